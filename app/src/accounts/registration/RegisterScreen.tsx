/*
 * Draws the registration form and leaves all rules to `RegisterModel`. Each keystroke goes through
 * `setField`, which recomputes the hints and `registerEnabled` from the whole form, and
 * `useObservable` brings the result back for drawing. When the screen is shown, the model also
 * asks the service for a referral to fill in. An accepted registration stores what the
 * confirmation screen needs before going there.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type FormEvent, useState } from 'react';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call, newAccountStore } from '../../core/services';
import { platform, platformFields } from '../../platform';
import { FormField } from '../FormField';
import { RegisterModel } from './registrationModels';
import '../accounts.css';

export default function RegisterScreen() {
  useLanguage();
  const [model] = useState(
    () =>
      new RegisterModel({
        call,
        navigator: appNavigator,
        preferences: platform().preferences,
        newAccountStore,
        // Passed as a function, so the platform is read when `onShow` builds its request and not
        // when the model is constructed.
        installType: () => (platformFields(platform().device).platform === 'ios' ? 'app' : 'apk'),
      }),
  );
  const state = useObservable(model);
  // The request behind this is quiet, and a failed answer or a referral of "-" leaves the field as
  // it is.
  useScreenEvents(() => void model.onShow());

  const submit = (event: FormEvent) => {
    // Keeps the browser from loading a page on submit. `register` then returns at once if the form
    // is not valid or a registration is already running, so the disabled button is not the only
    // guard.
    event.preventDefault();
    void model.register();
  };

  // `noValidate` turns off the browser's own checks, leaving the model's hints as the ones the
  // user sees. A password of one character shows no hint, seven characters show the length hint,
  // and eight clear it. The confirmation is reported as different once it has eight characters
  // itself. The referral plays no part in enabling the button, and an empty one is sent as "-".
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="login" />
          <IonTitle>{text(TextId.TXT_REGISTER_TITLE)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form className="pv-column pv-form" onSubmit={submit} noValidate>
          <FormField
            kind="email"
            name="email"
            label={text(TextId.TXT_EMAIL)}
            value={state.email}
            onChange={(value) => model.setField('email', value)}
          />
          <p className="pv-note">{text(TextId.TXT_EMAIL_INFO)}</p>
          {state.emailHint && <p className="pv-field-error">{text(TextId.TXT_INVALID_EMAIL_FORMAT)}</p>}
          <FormField
            kind="password"
            autocomplete="new-password"
            name="password"
            label={text(TextId.TXT_PASSWORD)}
            value={state.password}
            onChange={(value) => model.setField('password', value)}
            error={state.passwordHint && text(TextId.TXT_PSW_NOT_8CHAR)}
          />
          <FormField
            kind="password"
            autocomplete="new-password"
            name="confirmPassword"
            label={text(TextId.TXT_CONFIRM_PASSWORD)}
            value={state.confirmPassword}
            onChange={(value) => model.setField('confirmPassword', value)}
            error={state.confirmHint && text(TextId.TXT_CONFIRM_PSW_MATCH)}
          />
          <p className="pv-note">{text(TextId.TXT_REFERRAL_ID_OPT)}</p>
          <FormField
            kind="text"
            name="referral"
            label={text(TextId.TXT_REFERRAL_EMAIL)}
            value={state.referral}
            onChange={(value) => model.setField('referral', value)}
          />
          <IonButton
            type="submit"
            expand="block"
            shape="round"
            disabled={!state.registerEnabled || state.busy}
          >
            {text(TextId.TXT_REGISTER2)}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
