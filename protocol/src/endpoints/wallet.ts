import * as v from 'valibot';
import { endpoint, int, list, num, yesNo } from '../contract.js';
import { actKey, passkeyField } from './accounts.js';
import type { ContentRecord } from './feed.js';

/** Whole Lumets as the keypad's text or a number; the service reads it with its own, clearer refusal. */
const lumetAmount = v.optional(v.union([v.number(), v.string()]));

const walletFigures = v.object({
  /** Dollars as text with two places. */
  usd: v.string(),
  lumet: num,
  /** Lumets one dollar buys. */
  usd_exchange: v.string(),
  /** Dollars per Lumet. */
  lmt_exchange: v.string(),
  /** "yes" when the account has a passkey, which its Tindro wallet app opens with. */
  passkey: yesNo,
  /** Where Tindro can be installed. */
  tindro: v.string(),
});
export type WalletFigures = v.InferOutput<typeof walletFigures>;

const gameEntry = v.object({
  id: num,
  icon: v.string(),
  caption: v.string(),
  descrip: v.string(),
  tag: v.string(),
});
/** A game or app of the catalogue, as the lists show it. */
export type GameEntry = v.InferOutput<typeof gameEntry>;

const gameDetail = v.object({
  ...gameEntry.entries,
  version: v.string(),
  /** Store and download addresses; an empty one has no button. */
  playstore: v.optional(v.string(), ''),
  ios: v.optional(v.string(), ''),
  direct_apk: v.optional(v.string(), ''),
  /** 1 when the service hosts a web page of the game that plays inside the app. */
  web: v.optional(v.picklist([0, 1]), 0),
});
export type GameDetail = v.InferOutput<typeof gameDetail>;

/** The line chart's data as the chart view takes it: seconds since the epoch and dollars per Lumet. */
const rateChart = v.object({ labels: list(v.number()), data: list(v.number()) });
export type RateChart = v.InferOutput<typeof rateChart>;

export const HISTORY_KINDS = [
  'like_sent',
  'like_received',
  'super_like_sent',
  'super_like_received',
  'purchase',
  'usd_credit',
  'transfer_sent',
  'transfer_received',
  'boost',
  'boost_refund',
  'boost_reward',
  'ad_reward',
  'game_win',
  'seed',
  'other',
] as const;
export type HistoryKind = (typeof HISTORY_KINDS)[number];

const historyEntry = v.object({
  id: num,
  kind: v.picklist(HISTORY_KINDS),
  currency: v.picklist(['lmt', 'usd']),
  /** Whole Lumets, or dollars as text with two places; always positive, `sign` tells the direction. */
  amount: v.string(),
  sign: v.picklist(['+', '-']),
  /** The other person, when there is one to show (never the liker of an anonymous like). */
  counterpart: v.nullable(v.object({ id: num, name: v.string(), avatar: v.string() })),
  /** What the row opens: a post, a conversation, or (with only `counterpart`) a profile. */
  post: v.nullable(num),
  /** What names `post` in the row: its title, or the start of its text; absent when it cannot be shown. */
  post_title: v.optional(v.string()),
  thread: v.nullable(num),
  /** Seconds since the epoch. */
  at: num,
});
/** One movement of the user's Lumets or dollars. */
export type HistoryEntry = v.InferOutput<typeof historyEntry>;

const contentRecord = v.custom<ContentRecord>((value) => typeof value === 'object' && value !== null);

export const walletEndpoints = {
  pv_wallet: endpoint({ op: 'read', access: 'user', request: {}, reply: walletFigures }),
  games: endpoint({
    op: 'read',
    access: 'user',
    request: {},
    reply: v.object({ new: list(gameEntry), highlight: list(gameEntry), all: list(gameEntry) }),
  }),
  get_game: endpoint({
    op: 'read',
    access: 'user',
    request: { game: int() },
    reply: v.object({ game: gameDetail }),
  }),
  pv_buylmt: endpoint({
    op: 'read',
    access: 'user',
    request: {},
    reply: v.object({ usd: v.string(), lmt_exchange: v.string(), lumet: num }),
  }),
  /** An unknown `duration` answers the default span. */
  pv_buy_xrate: endpoint({
    op: 'read',
    access: 'user',
    request: { duration: v.optional(v.string(), '') },
    reply: v.object({ rate: v.string(), updated: v.string(), chart: rateChart, durations: list(v.string()) }),
  }),
  /** Only `amount` is read: the price comes from the stored rate, whatever else a client sends. */
  pv_lmt_buy_confirm: endpoint({
    op: 'read',
    access: 'user',
    request: { amount: lumetAmount },
    reply: v.object({ exchange: v.string(), left: num, xrate: v.string(), msg: v.string(), can: yesNo }),
  }),
  /** One purchase per `key`; without one, the same amount again within seconds is refused as a repeat. */
  pv_lmt_buy: endpoint({
    op: 'send',
    access: 'user',
    request: { lock: passkeyField, amount: lumetAmount, key: actKey },
    reply: v.object({ usd: v.string(), lumet: num, paid: v.string() }),
  }),
  /** Only for one's own post; `multiplier` = users a Lumet is expected to reach. */
  pv_boost_info: endpoint({
    op: 'read',
    access: 'user',
    request: { content: int() },
    reply: v.object({
      content: contentRecord,
      tokens: num,
      multiplier: num,
      boosted: v.picklist([0, 1]),
      init_amount: v.optional(num),
      left: v.optional(num),
      created: v.optional(v.string()),
      paused: v.optional(v.picklist([0, 1])),
      reached: v.optional(num),
    }),
  }),
  pv_boost_post: endpoint({
    op: 'send',
    access: 'user',
    request: { lock: passkeyField, content: int(), amount: lumetAmount, key: actKey },
    reply: v.object({ boost: num, tokens: num }),
  }),
  /** Returns what the pool still holds; a second cancel returns nothing. */
  pv_boost_cancel: endpoint({
    op: 'send',
    access: 'user',
    request: { content: int() },
    reply: v.object({ refunded: num, tokens: num }),
  }),
  /** The user's movements, newest first, a page at a time; `before` = the last `id` of the previous page. */
  pv_history: endpoint({
    op: 'read',
    access: 'user',
    request: { before: v.optional(int({ min: 0 }), 0) },
    reply: v.object({ items: list(historyEntry), nomore: yesNo }),
  }),
};

/**
 * The embedded game page's own JSON calls to the page's address, outside the encrypted catalogue: `d` is the
 * encrypted credentials the page was opened with. `start` draws a board and its prize for the catalogue's web
 * game `game` (without it, the first one); `finish` hands in the taps.
 */
export type GameRoundRequest =
  | { d: string; action: 'start'; game?: number }
  | { d: string; action: 'finish'; round: number; taps: number[] };

export interface GameRoundReply {
  ok: boolean;
  message: string;
  round?: number;
  /** Cells of the 3 × 3 board to tap, in order. */
  targets?: number[];
  /** Lumets this round won. */
  won?: number;
  /** Lumets still to be won today. */
  left_today?: number;
  lumets?: number;
}
