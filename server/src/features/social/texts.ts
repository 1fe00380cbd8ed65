/*
 * Holds the messages for follows, blocks and reports in three languages, with a lookup that picks
 * one by key and by the language of the request context.
 */
import type { EndpointContext } from '../../http/endpoint.js';
import { sayFrom } from '../../lib/i18n.js';

/** What follows, blocks and reports say to users. */
export const SOCIAL_TEXTS = {
  followSelf: {
    en: 'You cannot follow yourself.',
    mmun: 'ကိုယ့်ကိုယ်ကို Follow မလုပ်နိုင်ပါ။',
    mand: '不能关注自己。',
  },
  blockSelf: {
    en: 'You cannot block yourself.',
    mmun: 'ကိုယ့်ကိုယ်ကို ပိတ်၍မရပါ။',
    mand: '不能屏蔽自己。',
  },
  blockType: {
    en: 'Only users can be blocked here.',
    mmun: 'ဤနေရာတွင် အသုံးပြုသူများကိုသာ ပိတ်နိုင်သည်။',
    mand: '此处只能屏蔽用户。',
  },
  reportEmpty: {
    en: 'Please write why you are reporting this.',
    mmun: 'ဘာကြောင့် တိုင်ကြားသည်ကို ရေးပေးပါ။',
    mand: '请写下举报的理由。',
  },
  reportTargetMissing: {
    en: 'What you are reporting no longer exists.',
    mmun: 'သင်တိုင်ကြားနေသည့်အရာ မရှိတော့ပါ။',
    mand: '您举报的内容已不存在。',
  },
} as const;

/**
 * Derived from the table, so a new entry is accepted as a key at once and a misspelt key does not
 * compile.
 */
export type SocialTextKey = keyof typeof SOCIAL_TEXTS;

export const saySocial = (ctx: Pick<EndpointContext, 'lang'>, key: SocialTextKey) =>
  sayFrom(SOCIAL_TEXTS, ctx.lang, key);
