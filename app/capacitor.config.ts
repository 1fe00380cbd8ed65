import type { CapacitorConfig } from '@capacitor/cli';
import { PHONE_APP_ID } from '../protocol/src/phoneApp';

/** Read when the shells are synced; see the README's "Phone apps". */
const appId = PHONE_APP_ID;

// The service a phone build talks to, the same setting the web build reads. A phone has no service on
// its own origin, so a shell build names one; the default is a service on the developer's machine.
export const serviceUrl = new URL(process.env.VITE_SERVICE_URL || 'http://localhost:8080');

/** The brand's colour, behind the status bar and the splash screen. */
export const BRAND_COLOUR = '#6d3df5';

const config: CapacitorConfig = {
  appId,
  appName: 'Parvela',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // A development service speaks plain HTTP; a production one must not.
    cleartext: serviceUrl.protocol === 'http:',
    allowNavigation: [serviceUrl.hostname],
  },
  plugins: {
    Keyboard: { resize: 'native', resizeOnFullScreen: true },
    StatusBar: { style: 'DARK', backgroundColor: BRAND_COLOUR, overlaysWebView: false },
    SplashScreen: { launchShowDuration: 0, launchAutoHide: true, backgroundColor: BRAND_COLOUR },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
