/*
 * Draws the box where a comment is written and decides which taps count as a send. The typed text
 * and the reply target belong to the parent and come in as props, while the attached GIF, the
 * picker and the anonymous tick sit in a CommentInputModel that the component creates and
 * observes. A click in the message row bubbles up to tapRow, which judges it by position, or by
 * its target for a keyboard press, and then hands the GIF and the tick to onSend. The text is not
 * handed over, since the parent already holds it.
 */
import type { CommentRecord } from '@parvela/protocol';
import { IonButton, IonCheckbox, IonIcon, IonTextarea } from '@ionic/react';
import { close, send } from 'ionicons/icons';
import { type MouseEvent, useRef, useState } from 'react';
import { text, TextId } from '../../core/localisation';
import { call } from '../../core/services';
import { gifFallBack } from './CommentItem';
import { isSendTap } from './commentListModel';
import { GifPicker } from './GifPicker';
import { CommentInputModel } from './gifs';
import { useObservable } from '../../core/hooks';
import { screenPhrase } from '../../core/screenPhrases';

/**
 * Limits typing only, as the textarea's maxlength; tapRow does not check the length again.
 */
export const COMMENT_MAX_LENGTH = 500;

export interface CommentInputProps {
  /**
   * Controlled by the parent: each edit goes out through onTextChange and shows once it comes back
   * here. A null input value is reported as an empty string.
   */
  text: string;
  onTextChange: (text: string) => void;
  replyTarget: CommentRecord | null;
  onClearReply: () => void;
  /** a tap on the send zone, with what is attached */
  onSend: (gif: string, anonymous: boolean) => void;
}

/** The reply bar, the attached GIF, the message row (or the GIF picker) and the anonymous box. */
export function CommentInput({
  text: typed,
  onTextChange,
  replyTarget,
  onClearReply,
  onSend,
}: CommentInputProps) {
  // The initialiser function makes one model for the life of the component; a plain call here
  // would build a new one on each render.
  const [model] = useState(() => new CommentInputModel(call));
  const state = useObservable(model);
  const area = useRef<HTMLIonTextareaElement>(null);

  const tapRow = (event: MouseEvent<HTMLDivElement>) => {
    // With no textarea mounted the edge is infinitely far right, so no tap position can pass as a
    // send.
    const right = area.current?.getBoundingClientRect().right ?? Number.POSITIVE_INFINITY;
    // A keyboard press on the send button has no position of its own.
    const keyboardSend =
      event.detail === 0 && (event.target as HTMLElement).closest('.pv-comment-send') !== null;
    // With the textarea ending at x = 300, a tap at 300 or 310 sends and one at 299 only lands in
    // the text.
    if (!keyboardSend && !isSendTap(event.clientX, right)) return;
    onSend(state.gif, state.anonymous);
    model.sent();
  };

  return (
    <div className="pv-comment-input">
      {replyTarget && (
        <div className="pv-comment-replying">
          <div className="pv-comment-replying-bar">
            <small>
              <b>{text(TextId.TXT_CMT_REPLYING_TO)}</b>
            </small>
            <IonButton size="small" fill="clear" aria-label={text(TextId.TXT_CLOSE)} onClick={onClearReply}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </div>
          <blockquote className="pv-comment-quote">
            <b>{replyTarget.user_name}</b>
            <span className="pv-two-lines">{replyTarget.comment}</span>
          </blockquote>
        </div>
      )}
      {state.gif !== '' && (
        <div className="pv-comment-attached">
          <img src={state.gif} alt="" onError={gifFallBack} />
          <IonButton
            size="small"
            fill="clear"
            aria-label={text(TextId.TXT_CLOSE)}
            onClick={() => model.removeGif()}
          >
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
      )}
      {state.pickerOpen ? (
        <GifPicker
          set={state.gifSet}
          onSend={(gif) => model.pick(gif)}
          onHide={() => model.hidePicker()}
          onChange={(category) => void model.chooseCategory(category)}
        />
      ) : (
        <div className="pv-comment-row" onClick={tapRow}>
          <button
            type="button"
            className="pv-comment-gif-button"
            onClick={(event) => {
              // The button lies inside the row, so without this the click would also reach tapRow
              // and be judged as a possible send.
              event.stopPropagation();
              void model.openPicker();
            }}
          >
            GIF
          </button>
          <IonTextarea
            ref={area}
            className="pv-comment-area"
            rows={1}
            autoGrow
            maxlength={COMMENT_MAX_LENGTH}
            placeholder={text(TextId.TXT_TYPE_COMMENT)}
            value={typed}
            onIonInput={(e) => onTextChange(e.detail.value ?? '')}
          />
          <button type="button" className="pv-comment-send" aria-label={screenPhrase('send')}>
            <IonIcon icon={send} color="primary" aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="pv-comment-anonymous">
        <IonCheckbox
          checked={state.anonymous}
          labelPlacement="end"
          onIonChange={(e) => model.setAnonymous(e.detail.checked)}
          className={state.anonymous ? 'pv-ticked' : undefined}
        >
          {text(TextId.TXT_ANONYMOUS_COMMENT)}
        </IonCheckbox>
      </div>
    </div>
  );
}
