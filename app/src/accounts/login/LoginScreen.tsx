/*
 * Draws the login screen and connects the model to the browser and the device. The model's state
 * decides whether the spinner, the sign-in choices or the e-mail form is drawn, and taps go back
 * to it as method calls. React state holds only what concerns the drawing: whether the language
 * menu is open and mounted, and which slogan picture failed. The e-mail form, the language menu
 * and the saved accounts are chunks of their own, and the first touch or key fetches the first two
 * ahead of need.
 */
import { IonButton, IonCheckbox, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronDown, logoApple, mailOutline } from 'ionicons/icons';
import { lazy, type MouseEvent, Suspense, useEffect, useMemo, useState } from 'react';
import { CONFIRMED_EMAIL } from '../../core/accountStore';
import { appConfig } from '../../core/config';
import { dialogs } from '../../core/dialogs';
import { useLanguage, useObservable, useScreenEvents } from '../../core/hooks';
import { requestLanguage, setLanguage, text, TextId } from '../../core/localisation';
import { appNavigator } from '../../core/navigation';
import { phrase } from '../../core/phrases';
import { call, newAccountStore } from '../../core/services';
import { platform, platformFields } from '../../platform';
import { preloadMainStream } from '../../routes';
import { LoginModel } from './loginModel';
import './login.css';

// What the first paint does not show comes in chunks of its own, asked for at the first touch or key.
const loadLanguageMenu = () => import('./LanguageMenu');
const loadEmailForm = () => import('./EmailForm');
/**
 * lazy calls its loader only when the component is first rendered. The listeners in the screen
 * call the same loaders earlier, and since a module is loaded once, the later render finds the
 * chunk there or on its way.
 */
const LanguageMenu = lazy(loadLanguageMenu);
const EmailForm = lazy(loadEmailForm);
/**
 * No named loader here, because nothing fetches this chunk ahead: it is asked for when the start
 * reply brings at least one account.
 */
const SavedAccounts = lazy(() => import('./SavedAccounts'));

/** The page's preload of the slogan picture, put there by the service that serves it. */
const SLOGAN_PRELOAD_ID = 'pv-slogan';

/**
 * The order matters: the second entry is the fallback for a language code that is not listed. The
 * codes are also what the menu hands to the model when the user chooses.
 */
const LANGUAGES = [
  { code: 'en', flag: '/assets/flags/us.svg', label: TextId.TXT_ENGLISH_LANGUAGE },
  { code: 'mmun', flag: '/assets/flags/mm.svg', label: TextId.TXT_MMUN_LANGUAGE },
  { code: 'mand', flag: '/assets/flags/cn.svg', label: TextId.TXT_MANDARIN_LBL },
] as const;

/**
 * The svg carries the slot itself because IonButton places its direct children by that attribute.
 * It is hidden from screen readers, as the button's text already says what it does.
 */
function GoogleLogo() {
  return (
    <svg slot="start" className="pv-google-logo" viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.9 6.1C12.5 13.6 17.8 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.4 5.7c4.3-4 6.9-9.9 6.9-17.1z"
      />
      <path
        fill="#FBBC05"
        d="M10.6 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.2.8-4.7l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.9-6.1z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.4-5.7c-2.1 1.4-4.8 2.3-8.5 2.3-6.2 0-11.5-4.1-13.4-9.8l-7.9 6.1C6.6 42.6 14.6 48 24 48z"
      />
    </svg>
  );
}

