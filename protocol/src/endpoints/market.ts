import * as v from 'valibot';
import { endpoint, int, list, num, text, yesNo } from '../contract.js';
import { blankContentRecord } from '../feed.js';
import type { ContentRecord } from './feed.js';
import type { Num } from './types.js';

/** Records are normalised field by field where the client reads them (`fromService`). */
const record = v.custom<ContentRecord>((value) => typeof value === 'object' && value !== null);

/** Items per page the market list asks for. */
export const MARKET_PAGE = 20;

/** The location id of the whole country: no place filter. */
export const MARKET_ALL_PLACES = 1;

/** The interested message is at most this long. */
export const MARKET_MESSAGE_MAX = 500;

export const marketEndpoints = {
  /**
   * One page of market entries, newest first, each packing up to two items (see `marketSlots`). `s` is the
   * `index` of the previous reply (0 for the first page); `search`, `location` and `category` must all match.
   */
  pv_market: endpoint({
    op: 'read',
    access: 'user',
    request: {
      s: v.optional(int({ min: 0 }), 0),
      e: v.optional(int({ min: 1, max: 100 }), MARKET_PAGE),
      search: v.optional(text({ max: 100 }), ''),
      location: v.optional(int({ min: 0 }), MARKET_ALL_PLACES),
      category: v.optional(int({ min: 0 })),
    },
    reply: v.object({
      stream: list(record),
      nomore: yesNo,
      index: num,
      categories: list(v.string()),
    }),
  }),
  /** One item with its locations' names; a missing or hidden one has an id below 0. */
  pv_content_market: endpoint({
    op: 'read',
    access: 'user',
    request: { content: int() },
    reply: v.object({ content: record }),
  }),
  /** The fixed "interested" message to the item's seller, once per item and buyer. */
  pv_send_msg_market: endpoint({
    op: 'send',
    access: 'user',
    request: {
      to: int(),
      msg: v.optional(text({ max: MARKET_MESSAGE_MAX }), ''),
      content: int(),
    },
    reply: v.object({ thread: num, sent: v.picklist([0, 1]) }),
  }),
};

/** One item of a market list entry, as its card shows it. */
export interface MarketSlot {
  id: string;
  picture: string;
  price: Num;
  currency: string;
  label: string;
}

/**
 * Packs one or two items into a list entry of type "market": slot 1 in `react_comments[0]`, `images[0]`,
 * `likes`, `action`, `supporters[0]`; slot 2 in element 1 of the lists, `comments` and `action_lbl`. The entry's
 * id is its first item's, so repeated pages drop it once.
 */
export function packMarketEntry(first: MarketSlot, second?: MarketSlot): ContentRecord {
  const slots = second ? [first, second] : [first];
  return {
    ...blankContentRecord(Number(first.id), 'market'),
    react_comments: slots.map((s) => s.id),
    images: slots.map((s) => s.picture),
    supporters: slots.map((s) => s.label),
    likes: Number(first.price),
    action: first.currency,
    comments: Number(second?.price ?? 0),
    action_lbl: second?.currency ?? '',
  };
}

const at = (list: unknown, i: number): string => {
  const value = Array.isArray(list) ? (list as unknown[])[i] : undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
};

/** The shown slots of a list entry; a slot whose item id is empty is not shown. */
export function marketSlots(
  entry: Pick<
    ContentRecord,
    'react_comments' | 'images' | 'supporters' | 'likes' | 'comments' | 'action' | 'action_lbl'
  >,
): MarketSlot[] {
  const slots: MarketSlot[] = [0, 1].map((i) => ({
    id: at(entry.react_comments, i),
    picture: at(entry.images, i),
    label: at(entry.supporters, i),
    price: i === 0 ? entry.likes : entry.comments,
    currency: i === 0 ? entry.action : entry.action_lbl,
  }));
  return slots.filter((s) => s.id.trim() !== '');
}
