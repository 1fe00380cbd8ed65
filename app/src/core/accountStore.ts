import { bytesToHex } from '@parvela/protocol';
import type { Biometrics } from '../platform/biometrics';
import type { Call } from './call';
import { type DeviceInfo, isPhone } from '../platform/device';
import type { Preferences } from '../platform/preferences';

/** One signed-in identity; `key` is the credential the service issued, sent as `pass`. */
export interface Account {
  id: number;
  key: string;
  biometric: boolean;
}

export const MAX_SAVED_ACCOUNTS = 8;
const RECORD_KEY = 'd';
const RECORD_MARKER = 13;
const FIRST_USE_PREFIX = 'ft';
/** The address of a registration just confirmed, for the login form to offer once. */
export const CONFIRMED_EMAIL = 'confirmed_email';

// The stored record's cipher (and its MD5 key derivation) loads with the first record to read or write, not
// with the first screen: a device that has never signed in has nothing to read.
const protection = () => import('@parvela/protocol/protected');

export function defaultAccount(): Account {
  return { id: -1, key: '', biometric: false };
}

export function isSignedIn(account: Account): boolean {
  return account.id >= 0 && account.key !== '';
}

/** The passphrase that binds the stored record to this device: the device id's UTF-8, in hex. */
export function devicePassphrase(deviceId: string): string {
  return bytesToHex(new TextEncoder().encode(deviceId));
}

/** The name the passcode keypad keeps biometric credentials under: (id + 7445) "." API host. */
export function biometricServerName(accountId: number, apiHost: string): string {
  return `${accountId + 7445}.${apiHost}`;
}

// Ids arrive as numbers or decimal text; both name the same account.
function sameId(a: unknown, b: unknown): boolean {
  const x = Number(a);
  return Number.isFinite(x) && x === Number(b);
}

function toAccount(value: unknown): Account | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const id = Number(raw.id);
  if (!Number.isFinite(id)) return null;
  return { id, key: typeof raw.key === 'string' ? raw.key : '', biometric: raw.biometric === true };
}

/**
 * The last record opened, by its stored text and passphrase: every request reads the account, and the stored
 * text changes only when the record is written again.
 */
let lastOpened: { stored: string; passphrase: string; text: string } | null = null;

