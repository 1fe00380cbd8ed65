import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { text, TextId } from '../localisation';
import { appNavigator } from '../navigation';

/** The header's back arrow: back in history, or to `defaultPath` when the screen was opened directly. */
export function HeaderBack({ defaultPath }: { defaultPath: string }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label={text(TextId.TXT_CLOSE)} onClick={() => appNavigator.headerBack(defaultPath)}>
        <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
