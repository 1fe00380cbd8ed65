/*
 * Checks the text tables as data and then the language state that chooses between them. The first
 * half walks every text id through the English, Myanmar and Mandarin tables, testing coverage,
 * script, encoding and edge blanks. The second half gives each test its own memory storage and
 * drives the choice of language through writing, loading, fallback and notification. Lookups such
 * as text() are synchronous and return an empty string while a table is not loaded, so the tables
 * must be there first; testing.ts loads them with a top-level await.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EN_TEXTS } from './en.js';
import {
  configureLanguageStorage,
  createMemoryLanguageStorage,
  currentLanguage,
  loadStoredLanguage,
  requestLanguage,
  setLanguage,
  subscribeLanguage,
  text,
  TEXT_COUNT,
  TextId,
  textIn,
  type LanguageStorage,
} from './index.js';
import { MY_TEXTS } from './my.js';
import { ZH_ADDED_TEXTS, ZH_TEXTS } from './zh.js';

/**
 * The cast holds as long as the enum runs from 0 to TEXT_COUNT - 1 without gaps, which the first
 * test below checks. The other table tests loop over this list and rely on it.
 */
const ids = Array.from({ length: TEXT_COUNT }, (_, id) => id as TextId);
/**
 * A range test, so the eight language ids must stay next to each other in the enum; an id inserted
 * between them would count as a language name and skip the script checks.
 */
const isLanguageName = (id: TextId) => id >= TextId.TXT_ENGLISH_LANGUAGE && id <= TextId.TXT_KACHIN_LANGUAGE;
// Store names read the same in every language.
const BRANDS = new Set([TextId.TXT_GAMES_IOS, TextId.TXT_GAMES_PLAYSTORE]);
const MYANMAR = /[\u1000-\u109f]/;
const HAN = /[\u4e00-\u9fff]/;
/**
 * The ids up to TXT_MAN_REFRESH (279) make 280, and the two exceptions leave the 278 filled
 * entries counted below.
 */
const hasMandarin = (id: TextId) =>
  id <= TextId.TXT_MAN_REFRESH && id !== TextId.TXT_CLOSE && id !== TextId.TXT_CONTENT_ADD_VIDEO_FILE;
const SERVER_ERROR_EN =
  'Cannot connect to server. Please check your network connection and try again. If problem persists, please contact our Support.';

