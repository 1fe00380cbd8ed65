/*
 * Draws a run of messages from one sender. MessageGroupView picks the layout for own or others'
 * messages and passes the same options to each Bubble, which adds the quote, name, reactions and
 * controls around BubbleContent. Nothing here keeps state: taps either navigate through
 * appNavigator or call the BubbleActions given in the options.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipsisHorizontal, happyOutline, wallet } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { Avatar } from '../../core/cards/Avatar';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import {
  type DisplayMessage,
  imageViewerPath,
  type MessageGroup,
  moneyAmount,
  num,
  pictureBubbleBox,
} from './messageStore';
import { screenPhrase } from '../../core/screenPhrases';
import { messagingPhrase } from '../messagingPhrases';
import '../../core/emoji/emoji.css';

/**
 * No-break spaces are not collapsed by the browser as ordinary ones would be, so the gap between
 * the name and the followed mark keeps its width.
 */
const NBSP2 = '\u00a0\u00a0';

/** What a bubble's controls do; left out, a bubble has none (the random chat decides its own). */
export interface BubbleActions {
  more: (m: DisplayMessage) => void;
  /**
   * Takes the event too, because the reaction pop-over needs a place to open at.
   */
  smile: (m: DisplayMessage, event: MouseEvent) => void;
  reactions: (m: DisplayMessage) => void;
}

export interface GroupOptions {
  /** the random chat hides reply names and does not open profiles */
  randomChat?: boolean;
  actions?: BubbleActions;
}

/**
 * Builds the class list from side, base format and squared corners. Unset corners give empty
 * strings, which the filter drops: an own message with only top set ends in "pv-own pv-sq-top".
 */
