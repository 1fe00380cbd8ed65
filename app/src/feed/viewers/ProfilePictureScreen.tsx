import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useParams } from 'react-router-dom';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { DEFAULT_AVATAR } from '../contentRecord';
import './viewers.css';

/** Someone's avatar, large and round. */
export default function ProfilePictureScreen() {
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
          <img
            className="pv-profile-picture"
            src={img === '' ? DEFAULT_AVATAR : img}
            alt=""
            onError={(e) => {
              if (e.currentTarget.dataset.fallback !== '1') {
                e.currentTarget.dataset.fallback = '1';
                e.currentTarget.src = DEFAULT_AVATAR;
              }
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