function openRecord(
  unprotect: (text: string, passphrase: string) => string,
  stored: string,
  passphrase: string,
): string {
  if (lastOpened?.stored === stored && lastOpened.passphrase === passphrase) return lastOpened.text;
  const text = unprotect(stored, passphrase);
  lastOpened = { stored, passphrase, text };
  return text;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export interface AccountStoreDeps {
  preferences: Preferences;
  device: DeviceInfo;
  biometrics: Biometrics;
}

/**
 * The signed-in account and the accounts signed in on this device before. Each screen makes its own
 * store, reads, changes and writes; the last write wins.
 */
export class AccountStore {
  account: Account = defaultAccount();
  savedAccounts: Account[] = [];

  constructor(private readonly deps: AccountStoreDeps) {}

  get signedIn(): boolean {
    return isSignedIn(this.account);
  }

  async read(): Promise<void> {
    const passphrase = await this.passphrase();
    this.account = defaultAccount();
    this.savedAccounts = [];
    const stored = await this.deps.preferences.get(RECORD_KEY);
    if (stored === null) return;
    // Earlier versions stored the record in the clear; it is still read, and protected at the next write.
    let record = parseJson(stored);
    if (record === undefined) {
      // Outside the guard: a cipher that failed to load is no reason to forget the accounts.
      const { unprotect } = await protection();
      try {
        record = parseJson(openRecord(unprotect, stored, passphrase));
      } catch {
        // Another device's record, or damaged: counts as none.
        return;
      }
    }
    if (typeof record !== 'object' || record === null) return;
    const fields = record as Record<string, unknown>;
    if (Number(fields.id) !== RECORD_MARKER) return;
    this.account = toAccount(fields.cur) ?? defaultAccount();
    const list = Array.isArray(fields.acclist) ? fields.acclist : [];
    for (const entry of list) {
      const saved = toAccount(entry);
      if (
        saved &&
        !this.savedAccounts.some((a) => sameId(a.id, saved.id)) &&
        this.savedAccounts.length < MAX_SAVED_ACCOUNTS
      ) {
        this.savedAccounts.push(saved);
      }
    }
  }

  async write(): Promise<void> {
    const passphrase = await this.passphrase();
    const record = { id: RECORD_MARKER, cur: this.account, acclist: this.savedAccounts };
    const { protect } = await protection();
    await this.deps.preferences.set(RECORD_KEY, protect(JSON.stringify(record), passphrase));
  }

  /**
   * Remembers the current account; a known id keeps its place and takes the new key (the one it held has
   * ended, or the account would not have signed in again), and a full list takes no newcomer.
   */
  saveCurAccount(): void {
    const known = this.savedAccounts.find((a) => sameId(a.id, this.account.id));
    if (known) {
      known.key = this.account.key;
      return;
    }
    this.savedAccounts.push({ ...this.account });
    if (this.savedAccounts.length > MAX_SAVED_ACCOUNTS) this.savedAccounts.pop();
  }

  loginSavedAccount(id: number | string): boolean {
    const found = this.savedAccounts.find((a) => sameId(a.id, id));
    if (!found) return false;
    this.account = { ...found };
    return true;
  }

  /** The current account stays signed in even when its own entry goes. Answers the entry removed. */
  deleteSavedAccount(id: number | string): Account | undefined {
    const index = this.savedAccounts.findIndex((a) => sameId(a.id, id));
    return index >= 0 ? this.savedAccounts.splice(index, 1)[0] : undefined;
  }

  saveBiometric(enabled: boolean, server: string, username: string, password: string): void {
    if (isPhone(this.deps.device)) {
      const { biometrics } = this.deps;
      // Enrolment runs in the background; a store that is not there is skipped silently.
      void biometrics
        .isAvailable()
        .then(({ isAvailable }) => {
          if (!isAvailable) return;
          return enabled
            ? biometrics.setCredentials(server, username, password)
            : biometrics.deleteCredentials(server);
        })
        .catch(() => undefined);
    }
    this.account.biometric = enabled;
    for (const saved of this.savedAccounts) {
      if (sameId(saved.id, this.account.id)) saved.biometric = enabled;
    }
  }

  /** Resolves once the attempt is over, whichever callback ran (or none, off a phone). */
  async biometricLogin(
    server: string,
    onSuccess: (username: string, password: string) => void,
    onFailure: () => void,
  ): Promise<void> {
    if (!isPhone(this.deps.device)) return;
    const { biometrics } = this.deps;
    let available: boolean;
    try {
      available = (await biometrics.isAvailable()).isAvailable;
    } catch {
      onFailure();
      return;
    }
    if (!available) return;
    let credentials;
    try {
      credentials = await biometrics.getCredentials(server);
    } catch {
      // Nothing enrolled under this name: the keypad simply waits for digits.
      return;
    }
    try {
      await biometrics.verifyIdentity('Parvela');
    } catch {
      onFailure();
      return;
    }
    onSuccess(credentials.username, credentials.password);
  }

  /** True the first time it is asked for a feature on this device, false ever after. */
  async firstUse(feature: string): Promise<boolean> {
    const key = FIRST_USE_PREFIX + feature;
    const first = (await this.deps.preferences.get(key)) === null;
    await this.deps.preferences.set(key, 'yes');
    return first;
  }

  async protect(plain: string): Promise<string> {
    const { protect } = await protection();
    return protect(plain, await this.passphrase());
  }

  /** Throws when the text was not protected on this device. */
  async unprotect(protectedText: string): Promise<string> {
    const { unprotect } = await protection();
    return unprotect(protectedText, await this.passphrase());
  }

  private async passphrase(): Promise<string> {
    return devicePassphrase(await this.deps.device.getId());
  }
}

/** Ends a key on the service; never fails, and gives up waiting after a while. */
export type EndKey = (id: number, key: string) => Promise<void>;

/** How long signing out waits for the service before it goes on without it. */
export const END_KEY_WAIT_MS = 3000;

/** `pv_logout` through the caller convention, quietly: whatever the service answers, the device has let go. */
export function endKeyOnService(
  call: Call,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): EndKey {
  return async (id, key) => {
    await Promise.race([call('pv_logout', { id, pass: key }, { quiet: true }), wait(END_KEY_WAIT_MS)]);
  };
}

/**
 * Signs out: the device forgets the key first, so no refusal or failure of the service can keep anyone
 * signed in here, then the service ends it. The saved list keeps the account's place.
 */
export async function signOut(store: AccountStore, endKey?: EndKey): Promise<void> {
  await store.read();
  const { id, key } = store.account;
  store.account = { ...store.account, id: -1, key: '' };
  await store.write();
  if (endKey && id >= 0 && key !== '') await endKey(id, key);
}

/**
 * The service no longer knows this key: the device signs out without asking it, as long as the key is still the
 * one signed in (a late answer to a request sent before the next sign-in must not end that one).
 */
export async function forgetEndedKey(store: AccountStore, sent: { id: number; pass: string }): Promise<void> {
  await store.read();
  if (!store.signedIn || store.account.key !== sent.pass || !sameId(store.account.id, sent.id)) return;
  store.account = { ...store.account, id: -1, key: '' };
  await store.write();
}
