import type { Generated } from 'kysely';

export type TokenPurpose = 'temp' | 'confirm' | 'reset';

export interface AccountTokensTable {
  id: Generated<number>;
  user_id: number;
  /** temp: the device's key for asking about a pending registration; confirm and reset: links in mails. */
  purpose: TokenPurpose;
  /** SHA-256 of the token; the token itself only travels to the device or in the mail. */
  token_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface ReferralsTable {
  user_id: number;
  referrer_id: number;
  created_at: number;
}

export interface PasskeysTable {
  user_id: number;
  /** scrypt hash of the six digits. */
  lock_hash: string;
  /** Wrong passkeys since the last right one. */
  failures: Generated<number>;
  blocked_until: Generated<number>;
  updated_at: number;
}

/** A passkey check running now, holding one of the tries left; `alive_at` is when its process last said so. */
export interface PasskeyHoldsTable {
  id: Generated<number>;
  user_id: number;
  alive_at: number;
}

export interface OutboxTable {
  id: Generated<number>;
  user_id: number | null;
  /** What the mail is for ("confirm", "reset"); counted for the hourly limits. */
  kind: string;
  to_email: string;
  subject: string;
  /** Plain text; links stand on lines of their own. */
  body: string;
  lang: string;
  created_at: number;
  /** Set while a sender is delivering it, so two processes never send the same mail. */
  claimed_at: number | null;
  sent_at: number | null;
  attempts: Generated<number>;
  last_error: Generated<string>;
}

export interface AccountTables {
  account_tokens: AccountTokensTable;
  referrals: ReferralsTable;
  passkeys: PasskeysTable;
  passkey_holds: PasskeyHoldsTable;
  outbox: OutboxTable;
}
