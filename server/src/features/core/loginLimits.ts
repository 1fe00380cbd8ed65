import { nowSeconds, type Db } from '../../db/database.js';

/** Failures counted per address inside this window. */
const WINDOW = 15 * 60;
/** From this many failures on, each answer is delayed a little more. */
const SLOW_AFTER = 3;
/** From this many failures on, the address is refused until the block ends. */
const BLOCK_AFTER = 10;
const BLOCK_FOR = 15 * 60;

/**
 * Slows down and then stops password guessing against one address. Counts live in the database, so every
 * service process sees the same number. Each attempt is counted before its password is checked, so guesses
 * sent in parallel cannot all pass the check while the count still reads low.
 */
export class LoginLimits {
  constructor(private readonly db: Db) {}

  /**
   * Counts one attempt. Answers seconds-since-epoch until which the address is refused (nothing was counted
   * then), or 0 and how long to wait before answering.
   */
  async reserve(email: string): Promise<{ blockedUntil: number; delayMs: number }> {
    const now = nowSeconds();
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('login_failures')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      if (row && row.blocked_until > now) return { blockedUntil: row.blocked_until, delayMs: 0 };
      const fresh = !row || now - row.first_at > WINDOW;
      const before = fresh ? 0 : row.count;
      const first_at = fresh ? now : row.first_at;
      // More attempts than the limit at once: the ones still running decide nothing more; block now.
      const blocked_until = before >= BLOCK_AFTER ? now + BLOCK_FOR : 0;
      const count = blocked_until ? before : before + 1;
      await trx
        .insertInto('login_failures')
        .values({ email, count, first_at, blocked_until })
        .onConflict((oc) => oc.column('email').doUpdateSet({ count, first_at, blocked_until }))
        .execute();
      if (blocked_until) return { blockedUntil: blocked_until, delayMs: 0 };
      const delayMs = before >= SLOW_AFTER ? Math.min(3000, (before - SLOW_AFTER + 1) * 500) : 0;
      return { blockedUntil: 0, delayMs };
    });
  }

  /** The reserved attempt failed; at the limit, the address is blocked. */
  async failed(email: string): Promise<void> {
    const now = nowSeconds();
    await this.db
      .updateTable('login_failures')
      .set({ blocked_until: now + BLOCK_FOR })
      .where('email', '=', email)
      .where('count', '>=', BLOCK_AFTER)
      .where('blocked_until', '<=', now)
      .execute();
  }

  async succeeded(email: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('email', '=', email).execute();
  }
}
