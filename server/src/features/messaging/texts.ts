/*
 * Holds the wording that conversations show, each entry in English (`en`), Burmese (`mmun`) and
 * Chinese (`mand`), together with a typed lookup. Some entries explain why a request is refused,
 * others label a message, name a chat or announce an event in it. Code elsewhere names an entry by
 * its key and never carries the words itself, so a wording changes in one place. Parts in braces,
 * such as `{max}`, stand for values the caller supplies, and they must keep the same name in all
 * three languages, since one set of values serves whichever is chosen.
 */
import type { EndpointContext } from '../../http/endpoint.js';
import { sayFrom, type Lang } from '../../lib/i18n.js';

/** What conversations say to users. */
export const MESSAGING_TEXTS = {
  notFound: {
    en: 'This conversation is not available.',
    mmun: 'ဤစကားဝိုင်းကို မရနိုင်ပါ။',
    mand: '此对话不可用。',
  },
  messageNotFound: {
    en: 'This message does not exist or has been deleted.',
    mmun: 'ဤမက်ဆေ့ချ် မရှိပါ သို့မဟုတ် ဖျက်ပြီးဖြစ်သည်။',
    mand: '此消息不存在或已被删除。',
  },
  emailUnknown: {
    en: 'No Parvela account uses the e-mail address {email}.',
    mmun: '{email} အီးမေးလ်ဖြင့် Parvela အကောင့် မရှိပါ။',
    mand: '没有使用电子邮件地址 {email} 的 Parvela 账户。',
  },
  emailMissing: {
    en: 'Enter the e-mail address of the person you want to write to.',
    mmun: 'စာပို့လိုသူ၏ အီးမေးလ်လိပ်စာကို ထည့်ပါ။',
    mand: '请输入您要联系的人的电子邮件地址。',
  },
  self: {
    en: 'You cannot write to yourself.',
    mmun: 'ကိုယ့်ကိုယ်ကို စာမပို့နိုင်ပါ။',
    mand: '不能给自己发消息。',
  },
  blocked: {
    en: "You can't send messages in this conversation.",
    mmun: 'ဤစကားဝိုင်းတွင် မက်ဆေ့ချ် မပို့နိုင်ပါ။',
    mand: '您无法在此对话中发送消息。',
  },
  closed: {
    en: 'This chat group is closed by its owner.',
    mmun: 'ဤချတ်အုပ်စုကို ပိုင်ရှင်က ပိတ်ထားသည်။',
    mand: '此群聊已被群主关闭。',
  },
  joinFirst: {
    en: 'Join this group chat first.',
    mmun: 'ဤချတ်အုပ်စုသို့ ဦးစွာ ဝင်ပါ။',
    mand: '请先加入此群聊。',
  },
  empty: {
    en: 'Type a message first.',
    mmun: 'မက်ဆေ့ချ် ဦးစွာ ရိုက်ပါ။',
    mand: '请先输入消息。',
  },
  minWords: {
    en: 'A message here needs at least {min} characters.',
    mmun: 'ဤနေရာတွင် မက်ဆေ့ချ်သည် အနည်းဆုံး စာလုံး {min} လုံး လိုသည်။',
    mand: '此处的消息至少需要 {min} 个字符。',
  },
  maxImg: {
    en: 'You have sent the {max} pictures this conversation allows.',
    mmun: 'ဤစကားဝိုင်းတွင် ခွင့်ပြုထားသော ပုံ {max} ပုံကို ပို့ပြီးပါပြီ။',
    mand: '您已发送此对话允许的 {max} 张图片。',
  },
  gifUnknown: {
    en: 'This GIF is not in the catalogue.',
    mmun: 'ဤ GIF သည် စာရင်းတွင် မပါပါ။',
    mand: '此 GIF 不在目录中。',
  },
  refUnknown: {
    en: 'The message you reply to is not in this conversation.',
    mmun: 'သင်ပြန်ဖြေသော မက်ဆေ့ချ်သည် ဤစကားဝိုင်းတွင် မရှိပါ။',
    mand: '您回复的消息不在此对话中。',
  },
  moneyPrivateOnly: {
    en: 'Money can only be sent in a private conversation.',
    mmun: 'ငွေကို ကိုယ်ပိုင်စကားဝိုင်းတွင်သာ ပို့နိုင်သည်။',
    mand: '只能在私人对话中发送款项。',
  },
  moneyAmount: {
    en: 'Enter an amount above 0 with at most two decimals.',
    mmun: '0 ထက်များပြီး ဒသမ နှစ်နေရာအထိသာ ပါသော ပမာဏကို ထည့်ပါ။',
    mand: '请输入大于 0 且最多两位小数的金额。',
  },
  moneyShort: {
    en: 'The amount you tried to send is more than the balance you have.',
    mmun: 'သင်ပို့ရန် ကြိုးစားသော ပမာဏသည် သင့်လက်ကျန်ထက် များနေသည်။',
    mand: '您尝试发送的金额超过了您的余额。',
  },
  notOwner: {
    en: 'Only the owner of this group chat can do this.',
    mmun: 'ဤချတ်အုပ်စု၏ ပိုင်ရှင်သာ ပြုလုပ်နိုင်သည်။',
    mand: '只有群主才能执行此操作。',
  },
  groupOnly: {
    en: 'This works only in a group chat.',
    mmun: 'ဤလုပ်ဆောင်ချက်သည် ချတ်အုပ်စုတွင်သာ ရသည်။',
    mand: '此操作仅适用于群聊。',
  },
  notYours: {
    en: 'You can delete only your own messages.',
    mmun: 'ကိုယ့်မက်ဆေ့ချ်ကိုသာ ဖျက်နိုင်သည်။',
    mand: '您只能删除自己的消息。',
  },
  ownLike: {
    en: 'You cannot like your own message.',
    mmun: 'ကိုယ့်မက်ဆေ့ချ်ကို ကိုယ်တိုင် Like မပေးနိုင်ပါ။',
    mand: '不能给自己的消息点赞。',
  },
  noLumets: {
    en: 'You do not have enough Lumets for this like.',
    mmun: 'ဤ Like အတွက် Lumet မလုံလောက်ပါ။',
    mand: '您的 Lumet 不足以完成此次点赞。',
  },
  likeAmount: {
    en: 'A like sends 1 Lumet and a super like 10.',
    mmun: 'Like တစ်ခုသည် Lumet 1 ခု၊ Super Like သည် 10 ခု ပို့သည်။',
    mand: '点赞发送 1 个 Lumet，超级点赞发送 10 个。',
  },
  reaction: {
    en: 'Choose one of the five reactions.',
    mmun: 'တုံ့ပြန်မှု ငါးခုအနက် တစ်ခုကို ရွေးပါ။',
    mand: '请从五种回应中选择一种。',
  },
  notPicture: {
    en: 'This file is not a picture.',
    mmun: 'ဤဖိုင်သည် ဓာတ်ပုံ မဟုတ်ပါ။',
    mand: '此文件不是图片。',
  },
  pictureTooLarge: {
    en: 'Pictures can be at most {mb} MB.',
    mmun: 'ဓာတ်ပုံသည် အများဆုံး {mb} MB ဖြစ်ရမည်။',
    mand: '图片最大为 {mb} MB。',
  },
  seen: { en: 'Seen', mmun: 'ဖတ်ပြီး', mand: '已读' },
  seenBy: { en: 'Seen by {n}', mmun: '{n} ဦး ဖတ်ပြီး', mand: '{n} 人已读' },
  picture: { en: 'Picture', mmun: 'ဓာတ်ပုံ', mand: '图片' },
  sharedPost: { en: 'Shared a post', mmun: 'ပို့စ်တစ်ခု မျှဝေခဲ့သည်', mand: '分享了一个帖子' },
  deleted: { en: 'this message was deleted', mmun: 'ဤမက်ဆေ့ချ်ကို ဖျက်ထားသည်', mand: '此消息已被删除' },
  supportTitle: { en: 'Parvela Support', mmun: 'Parvela အကူအညီ', mand: 'Parvela 客服' },
  publicChatOf: { en: '{name} Public Chat', mmun: '{name} ၏ အများသုံးချတ်', mand: '{name} 的公开聊天' },
  joined: { en: '{name} joined the chat', mmun: '{name} ချတ်သို့ ဝင်လာသည်', mand: '{name} 加入了聊天' },
  closedInfo: { en: 'The owner closed this chat', mmun: 'ပိုင်ရှင်က ဤချတ်ကို ပိတ်လိုက်သည်', mand: '群主关闭了此聊天' },
  openedInfo: {
    en: 'The owner opened this chat again',
    mmun: 'ပိုင်ရှင်က ဤချတ်ကို ပြန်ဖွင့်လိုက်သည်',
    mand: '群主重新开放了此聊天',
  },
  likedInfo: { en: '+{n} Lumet', mmun: '+{n} Lumet', mand: '+{n} Lumet' },
  pushTitle: { en: 'New message from {name}', mmun: '{name} ထံမှ မက်ဆေ့ချ်အသစ်', mand: '来自 {name} 的新消息' },
} as const;

/**
 * Derived from the table, so a new entry becomes a valid key without a second list to maintain.
 * Renaming or removing an entry makes each `sayChat` call that still names the old key fail to
 * compile.
 */
export type MessagingTextKey = keyof typeof MESSAGING_TEXTS;

/**
 * Reads nothing but the language from the context, so an endpoint's context, an upload's context
 * or a bare `{ lang }` will do, the last being useful where no request is at hand. The keys of
 * `values` have to match the names in braces: `sayChat(ctx, 'pictureTooLarge', { mb: 5 })` in
 * English words "Pictures can be at most 5 MB." The type accepts whatever names are given, so the
 * compiler does not notice a placeholder left without its value; check the entry when adding a
 * call.
 */
export const sayChat = (
  ctx: Pick<EndpointContext, 'lang'> | { lang: Lang },
  key: MessagingTextKey,
  values?: Record<string, string | number>,
) => sayFrom(MESSAGING_TEXTS, ctx.lang, key, values);
