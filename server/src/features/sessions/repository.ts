import type { Kysely, Selectable } from 'kysely';
import { nowSeconds } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import { hashKey, newKey } from '../../lib/secrets.js';
import type { User } from '../core/users.js';
import type { SessionsTable } from '../core/tables.js';
import { prepared } from '../../db/prepared.js';

export type Session = Selectable<SessionsTable>;

/** The key's session and its account in one read: every signed-in request runs it. */
const signedInBy = prepared((db, $: { hash: string; id: number }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select([
      'sessions.id as session_id',
      'sessions.key_hash as session_key_hash',
      'sessions.created_at as session_created_at',
      'sessions.last_used_at as session_last_used_at',
      'sessions.revoked_at as session_revoked_at',
      'sessions.platform as session_platform',
      'sessions.device as session_device',
    ])
    .where('sessions.key_hash', '=', $.hash)
    .where('sessions.user_id', '=', $.id)
    .where('sessions.revoked_at', 'is', null),
);

/** A key's last use is written at most this often, so busy devices do not write on every request. */
const TOUCH_EVERY = 60;

/**
 * Sign-in keys, one per signed-in device. A key ends when its device signs out, when the user ends it from
 * another device, when the password is reset, or when it goes unused for the idle time.
 */
export class SessionsRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  /** Issues a new key; the plain key is returned once and never stored. */
  async issue(userId: number, platform = '', device = ''): Promise<string> {
    const key = newKey();
    const now = nowSeconds();
    await this.db
      .insertInto('sessions')
      .values({
        user_id: userId,
        key_hash: hashKey(key),
        created_at: now,
        last_used_at: now,
        platform,
        device,
      })
      .execute();
    return key;
  }

  /**
   * The account behind `id` + `key` while the key lives; an expired key is deleted on the way. `touch` counts
   * this as a use of the key; the login screen's check of the saved accounts does not, or merely opening it
   * would keep every saved key alive for ever.
   */
  async authenticate(
    id: number,
    key: string,
    options: { idleSeconds: number; touch: boolean },
  ): Promise<{ user: User; session: Session } | undefined> {
    if (!key) return undefined;
    const row = await signedInBy.first(this.db, { hash: hashKey(key), id });
    if (!row) return undefined;
    // Field by field rather than an object rest: the rest copy cost more than the read's own bookkeeping, and
    // the compiler names any column of the account added later and missing here.
    const user: User = {
      id: row.id,
      email: row.email,
      password_hash: row.password_hash,
      name: row.name,
      avatar: row.avatar,
      lang: row.lang,
      confirmed: row.confirmed,
      locked: row.locked,
      google_id: row.google_id,
      lumets: row.lumets,
      usd_cents: row.usd_cents,
      created_at: row.created_at,
    };
    const session: Session = {
      id: row.session_id,
      user_id: row.id,
      key_hash: row.session_key_hash,
      created_at: row.session_created_at,
      last_used_at: row.session_last_used_at,
      revoked_at: row.session_revoked_at,
      platform: row.session_platform,
      device: row.session_device,
    };
    const now = nowSeconds();
    if (session.last_used_at <= now - options.idleSeconds) {
      await this.db.deleteFrom('sessions').where('id', '=', session.id).execute();
      return undefined;
    }
    if (options.touch && session.last_used_at < now - TOUCH_EVERY) {
      await this.db
        .updateTable('sessions')
        .set({ last_used_at: now })
        .where('id', '=', session.id)
        .where('last_used_at', '<', now - TOUCH_EVERY)
        .execute();
    }
    return { user, session };
  }

  /** Signing out: the key is deleted. Answers whether there was one. */
  async endKey(id: number, key: string): Promise<boolean> {
    if (!key) return false;
    const result = await this.db
      .deleteFrom('sessions')
      .where('key_hash', '=', hashKey(key))
      .where('user_id', '=', id)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /** The live sessions of a user, most recently used first; expired ones are cleared away. */
  async list(userId: number, idleSeconds: number): Promise<Session[]> {
    await this.db
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('last_used_at', '<=', nowSeconds() - idleSeconds)
      .execute();
    return this.db
      .selectFrom('sessions')
      .selectAll()
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .orderBy('last_used_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** Ends one session of the user; another user's session id ends nothing. */
  async end(userId: number, sessionId: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('user_id', '=', userId).where('id', '=', sessionId).execute();
  }

  /** Every session of the user, but the one given (the device that changed the password). */
  async endAll(userId: number, options: { except?: number; within?: Kysely<Schema> } = {}): Promise<void> {
    const { except: exceptSessionId, within = this.db } = options;
    let query = within.deleteFrom('sessions').where('user_id', '=', userId);
    if (exceptSessionId !== undefined) query = query.where('id', '!=', exceptSessionId);
    await query.execute();
  }
}
