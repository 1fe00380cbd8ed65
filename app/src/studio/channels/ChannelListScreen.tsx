/*
 * Lists the user's channels in one of two modes taken from the route. In select mode a tap makes
 * that channel the main one and, once accepted, returns to the studio; in edit mode it opens the
 * channel's page. Rows come from the model's state, which pull to refresh loads again.
 */
import { IonContent, IonFab, IonFabButton, IonIcon, IonList, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { AvatarListRow } from '../../core/cards/AvatarListRow';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { PullToRefresh } from '../../core/screens/Lists';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { ScreenHeader } from '../../core/screens/ScreenHeader';
import { call } from '../../core/services';
import { studioPhrase } from '../studioPhrases';
import { ChannelListModel } from './channelModels';
import '../studio.css';

export default function ChannelListScreen() {
  useLanguage();
  // Edit is the default, and the model treats every value other than "select" as edit too.
  const { type = 'edit' } = useParams<{ type: string }>();
  // Depends on the type, so switching modes gives a new model with an empty list.
  const model = useMemo(() => new ChannelListModel({ mode: type, call, navigator: appNavigator }), [type]);
  const state = useObservable(model);
  useScreenEvents(() => void model.load());

  // The add button tests model.mode and not the raw route value, so it follows the same rule as a
  // tap. Its route carries -1, which the editor reads as a new channel.
  return (
    <IonPage>
      <ScreenHeader back="/studio" title={text(TextId.TXT_STUDIO_TAB)} bordered />
      <IonContent>
        <PullToRefresh onRefresh={() => model.load()} />
        <div className="pv-column pv-studio-body">
          <h2 className="pv-studio-heading">{text(TextId.TXT_CHANNEL_LIST)}</h2>
          <div className="pv-card pv-studio-card">
            <IonList lines="full">
              {state.channels.map((channel) => (
                <AvatarListRow key={channel.id} item={channel} onTap={(c) => void model.tap(c)} />
              ))}
            </IonList>
          </div>
        </div>
        {model.mode === 'edit' && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              aria-label={studioPhrase('addChannel')}
              onClick={() => appNavigator.forward('/new_channel/-1')}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}
