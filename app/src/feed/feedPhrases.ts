import { currentLanguage } from '../core/localisation';

/** The few feed texts that have no text id, in the three languages the app offers. */
const PHRASES = {
  linkCopied: {
    en: 'The link to this post has been copied.',
    mmun: 'ဤပို့စ်၏ လင့်ခ်ကို ကူးယူပြီးပါပြီ။',
    mand: '帖子链接已复制。',
  },
} as const;

export function feedPhrase(id: keyof typeof PHRASES, code: string = currentLanguage()): string {
  const entry = PHRASES[id];
  if (code === 'en' || code === 'mand') return entry[code];
  return entry.mmun;
}
