/*
 * Draws a timed chat with a stranger: header with clock and partner, message area, profile sheet
 * and composer. One `RandomChatModel` runs the chat; the screen passes user actions to its methods
 * and renders from its state. The message area shows a card while `panel.caption` is not empty,
 * for instance a caption with a spinner when there is no picture, and the message list otherwise.
 * Showing and leaving the screen call `show` and `leave`, while closing the browser page bypasses
 * the model and sends the exit request directly.
 */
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
  IonLabel,
  IonModal,
  IonPage,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { RCHAT_GENDERS, RCHAT_NAME_MAX, RCHAT_TARGETS, type RchatTarget } from '@parvela/protocol';
import {
  checkmark,
  chevronBack,
  close,
  flagOutline,
  personAdd,
  playSkipForward,
  shuffle,
} from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { checkAdGate, showAd } from '../../ads';
import { Avatar } from '../../core/cards/Avatar';
import { appConfig } from '../../core/config';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { call, newAccountStore } from '../../core/services';
import { useLazyOverlay } from '../../core/useLazyOverlay';
import { loadGifs } from '../../feed/comments/gifs';
import { ComposerInput, ComposerTools, ReplyBar } from '../composer/ComposerParts';
import { MessageList } from '../messages/MessageList';
import { MessageOverlays, useMessageOverlays } from '../messages/MessageOverlays';
import { browserTimers } from '../timers';
import { hasPartner, RandomChatModel } from './randomChatModel';
import { rchatPhrase } from './rchatPhrases';
import '../messaging.css';
import './randomChat.css';
import { Breakable } from '../../core/screens/Breakable';

/**
 * Typed as a full record, so a new `RchatTarget` does not compile until it has a text here. It
 * holds ids and not finished texts, because the text is looked up at each render. Both segments of
 * the profile sheet share it, as every gender is also a valid target.
 */
const CHOICE_TEXTS: Record<RchatTarget, TextId> = {
  boy: TextId.TXT_RCHAT_BOY,
  girl: TextId.TXT_RCHAT_GIRL,
  both: TextId.TXT_RCHAT_BOTH,
};

