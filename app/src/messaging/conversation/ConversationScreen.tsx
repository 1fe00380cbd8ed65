/*
 * Shows the conversation named by the route's id and type: header, pinned card, messages, menus,
 * member sheet and input bar. The route goes into a ConversationModel that is created once and
 * opened again when the id or type changes. The screen draws that model's state, and taps mostly
 * go back as calls on the model, whose next state redraws the screen. The input bar gets its
 * limits and flags from the same state and asks the same model to reload after a send. Whether the
 * popover menu is open is kept here, since the model has no need of it.
 */
import type { RouteType } from '@parvela/protocol';
import {
  IonButton,
  IonButtons,
  IonCard,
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
  IonPopover,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  ban,
  chatbubbles,
  close,
  ellipsisVertical,
  image,
  lockClosed,
  lockOpen,
  people,
  person,
  trash,
} from 'ionicons/icons';
import { type MouseEvent, useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import { checkAdGate, showAd } from '../../ads';
import { Avatar } from '../../core/cards/Avatar';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { LoadFailed } from '../../core/screens/LoadFailed';
import { appConfig } from '../../core/config';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator, fullReload } from '../../core/navigation';
import { call, newAccountStore, newServiceClient } from '../../core/services';
import { useLazyOverlay } from '../../core/useLazyOverlay';
import { platform } from '../../platform';
import { MessageComposer } from '../composer/MessageComposer';
import { MessageList } from '../messages/MessageList';
import { MessageOverlays, useMessageOverlays } from '../messages/MessageOverlays';
import { browserTimers } from '../timers';
import { ConversationModel, mayDelete, routeTypeOf, SUPPORT_ID } from './conversationModel';
import '../messaging.css';
import { screenPhrase } from '../../core/screenPhrases';
import { messagingPhrase } from '../messagingPhrases';

/**
 * Builds the screen's model from the app's real services and keeps it open on the current route.
 * The services are fixed at the first render, so nothing in them may depend on id or type; a later
 * route reaches the model only through open().
 */
