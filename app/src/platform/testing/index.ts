/*
 * Builds a whole set of platform services for tests and re-exports the doubles, so a test can take
 * everything from one place. The interface narrows the services to their concrete classes, which
 * keeps scripting fields and call logs reachable without casts while the object still fits
 * wherever PlatformServices is expected.
 */
import type { PlatformServices } from '..';
import { FakeAds } from './ads';
import { FakeAppShell } from './appShell';
import { FakeBiometrics } from './biometrics';
import { MemoryClipboard } from './clipboard';
import { FakeDevice } from './device';
import { FakePickers } from './pickers';
import { FakePush } from './push';
import { MemoryLocalStore, MemoryPreferences } from './preferences';
import { FakeShare } from './share';
import { FakeSignIn } from './signIn';

export { FakeAds, FakeAppShell, FakeBiometrics, FakeDevice, FakePickers, FakePush, FakeShare, FakeSignIn };
export { MemoryClipboard, MemoryLocalStore, MemoryPreferences };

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
  // New instances on every call: two platforms share no stored values, logs or listeners, so a
  // test that builds its own starts clean.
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
