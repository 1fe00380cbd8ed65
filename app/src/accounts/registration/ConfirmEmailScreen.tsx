/*
 * Draws the step between registering and logging in, where the user says the mailed link was
 * followed or asks for another mail. Both buttons go through `ConfirmEmailModel`, which reads the
 * pending registration from the preferences and sends it along. An accepted confirmation stores
 * the address as confirmed, shows a notice and goes back to the login, while an accepted resend
 * shows a notice and stays here.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { mailUnreadOutline } from 'ionicons/icons';
import { useState } from 'react';
import { dialogs } from '../../core/dialogs';
import { useLanguage } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call, newAccountStore } from '../../core/services';
import { platform } from '../../platform';
import { ConfirmEmailModel } from './registrationModels';
import '../accounts.css';

export default function ConfirmEmailScreen() {
  useLanguage();
  // The model has no observable state, so nothing here subscribes to it. It has to read the same
  // preferences that `RegisterModel` writes, since the pending number, key and address travel
  // between the two screens that way.
  const [model] = useState(
    () =>
      new ConfirmEmailModel({
        call,
        navigator: appNavigator,
        dialogs,
        preferences: platform().preferences,
        newAccountStore,
      }),
  );
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="login" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="pv-column pv-centered">
          <h1 className="pv-title">{text(TextId.TXT_CONFIRM_EMAIL_CAP)}</h1>
          <IonIcon icon={mailUnreadOutline} className="pv-picture" aria-hidden="true" />
          <p>{text(TextId.TXT_CONFIRM_EMAIL_DESC)}</p>
          <IonButton expand="block" shape="round" onClick={() => void model.confirmed()}>
            {text(TextId.TXT_CONFIRM_EMAIL_BUT)}
          </IonButton>
          <button type="button" className="pv-link-button" onClick={() => void model.resend()}>
            {text(TextId.TXT_RESEND_EMAIL)}
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}
