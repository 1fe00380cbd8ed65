import type { UserContext } from '../../http/endpoint.js';
import type { SettingKey, Settings } from '../core/settings.js';
import type { ChatContext, Conversation, Nicknames } from '../messaging/conversations.js';
import type { Thread } from '../messaging/repository.js';
import { isLive, type Match, type MatchRules, sides } from './repository.js';
import { RCHAT_AVATARS, sayRchat } from './texts.js';

type UrlContext = Pick<ChatContext, 'config'>;

/** The address of one of the random chat's avatar pictures. */
export const rchatAvatarUrl = (ctx: UrlContext, index: number) =>
  `${ctx.config.publicUrl}/d/assets/rchat/${RCHAT_AVATARS[index]?.file ?? RCHAT_AVATARS[0]!.file}`;

/**
 * Each side of a match under the nickname and avatar the match shows, in place of their account's; the
 * partner under the id made for the match, the viewer under their own.
 */
export function nicknamesOf(ctx: UrlContext, m: Match, viewer: number): Nicknames {
  const shown = (user: number, shownId: number) => (user === viewer ? user : shownId);
  return new Map([
    [
      m.user_a,
      { id: shown(m.user_a, m.a_shown_id), name: m.a_name, avatar: rchatAvatarUrl(ctx, m.a_avatar) },
    ],
    [
      m.user_b,
      { id: shown(m.user_b, m.b_shown_id), name: m.b_name, avatar: rchatAvatarUrl(ctx, m.b_avatar) },
    ],
  ]);
}

/**
 * A match's conversation as the message endpoints see it: only its two users reach it, and they may write
 * into it only while the match lasts.
 */
export async function randomConversation(
  ctx: ChatContext,
  thread: Thread,
  notFound: () => Error,
): Promise<Conversation> {
  const m = await ctx.services.rchat.matchByThread(thread.id, ctx.user.id);
  if (!m) throw notFound();
  const partnerId = sides(m, ctx.user.id).partner;
  const partner = await ctx.services.users.byId(partnerId);
  if (!partner) throw notFound();
  const live = isLive(m);
  return {
    role: 'random',
    thread,
    partner,
    member: true,
    blocked: await ctx.services.social.isBlockedEitherWay(ctx.user.id, partnerId),
    isOwner: false,
    nicknames: nicknamesOf(ctx, m, ctx.user.id),
    ...(live ? {} : { writeRefusal: sayRchat(ctx, 'ended') }),
  };
}

/** The settings that shape matches, read as whole numbers. */
export function matchRules(settings: Settings): MatchRules {
  const whole = (key: SettingKey, fallback: number, min = 0) => {
    const n = Number(settings[key]);
    return Number.isSafeInteger(n) && n >= min ? n : fallback;
  };
  return {
    totalSeconds: whole('rchat.timer_seconds', 180, 10),
    ghostSeconds: whole('rchat.ghost_seconds', 30, 10),
    matchesPerHour: whole('rchat.matches_per_hour', 60, 1),
    maxImg: whole('rchat.max_img', 10),
    minWords: whole('rchat.min_words', 0),
  };
}

/** How many users are in the random chat now, for the conversation list's entry. */
export function randomChatUsers(ctx: Pick<UserContext<unknown>, 'services' | 'settings'>): Promise<number> {
  return ctx.services.rchat.onlineCount(matchRules(ctx.settings).ghostSeconds);
}
