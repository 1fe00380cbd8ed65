/*
 * Shows one channel's picture, category and description, with a menu to edit it, change its
 * picture or delete it. The model loads the details and handles deletion, which asks for
 * confirmation, then calls the server and returns to the studio if accepted. Editing and the
 * picture are separate routes reached through the navigator. A failed first load hides the page
 * and offers a retry.
 */
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { appConfig } from '../../core/config';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call } from '../../core/services';
import { LoadFailed } from '../../core/screens/LoadFailed';
import { ChannelPageModel, channelPictureRoute } from './channelModels';
import { fallBackTo } from './fallback';
import '../studio.css';

export default function ChannelPageScreen() {
  useLanguage();
  // The id stays a string for building routes, while the model receives it as a number for its
  // calls.
  const { id = '-1' } = useParams<{ id: string }>();
  const model = useMemo(
    () =>
      new ChannelPageModel({
        id: Number(id),
        call,
        navigator: appNavigator,
        dialogs,
        mediaBase: appConfig.mediaBase,
      }),
    [id],
  );
  // Before the first reply the texts are empty and the avatar is a default picture under
  // mediaBase. That default also stays when the reply carries an empty avatar.
  const state = useObservable(model);
  // Once a load has succeeded, a later failure leaves the shown details in place without the retry
  // offer.
  useScreenEvents(() => void model.load());
  // Shared by the picture and the menu row, so both open the same cropper. Id 12 gives
  // "/imgcrop/chavt/12/studio/1/1", where the final 1/1 asks for a square.
  const cropRoute = channelPictureRoute(id);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <HeaderBack defaultPath="/studio" />
          <IonTitle>{state.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state.loadFailed && <LoadFailed onRetry={() => void model.retry()} />}
        <div className="pv-column pv-studio-body" hidden={state.loadFailed}>
          <img
            className="pv-channel-picture"
            src={state.avatar}
            alt=""
            onError={fallBackTo('/assets/img/channel.png')}
            onClick={() => appNavigator.forward(cropRoute)}
            data-testid="channel-picture"
          />
          <div className="pv-card pv-channel-card">
            <h1>{state.title}</h1>
            <p>
              <strong>[ {state.category} ]</strong>
            </p>
            <p>
              <em>{text(TextId.TXT_CH_DESCRIP)}</em>
            </p>
            <p className="pv-channel-desc">{state.desc}</p>
          </div>
          <IonList lines="full" className="pv-channel-menu">
            <IonItem button detail onClick={() => appNavigator.forward(`/new_channel/${id}`)}>
              <IonLabel>{text(TextId.TXT_CH_EDIT)}</IonLabel>
            </IonItem>
            <IonItem button detail onClick={() => appNavigator.forward(cropRoute)}>
              <IonLabel>{text(TextId.TXT_CH_UPLOAD_AVATAR)}</IonLabel>
            </IonItem>
            <IonItem button detail={false} onClick={() => void model.remove()}>
              <IonLabel color="danger">{text(TextId.TXT_CH_DELETE)}</IonLabel>
            </IonItem>
          </IonList>
        </div>
      </IonContent>
    </IonPage>
  );
}
