/*
 * Holds each label under one key in the languages `en`, `mmun` and `mand`, and exports a lookup
 * over them. `{n}` in `unreadCount` is a placeholder that stands in all three versions, so a new
 * translation must keep it.
 */
import { phraseTable } from '../core/phrases';

/** Texts of the conversation screens, the conversation list and the notifications that the numbered list lacks. */
const PHRASES = {
  markAllRead: { en: 'Mark all read', mmun: 'အားလုံး ဖတ်ပြီးအဖြစ် မှတ်ရန်', mand: '全部标为已读' },
  accept: { en: 'Accept', mmun: 'လက်ခံရန်', mand: '接受' },
  decline: { en: 'Decline', mmun: 'ငြင်းပယ်ရန်', mand: '拒绝' },
  declineTitle: { en: 'Decline this request?', mmun: 'ဤတောင်းဆိုချက်ကို ငြင်းပယ်မလား။', mand: '拒绝此请求？' },
  declineMessage: {
    en: 'The conversation is removed from your list. A new message from this person asks again.',
    mmun: 'ဤစကားဝိုင်းကို သင့်စာရင်းမှ ဖယ်ရှားပါမည်။ ဤသူထံမှ မက်ဆေ့ချ်အသစ် ရောက်လာပါက ထပ်မံ တောင်းဆိုပါမည်။',
    mand: '该会话将从您的列表中移除。此人发来新消息时会再次请求。',
  },
  unreadCount: { en: '{n} unread', mmun: 'မဖတ်ရသေး {n}', mand: '{n} 条未读' },
  openTools: { en: 'open tools', mmun: 'ကိရိယာများ ဖွင့်ရန်', mand: '打开工具' },
  closeTools: { en: 'close tools', mmun: 'ကိရိယာများ ပိတ်ရန်', mand: '关闭工具' },
  react: { en: 'React', mmun: 'တုံ့ပြန်ရန်', mand: '回应' },
  followed: { en: 'followed', mmun: 'ဖောလိုလုပ်ထားသည်', mand: '已关注' },
  hideHeader: { en: 'Hide', mmun: 'ဖျောက်ရန်', mand: '隐藏' },
  showHeader: { en: 'Show', mmun: 'ပြရန်', mand: '显示' },
} as const;

/**
 * Screens look texts up by key, as the notifications screen does with
 * `messagingPhrase('markAllRead')`. Renaming a key therefore means changing its callers too.
 */
export const messagingPhrase = phraseTable(PHRASES);
