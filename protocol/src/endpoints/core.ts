import * as v from 'valibot';
import { endpoint, field, int, list, num, oneOf, text, yesNo } from '../contract.js';
import type { Num } from './types.js';

/** A saved account as the device stores it and sends it to `pv_init_app`. */
export interface WireAccount {
  id: Num;
  key: string;
  biometric: boolean;
}

/** Saved accounts are read one by one: an entry that is not an account is skipped, not refused. */
const savedAccounts = v.optional(
  field<WireAccount[], { id: number; key: string }[]>((value, refuse) => {
    if (!Array.isArray(value)) return refuse('fieldNotList');
    return value.flatMap((entry: unknown) => {
      if (!entry || typeof entry !== 'object') return [];
      const { id, key } = entry as { id?: unknown; key?: unknown };
      const numericId = Number(id);
      return Number.isSafeInteger(numericId) && typeof key === 'string' && key
        ? [{ id: numericId, key }]
        : [];
    });
  }),
  [],
);

/** A saved account as the service describes it back for the login screen. */
export const accountCard = v.object({ id: num, avatar: v.string(), displayName: v.string() });
export type AccountCard = v.InferOutput<typeof accountCard>;

/** Platform fields of the start-up checks and of `pv_init_app`; the service reads none of them yet. */
export const platformFields = {
  platform: v.optional(oneOf(['ios', 'android', 'desktop', 'unknown'])),
  platform_ids: v.optional(list(v.string())),
};

/** The fields of both sign-in requests; the service reads only some of them. */
const signInFields = {
  email: text({ max: 254 }),
  password: text({ trim: false, max: 1024 }),
  name: v.optional(text()),
  avatar: v.optional(text()),
  gauth: v.optional(text()),
  lang: v.optional(text()),
  /** The device kind, shown in the list of signed-in devices; older clients send none. */
  platform: platformFields.platform,
};

export const coreEndpoints = {
  app_info: endpoint({
    op: 'read',
    access: 'public',
    request: { id: v.optional(int()), ...platformFields },
    reply: v.object({ mantain: yesNo, msg: v.string() }),
  }),
  pv_update_info: endpoint({
    op: 'read',
    access: 'public',
    request: { id: v.optional(int()), ...platformFields },
    reply: v.object({
      version: v.string(),
      update_info: v.string(),
      dd_link: v.string(),
      app_link: v.string(),
    }),
  }),
  /** The sign-in methods to offer, and which of the device's saved accounts still sign in. */
  pv_init_app: endpoint({
    op: 'read',
    access: 'public',
    request: { ...platformFields, lang: v.optional(text()), accounts: savedAccounts },
    reply: v.object({
      email: yesNo,
      google: yesNo,
      apple: yesNo,
      slogan: v.string(),
      accounts: list(accountCard),
    }),
  }),
  /** `path`: where the client goes next ("main", "confirm", "lock", "passkey"); "lock" comes without a key. */
  pv_login: endpoint({
    op: 'send',
    access: 'public',
    request: signInFields,
    reply: v.object({ id: v.optional(num), key: v.optional(v.string()), path: v.optional(v.string()) }),
  }),
  /**
   * Google sign-in. `id_token` carries the identity token that Google returned; the service verifies its
   * signature, audience, issuer and expiry and trusts nothing else of the request.
   */
  login_gauth: endpoint({
    op: 'send',
    access: 'public',
    request: {
      ...signInFields,
      email: v.optional(text()),
      password: v.optional(text({ trim: false })),
      id_token: text({ trim: false, max: 8192 }),
    },
    reply: v.object({ id: num, key: v.string() }),
  }),
};
