import { IonButton, IonContent, IonHeader, IonModal, IonToolbar } from '@ionic/react';
import { useLazyOverlay } from '../core/useLazyOverlay';

export interface InfoSheetProps {
  open: boolean;
  /** share of the screen height the sheet opens at */
  breakpoint: number;
  title: string;
  picture: string;
  body: string;
  closeLabel: string;
  onClose: () => void;
  extra?: { label: string; onPress: () => void };
}

/** A sheet that explains something: title, picture, text and its buttons. */
export function InfoSheet({
  open,
  breakpoint,
  title,
  picture,
  body,
  closeLabel,
  onClose,
  extra,
}: InfoSheetProps) {
  const overlay = useLazyOverlay(open);
  if (!overlay.mounted) return null;
  return (
    <IonModal
      isOpen={open}
      onDidDismiss={() => {
        overlay.dismissed();
        onClose();
      }}
      breakpoints={[0, breakpoint]}
      initialBreakpoint={breakpoint}
      className="pv-sheet"
    >
      <IonHeader>
        <IonToolbar>
          {/* a plain heading, since a toolbar title cuts long Myanmar captions off */}
          <h2 className="pv-sheet-title">{title}</h2>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="pv-sheet-body">
          <img className="pv-sheet-picture" src={picture} alt="" width="160" height="160" />
          <p>{body}</p>
          <IonButton expand="block" shape="round" onClick={onClose}>
            {closeLabel}
          </IonButton>
          {extra && (
            <IonButton expand="block" shape="round" color="secondary" onClick={extra.onPress}>
              {extra.label}
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonModal>
  );
}
