/*
 * Holds the wording for reporting a partner, the outcomes of a friend request and a few short
 * labels, and passes the whole table to phraseTable, whose result is the only export.
 */
import { phraseTable } from '../../core/phrases';

/** Texts of the random chat that have no text id, in the three languages. */
const PHRASES = {
  reportPartner: {
    en: 'Report this user to the admins? The chat ends, and the two of you will not be matched again.',
    mmun: 'ဤအသုံးပြုသူကို အက်ဒမင်ထံ တိုင်ကြားမလား။ ဤစကားပြောခန်း ပြီးဆုံးသွားမည်ဖြစ်ပြီး သင်တို့နှစ်ဦးကို နောက်ထပ် တွဲပေးတော့မည် မဟုတ်ပါ။',
    mand: '要向管理员举报此用户吗？本次聊天将结束，你们今后不会再被匹配。',
  },
  requestSent: {
    en: 'Friend request sent.',
    mmun: 'မိတ်ဆွေဖွဲ့ရန် တောင်းဆိုချက် ပို့ပြီးပါပြီ။',
    mand: '好友请求已发送。',
  },
  nowFriends: {
    en: 'You are friends now.',
    mmun: 'သင်တို့ ယခု မိတ်ဆွေများ ဖြစ်သွားပါပြီ။',
    mand: '你们现在是好友了。',
  },
  alreadyFriends: {
    en: 'You were friends already.',
    mmun: 'သင်တို့ မိတ်ဆွေများ ဖြစ်ပြီးသား ဖြစ်ပါသည်။',
    mand: '你们本来就是好友。',
  },
  time: { en: 'Time: ', mmun: 'အချိန်: ', mand: '时间: ' },
  sayHello: { en: 'Say Hello - ', mmun: 'နှုတ်ဆက်လိုက်ပါ - ', mand: '打个招呼 - ' },
  accept: { en: 'accept', mmun: 'လက်ခံရန်', mand: '接受' },
  reject: { en: 'reject', mmun: 'ငြင်းပယ်ရန်', mand: '拒绝' },
} as const;

/**
 * The table's `as const` keeps its exact keys in the type passed on here. The trailing spaces in
 * `time` and `sayHello` belong to the text.
 */
export const rchatPhrase = phraseTable(PHRASES);
