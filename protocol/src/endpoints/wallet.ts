import type { Untyped } from './types.js';
import { read, send } from './types.js';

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
