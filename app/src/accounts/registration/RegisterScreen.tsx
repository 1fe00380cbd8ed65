import { IonButton, IonContent, IonHeader, IonInput, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type FormEvent, useState } from 'react';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call, newAccountStore } from '../../core/services';
import { platform, platformFields } from '../../platform';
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
        installType: () => (platformFields(platform().device).platform === 'ios' ? 'app' : 'apk'),
      }),
  );
  const state = useObservable(model);
  useScreenEvents(() => void model.onShow());

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void model.register();
  };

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
          <IonInput
            type="email"
            inputmode="email"
            autocomplete="email"
            name="email"
            label={text(TextId.TXT_EMAIL)}
            labelPlacement="floating"
            fill="outline"
            value={state.email}
            onIonInput={(e) => model.setField('email', String(e.detail.value ?? ''))}
          />
          <p className="pv-note">{text(TextId.TXT_EMAIL_INFO)}</p>
          {state.emailHint && <p className="pv-field-error">{text(TextId.TXT_INVALID_EMAIL_FORMAT)}</p>}
          <IonInput
            type="password"
            autocomplete="new-password"
            name="password"
            label={text(TextId.TXT_PASSWORD)}
            labelPlacement="floating"
            fill="outline"
            value={state.password}
            onIonInput={(e) => model.setField('password', String(e.detail.value ?? ''))}
          />
          {state.passwordHint && <p className="pv-field-error">{text(TextId.TXT_PSW_NOT_8CHAR)}</p>}
          <IonInput
            type="password"
            autocomplete="new-password"
            name="confirmPassword"
            label={text(TextId.TXT_CONFIRM_PASSWORD)}
            labelPlacement="floating"
            fill="outline"
            value={state.confirmPassword}
            onIonInput={(e) => model.setField('confirmPassword', String(e.detail.value ?? ''))}
          />
          {state.confirmHint && <p className="pv-field-error">{text(TextId.TXT_CONFIRM_PSW_MATCH)}</p>}
          <p className="pv-note">{text(TextId.TXT_REFERRAL_ID_OPT)}</p>
          <IonInput
            type="text"
            name="referral"
            label={text(TextId.TXT_REFERRAL_EMAIL)}
            labelPlacement="floating"
            fill="outline"
            value={state.referral}
            onIonInput={(e) => model.setField('referral', String(e.detail.value ?? ''))}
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
