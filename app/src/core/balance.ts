import type { EndpointName, ReplyOf } from '@parvela/protocol';
import { ObservableState } from './observable';

/**
 * Where each reply that knows the signed-in user's Lumet balance carries it. Every accepted reply of these
 * endpoints passes through the one balance below, so a like, a purchase or a boost shows its new balance on
 * every screen at once.
 */
const LUMETS_IN: { [N in EndpointName]?: (data: ReplyOf<N>) => number | undefined } = {
  pv_main: (d) => d.token,
  pv_explore: (d) => d.token,
  pv_me_stream: (d) => d.tokens,
  pv_content: (d) => d.tokens,
  pv_content_detail: (d) => d.tokens,
  pv_mint_post: (d) => d.tokens,
  pv_like: (d) => d.tokens,
  pv_msg_like: (d) => d.tokens,
  pv_wallet: (d) => d.lumet,
  pv_buylmt: (d) => d.lumet,
  pv_lmt_buy: (d) => d.lumet,
  pv_boost_info: (d) => d.tokens,
  pv_boost_post: (d) => d.tokens,
  pv_boost_cancel: (d) => d.tokens,
};

/** The balance an accepted reply of `name` carries, if it carries one. */
export function lumetsIn<N extends EndpointName>(name: N, data: ReplyOf<N> | undefined): number | undefined {
  const read = LUMETS_IN[name] as ((data: ReplyOf<N>) => number | undefined) | undefined;
  if (!read || data === undefined || data === null) return undefined;
  const value = read(data);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export interface BalanceState {
  /** the Lumets as the latest reply gave them; null before any reply for this account */
  lumets: number | null;
}

/**
 * The signed-in user's Lumet balance, the one value every chip and figure shows. Replies may come back out of
 * order: a reply applies only when its request went out after the request of the value shown. A request of
 * another account forgets the balance, so nobody sees the previous account's.
 */
export class LumetBalance extends ObservableState<BalanceState> {
  private sent = 0;
  private shownFrom = 0;
  private account: number | null = null;

  constructor() {
    super({ lumets: null });
  }

  /** A request goes out for `account`; the answer hands back what its reply carried. */
  request(account: number): (lumets: number | undefined) => void {
    if (account !== this.account) {
      this.account = account;
      this.shownFrom = this.sent + 1;
      if (this.state.lumets !== null) this.update({ lumets: null });
    }
    const seq = ++this.sent;
    return (lumets) => {
      if (lumets === undefined || account !== this.account || seq < this.shownFrom) return;
      this.shownFrom = seq;
      if (lumets !== this.state.lumets) this.update({ lumets });
    };
  }

  /** The balance as a chip shows it: empty while it is not known. */
  text(): string {
    return this.state.lumets === null ? '' : String(this.state.lumets);
  }
}

export const lumetBalance = new LumetBalance();
