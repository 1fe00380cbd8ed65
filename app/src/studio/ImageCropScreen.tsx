/*
 * Lets the user pick a picture and frame it, with one model behind both steps. Picking fills the
 * model's photo, the cropper hands its rectangle to the model through onCrop, and submit works
 * from what the model holds. The screen keeps no copy of the photo or the frame; while the photo
 * is null it draws a pick button and leaves submit disabled.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { camera, checkmark } from 'ionicons/icons';
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { dialogs } from '../core/dialogs';
import { useObservable, useScreenEvents } from '../core/hooks';
import { requestLanguage } from '../core/localisation';
import { appNavigator, fullReload } from '../core/navigation';
import { HeaderBack } from '../core/screens/HeaderBack';
import { newServiceClient } from '../core/services';
import { platform } from '../platform';
import { Cropper } from './Cropper';
import { aspectOf, ImageCropModel } from './imageCropModel';
import { studioPhrase } from './studioPhrases';

/**
 * "/imgcrop/:type/:name/:callback/:ax/:ay": picks a picture, frames it at ax ÷ ay and uploads the framed part
 * as upload kind `type` for `name`; then the app reloads at "/" + callback + "/" + name.
 */
export default function ImageCropScreen() {
  // For example, /imgcrop/chavt/7/studio/1/1 gives type 'chavt', name '7' and callback 'studio'.
  // These three fall back to empty strings, while ax and ay may still be undefined when they reach
  // aspectOf.
  const { type = '', name = '', callback = '', ax, ay } = useParams();
  const aspect = aspectOf(ax, ay);
  // The picked photo lives in the model, so the model must outlast a render; it is rebuilt when
  // one of these three route values changes. The aspect concerns the cropper alone and is no
  // dependency.
  const model = useMemo(
    () =>
      new ImageCropModel(
        {
          picker: platform().pickers,
          upload: (address, fields) => newServiceClient().uploadImage(address, fields),
          dialogs,
          navigator: appNavigator,
          fullReload,
          language: requestLanguage,
        },
        { type, name, callback },
      ),
    [type, name, callback],
  );
  const state = useObservable(model);
  useScreenEvents(() => void model.pick());

  // The cropper is keyed by the photo's address, so another picture mounts a fresh one and no
  // internal state carries over.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/home" />
          <IonButtons slot="end">
            <IonButton onClick={() => void model.pick()}>
              <IonIcon slot="start" icon={camera} aria-hidden="true" />
              {studioPhrase('pickPhoto')}
            </IonButton>
            <IonButton disabled={state.photo === null} onClick={() => void model.submit()}>
              <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              {studioPhrase('submit')}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {state.photo === null ? (
          // A browser opens its file chooser only from a tap, so the empty cropper offers one.
          <div className="pv-crop-empty">
            <IonButton size="large" shape="round" onClick={() => void model.pick()}>
              <IonIcon slot="start" icon={camera} aria-hidden="true" />
              {studioPhrase('pickPhoto')}
            </IonButton>
          </div>
        ) : (
          <Cropper
            key={state.photo}
            src={state.photo}
            aspect={aspect}
            onCrop={(rect) => model.setCrop(rect)}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