function bubbleClass(m: DisplayMessage, owned: boolean): string {
  const side = owned ? 'pv-own' : 'pv-other';
  return [
    'pv-bubble',
    `pv-bubble-${m.format.base}`,
    side,
    m.format.top ? 'pv-sq-top' : '',
    m.format.bottom ? 'pv-sq-bottom' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** A message's content by its kind. */
export function BubbleContent({ m }: { m: DisplayMessage }) {
  switch (m.type) {
    case 'post': {
      // Shared by the icon and the title, so both open the same post; the icon is left out when
      // the message has none.
      const open = () => appNavigator.forward(`/content/${num(m.extra.id)}/msg`);
      return (
        <div className="pv-msg-post">
          <i className="pv-small">{text(TextId.TXT_MSG_SHAREAPOST_TAG)}</i>
          {m.extra.icon ? (
            <img src={m.extra.icon} alt="" onClick={open} className="pv-msg-post-icon" />
          ) : null}
          <b onClick={open}>{m.extra.title}</b>
        </div>
      );
    }
    // The dollar sign before the braces is literal text in JSX, not template syntax, so an amount
    // of 5 shows as $5.
    case 'money':
      return (
        <div className="pv-msg-money">
          <div className="pv-small">{text(TextId.TXT_MSG_SENT_MONEY_TAG)}</div>
          <div className="pv-msg-money-amount">${moneyAmount(m.msg)}</div>
          <IonButton fill="clear" size="small" onClick={() => appNavigator.forward('/token/wallet')}>
            <IonIcon slot="start" icon={wallet} aria-hidden="true" />
            {text(TextId.TXT_MSG_OPEN_WALLET)}
          </IonButton>
        </div>
      );
    // The message text is the picture's address here, used both as the source and to build the
    // viewer's path. When a box is known, its width and height reserve the space before the lazy
    // image loads, so the rows around it do not jump; without one the attributes are left out.
    case 'img': {
      const box = pictureBubbleBox(m.extra);
      return (
        <img
          className="pv-msg-img"
          src={m.msg}
          alt=""
          width={box?.width}
          height={box?.height}
          loading="lazy"
          onClick={() => appNavigator.forward(imageViewerPath(m.msg))}
        />
      );
    }
    // Any kind without a case of its own is shown as plain text; React escapes it, so markup in a
    // message appears as typed.
    default:
      return <div className="pv-msg-text">{m.msg}</div>;
  }
}

function Bubble({ m, owned, options }: { m: DisplayMessage; owned: boolean; options: GroupOptions }) {
  // Deleted and info messages return early, so they get no controls, quote, name or reactions.
  // They still carry data-msg, like every other line.
  if (m.type === 'del') {
    return (
      <div className={`pv-msg-line ${owned ? 'pv-own' : 'pv-other'}`} data-msg={num(m.id)}>
        <i className="pv-msg-deleted">{text(TextId.TXT_THIS_MSG_DELETED)}</i>
      </div>
    );
  }
  if (m.type === 'info') {
    return (
      <div className={`pv-msg-line ${owned ? 'pv-own' : 'pv-other'}`} data-msg={num(m.id)}>
        <b className="pv-msg-info">{m.msg}</b>
      </div>
    );
  }
  // Without actions both controls come out as undefined and React renders nothing for them. The
  // reactions button under the content depends on m.emo instead, so it still shows, but a tap on
  // it then does nothing.
  const actions = options.actions;
  const more = actions && (
    <button
      type="button"
      className="pv-msg-control"
      aria-label={screenPhrase('more')}
      onClick={() => actions.more(m)}
    >
      <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
    </button>
  );
  // Only other people's messages get the react button; for an own one this is false, which renders
  // nothing.
  const smile = actions && !owned && (
    <button
      type="button"
      className="pv-msg-control"
      aria-label={messagingPhrase('react')}
      onClick={(e) => actions.smile(m, e)}
    >
      <IonIcon icon={happyOutline} aria-hidden="true" />
    </button>
  );
  // The order of the children sets the sides: an own line is more, bubble; another's line is
  // bubble, smile, more.
  return (
    <div className={`pv-msg-line ${owned ? 'pv-own' : 'pv-other'}`} data-msg={num(m.id)}>
      {owned && more}
      <div className={bubbleClass(m, owned)}>
        {m.ref_name !== '' && (
          <div className="pv-msg-quote">
            {!options.randomChat && <b>{m.ref_name}</b>}
            <div className="pv-one-line">{m.ref_msg}</div>
          </div>
        )}
        {m.showName && (
          <div className="pv-msg-name">
            {m.name}
            {NBSP2}
            {m.followed && (
              <IonIcon
                icon={checkmarkCircle}
                className="pv-followed"
                aria-label={messagingPhrase('followed')}
              />
            )}
          </div>
        )}
        <BubbleContent m={m} />
        {m.emo !== '' && (
          <button type="button" className="pv-msg-emo pv-emoji-text" onClick={() => actions?.reactions(m)}>
            {m.emo}
          </button>
        )}
      </div>
      {smile}
      {!owned && more}
    </div>
  );
}

/** A run of one sender's messages with its avatar (others) and time label. */
export function MessageGroupView({ group, options = {} }: { group: MessageGroup; options?: GroupOptions }) {
  const owned = group.owned;
  const openSender = () => {
    // Sender 42 opens /user/42; a sender of 0 or below has no profile to open, and in the random
    // chat the tap is ignored.
    if (!options.randomChat && group.sender > 0) appNavigator.forward(`/user/${group.sender}`);
  };
  const bubbles: ReactNode = group.messages.map((m) => (
    <Bubble key={String(m.id)} m={m} owned={owned} options={options} />
  ));
  // Own messages need no avatar, so the bubbles sit directly in the group without the extra
  // column.
  if (owned) {
    return (
      <div className="pv-msg-group pv-own">
        {bubbles}
        <div className="pv-msg-time pv-own">{group.last_sent}</div>
      </div>
    );
  }
  return (
    <div className="pv-msg-group pv-other">
      <div className="pv-msg-avatar" onClick={openSender}>
        <Avatar src={group.avatar} size={32} />
      </div>
      <div className="pv-msg-column">
        {bubbles}
        <div className="pv-msg-time">{group.last_sent}</div>
      </div>
    </div>
  );
}
