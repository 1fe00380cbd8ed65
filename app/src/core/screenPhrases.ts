import { phraseTable } from './phrases';

/**
 * Words that several signed-in screens share, outside the text ids. Apart from the start screens' own phrases,
 * so that the first screen's code does not carry them.
 */
const PHRASES = {
  /** the name shown until the service tells the real one */
  user: { en: 'User', mmun: 'အသုံးပြုသူ', mand: '用户' },
  more: { en: 'More', mmun: 'နောက်ထပ်', mand: '更多' },
  menu: { en: 'Menu', mmun: 'မီနူး', mand: '菜单' },
  send: { en: 'Send', mmun: 'ပို့ရန်', mand: '发送' },
  shareTitle: { en: 'Share Post', mmun: 'ပို့စ် မျှဝေရန်', mand: '分享帖子' },
  report: { en: 'Report', mmun: 'တိုင်ကြားရန်', mand: '举报' },
  follow: { en: 'Follow', mmun: 'ဖောလိုလုပ်ရန်', mand: '关注' },
  /** the time of a message that is being written */
  now: { en: 'now', mmun: 'ယခု', mand: '刚刚' },
} as const;

export const screenPhrase = phraseTable(PHRASES);
