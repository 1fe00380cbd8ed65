import { Preferences as CapPreferences } from '@capacitor/preferences';

/** The lasting key-value store of the device. */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A synchronous store, for the few values read while a screen renders (the language). */
export interface LocalStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return null;
  }
}

export const browserPreferences: Preferences = {
  get: (key) => Promise.resolve(storage()?.getItem(key) ?? null),
  set: (key, value) => {
    storage()?.setItem(key, value);
    return Promise.resolve();
  },
  remove: (key) => {
    storage()?.removeItem(key);
    return Promise.resolve();
  },
};

export const nativePreferences: Preferences = {
  get: async (key) => (await CapPreferences.get({ key })).value,
  set: (key, value) => CapPreferences.set({ key, value }),
  remove: (key) => CapPreferences.remove({ key }),
};

/** The web view's localStorage serves both the browser and the native shell. */
export const browserLocalStore: LocalStore = {
  get: (key) => storage()?.getItem(key) ?? null,
  set: (key, value) => {
    try {
      storage()?.setItem(key, value);
    } catch {
      // Quota or privacy mode: the lasting preference still holds the value.
    }
  },
};
