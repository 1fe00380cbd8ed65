/*
 * Shows one game, picked by the id in the address, with a button for each way to get or play it.
 * Every showing asks the GameDetailModel to load that id, and the model's state decides between
 * the retry view, a spinner and the game card. The store and download buttons appear only when the
 * record has an address for them, and hand it to the platform shell. The play button needs web to
 * be exactly 1 and stays inside the app, moving to "/play/" with the game's id.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { download, gameController, logoApple, logoGooglePlaystore } from 'ionicons/icons';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { useLanguage, useObservable, useScreenEvents } from '../core/hooks';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';
import { LoadFailed } from '../core/screens/LoadFailed';
import { ScreenHeader } from '../core/screens/ScreenHeader';
import { call } from '../core/services';
import { platform } from '../platform';
import { SHOP_FALLBACK } from './GameRows';
import { GameDetailModel } from './walletModels';
import { walletPhrase } from './walletPhrases';
import './wallet.css';

/** "/game/:id": one game with its store links and, for the service's own game, a way to play it here. */
export default function GameDetailScreen() {
  useLanguage();
  // The id stays text, which is why the numeric game.id goes through String before the comparison:
  // 7 matches "7". Without an id in the address the empty default matches no game, and the spinner
  // stays.
  const { id = '' } = useParams();
  const [model] = useState(() => new GameDetailModel(call));
  // The model can still hold a game other than the one in the address, so a record is drawn only
  // when its id matches; until then the spinner stands in for it.
  const { game, loadFailed } = useObservable(model);
  // The id is handed over here only. The retry button passes none, so it relies on this load
  // having run before.
  useScreenEvents(() => void model.load(id));
  const open = (url: string) => void platform().appShell.openExternal(url);
  return (
    <IonPage>
      <ScreenHeader back="/games" />
      <IonContent>
        <main className="pv-column">
          {loadFailed ? (
            <LoadFailed onRetry={() => void model.retry()} />
          ) : !game || String(game.id) !== id ? (
            <div className="pv-center">
              <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
            </div>
          ) : (
            <section className="pv-card pv-game-detail">
              <div className="pv-game-head">
                <img
                  src={game.icon || SHOP_FALLBACK}
                  alt=""
                  className="pv-game-detail-icon"
                  onError={(e) => {
                    // The src property reads back as a full address even when a bare path was set,
                    // hence endsWith and not an equality test. The test also ends the chain: if
                    // the fallback picture fails too, setting it again would raise another error,
                    // and so on without end.
                    if (!e.currentTarget.src.endsWith(SHOP_FALLBACK)) e.currentTarget.src = SHOP_FALLBACK;
                  }}
                />
                <div>
                  <h1 className="pv-primary">{game.caption}</h1>
                  <strong>{game.tag}</strong>
                  <br />
                  <br />
                  <em>
                    {walletPhrase('version')}
                    {game.version}
                  </em>
                </div>
              </div>
              <p>{game.descrip}</p>
              {game.web === 1 && (
                <IonButton
                  expand="block"
                  shape="round"
                  onClick={() => appNavigator.forward(`/play/${game.id}`)}
                >
                  <IonIcon slot="start" icon={gameController} aria-hidden="true" />
                  {walletPhrase('playHere')}
                </IonButton>
              )}
              {game.playstore && (
                <IonButton expand="block" shape="round" onClick={() => open(game.playstore)}>
                  <IonIcon slot="start" icon={logoGooglePlaystore} aria-hidden="true" />
                  {text(TextId.TXT_GAMES_PLAYSTORE)}
                </IonButton>
              )}
              {game.ios && (
                <IonButton expand="block" shape="round" onClick={() => open(game.ios)}>
                  <IonIcon slot="start" icon={logoApple} aria-hidden="true" />
                  {text(TextId.TXT_GAMES_IOS)}
                </IonButton>
              )}
              {game.direct_apk && (
                <>
                  <IonButton
                    expand="block"
                    shape="round"
                    color="secondary"
                    onClick={() => open(game.direct_apk)}
                  >
                    <IonIcon slot="start" icon={download} aria-hidden="true" />
                    {text(TextId.TXT_GAMES_DIRECT_DL)}
                  </IonButton>
                  <p className="pv-muted pv-small ion-text-center">{text(TextId.TXT_GAMES_LOWER_PHONES)}</p>
                </>
              )}
            </section>
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}