describe('text tables', () => {
  it('number the ids 0..413 without gaps, keeping the historic names', () => {
    // A numeric enum object holds both directions, name to number and number to name. Number('7')
    // is 7 and is dropped, while Number('TXT_OK') is NaN and is kept, so the names remain in
    // declaration order.
    const names = Object.keys(TextId).filter((k) => Number.isNaN(Number(k)));
    expect(names).toHaveLength(TEXT_COUNT);
    // Looking up 0, 1, 2 and so on must give the names in declaration order. A gap would yield
    // undefined, and two names sharing a number would leave one reverse entry, so either fails
    // here.
    expect(ids.map((id) => TextId[id])).toEqual(names);
    expect(TextId.CHAT_MSG_MIN_WORDS).toBe(300);
    expect(TextId.TXT_MANDRIAN_LANGUAGE).toBe(7);
    expect(TextId.TXT_CHANHE_NAME_LBL).toBe(219);
    expect(TextId.TXT_MK_EMPTY).toBe(413);
  });

  it('give English and Myanmar a non-empty text for every id', () => {
    for (const table of [EN_TEXTS, MY_TEXTS]) {
      expect(table).toHaveLength(TEXT_COUNT);
      // The second argument of expect is the failure message; without it a failing loop would not
      // say which id is at fault. The pattern also rejects a text made of blanks alone.
      for (const id of ids) expect(table[id], TextId[id]).toMatch(/\S/);
    }
  });

  it('write Myanmar in Myanmar script, not as English copies', () => {
    for (const id of ids) {
      if (isLanguageName(id) || BRANDS.has(id)) continue;
      expect(MY_TEXTS[id], TextId[id]).toMatch(MYANMAR);
    }
  });

  it('store Myanmar as Unicode, not Zawgyi', () => {
    for (const id of ids) {
      if (id === TextId.TXT_SHAN_LANGUAGE) continue; // Shan letters live in the extended block
      // The pattern below wants a consonant or medial (U+1000–1021, U+103B–103F) right before the
      // vowel sign U+1031. U+1019 U+1031 passes, while U+1031 U+1019 fails because the sign opens
      // the text.
      const s = MY_TEXTS[id] ?? '';
      // Zawgyi keys the e-vowel before its consonant and uses extended-block glyph variants.
      // eslint-disable-next-line no-misleading-character-class -- code points, not glyphs
      expect(s, TextId[id]).not.toMatch(/(^|[^\u1000-\u1021\u103b-\u103f])\u1031/);
      expect(s, TextId[id]).not.toMatch(/[\u1060-\u109f]/);
    }
  });

  it('give Mandarin texts for ids 0..279 except Close and Video File, English from 251', () => {
    expect(ZH_TEXTS).toHaveLength(TEXT_COUNT);
    // The table keeps its full length with undefined in the holes, so the length alone says
    // nothing about coverage; this count does.
    expect(ZH_TEXTS.filter((t) => t !== undefined)).toHaveLength(278);
    for (const id of ids) {
      const zh = ZH_TEXTS[id];
      // The order of the branches matters: holes come first, then the ids from 251 that must equal
      // the English text, and only what remains is asked for Chinese characters.
      if (!hasMandarin(id)) expect(zh, TextId[id]).toBeUndefined();
      else if (id >= TextId.TXT_EXPLORE_NO_CONTENT) expect(zh, TextId[id]).toBe(EN_TEXTS[id]);
      else if (!isLanguageName(id) && !BRANDS.has(id)) expect(zh, TextId[id]).toMatch(HAN);
    }
  });

  it('add Mandarin only where the table has none, and read it before English', () => {
    const added = ids.filter((id) => ZH_ADDED_TEXTS[id] !== undefined);
    // Comparing the list with an empty one, rather than testing id by id, makes a failure print
    // all the overlapping ids at once.
    expect(added.filter((id) => ZH_TEXTS[id] !== undefined)).toEqual([]);
    for (const id of added) {
      expect(ZH_ADDED_TEXTS[id], TextId[id]).toMatch(HAN);
      expect(textIn(id, 'mand'), TextId[id]).toBe(ZH_ADDED_TEXTS[id]);
    }
    expect(textIn(TextId.TXT_NOLIKE_WATCH_ADS, 'mand')).toBe('观看广告');
    expect(textIn(TextId.TXT_BOOST_POST, 'mand')).toBe('Boost Post');
  });

  it('name the languages identically in every table', () => {
    const expected = ['English', 'မြန်မာ', '普通话', 'Kayin', 'Rakhine', 'Chin', 'တႆး', 'Jinghpaw'];
    for (const table of [EN_TEXTS, MY_TEXTS, ZH_TEXTS]) {
      // slice leaves out its end index, hence the + 1 that keeps the last name, Jinghpaw, in the
      // comparison.
      expect(table.slice(TextId.TXT_ENGLISH_LANGUAGE, TextId.TXT_KACHIN_LANGUAGE + 1)).toEqual(expected);
    }
  });

  it('keep the blanks that join texts with values in every translation', () => {
    // Gives a pair for the leading and the trailing blank: ' reacted ' is [true, true] and 'Hello,
    // ' is [false, true]. Only presence is compared, so one blank against two still passes.
    const edges = (s: string) => [/^\s/.test(s), /\s$/.test(s)];
    for (const id of ids) {
      const en = EN_TEXTS[id] ?? '';
      expect(edges(MY_TEXTS[id] ?? ''), TextId[id]).toEqual(edges(en));
      for (const zh of [ZH_TEXTS[id], ZH_ADDED_TEXTS[id]])
        if (zh !== undefined) expect(edges(zh), TextId[id]).toEqual(edges(en));
    }
  });

  // The expected strings are compared character by character, so the blanks at their ends and the
  // spelling are part of what is pinned.
  it.each([
    [TextId.TXT_HELLO, 'Hello, '],
    [TextId.TXT_OK, 'OK'],
    [TextId.TXT_SERVER_ERROR, SERVER_ERROR_EN],
    [TextId.TXT_NOTI_TAB, 'Market'],
    [TextId.TXT_LOGIN_WITH_EMAIL, 'SIGIN WITH EMAIL'],
    [TextId.TXT_EMAIL_DOT, 'Email: '],
    [TextId.TXT_PLZ_WAIT, 'Loading...'],
    [TextId.TXT_CANT_SEND_MSG, "You can't send message..."],
    [TextId.TXT_LUMET_EXCHANGE_RATE, 'X-Rate: '],
    [TextId.TXT_FOLLOWERS, 'Followers: '],
    [TextId.TXT_CAT_NSFW, '18+ NSFW'],
    [TextId.TXT_MAN_REFRESH, 'Check Again'],
    [TextId.TXT_COM_REACT_1, ' reacted '],
    [TextId.TXT_COM_REACT_2, ' to this post.'],
    [TextId.TXT_MAX_CONTENT_SIZE_1, 'Currently only file size less than '],
    [TextId.TXT_MAX_CONTENT_SIZE_2, ' MB is alllowed. In the future we will allow large files.'],
    [TextId.CHAT_MSG_MIN_WORDS, 'minimum words: '],
    [TextId.TXT_MSG_SHAREAPOST_TAG, 'Share a post - '],
    [
      TextId.TXT_NOLIKE_DESC,
      'You do not have enough Likes to react to this post. You can receive Likes if other people react to your posts or buy Likes from our store. ',
    ],
    [TextId.TXT_RCHAT_SEARCH_DESC2, ' user(s) online in chat rooms.'],
    [TextId.TXT_RCHAT_ONLINE_USERS, 'Currently Users Online:  '],
    [TextId.TXT_SPONSOR_POST, '• Sponsored Post'],
    [TextId.TXT_VIDEO_SWIPE_UP, 'Swipe Down To See Previous Video'],
    [TextId.TXT_MARKET_PRICE, 'Price: '],
    [TextId.TXT_MK_EMPTY, 'Currently there is no item on Marketplace. Please refine your search.'],
  ])('quote English text %i verbatim', (id, expected) => {
    expect(textIn(id, 'en')).toBe(expected);
  });
});

