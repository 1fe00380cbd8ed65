/*
 * Connects the first-passkey model to the keypad and to the app's real services. Keypad values
 * flow into the model, and its `step` and `round` come back to choose the help text and to restart
 * the keypad. The passkey is entered twice, and it is sent only when both entries match.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call } from '../../core/services';
import { tabBar } from '../../core/tabBar';
import { PasskeyKeypad } from './PasskeyKeypad';
import { LockSetModel } from './passkeyModels';
import { passkeyPhrase } from './passkeyPhrases';

/** "/lockset": the user's first passkey. The route hides the tab bar. */
export default function LockSetScreen() {
  useLanguage();
  // The initializer runs once per mount, so the same model, and the first entry it holds, survives
  // the re-render between the two steps.
  const [model] = useState(
    () =>
      new LockSetModel({
        call,
        navigator: appNavigator,
        dialogs,
        texts: { mismatch: passkeyPhrase('mismatch'), saved: passkeyPhrase('saved') },
        // Called only after the service accepted the passkey, just before the move to "/mainc".
        showTabBar: () => tabBar.show(),
        log: (line) => console.debug(line),
      }),
  );
  // `round` is the keypad's React key: each bump, on a visit, after the first entry or on a
  // mismatch, mounts a new keypad with no digits in it.
  const { step, round } = useObservable(model);
  // Every visit starts with an empty keypad.
  useScreenEvents(() => model.reset());
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/mainc" />
          <IonTitle>{text(TextId.TXT_SETUP_LOCK_CAP)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="pv-column">
          <p className="pv-lock-text" aria-live="polite">
            {step === 'first' ? passkeyPhrase('setupHelp') : passkeyPhrase('repeat')}
          </p>
          <PasskeyKeypad
            key={round}
            onChange={(value) => model.setValue(value)}
            onSubmit={() => void model.confirm()}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
