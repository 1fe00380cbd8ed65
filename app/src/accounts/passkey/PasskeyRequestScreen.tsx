import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useScreenEvents } from '../../core/hooks';
import { appNavigator } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call } from '../../core/services';
import { PasskeyKeypad } from './PasskeyKeypad';
import { PasskeyRequestModel } from './passkeyModels';
import { passkeyPhrase } from './passkeyPhrases';

/** One service request confirmed with the passkey; the route names the endpoint, its two fields and the way on. */
export default function PasskeyRequestScreen() {
  useLanguage();
  const params = useParams();
  const api = params.api ?? '';
  const p1 = params.p1 ?? '';
  const p2 = params.p2 ?? '';
  const back = params.return ?? 'main';
  const model = useMemo(
    () =>
      new PasskeyRequestModel(
        {
          call,
          navigator: appNavigator,
          alert: (message) => void dialogs.alert(message),
          unknownEndpointMessage: passkeyPhrase('unknownRequest'),
        },
        { api, p1, p2, return: back },
      ),
    [api, p1, p2, back],
  );
  const [visit, setVisit] = useState(0);
  useScreenEvents(() => {
    setVisit((v) => v + 1);
    void model.onShow();
  });
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/main" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="pv-column">
          <PasskeyKeypad
            key={visit}
            onChange={(value) => model.setValue(value)}
            onSubmit={() => void model.confirm()}
            onBiometric={(_username, password) => void model.confirm(password)}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
