import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { sparklesOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useLanguage } from '../hooks';
import { text, type TextId } from '../localisation';
import { appNavigator } from '../navigation';
import { phrase } from '../phrases';
import { HeaderBack } from './HeaderBack';

export interface PlaceholderProps {
  title?: TextId;
  /** where the back arrow leads when there is no history; null for a tab's own screen, which has none */
  backTo?: string | null;
  children?: ReactNode;
}

/** Stands in for a screen that is still being built, so that every path of the app resolves. */
export default function PlaceholderScreen({ title, backTo = '/main', children }: PlaceholderProps) {
  useLanguage();
  const heading = title === undefined ? 'Parvela' : text(title);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {backTo !== null && <HeaderBack defaultPath={backTo} />}
          <IonTitle>{heading}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="pv-column pv-placeholder">
          <div className="pv-card pv-empty">
            <IonIcon icon={sparklesOutline} className="pv-empty-icon" aria-hidden="true" />
            <h2>{phrase('comingSoon')}</h2>
            <p>{phrase('comingSoonDesc')}</p>
            {backTo !== null && (
              <IonButton fill="outline" shape="round" onClick={() => appNavigator.headerBack(backTo)}>
                {phrase('back')}
              </IonButton>
            )}
          </div>
          {children}
        </main>
      </IonContent>
    </IonPage>
  );
}
