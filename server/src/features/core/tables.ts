import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  /** Stored lower-cased, so uniqueness and look-ups ignore case. */
  email: string;
  /** "scrypt$N$r$p$salt$hash"; empty for accounts that only sign in with Google. */
  password_hash: Generated<string>;
  name: string;
  avatar: Generated<string>;
  lang: Generated<string>;
  confirmed: Generated<number>;
  locked: Generated<number>;
  google_id: string | null;
  lumets: Generated<number>;
  usd_cents: Generated<number>;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the sign-in key; the key itself is only ever known to the device. */
  key_hash: string;
  created_at: number;
  last_used_at: number;
  revoked_at: number | null;
  /** What the device said it is at sign-in ("android", "ios", "desktop"; empty when unknown). */
  platform: Generated<string>;
  /** What the device's browser said it is at sign-in ("Chrome · Pixel 7"); empty when unknown. */
  device: Generated<string>;
}

/**
 * Sign-in attempts counted over a window: kind "pair" per account and client address, "client" per address
 * across accounts, "account" per account across addresses (`next_at`: when its next slowed attempt may run).
 */
export interface LoginCountersTable {
  kind: 'pair' | 'client' | 'account';
  subject: string;
  count: number;
  first_at: number;
  blocked_until: Generated<number>;
  next_at: Generated<number>;
}

/** Client addresses that signed in to an account: the account's own delays do not apply to them. */
export interface LoginKnownClientsTable {
  email: string;
  client: string;
  last_at: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface MediaTable {
  id: Generated<number>;
  owner: number | null;
  kind: string;
  target: Generated<string>;
  file: string;
  mime: string;
  bytes: number;
  created_at: number;
}

export interface LedgerTable {
  id: Generated<number>;
  currency: 'lmt' | 'usd';
  /** null: minted (created by the service). */
  from_user: number | null;
  /** null: burned (taken out of circulation). */
  to_user: number | null;
  /** Whole Lumets, or US cents. */
  amount: number;
  reason: string;
  reference: Generated<string>;
  /** The client's key for the act that made this movement, on the payer's row; unique per payer. */
  request_key: Generated<string | null>;
  created_at: number;
}

export interface CoreTables {
  ledger: LedgerTable;
  users: UsersTable;
  sessions: SessionsTable;
  login_counters: LoginCountersTable;
  login_known_clients: LoginKnownClientsTable;
  settings: SettingsTable;
  media: MediaTable;
}
