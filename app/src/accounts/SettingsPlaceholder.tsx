/*
 * Shows a placeholder screen with a sign-out button, which asks first, then ends the session and
 * leads to the login page.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { signOut } from '../core/accountStore';
import { dialogs } from '../core/dialogs';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';
import PlaceholderScreen from '../core/screens/PlaceholderScreen';
import { newAccountStore } from '../core/services';

/** The settings screen until it is built: it already offers signing out. */
export default function SettingsPlaceholder() {
  const askSignOut = async () => {
    const ok = await dialogs.confirm(text(TextId.TXT_LOGOUT_TITLE), text(TextId.TXT_ASK_LOGOUT), { destructive: true });
    if (!ok) return;
    // Awaited so that the login page opens only once signing out has finished; if it rejects, the
    // navigation below does not happen and the user stays on this screen.
    await signOut(newAccountStore());
    appNavigator.back('/login');
  };
  return (
    <PlaceholderScreen title={TextId.TXT_SETTING_TAB} backTo={null}>
      <IonButton expand="block" shape="round" color="danger" fill="outline" className="pv-signout" onClick={() => void askSignOut()}>
        <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
        {text(TextId.TXT_LOGOUT)}
      </IonButton>
    </PlaceholderScreen>
  );
}
