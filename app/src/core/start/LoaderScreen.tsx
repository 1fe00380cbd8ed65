/*
 * Shows a logo and spinner while `runStart` loads the language, reads the stored account and
 * replaces this screen with the login screen, a pending link or the main stream. The component
 * keeps no state of its own: it only hands `runStart` its dependencies.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { platform } from '../../platform';
import { takePendingLink } from '../deepLinks';
import { useScreenEvents } from '../hooks';
import { loadStoredLanguage } from '../localisation';
import { appNavigator } from '../navigation';
import { newAccountStore } from '../services';
import { runStart } from './loaderModel';
import { phrase } from '../phrases';

export default function LoaderScreen() {
  useScreenEvents(() => {
    void runStart({
      loadLanguage: loadStoredLanguage,
      newAccountStore,
      navigator: appNavigator,
      // Called only for a signed-in account, so `platform()` is looked up then and not on render;
      // a rejection falls back to `/main`.
      takePendingLink: () => takePendingLink({ preferences: platform().preferences, now: Date.now }),
    });
  });
  return (
    <IonPage>
      <IonContent fullscreen className="pv-center">
        <div className="pv-loader" role="status">
          <img className="pv-loader-logo" src="/assets/img/logo.svg" alt="Parvela" width="88" height="88" />
          <IonSpinner name="crescent" color="primary" />
          {/* From the phrases, which need no loaded table: the language's texts are not loaded yet. */}
          <p>{phrase('pleaseWait')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
