import { phraseTable } from '../core/phrases';

/** The few feed texts that have no text id, in the three languages the app offers. */
const PHRASES = {
  linkCopied: {
    en: 'The link to this post has been copied.',
    mmun: 'ဤပို့စ်၏ လင့်ခ်ကို ကူးယူပြီးပါပြီ။',
    mand: '帖子链接已复制。',
  },
  /** spoken names of the paid buttons: what they are called on screen, then what they cost */
  likeCost: { en: 'Like, 1 Lumet', mmun: 'Like, Lumet ၁ ခု', mand: 'Like，1 个 Lumet' },
  superCost: { en: 'Super like, 10 Lumets', mmun: 'Super like, Lumet ၁၀ ခု', mand: 'Super like，10 个 Lumet' },
  anonLikeCost: {
    en: 'Anonymous like, 1 Lumet',
    mmun: 'အမည်မဖော်ဘဲ Like, Lumet ၁ ခု',
    mand: '匿名 Like，1 个 Lumet',
  },
  anonSuperCost: {
    en: 'Anonymous super like, 10 Lumets',
    mmun: 'အမည်မဖော်ဘဲ Super like, Lumet ၁၀ ခု',
    mand: '匿名 Super like，10 个 Lumet',
  },
  commentLabel: { en: 'Comment', mmun: 'မှတ်ချက်', mand: '评论' },
  /** how a row of a comment's likes list marks a like or a dislike */
  liked: { en: 'like', mmun: 'ကြိုက်သည်', mand: '赞' },
  disliked: { en: 'dislike', mmun: 'မကြိုက်ပါ', mand: '踩' },
  rewardProgress: {
    en: 'Time watched of this sponsored post',
    mmun: 'ဤ ပံ့ပိုးထားသော ပို့စ်ကို ကြည့်ရှုပြီးချိန်',
    mand: '已观看此推广帖子的时间',
  },
  seeMore: { en: 'See more', mmun: 'ပိုမိုကြည့်ရန်', mand: '查看更多' },
  noResults: { en: 'No results', mmun: 'ရလဒ် မရှိပါ', mand: '没有结果' },
} as const;

export const feedPhrase = phraseTable(PHRASES);
