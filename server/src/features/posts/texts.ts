import type { EndpointContext } from '../../http/endpoint.js';
import { sayFrom } from '../../lib/i18n.js';

/** What the feed, comments, boosts and reports say to users. */
export const FEED_TEXTS = {
  postNotFound: {
    en: 'This post does not exist or has been deleted.',
    mmun: 'ဤပို့စ်သည် မရှိပါ သို့မဟုတ် ဖျက်ပြီးဖြစ်သည်။',
    mand: '此帖子不存在或已被删除。',
  },
  userNotFound: {
    en: 'This account does not exist.',
    mmun: 'ဤအကောင့် မရှိပါ။',
    mand: '此账户不存在。',
  },
  blocked: {
    en: 'This is not possible: one of you has blocked the other.',
    mmun: 'သင်တို့နှစ်ဦးအနက် တစ်ဦးက အခြားတစ်ဦးကို ပိတ်ထားသဖြင့် မဖြစ်နိုင်ပါ။',
    mand: '无法操作：你们中的一方已屏蔽了另一方。',
  },
  ownLike: {
    en: 'You cannot like your own post.',
    mmun: 'ကိုယ့်ပို့စ်ကို ကိုယ်တိုင် Like မပေးနိုင်ပါ။',
    mand: '不能给自己的帖子点赞。',
  },
  likeAmount: {
    en: 'A like sends 1 Lumet and a super like 10.',
    mmun: 'Like တစ်ခုသည် Lumet 1 ခု၊ Super Like သည် 10 ခု ပို့သည်။',
    mand: '点赞发送 1 个 Lumet，超级点赞发送 10 个。',
  },
  noLumets: {
    en: 'You do not have enough Lumets for this like.',
    mmun: 'ဤ Like အတွက် Lumet မလုံလောက်ပါ။',
    mand: '您的 Lumet 不足以完成此次点赞。',
  },
  followSelf: {
    en: 'You cannot follow yourself.',
    mmun: 'ကိုယ့်ကိုယ်ကို Follow မလုပ်နိုင်ပါ။',
    mand: '不能关注自己。',
  },
  blockSelf: {
    en: 'You cannot block yourself.',
    mmun: 'ကိုယ့်ကိုယ်ကို ပိတ်၍မရပါ။',
    mand: '不能屏蔽自己。',
  },
  blockType: {
    en: 'Only users can be blocked here.',
    mmun: 'ဤနေရာတွင် အသုံးပြုသူများကိုသာ ပိတ်နိုင်သည်။',
    mand: '此处只能屏蔽用户。',
  },
  notOwner: {
    en: 'Only the owner of this post can do this.',
    mmun: 'ဤပို့စ်ပိုင်ရှင်သာ ပြုလုပ်နိုင်သည်။',
    mand: '只有帖子的主人才能这样做。',
  },
  commentEmpty: {
    en: 'Write something or choose a GIF.',
    mmun: 'တစ်ခုခုရေးပါ သို့မဟုတ် GIF တစ်ခုရွေးပါ။',
    mand: '请写点什么或选择一个 GIF。',
  },
  commentRepeated: {
    en: 'You have just sent this comment.',
    mmun: 'ဤမှတ်ချက်ကို သင် ယခုလေးတင် ပို့ပြီးပါပြီ။',
    mand: '你刚刚已发送过这条评论。',
  },
  gifUnknown: {
    en: 'This GIF is not available.',
    mmun: 'ဤ GIF ကို မရနိုင်ပါ။',
    mand: '此 GIF 不可用。',
  },
  commentNotFound: {
    en: 'This comment does not exist or has been deleted.',
    mmun: 'ဤမှတ်ချက် မရှိပါ သို့မဟုတ် ဖျက်ပြီးဖြစ်သည်။',
    mand: '此评论不存在或已被删除。',
  },
  replyNotFound: {
    en: 'The comment you are answering no longer exists.',
    mmun: 'သင်ပြန်ဖြေနေသော မှတ်ချက် မရှိတော့ပါ။',
    mand: '您回复的评论已不存在。',
  },
  deleteCommentDenied: {
    en: "Only the author or the post's owner can delete this comment.",
    mmun: 'ရေးသူ သို့မဟုတ် ပို့စ်ပိုင်ရှင်သာ ဤမှတ်ချက်ကို ဖျက်နိုင်သည်။',
    mand: '只有作者或帖子的主人才能删除此评论。',
  },
  reactUnknown: {
    en: 'This reaction is not offered.',
    mmun: 'ဤတုံ့ပြန်မှုကို မပေးထားပါ။',
    mand: '不提供此回应。',
  },
  reactTwice: {
    en: 'You have already reacted to this post.',
    mmun: 'ဤပို့စ်ကို သင်တုံ့ပြန်ပြီးဖြစ်သည်။',
    mand: '您已经回应过此帖子。',
  },
  reportEmpty: {
    en: 'Please write why you are reporting this.',
    mmun: 'ဘာကြောင့် တိုင်ကြားသည်ကို ရေးပေးပါ။',
    mand: '请写下举报的理由。',
  },
  reportTargetMissing: {
    en: 'What you are reporting no longer exists.',
    mmun: 'သင်တိုင်ကြားနေသည့်အရာ မရှိတော့ပါ။',
    mand: '您举报的内容已不存在。',
  },
  notBoosted: {
    en: 'This post has no reward to give right now.',
    mmun: 'ဤပို့စ်တွင် ယခု ပေးစရာဆုလာဘ် မရှိပါ။',
    mand: '此帖子目前没有奖励。',
  },
  mintTooEarly: {
    en: 'Stay on the post a little longer to earn its reward.',
    mmun: 'ဆုလာဘ်ရရန် ပို့စ်ပေါ်တွင် ခဏကြာကြာ နေပါ။',
    mand: '请在帖子上多停留一会儿以获得奖励。',
  },
  mintTwice: {
    en: 'You have already received the reward of this post.',
    mmun: 'ဤပို့စ်၏ ဆုလာဘ်ကို သင်ရရှိပြီးဖြစ်သည်။',
    mand: '您已经领取过此帖子的奖励。',
  },
  mintOwn: {
    en: 'You cannot earn a reward from your own post.',
    mmun: 'ကိုယ့်ပို့စ်မှ ဆုလာဘ် မရနိုင်ပါ။',
    mand: '不能从自己的帖子获得奖励。',
  },
  adLimit: {
    en: "You have reached today's limit of free likes. Come back tomorrow.",
    mmun: 'ယနေ့အတွက် အခမဲ့ Like ကန့်သတ်ချက် ပြည့်သွားပါပြီ။ မနက်ဖြန် ပြန်လာပါ။',
    mand: '您已达到今天的免费点赞上限，请明天再来。',
  },
  alreadyShared: {
    en: 'This post is already in your public chat.',
    mmun: 'ဤပို့စ်သည် သင့် Public Chat တွင် ရှိပြီးဖြစ်သည်။',
    mand: '此帖子已在您的公共聊天中。',
  },
  anonymous: { en: 'Anonymous', mmun: 'အမည်မသိ', mand: '匿名' },
  deletedComment: { en: '(deleted comment)', mmun: '(ဖျက်ထားသော မှတ်ချက်)', mand: '（已删除的评论）' },
  gifCatHearts: { en: 'Hearts', mmun: 'နှလုံး', mand: '爱心' },
  gifCatParty: { en: 'Party', mmun: 'ပျော်ပွဲ', mand: '派对' },
  gifCatStars: { en: 'Stars', mmun: 'ကြယ်', mand: '星星' },
  gifCatWaves: { en: 'Waves', mmun: 'လှိုင်း', mand: '波浪' },
} as const;

export type FeedTextKey = keyof typeof FEED_TEXTS;

export const sayFeed = (ctx: Pick<EndpointContext, 'lang'>, key: FeedTextKey) =>
  sayFrom(FEED_TEXTS, ctx.lang, key);
