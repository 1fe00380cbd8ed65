/*
 * Holds the wording for comments and quick reactions in three languages and a helper that picks
 * one by the request's language. The keys of the table also form the type of the keys the helper
 * accepts, so a misspelt key fails to compile instead of reaching a user.
 */
import type { EndpointContext } from '../../http/endpoint.js';
import { sayFrom } from '../../lib/i18n.js';

/** What comments and quick reactions say to users. */
export const COMMENT_TEXTS = {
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
  deletedComment: { en: '(deleted comment)', mmun: '(ဖျက်ထားသော မှတ်ချက်)', mand: '（已删除的评论）' },
} as const;

/**
 * Derived from the table, so a new entry there is accepted here without a second list to keep.
 */
export type CommentTextKey = keyof typeof COMMENT_TEXTS;

/**
 * Asks for nothing but the language, so a caller without a whole endpoint context can pass an
 * object holding just that.
 */
export const sayComment = (ctx: Pick<EndpointContext, 'lang'>, key: CommentTextKey) =>
  sayFrom(COMMENT_TEXTS, ctx.lang, key);
