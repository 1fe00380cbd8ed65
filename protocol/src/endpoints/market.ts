import type { Untyped } from './types.js';
import { read, send } from './types.js';

export const marketEndpoints = {
  pv_market: read,
  pv_content_market: read,
  pv_send_msg_market: send,
} as const;

// Fields are typed as each screen and its service side are built.
export interface MarketTypes {
  pv_market: Untyped;
  pv_content_market: Untyped;
  pv_send_msg_market: Untyped;
}
