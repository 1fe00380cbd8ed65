import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonChip,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { RchatGender, RchatTarget } from '@parvela/protocol';
import { RCHAT_NAME_MAX } from '@parvela/protocol';
import {
  add,
  checkmark,
  chevronBack,
  close,
  happy,
  personAdd,
  playSkipForward,
  send,
  shuffle,
} from 'ionicons/icons';
import { type MouseEvent, useEffect, useMemo, useState } from 'react';
import { checkAdGate, showAd } from '../../ads';
import { NoLikesDialog } from '../../ads/NoLikesDialog';
import { Avatar } from '../../core/cards/Avatar';
import { MenuSheet } from '../../core/cards/MenuSheet';
import { appConfig } from '../../core/config';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { call, newAccountStore } from '../../core/services';
import { useLazyOverlay } from '../../core/useLazyOverlay';
import { GifPicker } from '../../feed/comments/GifPicker';
import { loadGifs } from '../../feed/comments/gifs';
import { MessageList } from '../messages/MessageList';
import { ReactionPopover, type ReactionTarget } from '../messages/ReactionPopover';
import type { DisplayMessage } from '../messages/messageStore';
import type { BubbleActions } from '../messages/MessageViews';
import { browserTimers } from '../timers';
import { hasPartner, RandomChatModel } from './randomChatModel';
import '../messaging.css';
import './randomChat.css';

/** One of the six search pictures, at random. */
const pickSearchPicture = () => 1 + Math.floor(Math.random() * 6);

function useRandomChat(): RandomChatModel {
  return useMemo(
    () =>
      new RandomChatModel({
        call,
        timers: browserTimers,
        dialogs,
        navigator: appNavigator,
        me: async () => {
          const store = newAccountStore();
          await store.read();
          return store.account.id;
        },
        pick: pickSearchPicture,
        loadGifs: (category) => loadGifs(call, category),
        checkAdGate,
        showAd,
        webBase: appConfig.webBase,
      }),
    [],
  );
}

