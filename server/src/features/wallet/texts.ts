/*
 * Keeps the wallet and boost messages in one table, by message key and then by language, and looks
 * them up through one typed helper. The satisfies clause makes an entry that lacks a language fail
 * to compile, yet leaves the table its exact keys, from which the key type is derived.
 */
import { sayFrom, type Lang } from '../../lib/i18n.js';

/** What the wallet, purchases, games and boosts say, in the three languages of the client. */
export const WALLET_TEXTS = {
  badAmount: {
    en: 'Please enter a whole number of Lumets from 1 to {max}.',
    mmun: 'Lumets အရေအတွက်ကို ၁ မှ {max} အထိ ကိန်းပြည့်ဖြင့် ထည့်ပါ။',
    mand: '请输入 1 到 {max} 之间的整数 Lumet 数量。',
  },
  notEnoughUsd: {
    en: 'You do not have enough USD to buy LIKES (Lumets).',
    mmun: 'LIKES (Lumets) ဝယ်ရန် သင့်တွင် USD လုံလောက်စွာ မရှိပါ။',
    mand: '您的美元不足，无法购买 LIKES (Lumets)。',
  },
  tooFewLumets: {
    en: 'At the current price, buy at least {min} Lumets.',
    mmun: 'လက်ရှိဈေးနှုန်းဖြင့် Lumets အနည်းဆုံး {min} ခု ဝယ်ပါ။',
    mand: '按当前价格，请至少购买 {min} 个 Lumet。',
  },
  noPrice: {
    en: 'Lumets cannot be bought at the moment.',
    mmun: 'ယခု Lumets ဝယ်၍ မရနိုင်သေးပါ။',
    mand: '目前无法购买 Lumet。',
  },
  canBuy: {
    en: 'Enter your passkey on the next screen to pay.',
    mmun: 'ငွေပေးချေရန် နောက်စာမျက်နှာတွင် သင်၏ လျှို့ဝှက်ကုဒ် ကို ထည့်ပါ။',
    mand: '请在下一屏输入通行码以付款。',
  },
  notYourPost: {
    en: 'Only the owner of a post can boost it.',
    mmun: 'ပို့စ်ပိုင်ရှင်သာ ၎င်းကို Boost လုပ်နိုင်ပါသည်။',
    mand: '只有帖子的主人才能推广它。',
  },
  badBoostAmount: {
    en: 'Invalid boost token amount.',
    mmun: 'Boost လုပ်မည့် Token ပမာဏ မမှန်ကန်ပါ။',
    mand: '推广的代币数量无效。',
  },
  notEnoughLumets: {
    en: 'You do not have enough Lumets for this boost.',
    mmun: 'ဤ Boost အတွက် Lumet မလုံလောက်ပါ။',
    mand: '您的 Lumet 不足以完成此次推广。',
  },
  alreadyBoosted: {
    en: 'This post is already boosted. Cancel its boost first to start another.',
    mmun: 'ဤပို့စ်ကို Boost လုပ်ထားပြီးဖြစ်သည်။ အသစ်စတင်ရန် ယခင် Boost ကို အရင်ပယ်ဖျက်ပါ။',
    mand: '此帖子已在推广中。请先取消当前推广再开始新的推广。',
  },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Follows the table: a message added there widens this union, and a misspelt key fails to compile
 * at the caller.
 */
export type WalletText = keyof typeof WALLET_TEXTS;

/**
 * The values fill the braces in a text: badAmount needs max, tooFewLumets needs min. The parameter
 * is optional for all keys, so the caller has to remember them.
 */
export const sayWallet = (lang: Lang, key: WalletText, values?: Record<string, string | number>) =>
  sayFrom(WALLET_TEXTS, lang, key, values);
