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
 * service process sees the same number.
 */
export class LoginLimits {
  constructor(private readonly db: Db) {}

  /** Seconds-since-epoch until which the address is refused, or 0; and how long to wait before answering. */
  async check(email: string): Promise<{ blockedUntil: number; delayMs: number }> {
    const row = await this.db
      .selectFrom('login_failures')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
    const now = nowSeconds();
    if (!row || now - row.first_at > WINDOW)
      return { blockedUntil: row && row.blocked_until > now ? row.blocked_until : 0, delayMs: 0 };
    const blockedUntil = row.blocked_until > now ? row.blocked_until : 0;
    const delayMs = row.count >= SLOW_AFTER ? Math.min(3000, (row.count - SLOW_AFTER + 1) * 500) : 0;
    return { blockedUntil, delayMs };
  }

  async failed(email: string): Promise<void> {
    const now = nowSeconds();
    await this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom('login_failures')
        .selectAll()
        .where('email', '=', email)
        .executeTakeFirst();
      const fresh = !row || now - row.first_at > WINDOW;
      const count = fresh ? 1 : row.count + 1;
      const blocked_until = count >= BLOCK_AFTER ? now + BLOCK_FOR : fresh ? 0 : row.blocked_until;
      await trx
        .insertInto('login_failures')
        .values({ email, count, first_at: fresh ? now : row.first_at, blocked_until })
        .onConflict((oc) =>
          oc.column('email').doUpdateSet({ count, first_at: fresh ? now : row!.first_at, blocked_until }),
        )
        .execute();
    });
  }

  async succeeded(email: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('email', '=', email).execute();
  }
}
