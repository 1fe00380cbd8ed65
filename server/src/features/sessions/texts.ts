/*
 * Holds the wording of the three refusals a sign-in limit can give and picks one by key and
 * language. The sign-in limit tests match parts of the English wording, so a change there has to
 * be made in both places.
 */
import { sayFrom, type Lang } from '../../lib/i18n.js';

/** What the sign-in limits say, in the three languages of the client. `{until}` is a clock time. */
export const SESSION_TEXTS = {
  pairBlocked: {
    en: 'Too many failed sign-ins to this account from this device. Please try again after {until}.',
    mmun: 'ဤစက်မှ ဤအကောင့်သို့ ဝင်ရောက်မှု မအောင်မြင်သည့်အကြိမ် များလွန်းပါသည်။ {until} နောက်မှ ထပ်မံကြိုးစားပါ။',
    mand: '此设备登录该账户失败次数过多，请在 {until} 之后重试。',
  },
  clientBlocked: {
    en: 'Too many failed sign-ins from this network. Please try again after {until}.',
    mmun: 'ဤကွန်ရက်မှ ဝင်ရောက်မှု မအောင်မြင်သည့်အကြိမ် များလွန်းပါသည်။ {until} နောက်မှ ထပ်မံကြိုးစားပါ။',
    mand: '此网络登录失败次数过多，请在 {until} 之后重试。',
  },
  accountBusy: {
    en: 'This account has had many failed sign-ins from other places, so new devices have to wait. Please try again after {until}.',
    mmun: 'ဤအကောင့်သို့ အခြားနေရာများမှ ဝင်ရောက်မှု မအောင်မြင်သည့်အကြိမ် များနေသဖြင့် စက်အသစ်များ စောင့်ရပါမည်။ {until} နောက်မှ ထပ်မံကြိုးစားပါ။',
    mand: '此账户在其他地方登录失败次数过多，新设备需要等待。请在 {until} 之后重试。',
  },
} satisfies Record<string, Record<Lang, string>>;

/**
 * `satisfies` checks that each text has every language but keeps the keys literal, so a mistyped
 * key does not compile.
 */
export type SessionText = keyof typeof SESSION_TEXTS;

export const saySession = (lang: Lang, key: SessionText, values?: Record<string, string | number>) =>
  sayFrom(SESSION_TEXTS, lang, key, values);
