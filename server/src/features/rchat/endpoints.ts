import type { MessageRecord } from '@parvela/protocol';
import { nowSeconds } from '../../db/database.js';
import { defineEndpoints, type UserContext } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { settingIn } from '../core/settings.js';
import { messageRecords } from '../messaging/conversations.js';
import { matchRules, nicknamesOf, rchatAvatarUrl } from './conversation.js';
import { isLive, type Match, sides } from './repository.js';
import { RCHAT_AVATARS, sayRchat } from './texts.js';

type Ctx = UserContext<unknown>;

const defaultName = (ctx: Ctx, index: number) => RCHAT_AVATARS[index]?.name[ctx.lang] ?? '';

/**
 * What the caller learns of a friendship: their own request, and once both accepted, whether that made
 * them friends or they were already. How the two stood before stays untold until then: it would name the
 * stranger as someone the caller knows.
 */
function friendship(m: Match, me: number) {
  const s = sides(m, me);
  const both = s.myFriend === 1 && s.theirFriend === 1;
  return { friends: s.myFriend === 1 ? 1 : 0, friended: both ? (m.were_friends === 1 ? 2 : 1) : 0 };
}

function matchReply(ctx: Ctx, m: Match, count: number) {
  const s = sides(m, ctx.user.id);
  return {
    no_profile: 0,
    count,
    match: 1,
    thread: m.thread_id,
    user: s.partnerShownId,
    name: s.partnerName,
    avatar: rchatAvatarUrl(ctx, s.partnerAvatar),
    ...friendship(m, ctx.user.id),
    timer: Math.max(0, m.ends_at - nowSeconds()),
    total_time: m.total_seconds,
  };
}

/** Both wish it: each follows the other, told as a follow notice. */
async function befriend(ctx: Ctx, m: Match): Promise<void> {
  const social = ctx.services.social;
  const notices = ctx.services.notifications;
  for (const [follower, followee] of [
    [m.user_a, m.user_b],
    [m.user_b, m.user_a],
  ] as const) {
    // Each direction is handled by itself, and its notice is sent only if the follow call reports
    // success.
    if (await social.follow(follower, followee))
      await notices.add(ctx.db, { user: followee, kind: 'follow', actor: follower }, follower);
  }
}

/** The live match of the caller, or a refusal. */
async function liveMatch(ctx: Ctx): Promise<Match> {
  const m = await ctx.services.rchat.activeMatchOf(ctx.user.id);
  // The match found may have run out of time without being closed yet, so finding one is not
  // enough.
  if (!m || !isLive(m)) throw new Refusal(sayRchat(ctx, 'noMatch'));
  return m;
}

/**
 * The match's messages as the random chat shows them: each sender under the nickname and avatar of the
 * match, never their account's name, picture or follow mark.
 */
async function maskedRecords(ctx: Ctx, m: Match, records: MessageRecord[]): Promise<MessageRecord[]> {
  const nick = nicknamesOf(ctx, m, ctx.user.id);
  const refIds = records.map((r) => r.id);
  const refs = refIds.length
    ? await ctx.db
        .selectFrom('messages as m')
        .innerJoin('messages as r', 'r.id', 'm.ref_id')
        .select(['m.id', 'r.sender_id'])
        .where('m.id', 'in', refIds)
        .execute()
    : [];
  const refSender = new Map(refs.map((r) => [r.id, r.sender_id]));
  return records.map((r) => {
    const who = nick.get(r.sender);
    const ref = refSender.get(r.id);
    return {
      ...r,
      sender: who?.id ?? 0,
      name: who?.name ?? '',
      avatar: who?.avatar ?? '',
      ref_name: r.ref_name === '' ? '' : (nick.get(ref ?? -1)?.name ?? ''),
      followed: false,
    };
  });
}

