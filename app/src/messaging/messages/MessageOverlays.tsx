/*
 * Holds which message a chat screen's menu or reaction pop-over concerns, and renders the overlays
 * that act on it. Two sources of state meet here: the hook keeps the local choice of message,
 * while MessageActions keeps the reactions sheet and the no-likes offer, because those depend on
 * service answers. A screen calls the hook once, hands its bubble actions to the message views and
 * passes the whole result back in as overlays, so both sides share one state.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { NoLikesDialog } from '../../ads/NoLikesDialog';
import { Avatar } from '../../core/cards/Avatar';
import { MenuSheet, type MenuItem } from '../../core/cards/MenuSheet';
import { useObservable } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { useLazyOverlay } from '../../core/useLazyOverlay';
import type { MessageActions } from './messageActions';
import type { DisplayMessage } from './messageStore';
import type { BubbleActions } from './MessageViews';
import { ReactionPopover, type ReactionTarget } from './ReactionPopover';

/** Which message the bubble menu or the reaction pop-over is open for, and the bubble actions that open them. */
export function useMessageOverlays(actions: MessageActions) {
  // Keeps the click event together with the message, since the pop-over is positioned from that
  // event.
  const [reactFor, setReactFor] = useState<ReactionTarget | null>(null);
  const [menuFor, setMenuFor] = useState<DisplayMessage | null>(null);
  const bubble: BubbleActions = {
    more: (m) => setMenuFor(m),
    smile: (m, event) => setReactFor({ m, event }),
    // Touches no local state: the sheet opens through the state of MessageActions, which also
    // loads its rows.
    reactions: (m) => void actions.openReactions(m),
  };
  return {
    bubble,
    reactFor,
    menuFor,
    closeReact: () => setReactFor(null),
    closeMenu: () => setMenuFor(null),
  };
}

/**
 * Derived from the hook, so a field added to its result reaches the overlays without a second
 * declaration.
 */
export type MessageOverlayState = ReturnType<typeof useMessageOverlays>;

/**
 * The overlays of a chat screen's messages: the reaction pop-over, the bubble menu (reply first, cancel last,
 * the screen's own items between), the sheet of who reacted and the no-likes offer.
 */
export function MessageOverlays(props: {
  actions: MessageActions;
  overlays: MessageOverlayState;
  onReply: (m: DisplayMessage) => void;
  /**
   * Called during render while a menu is open, so it should only build the items; their work
   * belongs in each item's run.
   */
  menuItems: (m: DisplayMessage) => MenuItem[];
  /** a tap on someone who reacted; without it the rows are not buttons */
  onPerson?: (id: number) => void;
}) {
  const { actions, overlays, onPerson } = props;
  const state = useObservable(actions);
  // The modal below is rendered only while sheet.mounted holds, separately from its isOpen flag,
  // and the hook is told when the dismissal has finished.
  const sheet = useLazyOverlay(state.reactions.open);
  // Null means no menu: the sheet is closed and gets an empty item list. Otherwise this same
  // message goes to the reply handler and to the screen's own items.
  const { menuFor } = overlays;
  return (
    <>
      <ReactionPopover
        target={overlays.reactFor}
        onDismiss={overlays.closeReact}
        onLike={(m, lumets) => void actions.like(m, lumets)}
        onReact={(m, i) => void actions.react(m, i)}
      />

      <MenuSheet
        isOpen={menuFor !== null}
        onClose={overlays.closeMenu}
        items={
          menuFor
            ? [
                { text: text(TextId.TXT_MSG_REPLY_CUR), run: () => props.onReply(menuFor) },
                ...props.menuItems(menuFor),
                { text: text(TextId.TXT_CANCEL), role: 'cancel' as const },
              ]
            : []
        }
      />

      {sheet.mounted && (
        <IonModal
          isOpen={state.reactions.open}
          breakpoints={[0, 0.4, 0.75, 1]}
          initialBreakpoint={0.4}
          onDidDismiss={() => {
            sheet.dismissed();
            // A swipe down or a tap on the backdrop closes the modal without touching the state,
            // so the state is brought into line here. After the close button this is a second
            // call, which writes the same closed values again.
            actions.closeReactions();
          }}
        >
          <IonHeader>
            <IonToolbar id="modal">
              <IonButtons slot="end">
                <IonButton onClick={() => actions.closeReactions()} aria-label={text(TextId.TXT_CLOSE)}>
                  <IonIcon icon={close} aria-hidden="true" />
                </IonButton>
              </IonButtons>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            {state.reactions.loading ? (
              <div className="pv-center">
                <IonSpinner />
              </div>
            ) : state.reactions.rows.length === 0 ? (
              <p className="pv-center pv-muted">{text(TextId.TXT_NO_LIKE_POST)}</p>
            ) : (
              <IonList lines="none">
                {state.reactions.rows.map((r) => (
                  <IonItem
                    key={`${String(r.id)}:${r.info}`}
                    {...(onPerson && {
                      button: true,
                      detail: false,
                      onClick: () => {
                        // The sheet's state is closed before the screen reacts to the person, so
                        // it does not stay open over whatever onPerson shows.
                        actions.closeReactions();
                        onPerson(Number(r.id));
                      },
                    })}
                  >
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

      <NoLikesDialog
        open={state.noLikes.open}
        adReady={state.noLikes.adReady}
        onDismiss={() => actions.dismissNoLikes()}
        onWatch={() => actions.watchAd()}
      />
    </>
  );
}
