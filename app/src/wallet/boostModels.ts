import type { Call } from '../core/call';
import type { Payment } from './buyModels';
import type { Dialogs } from '../core/dialogs';
import type { Navigator } from '../core/navigation';
import { ObservableState } from '../core/observable';
import { type ContentRecord, createEntry, fromService } from '../feed/contentRecord';

/** The blank record the screen starts from has id 0; every real post's id is above it. */
export const hasPost = (post: Pick<ContentRecord, 'id'>) => Number(post.id) > 0;

/** Users an amount is expected to reach: empty for an empty text, else the whole amount × multiplier, down. */
export function estimatedReach(amount: string, multiplier: number): string {
  if (amount === '') return '';
  const n = parseInt(amount, 10);
  if (!Number.isFinite(n)) return '';
  return String(Math.floor(n * multiplier));
}

/** Share of a bar, 0 to 1; nothing for a zero whole. */
export const share = (part: number, whole: number) =>
  whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0;

export interface BoostState {
  post: ContentRecord;
  multiplier: number;
  amount: string;
  boosted: boolean;
  initAmount: number;
  left: number;
  created: string;
  paused: boolean;
  reached: number;
  /** the boost did not come: the screen offers to try again */
  loadFailed: boolean;
}

export interface BoostDeps {
  call: Call;
  dialogs: Pick<Dialogs, 'alert' | 'confirm' | 'wait'>;
  navigator: Pick<Navigator, 'forward'>;
  /** the user's Lumets as the latest reply gave them */
  lumets: () => number;
  texts: { invalidAmount: () => string; cancelTitle: () => string; cancelText: () => string };
}

/** "/boost/:id": a post's boost, or the amount to start one with. */
export class BoostModel extends ObservableState<BoostState> {
  constructor(
    private readonly deps: BoostDeps,
    private readonly postId: string,
  ) {
    super({
      post: createEntry(0, 'empty', '', ''),
      multiplier: 0,
      amount: '',
      boosted: false,
      initAmount: 0,
      left: 0,
      created: '',
      paused: false,
      reached: 0,
      loadFailed: false,
    });
  }

  private loaded = false;

  async load(): Promise<void> {
    const r = await this.deps.call('pv_boost_info', { content: Number(this.postId) });
    if (!r.accepted || !r.data) {
      if (!this.loaded) this.update({ loadFailed: true });
      return;
    }
    this.loaded = true;
    const d = r.data;
    const boosted = Number(d.boosted) === 1;
    this.update({
      loadFailed: false,
      post: d.content ? fromService(d.content) : this.state.post,
      multiplier: Number(d.multiplier) || 0,
      boosted,
      ...(boosted
        ? {
            initAmount: Number(d.init_amount) || 0,
            left: Number(d.left) || 0,
            created: String(d.created ?? ''),
            paused: Number(d.paused) === 1,
            reached: Number(d.reached) || 0,
          }
        : {}),
    });
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load();
  }

  setAmount(amount: string): void {
    this.update({ amount });
  }

  start(): void {
    const typed = this.state.amount;
    const n = /^\s*\d+\s*$/.test(typed) ? Number(typed) : NaN;
    if (!Number.isSafeInteger(n) || n <= 0 || n > this.deps.lumets()) {
      void this.deps.dialogs.alert(this.deps.texts.invalidAmount());
      return;
    }
    this.deps.navigator.forward(`/boostpass/${this.postId}/${typed.trim()}`);
  }

  async cancel(): Promise<void> {
    const { texts, dialogs } = this.deps;
    if (!(await dialogs.confirm(texts.cancelTitle(), texts.cancelText()))) return;
    await dialogs.wait(
      (async () => {
        const r = await this.deps.call(
          'pv_boost_cancel',
          { content: Number(this.postId) },
          { redirect: true },
        );
        if (r.accepted) await this.load();
      })(),
    );
  }
}

/** Boosting on the pay screen; accepted, the owner's own stream. */
export const boostPost = (content: string, amount: string, say: (lumets: string) => string): Payment => ({
  describe: () => Promise.resolve(say(amount)),
  async send(call, lock, key) {
    const r = await call('pv_boost_post', { lock, content: Number(content), amount, key }, { wait: true });
    return r.accepted ? (navigator) => navigator.back('/me') : null;
  },
});