/** Memory storage whose preference write waits until `release` is called. */
function slowStorage() {
  const inner = createMemoryLanguageStorage();
  // Does nothing until setPreference has been called, which swaps in the function that settles
  // that write. A later write replaces it again, so release acts on the latest one.
  let release: (ok: boolean) => void = () => {};
  const storage: LanguageStorage = {
    ...inner,
    setPreference: (key, value) =>
      new Promise<void>((resolve, reject) => {
        release = (ok) =>
          ok ? inner.setPreference(key, value).then(resolve) : reject(new Error('disk full'));
      }),
  };
  // The arrow reads the variable when it is called; returning the variable itself would hand out
  // the initial function that does nothing.
  return { storage, inner, release: (ok: boolean) => release(ok) };
}

describe('language selection', () => {
  let storage: LanguageStorage;
  // Configuring a storage also drops the language held in memory, as the restart test shows, so a
  // choice made in one test does not reach the next.
  beforeEach(() => {
    storage = createMemoryLanguageStorage();
    configureLanguageStorage(storage);
  });

  it('reads Myanmar and reports no code on a fresh install', () => {
    expect(text(TextId.TXT_OK)).toBe(MY_TEXTS[TextId.TXT_OK]);
    expect(currentLanguage()).toBe('');
    expect(requestLanguage()).toBe('mmun');
  });

  it('reads Mandarin after choosing "mand", with English in its gaps', async () => {
    await setLanguage('mand');
    expect(text(TextId.TXT_SERVER_ERROR)).toBe(ZH_TEXTS[TextId.TXT_SERVER_ERROR]);
    expect(text(TextId.TXT_SERVER_ERROR)).toMatch(HAN);
    // Two kinds of gap meet here: 'Check Again' is English text stored in the Mandarin table
    // itself, while Close, Video File and TXT_MK_EMPTY are holes that fall through to English.
    expect(text(TextId.TXT_MAN_REFRESH)).toBe('Check Again');
    expect(text(TextId.TXT_CLOSE)).toBe('Close');
    expect(text(TextId.TXT_CONTENT_ADD_VIDEO_FILE)).toBe('Video File');
    expect(text(TextId.TXT_MK_EMPTY)).toBe(EN_TEXTS[TextId.TXT_MK_EMPTY]);
    expect(text(TextId.TXT_MMUN_LANGUAGE)).toBe('မြန်မာ');
  });

  it('keeps the choice across a restart', async () => {
    await setLanguage('en');
    expect(await storage.getPreference('lang')).toBe('en');
    expect(storage.getLocal('lang')).toBe('en');

    // A restart keeps only the lasting copy.
    const restarted = createMemoryLanguageStorage();
    await restarted.setPreference('lang', 'en');
    // The new storage has the preference but no synchronous copy, so Myanmar is read until
    // loadStoredLanguage runs, which also fills that copy.
    configureLanguageStorage(restarted);
    expect(text(TextId.TXT_OK)).toBe(MY_TEXTS[TextId.TXT_OK]);
    await loadStoredLanguage();
    expect(text(TextId.TXT_OK)).toBe('OK');
    expect(restarted.getLocal('lang')).toBe('en');
  });

  it('falls back to the synchronous copy before the language is loaded', () => {
    storage.setLocal('lang', 'en');
    expect(text(TextId.TXT_CANCEL)).toBe('Cancel');
    expect(currentLanguage()).toBe('en');
  });

  it('leaves everything as it was when no preference is stored', async () => {
    storage.setLocal('lang', 'mand');
    await loadStoredLanguage();
    expect(storage.getLocal('lang')).toBe('mand');
    expect(currentLanguage()).toBe('mand');
  });

  it('reads Myanmar for an unknown code but still reports that code', async () => {
    await storage.setPreference('lang', 'kayin');
    await loadStoredLanguage();
    expect(text(TextId.TXT_OK)).toBe(MY_TEXTS[TextId.TXT_OK]);
    expect(currentLanguage()).toBe('kayin');
    expect(requestLanguage()).toBe('kayin');
  });

  it('looks up another language without touching the current one', async () => {
    await setLanguage('en');
    expect(textIn(TextId.TXT_OK, 'mand')).toBe(ZH_TEXTS[TextId.TXT_OK]);
    expect(textIn(TextId.TXT_OK, 'mmun')).toBe(MY_TEXTS[TextId.TXT_OK]);
    expect(textIn(TextId.TXT_OK, '')).toBe(MY_TEXTS[TextId.TXT_OK]);
    expect(currentLanguage()).toBe('en');
    expect(text(TextId.TXT_OK)).toBe('OK');
  });

  it('switches only once the preference is written, and not at all if the write fails', async () => {
    const slow = slowStorage();
    configureLanguageStorage(slow.storage);

    const pending = setLanguage('en');
    // Gives the pending call a turn, so that the write can start and put its own function behind
    // release. Released too early, the write would stay open and the await on it would not finish.
    await Promise.resolve();
    expect(text(TextId.TXT_OK)).toBe(MY_TEXTS[TextId.TXT_OK]);
    slow.release(true);
    await pending;
    expect(text(TextId.TXT_OK)).toBe('OK');
    expect(await slow.inner.getPreference('lang')).toBe('en');

    const failing = setLanguage('mand');
    await Promise.resolve();
    slow.release(false);
    await expect(failing).rejects.toThrow('disk full');
    expect(currentLanguage()).toBe('en');
    expect(slow.storage.getLocal('lang')).toBe('en');
  });

  it('tells subscribers about each change until they unsubscribe', async () => {
    const seen: string[] = [];
    const unsubscribe = subscribeLanguage((code) => {
      // Reading text() inside the callback proves the order: subscribers run after the switch,
      // when lookups already answer in the new language.
      seen.push(`${code}:${text(TextId.TXT_OK)}`);
    });
    await setLanguage('en');
    await storage.setPreference('lang', 'mand');
    await loadStoredLanguage();
    unsubscribe();
    // This change comes after unsubscribing, so no 'mmun' entry may appear in the list.
    await setLanguage('mmun');
    expect(seen).toEqual(['en:OK', `mand:${ZH_TEXTS[TextId.TXT_OK]}`]);
  });
});
