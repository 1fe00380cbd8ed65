/*
 * Holds the feed's short user messages in three languages and picks one for a request. Each entry
 * carries the same three language keys, and sayFeed hands the table, the request's language and
 * the entry's key to the shared sayFrom lookup.
 */
import type { EndpointContext } from '../../http/endpoint.js';
import { sayFrom } from '../../lib/i18n.js';

/** What the feed, likes and boosts say to users. */
export const FEED_TEXTS = {
  ownLike: {
    en: 'You cannot like your own post.',
    mmun: 'ကိုယ့်ပို့စ်ကို ကိုယ်တိုင် Like မပေးနိုင်ပါ။',
    mand: '不能给自己的帖子点赞。',
  },
  likeAmount: {
    en: 'A like sends 1 Lumet and a super like 10.',
    mmun: 'Like တစ်ခုသည် Lumet 1 ခု၊ Super Like သည် 10 ခု ပို့သည်။',
    mand: '点赞发送 1 个 Lumet，超级点赞发送 10 个。',
  },
  noLumets: {
    en: 'You do not have enough Lumets for this like.',
    mmun: 'ဤ Like အတွက် Lumet မလုံလောက်ပါ။',
    mand: '您的 Lumet 不足以完成此次点赞。',
  },
  notOwner: {
    en: 'Only the owner of this post can do this.',
    mmun: 'ဤပို့စ်ပိုင်ရှင်သာ ပြုလုပ်နိုင်သည်။',
    mand: '只有帖子的主人才能这样做。',
  },
  notBoosted: {
    en: 'This post has no reward to give right now.',
    mmun: 'ဤပို့စ်တွင် ယခု ပေးစရာဆုလာဘ် မရှိပါ။',
    mand: '此帖子目前没有奖励。',
  },
  mintTooEarly: {
    en: 'Stay on the post a little longer to earn its reward.',
    mmun: 'ဆုလာဘ်ရရန် ပို့စ်ပေါ်တွင် ခဏကြာကြာ နေပါ။',
    mand: '请在帖子上多停留一会儿以获得奖励。',
  },
  mintTwice: {
    en: 'You have already received the reward of this post.',
    mmun: 'ဤပို့စ်၏ ဆုလာဘ်ကို သင်ရရှိပြီးဖြစ်သည်။',
    mand: '您已经领取过此帖子的奖励。',
  },
  mintOwn: {
    en: 'You cannot earn a reward from your own post.',
    mmun: 'ကိုယ့်ပို့စ်မှ ဆုလာဘ် မရနိုင်ပါ။',
    mand: '不能从自己的帖子获得奖励。',
  },
  adLimit: {
    en: "You have reached today's limit of free likes. Come back tomorrow.",
    mmun: 'ယနေ့အတွက် အခမဲ့ Like ကန့်သတ်ချက် ပြည့်သွားပါပြီ။ မနက်ဖြန် ပြန်လာပါ။',
    mand: '您已达到今天的免费点赞上限，请明天再来。',
  },
  alreadyShared: {
    en: 'This post is already in your public chat.',
    mmun: 'ဤပို့စ်သည် သင့် Public Chat တွင် ရှိပြီးဖြစ်သည်။',
    mand: '此帖子已在您的公共聊天中。',
  },
} as const;

/**
 * Derived from the table, so a new entry becomes a valid key at once and a misspelt or removed one
 * fails to compile at its callers.
 */
export type FeedTextKey = keyof typeof FEED_TEXTS;

/**
 * Needs only the language from the context, so a caller can pass any object that has it.
 */
export const sayFeed = (ctx: Pick<EndpointContext, 'lang'>, key: FeedTextKey) =>
  sayFrom(FEED_TEXTS, ctx.lang, key);
