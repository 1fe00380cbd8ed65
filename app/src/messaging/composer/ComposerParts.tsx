import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import { add, close, happy, send } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { text, TextId } from '../../core/localisation';
import { GifPicker } from '../../feed/comments/GifPicker';
import { useObservable } from '../../core/hooks';
import type { GifDrawer } from './gifDrawer';
import { screenPhrase } from '../../core/screenPhrases';
import { messagingPhrase } from '../messagingPhrases';

/** The message being answered, above the input, with the button that lets it go. */
export function ReplyBar({
  target,
  onClear,
}: {
  target: { name: string; msg: string };
  onClear: () => void;
}) {
  return (
    <div className="pv-reply-bar">
      <div className="pv-reply-head">
        <b className="pv-small">{text(TextId.TXT_CMT_REPLYING_TO)}</b>
        <IonButton fill="clear" size="small" onClick={onClear} aria-label={text(TextId.TXT_CLOSE)}>
          <IonIcon icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="pv-msg-quote">
        <b>{target.name}</b>
        <div className="pv-two-lines">{target.msg}</div>
      </div>
    </div>
  );
}

/**
 * The count towards the chat's minimum, then the row of the tools toggle and the text input. The send button
 * sits at the input's right edge: a tap there, or beyond the text area, sends.
 */
export function ComposerInput(props: {
  tools: GifDrawer;
  minWords: number;
  count: number;
  typed: string;
  onType: (typed: string) => void;
  ready: boolean;
  onSend: () => void;
  disabled?: boolean;
}) {
  const { toolsOpen } = useObservable(props.tools);
  const tapInput = (e: MouseEvent<HTMLDivElement>) => {
    const area = (
      e.currentTarget.querySelector('ion-textarea') as HTMLElement | null
    )?.getBoundingClientRect();
    if (area && e.clientX >= area.right) props.onSend();
  };
  return (
    <>
      {props.minWords > 0 && (
        <div className="pv-min-words">
          {text(TextId.CHAT_MSG_MIN_WORDS)}
          {props.count} / {props.minWords}
        </div>
      )}
      <div className="pv-composer-row">
        <IonButton
          fill="clear"
          onClick={() => props.tools.setTools(!toolsOpen)}
          aria-label={messagingPhrase(toolsOpen ? 'closeTools' : 'openTools')}
        >
          <IonIcon icon={toolsOpen ? close : add} aria-hidden="true" />
        </IonButton>
        <div className="pv-composer-input" onClick={tapInput}>
          <IonTextarea
            id="input-msg"
            autoGrow
            rows={1}
            maxlength={500}
            disabled={props.disabled}
            placeholder={text(TextId.TXT_CHAT_TYPE)}
            value={props.typed}
            onIonInput={(e) => props.onType(e.detail.value ?? '')}
          />
          <button
            type="button"
            className="pv-send-icon"
            aria-label={screenPhrase('send')}
            onClick={(e) => {
              // The row would take this tap for one beyond the text area and send a second time.
              e.stopPropagation();
              props.onSend();
            }}
          >
            <IonIcon icon={send} color={props.ready ? 'primary' : 'medium'} aria-hidden="true" />
          </button>
        </div>
      </div>
    </>
  );
}

/**
 * The tools drawer above the input: the GIF picker while it is open, else the tool buttons (`before` and
 * `after` the GIF button) and the count of pictures against the chat's limit.
 */
export function ComposerTools(props: {
  tools: GifDrawer;
  onGif: (url: string) => void;
  disabled: boolean;
  maxImg: number;
  totalImg: number;
  before?: ReactNode;
  after?: ReactNode;
}) {
  const { tools } = props;
  const state = useObservable(tools);
  if (!state.toolsOpen) return null;
  if (state.gifOpen)
    return (
      <GifPicker
        set={state.gifs}
        onSend={props.onGif}
        onHide={() => tools.hideGifs()}
        onChange={(c) => void tools.loadGifCategory(c)}
      />
    );
  return (
    <div className="pv-composer-tools">
      {props.before}
      <IonButton fill="clear" size="small" disabled={props.disabled} onClick={() => void tools.openGifs()}>
        <IonIcon slot="start" icon={happy} aria-hidden="true" />
        {text(TextId.TXT_CHAT_SEND_GIF)}
      </IonButton>
      {props.after}
      {props.maxImg > 0 && (
        <span className="pv-small pv-composer-count">
          {props.totalImg} / {props.maxImg}
        </span>
      )}
    </div>
  );
}
