/*
 * Walks the user through typing a passkey, one entry at a time, and hands each entry to a
 * LockSetModel that decides what comes next. Keypad input goes into the model through setValue and
 * confirm; the model answers with a step, which picks the help text, and a round, which empties
 * the keypad. The mode chosen by the route sets the title, the fallback of the back button, the
 * closing message and whether the current passkey is asked for first.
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
import { lockSetNext, LockSetModel, type LockSetState } from './passkeyModels';
import { passkeyPhrase } from './passkeyPhrases';

/**
 * In change mode the step 'first' shows 'newOne', while in set mode it shows 'setupHelp'. The
 * model never enters 'old' in set mode; that entry is there because the type demands a phrase for
 * every step.
 */
const STEP_TEXT = {
  set: { old: 'old', first: 'setupHelp', repeat: 'repeat' },
  change: { old: 'old', first: 'newOne', repeat: 'repeat' },
} as const satisfies Record<string, Record<LockSetState['step'], Parameters<typeof passkeyPhrase>[0]>>;

/**
 * "/lockset": the user's first passkey, coming back to the screen that asked for it ("?then="); "/lockchange":
 * the current passkey, then a new one. The routes hide the tab bar.
 */
export default function LockSetScreen({ mode = 'set' }: { mode?: 'set' | 'change' }) {
  useLanguage();
  // The initializer runs on the first render only, so the entries typed so far survive re-renders.
  // The mode and both texts are fixed at that moment too.
  const [model] = useState(
    () =>
      new LockSetModel({
        call,
        navigator: appNavigator,
        dialogs,
        texts: {
          mismatch: passkeyPhrase('mismatch'),
          saved: passkeyPhrase(mode === 'change' ? 'changed' : 'saved'),
        },
        showTabBar: () => tabBar.show(),
        log: (line) => console.debug(line),
        mode,
        // Passed as a function so that the address is read once the passkey is saved, not when the
        // model is built. In change mode the model ignores the result and goes back to the
        // settings.
        then: () => lockSetNext(window.location.search),
      }),
  );
  // The round is the keypad's React key, so a higher round mounts a fresh, empty keypad. Setting
  // from round 1: the first entry gives round 2, and a mismatch on the repeat gives round 3, back
  // at 'first'.
  const { step, round } = useObservable(model);
  // Every visit starts with an empty keypad.
  useScreenEvents(() => model.reset());
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath={mode === 'change' ? '/settings' : '/mainc'} />
          <IonTitle>
            {mode === 'change' ? passkeyPhrase('changeTitle') : text(TextId.TXT_SETUP_LOCK_CAP)}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="pv-column">
          <p className="pv-lock-text" aria-live="polite">
            {passkeyPhrase(STEP_TEXT[mode][step])}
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
