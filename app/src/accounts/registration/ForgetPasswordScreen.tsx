/*
 * Draws the form that asks for a password reset mail. Typing goes to
 * `ForgetPasswordModel.setEmail`, which stores the address and decides with `isEmail` whether the
 * button is enabled, and the new state comes back through `useObservable`. Submitting calls
 * `send`, and the user stays on this screen whatever the answer is.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { type FormEvent, useState } from 'react';
import { useLanguage, useObservable } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { dialogs } from '../../core/dialogs';
import { call } from '../../core/services';
import { FormField } from '../FormField';
import { ForgetPasswordModel } from './registrationModels';
import '../accounts.css';

export default function ForgetPasswordScreen() {
  useLanguage();
  // The initialiser form of `useState` keeps one model across renders; a model built in the render
  // body would lose the typed address each time the state changed.
  const [model] = useState(() => new ForgetPasswordModel({ call, dialogs }));
  const state = useObservable(model);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, dropping the app's
    // state. `send` checks `enabled` again, so a submit that arrives with an incomplete address
    // ends there without a call.
    event.preventDefault();
    void model.send();
  };
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="login" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form className="pv-column pv-form pv-centered" onSubmit={submit} noValidate>
          <h1 className="pv-title">{text(TextId.TXT_FORGET_PASSWORD_TITLE)}</h1>
          <IonIcon icon={keyOutline} className="pv-picture" aria-hidden="true" />
          <p>{text(TextId.TXT_FORGET_PASSWORD_DESC)}</p>
          <FormField
            kind="email"
            name="email"
            label={text(TextId.TXT_EMAIL)}
            value={state.email}
            onChange={(value) => model.setEmail(value)}
          />
          <IonButton type="submit" expand="block" shape="round" disabled={!state.enabled}>
            {text(TextId.TXT_SEND_RESET_MAIL)}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
