/*
 * Serves the post screens: streams, single posts, likes, shares, boost claims and video or picture
 * views. Handlers load posts through the repository with the viewer's id, so that visibility is
 * settled there, and turn them into wire records with `toRecords`, by way of `pageReply` for lists
 * and `recordOf` for one post. A post that cannot be shown leads either to a refusal, through
 * `visiblePost`, or to a placeholder record where the screen still needs the rest of the reply.
 * The boost flow spans two calls: opening the details starts a timed view, and a later claim is
 * paid against it.
 */
import type { AdSettingsWire, ContentRecord } from '@parvela/protocol';
import { defineEndpoints, type UserContext } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { avatarUrl } from '../core/endpoints.js';
import { InsufficientFunds } from '../core/ledger.js';
import { publicChatCard, shareToPublicChat } from '../messaging/endpoints.js';
import { personBeside } from './owner.js';
import { entry, lockFor, mediaUrl, missingPost, toRecords } from './records.js';
import { MAX_PAGE, PostGone, type Page, type Post, type ShownPost } from './repository.js';
import { sayShared } from '../texts.js';
import { sayFeed } from './texts.js';

/**
 * Limits how many rows one request can ask for; the offset `s` is left alone.
 */
const cap = (e: number) => Math.min(e, MAX_PAGE);

/**
 * Converts a page of posts into the common stream reply. The `empty` entry is added only when the
 * first page has no rows; an empty later page merely means that the end was reached, and a
 * placeholder there would land beneath real posts.
 */
async function pageReply(ctx: UserContext, page: Page<ShownPost>, s: number, empty?: string) {
  const stream = await toRecords(ctx, ctx.user.id, page.rows, page.viewer);
  if (stream.length === 0 && s === 0 && empty) stream.push(entry(empty));
  return { stream, index: page.index, nomore: page.nomore ? ('yes' as const) : ('no' as const) };
}

/**
 * Zero gives an empty text, 99 gives '99' and 100 gives '99+'.
 */
const badge = (n: number) => (n === 0 ? '' : n > 99 ? '99+' : String(n));

/**
 * Settings are stored as text, so the numbers are converted here, and test mode is on only for
 * exactly 'yes'.
 */
function adSettings(ctx: UserContext): AdSettingsWire {
  const s = ctx.settings;
  return {
    appID: s['admob.app_id'],
    banner: s['admob.banner'],
    interstitial: s['admob.interstitial'],
    reward: s['admob.reward'],
    testMode: s['admob.test'] === 'yes',
    delay: Number(s['admob.delay']),
    count: Number(s['admob.count']),
  };
}

/** The post as the viewer may see it, or a refusal that reads the same whether it is gone or hidden. */
async function visiblePost(ctx: UserContext, id: number): Promise<Post> {
  const post = await ctx.services.posts.visibleById(id, ctx.user.id);
  if (!post) throw new Refusal(sayShared(ctx, 'postNotFound'));
  return post;
}

/**
 * Builds the record of a single post, or the placeholder when there is none. `given` is what the
 * viewer has given this post in total, for callers that already know it; 0 is a known total and is
 * passed on, while undefined means unknown.
 */
async function recordOf(ctx: UserContext, post: Post | undefined, given?: number): Promise<ContentRecord> {
  if (!post) return missingPost();
  const known = given === undefined ? {} : { given: new Map([[post.id, { total: given }]]) };
  const [record] = await toRecords(ctx, ctx.user.id, [post], known);
  return record ?? missingPost();
}

/**
 * Gathers the heading shared by the two profile streams and refuses when the account does not
 * exist, so both handlers call it before loading any posts.
 */
async function profile(ctx: UserContext, userId: number) {
  const user = await ctx.services.users.byId(userId);
  if (!user) throw new Refusal(sayShared(ctx, 'userNotFound'));
  const social = ctx.services.social;
  return {
    user,
    name: user.name,
    avatar: avatarUrl(ctx, user),
    followers: await social.followerCount(user.id),
    bm: 0,
  };
}

