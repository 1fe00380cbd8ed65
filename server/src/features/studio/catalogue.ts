/*
 * Holds the fixed choices and wordings of the composer, the marketplace and the channel screens,
 * with each text in several languages. What a row keeps differs by list: a market item keeps a
 * position, a channel keeps a category's `value`, and a post keeps a visibility's `value`. Names
 * are looked up at display time, so rewording one also changes how older rows read, while moving a
 * market entry or changing a `value` cuts off rows already written. One function turns a stored
 * channel category back into its name. Some texts carry slots such as {max} or {mb}, to be filled
 * when the text is used.
 */
import type { Lang } from '../../lib/i18n.js';
import type { Visibility } from '../posts/tables.js';

/**
 * One text for every language of `Lang`: `Record` makes each key required, so a language added to
 * `Lang` stops compilation until all entries below have it. The lists are declared with this type,
 * while STUDIO_TEXTS is checked against it by `satisfies`, which keeps its own keys known, so a
 * misspelt text key is still a compile error. The type sees plain strings and cannot tell whether
 * a translation kept its slot, so {max}, {mb} and {views} must be spelt alike in each language.
 * The limit of 20 pictures is written into its text, in Myanmar digits in one of them, and has to
 * be changed by hand in all three.
 */
type Names = Record<Lang, string>;

/**
 * The composer's visibility choices by id. `locked` is the lock level a viewer sees: 1 until they like the post,
 * 2 until they super-like it.
 */
export const VISIBILITIES: { id: number; value: Visibility; locked: number; name: Names; info: Names }[] = [
  {
    id: 0,
    value: 'public',
    locked: 0,
    name: { en: 'Public', mmun: 'အများပြည်သူ', mand: '公开' },
    info: { en: 'Everyone can see it', mmun: 'လူတိုင်း မြင်နိုင်သည်', mand: '所有人可见' },
  },
  {
    id: 1,
    value: 'followers',
    locked: 0,
    name: { en: 'Private', mmun: 'သီးသန့်', mand: '私密' },
    info: { en: 'Only your followers', mmun: 'သင့်နောက်လိုက်များသာ', mand: '仅限关注者' },
  },
  {
    id: 2,
    value: 'like',
    locked: 1,
    name: { en: 'Like', mmun: 'LIKE ဖြင့်ဖွင့်ရန်', mand: '点赞' },
    info: {
      en: 'Opens after one Lumet like',
      mmun: 'Lumet Like တစ်ခုပေးပြီးမှ ဖွင့်ကြည့်နိုင်သည်',
      mand: '点赞一个 Lumet 后可见',
    },
  },
  {
    id: 3,
    value: 'super',
    locked: 2,
    name: { en: 'Super-Like', mmun: 'SUPER-LIKE ဖြင့်ဖွင့်ရန်', mand: '超级赞' },
    info: {
      en: 'Opens after a super like (10 Lumets)',
      mmun: 'Super Like (Lumet ၁၀) ပေးပြီးမှ ဖွင့်ကြည့်နိုင်သည်',
      mand: '超级赞（10 个 Lumet）后可见',
    },
  },
];

/** Market categories; an item stores the index, so append only. */
export const MARKET_CATEGORIES: Names[] = [
  { en: 'Phones & Tablets', mmun: 'ဖုန်းနှင့် တက်ဘလက်', mand: '手机和平板' },
  { en: 'Electronics', mmun: 'အီလက်ထရောနစ်', mand: '电子产品' },
  { en: 'Vehicles', mmun: 'ယာဉ်များ', mand: '车辆' },
  { en: 'Property', mmun: 'အိမ်ခြံမြေ', mand: '房产' },
  { en: 'Fashion', mmun: 'ဖက်ရှင်', mand: '时尚' },
  { en: 'Home & Garden', mmun: 'အိမ်နှင့် ဥယျာဉ်', mand: '家居园艺' },
  { en: 'Food & Drinks', mmun: 'အစားအသောက်', mand: '食品饮料' },
  { en: 'Health & Beauty', mmun: 'ကျန်းမာရေးနှင့် အလှအပ', mand: '健康美容' },
  { en: 'Books & Hobbies', mmun: 'စာအုပ်နှင့် ဝါသနာ', mand: '图书爱好' },
  { en: 'Services', mmun: 'ဝန်ဆောင်မှုများ', mand: '服务' },
  { en: 'Jobs', mmun: 'အလုပ်အကိုင်', mand: '工作' },
  { en: 'Other', mmun: 'အခြား', mand: '其他' },
];

