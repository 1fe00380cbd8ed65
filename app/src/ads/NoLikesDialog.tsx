/*
 * Draws the sheet shown when Lumets run out and reports the user's choice to its parent through
 * callbacks. The parent owns the open flag and knows whether an advertisement is ready; the sheet
 * itself only navigates to the purchase screen. Mounting is left to useLazyOverlay, which is told
 * when the modal has finished closing.
 */
import { IonButton, IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';
import { phraseTable } from '../core/phrases';
import { useLazyOverlay } from '../core/useLazyOverlay';

const phrase = phraseTable({
  buy: { en: 'Buy Lumets', mmun: 'Lumets ဝယ်ရန်', mand: '购买 Lumet' },
});

export interface NoLikesDialogProps {
  open: boolean;
  /**
   * Can run twice for one closing: once from a button, then again from onDidDismiss when the modal
   * has gone. The handler has to tolerate the repeat.
   */
  onDismiss: () => void;
  /** an advertisement is ready to be watched for a free like */
  adReady: boolean;
  /**
   * Watching does not call onDismiss here, so closing the sheet in that case is up to the parent.
   */
  onWatch: () => void;
}

/** Offered when a like fails for want of Lumets: buy some, close, or watch an advertisement for a free like. */
export function NoLikesDialog({ open, onDismiss, adReady, onWatch }: NoLikesDialogProps) {
  const overlay = useLazyOverlay(open);
  // Presence in the tree follows overlay.mounted, while isOpen below follows the open prop.
  if (!overlay.mounted) return null;
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        // Runs for each way of closing, a swipe or backdrop tap included, which the buttons'
        // handlers would not see.
        overlay.dismissed();
        onDismiss();
      }}
      className="pv-sheet pv-nolikes"
    >
      <IonHeader id="modal">
        <IonToolbar>
          <IonTitle>{text(TextId.TXT_NOLIKE_TITLE)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="pv-sheet-body">
          <img className="pv-sheet-picture" src="/assets/img/heart_pic.png" alt="" width="160" height="160" />
          <p>{text(TextId.TXT_NOLIKE_DESC)}</p>
          <IonButton
            expand="block"
            shape="round"
            onClick={() => {
              // The parent is told to close before the route changes, so the sheet is not left
              // open over the purchase screen.
              onDismiss();
              appNavigator.forward('/lmtbuy');
            }}
          >
            {phrase('buy')}
          </IonButton>
          <IonButton expand="block" shape="round" fill="outline" onClick={onDismiss}>
            {text(TextId.TXT_NOLIKE_OK)}
          </IonButton>
          {adReady ? (
            <>
              <p>{text(TextId.TXT_NOLIKE_ADS_AVAIL)}</p>
              <IonButton expand="block" shape="round" color="secondary" onClick={onWatch}>
                {text(TextId.TXT_NOLIKE_WATCH_ADS)}
              </IonButton>
            </>
          ) : (
            <>
              <p>{text(TextId.TXT_NOLIKE_ADS_UNAVAIL)}</p>
              <IonButton expand="block" shape="round" color="medium" disabled>
                {text(TextId.TXT_NOLIKE_WATCH_NOADS)}
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonModal>
  );
}
