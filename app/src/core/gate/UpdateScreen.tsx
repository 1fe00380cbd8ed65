/*
 * Presents the details of an app update with buttons that open its download links outside the app.
 * Each visit asks the model to fetch the details, and the observed result fills the page. The
 * buttons are worked out from that result and the device's platform on each render, so they need
 * no state of their own.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { platform, platformFields, platformFromTags } from '../../platform';
import { useLanguage, useObservable, useScreenEvents } from '../hooks';
import { text, TextId } from '../localisation';
import { call, newAccountStore } from '../services';
import { downloadButtons, UpdateModel } from './gateModels';

export default function UpdateScreen() {
  useLanguage();
  const model = useMemo(
    () => new UpdateModel({ call, newAccountStore, platformFields: () => platformFields(platform().device) }),
    [],
  );
  const info = useObservable(model);
  useScreenEvents(() => void model.show());
  // Derived while rendering, so the labels follow the language and the links follow the latest
  // reply.
  const buttons = downloadButtons(platformFromTags(platform().device.platformIds()), info);

  // The version line is left out while the version is empty, and the footer when the platform has
  // no buttons. The first button is solid and a second one outlined. Adding the index keeps keys
  // distinct even if both links are the same: "u" twice gives "u0" and "u1".
  return (
    <IonPage>
      <IonContent fullscreen>
        <main className="pv-column pv-gate">
          <img className="pv-gate-logo" src="/assets/img/logo.svg" alt="Parvela" width="112" height="112" />
          <h1 className="pv-gate-title">{text(TextId.TXT_UPDATE_CAP)}</h1>
          {info.version !== '' && <p className="pv-gate-version">{info.version}</p>}
          <section className="pv-card pv-gate-card">
            <h2>{text(TextId.TXT_UPDATE_INFO)}</h2>
            <p className="pv-preline">{info.update_info}</p>
          </section>
        </main>
      </IonContent>
      {buttons.length > 0 && (
        <IonFooter className="ion-no-border">
          <IonToolbar>
            <div className="pv-column pv-footer-buttons">
              {buttons.map((button, index) => (
                <IonButton
                  key={button.url + index}
                  expand="block"
                  shape="round"
                  fill={index === 0 ? 'solid' : 'outline'}
                  onClick={() => void platform().appShell.openExternal(button.url)}
                >
                  <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
                  {button.label}
                </IonButton>
              ))}
            </div>
          </IonToolbar>
        </IonFooter>
      )}
    </IonPage>
  );
}
