import { phraseTable } from '../core/phrases';

/** Texts of the studio screens that have no text id, in the three languages. */
const PHRASES = {
  maxPictures: {
    en: 'Maximum 20 images are supported per post.',
    mmun: 'ပို့စ်တစ်ခုလျှင် ဓာတ်ပုံ အများဆုံး ၂၀ ပုံသာ ထည့်နိုင်ပါသည်။',
    mand: '每个帖子最多支持 20 张图片。',
  },
  removeLocation: { en: 'Remove', mmun: 'ဖယ်ရှားရန်', mand: '移除' },
  remove: { en: 'Remove', mmun: 'ဖယ်ရှားရန်', mand: '移除' },
  addChannel: { en: 'New channel', mmun: 'ချန်နယ်အသစ်', mand: '新频道' },
  pickPhoto: { en: 'Pick Photo', mmun: 'ဓာတ်ပုံ ရွေးရန်', mand: '选择照片' },
  submit: { en: 'Submit', mmun: 'တင်သွင်းရန်', mand: '提交' },
} as const;

export type StudioPhrase = keyof typeof PHRASES;

export const studioPhrase = phraseTable(PHRASES);
