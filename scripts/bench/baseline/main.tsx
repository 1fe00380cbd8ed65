// The reference for the bundle benchmark: an Ionic React page holding a single button.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <IonButton>OK</IonButton>
      </IonContent>
    </IonPage>
  </IonApp>,
);
