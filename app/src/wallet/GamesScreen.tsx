/*
 * Shows the catalogue held by a GamesModel, loaded on screen events and by pulling down; GameRows
 * draws the lists.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useLanguage, useObservable, useScreenEvents } from '../core/hooks';
import { text, TextId } from '../core/localisation';
import { PullToRefresh } from '../core/screens/Lists';
import { ScreenHeader } from '../core/screens/ScreenHeader';
import { call } from '../core/services';
import { GameRows } from './GameRows';
import { GamesModel } from './walletModels';
import './wallet.css';

/** "/games": the catalogue of games and apps. */
export default function GamesScreen() {
  useLanguage();
  // Kept in state so that a new render, as after a language change, does not discard the loaded
  // lists.
  const [model] = useState(() => new GamesModel(call));
  const state = useObservable(model);
  // The result is dropped here, while the pull gesture below gets it returned from the same load.
  useScreenEvents(() => void model.load());
  return (
    <IonPage>
      <ScreenHeader back="/home" title={text(TextId.TXT_GAMES)} bordered />
      <IonContent>
        <PullToRefresh onRefresh={() => model.load()} />
        <main className="pv-column">
          <GameRows newGames={state.newGames} allGames={state.allGames} />
        </main>
      </IonContent>
    </IonPage>
  );
}
