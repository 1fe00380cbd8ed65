/*
 * Keeps wordings that more than one feature needs in one place, so they read alike everywhere. A
 * caller passes its request context and a key, and gets the text in that request's language.
 */
import type { EndpointContext } from '../http/endpoint.js';
import { sayFrom } from '../lib/i18n.js';

/** What several features say alike: a post or account that is not there, a block between two people, an owner kept hidden. */
export const SHARED_TEXTS = {
  postNotFound: {
    en: 'This post does not exist or has been deleted.',
    mmun: 'ဤပို့စ်သည် မရှိပါ သို့မဟုတ် ဖျက်ပြီးဖြစ်သည်။',
    mand: '此帖子不存在或已被删除。',
  },
  userNotFound: {
    en: 'This account does not exist.',
    mmun: 'ဤအကောင့် မရှိပါ။',
    mand: '此账户不存在。',
  },
  blocked: {
    en: 'This is not possible: one of you has blocked the other.',
    mmun: 'သင်တို့နှစ်ဦးအနက် တစ်ဦးက အခြားတစ်ဦးကို ပိတ်ထားသဖြင့် မဖြစ်နိုင်ပါ။',
    mand: '无法操作：你们中的一方已屏蔽了另一方。',
  },
  anonymous: { en: 'Anonymous', mmun: 'အမည်မသိ', mand: '匿名' },
  looksRepeated: {
    en: 'This looks like a repeat of the same payment made a moment ago, so nothing was paid again. To pay again, wait a few seconds and try once more.',
    mmun: 'ဤသည်မှာ ခဏအကြာက ပြုလုပ်ခဲ့သော ငွေပေးချေမှုကို ထပ်လုပ်ခြင်းနှင့် တူသဖြင့် ထပ်မံ မပေးချေပါ။ ထပ်ပေးလိုပါက စက္ကန့်အနည်းငယ်စောင့်ပြီး ထပ်ကြိုးစားပါ။',
    mand: '这看起来是刚才同一笔付款的重复操作，因此没有再次付款。如需再次付款，请稍等几秒后重试。',
  },
} as const;

/**
 * Derived from the table, so a new entry becomes a valid key by itself and a misspelt one fails to
 * compile.
 */
export type SharedTextKey = keyof typeof SHARED_TEXTS;

/**
 * Needs just `lang` from the context, so any object carrying it will do, such as a signed-in
 * user's context.
 */
export const sayShared = (ctx: Pick<EndpointContext, 'lang'>, key: SharedTextKey) =>
  sayFrom(SHARED_TEXTS, ctx.lang, key);
