/*
 * Handles following, blocking and reporting: each endpoint checks its target, refuses in the
 * caller's language when something is wrong, and leaves the writing to the social repository. For
 * blocks and reports of a user, the id sent is first resolved to an account, since the caller may
 * know that user under a different id.
 */
import { defineEndpoints } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { blockTargetOf } from '../messaging/endpoints.js';
import { accountNamed, endMatchOnReport, shownAccount } from '../rchat/endpoints.js';
import { sayShared } from '../texts.js';
import { saySocial } from './texts.js';

export const socialEndpoints = defineEndpoints({
  pv_follow: async (ctx) => {
    const { user: other, followed: follow } = ctx.fields;
    if (other === ctx.user.id) throw new Refusal(saySocial(ctx, 'followSelf'));
    if (!(await ctx.services.users.byId(other))) throw new Refusal(sayShared(ctx, 'userNotFound'));
    const social = ctx.services.social;
    if (follow === 'yes') {
      if (await social.isBlockedEitherWay(ctx.user.id, other)) throw new Refusal(sayShared(ctx, 'blocked'));
      // True only when a new row was made, so following twice, or a block landing after the check
      // above, sends no notification.
      if (await social.follow(ctx.user.id, other)) {
        await ctx.services.notifications.add(
          ctx.db,
          { user: other, kind: 'follow', actor: ctx.user.id },
          ctx.user.id,
        );
      }
    } else {
      await social.unfollow(ctx.user.id, other);
    }
    return {
      relationship: await social.relationship(ctx.user.id, other),
      followers: await social.followerCount(other),
    };
  },

  block: async (ctx) => {
    const type = ctx.fields.type || 'user';
    if (type !== 'user' && type !== 'thread' && type !== 'live')
      throw new Refusal(saySocial(ctx, 'blockType'));
    const { account: other, shownId } =
      type === 'user'
        ? await shownAccount(ctx, ctx.fields.to)
        : await blockTargetOf(ctx, ctx.fields.to, type);
    // Compared after resolving, because the id sent may differ from the account's own.
    if (other === ctx.user.id) throw new Refusal(saySocial(ctx, 'blockSelf'));
    if (!(await ctx.services.users.byId(other))) throw new Refusal(sayShared(ctx, 'userNotFound'));
    await ctx.services.social.block(ctx.user.id, other, shownId);
    return { blocked: 1 };
  },

  pv_report: async (ctx) => {
    const { type: kind, report: reason } = ctx.fields;
    // Only users are resolved; ids of posts and comments are used as sent.
    const target = kind === 'user' ? await accountNamed(ctx, ctx.fields.content) : ctx.fields.content;
    if (reason === '') throw new Refusal(saySocial(ctx, 'reportEmpty'));
    const social = ctx.services.social;
    const exists =
      kind === 'content'
        ? (await ctx.services.posts.visibleById(target, ctx.user.id)) !== undefined
        : kind === 'user'
          ? (await ctx.services.users.byId(target)) !== undefined
          : await social.commentExists(target);
    if (!exists) throw new Refusal(saySocial(ctx, 'reportTargetMissing'));
    const reported = await social.report(ctx.user.id, kind, target, reason);
    // Runs once the report is stored, so a refused report leaves the match alone.
    if (kind === 'user') await endMatchOnReport(ctx, ctx.user.id, target);
    return { reported };
  },
});
