/*
 * Renders a full-page lock notice whose only way out is a button to the login screen. `kind`
 * chooses the heading alone; the explanation and the button are the same for both locks, and there
 * is no header arrow.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { useLanguage } from '../hooks';
import { appNavigator } from '../navigation';
import { phrase } from '../phrases';

/** A lock the service imposed: on the whole app ("/lockscr") or on the account ("/account_lock"). */
export default function LockScreen({ kind }: { kind: 'app' | 'account' }) {
  // The result is not used. As a hook it has to run on every render, so keep it above the return
  // and outside conditions.
  useLanguage();
  return (
    <IonPage>
      <IonContent fullscreen>
        <main className="pv-column pv-gate">
          <div className="pv-lock-badge" aria-hidden="true">
            <IonIcon icon={lockClosed} aria-hidden="true" />
          </div>
          <h1 className="pv-gate-title">{phrase(kind === 'app' ? 'appLocked' : 'accountLocked')}</h1>
          <p className="pv-gate-text">{phrase('lockedDesc')}</p>
          <IonButton
            expand="block"
            shape="round"
            className="pv-wide-button"
            onClick={() => appNavigator.back('/login')}
          >
            {phrase('backToLogin')}
          </IonButton>
        </main>
      </IonContent>
    </IonPage>
  );
}
