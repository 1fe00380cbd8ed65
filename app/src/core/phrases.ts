import { currentLanguage } from './localisation';

/**
 * The few fixed texts of shared screens and controls that have no text id, in the three languages
 * the app offers.
 */
const PHRASES = {
  languages: { en: 'Languages', mmun: 'ဘာသာစကား', mand: '语言' },
  agreeTerms: {
    en: 'I agree to the terms and conditions',
    mmun: 'စည်းကမ်းချက်များကို သဘောတူပါသည်',
    mand: '我同意条款和条件',
  },
  viewTerms: { en: 'View Terms & Conditions', mmun: 'စည်းကမ်းချက်များ ကြည့်ရန်', mand: '查看条款和条件' },
  appleUnavailable: {
    en: 'Signing in with Apple is not available yet. Please choose another way to sign in.',
    mmun: 'Apple ဖြင့် အကောင့်ဝင်ခြင်းကို မရနိုင်သေးပါ။ အခြားနည်းလမ်းဖြင့် ဝင်ရောက်ပါ။',
    mand: '暂不支持使用 Apple 登录，请选择其他登录方式。',
  },
  googleUnavailable: {
    en: 'Signing in with Google is not available here. Please sign in with your e-mail.',
    mmun: 'ဤနေရာတွင် Google ဖြင့် အကောင့်ဝင်၍ မရပါ။ အီးမေးလ်ဖြင့် ဝင်ရောက်ပါ။',
    mand: '此处无法使用 Google 登录，请使用电子邮件登录。',
  },
  notAvailableTitle: { en: 'Not available', mmun: 'မရနိုင်သေးပါ', mand: '暂不可用' },
  comingSoon: { en: 'Coming soon', mmun: 'မကြာမီ ရောက်ရှိလာပါမည်', mand: '即将推出' },
  comingSoonDesc: {
    en: 'This part of Parvela is on its way.',
    mmun: 'Parvela ၏ ဤအပိုင်းကို ပြင်ဆင်နေဆဲ ဖြစ်ပါသည်။',
    mand: 'Parvela 的这一部分即将上线。',
  },
  back: { en: 'Back', mmun: 'နောက်သို့', mand: '返回' },
  profileMissing: { en: 'Account not found', mmun: 'အကောင့် မတွေ့ပါ', mand: '找不到账户' },
  profileMissingDesc: {
    en: 'This account does not exist or cannot be shown.',
    mmun: 'ဤအကောင့် မရှိပါ သို့မဟုတ် ပြသ၍ မရပါ။',
    mand: '此账户不存在或无法显示。',
  },
  myProfile: { en: 'My Profile', mmun: 'ကျွန်ုပ်၏ ပရိုဖိုင်', mand: '我的主页' },
  loadFailed: {
    en: 'This could not be loaded.',
    mmun: 'ဤအရာကို ဖွင့်၍ မရပါ။',
    mand: '无法加载此内容。',
  },
  tryAgain: { en: 'Try again', mmun: 'ထပ်စမ်းကြည့်ပါ', mand: '重试' },
  offline: {
    en: 'Parvela cannot reach its service. Please check your connection.',
    mmun: 'Parvela သည် ဆာဗာသို့ ချိတ်ဆက်၍ မရပါ။ သင့်အင်တာနက်ကို စစ်ဆေးပါ။',
    mand: 'Parvela 无法连接服务器，请检查您的网络。',
  },
  paste: { en: 'Paste', mmun: 'ကူးထည့်ရန်', mand: '粘贴' },
  accountLocked: { en: 'Account locked', mmun: 'အကောင့်ကို ပိတ်ထားပါသည်', mand: '账户已锁定' },
  appLocked: { en: 'Parvela is locked', mmun: 'Parvela ကို ပိတ်ထားပါသည်', mand: 'Parvela 已锁定' },
  lockedDesc: {
    en: 'This account has been locked by Parvela. Please contact our Support if you think this is a mistake.',
    mmun: 'ဤအကောင့်ကို Parvela က ပိတ်ထားပါသည်။ မှားယွင်းနေသည်ဟု ထင်ပါက ကျွန်ုပ်တို့၏ Support ကို ဆက်သွယ်ပါ။',
    mand: '此账户已被 Parvela 锁定。如您认为有误，请联系我们的客服。',
  },
  backToLogin: { en: 'Back to login', mmun: 'အကောင့်ဝင်ရန် ပြန်သွားမည်', mand: '返回登录' },
  notFound: { en: 'Page not found', mmun: 'စာမျက်နှာ မတွေ့ပါ', mand: '找不到页面' },
  pleaseWait: { en: 'Please wait...', mmun: 'ခဏစောင့်ပါ...', mand: '请稍候...' },
} as const;

/** A word or sentence outside the text ids, in the three languages the app offers. */
export type Phrase = Readonly<Record<'en' | 'mmun' | 'mand', string>>;

/** The phrase in a language; Myanmar, the default, for any other code. */
export function inLanguage(entry: Phrase, code: string = currentLanguage()): string {
  return code === 'en' || code === 'mand' ? entry[code] : entry.mmun;
}

/** The lookup of one table of phrases: each feature keeps its own table and reads it with this. */
export function phraseTable<T extends { readonly [K in keyof T]: Phrase }>(table: T) {
  return (id: keyof T, code?: string): string => inLanguage(table[id], code);
}

export type PhraseId = keyof typeof PHRASES;

export const phrase = phraseTable(PHRASES);
