/*
 * Words the notices in three languages. Phrases are looked up through `sayFrom`, which takes a
 * table, a language, a key and the placeholder values. The pieces come first: an amount or a
 * quoted excerpt is worded with the small phrases, and the result is then handed to `sayNotice` as
 * a ready string. A notification kind without a sentence, or a phrase without one of the
 * languages, is a compile error through the `satisfies` clauses.
 */
import type { Lang } from '../../lib/i18n.js';
import { sayFrom } from '../../lib/i18n.js';
import type { NotificationKind } from './tables.js';

/**
 * The rest of each notice, after its bold lead (the actor's name, or the amount for the service's own
 * notices). `{amount}` is already worded with its unit, `{excerpt}` already quoted.
 */
const NOTICE_TEXTS = {
  like: {
    en: ' liked your post with {amount}.',
    mmun: ' က သင့်ပို့စ်ကို {amount} ဖြင့် Like ပေးခဲ့သည်။',
    mand: ' 用 {amount} 赞了你的帖子。',
  },
  super_like: {
    en: ' super-liked your post with {amount}.',
    mmun: ' က သင့်ပို့စ်ကို {amount} ဖြင့် Super Like ပေးခဲ့သည်။',
    mand: ' 用 {amount} 超级赞了你的帖子。',
  },
  comment: {
    en: ' commented on your post: {excerpt}',
    mmun: ' က သင့်ပို့စ်တွင် မှတ်ချက်ပေးခဲ့သည်- {excerpt}',
    mand: ' 评论了你的帖子：{excerpt}',
  },
  reply: {
    en: ' replied to your comment: {excerpt}',
    mmun: ' က သင့်မှတ်ချက်ကို ပြန်ဖြေခဲ့သည်- {excerpt}',
    mand: ' 回复了你的评论：{excerpt}',
  },
  comment_like: {
    en: ' liked your comment: {excerpt}',
    mmun: ' က သင့်မှတ်ချက်ကို Like ပေးခဲ့သည်- {excerpt}',
    mand: ' 赞了你的评论：{excerpt}',
  },
  mention: {
    en: ' mentioned you in a comment: {excerpt}',
    mmun: ' က မှတ်ချက်တစ်ခုတွင် သင့်ကို ဖော်ပြခဲ့သည်- {excerpt}',
    mand: ' 在评论中提到了你：{excerpt}',
  },
  follow: {
    en: ' started following you.',
    mmun: ' က သင့်ကို စတင် Follow လုပ်ခဲ့သည်။',
    mand: ' 开始关注你了。',
  },
  boost_payout: {
    en: ' earned for viewing the sponsored post of {name}.',
    mmun: ' ကို {name} ၏ ကြော်ငြာပို့စ်ကို ကြည့်ရှုခြင်းအတွက် ရရှိခဲ့သည်။',
    mand: ' 来自观看 {name} 的推广帖子。',
  },
  ad_reward: {
    en: ' from an advertisement you watched, credited to your wallet.',
    mmun: ' ကို သင်ကြည့်ခဲ့သော ကြော်ငြာမှ သင့်ပိုက်ဆံအိတ်ထဲ ထည့်ပေးပြီးပါပြီ။',
    mand: ' 来自你观看的广告，已存入你的钱包。',
  },
  message: {
    en: ' sent you a message: {excerpt}',
    mmun: ' က သင့်ထံ မက်ဆေ့ချ် ပို့ခဲ့သည်- {excerpt}',
    mand: ' 给你发了一条消息：{excerpt}',
  },
  money: {
    en: ' sent you {amount}.',
    mmun: ' က သင့်ထံ {amount} ပို့ခဲ့သည်။',
    mand: ' 给你转了 {amount}。',
  },
  message_like: {
    en: ' liked your message with {amount}.',
    mmun: ' က သင့်မက်ဆေ့ချ်ကို {amount} ဖြင့် Like ပေးခဲ့သည်။',
    mand: ' 用 {amount} 赞了你的消息。',
  },
} satisfies Record<NotificationKind, Record<Lang, string>>;

/**
 * `satisfies` checks the languages yet keeps the exact keys, which `sayWord` uses as the type of
 * `key`; annotating the constant as a `Record<string, …>` would let any string through. In single
 * quotes `${n}` is a plain dollar sign before the placeholder `{n}`; backticks would turn it into
 * a template expression.
 */
const WORDS = {
  anonymous: { en: 'Anonymous', mmun: 'အမည်မသိ', mand: '匿名用户' },
  someone: { en: 'Someone', mmun: 'တစ်စုံတစ်ယောက်', mand: '某人' },
  lumetOne: { en: '{n} Lumet', mmun: 'Lumet {n}', mand: '{n} 个 Lumet' },
  lumets: { en: '{n} Lumets', mmun: 'Lumet {n}', mand: '{n} 个 Lumet' },
  dollars: { en: '${n}', mmun: '${n}', mand: '{n} 美元' },
  quoted: { en: '“{text}”', mmun: '“{text}”', mand: '“{text}”' },
  gif: { en: 'a GIF', mmun: 'GIF တစ်ခု', mand: '一个 GIF' },
  attachment: { en: 'an attachment', mmun: 'ပူးတွဲဖိုင်တစ်ခု', mand: '一个附件' },
} satisfies Record<string, Record<Lang, string>>;

/**
 * `values` has to carry the placeholders of the chosen sentence, which the type does not check:
 * `{amount}` for `money`, `{excerpt}` for `reply`, `{name}` for `boost_payout`, none for `follow`.
 */
export const sayNotice = (lang: Lang, kind: NotificationKind, values: Record<string, string>) =>
  sayFrom(NOTICE_TEXTS, lang, kind, values);

/**
 * The empty default suits phrases without a placeholder, such as `anonymous` or `gif`.
 */
export const sayWord = (lang: Lang, key: keyof typeof WORDS, values: Record<string, string | number> = {}) =>
  sayFrom(WORDS, lang, key, values);

/**
 * Just 1 takes the singular entry; 0 takes the plural.
 */
export function lumetsText(lang: Lang, n: number): string {
  return sayWord(lang, n === 1 ? 'lumetOne' : 'lumets', { n });
}

/** US cents as dollars, with cents only when there are any. */
export function dollarsText(lang: Lang, cents: number): string {
  // 500 cents give `5` and 250 give `2.50`, where a plain division would print `2.5`.
  const n = cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
  return sayWord(lang, 'dollars', { n });
}
