/*
 * Both calls parse the catalogue setting anew through `readCatalogue`; `games` answers short
 * entries sorted into tabs, `get_game` the detail of one.
 */
import { defineEndpoints } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { listEntry, readCatalogue } from './catalogue.js';
import { sayGame } from './texts.js';

export const gameEndpoints = defineEndpoints({
  games: async (ctx) => {
    const all = readCatalogue(ctx);
    return {
      new: all.filter((g) => g.lists.includes('new')).map(listEntry),
      highlight: all.filter((g) => g.lists.includes('highlight')).map(listEntry),
      all: all.map(listEntry),
    };
  },

  get_game: async (ctx) => {
    const id = ctx.fields.game;
    const game = readCatalogue(ctx).find((g) => g.id === id);
    if (!game) throw new Refusal(sayGame(ctx.lang, 'notFound'));
    // `lists` only steers the tabs above, so it is taken off the detail.
    const { lists: _lists, ...detail } = game;
    return { game: detail };
  },
});
