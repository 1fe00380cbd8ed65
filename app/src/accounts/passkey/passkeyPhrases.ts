import { phraseTable } from '../../core/phrases';

/** Texts of the passkey screens that the numbered list lacks. */
const PHRASES = {
  unknownRequest: {
    en: 'This link asks for something the app cannot confirm with your passkey.',
    mmun: 'ဤလင့်ခ်သည် သင့် passkey ဖြင့် အတည်ပြု၍မရသော အရာကို တောင်းဆိုနေပါသည်။',
    mand: '此链接请求的操作无法用您的通行码确认。',
  },
} as const;

export const passkeyPhrase = phraseTable(PHRASES);
