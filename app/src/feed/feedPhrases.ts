import { phraseTable } from '../core/phrases';

/** The few feed texts that have no text id, in the three languages the app offers. */
const PHRASES = {
  linkCopied: {
    en: 'The link to this post has been copied.',
    mmun: 'ဤပို့စ်၏ လင့်ခ်ကို ကူးယူပြီးပါပြီ။',
    mand: '帖子链接已复制。',
  },
} as const;

export const feedPhrase = phraseTable(PHRASES);
