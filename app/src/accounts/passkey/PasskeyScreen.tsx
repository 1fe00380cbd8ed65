import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useScreenEvents } from '../../core/hooks';
import { ScreenHeader } from '../../core/screens/ScreenHeader';
import { PasskeyKeypad } from './PasskeyKeypad';

/**
 * A screen that is the passkey keypad and nothing else, for a request the passkey confirms. Every visit starts
 * with an empty keypad; `onSubmit` gets the biometric's stored passkey when that was used instead of typing.
 */
export function PasskeyScreen(props: {
  back: string;
  /** what the passkey confirms, over the keypad */
  caption?: string;
  onShow: () => void;
  onLeave?: () => void;
  onChange: (value: string) => void;
  onSubmit: (password?: string) => void;
}) {
  const [visit, setVisit] = useState(0);
  useScreenEvents(
    () => {
      setVisit((v) => v + 1);
      props.onShow();
    },
    () => props.onLeave?.(),
  );
  return (
    <IonPage>
      <ScreenHeader back={props.back} />
      <IonContent>
        <main className="pv-column">
          {props.caption ? (
            <p className="pv-pay-caption" data-testid="pay-caption">
              {props.caption}
            </p>
          ) : null}
          <PasskeyKeypad
            key={visit}
            onChange={props.onChange}
            onSubmit={() => props.onSubmit()}
            onBiometric={(_username, password) => props.onSubmit(password)}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
