import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { HeaderBack } from '../../core/screens/HeaderBack';
import './viewers.css';

/** The black full-screen frame of every picture viewer, with a way back over it. */
export function ViewerPage({ children }: { children: ReactNode }) {
  return (
    <IonPage className="pv-viewer">
      <IonHeader className="ion-no-border pv-viewer-header">
        <IonToolbar>
          <HeaderBack defaultPath="/main" />
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen scrollY={false} className="pv-viewer-content">
        {children}
      </IonContent>
    </IonPage>
  );
}