/** Channel categories: `value` is stored with the channel. */
export const CHANNEL_CATEGORIES: { value: string; name: Names }[] = [
  { value: 'entertainment', name: { en: 'Entertainment', mmun: 'ဖျော်ဖြေရေး', mand: '娱乐' } },
  { value: 'music', name: { en: 'Music', mmun: 'ဂီတ', mand: '音乐' } },
  { value: 'education', name: { en: 'Education', mmun: 'ပညာရေး', mand: '教育' } },
  { value: 'news', name: { en: 'News & Media', mmun: 'သတင်းနှင့် မီဒီယာ', mand: '新闻与媒体' } },
  { value: 'gaming', name: { en: 'Gaming', mmun: 'ဂိမ်း', mand: '游戏' } },
  { value: 'sports', name: { en: 'Sports', mmun: 'အားကစား', mand: '体育' } },
  { value: 'food', name: { en: 'Food & Cooking', mmun: 'အစားအစာနှင့် ချက်ပြုတ်ခြင်း', mand: '美食烹饪' } },
  { value: 'travel', name: { en: 'Travel', mmun: 'ခရီးသွား', mand: '旅行' } },
  { value: 'tech', name: { en: 'Science & Technology', mmun: 'သိပ္ပံနှင့် နည်းပညာ', mand: '科技' } },
  { value: 'other', name: { en: 'Other', mmun: 'အခြား', mand: '其他' } },
];

/**
 * Finds the category by its stored `value` and picks the name in the reader's language: 'food'
 * with 'en' gives 'Food & Cooking'. The match is exact, so 'Food' finds nothing. For a value not
 * in the list, an empty one included, `find` gives undefined, `?.` skips both the name and the
 * language lookup, and `??` turns the result into ''. Callers therefore get a string whatever the
 * channel holds, and can test it for emptiness. A `value` dropped from the list leaves its
 * channels with a blank category instead of an error.
 */
export const channelCategoryName = (value: string, lang: Lang): string =>
  CHANNEL_CATEGORIES.find((c) => c.value === value)?.name[lang] ?? '';

