import type { Shape, Untyped, YesNo } from './types.js';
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
} as const;

// Fields are typed as each screen and its service side are built.
export interface WalletTypes {
  games: Untyped;
  pv_buylmt: Untyped;
  pv_buy_xrate: Untyped;
  pv_lmt_buy_confirm: Untyped;
  pv_lmt_buy: Untyped;
  get_game: Untyped;
  pv_boost_info: Untyped;
  pv_boost_post: Untyped;
  pv_boost_cancel: Untyped;
}
