import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { installBackButtonRule } from './core/backButton';
import { installDeepLinks, keepForSignIn } from './core/deepLinks';
import { loadCatalogue } from './core/endpoints';
import {
  configureLanguageStorage,
  currentLanguage,
  htmlLang,
  loadTexts,
  subscribeLanguage,
} from './core/localisation';
import { appNavigator, fullReload } from './core/navigation';
import { newAccountStore } from './core/services';
import { afterStart, watchStart } from './core/start/afterStart';
import { appRouteChunks } from './core/start/routeChunks';
import { platform } from './platform';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';
import './theme/app.css';

const services = platform();

configureLanguageStorage({
  getPreference: (key) => services.preferences.get(key),
  setPreference: (key, value) => services.preferences.set(key, value),
  getLocal: (key) => services.localStore.get(key),
  setLocal: (key, value) => services.localStore.set(key, value),
});

// Installed before the first screen, and for the whole run, so no opening address is missed. A link
// becomes a plain push and a reload at its path.
// Signed out, it waits for the sign-in.
installDeepLinks({
  shell: services.appShell,
  log: (line) => console.debug(line),
  open: (path) => {
    void keepForSignIn(path, {
      preferences: services.preferences,
      now: Date.now,
      signedIn: async () => {
        const store = newAccountStore();
        await store.read().catch(() => undefined);
        return store.signedIn;
      },
    })
      .catch(() => undefined)
      .then(() => fullReload(path));
  },
});
installBackButtonRule(services.appShell, () => appNavigator.currentPath());

// The document's language picks fitting fonts and line breaking for the script.
document.documentElement.lang = htmlLang(currentLanguage());
subscribeLanguage((code) => {
  document.documentElement.lang = htmlLang(code);
});

setupIonicReact();
watchStart();
afterStart(() => void appRouteChunks.load());

// Only the login screen makes do with the start endpoints; any other first screen soon calls beyond them.
if (appNavigator.currentPath() !== '/login') void loadCatalogue().catch(() => undefined);

// The shell's cache serves the built page only; the development server and the phone shells need none.
if (import.meta.env.PROD && !services.device.isNative() && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => console.debug(`sw-> ${String(error)}`));
  });
}

const root = document.getElementById('root');
// The first screen reads its texts while rendering, so the language's table comes first. Without it (a failed
// download) the app still starts; the start screen's own text is fixed.
void loadTexts(currentLanguage())
  .catch(() => undefined)
  .then(() => {
    if (root)
      createRoot(root).render(
        <StrictMode>
          <App />
        </StrictMode>,
      );
  });
