import type { Credentials, Num, Shape } from './types.js';
import { publicRead, publicSend, read, send } from './types.js';

export const accountEndpoints = {
  referrer_install: publicRead,
  register: publicSend,
  check_confirm_email: publicSend,
  resend_email: publicSend,
  forget_password: publicSend,
  user_info: send,
  change_info: send,
  passcode_check: read,
  save_lock: send,
  pv_logout: publicSend,
  pv_sessions: read,
  pv_end_session: send,
} as const;

/** One signed-in device in the list of `pv_sessions`; times are seconds since the epoch. */
export interface SessionCard {
  session: number;
  /** "android", "ios", "desktop", or empty when the device did not say. */
  platform: string;
  created_at: number;
  last_used_at: number;
  /** 1 for the device that asked. */
  current: 0 | 1;
}

/** The pending registration a device holds between `register` and the confirmation screen. */
export interface PendingRegistration {
  /** Null when the device holds no pending registration; the service then refuses. */
  temp_id: number | null;
  temp_key?: string;
}

/** Properties `change_info` can change: `p1` names one, `p2` carries the new value. */
export type ChangeInfoProperty = 'name' | 'lang' | 'chat';

export interface AccountTypes {
  /** `type`: "app" on iOS, "apk" elsewhere. `referral` is "-" when the service knows no referrer. */
  referrer_install: Shape<{ type: 'app' | 'apk' }, { referral: string }>;
  /**
   * Creates an unconfirmed account and mails a confirmation link. `referral` is the referrer's e-mail
   * address, or "-" (or empty) for none. `tempkey` lets this device ask about the confirmation later.
   */
  register: Shape<
    { email: string; password: string; confirmPassword: string; referral: string },
    { id: number; tempkey: string }
  >;
  /** Accepted once the link in the confirmation mail has been followed. */
  check_confirm_email: Shape<PendingRegistration, null>;
  /** Mails a fresh confirmation link; limited per hour. */
  resend_email: Shape<PendingRegistration, null>;
  /** Always the same accepted answer, whether or not an account uses the address. */
  forget_password: Shape<{ email: string }, null>;
  user_info: Shape<Credentials, { email: string; avatar: string; name: string; lang: string }>;
  change_info: Shape<Credentials & { p1: ChangeInfoProperty; p2: string }, null>;
  /** `passcode`: 1 when the user has set a passkey, else 0. */
  passcode_check: Shape<Credentials, { passcode: 0 | 1 }>;
  /**
   * Sets the passkey (`lock` in the keypad's form "12 34 56"). Replacing an existing passkey also needs the
   * current one in `old_lock`, so a signed-in device alone cannot change it.
   */
  save_lock: Shape<Credentials & { lock: string; index: Num; old_lock?: string }, null>;
  /**
   * Signing out: the service deletes this key. Answers the same whether or not the key still worked, and is
   * open during maintenance and to outdated clients, so a device can always let go of its key.
   */
  pv_logout: Shape<Credentials, null>;
  /** The user's signed-in devices, most recently used first. */
  pv_sessions: Shape<Credentials, { sessions: SessionCard[] }>;
  /** Ends one of the user's sessions (`session` from `pv_sessions`); that device must sign in again. */
  pv_end_session: Shape<Credentials & { session: Num }, null>;
}
