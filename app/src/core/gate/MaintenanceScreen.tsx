/*
 * Shows the service's maintenance message and lets the user ask again. The model holds the state:
 * a visit to the screen and the footer button both run its check, and the result comes back
 * through the observed state. Leaving is the model's job too, so nothing here handles the end of
 * maintenance.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { platform, platformFields } from '../../platform';
import { useLanguage, useObservable, useScreenEvents } from '../hooks';
import { text, TextId } from '../localisation';
import { appNavigator } from '../navigation';
import { call, newAccountStore } from '../services';
import { MaintenanceModel } from './gateModels';

export default function MaintenanceScreen() {
  // The returned code is not needed; the call makes the screen render again on a language change,
  // so the text lookups below are redone.
  useLanguage();
  // Kept across renders, because a new model would lose the message and the flag that stops
  // overlapping checks.
  const model = useMemo(
    () =>
      new MaintenanceModel({
        call,
        newAccountStore,
        navigator: appNavigator,
        platformFields: () => platformFields(platform().device),
      }),
    [],
  );
  const state = useObservable(model);
  useScreenEvents(() => void model.check());

  // The card stays empty until a reply is accepted; as a polite live region it lets screen readers
  // announce a message that arrives later.
  return (
    <IonPage>
      <IonContent fullscreen>
        <main className="pv-column pv-gate">
          <img className="pv-gate-logo" src="/assets/img/logo.svg" alt="Parvela" width="112" height="112" />
          <p className="pv-gate-kicker">{text(TextId.TXT_MAN_TITLE_1)}</p>
          <h1 className="pv-gate-title">{text(TextId.TXT_MAN_TITLE_2)}</h1>
          <section className="pv-card pv-gate-card" aria-live="polite">
            <p className="pv-preline">{state.message}</p>
          </section>
        </main>
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar>
          <div className="pv-column pv-footer-buttons">
            <IonButton expand="block" shape="round" onClick={() => void model.check()}>
              <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
              {text(TextId.TXT_MAN_REFRESH)}
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}
