import { nowSeconds, type Db } from '../../db/database.js';
import { writeNotices } from '../notifications/repository.js';
import { move } from '../core/ledger.js';
import { prepared } from '../../db/prepared.js';

// Every stream page and every like runs these.
const dueRewards = prepared((db, $: { user: number; now: number }) =>
  db
    .selectFrom('ad_rewards')
    .select(['id', 'amount'])
    .where('user_id', '=', $.user)
    .where('credited_at', 'is', null)
    .where('credit_at', '<=', $.now),
);

const lumetsOf = prepared((db, $: { user: number }) =>
  db.selectFrom('users').select('lumets').where('id', '=', $.user),
);

/**
 * Free likes earned by rewarded advertisements. Nothing waits in memory: a reward is a row with the time it may
 * land, and `creditDue` mints every due row whenever the account's balance is about to be read or spent.
 */
export class AdRewardsRepository {
  constructor(private readonly db: Db) {}

  /** Answers when the like lands, or null when the daily allowance is used up. */
  async earn(user: number, perDay: number, delaySeconds: number): Promise<number | null> {
    return this.db.transaction().execute(async (trx) => {
      const now = nowSeconds();
      const today = await trx
        .selectFrom('ad_rewards')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user)
        .where('created_at', '>', now - 86400)
        .executeTakeFirstOrThrow();
      if (Number(today.n) >= perDay) return null;
      const creditAt = now + delaySeconds;
      await trx
        .insertInto('ad_rewards')
        .values({ user_id: user, amount: 1, created_at: now, credit_at: creditAt })
        .execute();
      return creditAt;
    });
  }

  async pending(user: number): Promise<number> {
    const row = await this.db
      .selectFrom('ad_rewards')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user)
      .where('credited_at', 'is', null)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Mints the rewards whose time has come; each row is claimed by its update, so a reward lands once. */
  async creditDue(user: number): Promise<number> {
    const now = nowSeconds();
    const due = await dueRewards.all(this.db, { user, now });
    let credited = 0;
    for (const r of due) {
      await this.db.transaction().execute(async (trx) => {
        const res = await trx
          .updateTable('ad_rewards')
          .set({ credited_at: now })
          .where('id', '=', r.id)
          .where('credited_at', 'is', null)
          .executeTakeFirst();
        if (Number(res.numUpdatedRows) !== 1) return;
        await move(trx, {
          currency: 'lmt',
          from: null,
          to: user,
          amount: r.amount,
          reason: 'ad_reward',
          reference: `ad:${r.id}`,
        });
        await writeNotices(trx, [{ user, kind: 'ad_reward', actor: null, amount: r.amount }], null);
        credited += r.amount;
      });
    }
    return credited;
  }

  /**
   * The account's Lumets after any free likes that have come due were minted. `read` is the balance as this
   * request already read it, for reads that change nothing: it stands when nothing came due.
   */
  async balanceAfterRewards(user: number, read?: number): Promise<number> {
    if ((await this.creditDue(user)) === 0 && read !== undefined) return read;
    const row = await lumetsOf.first(this.db, { user });
    return row?.lumets ?? 0;
  }
}