export const rchatEndpoints = defineEndpoints({
  rchat_load: async (ctx) => ({
    icons: RCHAT_AVATARS.map((_, i) => rchatAvatarUrl(ctx, i)),
    names: RCHAT_AVATARS.map((_, i) => defaultName(ctx, i)),
    replies: settingIn(ctx.settings, 'rchat.replies', ctx.lang)
      .split('|')
      .map((r) => r.trim())
      .filter((r) => r !== ''),
  }),

  rchat_set_profile: async (ctx) => {
    const { profile, gender, target } = ctx.fields;
    if (profile >= RCHAT_AVATARS.length) throw new Refusal(sayRchat(ctx, 'avatarUnknown'));
    const name = ctx.fields.name || defaultName(ctx, profile);
    await ctx.services.rchat.setProfile(ctx.user.id, { avatar: profile, name, gender, target });
    return null;
  },

  rchat_find_user: async (ctx) => {
    const rules = matchRules(ctx.settings);
    const repo = ctx.services.rchat;
    const me = ctx.user.id;
    const now = nowSeconds();
    let profile = await repo.profile(me);
    if (!profile || profile.ready !== 1) {
      return { no_profile: 1, count: await repo.onlineCount(rules.ghostSeconds), match: 0 };
    }
    await repo.touch(me, now);
    await repo.sweepGhosts(rules.ghostSeconds, now);
    const active = await repo.activeMatchOf(me);
    if (active && isLive(active, now))
      return matchReply(ctx, active, await repo.onlineCount(rules.ghostSeconds));
    if (active) await repo.endMatch(active.id, 'time', null);
    await repo.enqueue(me, now);
    const count = await repo.onlineCount(rules.ghostSeconds, now);
    profile = await repo.profile(me);
    // Over the hourly limit the user keeps waiting: the poll is answered, only matching pauses.
    if (
      !profile ||
      profile.state !== 'search' ||
      (await repo.matchesSince(me, now - 3600)) >= rules.matchesPerHour
    )
      return { no_profile: 0, count, match: 0 };
    for (const candidate of await repo.candidates(profile, rules, now)) {
      const m = await repo.claim(profile, candidate, rules);
      if (m) return matchReply(ctx, m, count);
    }
    return { no_profile: 0, count, match: 0 };
  },

  rchat_message: async (ctx) => {
    const rules = matchRules(ctx.settings);
    const repo = ctx.services.rchat;
    const me = ctx.user.id;
    const m = await repo.matchByThread(ctx.fields.other, me);
    if (!m) throw new Refusal(sayRchat(ctx, 'notFound'));
    const now = nowSeconds();
    await repo.touch(me, now);
    const s = sides(m, me);
    if (isLive(m, now)) {
      const partner = await repo.profile(s.partner);
      if (!partner || partner.last_seen < now - rules.ghostSeconds)
        await repo.endMatch(m.id, 'ghost', s.partner);
      else if (await ctx.services.social.isBlockedEitherWay(me, s.partner))
        await repo.endMatch(m.id, 'block', null);
    } else if (m.ended_at === null) {
      await repo.endMatch(m.id, 'time', null);
    }
    const fresh = (await repo.match(m.id))!;
    const thread = await ctx.services.messaging.thread(m.thread_id);
    const base = {
      max_img: thread?.max_img ?? 0,
      total_img: thread ? await ctx.services.messaging.imagesBy(thread.id, me) : 0,
      min_words: thread?.min_words ?? 0,
      chat_type: '',
      bk: '',
      color: '',
    };
    if (fresh.ended_at !== null) return { ...base, state: 'left', msg: [] };
    const d = ctx.fields.d === -1 ? -1 : 1;
    const rows = await ctx.services.messaging.page(m.thread_id, ctx.fields.s, d, ctx.fields.e, 0);
    const view = sides(fresh, me);
    return {
      ...base,
      state: view.theirFriend === 1 && view.myFriend === 0 ? 'freq' : '',
      avatar: rchatAvatarUrl(ctx, view.partnerAvatar),
      name: view.partnerName,
      ...friendship(fresh, me),
      msg: await maskedRecords(ctx, fresh, await messageRecords(ctx, rows)),
    };
  },

  rchat_skip: async (ctx) => {
    await ctx.services.rchat.endMatchOf(ctx.user.id, 'skip');
    return null;
  },

  rchat_exit: async (ctx) => {
    await ctx.services.rchat.leave(ctx.user.id, 'exit');
    return null;
  },

  rchat_req_friend: async (ctx) => {
    const m = await ctx.services.rchat.setFriend(await liveMatch(ctx), ctx.user.id, 1);
    if (m && m.a_friend === 1 && m.b_friend === 1) await befriend(ctx, m);
    return null;
  },

  rchat_req_friend_reply: async (ctx) => {
    const wish = ctx.fields.reply === 'yes' ? 1 : 2;
    const m = await ctx.services.rchat.setFriend(await liveMatch(ctx), ctx.user.id, wish);
    if (m && m.a_friend === 1 && m.b_friend === 1) await befriend(ctx, m);
    return null;
  },
});

/**
 * A user id as the caller knows it: an id a random chat showed them for a partner stands for the account
 * behind it (`shownId` keeps it); any other id is taken as it is.
 */
export async function shownAccount(
  ctx: Pick<Ctx, 'services' | 'user'>,
  id: number,
): Promise<{ account: number; shownId: number | null }> {
  const account = await ctx.services.rchat.accountBehind(ctx.user.id, id);
  return account === undefined ? { account: id, shownId: null } : { account, shownId: id };
}

export const accountNamed = async (ctx: Pick<Ctx, 'services' | 'user'>, id: number) =>
  (await shownAccount(ctx, id)).account;

/** A report of a user ends the match the reporter has with them; the two are never matched again. */
export async function endMatchOnReport(
  ctx: Pick<Ctx, 'services'>,
  reporter: number,
  reported: number,
): Promise<void> {
  await ctx.services.rchat.endMatchBetween(reporter, reported, 'report', reporter);
}
