/*
 * Lets the user pick one of three languages and previews the choice before it is applied. Picking
 * a radio button changes `selected` in `ChangeLanguageModel`, and the screen redraws its texts in
 * that language through `textIn`. The button hands over to the model's `apply`. Because a preview
 * can need a table that is not loaded yet, the screen loads all three tables when it mounts.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonListHeader,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useObservable, useScreenEvents } from '../../core/hooks';
import { htmlLang, loadTexts, requestLanguage, setLanguage, textIn, TextId } from '../../core/localisation';
import { appNavigator, fullReload } from '../../core/navigation';
import { HeaderBack } from '../../core/screens/HeaderBack';
import { call } from '../../core/services';
import { ChangeLanguageModel } from './settingsModels';
import '../accounts.css';

/**
 * The array order is the order on screen. `code` does several jobs: it is the radio value passed
 * to `select`, the argument of `loadTexts` and the source of the `lang` attribute, so it must be a
 * code the localisation module knows.
 */
const CHOICES = [
  { code: 'en', flag: '/assets/flags/us.svg', label: TextId.TXT_ENGLISH_LANGUAGE },
  { code: 'mand', flag: '/assets/flags/cn.svg', label: TextId.TXT_MANDRIAN_LANGUAGE },
  { code: 'mmun', flag: '/assets/flags/mm.svg', label: TextId.TXT_MMUN_LANGUAGE },
] as const;

/** "/changelang": heading, names and button are drawn in the language being chosen. */
export default function ChangeLanguageScreen() {
  const [model] = useState(
    () =>
      new ChangeLanguageModel({ call, navigator: appNavigator, setLanguage, fullReload }, requestLanguage()),
  );
  // There is no `useLanguage` here, unlike on the neighbouring screens, because the texts follow
  // this selection and not the language in use.
  const { selected } = useObservable(model);
  // Each visit starts at the language in use; leaving without Change changes nothing.
  useScreenEvents(() => model.select(requestLanguage()));
  // Each choice is drawn in its own language, so this screen needs every table.
  const [, setTablesLoaded] = useState(0);
  // The empty dependency list ties the loading to mounting, so changing the selection does not
  // start it again.
  useEffect(() => {
    // Texts are read while drawing, so tables that arrive later need another render to appear. The
    // counter's value is not read; going from 0 to 1 is enough to make React draw again.
    // `Promise.all` rejects if one table fails, and the second handler absorbs that, leaving the
    // screen usable without the extra render.
    void Promise.all(CHOICES.map((c) => loadTexts(c.code))).then(
      () => setTablesLoaded((n) => n + 1),
      () => undefined,
    );
  }, []);
  // Takes the language explicitly, where `text` takes none, so picking "mand" redraws heading,
  // names and button in Chinese before anything is applied.
  const t = (id: TextId) => textIn(id, selected);
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <HeaderBack defaultPath="/profile" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="pv-column" lang={htmlLang(selected)}>
          <section className="pv-card pv-form">
            {/* The group holds the choices and is named by the heading. */}
            <IonRadioGroup
              value={selected}
              aria-labelledby="pv-lang-title"
              onIonChange={(e) => model.select(String(e.detail.value))}
            >
              <div className="pv-lang-list">
                <IonListHeader>
                  <h2 id="pv-lang-title">{t(TextId.TXT_LANG_TITLE)}</h2>
                </IonListHeader>
                {CHOICES.map((choice) => (
                  <IonItem key={choice.code} lines="full">
                    <img slot="start" src={choice.flag} alt="" className="pv-lang-flag" />
                    <IonRadio value={choice.code} lang={htmlLang(choice.code)}>
                      {t(choice.label)}
                    </IonRadio>
                  </IonItem>
                ))}
              </div>
            </IonRadioGroup>
            <IonButton expand="block" shape="round" onClick={() => void model.apply()}>
              {t(TextId.TXT_CHANGE_LANG)}
            </IonButton>
          </section>
        </main>
      </IonContent>
    </IonPage>
  );
}
