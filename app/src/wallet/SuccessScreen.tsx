/*
 * Shows the outcome of a Lumet purchase entirely from its address, without asking the service for
 * anything. `buyLumets` builds that address from the accepted reply: the two balances go into the
 * path, the amount bought and the sum paid into the query. The figures are therefore those of that
 * reply and do not move while the screen stays open. One button leads to the main feed, the other
 * back to the wallet tab.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useLocation, useParams } from 'react-router-dom';
import { groupDigits } from '../core/format';
import { useLanguage } from '../core/hooks';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';
import { walletPhrase } from './walletPhrases';
import './wallet.css';

/** "/lmtbuysuccess/:dollars/:tokens": what was bought and paid, and the balances after it. */
export default function SuccessScreen() {
  // The result is not used: the call ties this component to the language, since `text` is not
  // handed one.
  useLanguage();
  // For "/lmtbuysuccess/48.50/300?bought=150&paid=1.50" this gives dollars "48.50" and tokens
  // "300", kept as text.
  const { dollars = '', tokens = '' } = useParams();
  const query = new URLSearchParams(useLocation().search);
  // `get` returns null for an absent key, so both cases end as an empty text and the row is left
  // out. A "0" is a non-empty text and still gets its row.
  const bought = query.get('bought') ?? '';
  const paid = query.get('paid') ?? '';
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{text(TextId.TXT_LMT_SUCCESS_CAP)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="pv-column">
          <section className="pv-card pv-success">
            <IonIcon icon={checkmarkCircle} color="success" className="pv-success-icon" aria-hidden="true" />
            <h1>{text(TextId.TXT_LMT_SUCCESS_CAP)}</h1>
            {bought && (
              <div className="pv-wallet-row">
                <span>{walletPhrase('bought')}</span>
                <strong data-testid="success-bought">{groupDigits(bought)} Lumets</strong>
              </div>
            )}
            {paid && (
              <div className="pv-wallet-row">
                <span>{walletPhrase('paid')}</span>
                <strong data-testid="success-paid">$ {groupDigits(paid)}</strong>
              </div>
            )}
            <h2 className="pv-success-sub">{walletPhrase('balances')}</h2>
            <div className="pv-wallet-row">
              <span>{text(TextId.TXT_LMT_SUCCESS_USD)}</span>
              <strong data-testid="success-usd">$ {groupDigits(dollars)}</strong>
            </div>
            <div className="pv-wallet-row">
              <span>{text(TextId.TXT_LMT_SUCCESS_LMT)}</span>
              <strong data-testid="success-lumets" className="pv-lumet">
                {groupDigits(tokens)}
              </strong>
            </div>
            <IonButton expand="block" shape="round" onClick={() => appNavigator.root('/main')}>
              {walletPhrase('toFeed')}
            </IonButton>
            <IonButton expand="block" fill="clear" onClick={() => appNavigator.back('/token/wallet')}>
              {walletPhrase('toWallet')}
            </IonButton>
          </section>
        </main>
      </IonContent>
    </IonPage>
  );
}
