import type { ContentRecord } from './feed.js';
import type { Num, Shape, YesNo } from './types.js';
import { read, send } from './types.js';

/** The wallet figures of `pv_wallet`: dollars as text with two places, the rates as decimal text. */
export interface WalletFigures {
  usd: string;
  lumet: number;
  /** Lumets one dollar buys. */
  usd_exchange: string;
  /** Dollars per Lumet. */
  lmt_exchange: string;
  /** "yes" when the account has a passkey, which its Tindro wallet app opens with. */
  passkey: YesNo;
  /** Where Tindro can be installed. */
  tindro: string;
}

export type WalletReply = Shape<Record<string, never>, WalletFigures>;

export const walletEndpoints = {
  games: read,
  pv_buylmt: read,
  pv_buy_xrate: read,
  pv_lmt_buy_confirm: read,
  pv_lmt_buy: send,
  get_game: read,
  pv_boost_info: read,
  pv_boost_post: send,
  pv_boost_cancel: send,
  pv_history: read,
} as const;

/** A game or app of the catalogue, as the lists show it. */
export interface GameEntry {
  id: number;
  icon: string;
  caption: string;
  descrip: string;
  tag: string;
}

/** One game with its store links; an empty address has no button. */
export interface GameDetail extends GameEntry {
  version: string;
  playstore: string;
  ios: string;
  direct_apk: string;
  /** 1 when the service hosts a web page of the game that plays inside the app. */
  web: 0 | 1;
}

/** The line chart's data as the chart view takes it: one label per point and one series of rates. */
export interface RateChart {
  /** Seconds since the epoch of each point. */
  labels: number[];
  /** Dollars per Lumet at each point. */
  data: number[];
}

export type HistoryKind =
  | 'like_sent'
  | 'like_received'
  | 'super_like_sent'
  | 'super_like_received'
  | 'purchase'
  | 'usd_credit'
  | 'transfer_sent'
  | 'transfer_received'
  | 'boost'
  | 'boost_refund'
  | 'boost_reward'
  | 'ad_reward'
  | 'game_win'
  | 'seed'
  | 'other';

/** One movement of the user's Lumets or dollars, newest first. */
export interface HistoryEntry {
  id: number;
  kind: HistoryKind;
  currency: 'lmt' | 'usd';
  /** Whole Lumets, or dollars as text with two places; always positive, `sign` tells the direction. */
  amount: string;
  sign: '+' | '-';
  /** The other person, when there is one to show (never the liker of an anonymous like). */
  counterpart: { id: number; name: string; avatar: string } | null;
  /** What the row opens: a post, a conversation, or (with only `counterpart`) a profile. */
  post: number | null;
  thread: number | null;
  /** Seconds since the epoch. */
  at: number;
}

// Fields are typed as each screen and its service side are built.
export interface WalletTypes {
  games: Shape<Record<string, never>, { new: GameEntry[]; highlight: GameEntry[]; all: GameEntry[] }>;
  pv_buylmt: Shape<Record<string, never>, { usd: string; lmt_exchange: string; lumet: number }>;
  pv_buy_xrate: Shape<
    { duration: string },
    { rate: string; updated: string; chart: RateChart; durations: string[] }
  >;
  /** Only `amount` is read: the price comes from the stored rate. */
  pv_lmt_buy_confirm: Shape<
    { amount: Num },
    { exchange: string; left: number; xrate: string; msg: string; can: YesNo }
  >;
  pv_lmt_buy: Shape<{ lock: string; amount: Num }, { usd: string; lumet: number; paid: string }>;
  get_game: Shape<{ game: Num }, { game: GameDetail }>;
  pv_boost_info: Shape<
    { content: Num },
    {
      content: ContentRecord;
      tokens: number;
      multiplier: number;
      boosted: 0 | 1;
      init_amount?: number;
      left?: number;
      created?: string;
      paused?: 0 | 1;
      reached?: number;
    }
  >;
  pv_boost_post: Shape<{ lock: string; content: Num; amount: Num }, { boost: number; tokens: number }>;
  pv_boost_cancel: Shape<{ content: Num }, { refunded: number; tokens: number }>;
  /** The user's movements, newest first; `before` = the last `id` of the previous page, 0 for the first. */
  pv_history: Shape<{ before: Num }, { items: HistoryEntry[]; nomore: YesNo }>;
}

/**
 * The embedded game page's own JSON calls to the page's address, outside the encrypted catalogue: `d` is the
 * encrypted credentials the page was opened with. `start` draws a board; `finish` hands in the taps.
 */
export type GameRoundRequest =
  { d: string; action: 'start' } | { d: string; action: 'finish'; round: number; taps: number[] };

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
