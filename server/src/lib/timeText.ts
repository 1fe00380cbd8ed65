import type { Lang } from './i18n.js';

const LOCALES: Record<Lang, string> = { en: 'en', mmun: 'my', mand: 'zh-CN' };

const relative = new Map<Lang, Intl.RelativeTimeFormat>();
const dayMonth = new Map<Lang, Intl.DateTimeFormat>();
const fullDate = new Map<Lang, Intl.DateTimeFormat>();

function cached<T>(map: Map<Lang, T>, lang: Lang, make: (locale: string) => T): T {
  let f = map.get(lang);
  if (!f) map.set(lang, (f = make(LOCALES[lang])));
  return f;
}

// Every post of every page says how old it is, in one of a few hundred texts per language: each is worded once.
const relativeTexts = new Map<string, string>();

function relativeText(lang: Lang, value: number, unit: Intl.RelativeTimeFormatUnit): string {
  const key = `${lang} ${value} ${unit}`;
  let text = relativeTexts.get(key);
  if (text === undefined) {
    const rel = cached(relative, lang, (l) => new Intl.RelativeTimeFormat(l, { numeric: 'auto' }));
    relativeTexts.set(key, (text = rel.format(value, unit)));
  }
  return text;
}

/**
 * A stored time (seconds) as people read it in lists: relative for the last week ("5 minutes ago"), then a date
 * ("3 Dec", with the year when it is not this year). UTC, since the service does not know the reader's zone.
 */
export function timeText(seconds: number, lang: Lang, now = Date.now() / 1000): string {
  const ago = Math.max(0, Math.floor(now - seconds));
  if (ago < 60) return relativeText(lang, 0, 'second');
  if (ago < 3600) return relativeText(lang, -Math.floor(ago / 60), 'minute');
  if (ago < 86400) return relativeText(lang, -Math.floor(ago / 3600), 'hour');
  if (ago < 7 * 86400) return relativeText(lang, -Math.floor(ago / 86400), 'day');
  const date = new Date(seconds * 1000);
  const sameYear = date.getUTCFullYear() === new Date(now * 1000).getUTCFullYear();
  const format = sameYear
    ? cached(
        dayMonth,
        lang,
        (l) => new Intl.DateTimeFormat(l, { day: 'numeric', month: 'short', timeZone: 'UTC' }),
      )
    : cached(
        fullDate,
        lang,
        (l) =>
          new Intl.DateTimeFormat(l, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' }),
      );
  return format.format(date);
}

/** The one clock time of the service's messages ("until 14:05 UTC"), from seconds since the epoch. */
export const clockTime = (seconds: number) => new Date(seconds * 1000).toISOString().slice(11, 16) + ' UTC';
