import type { Kysely, Selectable } from 'kysely';
import { nowSeconds } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import { hashKey, newKey } from '../../lib/secrets.js';
import type { AccountTokensTable, PasskeysTable, TokenPurpose } from './tables.js';

/** Seconds after which a passkey check's hold that nobody kept alive stops counting. */
export const HOLD_STALE_SECONDS = 3;
/** How often a running check keeps its hold alive, well inside the seconds above. */
export const HOLD_ALIVE_MS = 1000;

export type AccountToken = Selectable<AccountTokensTable>;
export type Passkey = Selectable<PasskeysTable>;

/** How long each kind of token works. */
export const TOKEN_LIFETIME: Record<TokenPurpose, number> = {
  temp: 30 * 24 * 3600,
  confirm: 7 * 24 * 3600,
  reset: 60 * 60,
};

/** Tokens, referrals and passkeys; takes a transaction too, so a registration is stored whole or not at all. */
export class AccountsRepository {
  constructor(private readonly db: Kysely<Schema>) {}

  /** A new token; only its hash is kept. */
  async issueToken(userId: number, purpose: TokenPurpose, within = this.db): Promise<string> {
    const token = newKey();
    const now = nowSeconds();
    await within
      .insertInto('account_tokens')
      .values({
        user_id: userId,
        purpose,
        token_hash: hashKey(token),
        created_at: now,
        expires_at: now + TOKEN_LIFETIME[purpose],
      })
      .execute();
    return token;
  }

  /** The token's row whatever its state, for telling "expired" from "never existed". */
  tokenRow(token: string, purpose: TokenPurpose): Promise<AccountToken | undefined> {
    return this.db
      .selectFrom('account_tokens')
      .selectAll()
      .where('token_hash', '=', hashKey(token))
      .where('purpose', '=', purpose)
      .executeTakeFirst();
  }

  /** The row of a token that still works: not expired and not used. */
  async liveToken(token: string, purpose: TokenPurpose): Promise<AccountToken | undefined> {
    const row = await this.tokenRow(token, purpose);
    return row && row.used_at === null && row.expires_at > nowSeconds() ? row : undefined;
  }

  /** Uses a token up; answers its row only to the one caller that used it while it still worked. */
  async consumeToken(token: string, purpose: TokenPurpose): Promise<AccountToken | undefined> {
    const now = nowSeconds();
    return this.db
      .updateTable('account_tokens')
      .set({ used_at: now })
      .where('token_hash', '=', hashKey(token))
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returningAll()
      .executeTakeFirst();
  }

  /** After a reset, older reset links of the same account stop working too. */
  async retireTokens(userId: number, purpose: TokenPurpose, within = this.db): Promise<void> {
    await within
      .updateTable('account_tokens')
      .set({ used_at: nowSeconds() })
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
  }

  async recordReferral(userId: number, referrerId: number, within = this.db): Promise<void> {
    await within
      .insertInto('referrals')
      .values({ user_id: userId, referrer_id: referrerId, created_at: nowSeconds() })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
  }

  referrerOf(userId: number): Promise<number | undefined> {
    return this.db
      .selectFrom('referrals')
      .select('referrer_id')
      .where('user_id', '=', userId)
      .executeTakeFirst()
      .then((r) => r?.referrer_id);
  }

  passkey(userId: number): Promise<Passkey | undefined> {
    return this.db.selectFrom('passkeys').selectAll().where('user_id', '=', userId).executeTakeFirst();
  }

  async savePasskey(userId: number, lockHash: string): Promise<void> {
    const now = nowSeconds();
    await this.db
      .insertInto('passkeys')
      .values({ user_id: userId, lock_hash: lockHash, updated_at: now })
      .onConflict((oc) =>
        oc
          .column('user_id')
          .doUpdateSet({ lock_hash: lockHash, failures: 0, blocked_until: 0, updated_at: now }),
      )
      .execute();
  }

  /**
   * Takes one of the tries left for a check about to run, so parallel guesses cannot slip past the limit: wrong
   * passkeys so far plus checks still running stay below `limit`. Each running check keeps its hold alive (see
   * `keepHold`); a hold not kept alive for `staleSeconds` was left by a process that died mid-check and no longer
   * counts. Answers the hold, or null while passkey use is blocked or every try left is held by a running check.
   */
  async holdTry(userId: number, limit: number, staleSeconds = HOLD_STALE_SECONDS): Promise<number | null> {
    return this.db.transaction().execute(async (trx) => {
      const now = nowSeconds();
      // The passkey's row first: checks of one user take and count their holds one after another.
      const key = await trx
        .updateTable('passkeys')
        .set((eb) => ({ updated_at: eb.ref('updated_at') }))
        .where('user_id', '=', userId)
        .returning(['failures', 'blocked_until'])
        .executeTakeFirst();
      if (!key || key.blocked_until > now) return null;
      await trx
        .deleteFrom('passkey_holds')
        .where('user_id', '=', userId)
        .where('alive_at', '<', now - staleSeconds)
        .execute();
      const held = await trx
        .selectFrom('passkey_holds')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      if (key.failures + Number(held.n) >= limit) return null;
      const hold = await trx
        .insertInto('passkey_holds')
        .values({ user_id: userId, alive_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return hold.id;
    });
  }

  /** Tells that the check behind a hold is still running. */
  async keepHold(hold: number): Promise<void> {
    await this.db
      .updateTable('passkey_holds')
      .set({ alive_at: nowSeconds() })
      .where('id', '=', hold)
      .execute();
  }

  /** Gives a held try back: `wrong` counts it as a miss. Answers the misses in a row after it. */
  async releaseTry(userId: number, hold: number, outcome: 'right' | 'wrong' | 'unchecked'): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('passkey_holds').where('id', '=', hold).execute();
      const row = await trx
        .updateTable('passkeys')
        .set((eb) => ({
          failures:
            outcome === 'right'
              ? eb.lit(0)
              : outcome === 'wrong'
                ? eb('failures', '+', 1)
                : eb.ref('failures'),
          updated_at: nowSeconds(),
        }))
        .where('user_id', '=', userId)
        .returning('failures')
        .executeTakeFirst();
      return row?.failures ?? 0;
    });
  }

  /** Blocks passkey use until the given time and starts counting afresh after it. */
  async blockPasskey(userId: number, until: number): Promise<void> {
    await this.db
      .updateTable('passkeys')
      .set({ failures: 0, blocked_until: until, updated_at: nowSeconds() })
      .where('user_id', '=', userId)
      .execute();
  }
}
