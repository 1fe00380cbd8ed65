/*
 * Shows two like buttons and a row of emoji for one target message, and reports the choice through
 * callbacks. It keeps no state and sends nothing itself; the owner supplies the target and clears
 * it in onDismiss. A tap inside also closes the pop-over through dismissOnSelect, so the button
 * handlers need not do that.
 */
import { IonButton, IonIcon, IonPopover } from '@ionic/react';
import { star, thumbsUp } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { feedPhrase } from '../../feed/feedPhrases';
import { REACTIONS } from '../conversation/conversationModel';
import type { DisplayMessage } from './messageStore';
import '../../core/emoji/emoji.css';

/**
 * JSX drops the line break between an icon and its label, so the gap has to be written out.
 */
const NBSP = '\u00a0';

/** The message a long press or tap asked to react to, and the event the pop-over opens at. */
export interface ReactionTarget {
  m: DisplayMessage;
  /**
   * Its native event is handed to IonPopover, which places itself by it.
   */
  event: MouseEvent;
}

/** The Lumet likes and the quick emoji of one message, shared by every chat screen. */
export function ReactionPopover(props: {
  target: ReactionTarget | null;
  /**
   * Not enough alone: with a null target the pop-over stays closed and has no content.
   */
  open: boolean;
  /** told as soon as the pop-over starts to close */
  onDismiss: () => void;
  onLike: (m: DisplayMessage, lumets: 1 | 10) => void;
  /**
   * Gives the position in REACTIONS, not the emoji: the third one reports 2. Reordering that list
   * therefore changes what a tap sends.
   */
  onReact: (m: DisplayMessage, index: number) => void;
}) {
  const { target, open, onDismiss, onLike, onReact } = props;
  return (
    <IonPopover
      isOpen={open && target !== null}
      event={target?.event.nativeEvent}
      onWillDismiss={onDismiss}
      showBackdrop={false}
      dismissOnSelect
      className="pv-react-popover"
    >
      {target && (
        <div className="pv-react-menu">
          <div className="pv-react-row">
            <IonButton
              size="small"
              fill="clear"
              onClick={() => onLike(target.m, 1)}
              aria-label={feedPhrase('likeCost')}
            >
              <IonIcon icon={thumbsUp} aria-hidden="true" />
              {NBSP}Like
            </IonButton>
            <IonButton
              size="small"
              fill="clear"
              onClick={() => onLike(target.m, 10)}
              aria-label={feedPhrase('superCost')}
            >
              <IonIcon icon={star} aria-hidden="true" />
              {NBSP}Super
            </IonButton>
          </div>
          <div className="pv-react-row">
            {REACTIONS.map((emoji, i) => (
              <IonButton
                key={emoji}
                size="small"
                fill="clear"
                className="pv-react-emoji pv-emoji-text"
                onClick={() => onReact(target.m, i)}
              >
                {emoji}
              </IonButton>
            ))}
          </div>
        </div>
      )}
    </IonPopover>
  );
}
