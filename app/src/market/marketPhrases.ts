import { phraseTable } from '../core/phrases';

/** Texts of the marketplace that the numbered list lacks. */
const PHRASES = {
  sentBefore: {
    en: 'You already sent the seller a message about this item.',
    mmun: 'ဤပစ္စည်းအကြောင်း ရောင်းသူထံ သင် စာပို့ပြီးဖြစ်ပါသည်။',
    mand: '您已就此商品给卖家发送过消息。',
  },
} as const;

export const marketPhrase = phraseTable(PHRASES);
