/*
 * Renders the notice for an unmatched path, with two ways out: the header arrow and the button in
 * the card. Both end in `appNavigator.headerBack` with "/loader" as the default path, so they
 * behave alike; change the two paths together.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { compassOutline } from 'ionicons/icons';
import { useLanguage } from '../hooks';
import { appNavigator } from '../navigation';
import { phrase } from '../phrases';
import { HeaderBack } from './HeaderBack';

/** A path no screen answers (an unknown link, say); the way out is back or home. */
export default function NotFoundScreen() {
  // Called for its effect as a hook, not for a value; it must stay unconditional, ahead of the
  // return.
  useLanguage();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/loader" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="pv-column pv-placeholder">
          <div className="pv-card pv-empty">
            <IonIcon icon={compassOutline} className="pv-empty-icon" aria-hidden="true" />
            <h2>{phrase('notFound')}</h2>
            <IonButton fill="outline" shape="round" onClick={() => appNavigator.headerBack('/loader')}>
              {phrase('back')}
            </IonButton>
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
