/*
 * Gives the wallet screens their texts in English, Burmese and Chinese by looking up a phrase or a
 * kind of history row and choosing one language from the entry. The lookups share a single
 * language rule, and `walletPhraseWith` builds on `walletPhrase` to put values into the chosen
 * text. Without a language code they ask for the current language at each call, so a text already
 * fetched does not change when the language does.
 */
import type { HistoryKind } from '@parvela/protocol';
import { currentLanguage } from '../core/localisation';

/** The wallet's texts that have no text id, in the three languages the app offers. */
const PHRASES = {
  history: { en: 'History', mmun: 'မှတ်တမ်း', mand: '记录' },
  historyEmpty: {
    en: 'No movements yet. Likes, purchases and rewards will show here.',
    mmun: 'လှုပ်ရှားမှု မရှိသေးပါ။ Like၊ ဝယ်ယူမှုနှင့် ဆုလာဘ်များ ဤနေရာတွင် ပေါ်လာပါမည်။',
    mand: '暂无记录。点赞、购买和奖励会显示在这里。',
  },
  historyMore: { en: 'Show older', mmun: 'အဟောင်းများ ပြရန်', mand: '显示更早的记录' },
  someone: { en: 'Someone', mmun: 'တစ်စုံတစ်ယောက်', mand: '某人' },
  bought: { en: 'You bought', mmun: 'သင်ဝယ်ယူခဲ့သည်', mand: '您购买了' },
  paid: { en: 'You paid', mmun: 'သင်ပေးချေခဲ့သည်', mand: '您支付了' },
  balances: { en: 'Your balances now', mmun: 'ယခု သင်၏လက်ကျန်', mand: '您当前的余额' },
  toFeed: { en: 'Back to the feed', mmun: 'Feed သို့ ပြန်သွားရန်', mand: '返回动态' },
  toWallet: { en: 'Open my wallet', mmun: 'ကျွန်ုပ်၏ Wallet ကိုဖွင့်ရန်', mand: '打开我的钱包' },
  playHere: { en: 'Play in the app', mmun: 'အက်ပ်ထဲတွင် ကစားရန်', mand: '在应用内玩' },
  rateSpan: { en: 'Span', mmun: 'ကာလ', mand: '时间范围' },
  afterPurchase: {
    en: 'USD left after this purchase:',
    mmun: 'ဤဝယ်ယူမှုအပြီး ကျန်ရှိမည့် USD:',
    mand: '本次购买后剩余美元：',
  },
  payFor: {
    en: 'Pay ${price} for {lumets} Lumets',
    mmun: 'Lumets {lumets} ခုအတွက် ${price} ပေးချေမည်',
    mand: '支付 ${price} 购买 {lumets} 个 Lumet',
  },
  boostWith: {
    en: 'Boost your post with {lumets} Lumets',
    mmun: 'သင့်ပို့စ်ကို Lumets {lumets} ခုဖြင့် Boost လုပ်မည်',
    mand: '用 {lumets} 个 Lumet 推广您的帖子',
  },
  created: { en: 'Created: ', mmun: 'စတင်ခဲ့သည့်အချိန်: ', mand: '创建时间: ' },
  version: { en: 'Version: ', mmun: 'ဗားရှင်း: ', mand: '版本: ' },
  game: { en: 'Game', mmun: 'ဂိမ်း', mand: '游戏' },
} as const;

/**
 * Typed over `HistoryKind`, so a kind added to the protocol does not compile until it has a label
 * here in all three languages.
 */
const KINDS: Record<HistoryKind, { en: string; mmun: string; mand: string }> = {
  like_sent: { en: 'Like sent', mmun: 'Like ပေးခဲ့သည်', mand: '送出点赞' },
  like_received: { en: 'Like received', mmun: 'Like ရရှိခဲ့သည်', mand: '收到点赞' },
  super_like_sent: { en: 'Super like sent', mmun: 'Super Like ပေးခဲ့သည်', mand: '送出超级点赞' },
  super_like_received: { en: 'Super like received', mmun: 'Super Like ရရှိခဲ့သည်', mand: '收到超级点赞' },
  purchase: { en: 'Lumets bought', mmun: 'Lumets ဝယ်ယူမှု', mand: '购买 Lumet' },
  usd_credit: { en: 'Dollars added', mmun: 'ဒေါ်လာ ထည့်သွင်းမှု', mand: '美元入账' },
  transfer_sent: { en: 'Money sent', mmun: 'ငွေပို့ခဲ့သည်', mand: '转出' },
  transfer_received: { en: 'Money received', mmun: 'ငွေလက်ခံရရှိသည်', mand: '转入' },
  boost: { en: 'Post boosted', mmun: 'ပို့စ် Boost လုပ်ခဲ့သည်', mand: '推广帖子' },
  boost_refund: { en: 'Boost returned', mmun: 'Boost ပြန်အမ်းငွေ', mand: '推广退回' },
  boost_reward: { en: 'Sponsored post reward', mmun: 'Sponsored ပို့စ် ဆုလာဘ်', mand: '推广帖子奖励' },
  ad_reward: { en: 'Advertisement reward', mmun: 'ကြော်ငြာ ဆုလာဘ်', mand: '广告奖励' },
  game_win: { en: 'Game win', mmun: 'ဂိမ်းအနိုင်ဆု', mand: '游戏奖励' },
  seed: { en: 'Welcome balance', mmun: 'ကြိုဆိုလက်ကျန်', mand: '欢迎余额' },
  other: { en: 'Other', mmun: 'အခြား', mand: '其他' },
};

/**
 * Burmese is the fallback: any code other than "en" and "mand" gets it, including one the app does
 * not know.
 */
const pick = (entry: { en: string; mmun: string; mand: string }, code: string) =>
  code === 'en' || code === 'mand' ? entry[code] : entry.mmun;

export function walletPhrase(id: keyof typeof PHRASES, code: string = currentLanguage()): string {
  return pick(PHRASES[id], code);
}

/** A phrase with its `{name}` blanks filled in. */
export function walletPhraseWith(
  id: keyof typeof PHRASES,
  values: Record<string, string>,
  code: string = currentLanguage(),
): string {
  // Only the braces and the name are replaced, so the dollar sign before `{price}` stays: price
  // 1.50 and lumets 150 give "Pay $1.50 for 150 Lumets". A name without a value keeps its blank,
  // visible in the text, while an empty value fills it with nothing. Using a function also keeps a
  // `$` inside a value from being read as a replacement pattern.
  return walletPhrase(id, code).replace(/\{(\w+)\}/g, (blank, name: string) => values[name] ?? blank);
}

export function historyKindLabel(kind: HistoryKind, code: string = currentLanguage()): string {
  // The type promises a label for every kind, but a row comes from the service at run time; a kind
  // missing from the table reads as "Other" instead of failing in `pick`.
  return pick(KINDS[kind] ?? KINDS.other, code);
}
