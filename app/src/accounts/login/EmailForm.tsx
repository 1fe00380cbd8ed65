/*
 * Draws the e-mail sign-in card from the state it is given and passes every keystroke and tap to
 * the LoginModel. It keeps no state of its own: a typed character goes to the model and comes back
 * as a new `state`, so the fields and the button follow the model alone.
 */
import { IonButton, IonIcon, IonInputPasswordToggle } from '@ionic/react';
import { addOutline, close } from 'ionicons/icons';
import type { FormEvent } from 'react';
import { text, TextId } from '../../core/localisation';
import { FormField } from '../FormField';
import type { LoginModel, LoginState } from './loginModel';

/** The e-mail sign-in form; its own chunk, fetched while the choice of sign-in is on screen. */
export default function EmailForm({ state, model }: { state: LoginState; model: LoginModel }) {
  // Without preventDefault the browser would submit the form itself and reload the page. Enter and
  // the button both arrive here.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void model.loginWithEmail();
  };
  // noValidate turns off the browser's own messages, leaving validity to loginEnabled. The
  // forgotten-password button needs type="button", or it would submit the form.
  return (
    <form className="pv-card pv-email-form" onSubmit={submit} noValidate>
      <IonButton
        fill="clear"
        size="small"
        className="pv-email-close"
        aria-label={text(TextId.TXT_CLOSE)}
        onClick={() => model.closeEmailForm()}
      >
        <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
      </IonButton>
      <FormField
        kind="email"
        name="email"
        label={text(TextId.TXT_EMAIL)}
        value={state.email}
        onChange={(value) => model.setEmail(value)}
      />
      <FormField
        kind="password"
        autocomplete="current-password"
        name="password"
        label={text(TextId.TXT_PASSWORD)}
        value={state.password}
        onChange={(value) => model.setPassword(value)}
      >
        <IonInputPasswordToggle slot="end" />
      </FormField>
      <button type="button" className="pv-forget-link" onClick={() => model.forgetPassword()}>
        {text(TextId.TXT_FORGET_PASSWORD)}
      </button>
      <IonButton type="submit" expand="block" shape="round" disabled={!state.loginEnabled || state.busy}>
        {text(TextId.TXT_DO_LOGIN)}
      </IonButton>
      <IonButton expand="block" shape="round" fill="outline" onClick={() => model.register()}>
        <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
        {text(TextId.TXT_DO_REGISTER)}
      </IonButton>
    </form>
  );
}
