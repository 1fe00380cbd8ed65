import type { TextId } from './textIds.js';

export { TextId, TEXT_COUNT } from './textIds.js';

/** Codes the user can choose; the service receives them as they are. */
export const LANGUAGE_CODES = ['en', 'mmun', 'mand'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** Sent to the service while the user has never chosen a language. */
export const DEFAULT_LANGUAGE: LanguageCode = 'mmun';

/** The HTML `lang` of a language code, which picks fitting fonts and line breaking for its script. */
export function htmlLang(code: string): string {
  return code === 'en' ? 'en' : code === 'mand' ? 'zh' : 'my';
}

export interface LanguageStorage {
  /** lasting copy (platform preferences, async) */
  getPreference(key: string): Promise<string | null>;
  setPreference(key: string, value: string): Promise<void>;
  /** synchronous copy the lookup reads (localStorage in the browser) */
  getLocal(key: string): string | null;
  setLocal(key: string, value: string): void;
}

export type LanguageListener = (code: string) => void;

const LANG_KEY = 'lang';

/** Storage that lives only as long as the process: the default for Node tools and tests. */
export function createMemoryLanguageStorage(): LanguageStorage {
  const preferences = new Map<string, string>();
  const local = new Map<string, string>();
  return {
    getPreference: (key) => Promise.resolve(preferences.get(key) ?? null),
    setPreference: (key, value) => {
      preferences.set(key, value);
      return Promise.resolve();
    },
    getLocal: (key) => local.get(key) ?? null,
    setLocal: (key, value) => {
      local.set(key, value);
    },
  };
}

let storage: LanguageStorage = createMemoryLanguageStorage();
let memoryCode = '';
const listeners = new Set<LanguageListener>();

/**
 * Installs the platform's storage. The in-memory code is dropped with the old
 * storage, since it mirrored that storage's copies.
 */
export function configureLanguageStorage(next: LanguageStorage): void {
  storage = next;
  memoryCode = '';
}

type Table = readonly (string | undefined)[];
type TableName = 'en' | 'my' | 'zh' | 'zhAdded';

// Each table is a chunk of its own: a phone downloads only the language it shows.
const TABLE_LOADERS: Record<TableName, () => Promise<Table>> = {
  en: () => import('./en.js').then((m) => m.EN_TEXTS),
  my: () => import('./my.js').then((m) => m.MY_TEXTS),
  zh: () => import('./zh.js').then((m) => m.ZH_TEXTS),
  zhAdded: () => import('./zh.js').then((m) => m.ZH_ADDED_TEXTS),
};
const tables: Partial<Record<TableName, Table>> = {};
const loading: Partial<Record<TableName, Promise<void>>> = {};

/** The tables a code reads, in lookup order; anything but "en" and "mand" reads Myanmar. */
function tablesOf(code: string | null | undefined): TableName[] {
  // The Mandarin table has holes; the app's own Mandarin fills some, English reads better than a blank in the rest.
  return code === 'en' ? ['en'] : code === 'mand' ? ['zh', 'zhAdded', 'en'] : ['my'];
}

/**
 * Fetches the tables `code` reads. Texts of a language are shown only after this resolved for it; a failed
 * fetch may be tried again.
 */
export function loadTexts(code: string | null | undefined): Promise<void> {
  return Promise.all(
    tablesOf(code).map((name) => {
      if (tables[name]) return undefined;
      loading[name] ??= TABLE_LOADERS[name]().then(
        (table) => {
          tables[name] = table;
        },
        (error: unknown) => {
          delete loading[name];
          throw error;
        },
      );
      return loading[name];
    }),
  ).then(() => undefined);
}

/** Whether the tables of `code` are in memory. */
export function textsLoaded(code: string | null | undefined): boolean {
  return tablesOf(code).every((name) => tables[name] !== undefined);
}

/** Text for `id` in the table of `code`; "" while that table is not loaded. */
export function textIn(id: TextId, code: string | null | undefined): string {
  for (const name of tablesOf(code)) {
    const found = tables[name]?.[id];
    if (found !== undefined) return found;
  }
  return '';
}

/** Text for `id` in the current language. */
export function text(id: TextId): string {
  if (memoryCode === '') {
    // Synchronous on purpose: screens look texts up while rendering, before any
    // async start-up step may have run.
    memoryCode = storage.getLocal(LANG_KEY) ?? '';
  }
  return textIn(id, memoryCode);
}

/** The chosen code as stored, possibly one no table knows; "" when none was ever chosen. */
export function currentLanguage(): string {
  if (memoryCode !== '') return memoryCode;
  return storage.getLocal(LANG_KEY) ?? '';
}

/** The code to send with a request: the chosen one, else the default. */
export function requestLanguage(): string {
  const code = currentLanguage();
  return code === '' ? DEFAULT_LANGUAGE : code;
}

/** Brings the lasting preference into memory and the synchronous copy; run once at start-up. */
export async function loadStoredLanguage(): Promise<void> {
  const stored = await storage.getPreference(LANG_KEY);
  if (stored === null) return;
  if (!textsLoaded(stored)) await loadTexts(stored);
  const previous = currentLanguage();
  memoryCode = stored;
  storage.setLocal(LANG_KEY, stored);
  if (stored !== previous) notify(stored);
}

/**
 * Chooses the language. The lasting copy is written first so that a reload
 * right after this resolves cannot come back in the old language.
 */
export async function setLanguage(code: string): Promise<void> {
  // The new language's texts arrive before anything switches to it.
  if (!textsLoaded(code)) await loadTexts(code);
  await storage.setPreference(LANG_KEY, code);
  memoryCode = code;
  storage.setLocal(LANG_KEY, code);
  notify(code);
}

/** Calls `listener` after each language change; returns the unsubscribe function. */
export function subscribeLanguage(listener: LanguageListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function notify(code: string): void {
  // A copy, so listeners may unsubscribe while being called.
  for (const listener of [...listeners]) listener(code);
}
