/*
 * Shows a list of options in a modal sheet and reports the tapped row by its index. The caller
 * owns both the open state and the selection: a tap only calls back, and the sheet closes once
 * `isOpen` comes back false.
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
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useLanguage } from './hooks';
import { text, TextId } from './localisation';
import { useLazyOverlay } from './useLazyOverlay';

export interface SelectionSheetProps {
  title: string;
  isOpen: boolean;
  /**
   * May run twice for one closing, on the tap and again when the modal has gone, so it must
   * tolerate repeats.
   */
  onDismiss: () => void;
  /** Receives the chosen row's index; the sheet then closes. The caller passes the new `selected` back. */
  onSelect: (index: number) => void;
  options: readonly string[];
  /**
   * Index into `options`; a value that matches no row, such as -1, leaves them all unmarked.
   */
  selected: number;
}

/** A bottom sheet offering a list of texts; the current one is bold with a check mark. */
export function SelectionSheet({
  title,
  isOpen,
  onDismiss,
  onSelect,
  options,
  selected,
}: SelectionSheetProps) {
  useLanguage();
  const overlay = useLazyOverlay(isOpen);
  if (!overlay.mounted) return null;
  return (
    <IonModal
      isOpen={isOpen}
      initialBreakpoint={0.8}
      breakpoints={[0, 0.8, 1]}
      onDidDismiss={() => {
        // Dragging the sheet down to breakpoint 0 also ends here, with no button pressed; without
        // `onDismiss` the caller's `isOpen` would stay true.
        overlay.dismissed();
        onDismiss();
      }}
      className="pv-selection-sheet"
    >
      <IonHeader id="modal">
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={text(TextId.TXT_CLOSE)} onClick={onDismiss}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {options.map((option, i) => (
            <IonItem
              key={i}
              button
              detail={false}
              aria-current={i === selected ? 'true' : undefined}
              onClick={() => {
                // The choice goes first, so the caller has the index before it is asked to close.
                onSelect(i);
                onDismiss();
              }}
            >
              <IonLabel style={i === selected ? { fontWeight: 700 } : undefined}>{option}</IonLabel>
              {i === selected && <IonIcon slot="end" icon={checkmark} color="primary" aria-hidden="true" />}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
