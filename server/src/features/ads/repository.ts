import { nowSeconds, type Db } from '../../db/database.js';
import { writeNotices } from '../notifications/repository.js';
import { move } from '../core/ledger.js';
import { lockAccount } from '../core/users.js';
import { prepared } from '../../db/prepared.js';
import type { SignedReward } from './verification.js';

/** A claim the ad network has not signed for within a day is not paired any more. */
export const CLAIM_WAIT_SECONDS = 86400;

// Every stream page and every like runs these.
const dueRewards = prepared((db, $: { user: number; now: number }) =>
  db
    .selectFrom('ad_rewards')
    .select(['id', 'amount'])
    .where('user_id', '=', $.user)
    .where('credited_at', 'is', null)
    .where('credit_at', '<=', $.now)
    .where('awaits_verification', '=', 0),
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

  /**
   * Answers when the like lands, or null when the daily allowance is used up. While rewards are `verified`, the
   * claim is paired with the oldest reward the ad network signed for the account and not yet paid; with none
   * yet (its callback may come later), the claim waits for one.
   */
  async earn(user: number, perDay: number, delaySeconds: number, verified = false): Promise<number | null> {
    return this.db.transaction().execute(async (trx) => {
      // The account's row first: two claims at once wait for each other, so a signed reward pays one of them.
      if (verified) await lockAccount(trx, user);
      const now = nowSeconds();
      const today = await trx
        .selectFrom('ad_rewards')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user)
        .where('created_at', '>', now - 86400)
        .executeTakeFirstOrThrow();
      if (Number(today.n) >= perDay) return null;
      const signed = verified
        ? await trx
            .selectFrom('ad_verified_rewards')
            .select('transaction_id')
            .where('user_id', '=', user)
            .where('reward_id', 'is', null)
            .orderBy('received_at')
            .orderBy('transaction_id')
            .executeTakeFirst()
        : undefined;
      const creditAt = now + delaySeconds;
      const row = await trx
        .insertInto('ad_rewards')
        .values({
          user_id: user,
          amount: 1,
          created_at: now,
          credit_at: creditAt,
          awaits_verification: verified && !signed ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (signed)
        await trx
          .updateTable('ad_verified_rewards')
          .set({ reward_id: row.id })
          .where('transaction_id', '=', signed.transaction_id)
          .execute();
      return creditAt;
    });
  }

  /**
   * Keeps a reward the ad network signed and pairs it with the account's oldest claim still waiting for one.
   * A transaction seen before is a replay: 'replay', and nothing changes.
   */
  async recordVerified(reward: SignedReward): Promise<'recorded' | 'replay'> {
    return this.db.transaction().execute(async (trx) => {
      await lockAccount(trx, reward.userId);
      const now = nowSeconds();
      const inserted = await trx
        .insertInto('ad_verified_rewards')
        .values({
          transaction_id: reward.transactionId,
          user_id: reward.userId,
          ad_network: reward.adNetwork,
          ad_unit: reward.adUnit,
          reward_item: reward.rewardItem,
          reward_amount: reward.rewardAmount,
          signed_at: reward.signedAt,
          received_at: now,
        })
        .onConflict((oc) => oc.column('transaction_id').doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0) !== 1) return 'replay';
      const waiting = await trx
        .selectFrom('ad_rewards')
        .select('id')
        .where('user_id', '=', reward.userId)
        .where('awaits_verification', '=', 1)
        .where('credited_at', 'is', null)
        .where('created_at', '>', now - CLAIM_WAIT_SECONDS)
        .orderBy('id')
        .executeTakeFirst();
      if (waiting) {
        await trx
          .updateTable('ad_rewards')
          .set({ awaits_verification: 0 })
          .where('id', '=', waiting.id)
          .execute();
        await trx
          .updateTable('ad_verified_rewards')
          .set({ reward_id: waiting.id })
          .where('transaction_id', '=', reward.transactionId)
          .execute();
      }
      return 'recorded';
    });
  }

  async pending(user: number): Promise<number> {
    const row = await this.db
      .selectFrom('ad_rewards')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', user)
      .where('credited_at', 'is', null)
      .where((eb) =>
        eb.or([eb('awaits_verification', '=', 0), eb('created_at', '>', nowSeconds() - CLAIM_WAIT_SECONDS)]),
      )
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
