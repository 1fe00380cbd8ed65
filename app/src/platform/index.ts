import { Capacitor } from '@capacitor/core';
import { browserAds, FakeAds, nativeAds, type RewardedAds } from './ads';
import { type AppShell, browserAppShell, FakeAppShell, nativeAppShell } from './appShell';
import { type Biometrics, browserBiometrics, FakeBiometrics, nativeBiometrics } from './biometrics';
import { browserClipboard, type Clipboard, MemoryClipboard, nativeClipboard } from './clipboard';
import { browserDevice, type DeviceInfo, FakeDevice, nativeDevice } from './device';
import {
  browserLocalStore,
  browserPreferences,
  type LocalStore,
  MemoryLocalStore,
  MemoryPreferences,
  nativePreferences,
  type Preferences,
} from './preferences';
import { browserPickers, FakePickers, nativePickers, type Pickers } from './pickers';
import { browserPush, FakePush, nativePush, type Push } from './push';
import { browserShare, FakeShare, nativeShare, type Share } from './share';
import { browserSignIn, FakeSignIn, nativeSignIn, type SignIn } from './signIn';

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
export { SignInUnavailableError } from './signIn';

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

function pick(): PlatformServices {
  if (Capacitor.isNativePlatform()) {
    return {
      preferences: nativePreferences,
      localStore: browserLocalStore,
      device: nativeDevice,
      biometrics: nativeBiometrics,
      appShell: nativeAppShell,
      signIn: nativeSignIn,
      clipboard: nativeClipboard,
      share: nativeShare,
      ads: nativeAds,
      pickers: nativePickers,
      push: nativePush,
    };
  }
  // Desktop and mobile browsers: the native-only services (biometrics, back button) are off.
  return {
    preferences: browserPreferences,
    localStore: browserLocalStore,
    device: browserDevice(browserPreferences),
    biometrics: browserBiometrics,
    appShell: browserAppShell,
    signIn: browserSignIn,
    clipboard: browserClipboard,
    share: browserShare(browserClipboard),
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

/** Replaces the services, e.g. with the doubles of `createTestPlatform`. */
export function setPlatform(services: PlatformServices): void {
  current = services;
}

export interface TestPlatform extends PlatformServices {
  preferences: MemoryPreferences;
  localStore: MemoryLocalStore;
  device: FakeDevice;
  biometrics: FakeBiometrics;
  appShell: FakeAppShell;
  signIn: FakeSignIn;
  clipboard: MemoryClipboard;
  share: FakeShare;
  ads: FakeAds;
  pickers: FakePickers;
  push: FakePush;
}

/** In-memory, scriptable doubles of every service. */
export function createTestPlatform(): TestPlatform {
  return {
    preferences: new MemoryPreferences(),
    localStore: new MemoryLocalStore(),
    device: new FakeDevice(),
    biometrics: new FakeBiometrics(),
    appShell: new FakeAppShell(),
    signIn: new FakeSignIn(),
    clipboard: new MemoryClipboard(),
    share: new FakeShare(),
    ads: new FakeAds(),
    pickers: new FakePickers(),
    push: new FakePush(),
  };
}
