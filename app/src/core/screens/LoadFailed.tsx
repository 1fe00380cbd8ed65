import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { phrase } from '../phrases';

/** In place of a screen whose data did not come: a short word and a way to ask again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="pv-load-failed" role="alert">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
      <p>{phrase('loadFailed')}</p>
      <IonButton shape="round" onClick={onRetry}>
        {phrase('tryAgain')}
      </IonButton>
    </div>
  );
}
