import { Device } from '@capacitor/device';
import { getPlatforms } from '@ionic/react';
import type { PlatformFields } from '@parvela/protocol';
import type { Preferences } from './preferences';

export type PlatformName = PlatformFields['platform'];

export interface DeviceInfo {
  /** A stable identifier of this installation; protects the stored account record. */
  getId(): Promise<string>;
  /** The screen toolkit's platform tags: operating system, phone or tablet, native shell or browser. */
  platformIds(): string[];
  /** Running inside the native shell (iOS or Android app), not a browser. */
  isNative(): boolean;
}

/** "ios" on iOS, else "android" on Android, else "desktop" in a desktop browser, else "unknown". */
export function platformFromTags(tags: readonly string[]): PlatformName {
  if (tags.includes('ios')) return 'ios';
  if (tags.includes('android')) return 'android';
  if (tags.includes('desktop')) return 'desktop';
  return 'unknown';
}

/** The fields that start-up checks and the login screen send. */
export function platformFields(device: Pick<DeviceInfo, 'platformIds'>): PlatformFields {
  const ids = device.platformIds();
  return { platform: platformFromTags(ids), platform_ids: ids };
}

/** Biometrics and other phone-only services apply inside the native app on a phone or tablet. */
export function isPhone(device: DeviceInfo): boolean {
  const name = platformFromTags(device.platformIds());
  return device.isNative() && (name === 'ios' || name === 'android');
}

const BROWSER_ID_KEY = 'device.id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function ionicTags(): string[] {
  return typeof window === 'undefined' ? [] : getPlatforms();
}

/** A browser has no device id; a random one kept in its storage plays that part. */
export function browserDevice(preferences: Preferences): DeviceInfo {
  let pending: Promise<string> | null = null;
  return {
    getId() {
      pending ??= (async () => {
        const stored = await preferences.get(BROWSER_ID_KEY);
        if (stored !== null && stored !== '') return stored;
        const id = randomId();
        await preferences.set(BROWSER_ID_KEY, id);
        return id;
      })();
      return pending;
    },
    platformIds: ionicTags,
    isNative: () => false,
  };
}

export const nativeDevice: DeviceInfo = {
  getId: async () => (await Device.getId()).identifier,
  platformIds: ionicTags,
  isNative: () => true,
};
