import { phraseTable } from '../../core/phrases';

/** Texts of the conversation screen that have no text id, in the three languages. */
const PHRASES = {
  deleteOneTitle: { en: 'Delete Message?', mmun: 'မက်ဆေ့ချ်ကို ဖျက်မလား?', mand: '删除消息？' },
  deleteOneDesc: {
    en: 'Delete this message for everyone in this chat? It cannot be undone.',
    mmun: 'ဤမက်ဆေ့ချ်ကို ဤချက်တင်ရှိ လူအားလုံးအတွက် ဖျက်မလား? ပြန်ယူ၍ မရနိုင်ပါ။',
    mand: '要为此聊天中的所有人删除这条消息吗？此操作无法撤销。',
  },
} as const;

export const conversationPhrase = phraseTable(PHRASES);
