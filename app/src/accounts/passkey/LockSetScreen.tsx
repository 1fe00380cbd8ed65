import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useLanguage, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call } from '../../core/services';
import { tabBar } from '../../core/tabBar';
import { PasskeyKeypad } from './PasskeyKeypad';
import { LockSetModel } from './passkeyModels';

/** "/lockset": the user's first passkey. The route hides the tab bar. */
export default function LockSetScreen() {
  useLanguage();
  const [model] = useState(
    () =>
      new LockSetModel({
        call,
        navigator: appNavigator,
        showTabBar: () => tabBar.show(),
        log: (line) => console.debug(line),
      }),
  );
  // Every visit starts with an empty keypad.
  const [visit, setVisit] = useState(0);
  useScreenEvents(() => {
    model.reset();
    setVisit((v) => v + 1);
  });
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
          <p className="pv-lock-text">{text(TextId.TXT_SETUP_LOCK_LBL)}</p>
          <PasskeyKeypad
            key={visit}
            onChange={(value) => model.setValue(value)}
            onSubmit={() => void model.confirm()}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
