import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { ZoomableImage } from './ZoomableImage';
import './viewers.css';

/** One picture, whole, from its address in the path. */
export default function PictureScreen() {
  const { img = '' } = useParams();
  return (
    <IonPage className="pv-viewer">
      <IonHeader className="ion-no-border pv-viewer-header">
        <IonToolbar>
          <HeaderBack defaultPath="/main" />
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen scrollY={false} className="pv-viewer-content">
        <div className="pv-viewer-single">
          <ZoomableImage src={img} />
        </div>
      </IonContent>
    </IonPage>
  );
}
