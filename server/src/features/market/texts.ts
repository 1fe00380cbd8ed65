/*
 * Holds the marketplace's messages in three languages and picks one by the language of the
 * request. The keys of the object also form the type of the key parameter, so asking for a text
 * that is not there fails to compile.
 */
import type { EndpointContext } from '../../http/endpoint.js';
import { sayFrom } from '../../lib/i18n.js';

/** What the marketplace says to users. */
export const MARKET_TEXTS = {
  allCategories: { en: 'All categories', mmun: 'အမျိုးအစားအားလုံး', mand: '所有类别' },
  unknownCategory: {
    en: 'This category is not offered in the marketplace.',
    mmun: 'ဤအမျိုးအစားကို Marketplace တွင် မပေးထားပါ။',
    mand: '市场不提供此类别。',
  },
  itemNotFound: {
    en: 'This item does not exist or has been deleted.',
    mmun: 'ဤပစ္စည်းသည် မရှိပါ သို့မဟုတ် ဖျက်ပြီးဖြစ်သည်။',
    mand: '此商品不存在或已被删除。',
  },
  notTheSeller: {
    en: 'This message can only go to the seller of the item.',
    mmun: 'ဤစာကို ပစ္စည်းရောင်းသူထံသာ ပို့နိုင်ပါသည်။',
    mand: '此消息只能发给该商品的卖家。',
  },
  ownItem: {
    en: 'This is your own item.',
    mmun: 'ဤသည်မှာ သင့်ကိုယ်ပိုင် ပစ္စည်းဖြစ်သည်။',
    mand: '这是您自己的商品。',
  },
  interested: {
    en: 'I am interested in this item. Please tell me more about it.',
    mmun: 'ဤပစ္စည်းကို စိတ်ဝင်စားပါသည်။ ၎င်းအကြောင်း ပိုမိုပြောပြပေးပါ။',
    mand: '我对这件商品感兴趣，请告诉我更多信息。',
  },
} as const;

/**
 * Follows the object by itself: adding a text above extends this type.
 */
export type MarketTextKey = keyof typeof MARKET_TEXTS;

/**
 * Asks only for `lang`, so a caller without a full endpoint context can use it too.
 */
export const sayMarket = (ctx: Pick<EndpointContext, 'lang'>, key: MarketTextKey) =>
  sayFrom(MARKET_TEXTS, ctx.lang, key);
