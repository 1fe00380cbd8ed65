/*
 * Shows the current Lumet price, its chart and a row of buttons for the chart's span, all read
 * from one `XrateModel`. Each showing of the screen and each pull down loads again, and a span
 * button goes through `choose`, which stores the span and then loads. The buttons come from the
 * reply, so there are none before the first one.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import { useLanguage, useObservable, useScreenEvents } from '../core/hooks';
import { text, TextId } from '../core/localisation';
import { PullToRefresh } from '../core/screens/Lists';
import { ScreenHeader } from '../core/screens/ScreenHeader';
import { call } from '../core/services';
import { XrateModel } from './buyModels';
import './wallet.css';

/**
 * Fetched only when a chart is first drawn. It has to stand outside the component: a `lazy` made
 * during a render would be a new component each time and would remount the chart.
 */
const RateChart = lazy(() => import('./RateChart'));

/** "/xrate": the Lumet price and its history. */
export default function XrateScreen() {
  useLanguage();
  // The span outlives this model, as it is kept in a variable of the model's module; a new visit
  // therefore opens on the span last chosen.
  const [model] = useState(() => new XrateModel(call));
  const state = useObservable(model);
  useScreenEvents(() => void model.load());
  return (
    <IonPage>
      <ScreenHeader back="/lmtbuy" title={text(TextId.TXT_EXCHANGE_RATE_CAP)} />
      <IonContent>
        <PullToRefresh onRefresh={() => model.load()} />
        <main className="pv-column">
          <section className="pv-card pv-rate-card">
            <strong>{text(TextId.TXT_EXCHANGE_RATE_CAP)}</strong>
            <small>{text(TextId.TXT_USD_LMT_EXCHANGE_RATE)}</small>
            <p className="pv-rate" data-testid="rate">
              {state.rate}
            </p>
            <small className="pv-rate-updated">
              {text(TextId.TXT_UPDATED_TIME)} {state.updated}
            </small>
          </section>
          <section className="pv-card">
            {state.chart ? (
              <Suspense fallback={<IonSpinner />}>
                <RateChart chart={state.chart} label={text(TextId.TXT_EXCHANGE_RATE_CAP)} />
              </Suspense>
            ) : (
              <div className="pv-center">
                <IonSpinner />
              </div>
            )}
          </section>
          <div className="pv-rate-durations">
            {state.durations.map((d) => (
              <IonButton
                key={d}
                size="small"
                shape="round"
                fill={d === state.duration ? 'solid' : 'outline'}
                aria-pressed={d === state.duration}
                onClick={() => void model.choose(d)}
              >
                {d}
              </IonButton>
            ))}
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