export const postEndpoints = defineEndpoints({
  pv_main: async (ctx) => {
    const { s, e } = ctx.fields;
    const viewer = ctx.user.id;
    const page = await ctx.services.posts.mainPage(viewer, s, cap(e));
    const unread = await ctx.services.notifications.unreadCount(viewer);
    const { stream, index, nomore } = await pageReply(ctx, page, s, 'empty_content');
    const token = await ctx.services.adRewards.balanceAfterRewards(viewer, ctx.user.lumets);
    return {
      stream,
      index,
      nomore,
      token,
      avatar: avatarUrl(ctx, ctx.user),
      alert: badge(unread),
      admob: adSettings(ctx),
    };
  },

  pv_explore: async (ctx) => {
    const { s, e } = ctx.fields;
    const { category, view_all: viewAll } = ctx.fields;
    const page = await ctx.services.posts.explorePage(ctx.user.id, category, viewAll, s, cap(e));
    return {
      ...(await pageReply(ctx, page, s, 'explore_empty')),
      category,
      token: await ctx.services.adRewards.balanceAfterRewards(ctx.user.id, ctx.user.lumets),
    };
  },

  pv_user_stream: async (ctx) => {
    const { s, e } = ctx.fields;
    // Without a `user` field the stream is the caller's own.
    const owner = ctx.fields.user ?? ctx.user.id;
    const social = ctx.services.social;
    const p = await profile(ctx, owner);
    // A block in either direction empties the stream, while the name, picture and follower count
    // are still sent. One's own stream skips the lookup.
    const blocked = owner !== ctx.user.id && (await social.isBlockedEitherWay(ctx.user.id, owner));
    const { search } = ctx.fields;
    const page: Page = blocked
      ? { rows: [], index: s, nomore: true }
      : await ctx.services.posts.userPage(ctx.user.id, owner, s, cap(e), search);
    const reply = await pageReply(ctx, page, s);
    // The public chat card goes on top of the first, unsearched page only; otherwise it would
    // repeat on every page or appear among search results.
    if (s === 0 && !blocked && search === '') {
      const card = await publicChatCard(ctx, owner);
      if (card) reply.stream.unshift(card);
    }
    return {
      ...reply,
      name: p.name,
      avatar: p.avatar,
      relationship: await social.relationship(ctx.user.id, owner),
      followers: p.followers,
      bm: p.bm,
    };
  },

  pv_me_stream: async (ctx) => {
    const { s, e } = ctx.fields;
    // Always the caller's own stream, whatever `user` says.
    const me = ctx.user.id;
    const p = await profile(ctx, me);
    const { search } = ctx.fields;
    const page = await ctx.services.posts.userPage(me, me, s, cap(e), search);
    return {
      ...(await pageReply(ctx, page, s)),
      name: p.name,
      avatar: p.avatar,
      bm: p.bm,
      followers: p.followers,
      tokens: await ctx.services.adRewards.balanceAfterRewards(me, ctx.user.lumets),
    };
  },

  pv_content: async (ctx) => {
    // An invisible post yields the placeholder record instead of a refusal, so the reply still
    // carries the balance.
    const post = await ctx.services.posts.visibleById(ctx.fields.content, ctx.user.id);
    return {
      content: await recordOf(ctx, post),
      tokens: await ctx.services.adRewards.balanceAfterRewards(ctx.user.id),
    };
  },

  pv_delete_content: async (ctx) => {
    const repo = ctx.services.posts;
    const post = await repo.byId(ctx.fields.content);
    if (!post) throw new Refusal(sayShared(ctx, 'postNotFound'));
    // This must come before `remove`, which receives only the post's id and so cannot tell who is
    // asking.
    if (post.user_id !== ctx.user.id) throw new Refusal(sayFeed(ctx, 'notOwner'));
    await repo.remove(post.id);
    return { deleted: 1 };
  },

  pv_share_to_chat: async (ctx) => {
    const post = await visiblePost(ctx, ctx.fields.content);
    const shared = await ctx.services.posts.shareToChat(ctx.user.id, post.id);
    // Runs whatever `shareToChat` answered; that answer only decides between 1 and 0 in the reply.
    await shareToPublicChat(ctx, post.id);
    return { shared: shared ? 1 : 0 };
  },

  pv_like: async (ctx) => {
    const post = await visiblePost(ctx, ctx.fields.content);
    // Only 1 and 10 are valid; any other number becomes null and is refused before any Lumets
    // move.
    const amount = ctx.fields.likes === 10 ? 10 : ctx.fields.likes === 1 ? 1 : null;
    if (amount === null) throw new Refusal(sayFeed(ctx, 'likeAmount'));
    if (post.user_id === ctx.user.id) throw new Refusal(sayFeed(ctx, 'ownLike'));
    // Free likes that came due may pay for this one.
    await ctx.services.adRewards.creditDue(ctx.user.id);
    const repo = ctx.services.posts;
    let liked;
    try {
      liked = await repo.like(post, ctx.user.id, amount, ctx.fields.ano);
    } catch (e) {
      // The extra fields tell the client that the balance was the problem, which the message alone
      // would not.
      if (e instanceof InsufficientFunds) {
        throw new Refusal(sayFeed(ctx, 'noLumets'), { nolike: 1, has_token: 'no' });
      }
      // The post can disappear between the visibility check and the like, so this reads the same
      // as a post that was never found.
      if (e instanceof PostGone) throw new Refusal(sayShared(ctx, 'postNotFound'));
      throw e;
    }
    // The lock is worked out from `liked.given`, the viewer's total after this like, so a like
    // that reaches the needed amount opens the post in this very reply.
    return {
      has_token: 'yes' as const,
      likes: liked.likes,
      user_likes: liked.given,
      locked: lockFor(post, ctx.user.id, liked.given),
      tokens: liked.balance,
      // The post as the viewer now sees it, with its body once the like opened it: no second request needed.
      // Its visibility was checked above, and the like changed only its count.
      content: await recordOf(ctx, { ...post, likes: liked.likes }, liked.given),
    };
  },

  pv_supporters: async (ctx) => {
    const post = await visiblePost(ctx, ctx.fields.content);
    const rows = await ctx.services.posts.supporters(post.id, ctx.user.id);
    return rows.map((r) => ({ ...personBeside(ctx, post, r, ctx.user.id), info: String(r.total) }));
  },

  pv_content_detail: async (ctx) => {
    const repo = ctx.services.posts;
    const post = await repo.visibleById(ctx.fields.content, ctx.user.id);
    const tokens = await ctx.services.adRewards.balanceAfterRewards(ctx.user.id);
    if (!post)
      return { content: missingPost(), tokens, boosted: 0 as const, boost_timer: 0, market_item: 0 as const };
    await repo.addView(post.id);
    // The post was loaded before its view was counted, so the copy is raised by one to include
    // this visit: 41 loaded, 42 shown.
    const record = await recordOf(ctx, { ...post, views: post.views + 1 });
    const boosts = ctx.services.boosts;
    const boost = (await boosts.active([post.id])).get(post.id);
    // A view pays only if the post has an active boost, belongs to someone else, is open to this
    // viewer and has not paid them before. The claim lookup stands last so that it runs only when
    // the other conditions hold.
    const pays =
      boost !== undefined &&
      post.user_id !== ctx.user.id &&
      Number(record.locked) === 0 &&
      !(await boosts.claimed(ctx.user.id, [post.id])).has(post.id);
    // The timer starts here, and `pv_mint_post` is refused as too early if the claim comes before
    // it has run. Views that cannot pay start none.
    if (pays) await boosts.startView(boost.id, ctx.user.id);
    return {
      content: record,
      tokens,
      boosted: pays ? (1 as const) : (0 as const),
      boost_timer: boost?.timer_seconds ?? Number(ctx.settings['boost.timer_seconds']),
      market_item: post.is_market ? (1 as const) : (0 as const),
    };
  },

  pv_mint_post: async (ctx) => {
    const post = await visiblePost(ctx, ctx.fields.content);
    const outcome = await ctx.services.boosts.claim(post.id, post.user_id, ctx.user.id, ctx.fields.interval);
    // A claim answers with either a `refused` reason or the amount `paid`; each reason maps to its
    // own text, so a new one needs an entry here.
    if ('refused' in outcome) {
      const key = {
        not_boosted: 'notBoosted',
        too_early: 'mintTooEarly',
        twice: 'mintTwice',
        own: 'mintOwn',
      } as const;
      throw new Refusal(sayFeed(ctx, key[outcome.refused]));
    }
    return { amount: outcome.paid, tokens: await ctx.services.adRewards.balanceAfterRewards(ctx.user.id) };
  },

  pv_content_video: async (ctx) => {
    const repo = ctx.services.posts;
    const post = await repo.visibleById(ctx.fields.content, ctx.user.id);
    // A post of another kind is treated like a missing one and returns before a view is counted.
    // -1 and an empty picture stand for no neighbour, here and at either end of the row of videos
    // below.
    if (!post || post.kind !== 'vidfile') {
      return { content: missingPost(), next_id: -1, next_img: '', prev_id: -1, prev_img: '' };
    }
    await repo.addView(post.id);
    const { prev, next } = await repo.videoNeighbours(ctx.user.id, post.id);
    return {
      content: await recordOf(ctx, { ...post, views: post.views + 1 }),
      next_id: next?.id ?? -1,
      next_img: next ? mediaUrl(ctx, next.thumbnail) : '',
      prev_id: prev?.id ?? -1,
      prev_img: prev ? mediaUrl(ctx, prev.thumbnail) : '',
    };
  },

  pv_image_list: async (ctx) => {
    const post = await visiblePost(ctx, ctx.fields.content);
    // The pictures are taken from the finished record, not from the stored post, so whatever the
    // record withholds from this viewer is withheld here too.
    const record = await recordOf(ctx, post);
    // A locked post shows no more than its cover here either.
    const pictures = record.type === 'image' ? record.images : [];
    // The cover comes first, followed by the pictures of an image post. Empty addresses are
    // dropped: a cover of '' with two pictures gives a list of two.
    return [record.thumbnail, ...pictures].filter((a) => a !== '');
  },
});
