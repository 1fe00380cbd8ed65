/*
 * Draws the bottom bar of a conversation and the sheet that sends money from it. One ComposerModel
 * lasts as long as the bar is mounted: each render hands it the newest props through setInputs,
 * and its state comes back through useObservable to fill the text input. Taps in the tools and the
 * input become calls on that model, which checks the limits and sends. The money sheet runs on a
 * model of its own; the bar only opens and closes it and passes the reload callback on.
 */
import type { RouteType } from '@parvela/protocol';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ban, close, image, wallet } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { PasskeyKeypad } from '../../accounts/passkey/PasskeyKeypad';
import { passcodeCheck } from '../../accounts/passkey/passkeyModels';
import { AmountKeypad } from '../../core/AmountKeypad';
import { dialogs } from '../../core/dialogs';
import { useObservable } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator, fullReload } from '../../core/navigation';
import { call, newServiceClient } from '../../core/services';
import { useLazyOverlay } from '../../core/useLazyOverlay';
import { loadGifs } from '../../feed/comments/gifs';
import { platform } from '../../platform';
import type { MessageRecord } from '../messages/messageStore';
import { ComposerInput, ComposerTools, ReplyBar } from './ComposerParts';
import { ComposerModel, type ComposerInputs, MoneySheetModel } from './composerModel';

export interface MessageComposerProps extends ComposerInputs {
  /**
   * Shows the join button above the bar until the model's joinHidden is set by a tap on it.
   */
  needJoin: boolean;
  /**
   * Replaces the tools and the input with a notice, unless `closed` already does so with its own
   * text.
   */
  blocked: boolean;
  closed: boolean;
  /**
   * Runs after an accepted text, GIF or transfer and after joining, so the new message shows up in
   * the list.
   */
  reloadNewer: () => void;
  clearReplyTarget: () => void;
  replyTarget: MessageRecord | null;
}

/**
 * The modal around MoneySheetModel: an amount keypad first, then a passkey keypad, chosen by the
 * model's stage. It holds no form state itself, so what is typed goes to the model and comes back
 * with the next render.
 */
function MoneyTransferSheet({
  open,
  to,
  onClose,
  reloadNewer,
}: {
  open: boolean;
  to: { id: number; type: RouteType };
  onClose: () => void;
  reloadNewer: () => void;
}) {
  const overlay = useLazyOverlay(open);
  // `to` is a new object on each render of the bar, so the memo depends on its two fields;
  // depending on the object would build a new model each time and lose the amount and the
  // transfer's key.
  const model = useMemo(
    () => new MoneySheetModel({ call, dialogs, reloadNewer, close: onClose }, to),
    // One sheet per conversation screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [to.id, to.type],
  );
  const state = useObservable(model);
  // Each change of `open` to true starts the form over and fetches the balance again; closing does
  // nothing here.
  useEffect(() => {
    if (open) void model.open();
  }, [open, model]);
  // This return must stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!overlay.mounted) return null;
  return (
    <IonModal
      isOpen={open}
      breakpoints={[0, 0.9]}
      initialBreakpoint={0.9}
      onDidDismiss={() => {
        // A swipe down ends here without passing through the close button, so the owner has to be
        // told as well. After a tap on the button onClose runs a second time, which is harmless:
        // it only sets moneyOpen to false again.
        overlay.dismissed();
        onClose();
      }}
      className="pv-sheet"
    >
      <IonHeader>
        <IonToolbar id="modal">
          <IonIcon slot="start" icon={wallet} className="ion-padding-start" aria-hidden="true" />
          <IonTitle>{text(TextId.TXT_SEND_PAYMENT_CAP)}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose} aria-label={text(TextId.TXT_CANCEL)}>
              <IonIcon icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {state.stage === 'amount' ? (
          <>
            <IonCard className="pv-money-card">
              <div className="pv-money-big" data-testid="money-balance">
                ${state.balance}
              </div>
              <div className="pv-small">{text(TextId.TXT_BALANCE)}</div>
            </IonCard>
            <AmountKeypad
              amount={state.amount}
              caption={text(TextId.TXT_SEND_AMOUNT_LBL)}
              button={text(TextId.TXT_DO_SEND_BUT)}
              decimals
              onChange={(a) => model.setAmount(a)}
              onSubmit={() => model.submitAmount()}
            />
          </>
        ) : (
          <>
            <IonCard className="pv-money-card">
              <div className="pv-small">{text(TextId.TXT_SEND_AMOUNT_LBL)}</div>
              <div className="pv-money-big">${state.amount}</div>
            </IonCard>
            <PasskeyKeypad
              onChange={(v) => model.setPasskey(v)}
              onSubmit={() => void model.submitPasskey()}
              onBiometric={(_user, password) => void model.submitPasskey(password)}
            />
          </>
        )}
      </IonContent>
    </IonModal>
  );
}

