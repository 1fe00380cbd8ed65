import { Capacitor } from '@capacitor/core';
import { afterStart } from '../core/start/afterStart';
import { browserAds, nativeAds, type RewardedAds } from './ads';
import { type AppShell, browserAppShell, nativeAppShell } from './appShell';
import { type Biometrics, browserBiometrics, nativeBiometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import { browserDevice, type DeviceInfo, nativeDevice } from './device';
import {
  browserLocalStore,
  browserPreferences,
  type LocalStore,
  nativePreferences,
  type Preferences,
} from './preferences';
import { browserPickers, nativePickers, type Pickers } from './pickers';
import { browserPush, nativePush, type Push } from './push';
import { browserShare, nativeShare, type Share } from './share';
import type { SignIn } from './signIn';

export type { InterstitialRequest, RewardedAds, RewardedRequest } from './ads';
export type { AppShell, BackButtonHandler, Unsubscribe } from './appShell';
export type { Biometrics, BiometricAvailability, StoredCredentials } from './biometrics';
export { BiometryType } from './biometrics';
export type { Clipboard, ClipboardContent } from './clipboard';
export type { DeviceInfo, PlatformName } from './device';
export { isPhone, platformFields, platformFromTags } from './device';
export type { LocalStore, Preferences } from './preferences';
export type { PhotoPermission, PickedFile, Pickers } from './pickers';
export type { Share, ShareContent, ShareOutcome } from './share';
export type { Push, PushListeners, PushNotice, PushPermission } from './push';
export type { GoogleAccount, SignIn } from './signIn';
export { SignInUnavailableError } from './signInError';

/** Every platform service the app uses, one implementation each. */
export interface PlatformServices {
  preferences: Preferences;
  localStore: LocalStore;
  device: DeviceInfo;
  biometrics: Biometrics;
  appShell: AppShell;
  signIn: SignIn;
  clipboard: Clipboard;
  share: Share;
  ads: RewardedAds;
  pickers: Pickers;
  push: Push;
}

/** Google sign-in's code (and the script it fetches) waits for the first sign-in. */
function deferredSignIn(native: boolean): SignIn {
  return {
    google: async (clientId) => {
      const { browserSignIn, nativeSignIn } = await import('./signIn');
      return (native ? nativeSignIn : browserSignIn).google(clientId);
    },
  };
}

/**
 * The clipboard's code stays out of the first screen's. It is fetched once the start is over, ahead of any
 * copy, so a copy made from a tap still runs within the tap, as some browsers require.
 */
function deferredClipboard(native: boolean): Clipboard {
  const load = () => import('./clipboard').then((m) => (native ? m.nativeClipboard : m.browserClipboard));
  afterStart(() => void load().catch(() => undefined));
  return {
    write: async (text) => (await load()).write(text),
    read: async () => (await load()).read(),
  };
}

function pick(): PlatformServices {
  if (Capacitor.isNativePlatform()) {
    return {
      preferences: nativePreferences,
      localStore: browserLocalStore,
      device: nativeDevice,
      biometrics: nativeBiometrics,
      appShell: nativeAppShell,
      signIn: deferredSignIn(true),
      clipboard: deferredClipboard(true),
      share: nativeShare,
      ads: nativeAds,
      pickers: nativePickers,
      push: nativePush,
    };
  }
  // Desktop and mobile browsers: the native-only services (biometrics, back button) are off.
  const clipboard = deferredClipboard(false);
  return {
    preferences: browserPreferences,
    localStore: browserLocalStore,
    device: browserDevice(browserPreferences),
    biometrics: browserBiometrics,
    appShell: browserAppShell,
    signIn: deferredSignIn(false),
    clipboard,
    share: browserShare(clipboard),
    ads: browserAds,
    pickers: browserPickers,
    push: browserPush,
  };
}

let current: PlatformServices | null = null;

/** The services of the platform the app runs on, chosen once on first use. */
export function platform(): PlatformServices {
  current ??= pick();
  return current;
}

/** Replaces the services, e.g. with the test doubles of `platform/testing`. */
export function setPlatform(services: PlatformServices): void {
  current = services;
}
