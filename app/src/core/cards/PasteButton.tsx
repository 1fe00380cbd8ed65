import { IonButton, IonIcon } from '@ionic/react';
import { clipboardOutline } from 'ionicons/icons';
import { phrase } from '../phrases';

/** The clipboard button at the end of a text field. */
export function PasteButton({ onPaste }: { onPaste: () => void }) {
  return (
    <IonButton slot="end" fill="clear" aria-label={phrase('paste')} onClick={onPaste}>
      <IonIcon slot="icon-only" icon={clipboardOutline} aria-hidden="true" />
    </IonButton>
  );
}
