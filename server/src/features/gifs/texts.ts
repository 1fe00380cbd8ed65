/*
 * Translates category names. Each key is gifCat followed by the stored category name, so renaming
 * a theme in the catalogue without renaming its key here loses the translation.
 */
import type { EndpointContext } from '../../http/endpoint.js';
import { sayFrom } from '../../lib/i18n.js';

/** The names of the GIF categories, by the catalogue's own name. */
export const GIF_TEXTS = {
  gifCatHearts: { en: 'Hearts', mmun: 'နှလုံး', mand: '爱心' },
  gifCatParty: { en: 'Party', mmun: 'ပျော်ပွဲ', mand: '派对' },
  gifCatStars: { en: 'Stars', mmun: 'ကြယ်', mand: '星星' },
  gifCatWaves: { en: 'Waves', mmun: 'လှိုင်း', mand: '波浪' },
} as const;

export type GifTextKey = keyof typeof GIF_TEXTS;

export const sayGif = (ctx: Pick<EndpointContext, 'lang'>, key: GifTextKey) =>
  sayFrom(GIF_TEXTS, ctx.lang, key);