/** "/random_chat": a timed chat with a stranger, then the next one. */
export default function RandomChatScreen() {
  useLanguage();
  const model = useRandomChat();
  const state = useObservable(model);
  useScreenEvents(
    () => model.show(),
    () => model.leave(),
  );
  // Closing the page is a way out too; the ghost timeout covers a request the closing page never sends.
  useEffect(() => {
    const gone = () => void call('rchat_exit', {}, { quiet: true });
    window.addEventListener('pagehide', gone);
    return () => window.removeEventListener('pagehide', gone);
  }, []);

  const [reactFor, setReactFor] = useState<ReactionTarget | null>(null);
  const [actionsFor, setActionsFor] = useState<DisplayMessage | null>(null);
  const reactionsSheet = useLazyOverlay(state.reactions.open);
  const profileSheet = useLazyOverlay(state.profileOpen);

  const actions: BubbleActions = {
    more: (m) => setActionsFor(m),
    smile: (m, event) => setReactFor({ m, event }),
    reactions: (m) => void model.openReactions(m),
  };
  const partner = hasPartner(state.partnerId);
  const noThread = state.sendThread < 0;
  const ready = model.sendReady;

  const tapInput = (e: MouseEvent<HTMLDivElement>) => {
    const area = (
      e.currentTarget.querySelector('ion-textarea') as HTMLElement | null
    )?.getBoundingClientRect();
    if (area && e.clientX >= area.right) void model.sendText();
  };

  return (
    <IonPage className="pv-rchat">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {/* The shared back arrow's look, but leaving the random chat asks first. */}
            <IonButton onClick={() => void model.exit()} aria-label={text(TextId.TXT_CLOSE)}>
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div className="pv-chat-header">
            {/* A fresh picture per address: the generic fallback applies to each partner anew. */}
            <Avatar key={state.partnerAvatar} src={state.partnerAvatar} size={36} />
            <IonTitle className="pv-chat-header-title">{state.partnerName}</IonTitle>
          </div>
          <b
            slot="end"
            className="pv-rchat-time ion-padding-end"
            data-warning={state.timeWarning ? 'yes' : 'no'}
            style={{ color: `var(--ion-color-${state.timeWarning ? 'danger' : 'primary'})` }}
          >
            {state.timeLabel}
          </b>
        </IonToolbar>
        <IonProgressBar value={state.progress} />
        {state.friendState === 'freq' && (
          <IonToolbar className="pv-rchat-freq">
            <IonLabel className="ion-padding-start">{text(TextId.TXT_RCHAT_FRIEND_REQ)}</IonLabel>
            <IonButtons slot="end">
              <IonButton color="success" onClick={() => void model.answerFriend(true)} aria-label="accept">
                <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
              </IonButton>
              <IonButton color="danger" onClick={() => void model.answerFriend(false)} aria-label="reject">
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        )}
        {state.offline && <div className="pv-rchat-offline">{text(TextId.TXT_OFFLINE)}</div>}
      </IonHeader>

      <IonContent scrollY={false} className="pv-chat-content">
        {state.panel.caption !== '' ? (
          <div className="pv-center">
            <IonCard className="pv-rchat-panel">
              <IonCardHeader>
                <IonCardTitle>{state.panel.caption}</IonCardTitle>
              </IonCardHeader>
              <IonCardContent>
                {state.panel.picture ? (
                  <img src={state.panel.picture} alt="" width="96" height="96" />
                ) : (
                  <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
                )}
                <p>{state.panel.text}</p>
              </IonCardContent>
            </IonCard>
          </div>
        ) : (
          <div className="pv-chat-frame">
            <div className="pv-msg-area">
              <MessageList
                groups={state.groups}
                firstIndex={1_000_000}
                seenby=""
                onLoadMore={() => undefined}
                options={{ actions, randomChat: true }}
              />
            </div>
          </div>
        )}

        <ReactionPopover
          target={reactFor}
          onDismiss={() => setReactFor(null)}
          onLike={(m, lumets) => void model.like(m, lumets)}
          onReact={(m, i) => void model.react(m, i)}
        />

        <MenuSheet
          isOpen={actionsFor !== null}
          onClose={() => setActionsFor(null)}
          items={
            actionsFor
              ? [
                  { text: text(TextId.TXT_MSG_REPLY_CUR), run: () => model.setReplyTarget(actionsFor) },
                  {
                    text: text(TextId.TXT_MSG_DEL_CUR),
                    role: 'destructive' as const,
                    run: () => void model.deleteOne(actionsFor),
                  },
                  { text: text(TextId.TXT_CANCEL), role: 'cancel' as const },
                ]
              : []
          }
        />

        {reactionsSheet.mounted && (
          <IonModal
            isOpen={state.reactions.open}
            breakpoints={[0, 0.4, 0.75, 1]}
            initialBreakpoint={0.4}
            onDidDismiss={() => {
              reactionsSheet.dismissed();
              model.closeReactions();
            }}
          >
            <IonHeader>
              <IonToolbar id="modal">
                <IonButtons slot="end">
                  <IonButton onClick={() => model.closeReactions()} aria-label="close">
                    <IonIcon icon={close} aria-hidden="true" />
                  </IonButton>
                </IonButtons>
              </IonToolbar>
            </IonHeader>
            <IonContent>
              {state.reactions.loading ? (
                <div className="pv-center">
                  <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
                </div>
              ) : state.reactions.rows.length === 0 ? (
                <p className="pv-center pv-muted">{text(TextId.TXT_NO_LIKE_POST)}</p>
              ) : (
                <IonList lines="none">
                  {state.reactions.rows.map((r) => (
                    <IonItem key={`${String(r.id)}:${r.info}`}>
                      <div slot="start">
                        <Avatar src={r.avatar} size={36} />
                      </div>
                      <IonLabel>{r.name}</IonLabel>
                      <span slot="end">{r.info}</span>
                    </IonItem>
                  ))}
                </IonList>
              )}
            </IonContent>
          </IonModal>
        )}

        {profileSheet.mounted && (
          <IonModal
            isOpen={state.profileOpen}
            breakpoints={[0, 0.9]}
            initialBreakpoint={0.9}
            backdropDismiss={false}
            canDismiss={!state.profileOpen}
            onDidDismiss={() => profileSheet.dismissed()}
            className="pv-sheet pv-rchat-profile"
            aria-label={text(TextId.TXT_RCHAT_PROFILE_TITLE)}
          >
            <IonHeader>
              <IonToolbar id="modal">
                <IonIcon slot="start" icon={shuffle} className="ion-padding-start" aria-hidden="true" />
                <IonTitle>{text(TextId.TXT_RCHAT_PROFILE_TITLE)}</IonTitle>
              </IonToolbar>
            </IonHeader>
            <IonContent className="ion-padding">
              <IonLabel>{text(TextId.TXT_RCHAT_SET_NAME)}</IonLabel>
              <IonInput
                className="pv-rchat-nickname"
                maxlength={RCHAT_NAME_MAX}
                value={state.nickname}
                onIonInput={(e) => model.setNickname(String(e.detail.value ?? ''))}
              />
              <IonLabel>{text(TextId.TXT_RCHAT_SET_AVT)}</IonLabel>
              <div className="pv-rchat-avatars">
                {state.icons.map((icon, i) => (
                  <button
                    type="button"
                    key={icon}
                    className="pv-rchat-avatar"
                    aria-pressed={i === state.avatarIndex}
                    aria-label={state.names[i] ?? ''}
                    onClick={() => model.chooseAvatar(i)}
                  >
                    <img src={icon} alt="" width="64" height="64" />
                    {i === state.avatarIndex && (
                      <img className="pv-rchat-mark" src="/assets/img/bm.png" alt="" width="20" height="20" />
                    )}
                  </button>
                ))}
              </div>
              <IonLabel>{text(TextId.TXT_RCHAT_SET_GENDER)}</IonLabel>
              <IonSegment
                className="pv-rchat-gender"
                value={state.gender}
                onIonChange={(e) => model.setGender(String(e.detail.value) as RchatGender)}
              >
                <IonSegmentButton value="boy">
                  <IonLabel>{text(TextId.TXT_RCHAT_BOY)}</IonLabel>
                </IonSegmentButton>
                <IonSegmentButton value="girl">
                  <IonLabel>{text(TextId.TXT_RCHAT_GIRL)}</IonLabel>
                </IonSegmentButton>
              </IonSegment>
              <IonLabel>{text(TextId.TXT_RCHAT_SET_LOOKFOR)}</IonLabel>
              <IonSegment
                className="pv-rchat-target"
                value={state.target}
                onIonChange={(e) => model.setTarget(String(e.detail.value) as RchatTarget)}
              >
                <IonSegmentButton value="boy">
                  <IonLabel>{text(TextId.TXT_RCHAT_BOY)}</IonLabel>
                </IonSegmentButton>
                <IonSegmentButton value="girl">
                  <IonLabel>{text(TextId.TXT_RCHAT_GIRL)}</IonLabel>
                </IonSegmentButton>
                <IonSegmentButton value="both">
                  <IonLabel>{text(TextId.TXT_RCHAT_BOTH)}</IonLabel>
                </IonSegmentButton>
              </IonSegment>
              <div className="pv-rchat-profile-buttons">
                <IonButton fill="outline" color="medium" onClick={() => void model.exitNow()}>
                  {text(TextId.TXT_RCHAT_EXIT)}
                </IonButton>
                <IonButton className="pv-rchat-enter" onClick={() => void model.enterProfile()}>
                  {text(TextId.TXT_RCHAT_OK)}
                </IonButton>
              </div>
            </IonContent>
          </IonModal>
        )}

        <NoLikesDialog
          open={state.noLikes.open}
          adReady={state.noLikes.adReady}
          onDismiss={() => model.dismissNoLikes()}
          onWatch={() => model.watchAd()}
        />
      </IonContent>

      <IonFooter className="pv-composer">
        {state.quickShown && state.replies.length > 0 && (
          <div className="pv-rchat-quick">
            <span className="pv-small">Say Hello - </span>
            {state.replies.map((reply) => (
              <IonChip key={reply} onClick={() => void model.sendText(reply)}>
                {reply}
              </IonChip>
            ))}
          </div>
        )}
        <IonToolbar className="pv-rchat-actions">
          <IonButtons slot="start">
            <IonButton
              className="pv-rchat-friend"
              disabled={!partner || state.friendRequested}
              onClick={() => void model.requestFriend()}
            >
              <IonIcon slot="start" icon={personAdd} aria-hidden="true" />
              {text(TextId.TXT_RCHAT_FRIEND_BUT)}
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton className="pv-rchat-skip" disabled={!partner} onClick={() => void model.skip()}>
              <IonIcon slot="start" icon={playSkipForward} aria-hidden="true" />
              {text(TextId.TXT_RCHAT_SKIP_BUT)}
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {state.replyTarget && (
          <div className="pv-reply-bar">
            <div className="pv-reply-head">
              <b className="pv-small">{text(TextId.TXT_CMT_REPLYING_TO)}</b>
              <IonButton
                fill="clear"
                size="small"
                onClick={() => model.setReplyTarget(null)}
                aria-label="close"
              >
                <IonIcon icon={close} aria-hidden="true" />
              </IonButton>
            </div>
            <div className="pv-msg-quote">
              <b>{state.replyTarget.name}</b>
              <div className="pv-two-lines">{state.replyTarget.msg}</div>
            </div>
          </div>
        )}
        {state.toolsOpen &&
          (state.gifOpen ? (
            <GifPicker
              set={state.gifs}
              onSend={(gif) => void model.sendGif(gif)}
              onHide={() => model.hideGifs()}
              onChange={(c) => void model.loadGifCategory(c)}
            />
          ) : (
            <div className="pv-composer-tools">
              <IonButton fill="clear" size="small" disabled={noThread} onClick={() => void model.openGifs()}>
                <IonIcon slot="start" icon={happy} aria-hidden="true" />
                {text(TextId.TXT_CHAT_SEND_GIF)}
              </IonButton>
              {state.maxImg > 0 && (
                <span className="pv-small pv-composer-count">
                  {state.totalImg} / {state.maxImg}
                </span>
              )}
            </div>
          ))}
        {state.minWords > 0 && (
          <div className="pv-min-words">
            {text(TextId.CHAT_MSG_MIN_WORDS)}
            {state.count} / {state.minWords}
          </div>
        )}
        <div className="pv-composer-row">
          <IonButton
            fill="clear"
            onClick={() => model.setTools(!state.toolsOpen)}
            aria-label={state.toolsOpen ? 'close tools' : 'open tools'}
          >
            <IonIcon icon={state.toolsOpen ? close : add} aria-hidden="true" />
          </IonButton>
          <div className="pv-composer-input" onClick={tapInput}>
            <IonTextarea
              id="input-msg"
              autoGrow
              rows={1}
              maxlength={500}
              disabled={noThread}
              placeholder={text(TextId.TXT_CHAT_TYPE)}
              value={state.typed}
              onIonInput={(e) => model.type(e.detail.value ?? '')}
            />
            <IonIcon
              icon={send}
              className="pv-send-icon"
              color={ready ? 'primary' : 'medium'}
              role="button"
              aria-label="send"
            />
          </div>
        </div>
      </IonFooter>
    </IonPage>
  );
}
