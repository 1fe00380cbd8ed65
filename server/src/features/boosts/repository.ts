import type { Selectable, Transaction } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import { writeNotices } from '../notifications/repository.js';
import { move } from '../core/ledger.js';
import type { BoostsTable } from './tables.js';
import { prepared } from '../../db/prepared.js';

export type Boost = Selectable<BoostsTable>;

export type ClaimOutcome = { paid: number } | { refused: 'not_boosted' | 'too_early' | 'twice' | 'own' };

/**
 * Boosted posts and their pools. Funding burns the owner's Lumets into the pool (`left_amount`); every payment to
 * a viewer mints from it, and ending a boost mints what is left back to the owner, so the pool always equals what
 * was burned for it minus what was minted from it, and the sum of balances still equals minted minus burned.
 */
// Every page of posts runs this.
const runningOn = prepared((db, $: { ids: number[] }) =>
  db
    .selectFrom('boosts')
    .selectAll()
    .where('post_id', 'in', $.ids)
    .where('ended_at', 'is', null)
    .where('paused', '=', 0)
    .where('left_amount', '>', 0)
    .orderBy('id'),
);

export class BoostsRepository {
  constructor(private readonly db: Db) {}

  /** Running boosts that can still pay, by post. */
  async active(postIds: number[]): Promise<Map<number, Boost>> {
    const out = new Map<number, Boost>();
    if (postIds.length === 0) return out;
    const rows = await runningOn.all(this.db, { ids: postIds });
    for (const b of rows) if (!out.has(b.post_id)) out.set(b.post_id, b);
    return out;
  }

  /** The post's boost that has not ended, paused or not, spent or not. */
  running(postId: number): Promise<Boost | undefined> {
    return this.db
      .selectFrom('boosts')
      .selectAll()
      .where('post_id', '=', postId)
      .where('ended_at', 'is', null)
      .orderBy('id', 'desc')
      .executeTakeFirst();
  }

  async claimed(viewer: number, postIds: number[]): Promise<Set<number>> {
    if (postIds.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('boost_claims')
      .select('post_id')
      .where('user_id', '=', viewer)
      .where('post_id', 'in', postIds)
      .execute();
    return new Set(rows.map((r) => r.post_id));
  }

  /**
   * Starts the viewer's watch clock of a boost. A reload of the open post (pull-to-refresh, a new comment) keeps
   * the running clock; only a clock left stale for ten minutes starts again.
   */
  async startView(boostId: number, viewer: number): Promise<void> {
    const now = nowSeconds();
    await this.db
      .insertInto('boost_views')
      .values({ boost_id: boostId, user_id: viewer, started_at: now })
      .onConflict((oc) =>
        oc
          .columns(['boost_id', 'user_id'])
          .doUpdateSet({ started_at: now })
          .where('boost_views.started_at', '<', now - 600),
      )
      .execute();
  }

  /**
   * Burns `amount` from the owner into a new pool, under the client's key for the act when it sent one. Throws
   * InsufficientFunds when the owner is short.
   */
  async fund(
    trx: Transaction<Schema>,
    b: {
      postId: number;
      ownerId: number;
      amount: number;
      reward: number;
      timerSeconds: number;
      key?: string;
    },
  ): Promise<number> {
    const row = await trx
      .insertInto('boosts')
      .values({
        post_id: b.postId,
        owner_id: b.ownerId,
        initial_amount: b.amount,
        left_amount: b.amount,
        reward: b.reward,
        timer_seconds: b.timerSeconds,
        created_at: nowSeconds(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await move(trx, {
      currency: 'lmt',
      from: b.ownerId,
      to: null,
      amount: b.amount,
      reason: 'boost',
      reference: `boost:${row.id}`,
      ...(b.key ? { key: b.key } : {}),
    });
    return row.id;
  }

  /** Ends every running boost of a post and mints what was left back to its owner. Answers the refund. */
  async endAll(trx: Transaction<Schema>, postId: number): Promise<number> {
    const boosts = await trx
      .selectFrom('boosts')
      .selectAll()
      .where('post_id', '=', postId)
      .where('ended_at', 'is', null)
      .execute();
    let refunded = 0;
    for (const b of boosts) {
      await trx
        .updateTable('boosts')
        .set({ left_amount: 0, ended_at: nowSeconds() })
        .where('id', '=', b.id)
        .execute();
      if (b.left_amount > 0) {
        await move(trx, {
          currency: 'lmt',
          from: null,
          to: b.owner_id,
          amount: b.left_amount,
          reason: 'boost_refund',
          reference: `boost:${b.id}`,
        });
        refunded += b.left_amount;
      }
    }
    return refunded;
  }

  /**
   * Pays a viewer the reward of a post's running boost: once per viewer and post, only after the boost's timer
   * has run since the viewer opened the post (by the service's clock, not only by what the client reports), and
   * only from what the pool still holds.
   */
  async claim(postId: number, ownerId: number, viewer: number, interval: number): Promise<ClaimOutcome> {
    if (viewer === ownerId) return { refused: 'own' };
    return this.db.transaction().execute(async (trx): Promise<ClaimOutcome> => {
      const boost = await trx
        .selectFrom('boosts')
        .selectAll()
        .where('post_id', '=', postId)
        .where('ended_at', 'is', null)
        .where('paused', '=', 0)
        .where('left_amount', '>', 0)
        .orderBy('id')
        .executeTakeFirst();
      if (!boost) return { refused: 'not_boosted' };
      const already = await trx
        .selectFrom('boost_claims')
        .select('post_id')
        .where('post_id', '=', postId)
        .where('user_id', '=', viewer)
        .executeTakeFirst();
      if (already) return { refused: 'twice' };
      const view = await trx
        .selectFrom('boost_views')
        .select('started_at')
        .where('boost_id', '=', boost.id)
        .where('user_id', '=', viewer)
        .executeTakeFirst();
      const now = nowSeconds();
      // One second of grace either way: the client's ticker drifts a little behind its own timer, and its clock
      // starts a moment after the service answered.
      const grace = 1;
      if (
        interval < boost.timer_seconds - grace ||
        !view ||
        now - view.started_at < boost.timer_seconds - grace
      ) {
        return { refused: 'too_early' };
      }
      const amount = Math.min(boost.reward, boost.left_amount);
      const left = boost.left_amount - amount;
      const res = await trx
        .updateTable('boosts')
        .set({ left_amount: left, ended_at: left === 0 ? now : null })
        .where('id', '=', boost.id)
        .where('left_amount', '=', boost.left_amount)
        .executeTakeFirst();
      if (Number(res.numUpdatedRows) !== 1) return { refused: 'not_boosted' };
      await trx
        .insertInto('boost_claims')
        .values({ post_id: postId, user_id: viewer, boost_id: boost.id, amount, created_at: now })
        .execute();
      await move(trx, {
        currency: 'lmt',
        from: null,
        to: viewer,
        amount,
        reason: 'mint_post',
        reference: `boost:${boost.id}`,
      });
      await writeNotices(
        trx,
        [{ user: viewer, kind: 'boost_payout', actor: boost.owner_id, post: postId, amount }],
        boost.owner_id,
      );
      return { paid: amount };
    });
  }

  /** What all running pools still hold: burned for boosts minus minted from them. */
  async pooled(): Promise<number> {
    const row = await this.db
      .selectFrom('boosts')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('left_amount'), eb.lit(0)).as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Viewers a boost has paid so far. */
  async reached(boostId: number): Promise<number> {
    const row = await this.db
      .selectFrom('boost_claims')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('boost_id', '=', boostId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
