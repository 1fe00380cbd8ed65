import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';
import { useLanguage, useObservable, useScreenEvents } from '../core/hooks';
import { text, TextId } from '../core/localisation';
import { HeaderBack } from '../core/screens/HeaderBack';
import { LoadFailed } from '../core/screens/LoadFailed';
import { call } from '../core/services';
import { GameRows } from './GameRows';
import { GamesModel } from './walletModels';
import './wallet.css';

/** "/games": the catalogue of games and apps. */
export default function GamesScreen() {
  useLanguage();
  const [model] = useState(() => new GamesModel(call));
  const state = useObservable(model);
  useScreenEvents(() => void model.load());
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <HeaderBack defaultPath="/home" />
          <IonTitle>{text(TextId.TXT_GAMES)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void model.load().finally(() => void e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <main className="pv-column">
          {state.loadFailed ? (
            <LoadFailed onRetry={() => void model.retry()} />
          ) : (
            <GameRows newGames={state.newGames} allGames={state.allGames} />
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}