/** The profile's own gender and the one it looks for, each a segment of the choices. */
function ChoiceSegment<T extends RchatTarget>(props: {
  className: string;
  /**
   * Buttons appear in this order, and each choice is also its button's key, so the list must hold
   * no duplicates.
   */
  choices: readonly T[];
  /**
   * The choice to highlight. The component keeps none of its own, so a pick shows for good only
   * when the caller passes the new value back in.
   */
  value: T;
  /**
   * Receives the event's value turned into a string and cast to `T`. Nothing checks that cast at
   * run time; it holds because the buttons take their values from `choices`.
   */
  onChange: (value: T) => void;
}) {
  // A pick makes a full circle: choosing `girl` as the target fires `onIonChange`, the caller
  // hands `girl` to `model.setTarget`, and the changed state returns it as `value`.
  return (
    <IonSegment
      className={props.className}
      value={props.value}
      onIonChange={(e) => props.onChange(String(e.detail.value) as T)}
    >
      {props.choices.map((choice) => (
        <IonSegmentButton key={choice} value={choice}>
          <IonLabel>
            <Breakable text={text(CHOICE_TEXTS[choice])} />
          </IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** One of the six search pictures, at random. */
const pickSearchPicture = () => 1 + Math.floor(Math.random() * 6);

/**
 * Wires the model to the app. Network, timers, dialogs, navigation, ads and even the random
 * picture reach it through this one object, so replacing one of them for the random chat is done
 * here.
 */
function useRandomChat(): RandomChatModel {
  // The empty dependency list keeps one model across renders. Building another on a later render
  // would drop the running chat's state and leave the screen events and the buttons talking to
  // different models.
  return useMemo(
    () =>
      new RandomChatModel({
        call,
        timers: browserTimers,
        dialogs,
        navigator: appNavigator,
        // A function and not a value: the account is read when the model asks for the id, not when
        // the screen is first rendered.
        me: async () => {
          const store = newAccountStore();
          // The read has to finish first, since the id below is taken from what it loaded into
          // this new store.
          await store.read();
          return store.account.id;
        },
        pick: pickSearchPicture,
        // Binds the app's `call`, so the model only has to name a category.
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
  // The result is not used. Labels are looked up from an id alone while rendering, so a changed
  // language becomes visible only when this component renders again.
  useLanguage();
  const model = useRandomChat();
  // Not everything drawn comes from this state: `friendNote`, `sendReady`, `tools` and `mayDelete`
  // are read from the model itself during the render. A change to `friendNote` or `sendReady`
  // therefore shows only with the next render.
  const state = useObservable(model);
  // Ionic can keep a page mounted after the user has moved on, so mounting and unmounting would be
  // the wrong moments to start and end a chat. The model has to cope with `show` being called
  // again after `leave`.
  useScreenEvents(
    () => model.show(),
    () => model.leave(),
  );
  // Closing the page is a way out too; the ghost timeout covers a request the closing page never sends.
  useEffect(() => {
    // Calls the service directly because the back button's `model.exit()` asks first, and a
    // closing page cannot wait for an answer. Nobody is left to read the reply either, so the
    // promise is dropped. The function has a name so that the cleanup can remove the very same
    // one.
    const gone = () => void call('rchat_exit', {}, { quiet: true });
    // This event comes when the browser unloads or hides the whole page, as on closing the tab or
    // reloading. Moving to another route inside the app does not raise it; that way out is covered
    // by `model.leave()`.
    window.addEventListener('pagehide', gone);
    // Without the removal, a screen that is long gone would still send `rchat_exit` when the page
    // closes, once for every earlier mount.
    return () => window.removeEventListener('pagehide', gone);
  }, []);

  // Called once and shared: the bubbles in the message list get `overlays.bubble`, and
  // `MessageOverlays` gets the whole object. Both need the same instance for an action on a bubble
  // to reach the overlay drawn for it.
  const overlays = useMessageOverlays(model.actions);
  // Two flags drive the profile sheet: `mounted` decides whether it exists, `state.profileOpen`
  // whether it is open. While it is open, `canDismiss` is false, so neither a swipe nor the
  // backdrop closes it. Once the model clears `profileOpen` the sheet may close, and
  // `onDidDismiss` then reports back through `dismissed()`. Removing the sheet on `profileOpen`
  // alone would cut off its closing animation.
  const profileSheet = useLazyOverlay(state.profileOpen);
  // Needed by three buttons. Skip asks for nothing more, the friend request must also not have
  // been sent yet, and reporting appears only while `state.chat` is `chat`.
  const partner = hasPartner(state.partnerId);
  // A negative thread means there is nowhere to send to, so the composer's tools and input are
  // disabled; 0 still counts as a thread. The quick replies do not look at this and follow
  // `quickShown`.
  const noThread = state.sendThread < 0;
  // In the profile sheet `icons` and `names` run in parallel, and `avatarIndex` points into both,
  // so reordering one list alone gives pictures the wrong labels. Icons and quick replies serve as
  // their own keys and must be distinct. The message list gets a fixed `firstIndex` and an
  // `onLoadMore` that does nothing, because no older messages are fetched here.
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
          {state.chat === 'chat' && partner && (
            <IonButtons slot="end">
              <IonButton
                className="pv-rchat-report"
                onClick={() => void model.reportPartner()}
                aria-label={text(TextId.TXT_REPORT_ADMIN)}
              >
                <IonIcon slot="icon-only" icon={flagOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        <IonProgressBar value={state.progress} />
        {state.friendState === 'freq' && (
          <IonToolbar className="pv-rchat-freq">
            <IonLabel className="ion-padding-start">{text(TextId.TXT_RCHAT_FRIEND_REQ)}</IonLabel>
            <IonButtons slot="end">
              <IonButton
                color="success"
                onClick={() => void model.answerFriend(true)}
                aria-label={rchatPhrase('accept')}
              >
                <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
              </IonButton>
              <IonButton
                color="danger"
                onClick={() => void model.answerFriend(false)}
                aria-label={rchatPhrase('reject')}
              >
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
                options={{ actions: overlays.bubble, randomChat: true }}
              />
            </div>
          </div>
        )}

        <MessageOverlays
          actions={model.actions}
          overlays={overlays}
          onReply={(m) => model.setReplyTarget(m)}
          menuItems={(m) =>
            model.mayDelete(m)
              ? [
                  {
                    text: text(TextId.TXT_MSG_DEL_CUR),
                    role: 'destructive' as const,
                    // Offered only for messages the model lets the user delete; for others the
                    // list of extra menu items is empty. `m` is the message the menu was built
                    // for, so the deletion hits that one even if newer messages have arrived
                    // since.
                    run: () => void model.deleteOne(m),
                  },
                ]
              : []
          }
        />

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
                <IonTitle>
                  <Breakable text={text(TextId.TXT_RCHAT_PROFILE_TITLE)} />
                </IonTitle>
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
              <ChoiceSegment
                className="pv-rchat-gender"
                choices={RCHAT_GENDERS}
                value={state.gender}
                onChange={(gender) => model.setGender(gender)}
              />
              <IonLabel>{text(TextId.TXT_RCHAT_SET_LOOKFOR)}</IonLabel>
              <ChoiceSegment
                className="pv-rchat-target"
                choices={RCHAT_TARGETS}
                value={state.target}
                onChange={(target) => model.setTarget(target)}
              />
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
      </IonContent>

      <IonFooter className="pv-composer">
        {state.quickShown && state.replies.length > 0 && (
          <div className="pv-rchat-quick">
            <span className="pv-small">{rchatPhrase('sayHello')}</span>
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
          {model.friendNote !== '' && (
            <IonLabel className="pv-rchat-friend-note" role="status">
              {rchatPhrase(model.friendNote)}
            </IonLabel>
          )}
          <IonButtons slot="end">
            <IonButton className="pv-rchat-skip" disabled={!partner} onClick={() => void model.skip()}>
              <IonIcon slot="start" icon={playSkipForward} aria-hidden="true" />
              {text(TextId.TXT_RCHAT_SKIP_BUT)}
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {state.replyTarget && (
          <ReplyBar target={state.replyTarget} onClear={() => model.setReplyTarget(null)} />
        )}
        <ComposerTools
          tools={model.tools}
          onGif={(gif) => void model.sendGif(gif)}
          disabled={noThread}
          maxImg={state.maxImg}
          totalImg={state.totalImg}
        />
        <ComposerInput
          tools={model.tools}
          minWords={state.minWords}
          count={state.count}
          typed={state.typed}
          onType={(typed) => model.type(typed)}
          ready={model.sendReady}
          onSend={() => void model.sendText()}
          disabled={noThread}
        />
      </IonFooter>
    </IonPage>
  );
}
