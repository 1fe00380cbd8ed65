/** The three languages the client speaks; anything else is answered in Myanmar, the client's own default. */
export type Lang = 'en' | 'mmun' | 'mand';

/**
 * Narrows a code from outside to a `Lang` without ever throwing. The match is exact and
 * case-sensitive: 'en' stays 'en', while 'EN', 'en-US', an empty string, null and undefined all
 * become 'mmun'.
 */
export function normaliseLang(code: string | undefined | null): Lang {
  // A language added to `Lang` has to be named here too; the compiler does not ask for it, and
  // until then its code is answered as 'mmun'.
  return code === 'en' || code === 'mand' ? code : 'mmun';
}

/**
 * One text in every language. Because the record is keyed by `Lang`, an entry that lacks a
 * translation does not compile, neither in the table below nor in one passed to `sayFrom`.
 */
type Entry = Record<Lang, string>;

/**
 * Texts the service says to users. Keep each entry in all three languages; `{name}` marks a value filled in.
 */
const TEXTS = {
  internal: {
    en: 'Something went wrong on our side. Please try again.',
    mmun: 'ကျွန်ုပ်တို့ဘက်တွင် အမှားတစ်ခု ဖြစ်သွားပါသည်။ ထပ်မံကြိုးစားပါ။',
    mand: '我们这边出了点问题，请重试。',
  },
  unknownEndpoint: {
    en: 'This version of the app asked for something the service does not offer.',
    mmun: 'ဤအက်ပ်ဗားရှင်းသည် ဝန်ဆောင်မှုတွင် မရှိသောအရာကို တောင်းဆိုခဲ့သည်။',
    mand: '此版本的应用请求了服务不提供的内容。',
  },
  badRequest: {
    en: 'The request could not be read. Please update the app or try again.',
    mmun: 'တောင်းဆိုချက်ကို ဖတ်၍မရပါ။ အက်ပ်ကို အပ်ဒိတ်လုပ်ပါ သို့မဟုတ် ထပ်မံကြိုးစားပါ။',
    mand: '无法读取请求。请更新应用或重试。',
  },
  tooFast: {
    en: 'You are going too fast: at most {limit} {what} a minute. Wait a moment and try again.',
    mmun: 'အလွန်မြန်နေပါသည်- တစ်မိနစ်လျှင် {what} {limit} ခုအထိသာ ရပါသည်။ ခဏစောင့်ပြီး ထပ်ကြိုးစားပါ။',
    mand: '操作太快了：每分钟最多 {limit} 条{what}。请稍等片刻再试。',
  },
  tooFastMessages: { en: 'messages', mmun: 'မက်ဆေ့ချ်', mand: '消息' },
  tooFastComments: { en: 'comments', mmun: 'မှတ်ချက်', mand: '评论' },
  tooFastLikes: { en: 'likes', mmun: 'LIKE ပေးမှု', mand: '点赞' },
  signInAgain: {
    en: 'Your session has ended. Please sign in again.',
    mmun: 'သင်၏ အကောင့်ဝင်ရောက်မှု ကုန်ဆုံးသွားပါပြီ။ ကျေးဇူးပြု၍ ပြန်လည်ဝင်ရောက်ပါ။',
    mand: '您的会话已结束，请重新登录。',
  },
  accountLocked: {
    en: 'This account has been locked. Please contact our Support.',
    mmun: 'ဤအကောင့်ကို ပိတ်ထားပါသည်။ ကျေးဇူးပြု၍ Support ကို ဆက်သွယ်ပါ။',
    mand: '此账户已被锁定，请联系客服。',
  },
  maintenance: {
    en: 'Parvela is closed for maintenance. Please come back soon.',
    mmun: 'Parvela ကို ပြုပြင်ထိန်းသိမ်းမှုအတွက် ခေတ္တပိတ်ထားပါသည်။ မကြာမီ ပြန်လာခဲ့ပါ။',
    mand: 'Parvela 正在维护中，请稍后再来。',
  },
  updateRequired: {
    en: 'A new version of Parvela is required. Please update the app.',
    mmun: 'Parvela ဗားရှင်းအသစ် လိုအပ်ပါသည်။ ကျေးဇူးပြု၍ အက်ပ်ကို အပ်ဒိတ်လုပ်ပါ။',
    mand: '需要新版本的 Parvela，请更新应用。',
  },
  wrongLogin: {
    en: 'The e-mail address or the password is not correct.',
    mmun: 'အီးမေးလ်လိပ်စာ သို့မဟုတ် စကားဝှက် မှားယွင်းနေပါသည်။',
    mand: '电子邮件地址或密码不正确。',
  },
  googleOff: {
    en: 'Google sign-in is not available on this service.',
    mmun: 'ဤဝန်ဆောင်မှုတွင် Google ဖြင့် ဝင်ရောက်ခြင်း မရနိုင်ပါ။',
    mand: '此服务不支持 Google 登录。',
  },
  googleInvalid: {
    en: 'Google sign-in could not be verified. Please try again.',
    mmun: 'Google ဖြင့် ဝင်ရောက်မှုကို အတည်ပြု၍ မရပါ။ ထပ်မံကြိုးစားပါ။',
    mand: '无法验证 Google 登录，请重试。',
  },
  uploadInvalid: {
    en: 'This file cannot be uploaded here.',
    mmun: 'ဤဖိုင်ကို ဤနေရာတွင် တင်၍မရပါ။',
    mand: '此文件无法上传到这里。',
  },
  uploadTooLarge: {
    en: 'The file is too large. The limit is {limit}.',
    mmun: 'ဖိုင်အရွယ်အစား ကြီးလွန်းပါသည်။ ကန့်သတ်ချက်မှာ {limit} ဖြစ်သည်။',
    mand: '文件太大，上限为 {limit}。',
  },
  fieldMissing: {
    en: 'The field "{name}" is missing.',
    mmun: '"{name}" အကွက် မပါဝင်ပါ။',
    mand: '缺少字段“{name}”。',
  },
  fieldNotText: {
    en: 'The field "{name}" must be text.',
    mmun: '"{name}" အကွက်သည် စာသား ဖြစ်ရပါမည်။',
    mand: '字段“{name}”必须是文本。',
  },
  fieldTooShort: {
    en: 'The field "{name}" needs at least {min} characters.',
    mmun: '"{name}" အကွက်တွင် အနည်းဆုံး စာလုံး {min} လုံး လိုအပ်ပါသည်။',
    mand: '字段“{name}”至少需要 {min} 个字符。',
  },
  fieldTooLong: {
    en: 'The field "{name}" takes at most {max} characters.',
    mmun: '"{name}" အကွက်တွင် စာလုံး {max} လုံးအထိသာ ထည့်နိုင်ပါသည်။',
    mand: '字段“{name}”最多 {max} 个字符。',
  },
  fieldNotWhole: {
    en: 'The field "{name}" must be a whole number.',
    mmun: '"{name}" အကွက်သည် ကိန်းပြည့် ဖြစ်ရပါမည်။',
    mand: '字段“{name}”必须是整数。',
  },
  fieldNotNumber: {
    en: 'The field "{name}" must be a number.',
    mmun: '"{name}" အကွက်သည် ကိန်းဂဏန်း ဖြစ်ရပါမည်။',
    mand: '字段“{name}”必须是数字。',
  },
  fieldOutOfRange: {
    en: 'The field "{name}" is out of range.',
    mmun: '"{name}" အကွက်၏ တန်ဖိုးသည် ခွင့်ပြုထားသော အတိုင်းအတာ ပြင်ပတွင် ရှိနေပါသည်။',
    mand: '字段“{name}”超出范围。',
  },
  fieldNotOneOf: {
    en: 'The field "{name}" must be one of {allowed}.',
    mmun: '"{name}" အကွက်သည် {allowed} ထဲမှ တစ်ခု ဖြစ်ရပါမည်။',
    mand: '字段“{name}”必须是 {allowed} 之一。',
  },
  fieldNotList: {
    en: 'The field "{name}" must be a list.',
    mmun: '"{name}" အကွက်သည် စာရင်း ဖြစ်ရပါမည်။',
    mand: '字段“{name}”必须是列表。',
  },
} satisfies Record<string, Entry>;

