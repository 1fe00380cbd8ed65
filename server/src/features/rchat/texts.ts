/*
 * Holds the random chat's messages in three languages and its catalogue of avatars. `sayRchat`
 * picks a message by key and the caller's language. Profiles and matches store an avatar as a bare
 * number, without its file name, so take care with the order of the catalogue when changing it.
 */
import type { EndpointContext } from '../../http/endpoint.js';
import { sayFrom, type Lang } from '../../lib/i18n.js';

/** What the random chat says to users. */
export const RCHAT_TEXTS = {
  notFound: {
    en: 'This random chat is not available.',
    mmun: 'ဤကျပန်းချတ်ကို မရနိုင်ပါ။',
    mand: '此随机聊天不可用。',
  },
  ended: {
    en: 'This chat has ended. Messages reach only the partner of the current chat.',
    mmun: 'ဤချတ် ပြီးဆုံးသွားပါပြီ။ မက်ဆေ့ချ်များသည် လက်ရှိချတ်ဖော်ထံသာ ရောက်ပါသည်။',
    mand: '此聊天已结束。消息只会发送给当前的聊天对象。',
  },
  noMatch: {
    en: 'You are not chatting with anyone right now.',
    mmun: 'ယခု မည်သူနှင့်မျှ ချတ်နေခြင်း မရှိပါ။',
    mand: '您现在没有在和任何人聊天。',
  },
  avatarUnknown: {
    en: 'Choose one of the offered avatars.',
    mmun: 'ပေးထားသော ကိုယ်ပွားပုံများထဲမှ တစ်ခုကို ရွေးပါ။',
    mand: '请选择提供的头像之一。',
  },
} as const;

/**
 * Derived from the table, so a new message becomes a valid key by itself and a misspelt key fails
 * to compile.
 */
export type RchatTextKey = keyof typeof RCHAT_TEXTS;

/**
 * Needs nothing but `lang`, so code without an endpoint context can pass a plain object such as `{
 * lang: 'en' }`.
 */
export const sayRchat = (ctx: Pick<EndpointContext, 'lang'> | { lang: Lang }, key: RchatTextKey) =>
  sayFrom(RCHAT_TEXTS, ctx.lang, key);

/** The service's avatars of the random chat, each with its default nickname. */
export const RCHAT_AVATARS: readonly { file: string; name: Record<Lang, string> }[] = [
  { file: 'fox.svg', name: { en: 'Blue Fox', mmun: 'မြေခွေးပြာ', mand: '蓝狐' } },
  { file: 'panda.svg', name: { en: 'Red Panda', mmun: 'ပန်ဒါနီ', mand: '小熊猫' } },
  { file: 'owl.svg', name: { en: 'Night Owl', mmun: 'ညဇီးကွက်', mand: '夜猫头鹰' } },
  { file: 'frog.svg', name: { en: 'Green Frog', mmun: 'ဖားစိမ်း', mand: '青蛙' } },
  { file: 'cat.svg', name: { en: 'Happy Cat', mmun: 'ပျော်ရွှင်သောကြောင်', mand: '快乐猫' } },
  { file: 'lion.svg', name: { en: 'Brave Lion', mmun: 'ရဲရင့်သောခြင်္သေ့', mand: '勇敢狮子' } },
  { file: 'turtle.svg', name: { en: 'Calm Turtle', mmun: 'အေးဆေးသောလိပ်', mand: '安静乌龟' } },
  { file: 'bird.svg', name: { en: 'Swift Bird', mmun: 'လျင်မြန်သောငှက်', mand: '快鸟' } },
];
