import { EN_TEXTS } from './en.js';
import { MY_TEXTS } from './my.js';
import type { TextId } from './textIds.js';
import { ZH_TEXTS } from './zh.js';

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

/** Text for `id` in the table of `code`; anything but "en" and "mand" reads Myanmar. */
export function textIn(id: TextId, code: string | null | undefined): string {
  switch (code) {
    case 'en':
      return EN_TEXTS[id] ?? '';
    case 'mand':
      // The Mandarin table has holes; English reads better there than a blank.
      return ZH_TEXTS[id] ?? EN_TEXTS[id] ?? '';
    default:
      return MY_TEXTS[id] ?? '';
  }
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
