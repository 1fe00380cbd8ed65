/*
 * Holds the second-line texts of people's rows, plus one refusal, in three languages, and exports
 * one function that picks a text by language and key and hands the values to sayFrom.
 */
import type { FollowersTab } from '@parvela/protocol';
import type { Lang } from '../../lib/i18n.js';
import { sayFrom } from '../../lib/i18n.js';

/** The second line of people's rows. */
const PEOPLE_TEXTS = {
  friend: { en: 'Friends · {time}', mmun: 'မိတ်ဆွေ · {time}', mand: '好友 · {time}' },
  followed: { en: 'Following · {time}', mmun: 'Follow လုပ်ထားသည် · {time}', mand: '已关注 · {time}' },
  follower: { en: 'Follows you · {time}', mmun: 'သင့်ကို Follow လုပ်ထားသည် · {time}', mand: '关注了你 · {time}' },
  blocked: { en: 'Blocked · {time}', mmun: 'ပိတ်ထားသည် · {time}', mand: '已屏蔽 · {time}' },
  unblockSelf: {
    en: 'You cannot unblock yourself.',
    mmun: 'ကိုယ့်ကိုယ်ကို ပြန်ဖွင့်၍ မရပါ။',
    mand: '不能解除屏蔽自己。',
  },
} satisfies Record<FollowersTab | string, Record<Lang, string>>;

/**
 * Keys are taken from PEOPLE_TEXTS itself, so a misspelt one fails to compile.
 */
export const sayPeople = (lang: Lang, key: keyof typeof PEOPLE_TEXTS, values: Record<string, string> = {}) =>
  sayFrom(PEOPLE_TEXTS, lang, key, values);
