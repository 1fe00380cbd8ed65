/*
 * Draws one post's boost page from the state of a model built for the id in the route. Loading,
 * retrying, starting and cancelling all go through the model, and the page redraws as its state
 * changes. Until the post is there a spinner shows; after that the boosted flag picks between the
 * progress of a running boost and the form for a new one. In the form, the number field and the
 * slider both write the same amount to the model, which also feeds the reach estimate. The user's
 * Lumet balance comes from outside the model and sets the slider's upper end.
 */
import {
  IonButton,
  IonChip,
  IonContent,
  IonIcon,
  IonInput,
  IonLabel,
  IonPage,
  IonProgressBar,
  IonRange,
  IonSpinner,
} from '@ionic/react';
import { heart } from 'ionicons/icons';
import { useMemo } from 'react';
import { useParams } from 'react-router-dom';
import { dialogs } from '../core/dialogs';
import { groupDigits } from '../core/format';
import { lumetBalance } from '../core/balance';
import { useLanguage, useLumets, useObservable, useScreenEvents } from '../core/hooks';
import { text, TextId } from '../core/localisation';
import { appNavigator } from '../core/navigation';
import { PullToRefresh } from '../core/screens/Lists';
import { LoadFailed } from '../core/screens/LoadFailed';
import { ScreenHeader } from '../core/screens/ScreenHeader';
import { call } from '../core/services';
import { CompactPostRow } from '../feed/entries/EntryViews';
import { BoostModel, estimatedReach, hasPost, share } from './boostModels';
// The post row's look comes with the feed's styles, which a reload onto this screen has not loaded yet.
import '../feed/feed.css';
import './wallet.css';
import { walletPhrase } from './walletPhrases';

/** "/boost/:id": a post's running boost, or the Lumets to boost it with. */
export default function BoostScreen() {
  // The result is not needed, only the redraw when the language changes: the text calls in the
  // markup look up their words anew on each render.
  useLanguage();
  const { id = '' } = useParams();
  // Rebuilt only when the id changes, so the typed amount and loaded post outlast ordinary
  // redraws, while another post starts with a fresh model. Whatever is handed in here stays fixed
  // for the model's life, which is why changing values go in as functions.
  const model = useMemo(
    () =>
      new BoostModel(
        {
          call,
          dialogs,
          navigator: appNavigator,
          // Read from the store at the moment the model asks. Passing the balance of the current
          // render instead would freeze it at the value it had when the model was built. A balance
          // not known yet counts as 0.
          lumets: () => lumetBalance.getState().lumets ?? 0,
          texts: {
            // The three texts are functions for the same reason: a plain string would stay in the
            // language in use when the model was built, because the memo does not depend on the
            // language.
            invalidAmount: () => text(TextId.TXT_INVALID_BOOST_AMT),
            cancelTitle: () => text(TextId.TXT_BOOST_CANCEL_CAP),
            cancelText: () => text(TextId.TXT_BOOST_CANCEL_DESC),
          },
        },
        id,
      ),
    [id],
  );
  const s = useObservable(model);
  // The balance as drawn in the chip and used for the slider. Anything that does not convert to a
  // number becomes 0, so the slider's maximum is never NaN.
  const lumets = Number(useLumets()) || 0;
  useScreenEvents(() => void model.load());
  // The reach the running boost was started for. The estimate takes its amount as text, as the
  // form's field supplies it, so the stored number is converted first; a result that is not a
  // number falls back to 0.
  const expected = Number(estimatedReach(String(s.initAmount), s.multiplier)) || 0;

  // A failed load hides the main part instead of removing it, so its elements stay mounted behind
  // the retry notice. In the running view the spent share is derived from what is left: with
  // initAmount 100 and left 40 it reads 60 / 100, and the bar gets the same pair. The form's start
  // button is disabled only while the amount is empty, so a value such as 0 still reaches the
  // model's start.
  return (
    <IonPage>
      <ScreenHeader back="/home" title={text(TextId.TXT_BOOST_CAP)}>
        <IonChip slot="end" className="pv-lumet-chip" onClick={() => appNavigator.forward('/token/wallet')}>
          <IonIcon icon={heart} aria-hidden="true" />
          <IonLabel data-testid="boost-balance">{groupDigits(lumets)}</IonLabel>
        </IonChip>
      </ScreenHeader>
      <IonContent>
        <PullToRefresh onRefresh={() => model.load()} />
        {s.loadFailed && <LoadFailed onRetry={() => void model.retry()} />}
        <main className="pv-column" hidden={s.loadFailed}>
          {!hasPost(s.post) ? (
            <div className="pv-center">
              <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
            </div>
          ) : (
            <>
              <section className="pv-card">
                <CompactPostRow entry={s.post} />
              </section>
              {s.boosted ? (
                <section className="pv-card pv-boost-card" data-testid="boost-running">
                  <p>{text(TextId.TXT_BOOST_INIT_AMT)}</p>
                  <strong className="pv-boost-figure">
                    {s.initAmount - s.left} / {s.initAmount}
                  </strong>
                  <IonProgressBar value={share(s.initAmount - s.left, s.initAmount)} />
                  <p>{text(TextId.TXT_BOOST_REACH)}</p>
                  <strong className="pv-boost-figure">
                    {s.reached} / {expected}
                  </strong>
                  <IonProgressBar color="secondary" value={share(s.reached, expected)} />
                  <p className="pv-muted">
                    {walletPhrase('created')}
                    {s.created}
                  </p>
                  <IonButton color="secondary" shape="round" onClick={() => void model.cancel()}>
                    {text(TextId.TXT_BOOST_CANCEL)}
                  </IonButton>
                </section>
              ) : (
                <section className="pv-card pv-boost-card">
                  <p>{text(TextId.TXT_BOOST_REACH)}</p>
                  <strong className="pv-boost-reach" data-testid="boost-reach">
                    {estimatedReach(s.amount, s.multiplier)}
                  </strong>
                  <IonInput
                    type="number"
                    inputmode="numeric"
                    fill="outline"
                    label={text(TextId.TXT_BOOST_AMT_LBL)}
                    labelPlacement="stacked"
                    value={s.amount}
                    onIonInput={(e) => model.setAmount(String(e.detail.value ?? ''))}
                  />
                  <IonRange
                    min={0}
                    max={Math.max(0, lumets)}
                    step={1}
                    pin
                    aria-label={text(TextId.TXT_BOOST_AMT_LBL)}
                    onIonInput={(e) => model.setAmount(String(e.detail.value))}
                  >
                    <span slot="start">0</span>
                    <span slot="end">{lumets}</span>
                  </IonRange>
                  <IonButton
                    expand="block"
                    shape="round"
                    disabled={s.amount === ''}
                    onClick={() => model.start()}
                  >
                    {text(TextId.TXT_BOOST_BUT)}
                  </IonButton>
                  <IonButton
                    expand="block"
                    shape="round"
                    color="secondary"
                    onClick={() => appNavigator.forward('/lmtbuy')}
                  >
                    {text(TextId.TXT_BOOST_BUY_LMT)}
                  </IonButton>
                </section>
              )}
            </>
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}
