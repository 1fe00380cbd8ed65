import { parseCents, parseRateMicros, priceCents, type RateChart } from '@parvela/protocol';
import type { Call } from '../core/call';
import type { Navigator } from '../core/navigation';
import { ObservableState } from '../core/observable';
import { passcodeCheck } from '../accounts/passkey/passkeyModels';
import { EMPTY_PASSKEY } from '../accounts/passkey/keypadModel';
import { ActKey } from '../core/actKey';

/** A preview that is not a number, or below zero, cannot be bought. */
export const isShortfall = (preview: string) => {
  const cents = parseCents(preview.replace(/^-/, ''));
  return cents === null || (preview.startsWith('-') && cents > 0);
};

/**
 * What a typed amount leaves of the balance, with the service's own arithmetic (whole cents, the price rounded
 * up to the cent), so the preview is the figure the purchase will charge. Null when the amount, the rate
 * or the balance cannot be read: the keypad's change is then ignored.
 */
export function previewPurchase(
  typed: string,
  rate: string,
  balance: string,
): { amount: string; preview: string } | null {
  const digits = /^\d+/.exec(typed)?.[0];
  if (digits === undefined) return null;
  const micros = parseRateMicros(rate);
  if (micros === null || micros <= 0) return null;
  const cents = parseCents(balance);
  if (cents === null) return null;
  const lumets = BigInt(digits);
  const left = BigInt(cents) - priceCents(lumets, micros);
  const abs = left < 0n ? -left : left;
  const text = `${left < 0n ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
  return { amount: lumets.toString(), preview: text };
}

export interface BuyState {
  usd: string;
  preview: string;
  rate: string;
  amount: string;
  lumet: number;
  /** the balance and rate did not come: the screen offers to try again */
  loadFailed: boolean;
}

export interface BuyDeps {
  call: Call;
  navigator: Pick<Navigator, 'forward'>;
  alert: (message: string) => void;
  notEnoughMessage: () => string;
}

/** "/lmtbuy": the amount on the keypad and the dollars it would leave. */
export class BuyModel extends ObservableState<BuyState> {
  constructor(private readonly deps: BuyDeps) {
    super({ usd: '', preview: '', rate: '', amount: '0', lumet: 0, loadFailed: false });
  }

  private loaded = false;

  async load(): Promise<void> {
    const r = await this.deps.call('pv_buylmt', {});
    if (!r.accepted || !r.data) {
      if (!this.loaded) this.update({ loadFailed: true });
      return;
    }
    this.loaded = true;
    const usd = String(r.data.usd ?? '');
    this.update({
      usd,
      preview: usd,
      rate: String(r.data.lmt_exchange ?? ''),
      amount: '0',
      lumet: Number(r.data.lumet) || 0,
      loadFailed: false,
    });
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load();
  }

  change(typed: string): void {
    const next = previewPurchase(typed, this.state.rate, this.state.usd);
    if (next) this.update(next);
  }

  submit(): void {
    if (isShortfall(this.state.preview)) {
      this.deps.alert(this.deps.notEnoughMessage());
      return;
    }
    this.deps.navigator.forward(`/lmt_buy_confirm/${this.state.amount}`);
  }
}

/** The chosen chart span, kept between visits of the rate screen. */
let chosenDuration = '1m';

export interface XrateState {
  duration: string;
  rate: string;
  updated: string;
  chart: RateChart | null;
  durations: string[];
  /** the rate did not come: the screen offers to try again */
  loadFailed: boolean;
}

/** "/xrate": the price and its history over the chosen span. */
export class XrateModel extends ObservableState<XrateState> {
  constructor(private readonly call: Call) {
    super({
      duration: chosenDuration,
      rate: '0',
      updated: '---',
      chart: null,
      durations: [],
      loadFailed: false,
    });
  }

  private loaded = false;

  async load(): Promise<void> {
    const duration = chosenDuration;
    this.update({ duration });
    const r = await this.call('pv_buy_xrate', { duration });
    if (duration !== chosenDuration) return;
    if (!r.accepted || !r.data) {
      if (!this.loaded) this.update({ loadFailed: true });
      return;
    }
    this.loaded = true;
    this.update({
      rate: String(r.data.rate ?? '0'),
      updated: String(r.data.updated ?? '---'),
      chart: r.data.chart ?? null,
      durations: Array.isArray(r.data.durations) ? r.data.durations.map(String) : [],
      loadFailed: false,
    });
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load();
  }

  choose(duration: string): Promise<void> {
    chosenDuration = duration;
    return this.load();
  }
}

export interface ConfirmState {
  exchange: string;
  left: number;
  xrate: string;
  msg: string;
  can: boolean;
  /** the price did not come: the screen offers to try again */
  loadFailed: boolean;
}

/** "/lmt_buy_confirm/:amount": the service's price, and whether the purchase may go ahead. */
export class ConfirmModel extends ObservableState<ConfirmState> {
  constructor(private readonly call: Call) {
    super({ exchange: '', left: 0, xrate: '', msg: '', can: false, loadFailed: false });
  }

  private amount = '';
  private loaded = false;

  async load(amount: string): Promise<void> {
    this.amount = amount;
    const r = await this.call('pv_lmt_buy_confirm', { amount });
    if (!r.accepted || !r.data) {
      if (!this.loaded) this.update({ loadFailed: true });
      return;
    }
    this.loaded = true;
    this.update({
      loadFailed: false,
      exchange: String(r.data.exchange ?? ''),
      left: Number(r.data.left) || 0,
      xrate: String(r.data.xrate ?? ''),
      msg: String(r.data.msg ?? ''),
      can: r.data.can === 'yes',
    });
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load(this.amount);
  }
}

export type PayNavigator = Pick<Navigator, 'back' | 'root' | 'forward'>;

/** What one pay screen pays: the words over its keypad, and the request with where its acceptance leads. */
export interface Payment {
  describe: (call: Call) => Promise<string>;
  /** `key` names the one act every retry of it repeats. */
  send: (call: Call, lock: string, key: string) => Promise<((navigator: PayNavigator) => void) | null>;
}

export interface PayDeps {
  call: Call;
  navigator: PayNavigator;
  /** the pay screen's own address, which the passkey set-up comes back to */
  here: string;
}

/**
 * The pay screens of purchases and boosts: the passcode check as the screen shows, the keypad's last value
 * (or the biometric password) sent once at a time, and on acceptance on to where the reply leads.
 */
export class PayModel extends ObservableState<{ caption: string }> {
  private value = EMPTY_PASSKEY;
  private sending = false;
  /** One purchase or boost per screen: every try here is the same act until the service accepts it. */
  private readonly act = new ActKey();

  constructor(
    private readonly deps: PayDeps,
    private readonly payment: Payment,
  ) {
    super({ caption: '' });
  }

  private shown = false;

  /** Each visit starts with an empty keypad and the passcode check. */
  async onShow(): Promise<boolean> {
    this.value = EMPTY_PASSKEY;
    this.shown = true;
    // An answer that comes after the user left (a tab tapped at once) sends nobody to the passkey set-up.
    const navigator = { back: (path: string) => this.shown && this.deps.navigator.back(path) };
    const go = await passcodeCheck({ call: this.deps.call, navigator }, this.deps.here);
    if (go) void this.payment.describe(this.deps.call).then((caption) => this.update({ caption }));
    return go;
  }

  onLeave(): void {
    this.shown = false;
  }

  setValue(value: string): void {
    this.value = value;
  }

  async pay(lock: string = this.value): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const next = await this.payment.send(this.deps.call, lock, this.act.for());
      if (next !== null) {
        this.act.done();
        next(this.deps.navigator);
      }
    } finally {
      this.sending = false;
    }
  }
}

/** The success screen of a purchase just made, for the wallet to open over itself as it shows. */
let successToShow: string | null = null;

/** The wallet shows: the success screen it is to open over itself, once. */
export function takeSuccessScreen(): string | null {
  const path = successToShow;
  successToShow = null;
  return path;
}

/**
 * Buying on the pay screen, with the service's price over the keypad. Accepted, the wallet takes the place of
 * the purchase and opens the success screen with the new balances over itself, so Back from there goes to the
 * wallet, not to the finished purchase. (Two moves asked at once would race: the wallet makes the second.)
 */
export const buyLumets = (amount: string, say: (price: string, lumets: string) => string): Payment => ({
  async describe(call) {
    const r = await call('pv_lmt_buy_confirm', { amount }, { quiet: true });
    return r.accepted && r.data ? say(r.data.exchange, amount) : '';
  },
  async send(call, lock, key) {
    const r = await call('pv_lmt_buy', { lock, amount, key }, { wait: true });
    if (!r.accepted || !r.data) return null;
    const paid = encodeURIComponent(String(r.data.paid ?? ''));
    const success = `/lmtbuysuccess/${encodeURIComponent(String(r.data.usd))}/${encodeURIComponent(String(r.data.lumet))}?bought=${encodeURIComponent(amount)}&paid=${paid}`;
    return (navigator) => {
      successToShow = success;
      navigator.root('/token/wallet');
    };
  },
});