/** The input bar of a conversation. */
export function MessageComposer(props: MessageComposerProps) {
  const { reloadNewer, clearReplyTarget } = props;
  // Built once, so the typed text survives every render. The closures keep the reloadNewer and
  // clearReplyTarget of the first render; the parent must therefore pass callbacks that stay
  // valid, as ConversationScreen does by calling its single model.
  const model = useMemo(
    () =>
      new ComposerModel({
        call,
        dialogs,
        navigator: appNavigator,
        fullReload,
        loadGifs: (category) => loadGifs(call, category),
        pickPhoto: () => platform().pickers.pickPhoto(),
        upload: (address, fields) => newServiceClient().uploadImage(address, fields),
        // The path is read when the check runs, not when the model is built, so it is the one the
        // user is on at that moment.
        passcodeCheck: () => passcodeCheck({ call, navigator: appNavigator }, appNavigator.currentPath()),
        reloadNewer: () => reloadNewer(),
        clearReplyTarget: () => clearReplyTarget(),
      }),
    // The callbacks are read through the latest props below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Must come before sendReady is read further down, or the send icon would be coloured by the
  // previous render's minimum.
  model.setInputs(props);
  const state = useObservable(model);
  // A picture is uploaded under the thread's number, so a negative thread turns the picture and
  // GIF buttons off. Text goes to routeId instead and stays possible.
  const disabled = props.thread < 0;

  // `closed` is tested before `blocked`, so a conversation that is both shows the closed notice.
  // The join button, the reply bar and the money sheet lie outside this choice and do not depend
  // on it.
  return (
    <div className="pv-composer">
      {props.needJoin && !state.joinHidden && (
        <IonButton expand="full" onClick={() => void model.join()}>
          {text(TextId.TXT_CHAT_JOIN_GROUP)}
        </IonButton>
      )}
      {props.replyTarget && <ReplyBar target={props.replyTarget} onClear={() => props.clearReplyTarget()} />}
      {props.closed ? (
        <div className="pv-composer-notice">
          <IonIcon icon={ban} aria-hidden="true" /> {text(TextId.TXT_MSG_CHANNEL_CLOSED)}
        </div>
      ) : props.blocked ? (
        <div className="pv-composer-notice">
          <IonIcon icon={ban} aria-hidden="true" /> {text(TextId.TXT_CANT_SEND_MSG)}
        </div>
      ) : (
        <>
          <ComposerTools
            tools={model.tools}
            onGif={(gif) => void model.sendGif(gif)}
            disabled={disabled}
            maxImg={props.maxImg}
            totalImg={props.totalImg}
            before={
              <IonButton
                fill="clear"
                size="small"
                disabled={disabled}
                onClick={() => void model.sendPicture()}
              >
                <IonIcon slot="start" icon={image} aria-hidden="true" />
                {text(TextId.TXT_CHAT_UPLOAD_IMG)}
              </IonButton>
            }
            after={
              props.chatType === '' && (
                <IonButton fill="clear" size="small" onClick={() => void model.openMoney()}>
                  <IonIcon slot="start" icon={wallet} aria-hidden="true" />
                  {text(TextId.TXT_CHAT_SEND_MONEY)}
                </IonButton>
              )
            }
          />
          <ComposerInput
            tools={model.tools}
            minWords={props.minWords}
            count={state.count}
            typed={state.typed}
            onType={(typed) => model.type(typed)}
            ready={model.sendReady}
            onSend={() => void model.sendText()}
          />
        </>
      )}
      {props.chatType === '' && (
        <MoneyTransferSheet
          open={state.moneyOpen}
          to={{ id: props.routeId, type: props.routeType }}
          onClose={() => model.closeMoney()}
          reloadNewer={() => reloadNewer()}
        />
      )}
    </div>
  );
}