export default function LoginScreen() {
  const language = useLanguage();
  // The empty dependency list keeps one model across renders; a new one would lose the typed
  // e-mail and the count that tells the latest load from an outdated one. Nothing passed in goes
  // stale, since it is either module-level or looked up when called.
  const model = useMemo(
    () =>
      new LoginModel({
        call,
        newAccountStore,
        navigator: appNavigator,
        dialogs,
        // A function, so the platform is asked at the time of each request and not when the model
        // is built.
        platformFields: () => platformFields(platform().device),
        language: requestLanguage,
        setLanguage,
        googleSignIn: (clientId) => platform().signIn.google(clientId),
        googleClientId: appConfig.googleClientId,
        openInApp: (url) => void platform().appShell.openInApp(url),
        webBase: appConfig.webBase,
        // Without the link element both values are "", and the model takes an empty address as
        // nothing announced. An address with an empty language fits every user. getAttribute gives
        // the address as it is written, where the href property would give it resolved against the
        // page.
        announcedSlogan: () => {
          const link = document.getElementById(SLOGAN_PRELOAD_ID);
          return { address: link?.getAttribute('href') ?? '', lang: link?.dataset.lang ?? '' };
        },
        // A frame is on screen once the next one has begun.
        painted: () =>
          new Promise((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
          ),
        // Reading also removes, so the address is handed over once and a second call gives null.
        // The model asks only after an accepted start reply that is still the latest, so a refused
        // start leaves the address stored for the next attempt.
        takeConfirmedEmail: async () => {
          const { preferences } = platform();
          const email = await preferences.get(CONFIRMED_EMAIL);
          if (email !== null) await preferences.remove(CONFIRMED_EMAIL);
          return email;
        },
      }),
    [],
  );
  const state = useObservable(model);
  useScreenEvents(() => void model.loadStartData());
  // Once the user starts signing in, fetch what the main stream needs. Not before: running those chunks
  // while the screen first settles would hold up its first input.
  useEffect(() => {
    // Capturing on window sees the event before a handler further down can stop it. Removal
    // matches on the capture flag, so adding and removing must use the same value.
    const options = { once: true, capture: true } as const;
    // `once` drops only the listener that fired. Without removing the other here, a tap followed
    // by a key press would start the fetches twice.
    const start = () => {
      window.removeEventListener('pointerdown', start, options);
      window.removeEventListener('keydown', start, options);
      // A failed early fetch is ignored here, as it would otherwise end as an unhandled rejection;
      // rendering the component asks for the chunk again.
      void loadEmailForm().catch(() => undefined);
      void loadLanguageMenu().catch(() => undefined);
      preloadMainStream();
    };
    window.addEventListener('pointerdown', start, options);
    window.addEventListener('keydown', start, options);
    // Covers a screen that goes away before any touch or key. After `start` has run, these
    // removals do nothing.
    return () => {
      window.removeEventListener('pointerdown', start, options);
      window.removeEventListener('keydown', start, options);
    };
  }, []);
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // Mounted from the first opening on, so later ones find it in place.
  const [menuShown, setMenuShown] = useState(false);
  // Holds the address that failed instead of a flag, so a different picture still gets its chance:
  // if the announced "/a.svg" fails and the reply brings "/b.svg", the two differ and the new one
  // is drawn.
  const [sloganFailed, setSloganFailed] = useState('');

  // A code outside the list, say "fr", shows the flag of the second entry, so `current` is never
  // undefined.
  const current = LANGUAGES.find((l) => l.code === language) ?? LANGUAGES[1];
  // Slogan and saved accounts share one place. A single account is enough to take it from the
  // slogan; with neither, the place stays empty.
  const showSlogan = state.slogan !== '' && state.accounts.length === 0;
  // Both updates land in one render, so at the first opening the menu mounts already open. The
  // native event is kept because the state holds a DOM event, not React's wrapper.
  const openMenu = (event: MouseEvent<HTMLIonButtonElement>) => {
    setMenuShown(true);
    setMenu({ open: true, event: event.nativeEvent });
  };

  return (
    <IonPage className="pv-login">
      <IonContent fullscreen>
        <div className="pv-column pv-login-column">
          <div className="pv-login-top">
            <IonButton
              fill="clear"
              size="small"
              className="pv-language-button"
              aria-haspopup="menu"
              aria-expanded={menu.open}
              onClick={openMenu}
            >
              <img src={current.flag} alt="" width="22" height="15" className="pv-flag" />
              <span>{phrase('languages')}</span>
              <IonIcon icon={chevronDown} slot="end" aria-hidden="true" />
            </IonButton>
            {menuShown && (
              <Suspense fallback={null}>
                <LanguageMenu
                  languages={LANGUAGES}
                  current={current.code}
                  open={menu.open}
                  event={menu.event}
                  onClose={() => setMenu({ open: false })}
                  onChoose={(code) => void model.chooseLanguage(code)}
                />
              </Suspense>
            )}
          </div>

          <header className="pv-login-brand">
            <img src="/assets/img/logo.svg" alt="Parvela" width="96" height="96" className="pv-login-logo" />
            <h1 className="pv-wordmark">Parvela</h1>
          </header>

          {showSlogan
            ? sloganFailed !== state.slogan && (
                <img
                  className="pv-slogan"
                  src={state.slogan}
                  alt=""
                  onError={() => setSloganFailed(state.slogan)}
                />
              )
            : state.accounts.length > 0 && (
                <Suspense fallback={null}>
                  <SavedAccounts
                    accounts={state.accounts}
                    onOpen={(id) => void model.tapSavedAccount(id)}
                    onDelete={(id) => void model.deleteSavedAccount(id)}
                  />
                </Suspense>
              )}

          {state.view === 'loading' && (
            <div className="pv-login-loading">
              <IonSpinner name="crescent" color="primary" aria-label={text(TextId.TXT_PLZ_WAIT)} />
            </div>
          )}

          {state.view === 'choice' && (
            <footer className="pv-login-actions">
              {state.offerGoogle && (
                <IonButton
                  expand="block"
                  shape="round"
                  fill="outline"
                  className="pv-google-button"
                  disabled={!state.termsAgreed || state.busy}
                  onClick={() => void model.loginWithGoogle()}
                >
                  <GoogleLogo />
                  {text(TextId.TXT_GOOGLE_LOGIN)}
                </IonButton>
              )}
              {state.offerApple && (
                <IonButton
                  expand="block"
                  shape="round"
                  color="dark"
                  className="pv-apple-button"
                  onClick={() => model.appleTapped()}
                >
                  <IonIcon slot="start" icon={logoApple} aria-hidden="true" />
                  {text(TextId.TXT_SIGNIN_WITH_APPLE)}
                </IonButton>
              )}
              {state.offerEmail && (
                <IonButton
                  expand="block"
                  shape="round"
                  className="pv-email-button"
                  disabled={!state.termsAgreed}
                  onClick={() => model.showEmailForm()}
                >
                  <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
                  {text(TextId.TXT_LOGIN_WITH_EMAIL)}
                </IonButton>
              )}
              <div className="pv-terms">
                <IonCheckbox
                  checked={state.termsAgreed}
                  onIonChange={(e) => model.setTermsAgreed(e.detail.checked)}
                  labelPlacement="end"
                  justify="start"
                >
                  <span className="pv-terms-label">{phrase('agreeTerms')}</span>
                </IonCheckbox>
                <button type="button" className="pv-terms-link" onClick={() => model.openTerms()}>
                  {phrase('viewTerms')}
                </button>
              </div>
            </footer>
          )}

          {state.view === 'email' && (
            <Suspense fallback={null}>
              <EmailForm state={state} model={model} />
            </Suspense>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
