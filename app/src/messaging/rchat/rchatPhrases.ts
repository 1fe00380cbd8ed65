import { phraseTable } from '../../core/phrases';

/** Texts of the random chat that have no text id, in the three languages. */
const PHRASES = {
  reportPartner: {
    en: 'Report this user to the admins? The chat ends, and the two of you will not be matched again.',
    mmun: 'ဤအသုံးပြုသူကို အက်ဒမင်ထံ တိုင်ကြားမလား။ ဤစကားပြောခန်း ပြီးဆုံးသွားမည်ဖြစ်ပြီး သင်တို့နှစ်ဦးကို နောက်ထပ် တွဲပေးတော့မည် မဟုတ်ပါ။',
    mand: '要向管理员举报此用户吗？本次聊天将结束，你们今后不会再被匹配。',
  },
  time: { en: 'Time: ', mmun: 'အချိန်: ', mand: '时间: ' },
  sayHello: { en: 'Say Hello - ', mmun: 'နှုတ်ဆက်လိုက်ပါ - ', mand: '打个招呼 - ' },
  accept: { en: 'accept', mmun: 'လက်ခံရန်', mand: '接受' },
  reject: { en: 'reject', mmun: 'ငြင်းပယ်ရန်', mand: '拒绝' },
} as const;

export const rchatPhrase = phraseTable(PHRASES);
