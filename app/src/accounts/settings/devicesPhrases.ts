/*
 * Keeps the wording of the signed-in devices screen in three languages and returns one finished
 * string per key. The language is the app's current one, read at each call, unless the caller
 * passes a code. Names in braces are then filled in from the given values.
 */
import { currentLanguage } from '../../core/localisation';

/** Texts of the signed-in devices screen, which the numbered list lacks. */
const PHRASES = {
  title: { en: 'Signed-in devices', mmun: 'ဝင်ရောက်ထားသော စက်များ', mand: '已登录的设备' },
  intro: {
    en: 'Parvela is signed in to your account on these devices. End a session you do not recognise.',
    mmun: 'ဤစက်များတွင် သင့်အကောင့်ဖြင့် Parvela ဝင်ရောက်ထားပါသည်။ သင်မသိသော ဝင်ရောက်မှုကို ရပ်ဆိုင်းပါ။',
    mand: '您的账户已在以下设备上登录 Parvela。如有您不认识的会话，请将其结束。',
  },
  thisDevice: { en: 'This device', mmun: 'ဤစက်', mand: '本设备' },
  lastUsed: { en: 'Last used {time}', mmun: 'နောက်ဆုံးအသုံးပြုချိန် {time}', mand: '上次使用 {time}' },
  end: { en: 'End', mmun: 'ရပ်ဆိုင်းရန်', mand: '结束' },
  endTitle: { en: 'End this session?', mmun: 'ဤဝင်ရောက်မှုကို ရပ်ဆိုင်းမလား။', mand: '结束此会话？' },
  endMessage: {
    en: 'That device will have to sign in again.',
    mmun: 'ထိုစက်တွင် ပြန်လည်ဝင်ရောက်ရပါမည်။',
    mand: '该设备需要重新登录。',
  },
  none: {
    en: 'No other device is signed in.',
    mmun: 'အခြားစက် မဝင်ရောက်ထားပါ။',
    mand: '没有其他已登录的设备。',
  },
  android: { en: 'Android phone', mmun: 'Android ဖုန်း', mand: 'Android 手机' },
  ios: { en: 'iPhone or iPad', mmun: 'iPhone သို့မဟုတ် iPad', mand: 'iPhone 或 iPad' },
  desktop: { en: 'Web browser', mmun: 'ဝဘ်ဘရောက်ဆာ', mand: '网页浏览器' },
  unknown: { en: 'Unknown device', mmun: 'အမည်မသိ စက်', mand: '未知设备' },
} as const;

export type DevicesPhrase = keyof typeof PHRASES;

export function devicesPhrase(
  key: DevicesPhrase,
  values: Record<string, string> = {},
  code: string = currentLanguage(),
): string {
  const entry = PHRASES[key];
  // A code other than 'en' or 'mand' gets the mmun text, the same fallback that lastUsedText makes
  // for its date format.
  const template = code === 'en' ? entry.en : code === 'mand' ? entry.mand : entry.mmun;
  // With time '03:12', 'Last used {time}' becomes 'Last used 03:12'; a name without a value
  // becomes an empty string, so no braces reach the screen.
  return template.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '');
}
