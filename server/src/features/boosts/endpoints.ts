/*
 * Lets an owner look at, fund and cancel the boost of their own post. Each endpoint first passes
 * through ownPost, and the two that change anything then work inside one database transaction.
 * Funding takes the reward and timer from the settings and hands them to the boosts repository,
 * which stores them with the boost. Expected failures leave as a Refusal worded in the user's
 * language.
 */
import type { ContentRecord } from '@parvela/protocol';
import type { UserContext } from '../../http/endpoint.js';
import { defineEndpoints } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { timeText } from '../../lib/timeText.js';
import { requirePasskey } from '../accounts/passkey.js';
import {
  holdAccounts,
  InsufficientFunds,
  keyedMovement,
  LooksRepeated,
  REPEAT_WINDOW_SECONDS,
} from '../core/ledger.js';
import { nowSeconds } from '../../db/database.js';
import { toRecords } from '../posts/records.js';
import type { Post } from '../posts/repository.js';
import { sayShared } from '../texts.js';
import { sayWallet } from '../wallet/texts.js';

/** The longest a viewer is ever asked to stay on a sponsored post, whatever the setting says. */
export const MAX_BOOST_TIMER_SECONDS = 90;

/**
 * Reads a setting as a whole number from 1. Text such as "0", "1.5" or "abc" gives the fallback,
 * while a number above `max` is cut down to it.
 */
const wholeSetting = (value: string, fallback: number, max = Number.MAX_SAFE_INTEGER) => {
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
};

export const boostReward = (ctx: Pick<UserContext<unknown>, 'settings'>) =>
  wholeSetting(ctx.settings['boost.reward'], 1);
/**
 * A setting of "120" gives 90, and one that is not a whole number from 1 gives 30.
 */
export const boostTimer = (ctx: Pick<UserContext<unknown>, 'settings'>) =>
  wholeSetting(ctx.settings['boost.timer_seconds'], 30, MAX_BOOST_TIMER_SECONDS);

/** Only the owner's own, undeleted post can be boosted or looked at here. */
async function ownPost(ctx: UserContext<{ content: number }>): Promise<Post> {
  const post = await ctx.services.posts.visibleById(ctx.fields.content, ctx.user.id);
  if (!post) throw new Refusal(sayShared(ctx, 'postNotFound'));
  if (post.user_id !== ctx.user.id) throw new Refusal(sayWallet(ctx.lang, 'notYourPost'));
  return post;
}

/** Boost amounts: whole Lumets from 1, as a JSON number or decimal text. */
function boostAmount(ctx: UserContext<{ amount?: string | number }>): number {
  const raw = ctx.fields.amount;
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  // Digits only, so 1.5, -3 and "1e3" are refused, while " 25 " was trimmed and gives 25. Twelve
  // digits stay well inside the safe integers.
  const n = /^\d{1,12}$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw new Refusal(sayWallet(ctx.lang, 'badBoostAmount'));
  return n;
}

export const boostEndpoints = defineEndpoints({
  pv_boost_info: async (ctx) => {
    const post = await ownPost(ctx);
    const boosts = ctx.services.boosts;
    const [record] = await toRecords(ctx, ctx.user.id, [post]);
    const tokens = await ctx.services.adRewards.balanceAfterRewards(ctx.user.id);
    const running = await boosts.running(post.id);
    // The multiplier is viewers reached per Lumet: a reward of 2 gives 0.5, so 10 Lumets pay 5
    // viewers.
    const base = { content: record as ContentRecord, tokens, multiplier: 1 / boostReward(ctx) };
    if (!running) return { ...base, boosted: 0 as const };
    return {
      ...base,
      // Each viewer is paid this boost's own reward, whatever the setting says now.
      multiplier: 1 / running.reward,
      boosted: 1 as const,
      init_amount: running.initial_amount,
      left: running.left_amount,
      created: timeText(running.created_at, ctx.lang),
      paused: running.paused ? (1 as const) : (0 as const),
      reached: await boosts.reached(running.id),
    };
  },

  pv_boost_post: async (ctx) => {
    const post = await ownPost(ctx);
    const amount = boostAmount(ctx);
    // Asked before the transaction opens, so the owner's row is not held while the passkey is
    // checked.
    await requirePasskey(ctx, ctx.fields.lock);
    const boosts = ctx.services.boosts;
    try {
      const key = ctx.fields.key;
      const boost = await ctx.db.transaction().execute(async (trx) => {
        // The owner's row first: two boosts of one owner wait for each other, so one post never gets two.
        await holdAccounts(trx, [ctx.user.id]);
        if (key !== '') {
          // A key already used means a resend. This lookup comes before the check for a live
          // boost, because the boost made by the first send would otherwise turn its own resend
          // into a refusal.
          const keyed = await keyedMovement(trx, ctx.user.id, key);
          if (keyed) {
            // fund writes references like "boost:17", which gives 17 here. The reason is compared
            // too, since refunds and payouts carry the same form of reference.
            const id = keyed.reason === 'boost' ? /^boost:(\d+)$/.exec(keyed.reference)?.[1] : undefined;
            if (id === undefined) throw new LooksRepeated();
            return Number(id);
          }
        } else {
          // Without a key, the same amount on the same post within the window counts as a resend.
          // Ended boosts match too, so cancelling and funding the same amount again at once is
          // refused.
          const earlier = await trx
            .selectFrom('boosts')
            .select('id')
            .where('post_id', '=', post.id)
            .where('initial_amount', '=', amount)
            .where('created_at', '>=', nowSeconds() - REPEAT_WINDOW_SECONDS)
            .executeTakeFirst();
          if (earlier) throw new LooksRepeated();
        }
        // Paused boosts count as live here, because only `ended_at` is looked at.
        const live = await trx
          .selectFrom('boosts')
          .select('id')
          .where('post_id', '=', post.id)
          .where('ended_at', 'is', null)
          .executeTakeFirst();
        if (live) throw new Refusal(sayWallet(ctx.lang, 'alreadyBoosted'));
        // Reward and timer are fixed in the row now; a later change of the settings leaves this
        // boost as it is.
        return boosts.fund(trx, {
          postId: post.id,
          ownerId: ctx.user.id,
          amount,
          reward: boostReward(ctx),
          timerSeconds: boostTimer(ctx),
          key,
        });
      });
      return { boost, tokens: await ctx.services.adRewards.balanceAfterRewards(ctx.user.id) };
    } catch (e) {
      // The throw has already rolled the transaction back, so the boost row that fund inserts
      // before moving the money is gone as well.
      if (e instanceof InsufficientFunds) throw new Refusal(sayWallet(ctx.lang, 'notEnoughLumets'));
      if (e instanceof LooksRepeated) throw new Refusal(sayShared(ctx, 'looksRepeated'));
      throw e;
    }
  },

  pv_boost_cancel: async (ctx) => {
    const post = await ownPost(ctx);
    // With nothing left to end, the refund is 0 and the call still succeeds.
    const refunded = await ctx.db.transaction().execute((trx) => ctx.services.boosts.endAll(trx, post.id));
    return { refunded, tokens: await ctx.services.adRewards.balanceAfterRewards(ctx.user.id) };
  },
});
