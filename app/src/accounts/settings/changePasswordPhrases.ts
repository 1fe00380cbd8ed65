import { phraseTable } from '../../core/phrases';

/** Texts of the password change screen that the numbered list lacks. */
export const changePasswordPhrase = phraseTable({
  title: { en: 'Change password', mmun: 'စကားဝှက် ပြောင်းရန်', mand: '更改密码' },
  intro: {
    en: 'Enter your current password, then the new one twice. Every other device signed in to your account will have to sign in again.',
    mmun: 'သင့်လက်ရှိစကားဝှက်ကို ထည့်ပြီးနောက် စကားဝှက်အသစ်ကို နှစ်ကြိမ် ထည့်ပါ။ သင့်အကောင့်ဖြင့် ဝင်ရောက်ထားသော အခြားစက်အားလုံး ပြန်လည်ဝင်ရောက်ရပါမည်။',
    mand: '请输入当前密码，然后输入两次新密码。登录您账户的其他所有设备都需要重新登录。',
  },
  current: { en: 'Current password', mmun: 'လက်ရှိစကားဝှက်', mand: '当前密码' },
  new: { en: 'New password', mmun: 'စကားဝှက်အသစ်', mand: '新密码' },
  confirm: { en: 'Repeat the new password', mmun: 'စကားဝှက်အသစ်ကို ထပ်ရိုက်ပါ', mand: '再次输入新密码' },
  same: {
    en: 'The new password must be different from the current password.',
    mmun: 'စကားဝှက်အသစ်သည် လက်ရှိစကားဝှက်နှင့် မတူရပါ။',
    mand: '新密码必须与当前密码不同。',
  },
  save: { en: 'Change password', mmun: 'စကားဝှက် ပြောင်းရန်', mand: '更改密码' },
  done: {
    en: 'Your password has been changed. Other devices have been signed out.',
    mmun: 'သင့်စကားဝှက်ကို ပြောင်းလဲပြီးပါပြီ။ အခြားစက်များကို ထွက်ပြီးပါပြီ။',
    mand: '您的密码已更改。其他设备已退出登录。',
  },
});