/**
 * The exact keys of the table, which survive because it is checked with `satisfies`; annotated as
 * a `Record<string, Entry>` it would give plain `string` here, and a misspelt key would compile.
 * Placeholder names are not covered by this: only the text itself tells which values it needs.
 */
export type TextKey = keyof typeof TEXTS;

/**
 * Picks the text and fills its placeholders by name, so each translation may order them as its
 * grammar needs. For example, 'fieldTooShort' in 'en' with name "title" and min 3 gives: The field
 * "title" needs at least 3 characters. A placeholder without a value becomes empty text, a 0 is
 * kept as "0", and values with no placeholder are ignored.
 */
export function say(lang: Lang, key: TextKey, values: Record<string, string | number> = {}): string {
  // There is no fallback at this lookup: a language outside the three yields undefined and the
  // replace below throws, so a raw code goes through `normaliseLang` first.
  const template = TEXTS[key][lang];
  return template.replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? ''));
}

/** For features that keep their own texts: the same shape, the same lookup. */
export function sayFrom<K extends string>(
  table: Record<K, Entry>,
  lang: Lang,
  key: K,
  values: Record<string, string | number> = {},
): string {
  // The filling rule is a copy of the one in `say`, so a change to one belongs in both. The
  // replacement is a function, so a value holding "$&" is inserted literally, and the single pass
  // leaves braces inside a value, such as "{max}", as they are. Values are not escaped for HTML
  // here.
  return table[key][lang].replace(/\{(\w+)\}/g, (_, name: string) => String(values[name] ?? ''));
}
