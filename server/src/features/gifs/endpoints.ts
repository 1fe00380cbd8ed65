/*
 * Serves the GIF picker, filling an empty catalogue on the first request.
 */
import { defineEndpoints } from '../../http/endpoint.js';
import { GIF_TEXTS, sayGif, type GifTextKey } from './texts.js';
import { ensureGifCatalogue } from './catalogue.js';

export const gifEndpoints = defineEndpoints({
  load_gif: async (ctx) => {
    const repo = ctx.services.gifs;
    if (!(await repo.hasAny())) await ensureGifCatalogue(repo, ctx.services.media);
    const categories = await repo.categories();
    const { cat } = ctx.fields;
    // cat is a position in the ordered category list, not a row id; a position outside it gives no
    // files.
    const chosen = categories[cat];
    const files = chosen ? await repo.filesOf(chosen.id) : [];
    return {
      categories: categories.map((c) => {
        const key = `gifCat${c.name}`;
        // A category without a translation shows its stored name.
        return key in GIF_TEXTS ? sayGif(ctx, key as GifTextKey) : c.name;
      }),
      gifs: files.map((f) => ctx.services.media.url(f.file)),
    };
  },
});
