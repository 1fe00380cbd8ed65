import { IonChip, IonLabel } from '@ionic/react';
import { call } from '../../core/services';
import type { ContentRecord } from '../contentRecord';
import { sendReaction } from './reactions';
import './comments.css';

export interface QuickReactionsProps {
  record: ContentRecord;
  index: number;
  onUpdate: (index: number, record: ContentRecord, local?: boolean) => void;
}

/** Ready-made reactions under a stream card; one tap posts one and hides the row. */
export function QuickReactions({ record, index, onUpdate }: QuickReactionsProps) {
  const reactions = record.react_comments.filter((r): r is string => typeof r === 'string');
  if (reactions.length === 0) return null;
  return (
    <div className="pv-quick-reactions">
      {reactions.map((reaction, i) => (
        <IonChip key={`${i}-${reaction}`} onClick={() => void sendReaction(call, record, index, reaction, onUpdate)}>
          <IonLabel>{reaction}</IonLabel>
        </IonChip>
      ))}
    </div>
  );
}
