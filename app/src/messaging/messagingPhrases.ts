import { phraseTable } from '../core/phrases';

/** Texts of the conversation screens that have no text id, in the three languages. */
const PHRASES = {
  openTools: { en: 'open tools', mmun: 'ကိရိယာများ ဖွင့်ရန်', mand: '打开工具' },
  closeTools: { en: 'close tools', mmun: 'ကိရိယာများ ပိတ်ရန်', mand: '关闭工具' },
  react: { en: 'React', mmun: 'တုံ့ပြန်ရန်', mand: '回应' },
  followed: { en: 'followed', mmun: 'ဖောလိုလုပ်ထားသည်', mand: '已关注' },
  hideHeader: { en: 'Hide', mmun: 'ဖျောက်ရန်', mand: '隐藏' },
  showHeader: { en: 'Show', mmun: 'ပြရန်', mand: '显示' },
} as const;

export const messagingPhrase = phraseTable(PHRASES);
