/*
 * Draws a post's ready-made reactions as a row of chips and passes the tapped one to sendReaction
 * with the record and onUpdate. No state is kept here, so the row depends on the record alone.
 */
import { IonChip, IonLabel } from '@ionic/react';
import { pressable } from '../../core/pressable';
import { call } from '../../core/services';
import type { ContentRecord, FeedUpdateHandler } from '../contentRecord';
import { sendReaction } from './reactions';
import './comments.css';
import '../../core/emoji/emoji.css';

export interface QuickReactionsProps {
  record: ContentRecord;
  onUpdate: FeedUpdateHandler;
}

/** Ready-made reactions under a stream card; one tap posts one and hides the row. */
export function QuickReactions({ record, onUpdate }: QuickReactionsProps) {
  if (record.react_comments.length === 0) return null;
  // The key joins index and text, so two equal reactions in one list still get different keys.
  return (
    <div className="pv-quick-reactions pv-emoji-text">
      {record.react_comments.map((reaction, i) => (
        <IonChip
          key={`${i}-${reaction}`}
          role="button"
          {...pressable(() => void sendReaction(call, record, reaction, onUpdate))}
        >
          <IonLabel>{reaction}</IonLabel>
        </IonChip>
      ))}
    </div>
  );
}
