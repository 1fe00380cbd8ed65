/*
 * Draws the user's main channel and its videos from one StudioModel. The screen's events and the
 * pull gesture both call load, which puts the reply into the model's state, and the drawing
 * follows from that state. When the first load fails, the body is hidden and a retry panel shows
 * instead. A reply with a channel below 0 makes the model itself navigate to the new-channel
 * route, so the drawing has no check for it.
 */
import {
  IonButton,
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
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { PullToRefresh } from '../../core/screens/Lists';
import { LoadFailed } from '../../core/screens/LoadFailed';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { call } from '../../core/services';
import { StudioModel } from './channelModels';
import { fallBackTo } from './fallback';
import '../studio.css';
import { Breakable } from '../../core/screens/Breakable';

export default function StudioScreen() {
  // The result is dropped: the labels come from text() calls made while drawing, so a new language
  // shows only once this component renders again.
  useLanguage();
  // One model serves the component for as long as it stays mounted. Its loaded flag tells a first
  // failure from a later one, so a new model per render would lose both the data and that
  // distinction.
  const model = useMemo(() => new StudioModel({ call, navigator: appNavigator }), []);
  const state = useObservable(model);
  // load may run again over data already shown: after one success, a failed load changes nothing,
  // and the old channel and videos stay.
  useScreenEvents(() => void model.load());

  // The body is hidden rather than removed on a failed load, so its elements stay mounted. An
  // empty avatar goes straight to the stock picture, and fallBackTo covers an address that fails
  // to load; it swaps once, so a stock picture that fails too does not loop.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>
            <Breakable text={text(TextId.TXT_STUDIO_TAB)} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh onRefresh={() => model.load()} />
        {state.loadFailed && <LoadFailed onRetry={() => void model.retry()} />}
        <div className="pv-column pv-studio-body" hidden={state.loadFailed}>
          <h2 className="pv-studio-heading">{text(TextId.TXT_YOUR_CHANNEL)}</h2>
          <div className="pv-card pv-studio-card">
            <IonItem
              button
              detail
              lines="none"
              onClick={() => appNavigator.forward('/channel_list/select')}
              data-testid="main-channel"
            >
              <img
                slot="start"
                className="pv-avatar"
                src={state.avatar || '/assets/img/channel.png'}
                alt=""
                width={48}
                height={48}
                onError={fallBackTo('/assets/img/channel.png')}
              />
              <IonLabel>
                <h2>{state.title}</h2>
                <p>{state.category}</p>
              </IonLabel>
            </IonItem>
          </div>
          <div className="pv-studio-buttons">
            <IonButton
              size="small"
              shape="round"
              onClick={() => appNavigator.forward(`/channel_info/${state.channel}`)}
            >
              {text(TextId.TXT_CH_EDIT_BUT)}
            </IonButton>
            <IonButton
              size="small"
              shape="round"
              fill="outline"
              onClick={() => appNavigator.forward('/channel_list/edit')}
            >
              {text(TextId.TXT_CH_EDIT_ALL_BUT)}
            </IonButton>
          </div>

          <h2 className="pv-studio-heading">{text(TextId.TXT_YOUR_VIDEOS)}</h2>
          <div className="pv-card pv-studio-card">
            {state.videos.length === 0 ? (
              <div className="pv-studio-empty">
                <p>
                  <em>{text(TextId.TXT_CH_NO_VIDEO)}</em>
                </p>
                <IonButton size="small" shape="round" onClick={() => appNavigator.back('/add/select')}>
                  {text(TextId.TXT_CH_ADD_NO_VIDEO)}
                </IonButton>
              </div>
            ) : (
              <IonList lines="full">
                {state.videos.map((video) => (
                  <IonItem
                    key={video.id}
                    button
                    detail
                    onClick={() => appNavigator.forward(`/video/${video.id}`)}
                  >
                    <img
                      slot="start"
                      className="pv-studio-thumb"
                      src={video.avatar}
                      alt=""
                      loading="lazy"
                      onError={fallBackTo('/assets/img/rect_pic.png')}
                    />
                    <IonLabel>
                      <h2>{video.name}</h2>
                      <p>{video.info}</p>
                    </IonLabel>
                  </IonItem>
                ))}
              </IonList>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
