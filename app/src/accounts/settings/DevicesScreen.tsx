/*
 * Lists the account's signed-in sessions and lets the user end the ones running elsewhere. A
 * DevicesModel does the loading and ending, and the screen draws whatever state it publishes: a
 * failure with a retry, a spinner, or the list. Loading starts when the screen is shown and again
 * when the user pulls down. The session marked as current gets a label instead of a button.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { desktopOutline, helpCircleOutline, logoAndroid, logoApple } from 'ionicons/icons';
import { useState } from 'react';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { currentLanguage, text, TextId } from '../../core/localisation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { LoadFailed } from '../../core/screens/LoadFailed';
import { call } from '../../core/services';
import { devicesPhrase } from './devicesPhrases';
import { DevicesModel, lastUsedText, platformName } from './devicesModel';
import '../accounts.css';

/**
 * Keyed by the platform value of a session. A platform without an entry here gets the question
 * mark icon where the list is drawn.
 */
const ICONS: Record<string, string> = { android: logoAndroid, ios: logoApple, desktop: desktopOutline };

/** "/devices": the devices signed in to the account, each but this one with a way to end it. */
export default function DevicesScreen() {
  useLanguage();
  // Built once per mounted screen, so re-renders keep the loaded sessions and any ending in
  // progress.
  const [model] = useState(() => new DevicesModel({ call, dialogs }));
  const state = useObservable(model);
  // Tied to the screen being shown rather than to mounting, because Ionic can keep a page mounted
  // while another covers it, and the list may be out of date on return.
  useScreenEvents(() => void model.load());

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete() is called, so this sits in finally and runs
    // whether the load succeeds or fails.
    void model.load().finally(() => event.detail.complete());
  };
  // Used only to decide on the note below the list; the list itself draws all sessions. With a
  // single session whose current is 1, this is empty and the note appears.
  const others = state.sessions.filter((s) => s.current !== 1);

  // A failed load is tested before loading, so the retry view wins if both are set. While
  // state.ending is not null every end button is disabled, not just the one pressed, so a second
  // ending cannot be started from here until the first is over.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/settings" />
          <IonTitle>{devicesPhrase('title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <main className="pv-column">
          <p className="pv-note pv-devices-intro">{devicesPhrase('intro')}</p>
          {state.loadFailed ? (
            <LoadFailed onRetry={() => void model.retry()} />
          ) : state.loading ? (
            <div className="pv-centered">
              <IonSpinner aria-label={text(TextId.TXT_PLZ_WAIT)} />
            </div>
          ) : (
            <IonList inset className="pv-settings-list" data-testid="devices">
              {state.sessions.map((s) => (
                <IonItem key={s.session} data-testid="device">
                  <IonIcon slot="start" icon={ICONS[s.platform] ?? helpCircleOutline} aria-hidden="true" />
                  <IonLabel>
                    <h2>
                      {platformName(s.platform)}
                      {s.current === 1 && (
                        <span className="pv-device-current">{devicesPhrase('thisDevice')}</span>
                      )}
                    </h2>
                    {s.device !== '' && <p data-testid="device-name">{s.device}</p>}
                    <p>{lastUsedText(s.last_used_at, currentLanguage())}</p>
                  </IonLabel>
                  {s.current !== 1 && (
                    <IonButton
                      slot="end"
                      fill="outline"
                      color="danger"
                      size="small"
                      shape="round"
                      disabled={state.ending !== null}
                      onClick={() => void model.end(s.session)}
                    >
                      {devicesPhrase('end')}
                    </IonButton>
                  )}
                </IonItem>
              ))}
            </IonList>
          )}
          {!state.loading && others.length === 0 && (
            <p className="pv-note pv-centered">{devicesPhrase('none')}</p>
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}