function useConversation(id: number, type: RouteType): ConversationModel {
  // The empty dependency list matters beyond this hook. The input bar keeps the callbacks of its
  // first render, and those call this model; a new model per route would leave the bar reloading
  // and clearing replies on the old one.
  const model = useMemo(
    () =>
      new ConversationModel(
        {
          call,
          timers: browserTimers,
          navigator: appNavigator,
          dialogs,
          fullReload,
          // Looks the account up at each call instead of once, so the model gets the id as it is
          // stored at that time.
          me: async () => {
            const store = newAccountStore();
            // The read has to finish before `account` is used, the same order in which the live
            // channel builds its address.
            await store.read();
            return store.account.id;
          },
          copy: (t) => platform().clipboard.write(t),
          checkAdGate,
          showAd,
          // The wrapper puts off the platform() lookup until a picture is really wanted; building
          // the model does not touch the pickers.
          pickPhoto: () => platform().pickers.pickPhoto(),
          // A client is asked for at each upload rather than held by the model for the life of the
          // screen.
          upload: (address, fields) => newServiceClient().uploadImage(address, fields),
          webBase: appConfig.webBase,
        },
        { id, type },
      ),
    // One model per screen; a new route id reopens it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Runs after the first render and again when the id or type changes: going from
  // /chatmsg/5/thread to /chatmsg/9/thread opens 9 on the same model. Other renders, such as those
  // caused by an arriving message, do not reopen it. Stopping is not done here but through
  // leave(), which the screen ties to its own events.
  useEffect(() => {
    void model.open({ id, type });
  }, [model, id, type]);
  return model;
}

/** "/chatmsg/:id/:type": one conversation. */
export default function ConversationScreen() {
  // Called for its effect alone. The labels are looked up while rendering, so they can change
  // language only when this component renders again.
  useLanguage();
  const params = useParams();
  // The range of the id shapes the header. A negative id shows an e-mail field in place of the
  // avatar and title, because the receiver still has to be entered. Zero and 1 show the title but
  // no menu button, and from 2 on the menu is there too. A route without an id counts as 0.
  const id = Number(params.id ?? 0);
  // The route's text is turned into a RouteType once, here, so the model, the list's key and the
  // input bar all work with the same value.
  const type = routeTypeOf(params.type);
  const model = useConversation(id, type);
  const state = useObservable(model);
  // Tells the model when the screen comes into view and when it is left. This is separate from
  // open(), which follows the route, so a return to a screen that is still mounted reaches the
  // model although neither id nor type has changed.
  useScreenEvents(
    () => model.show(),
    () => model.leave(),
  );

  // The click is kept with the flag because the popover uses it to place itself beside the tapped
  // button; closing the menu drops it again.
  const [menu, setMenu] = useState<{ open: boolean; event?: MouseEvent }>({ open: false });
  // Links two places in the tree: its `bubble` part goes to each message through the list's
  // options, and the whole object goes to MessageOverlays, which shows what a bubble asked for.
  // Both work on the same model.actions.
  const overlays = useMessageOverlays(model.actions);
  // membersOpen belongs to the model, while this hook decides whether the modal is in the tree.
  // The menu item and the close button change only the model's flag.
  const membersSheet = useLazyOverlay(state.membersOpen);
  // Used to leave the block button off the user's own row in the member list, and by mayDelete to
  // choose the last item of a message's menu.
  const me = model.signedIn;
  // Shows the menu items for renaming, the background and closing the channel. Deleting single
  // messages does not use this flag: mayDelete is given state.admin instead.
  const groupAdmin = model.isGroupAdmin;

  // False for any other conversation, which React draws as nothing, so only the support
  // conversation explains itself when its list is empty.
  const help = id === SUPPORT_ID && (
    <div className="pv-center pv-chat-empty">
      <h2>{text(TextId.TXT_INFO_HELP_CAP)}</h2>
      <img src="/assets/img/help_pic.png" alt="" width="160" height="160" />
      <p>{text(TextId.TXT_INFO_HELP_DESC)}</p>
    </div>
  );

  // A failed load puts a retry view in place of the list. The list's key joins id and type, so
  // moving from "5:thread" to "9:thread" mounts a new list and no scroll position carries over.
  // The input bar has no key: it stays mounted and gets the new route through its props. The
  // background address passes through encodeURI, which escapes spaces and double quotes; an
  // unescaped quote would end the url("...") value early.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <HeaderBack defaultPath="/main" />
          {id >= 0 ? (
            <div
              className="pv-chat-header"
              onClick={() => state.partnerId > 0 && appNavigator.forward(`/user/${state.partnerId}`)}
            >
              <Avatar src={state.partnerAvatar} size={36} />
              <IonTitle className="pv-chat-header-title">{state.title}</IonTitle>
            </div>
          ) : (
            <div className="pv-chat-header">
              <IonIcon icon={person} aria-hidden="true" />
              <IonInput
                type="email"
                placeholder={text(TextId.TXT_CHAT_EMAIL_INPUT)}
                value={state.email}
                onIonInput={(e) => model.setEmail(String(e.detail.value ?? ''))}
              />
            </div>
          )}
          {id > 1 && (
            <IonButtons slot="end">
              <IonButton
                id="menu-but"
                onClick={(e) => setMenu({ open: true, event: e })}
                aria-label={screenPhrase('menu')}
              >
                <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="pv-chat-content">
        <div className="pv-chat-frame">
          {state.header.img !== '' &&
            (state.headerExpanded ? (
              <IonCard className="pv-chat-pin">
                <div className="pv-chat-pin-row">
                  <Avatar src={state.header.img} size={48} />
                  <div>
                    <b className="pv-two-lines">{state.header.title}</b>
                    <div className="pv-one-line">{state.header.desc}</div>
                  </div>
                </div>
                <IonButton
                  expand="block"
                  onClick={() => model.openHeaderPath((url) => void platform().appShell.openExternal(url))}
                >
                  <b>{state.header.action}</b>
                </IonButton>
                <IonButton size="small" fill="clear" onClick={() => model.toggleHeader()}>
                  {messagingPhrase('hideHeader')}
                </IonButton>
              </IonCard>
            ) : (
              <IonButton size="small" fill="clear" onClick={() => model.toggleHeader()}>
                {messagingPhrase('showHeader')}
              </IonButton>
            ))}
          <div
            className="pv-msg-area"
            style={state.bk ? { backgroundImage: `url("${encodeURI(state.bk)}")` } : undefined}
          >
            {state.loadFailed ? (
              <LoadFailed onRetry={() => void model.retry()} />
            ) : (
              <MessageList
                key={`${id}:${type}`}
                groups={state.groups}
                firstIndex={state.firstIndex}
                seenby={state.seenby}
                onLoadMore={() => void model.loadOlder()}
                empty={help}
                options={{ actions: overlays.bubble }}
              />
            )}
          </div>
        </div>

        <IonPopover
          isOpen={menu.open}
          event={menu.event?.nativeEvent}
          onDidDismiss={() => setMenu({ open: false })}
          dismissOnSelect
        >
          <IonList lines="none">
            <IonItem button detail={false} onClick={() => model.setMembersOpen(true)}>
              <IonIcon slot="start" icon={people} aria-hidden="true" />
              <IonLabel>{text(TextId.TXT_MEMBER_LIST)}</IonLabel>
            </IonItem>
            <IonItem button detail={false} onClick={() => void model.deleteAll()}>
              <IonIcon slot="start" icon={trash} aria-hidden="true" />
              <IonLabel>{text(TextId.TXT_CHAT_DELETE)}</IonLabel>
            </IonItem>
            <IonItem button detail={false} onClick={() => void model.blockPartner()}>
              <IonIcon slot="start" icon={ban} aria-hidden="true" />
              <IonLabel>{text(TextId.TXT_CHAT_BLOCK)}</IonLabel>
            </IonItem>
            <IonItem button detail={false} onClick={() => appNavigator.forward('/blocklist')}>
              <IonIcon slot="start" icon={ban} aria-hidden="true" />
              <IonLabel>{text(TextId.TXT_BLOCK_LIST)}</IonLabel>
            </IonItem>
            {groupAdmin && (
              <>
                <IonItem button detail={false} onClick={() => appNavigator.forward('/change_chat_name')}>
                  <IonIcon slot="start" icon={chatbubbles} aria-hidden="true" />
                  <IonLabel>{text(TextId.TXT_CHAT_CHANGE_NAME)}</IonLabel>
                </IonItem>
                {state.bk === '' ? (
                  <IonItem button detail={false} onClick={() => void model.setBackground()}>
                    <IonIcon slot="start" icon={image} aria-hidden="true" />
                    <IonLabel>{text(TextId.TXT_CHAT_UPLOAD_BK)}</IonLabel>
                  </IonItem>
                ) : (
                  <IonItem button detail={false} onClick={() => void model.clearBackground()}>
                    <IonIcon slot="start" icon={image} aria-hidden="true" />
                    <IonLabel>{text(TextId.TXT_CHAT_CLEAR_BK)}</IonLabel>
                  </IonItem>
                )}
                <IonItem button detail={false} onClick={() => void model.toggleClosed()}>
                  <IonIcon slot="start" icon={state.closed ? lockOpen : lockClosed} aria-hidden="true" />
                  <IonLabel>
                    {text(state.closed ? TextId.TXT_MSG_OPEN_CHANNEL : TextId.TXT_MSG_CLOSE_CHANNEL)}
                  </IonLabel>
                </IonItem>
              </>
            )}
          </IonList>
        </IonPopover>

        <MessageOverlays
          actions={model.actions}
          overlays={overlays}
          onReply={(m) => model.setReplyTarget(m)}
          menuItems={(m) => [
            { text: text(TextId.TXT_COPY_TEXT), run: () => void model.copy(m) },
            mayDelete(m, me, state.admin)
              ? {
                  text: text(TextId.TXT_MSG_DEL_CUR),
                  role: 'destructive' as const,
                  // The last menu item is either this or the block below, never both: whoever may
                  // delete the message is offered deletion, and everyone else can block its
                  // sender.
                  run: () => void model.deleteOne(m),
                }
              : {
                  text: text(TextId.TXT_BLOCK_USER),
                  role: 'destructive' as const,
                  // The sender is converted to a number because the model's block takes a numeric
                  // id. The second argument says that the id is a person's, not a conversation's.
                  run: () => void model.block(Number(m.sender), 'user'),
                },
          ]}
          onPerson={(id) => appNavigator.forward(`/user/${id}`)}
        />

        {membersSheet.mounted && (
          <IonModal
            isOpen={state.membersOpen}
            breakpoints={[0, 1]}
            initialBreakpoint={1}
            onDidDismiss={() => {
              // Runs however the sheet was closed. A swipe down changes nothing in the model by
              // itself, so without the reset membersOpen would stay true, and the next tap on the
              // member list would set true over true and open nothing. After the close button the
              // flag is already false and setting it again does no harm.
              membersSheet.dismissed();
              model.setMembersOpen(false);
            }}
          >
            <IonHeader>
              <IonToolbar id="modal">
                <IonIcon slot="start" icon={people} className="ion-padding-start" aria-hidden="true" />
                <IonTitle>{text(TextId.TXT_MEMBER_LIST)}</IonTitle>
                <IonButtons slot="end">
                  <IonButton onClick={() => model.setMembersOpen(false)} aria-label={text(TextId.TXT_CLOSE)}>
                    <IonIcon icon={close} aria-hidden="true" />
                  </IonButton>
                </IonButtons>
              </IonToolbar>
            </IonHeader>
            <IonContent>
              <IonList lines="none">
                {state.members.map((m) => (
                  <IonItem key={String(m.id)} className="pv-member">
                    <div slot="start" onClick={() => model.openMember(Number(m.id))}>
                      <Avatar src={m.avatar} size={36} />
                    </div>
                    <IonLabel onClick={() => model.openMember(Number(m.id))}>{m.name}</IonLabel>
                    {Number(m.id) !== me && (
                      <IonButton
                        slot="end"
                        size="small"
                        fill="outline"
                        onClick={() => void model.blockMember(Number(m.id))}
                      >
                        {text(TextId.TXT_CHAT_BLOCK)}
                      </IonButton>
                    )}
                  </IonItem>
                ))}
              </IonList>
            </IonContent>
          </IonModal>
        )}
      </IonContent>
      {/* Outside the content: Ionic's input helpers pad a content for the keyboard and can leave that padding
          behind when a send blurs the input quickly, floating the composer mid-screen. */}
      <IonFooter className="pv-chat-footer">
        <MessageComposer
          routeId={id}
          routeType={type}
          thread={state.thread}
          maxImg={state.maxImg}
          totalImg={state.totalImg}
          minWords={state.minWords}
          email={state.email}
          chatType={state.chatType}
          replyTarget={state.replyTarget}
          needJoin={state.needJoin}
          blocked={state.blocked}
          closed={state.closed}
          reloadNewer={() => void model.reloadNewer()}
          clearReplyTarget={() => model.setReplyTarget(null)}
        />
      </IonFooter>
    </IonPage>
  );
}
