import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useParams } from 'react-router-dom';
import { PasskeyKeypad } from '../accounts/passkey/PasskeyKeypad';
import { useLanguage, useScreenEvents } from '../core/hooks';
import { appNavigator } from '../core/navigation';
import { HeaderBack } from '../core/screens/HeaderBack';
import { call } from '../core/services';
import { boostPost } from './boostModels';
import { buyLumets, PayModel } from './buyModels';

/** "/lmt_buy_pass/:amount" and "/boostpass/:content/:amount": the passkey that pays. */
export default function PayScreen({ kind }: { kind: 'buy' | 'boost' }) {
  useLanguage();
  const { amount = '', content = '' } = useParams();
  const model = useMemo(
    () =>
      new PayModel(
        { call, navigator: appNavigator },
        kind === 'buy' ? buyLumets(amount) : boostPost(content, amount),
      ),
    [kind, amount, content],
  );
  const [visit, setVisit] = useState(0);
  useScreenEvents(
    () => {
      setVisit((v) => v + 1);
      void model.onShow();
    },
    () => model.onLeave(),
  );
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/wallet" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="pv-column">
          <PasskeyKeypad
            key={visit}
            onChange={(value) => model.setValue(value)}
            onSubmit={() => void model.pay()}
            onBiometric={(_username, password) => void model.pay(password)}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
