/*
 * Draws the conversation list from the state of one shared model and hands taps, pulls and scrolls
 * back to it. The screen holds no list data itself: a gesture calls a model method, the model
 * loads a page and updates its state, and the screen renders from that state again. Entering the
 * screen starts the model's load and poll, and leaving stops the poll. Rows receive plain
 * callbacks, so they work without knowing the model or the current tab.
 */
import {
  IonBadge,
  IonButton,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import type { ConversationEntry } from '@parvela/protocol';
import { chevronForward } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { prepareAds } from '../../ads';
import { Avatar } from '../../core/cards/Avatar';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { badgeText, messagesBadge } from '../../core/messagesBadge';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { LoadFailed } from '../../core/screens/LoadFailed';
import { call } from '../../core/services';
import { serverUiFlags } from '../../core/uiFlags';
import { platform } from '../../platform';
import { messagingPhrase } from '../messagingPhrases';
import { browserTimers } from '../timers';
import { ConversationListModel, type ListTab } from './conversationListModel';
import { pushToken, registerPush } from './pushRegistration';
import '../messaging.css';
import { Breakable } from '../../core/screens/Breakable';

/**
 * Null until the first render asks for the model. It sits outside the component because a model
 * created there would start again with no rows and zero badges on each mount.
 */
let shared: ConversationListModel | null = null;
/** One list for the whole run, so its rows and badges survive leaving the screen. */
function listModel(): ConversationListModel {
  shared ??= new ConversationListModel({
    call,
    timers: browserTimers,
    navigator: appNavigator,
    // Passed as a function because the model outlives the token's arrival: each load reads the
    // value anew, so a token delivered after the model was built goes out with the next request.
    pushToken: () => pushToken.value,
    dialogs,
    badge: messagesBadge,
  });
  return shared;
}

/**
 * The order here is the order of the buttons. An entry with a flag shows only while that flag is
 * on; one without a flag shows regardless.
 */
const TABS: { tab: ListTab; label: TextId; flag?: 'live_chat' }[] = [
  { tab: 'live', label: TextId.TXT_LIVE_CHAT, flag: 'live_chat' },
  { tab: 'all', label: TextId.TXT_CHAT_MSG_TAB },
  { tab: 'req', label: TextId.TXT_CHAT_REQ_TAB },
];

interface RowActions {
  onOpen: () => void;
  /** a request's two answers; absent on the other tabs */
  onAccept?: () => void;
  onDecline?: () => void;
}

/**
 * An entry with header text becomes a bare heading and ignores the callbacks, matching the model,
 * whose open() returns at once for such an entry.
 */
function Row({ entry, onOpen, onAccept, onDecline }: { entry: ConversationEntry } & RowActions) {
  if (entry.header) {
    return (
      <div className="pv-chat-heading">
        <b>{entry.header}</b>
      </div>
    );
  }
  // Only the exact value 'yes' counts as read; anything else gets the bold classes and the quoted
  // preview.
  const read = entry.read === 'yes';
  // Keeps the second line from being blank: an empty preview shows as ... when read and as "..."
  // in quotes when unread.
  const preview = entry.preview === '' ? '...' : entry.preview;
  const row = (
    <IonItem button detail={false} lines="none" onClick={onOpen} className="pv-chat-row">
      <div slot="start">
        <Avatar src={entry.avatar} size={48} />
      </div>
      <IonLabel>
        {entry.tag !== '' && <div className="pv-chat-tag">{entry.tag}</div>}
        <div className={`pv-chat-title${read ? '' : ' pv-unread'}`}>{entry.title}</div>
        <div className={`pv-chat-preview${read ? '' : ' pv-unread'}`}>{read ? preview : `"${preview}"`}</div>
      </IonLabel>
      <div slot="end" className="pv-chat-end">
        {entry.time !== '' && <span className="pv-chat-time">{entry.time}</span>}
        {entry.unread > 0 ? (
          <IonBadge
            color="danger"
            className="pv-chat-count"
            aria-label={messagingPhrase('unreadCount').replace('{n}', String(entry.unread))}
          >
            {badgeText(entry.unread)}
          </IonBadge>
        ) : (
          <IonIcon icon={chevronForward} color="medium" aria-hidden="true" />
        )}
      </div>
    </IonItem>
  );
  // Both answers must be present; with just one of them the row stays plain.
  if (!onAccept || !onDecline) return row;
  // Beside the row, not inside it: a button inside the row's own button could not be reached on its own.
  return (
    <div className="pv-chat-request">
      {row}
      <div className="pv-chat-answers">
        <IonButton size="small" shape="round" onClick={onAccept}>
          {messagingPhrase('accept')}
        </IonButton>
        <IonButton size="small" shape="round" fill="outline" color="medium" onClick={onDecline}>
          {messagingPhrase('decline')}
        </IonButton>
      </div>
    </div>
  );
}

/** "/messages": public group chats, private conversations and requests. */
export default function MessagesScreen() {
  useLanguage();
  const model = listModel();
  const state = useObservable(model);
  // The tab filter below reads the flags directly, outside the model's state, so without this
  // subscription a changed flag would not show until something else caused a render.
  useSyncExternalStore(
    (l) => serverUiFlags.subscribe(l),
    () => serverUiFlags.snapshot(),
  );
  // The two callbacks belong together: the model outlives the screen, so without leave() its timer
  // would go on loading every 5 seconds.
  useScreenEvents(
    () => {
      void model.show();
      void prepareAds();
      void registerPush(platform().push, appNavigator);
    },
    () => model.leave(),
  );

  // The order of the branches in the content matters. Each poll sets loading to true, so the
  // entries are tested first; otherwise the rows would give way to the spinner every 5 seconds.
  // The empty text appears only once a load has ended with no rows and no failure.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonSegment
            value={state.tab}
            onIonChange={(e) => {
              const tab = e.detail.value as ListTab;
              // Choosing a tab clears the rows and loads from the start, so an event naming the
              // tab already shown must not get through.
              if (tab !== state.tab) void model.choose(tab);
            }}
          >
            {TABS.filter((t) => !t.flag || serverUiFlags.isOn(t.flag)).map((t) => (
              <IonSegmentButton key={t.tab} value={t.tab} className="pv-chat-tab" data-tab={t.tab}>
                <IonLabel color={state.tab === t.tab ? 'primary' : 'medium'}>
                  <b>
                    <Breakable text={text(t.label)} />
                  </b>
                  {state.badges[t.tab] > 0 && (
                    <IonBadge color="danger" className="pv-chat-badge">
                      {state.badges[t.tab]}
                    </IonBadge>
                  )}
                </IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // A refused reply also resolves the promise, so the refresher closes then too, and the
            // rows already held stay.
            void model.refresh().then(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {state.loadFailed ? (
          <LoadFailed onRetry={() => void model.retry()} />
        ) : state.entries.length > 0 ? (
          <>
            <IonCard className="pv-chat-card">
              <IonList lines="none">
                {state.entries.map((entry) => (
                  <Row
                    key={`${String(entry.id)}:${entry.header}`}
                    entry={entry}
                    onOpen={() => model.open(entry)}
                    {...(state.tab === 'req' && {
                      // Only the requests tab supplies the answers; elsewhere the spread adds
                      // nothing. The model changes the tab and empties the entries in one update,
                      // so rows of the previous tab do not briefly gain these buttons.
                      onAccept: () => void model.accept(entry),
                      onDecline: () => void model.decline(entry),
                    })}
                  />
                ))}
              </IonList>
            </IonCard>
            <IonInfiniteScroll
              threshold="100px"
              disabled={state.ended}
              onIonInfinite={(e) => {
                // Moves the start on by 30, say from 0 to 30, and appends that page. From then on
                // the poll skips its loads, since it runs only at start 0; a first-page reply
                // would replace the longer list.
                void model.more().then(() => e.target.complete());
              }}
            >
              <IonInfiniteScrollContent loadingSpinner="crescent" />
            </IonInfiniteScroll>
          </>
        ) : state.loading ? (
          <div className="pv-center">
            <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
          </div>
        ) : (
          <div className="pv-center pv-chat-empty">
            <h2>{text(TextId.TXT_INFO_CHAT_CAP)}</h2>
            <img src="/assets/img/msg_pic.png" alt="" width="160" height="160" />
            <p>{text(TextId.TXT_INFO_CHAT_DESC)}</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
