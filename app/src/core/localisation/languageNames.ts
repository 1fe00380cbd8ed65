import { TextId } from './textIds.js';

type LanguageNameId =
  | TextId.TXT_ENGLISH_LANGUAGE
  | TextId.TXT_MMUN_LANGUAGE
  | TextId.TXT_MANDRIAN_LANGUAGE
  | TextId.TXT_KAYIN_LANGUAGE
  | TextId.TXT_YAKHINE_LANGUAGE
  | TextId.TXT_CHIN_LANGUAGE
  | TextId.TXT_SHAN_LANGUAGE
  | TextId.TXT_KACHIN_LANGUAGE;

/**
 * Each language is named in its own script (or Latin letters), and the names are
 * shared by every table so a user can find their language whatever is active.
 */
export const LANGUAGE_NAMES: Readonly<Record<LanguageNameId, string>> = {
  [TextId.TXT_ENGLISH_LANGUAGE]: 'English',
  [TextId.TXT_MMUN_LANGUAGE]: 'မြန်မာ',
  [TextId.TXT_MANDRIAN_LANGUAGE]: '普通话',
  [TextId.TXT_KAYIN_LANGUAGE]: 'Kayin',
  [TextId.TXT_YAKHINE_LANGUAGE]: 'Rakhine',
  [TextId.TXT_CHIN_LANGUAGE]: 'Chin',
  [TextId.TXT_SHAN_LANGUAGE]: 'တႆး',
  [TextId.TXT_KACHIN_LANGUAGE]: 'Jinghpaw',
};