/** What the service itself says on these screens. */
export const STUDIO_TEXTS = {
  noChannel: {
    en: 'This channel does not exist or is not yours.',
    mmun: 'ဤချန်နယ် မရှိပါ သို့မဟုတ် သင့်ချန်နယ် မဟုတ်ပါ။',
    mand: '该频道不存在或不属于您。',
  },
  noPost: {
    en: 'This post does not exist or is not yours.',
    mmun: 'ဤပို့စ် မရှိပါ သို့မဟုတ် သင့်ပို့စ် မဟုတ်ပါ။',
    mand: '该帖子不存在或不属于您。',
  },
  channelName: {
    en: 'Please give your channel a name.',
    mmun: 'သင့်ချန်နယ်အတွက် အမည်တစ်ခု ပေးပါ။',
    mand: '请为您的频道命名。',
  },
  channelCategory: {
    en: 'Please choose a category for your channel.',
    mmun: 'သင့်ချန်နယ်အတွက် အမျိုးအစားတစ်ခု ရွေးပါ။',
    mand: '请为您的频道选择一个类别。',
  },
  tooManyChannels: {
    en: 'You can have at most {max} channels.',
    mmun: 'ချန်နယ် အများဆုံး {max} ခုသာ ထားနိုင်ပါသည်။',
    mand: '您最多可以拥有 {max} 个频道。',
  },
  emptyPost: {
    en: 'Write something or add a picture or a video first.',
    mmun: 'တစ်ခုခုရေးပါ သို့မဟုတ် ဓာတ်ပုံ သို့မဟုတ် ဗီဒီယို အရင်ထည့်ပါ။',
    mand: '请先写点内容或添加图片或视频。',
  },
  tooManyPosts: {
    en: 'You have reached the limit of {max} posts a day. Please try again tomorrow.',
    mmun: 'တစ်ရက်လျှင် ပို့စ် {max} ခု ကန့်သတ်ချက် ပြည့်သွားပါပြီ။ မနက်ဖြန် ထပ်ကြိုးစားပါ။',
    mand: '您已达到每天 {max} 条帖子的上限，请明天再试。',
  },
  badVideoCode: {
    en: 'This is not a YouTube video code.',
    mmun: 'ဤသည်မှာ YouTube ဗီဒီယိုကုဒ် မဟုတ်ပါ။',
    mand: '这不是 YouTube 视频代码。',
  },
  badKind: {
    en: 'The post does not match what it contains.',
    mmun: 'ပို့စ်အမျိုးအစားနှင့် ပါဝင်သည့်အရာ မကိုက်ညီပါ။',
    mand: '帖子类型与内容不符。',
  },
  badVisibility: {
    en: 'Please choose who can see your post.',
    mmun: 'သင့်ပို့စ်ကို မည်သူမြင်နိုင်မည်ကို ရွေးပါ။',
    mand: '请选择谁可以查看您的帖子。',
  },
  badAction: {
    en: 'This action button is not offered.',
    mmun: 'ဤ Action ခလုတ်ကို မပေးထားပါ။',
    mand: '不提供此操作按钮。',
  },
  badCategory: {
    en: 'You need to select a category for your item before you can post to marketplace',
    mmun: 'Marketplace သို့ မတင်မီ သင့်ပစ္စည်းအတွက် အမျိုးအစားတစ်ခု ရွေးရန်လိုအပ်ပါသည်',
    mand: '发布到市场前，您需要为商品选择一个类别',
  },
  badLocation: {
    en: 'You need to select at least one location for your item before you can post to marketplace',
    mmun: 'Marketplace သို့ မတင်မီ သင့်ပစ္စည်းအတွက် တည်နေရာ အနည်းဆုံးတစ်ခု ရွေးရန်လိုအပ်ပါသည်',
    mand: '发布到市场前，您需要为商品选择至少一个地点',
  },
  badMedia: {
    en: 'You need to pick at least one image or video for your item before you can post to marketplace',
    mmun: 'Marketplace သို့ မတင်မီ သင့်ပစ္စည်းအတွက် ဓာတ်ပုံ သို့မဟုတ် ဗီဒီယို အနည်းဆုံးတစ်ခု ရွေးရန်လိုအပ်ပါသည်',
    mand: '发布到市场前，您需要为商品选择至少一张图片或一个视频',
  },
  unknownCategory: {
    en: 'This category is not offered in the marketplace.',
    mmun: 'ဤအမျိုးအစားကို Marketplace တွင် မပေးထားပါ။',
    mand: '市场不提供此类别。',
  },
  unknownLocation: {
    en: 'One of the chosen locations is not offered.',
    mmun: 'ရွေးထားသော တည်နေရာတစ်ခုကို မပေးထားပါ။',
    mand: '所选地点之一不可用。',
  },
  badPrice: {
    en: 'Please enter a price above zero.',
    mmun: 'သုညထက်ကြီးသော စျေးနှုန်း ထည့်ပါ။',
    mand: '请输入大于零的价格。',
  },
  badCurrency: {
    en: 'Prices are given in MMK or USD.',
    mmun: 'စျေးနှုန်းကို MMK သို့မဟုတ် USD ဖြင့် ပေးရပါမည်။',
    mand: '价格须以 MMK 或 USD 表示。',
  },
  notPicture: {
    en: 'This file is not a picture.',
    mmun: 'ဤဖိုင်သည် ဓာတ်ပုံ မဟုတ်ပါ။',
    mand: '此文件不是图片。',
  },
  notVideo: {
    en: 'This file is not a video.',
    mmun: 'ဤဖိုင်သည် ဗီဒီယို မဟုတ်ပါ။',
    mand: '此文件不是视频。',
  },
  tooManyPictures: {
    en: 'Maximum 20 images are supported per post.',
    mmun: 'ပို့စ်တစ်ခုလျှင် ဓာတ်ပုံ အများဆုံး ၂၀ ပုံသာ ထည့်နိုင်ပါသည်။',
    mand: '每个帖子最多支持 20 张图片。',
  },
  fileTooLarge: {
    en: 'Currently only file size less than {mb} MB is alllowed. In the future we will allow large files.',
    mmun: 'လောလောဆယ် {mb} MB ထက်ငယ်သော ဖိုင်များသာ ခွင့်ပြုထားပါသည်။ နောင်တွင် ဖိုင်ကြီးများကို ခွင့်ပြုပါမည်။',
    mand: '目前仅允许小于 {mb} MB 的文件。将来我们会允许更大的文件。',
  },
  notForMedia: {
    en: 'This post does not take this kind of file.',
    mmun: 'ဤပို့စ်သည် ဤဖိုင်အမျိုးအစားကို လက်မခံပါ။',
    mand: '该帖子不接受此类文件。',
  },
  badCrop: {
    en: 'The picture could not be cut to the chosen frame.',
    mmun: 'ရွေးထားသော ဘောင်အတိုင်း ဓာတ်ပုံကို ဖြတ်၍မရပါ။',
    mand: '无法按所选框架裁剪图片。',
  },
  joinPublicChat: { en: 'Join Public Chat', mmun: 'Public Chat သို့ ဝင်ရန်', mand: '加入公共聊天' },
  userName: { en: 'User', mmun: 'အသုံးပြုသူ', mand: '用户' },
  views: { en: '{views} views', mmun: 'ကြည့်ရှုမှု {views}', mand: '{views} 次观看' },
} satisfies Record<string, Names>;
