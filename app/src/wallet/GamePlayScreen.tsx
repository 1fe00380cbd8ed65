/*
 * Runs a game page inside a frame, with an address built from the stored account and the game id
 * in the route. Each showing reads the account, builds the address and puts it in state, which
 * replaces the spinner with the frame. Once there is an address, an effect listens for window
 * messages and logs those that isGameMessage accepts.
 */
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { appConfig } from '../core/config';
import { useScreenEvents } from '../core/hooks';
import { HeaderBack } from '../core/screens/HeaderBack';
import { newAccountStore, newServiceClient } from '../core/services';
import { text, TextId } from '../core/localisation';
import { gameFrameAddress, isGameMessage } from './walletModels';
import './wallet.css';
import { walletPhrase } from './walletPhrases';

/** "/play/:id": the service's game page in a frame, signed in as the current account. */
export default function GamePlayScreen() {
  const { id = '' } = useParams();
  // Empty means not built yet: the spinner shows and the message effect does nothing.
  const [address, setAddress] = useState('');
  const frame = useRef<HTMLIFrameElement>(null);

  useScreenEvents(() => {
    void (async () => {
      const store = newAccountStore();
      // The read has to finish before store.account is used below for the id and key.
      await store.read();
      const client = newServiceClient();
      setAddress(
        gameFrameAddress(
          appConfig.apiBase,
          (f) => client.encrypt(f),
          { id: store.account.id, pass: store.account.key },
          id,
        ),
      );
    })();
  });

  useEffect(() => {
    if (!address) return;
    // The second argument lets a relative address resolve too; it then gets the app's own origin.
    const origin = new URL(address, location.href).origin;
    const listener = (event: MessageEvent) => {
      // The frame's window is looked up as each message arrives, because the ref is null until the
      // frame is mounted.
      if (!isGameMessage(event, origin, frame.current?.contentWindow ?? null)) return;
      // Logged only; the service, not the page, decides and books any prize.
      console.info('game page:', JSON.stringify(event.data));
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [address]);

  return (
    <IonPage>
      <IonHeader className="ion-no-border pv-game-header" translucent>
        <IonToolbar>
          <HeaderBack defaultPath="/games" />
          <IonTitle>{walletPhrase('game')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {address ? (
          <iframe
            ref={frame}
            name="gamepage"
            title={walletPhrase('game')}
            src={address}
            className="pv-game-frame"
          />
        ) : (
          <div className="pv-center">
            <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
