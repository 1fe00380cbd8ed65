import type { Lang } from '../../lib/i18n.js';
import { MARKET_CATEGORIES } from '../studio/catalogue.js';
import { MARKET_TEXTS } from './texts.js';

/**
 * The client's category choice starts at index 10, so the market's list has "All categories" there; the
 * stored categories keep their order around it. Items store the composer's index, never this one.
 */
export const ALL_CATEGORIES_AT = 10;

export function marketCategoryList(lang: Lang): string[] {
  const names = MARKET_CATEGORIES.map((c) => c[lang]);
  return [
    ...names.slice(0, ALL_CATEGORIES_AT),
    MARKET_TEXTS.allCategories[lang],
    ...names.slice(ALL_CATEGORIES_AT),
  ];
}

/** The stored category an index of the market's list names: null for all, undefined for none of them. */
export function storedCategory(index: number | undefined): number | null | undefined {
  if (index === undefined || index === ALL_CATEGORIES_AT) return null;
  const stored = index < ALL_CATEGORIES_AT ? index : index - 1;
  return stored >= 0 && stored < MARKET_CATEGORIES.length ? stored : undefined;
}
