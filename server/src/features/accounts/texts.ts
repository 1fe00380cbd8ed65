/*
 * Holds the wording of the account flows, from refusals and form labels to mails and link pages,
 * and looks it up by key and language. A caller passes the request's language, a key and any
 * values to `sayAccount`, which hands the table to `sayFrom` to pick and fill the text. Values are
 * matched by name, so a placeholder must be spelled alike in all three languages and in the
 * caller: `passwordTooShort` with `min` 8 reads "The password must be at least 8 characters long."
 * The `satisfies` at the table's end makes a missing language a compile error.
 */
import { sayFrom, type Lang } from '../../lib/i18n.js';

/** What the account flows say, in the three languages of the client. `{name}` marks a value filled in. */
export const ACCOUNT_TEXTS = {
  invalidEmail: {
    en: 'Please enter a valid e-mail address.',
    mmun: 'မှန်ကန်သော အီးမေးလ်လိပ်စာကို ထည့်ပါ။',
    mand: '请输入有效的电子邮件地址。',
  },
  passwordTooShort: {
    en: 'The password must be at least {min} characters long.',
    mmun: 'စကားဝှက်သည် အနည်းဆုံး စာလုံး {min} လုံး ရှိရပါမည်။',
    mand: '密码至少需要 {min} 个字符。',
  },
  passwordTooLong: {
    en: 'The password is too long.',
    mmun: 'စကားဝှက် ရှည်လွန်းပါသည်။',
    mand: '密码太长。',
  },
  passwordMismatch: {
    en: 'Your password and confirmed password do not match.',
    mmun: 'စကားဝှက်နှင့် အတည်ပြုစကားဝှက် မတူညီပါ။',
    mand: '密码与确认密码不一致。',
  },
  aboutField: {
    en: '{field}: {problem}',
    mmun: '{field}: {problem}',
    mand: '{field}：{problem}',
  },
  currentPassword: { en: 'Current password', mmun: 'လက်ရှိစကားဝှက်', mand: '当前密码' },
  oldPasswordMissing: {
    en: 'Please enter your current password.',
    mmun: 'သင့်လက်ရှိစကားဝှက်ကို ထည့်ပါ။',
    mand: '请输入您的当前密码。',
  },
  oldPasswordWrong: {
    en: 'The current password is not correct.',
    mmun: 'လက်ရှိစကားဝှက် မှားယွင်းနေပါသည်။',
    mand: '当前密码不正确。',
  },
  passwordUnchanged: {
    en: 'The new password must be different from the current password.',
    mmun: 'စကားဝှက်အသစ်သည် လက်ရှိစကားဝှက်နှင့် မတူရပါ။',
    mand: '新密码必须与当前密码不同。',
  },
  passwordChangedMeanwhile: {
    en: 'Your password was changed from somewhere else at the same moment, so this change was not made. Please enter your current password again.',
    mmun: 'သင့်စကားဝှက်ကို တစ်ချိန်တည်းတွင် အခြားနေရာမှ ပြောင်းလဲခဲ့သဖြင့် ဤပြောင်းလဲမှုကို မပြုလုပ်ခဲ့ပါ။ သင့်လက်ရှိစကားဝှက်ကို ထပ်မံထည့်ပါ။',
    mand: '您的密码同时在其他地方被更改，因此本次更改未生效。请重新输入您的当前密码。',
  },
  noPasswordToChange: {
    en: 'This account signs in with Google and has no password to change. To set one, use "Forget Password" on the sign-in screen: the link we mail you sets it.',
    mmun: 'ဤအကောင့်သည် Google ဖြင့် ဝင်ရောက်ပြီး ပြောင်းရန် စကားဝှက် မရှိပါ။ စကားဝှက်သတ်မှတ်ရန် ဝင်ရောက်ရန်စာမျက်နှာရှိ "စကားဝှက် မေ့နေပါသလား" ကို အသုံးပြုပါ၊ ကျွန်ုပ်တို့ ပို့သော လင့်ခ်ဖြင့် သတ်မှတ်နိုင်ပါသည်။',
    mand: '此账户使用 Google 登录，没有可更改的密码。如需设置密码，请在登录页面使用“忘记密码”，通过我们发送的邮件链接进行设置。',
  },
  emailTaken: {
    en: 'An account with this e-mail address already exists. Please sign in, or reset your password if you forgot it.',
    mmun: 'ဤအီးမေးလ်လိပ်စာဖြင့် အကောင့်ရှိပြီးဖြစ်သည်။ ဝင်ရောက်ပါ၊ စကားဝှက်မေ့နေပါက စကားဝှက်အသစ် ပြုလုပ်ပါ။',
    mand: '此电子邮件地址已有账户。请登录；如果忘记密码，请重置密码。',
  },
  referralInvalid: {
    en: 'The referral must be the e-mail address of a Parvela account, or "-" for none.',
    mmun: 'ညွှန်းပေးသူသည် Parvela အကောင့်တစ်ခု၏ အီးမေးလ်လိပ်စာ ဖြစ်ရပါမည်။ မရှိပါက "-" ထားပါ။',
    mand: '推荐人必须是 Parvela 账户的电子邮件地址；没有推荐人请填“-”。',
  },
  referralUnknown: {
    en: 'No Parvela account uses the referral address {email}. Please check it, or enter "-" for none.',
    mmun: 'ညွှန်းပေးသူလိပ်စာ {email} ကို အသုံးပြုသည့် Parvela အကောင့် မရှိပါ။ ပြန်စစ်ပါ၊ သို့မဟုတ် "-" ထည့်ပါ။',
    mand: '没有 Parvela 账户使用推荐人地址 {email}。请检查，或填“-”表示没有推荐人。',
  },
  noPending: {
    en: 'No registration is waiting on this device. Please sign in, or register again.',
    mmun: 'ဤစက်တွင် စောင့်ဆိုင်းနေသော မှတ်ပုံတင်ခြင်း မရှိပါ။ ဝင်ရောက်ပါ သို့မဟုတ် ပြန်လည်မှတ်ပုံတင်ပါ။',
    mand: '此设备上没有待确认的注册。请登录或重新注册。',
  },
  pendingInvalid: {
    en: 'This registration can no longer be checked from this device. Please sign in, or register again.',
    mmun: 'ဤမှတ်ပုံတင်ခြင်းကို ဤစက်မှ စစ်ဆေး၍ မရတော့ပါ။ ဝင်ရောက်ပါ သို့မဟုတ် ပြန်လည်မှတ်ပုံတင်ပါ။',
    mand: '无法再从此设备检查该注册。请登录或重新注册。',
  },
  notConfirmedYet: {
    en: 'Your e-mail address is not confirmed yet. Please open the link in the mail we sent you.',
    mmun: 'သင့်အီးမေးလ်လိပ်စာကို အတည်မပြုရသေးပါ။ ကျွန်ုပ်တို့ ပို့ထားသော မေးလ်ထဲရှိ လင့်ခ်ကို ဖွင့်ပါ။',
    mand: '您的电子邮件地址尚未确认。请打开我们发送的邮件中的链接。',
  },
  alreadyConfirmed: {
    en: 'Your e-mail address is already confirmed. You can sign in now.',
    mmun: 'သင့်အီးမေးလ်လိပ်စာကို အတည်ပြုပြီးဖြစ်သည်။ ယခု ဝင်ရောက်နိုင်ပါပြီ။',
    mand: '您的电子邮件地址已确认，现在可以登录了。',
  },
  tooManyMails: {
    en: 'We have sent several mails in the last hour. Please check your inbox and spam folder, or try again after {until}.',
    mmun: 'ပြီးခဲ့သော တစ်နာရီအတွင်း မေးလ်များစွာ ပို့ပြီးပါပြီ။ Inbox နှင့် spam ဖိုဒါကို စစ်ပါ၊ သို့မဟုတ် {until} နောက်မှ ထပ်ကြိုးစားပါ။',
    mand: '过去一小时内我们已发送多封邮件。请检查收件箱和垃圾邮件文件夹，或在 {until} 之后重试。',
  },
  resetSent: {
    en: 'If an account uses this address, we have sent it a link to set a new password. Please check your inbox including the spam folder.',
    mmun: 'ဤလိပ်စာကို အကောင့်တစ်ခုက အသုံးပြုပါက စကားဝှက်အသစ်သတ်မှတ်ရန် လင့်ခ်ကို ပို့ပြီးပါပြီ။ Inbox နှင့် spam ဖိုဒါကို စစ်ပါ။',
    mand: '如果有账户使用此地址，我们已向其发送设置新密码的链接。请检查收件箱，包括垃圾邮件文件夹。',
  },
  nameLength: {
    en: 'The name must have {min} to {max} characters.',
    mmun: 'အမည်သည် စာလုံး {min} လုံးမှ {max} လုံးအထိ ရှိရပါမည်။',
    mand: '名字需要 {min} 到 {max} 个字符。',
  },
  nameInvalid: {
    en: 'The name cannot contain line breaks or control characters.',
    mmun: 'အမည်တွင် စာကြောင်းခွဲခြင်း သို့မဟုတ် ထိန်းချုပ်စာလုံးများ မပါရပါ။',
    mand: '名字不能包含换行或控制字符。',
  },
  langInvalid: {
    en: 'Please choose English, Myanmar or Mandarin.',
    mmun: 'English၊ မြန်မာ သို့မဟုတ် 普通话 ကို ရွေးပါ။',
    mand: '请选择英语、缅甸语或普通话。',
  },
  noGroupChat: {
    en: 'There is no group chat that you administer, so there is no chat name to change.',
    mmun: 'သင်စီမံခန့်ခွဲသော အုပ်စုချက် မရှိသဖြင့် ပြောင်းရန် ချက်အမည် မရှိပါ။',
    mand: '您没有管理的群聊，因此没有可更改的聊天名称。',
  },
  notPicture: {
    en: 'Please choose a JPEG, PNG, GIF or WebP picture.',
    mmun: 'JPEG၊ PNG၊ GIF သို့မဟုတ် WebP ဓာတ်ပုံကို ရွေးပါ။',
    mand: '请选择 JPEG、PNG、GIF 或 WebP 图片。',
  },
  pictureTooLarge: {
    en: 'The picture is too large. The limit is {limit}.',
    mmun: 'ဓာတ်ပုံ ကြီးလွန်းပါသည်။ ကန့်သတ်ချက်မှာ {limit} ဖြစ်သည်။',
    mand: '图片太大，上限为 {limit}。',
  },
  pictureUnreadable: {
    en: 'The picture could not be read. Please choose another one.',
    mmun: 'ဓာတ်ပုံကို ဖတ်၍မရပါ။ အခြားတစ်ပုံ ရွေးပါ။',
    mand: '无法读取该图片，请选择另一张。',
  },
  cropInvalid: {
    en: 'The framed part of the picture is not valid. Please frame it again.',
    mmun: 'ဓာတ်ပုံ၏ ဖြတ်ယူထားသော အပိုင်း မမှန်ကန်ပါ။ ပြန်ဖြတ်ပါ။',
    mand: '所框选的图片区域无效，请重新框选。',
  },
  passkeyFormat: {
    en: 'Please enter all six digits of your passkey.',
    mmun: 'သင့် လျှို့ဝှက်ကုဒ် ဂဏန်း ခြောက်လုံးလုံးကို ထည့်ပါ။',
    mand: '请输入通行码的全部六位数字。',
  },
  passkeyMissing: {
    en: 'Please set up your passkey first.',
    mmun: 'ကျေးဇူးပြု၍ လျှို့ဝှက်ကုဒ် ကို အရင်သတ်မှတ်ပါ။',
    mand: '请先设置通行码。',
  },
  passkeyExists: {
    en: 'You already have a passkey. Enter your current passkey to change it.',
    mmun: 'သင့်တွင် လျှို့ဝှက်ကုဒ် ရှိပြီးဖြစ်သည်။ ပြောင်းရန် လက်ရှိ လျှို့ဝှက်ကုဒ် ကို ထည့်ပါ။',
    mand: '您已设置通行码。如需更改，请输入当前通行码。',
  },
  passkeyWrong: {
    en: 'Wrong passkey. {left} more wrong tries lock passkey use for 15 minutes.',
    mmun: 'လျှို့ဝှက်ကုဒ် မှားနေပါသည်။ နောက်ထပ် {left} ကြိမ် မှားပါက လျှို့ဝှက်ကုဒ် အသုံးပြုမှုကို ၁၅ မိနစ် ပိတ်ပါမည်။',
    mand: '通行码错误。再错 {left} 次，通行码将被锁定 15 分钟。',
  },
  passkeyBusy: {
    en: 'Your passkey is being checked for other requests. Please try again in a moment.',
    mmun: 'အခြားတောင်းဆိုချက်များအတွက် သင်၏ လျှို့ဝှက်ကုဒ် ကို စစ်ဆေးနေပါသည်။ ခဏအကြာ ထပ်မံကြိုးစားပါ။',
    mand: '您的通行码正在为其他请求进行验证，请稍后重试。',
  },
  passkeyLocked: {
    en: 'Too many wrong passkeys. Passkey use is locked until {until}.',
    mmun: 'လျှို့ဝှက်ကုဒ် မှားသည့်အကြိမ် များလွန်းပါသည်။ လျှို့ဝှက်ကုဒ် အသုံးပြုမှုကို {until} အထိ ပိတ်ထားပါသည်။',
    mand: '通行码错误次数过多。通行码已锁定至 {until}。',
  },

  confirmSubject: {
    en: 'Confirm your e-mail address for Parvela',
    mmun: 'Parvela အတွက် သင့်အီးမေးလ်လိပ်စာကို အတည်ပြုပါ',
    mand: '确认您的 Parvela 电子邮件地址',
  },
  confirmBody: {
    en: 'Welcome to Parvela!\n\nPlease confirm your e-mail address by opening this link:\n\n{link}\n\nThen return to the app and press "Email Confirmed". The link is valid for {days} days.\n\nIf you did not create a Parvela account, you can ignore this mail.',
    mmun: 'Parvela မှ ကြိုဆိုပါသည်!\n\nဤလင့်ခ်ကို ဖွင့်၍ သင့်အီးမေးလ်လိပ်စာကို အတည်ပြုပါ:\n\n{link}\n\nထို့နောက် အက်ပ်သို့ ပြန်သွား၍ "အီးမေးလ် အတည်ပြုပြီးပါပြီ" ကို နှိပ်ပါ။ ဤလင့်ခ်သည် {days} ရက် အသုံးပြုနိုင်ပါသည်။\n\nParvela အကောင့် မဖွင့်ခဲ့ပါက ဤမေးလ်ကို လျစ်လျူရှုနိုင်ပါသည်။',
    mand: '欢迎来到 Parvela！\n\n请打开以下链接确认您的电子邮件地址：\n\n{link}\n\n然后返回应用并点击“邮箱已验证”。该链接 {days} 天内有效。\n\n如果您没有创建 Parvela 账户，请忽略此邮件。',
  },
  resetSubject: {
    en: 'Set a new Parvela password',
    mmun: 'Parvela စကားဝှက်အသစ် သတ်မှတ်ရန်',
    mand: '设置新的 Parvela 密码',
  },
  resetBody: {
    en: 'Someone asked to reset the password of your Parvela account.\n\nTo set a new password, open this link within {minutes} minutes:\n\n{link}\n\nThe link works once. If you did not ask for this, you can ignore this mail; your password stays as it is.',
    mmun: 'သင့် Parvela အကောင့်၏ စကားဝှက်ကို ပြန်လည်သတ်မှတ်ရန် တောင်းဆိုထားပါသည်။\n\nစကားဝှက်အသစ် သတ်မှတ်ရန် ဤလင့်ခ်ကို {minutes} မိနစ်အတွင်း ဖွင့်ပါ:\n\n{link}\n\nဤလင့်ခ်ကို တစ်ကြိမ်သာ အသုံးပြုနိုင်ပါသည်။ သင် မတောင်းဆိုခဲ့ပါက ဤမေးလ်ကို လျစ်လျူရှုနိုင်ပါသည်။ သင့်စကားဝှက် မပြောင်းလဲပါ။',
    mand: '有人请求重置您的 Parvela 账户密码。\n\n如需设置新密码，请在 {minutes} 分钟内打开此链接：\n\n{link}\n\n该链接只能使用一次。如果不是您本人请求，请忽略此邮件，您的密码不会改变。',
  },

  confirmedTitle: {
    en: 'E-mail address confirmed',
    mmun: 'အီးမေးလ်လိပ်စာ အတည်ပြုပြီးပါပြီ',
    mand: '电子邮件地址已确认',
  },
  confirmedText: {
    en: 'Thank you! Return to the Parvela app and press "Email Confirmed", then sign in.',
    mmun: 'ကျေးဇူးတင်ပါသည်! Parvela အက်ပ်သို့ ပြန်သွား၍ "အီးမေးလ် အတည်ပြုပြီးပါပြီ" ကို နှိပ်ပြီး ဝင်ရောက်ပါ။',
    mand: '谢谢！请返回 Parvela 应用，点击“邮箱已验证”，然后登录。',
  },
  linkInvalidTitle: {
    en: 'This link does not work any more',
    mmun: 'ဤလင့်ခ်ကို အသုံးပြု၍ မရတော့ပါ',
    mand: '此链接已失效',
  },
  confirmLinkInvalid: {
    en: 'The link has expired or is not complete. Open the Parvela app and press "Resend Email" to get a new one.',
    mmun: 'လင့်ခ် သက်တမ်းကုန်သွားပြီ သို့မဟုတ် မပြည့်စုံပါ။ Parvela အက်ပ်ကိုဖွင့်၍ "အီးမေးလ် ပြန်ပို့ရန်" ကို နှိပ်ပြီး အသစ်ယူပါ။',
    mand: '该链接已过期或不完整。请打开 Parvela 应用并点击“重新发送邮件”获取新链接。',
  },
  resetLinkInvalid: {
    en: 'The link has expired or was already used. Ask for a new one with "Forget Password" on the sign-in screen of the app.',
    mmun: 'လင့်ခ် သက်တမ်းကုန်သွားပြီ သို့မဟုတ် အသုံးပြုပြီးဖြစ်သည်။ အက်ပ်၏ ဝင်ရောက်ရန်စာမျက်နှာရှိ "စကားဝှက် မေ့နေပါသလား" ဖြင့် အသစ်တောင်းပါ။',
    mand: '该链接已过期或已被使用。请在应用登录页面通过“忘记密码”重新申请。',
  },
  resetTitle: {
    en: 'Set a new password',
    mmun: 'စကားဝှက်အသစ် သတ်မှတ်ရန်',
    mand: '设置新密码',
  },
  resetFor: {
    en: 'For the account {email}.',
    mmun: 'အကောင့် {email} အတွက်။',
    mand: '账户：{email}。',
  },
  newPassword: { en: 'New password', mmun: 'စကားဝှက်အသစ်', mand: '新密码' },
  repeatPassword: { en: 'Repeat the new password', mmun: 'စကားဝှက်အသစ်ကို ထပ်ရိုက်ပါ', mand: '再次输入新密码' },
  savePassword: { en: 'Save the new password', mmun: 'စကားဝှက်အသစ်ကို သိမ်းရန်', mand: '保存新密码' },
  resetDoneTitle: {
    en: 'Your password has been changed',
    mmun: 'သင့်စကားဝှက်ကို ပြောင်းလဲပြီးပါပြီ',
    mand: '您的密码已更改',
  },
  resetDoneText: {
    en: 'Return to the Parvela app and sign in with your new password.',
    mmun: 'Parvela အက်ပ်သို့ ပြန်သွား၍ စကားဝှက်အသစ်ဖြင့် ဝင်ရောက်ပါ။',
    mand: '请返回 Parvela 应用，用新密码登录。',
  },
} satisfies Record<string, Record<Lang, string>>;

/**
 * The exact keys of the table, not just `string`: `satisfies` checks the entries without widening
 * them, whereas a `Record<string, ...>` annotation would accept a misspelt key. Renaming or
 * removing an entry therefore breaks the build wherever it is still used. Code that keeps keys in
 * a table of its own has to keep them literal too, as `FIELD_LABEL` in the password change does
 * with `as const`.
 */
export type AccountText = keyof typeof ACCOUNT_TEXTS;

/**
 * `values` is optional for every key, so the compiler does not notice a forgotten one; check the
 * entry's placeholders when calling. Numbers go in as they are: after 2 wrong passkeys of 5,
 * `left` is 3. Times have to be made readable first, as the passkey check does with `clockTime`
 * for `until`. A result can be a value of another text: the label "New password" and the length
 * problem, put into `aboutField`, give "New password: The password must be at least 8 characters
 * long." Use the same `lang` for the inner and outer calls, or the sentence mixes languages.
 */
export const sayAccount = (lang: Lang, key: AccountText, values?: Record<string, string | number>) =>
  sayFrom(ACCOUNT_TEXTS, lang, key, values);
