/*
 * Shows what an amount of Lumets costs before the purchase goes on to the passkey step. The amount
 * comes from the route, is handed to the ConfirmModel for pricing and travels on unchanged in the
 * address of the next screen. The button is enabled only while the model's state has can set.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { groupDigits } from '../core/format';
import { useLanguage, useObservable, useScreenEvents } from '../core/hooks';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';
import { ScreenHeader } from '../core/screens/ScreenHeader';
import { call } from '../core/services';
import { ConfirmModel } from './buyModels';
import './wallet.css';

/** "/lmt_buy_confirm/:amount": the service's price for the amount. */
export default function ConfirmScreen() {
  useLanguage();
  const { amount = '' } = useParams();
  const [model] = useState(() => new ConfirmModel(call));
  const state = useObservable(model);
  useScreenEvents(() => void model.load(amount));
  // Each row is a label, its finished text and a flag for the danger colour. The labels double as
  // React keys, so no label may appear twice. The received figure is the route's amount, not a
  // value from the model. With left at -5 the last row formats '-5.00' and is flagged; at exactly
  // 0 it is not.
  const rows: [TextId, string, boolean][] = [
    [TextId.TXT_LMT_EX_EXCHANGE, `$ ${groupDigits(state.exchange)}`, false],
    [TextId.TXT_LMT_EX_XRATE, `$ ${state.xrate}`, false],
    [TextId.TXT_LMT_EX_RECEIVE, groupDigits(amount), false],
    [TextId.TXT_USD_LEFT, groupDigits(state.left.toFixed(2)), state.left < 0],
  ];
  return (
    <IonPage>
      <ScreenHeader back="/lmtbuy" title={text(TextId.TXT_LMT_CONFIRM_CAP)} />
      <IonContent>
        <main className="pv-column">
          <img src="/assets/img/heart_pic.png" alt="" className="pv-confirm-picture" />
          <section className="pv-card pv-confirm-card">
            {rows.map(([label, value, danger]) => (
              <div key={label} className="pv-wallet-row">
                <span>{text(label)}</span>
                <strong className={danger ? 'pv-danger' : undefined}>{value}</strong>
              </div>
            ))}
            {state.msg && <p className="pv-muted">{state.msg}</p>}
            <IonButton
              expand="block"
              shape="round"
              disabled={!state.can}
              onClick={() => appNavigator.forward(`/lmt_buy_pass/${amount}`)}
            >
              {text(TextId.TXT_LMT_EX_DO)}
            </IonButton>
          </section>
        </main>
      </IonContent>
    </IonPage>
  );
}
