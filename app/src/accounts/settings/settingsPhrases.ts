import { phraseTable } from '../../core/phrases';

/** Texts of the settings screen that the numbered list lacks. */
const PHRASES = {
  help: { en: 'Help & support', mmun: 'အကူအညီနှင့် ပံ့ပိုးမှု', mand: '帮助与客服' },
} as const;

export const settingsPhrase = phraseTable(PHRASES);

/** The user's own support conversation: every account reaches it at the same address. */
export const SUPPORT_PATH = '/chatmsg/1/thread';
