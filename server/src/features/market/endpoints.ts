/*
 * Serves the market: a paged list, one item's details and the buyer's message to a seller. The
 * list goes from stored rows to content records to slots, and two slots are packed into each
 * stream entry. The other two endpoints load one item for the calling user first and stop when
 * there is none.
 */
import { MARKET_ALL_PLACES, packMarketEntry, type ContentRecord, type MarketSlot } from '@parvela/protocol';
import { defineEndpoints } from '../../http/endpoint.js';
import { Refusal } from '../../lib/refusal.js';
import { entry, missingPost, toRecords } from '../posts/records.js';
import { marketCategoryList, storedCategory } from './categories.js';
import { sendInterest } from './interest.js';
import { sayMarket } from './texts.js';

/** The slot label: the item's title, else the start of its description. */
const labelOf = (r: ContentRecord) => r.title || [...r.desc].slice(0, 60).join('');

/**
 * The price is stored as text and becomes a number here, while the detail endpoint passes it on as
 * text.
 */
function slotOf(r: ContentRecord, price: string, currency: string): MarketSlot {
  return { id: String(r.id), picture: r.thumbnail, price: Number(price), currency, label: labelOf(r) };
}

export const marketEndpoints = defineEndpoints({
  pv_market: async (ctx) => {
    const { s, search, location } = ctx.fields;
    const category = storedCategory(ctx.fields.category);
    // Just undefined is refused; null is a valid answer and means no category filter.
    if (category === undefined) throw new Refusal(sayMarket(ctx, 'unknownCategory'));
    // Two items to an entry: an even count keeps every page but the last one full.
    const e = ctx.fields.e + (ctx.fields.e % 2);
    const repo = ctx.services.market;
    // s is where the page starts, and the index returned below is what the client sends as s for
    // the next one.
    const page = await repo.page(
      ctx.user.id,
      { search, category, location: location === MARKET_ALL_PLACES || location === 0 ? null : location },
      s,
      e,
    );
    const records = await toRecords(ctx, ctx.user.id, page.rows);
    // Prices are matched by position, so this needs toRecords to give one record per row in the
    // same order.
    const slots = records.map((r, i) => slotOf(r, page.rows[i]!.price, page.rows[i]!.currency));
    const stream: ContentRecord[] = [];
    // With five slots the last entry gets undefined as its second and holds one item.
    for (let i = 0; i < slots.length; i += 2) stream.push(packMarketEntry(slots[i]!, slots[i + 1]));
    // Past the first page an empty stream just means the end, so no card is added.
    if (stream.length === 0 && s === 0) stream.push(entry('market_empty'));
    return {
      stream,
      nomore: page.nomore ? 'yes' : 'no',
      index: page.index,
      categories: marketCategoryList(ctx.lang),
    };
  },

  pv_content_market: async (ctx) => {
    const repo = ctx.services.market;
    const post = await repo.item(ctx.user.id, ctx.fields.content);
    // An item that is not found gives a placeholder record and not a refusal.
    if (!post) return { content: missingPost() };
    const [record] = await toRecords(ctx, ctx.user.id, [post]);
    if (!record) return { content: missingPost() };
    const places = await repo.places(post.id);
    return {
      content: {
        ...record,
        // The carousel shows every picture, the cover first; a locked item keeps only its cover.
        images:
          record.type === 'image' && Number(record.locked) === 0
            ? [record.thumbnail, ...record.images].filter((a) => a !== '')
            : record.images,
        action: post.price,
        action_lbl: post.currency,
        react_comments: places.map((p) => (ctx.lang === 'mmun' ? p.name_mm : p.name_en)),
      },
    };
  },

  pv_send_msg_market: async (ctx) => {
    const post = await ctx.services.market.item(ctx.user.id, ctx.fields.content);
    if (!post) throw new Refusal(sayMarket(ctx, 'itemNotFound'));
    // Checked before the recipient, because a seller writing to themselves would pass that check.
    if (post.user_id === ctx.user.id) throw new Refusal(sayMarket(ctx, 'ownItem'));
    // An anonymous item names no seller, so no message can reach one.
    if (post.anonymous === 1 || ctx.fields.to !== post.user_id)
      throw new Refusal(sayMarket(ctx, 'notTheSeller'));
    // An empty message becomes the standard text in the caller's language.
    const text = ctx.fields.msg || sayMarket(ctx, 'interested');
    const { thread, sent } = await sendInterest(ctx, post, text);
    return { thread, sent: sent ? 1 : 0 };
  },
});
