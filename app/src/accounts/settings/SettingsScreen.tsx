/*
 * Renders the settings screen from the state of one SettingsModel and turns taps into model calls.
 * Screen events and the pull gesture both run the model's load, whose results come back through
 * useObservable and redraw the name, address, picture and passkey row. Rows and the picture button
 * navigate through the model's open; signing out is the exception, as it asks for confirmation
 * first. The component keeps no account data of its own.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  ban,
  camera,
  createOutline,
  helpBuoyOutline,
  keyOutline,
  keypadOutline,
  language,
  logOutOutline,
  person,
  phonePortraitOutline,
} from 'ionicons/icons';
import { type SyntheticEvent, useState } from 'react';
import { appConfig } from '../../core/config';
import { DEFAULT_AVATAR } from '../../feed/contentRecord';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { call, newAccountStore } from '../../core/services';
import { phrase } from '../../core/phrases';
import { passkeyPhrase } from '../passkey/passkeyPhrases';
import { changePasswordPhrase } from './changePasswordPhrases';
import { devicesPhrase } from './devicesPhrases';
import { settingsPhrase, SUPPORT_PATH } from './settingsPhrases';
import { AVATAR_CROP_PATH, SettingsModel } from './settingsModels';
import '../accounts.css';
import { Breakable } from '../../core/screens/Breakable';

/**
 * Swaps a picture that fails to load for DEFAULT_AVATAR, one time per img element. The mark in the
 * element's dataset is set before the new src, because that src can fail as well and raise the
 * same event; without the mark a missing default picture would loop through error after error.
 */
function fallBack(event: SyntheticEvent<HTMLImageElement>) {
  const img = event.currentTarget;
  if (img.dataset.fallback !== '1') {
    img.dataset.fallback = '1';
    img.src = DEFAULT_AVATAR;
  }
}

/** "/settings" (and "/settings/a" after an avatar upload). */
export default function SettingsScreen() {
  useLanguage();
  // The initialiser is passed as a function, so the model is built on the first render and the
  // same instance serves the later ones. Building it in the body would drop the loaded state on
  // each render.
  const [model] = useState(
    () =>
      new SettingsModel({
        call,
        newAccountStore,
        navigator: appNavigator,
        defaultAvatar: `${appConfig.mediaBase}img/avt.jpg`,
      }),
  );
  // Until the first accepted replies this holds the model's starting values: a generic name, an
  // empty address, the default picture and passkey 'unknown'.
  const state = useObservable(model);
  useScreenEvents(() => void model.load());

  // The refresher keeps spinning until complete is called, hence finally rather than then. Load
  // settles after both of its requests, and a refused one leaves the old values on screen.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void model.load().finally(() => event.detail.complete());
  };
  const askSignOut = async () => {
    const ok = await dialogs.confirm(text(TextId.TXT_LOGOUT_TITLE), text(TextId.TXT_ASK_LOGOUT), {
      destructive: true,
    });
    // Declining leaves everything as it was. After a yes the model ends the key and moves to the
    // login screen itself, so nothing follows here.
    if (ok) await model.signOut();
  };

  // Built again on each render, since the labels depend on the language and the passkey row on the
  // state. With passkey 'unknown' that row has an empty detail and no go, so it shows no note and
  // cannot be tapped; 'none' leads to /lockset and 'set' to /lockchange. Labels double as React
  // keys below, so two rows must not share one.
  const rows: { icon: string; label: string; detail?: string; go?: () => void }[] = [
    { icon: person, label: phrase('myProfile'), go: () => model.open('/me') },
    { icon: createOutline, label: text(TextId.TXT_USERNAME_EDIT), go: () => model.open('/change-username') },
    { icon: camera, label: text(TextId.TXT_PROFILEPIC_UPLOAD), go: () => model.open(AVATAR_CROP_PATH) },
    { icon: language, label: text(TextId.TXT_LANGUAGE_EDIT), go: () => model.open('/changelang') },
    {
      icon: keypadOutline,
      label: passkeyPhrase('row'),
      detail:
        state.passkey === 'unknown' ? '' : passkeyPhrase(state.passkey === 'set' ? 'rowChange' : 'rowNone'),
      // A passkey once set is changed only where the old one is asked for.
      go:
        state.passkey === 'unknown'
          ? undefined
          : () => model.open(state.passkey === 'set' ? '/lockchange' : '/lockset'),
    },
    { icon: ban, label: text(TextId.TXT_BLOCK_LIST), go: () => model.open('/blocklist') },
    { icon: keyOutline, label: changePasswordPhrase('title'), go: () => model.open('/change-password') },
    { icon: phonePortraitOutline, label: devicesPhrase('title'), go: () => model.open('/devices') },
    { icon: helpBuoyOutline, label: settingsPhrase('help'), go: () => model.open(SUPPORT_PATH) },
    { icon: logOutOutline, label: text(TextId.TXT_LOGOUT), go: () => void askSignOut() },
  ];

  // The picture has an empty alt because the button around it already carries the label for screen
  // readers.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {/* The Me tab's own screen: there is nothing behind it to go back to. */}
          <IonTitle>
            <Breakable text={text(TextId.TXT_PROFILE_EDIT)} />
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <main className="pv-column">
          <button
            type="button"
            className="pv-settings-avatar"
            aria-label={text(TextId.TXT_PROFILEPIC_UPLOAD)}
            onClick={() => model.open(AVATAR_CROP_PATH)}
          >
            <img
              src={state.avatar}
              alt=""
              width={120}
              height={120}
              onError={fallBack}
              data-testid="settings-avatar"
            />
          </button>
          <section className="pv-card pv-centered">
            <p className="pv-settings-name">{state.name}</p>
            <p className="pv-settings-email">
              {text(TextId.TXT_EMAIL_DOT)}[{state.email}]
            </p>
          </section>
          <IonList inset className="pv-settings-list">
            {rows.map((row) => (
              <IonItem
                key={row.label}
                button={row.go !== undefined}
                detail={row.go !== undefined}
                onClick={row.go}
              >
                <IonIcon slot="start" icon={row.icon} aria-hidden="true" />
                <IonLabel>{row.label}</IonLabel>
                {row.detail ? <IonNote slot="end">{row.detail}</IonNote> : null}
              </IonItem>
            ))}
          </IonList>
        </main>
      </IonContent>
    </IonPage>
  );
}
