/*
 * Lets the user type a number of Lumets and shows what the purchase would leave of the dollar
 * balance. A BuyModel holds balance, rate, amount and preview, and the screen draws its state.
 * Each keypad change goes to model.change, which recomputes the preview from the loaded rate and
 * balance, so a load has to succeed before typing has any effect. Submitting either alerts about a
 * shortfall or moves on to the confirm screen with the amount in the address.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { AmountKeypad } from '../core/AmountKeypad';
import { dialogs } from '../core/dialogs';
import { groupDigits } from '../core/format';
import { useLanguage, useObservable, useScreenEvents } from '../core/hooks';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';
import { PullToRefresh } from '../core/screens/Lists';
import { LoadFailed } from '../core/screens/LoadFailed';
import { ScreenHeader } from '../core/screens/ScreenHeader';
import { call } from '../core/services';
import { BuyModel, isShortfall } from './buyModels';
import { walletPhrase } from './walletPhrases';
import './wallet.css';

/** "/lmtbuy": how many Lumets, and what they leave of the dollars. */
export default function BuyScreen() {
  useLanguage();
  const [model] = useState(
    () =>
      new BuyModel({
        call,
        navigator: appNavigator,
        alert: (m) => void dialogs.alert(m),
        // Passed as a function, so the words are looked up when the alert opens and not when the
        // model is built.
        notEnoughMessage: () => text(TextId.TXT_NOT_ENOUGH_LMT),
      }),
  );
  const state = useObservable(model);
  // An accepted load sets the amount back to 0 and the preview to the whole balance, so a typed
  // amount does not outlast a visit to "/xrate".
  useScreenEvents(() => void model.load());
  // With 5.00 dollars and a price of 5.50 the preview is "-0.50", which is short; "-0.00" is not.
  const short = isShortfall(state.preview);
  return (
    <IonPage>
      <ScreenHeader back="/token/wallet" title={text(TextId.TXT_BUY_TOKENS)} />
      <IonContent>
        <PullToRefresh onRefresh={() => model.load()} />
        {state.loadFailed && <LoadFailed onRetry={() => void model.retry()} />}
        <main className="pv-column" hidden={state.loadFailed}>
          <section className="pv-card pv-buy-card">
            <div className="pv-wallet-row">
              <strong>{text(TextId.TXT_AVAIL_USD)}</strong>
              <span data-testid="buy-balance">$ {groupDigits(state.usd)}</span>
            </div>
            <strong>{walletPhrase('afterPurchase')}</strong>
            <p
              className={short ? 'pv-buy-preview pv-danger' : 'pv-buy-preview pv-primary'}
              data-testid="buy-preview"
            >
              $ {groupDigits(state.preview)}
            </p>
            <div className="pv-wallet-row">
              <span>
                {text(TextId.TXT_LUMET_EXCHANGE_RATE)}
                <strong>{state.rate}</strong>
              </span>
              <IonButton
                size="small"
                fill="outline"
                shape="round"
                onClick={() => appNavigator.forward('/xrate')}
              >
                {text(TextId.TXT_VIEW)}
              </IonButton>
            </div>
          </section>
          <AmountKeypad
            amount={state.amount}
            caption={text(TextId.TXT_LMT_EXCHANGE_CAP)}
            button={text(TextId.TXT_LMT_EXCHANGE_BUT)}
            decimals={false}
            onChange={(amount) => model.change(amount)}
            onSubmit={() => model.submit()}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
