import { inLanguage } from '../../core/phrases';

/** Said when no share sheet is at hand and the profile link went to the clipboard instead. */
const LINK_COPIED = {
  en: 'Link copied. Paste it wherever you want to share your profile.',
  mmun: 'လင့်ခ်ကို ကူးယူပြီးပါပြီ။ သင့်ပရိုဖိုင်ကို မျှဝေလိုသည့်နေရာတွင် ကူးထည့်ပါ။',
  mand: '链接已复制，粘贴到任何您想分享个人主页的地方。',
} as const;

export const linkCopiedText = (code?: string) => inLanguage(LINK_COPIED, code);
