/*
 * Holds the wording of the passkey screens in three languages and exports one lookup function for
 * it. Callers pass an entry's name, as LockSetScreen does with the names in its step table, so
 * renaming an entry means changing its callers as well. Each entry carries the same three language
 * keys.
 */
import { phraseTable } from '../../core/phrases';

/** Texts of the passkey screens that the numbered list lacks. */
const PHRASES = {
  unknownRequest: {
    en: 'This link asks for something the app cannot confirm with your passkey.',
    mmun: 'ဤလင့်ခ်သည် သင့်လျှို့ဝှက်ကုဒ်ဖြင့် အတည်ပြု၍မရသော အရာကို တောင်းဆိုနေပါသည်။',
    mand: '此链接请求的操作无法用您的通行码确认。',
  },
  setupHelp: {
    en: 'Your passkey is a six-digit code you use when you send money or change your wallet. Choose one you can remember and others cannot guess.',
    mmun: 'သင့်လျှို့ဝှက်ကုဒ်သည် ငွေပို့ခြင်း သို့မဟုတ် ပိုက်ဆံအိတ်ကို ပြောင်းလဲခြင်းအတွက် အသုံးပြုသော ဂဏန်း ခြောက်လုံး ကုဒ်ဖြစ်သည်။ သင်မှတ်မိနိုင်ပြီး အခြားသူများ ခန့်မှန်း၍မရသော ကုဒ်ကို ရွေးပါ။',
    mand: '通行码是您汇款或更改钱包时使用的六位数字。请选择您记得住、别人猜不到的数字。',
  },
  repeat: {
    en: 'Enter the same passkey again.',
    mmun: 'တူညီသော လျှို့ဝှက်ကုဒ်ကို ထပ်မံထည့်ပါ။',
    mand: '请再次输入相同的通行码。',
  },
  mismatch: {
    en: 'The two passkeys differ. Please start again.',
    mmun: 'လျှို့ဝှက်ကုဒ် နှစ်ခု မတူညီပါ။ ပြန်လည်စတင်ပါ။',
    mand: '两次输入的通行码不一致，请重新输入。',
  },
  saved: {
    en: 'Your passkey is set.',
    mmun: 'သင့်လျှို့ဝှက်ကုဒ်ကို သတ်မှတ်ပြီးပါပြီ။',
    mand: '您的通行码已设置。',
  },
  row: { en: 'Passkey', mmun: 'လျှို့ဝှက်ကုဒ်', mand: '通行码' },
  rowNone: { en: 'Set up', mmun: 'သတ်မှတ်ရန်', mand: '设置' },
  rowChange: { en: 'Change', mmun: 'ပြောင်းရန်', mand: '更改' },
  changeTitle: { en: 'Change Passkey', mmun: 'Passkey ပြောင်းရန်', mand: '更改通行码' },
  old: {
    en: 'Enter your current passkey.',
    mmun: 'သင်၏ လက်ရှိ Passkey ကို ထည့်ပါ။',
    mand: '请输入您当前的通行码。',
  },
  newOne: {
    en: 'Now enter your new passkey.',
    mmun: 'ယခု သင်၏ Passkey အသစ်ကို ထည့်ပါ။',
    mand: '现在请输入新的通行码。',
  },
  changed: {
    en: 'Your passkey is changed.',
    mmun: 'သင့် Passkey ကို ပြောင်းလဲပြီးပါပြီ။',
    mand: '您的通行码已更改。',
  },
} as const;

/**
 * The help text under 'setupHelp' promises six digits in every language, which has to agree with
 * the keypad model, whose cursor is full after six. 'saved' and 'changed' are separate entries
 * because LockSetScreen picks one by its mode as it builds the model.
 */
export const passkeyPhrase = phraseTable(PHRASES);
