/*
 * Draws the form for replacing a password: the current one, the new one and its confirmation. The
 * fields report to `ChangePasswordModel` through `setField`, and the screen draws the values,
 * hints and `enabled` flag the model publishes, judging no password itself. Submitting the form
 * calls the model's `submit`. Wording comes from two sources: the numbered texts shared with
 * registration for the length and match errors, and this screen's own phrases for the rest.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type FormEvent, useState } from 'react';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call } from '../../core/services';
import { FormField } from '../FormField';
import { ChangePasswordModel } from './changePasswordModel';
import { changePasswordPhrase } from './changePasswordPhrases';
import '../accounts.css';

/** "/change-password". */
export default function ChangePasswordScreen() {
  useLanguage();
  // Kept in state so that the three typed passwords survive the redraw that follows each
  // keystroke.
  const [model] = useState(() => new ChangePasswordModel({ call, dialogs, navigator: appNavigator }));
  const state = useObservable(model);
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and could put the field
    // values in the address.
    event.preventDefault();
    void model.submit();
  };
  // The new password field has room for one error, and the order of the `||` chain decides which:
  // with both `passwordHint` and `sameHint` set, the length message is shown, and the message
  // about an unchanged password appears once the length hint is gone. With neither set, the
  // expression is false and not a text.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/settings" />
          <IonTitle>{changePasswordPhrase('title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form className="pv-column pv-form" onSubmit={submit} noValidate>
          <p className="pv-note">{changePasswordPhrase('intro')}</p>
          <FormField
            kind="password"
            autocomplete="current-password"
            name="old"
            label={changePasswordPhrase('current')}
            value={state.old}
            onChange={(value) => model.setField('old', value)}
          />
          <FormField
            kind="password"
            autocomplete="new-password"
            name="password"
            label={changePasswordPhrase('new')}
            value={state.password}
            onChange={(value) => model.setField('password', value)}
            error={
              (state.passwordHint && text(TextId.TXT_PSW_NOT_8CHAR)) ||
              (state.sameHint && changePasswordPhrase('same'))
            }
          />
          <FormField
            kind="password"
            autocomplete="new-password"
            name="confirm"
            label={changePasswordPhrase('confirm')}
            value={state.confirm}
            onChange={(value) => model.setField('confirm', value)}
            error={state.confirmHint && text(TextId.TXT_CONFIRM_PSW_MATCH)}
          />
          <IonButton type="submit" expand="block" shape="round" disabled={!state.enabled}>
            {changePasswordPhrase('save')}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
