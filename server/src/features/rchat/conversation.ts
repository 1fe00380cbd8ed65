import type { UserContext } from '../../http/endpoint.js';
import type { SettingKey, Settings } from '../core/settings.js';
import type { ChatContext, Conversation } from '../messaging/conversations.js';
import type { Thread } from '../messaging/repository.js';
import { isLive, type MatchRules, sides } from './repository.js';
import { sayRchat } from './texts.js';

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
