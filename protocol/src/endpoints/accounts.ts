import * as v from 'valibot';
import { endpoint, int, list, nothing, num, oneOf, text } from '../contract.js';

/** The pending registration a device holds between `register` and the confirmation screen. */
const pendingRegistration = {
  /** Null when the device holds no pending registration; the service then refuses. */
  temp_id: v.nullish(int()),
  temp_key: v.optional(text({ trim: false, max: 200 })),
};
export type PendingRegistration = { temp_id: number | null; temp_key?: string };

/** Properties `change_info` can change: `p1` names one, `p2` carries the new value. */
export const CHANGE_INFO_PROPERTIES = ['name', 'lang', 'chat'] as const;
export type ChangeInfoProperty = (typeof CHANGE_INFO_PROPERTIES)[number];

/**
 * The passkey of a request that spends (the keypad's form "12 34 56", or the biometric password); the service
 * checks its form itself, so a malformed one gets the passkey's own message.
 */
export const passkeyField = v.optional(v.string());

/**
 * The client's key for one intended payment, made when the person confirms and sent again with every retry of
 * that act: the service pays once per key and answers a repeated key with the first result. Empty: no key, and
 * the same payment again within seconds is refused as a likely repeat.
 */
export const actKey = v.optional(text({ max: 64 }), '');

/** One signed-in device in the list of `pv_sessions`; times are seconds since the epoch. */
export const sessionCard = v.object({
  session: num,
  /** "android", "ios", "desktop", or empty when the device did not say. */
  platform: v.string(),
  /** The browser and phone model, or the computer's system, as the device's browser named them at sign-in. */
  device: v.optional(v.string(), ''),
  created_at: num,
  last_used_at: num,
  /** 1 for the device that asked. */
  current: v.picklist([0, 1]),
});
export type SessionCard = v.InferOutput<typeof sessionCard>;

export const accountEndpoints = {
  /** `type`: "app" on iOS, "apk" elsewhere. `referral` is "-" when the service knows no referrer. */
  referrer_install: endpoint({
    op: 'read',
    access: 'public',
    request: { type: v.optional(oneOf(['app', 'apk']), 'apk') },
    reply: v.object({ referral: v.string() }),
  }),
  /**
   * Creates an unconfirmed account and mails a confirmation link. `referral` is the referrer's e-mail
   * address, or "-" (or empty) for none. `tempkey` lets this device ask about the confirmation later.
   */
  register: endpoint({
    op: 'send',
    access: 'public',
    request: {
      email: v.optional(text({ max: 254 }), ''),
      password: v.optional(text({ trim: false }), ''),
      confirmPassword: v.optional(text({ trim: false })),
      referral: v.optional(text({ max: 254 }), ''),
    },
    reply: v.object({ id: num, tempkey: v.string() }),
  }),
  /** Accepted once the link in the confirmation mail has been followed. */
  check_confirm_email: endpoint({
    op: 'send',
    access: 'public',
    request: pendingRegistration,
    reply: nothing,
  }),
  /** Mails a fresh confirmation link; limited per hour. */
  resend_email: endpoint({ op: 'send', access: 'public', request: pendingRegistration, reply: nothing }),
  /** Always the same accepted answer, whether or not an account uses the address. */
  forget_password: endpoint({
    op: 'send',
    access: 'public',
    request: { email: v.optional(text({ max: 254 }), '') },
    reply: nothing,
  }),
  user_info: endpoint({
    op: 'send',
    access: 'user',
    request: {},
    reply: v.object({ email: v.string(), avatar: v.string(), name: v.string(), lang: v.string() }),
  }),
  change_info: endpoint({
    op: 'send',
    access: 'user',
    request: { p1: oneOf(CHANGE_INFO_PROPERTIES), p2: v.optional(text({ max: 1000 }), '') },
    reply: nothing,
  }),
  /** `passcode`: 1 when the user has set a passkey, else 0. */
  passcode_check: endpoint({
    op: 'read',
    access: 'user',
    request: {},
    reply: v.object({ passcode: v.picklist([0, 1]) }),
  }),
  /**
   * Sets the passkey (`lock` in the keypad's form "12 34 56"). Replacing an existing passkey also needs the
   * current one in `old_lock`, so a signed-in device alone cannot change it.
   */
  save_lock: endpoint({
    op: 'send',
    access: 'user',
    request: {
      lock: passkeyField,
      index: v.optional(v.union([v.number(), v.string()])),
      old_lock: passkeyField,
    },
    reply: nothing,
  }),
  /**
   * Signing out: the service deletes this key. It names the key to end itself (a saved account's too, which is
   * not the signed-in one), answers the same whether or not the key still worked, and stays open during
   * maintenance and to outdated clients, so a device can always let go of its key.
   */
  pv_logout: endpoint({
    op: 'send',
    access: 'public',
    request: { id: v.optional(int()), pass: v.optional(text({ trim: false, max: 200 }), '') },
    reply: nothing,
  }),
  /** The user's signed-in devices, most recently used first. */
  pv_sessions: endpoint({
    op: 'read',
    access: 'user',
    request: {},
    reply: v.object({ sessions: list(sessionCard) }),
  }),
  /**
   * Changes the password of a signed-in account: `old` is checked like a sign-in (and wrong ones count against
   * the same limits), `password` follows the registration's rule and `confirm` must equal it. Every other
   * session of the account ends; the key that asked stays signed in. Accounts without a password (made through
   * Google sign-in) are refused: they set one through a reset mail.
   */
  pv_change_password: endpoint({
    op: 'send',
    access: 'user',
    request: {
      old: v.optional(text({ trim: false }), ''),
      password: v.optional(text({ trim: false }), ''),
      confirm: v.optional(text({ trim: false }), ''),
    },
    reply: nothing,
  }),
  /** Ends one of the user's sessions (`session` from `pv_sessions`); that device must sign in again. */
  pv_end_session: endpoint({
    op: 'send',
    access: 'user',
    request: { session: int() },
    reply: nothing,
  }),
};
