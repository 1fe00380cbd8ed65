import type { Call } from '../../core/call';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { type ContentRecord, createEntry, DEFAULT_AVATAR, fromService } from '../contentRecord';

export const TICK_MS = 100;
/** The bar's length until the service names the boost's timer. */
export const DEFAULT_PROGRESS_MAX = 45;

export function blankRecord(): ContentRecord {
  return createEntry(0, '', '', DEFAULT_AVATAR);
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export const realTimers: Timers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export interface DetailState {
  record: ContentRecord;
  replyOnly: boolean;
  /** seconds watched of a boosted post */
  progress: number;
  progressMax: number;
  showProgress: boolean;
  showNotice: boolean;
  /** the post did not come (no connection, or refused) and nothing is shown yet */
  failed: boolean;
}

export interface DetailDeps {
  call: Call;
  navigator: Pick<Navigator, 'back'>;
  timers: Timers;
}

/** The detail screen of one post and the viewing reward of boosted posts. */
export class DetailModel extends ObservableState<DetailState> {
  private ticker: unknown = null;
  private claimTimer: unknown = null;
  private rewardStart = 0;
  // Bumped when the screen is left or opens another post: a reply that arrives later starts no reward.
  private visit = 0;
  private postId = 0;

  constructor(private readonly deps: DetailDeps) {
    super({
      record: blankRecord(),
      replyOnly: false,
      progress: 0,
      progressMax: DEFAULT_PROGRESS_MAX,
      showProgress: false,
      showNotice: false,
      failed: false,
    });
  }

  /** The screen is about to show: the comment filter starts unfiltered. */
  shown(): void {
    if (this.state.replyOnly) this.setReplyOnly(false);
  }

  /** A new post (the screen is built, or its route's id changed). */
  async open(id: number): Promise<void> {
    this.stopReward();
    this.visit += 1;
    this.postId = id;
    this.update({ record: blankRecord(), showProgress: false, progress: 0, failed: false });
    await this.load(true);
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    return this.open(this.postId);
  }

  /** The screen was left: the reward stops and is not claimed. */
  left(): void {
    this.visit += 1;
    this.stopReward();
  }

  /** Pull-to-refresh and the reload after a comment: the reward is not started again. */
  refresh(): Promise<void> {
    return this.load(false);
  }

  toggleReplyOnly(): void {
    this.setReplyOnly(!this.state.replyOnly);
  }

  /** A card changed the record in place. */
  replace(record: ContentRecord): void {
    this.update({ record: { ...record, reply_only: this.state.replyOnly } });
  }

  dismissNotice(): void {
    this.update({ showNotice: false });
  }

  private setReplyOnly(replyOnly: boolean): void {
    // A new record object starts the inline comments again with the new filter.
    this.update({ replyOnly, record: { ...this.state.record, reply_only: replyOnly } });
  }

  private async load(withReward: boolean): Promise<void> {
    const visit = this.visit;
    const id = this.postId;
    const result = await this.deps.call('pv_content_detail', { content: id });
    if (id !== this.postId) return;
    if (!result.accepted || !result.data) {
      if (Number(this.state.record.id) === 0) this.update({ failed: true });
      return;
    }
    const data = result.data;
    const record = { ...fromService(data.content), reply_only: this.state.replyOnly };
    this.update({ record, failed: false });
    // Left while the reply was on its way: the post shows on return, but no reward starts and nothing moves on.
    if (visit !== this.visit) return;
    if (withReward) {
      const max = Number(data.boost_timer);
      this.update({ progressMax: Number.isFinite(max) && max > 0 ? max : DEFAULT_PROGRESS_MAX });
      if (Number(data.boosted) === 1) this.startReward();
      else {
        this.stopReward();
        this.update({ showProgress: false });
      }
    }
    if (Number(data.market_item) === 1) this.deps.navigator.back(`/market/${id}/n`);
  }

  private startReward(): void {
    this.stopReward();
    const { timers } = this.deps;
    this.rewardStart = timers.now();
    this.update({ showProgress: true, progress: 0 });
    this.ticker = timers.setInterval(() => {
      if (this.state.progress < this.state.progressMax) this.update({ progress: this.watched() });
    }, TICK_MS);
    const visit = this.visit;
    this.claimTimer = timers.setTimeout(() => void this.claim(visit), this.state.progressMax * 1000);
  }

  /**
   * Seconds watched, from the clock rather than by counting ticks: ticks run late (and a hidden tab
   * slows them), and a count that fell short of the timer would have the claim refused.
   */
  private watched(): number {
    const seconds = (this.deps.timers.now() - this.rewardStart) / 1000;
    return Math.min(this.state.progressMax, Math.round(seconds * 10) / 10);
  }

  private async claim(visit: number): Promise<void> {
    if (visit !== this.visit) return;
    const interval = this.watched();
    this.stopReward();
    this.update({ showProgress: false, progress: interval });
    const result = await this.deps.call('pv_mint_post', { content: this.postId, interval });
    if (result.accepted) this.update({ showNotice: true });
  }

  private stopReward(): void {
    const { timers } = this.deps;
    if (this.ticker !== null) timers.clearInterval(this.ticker);
    if (this.claimTimer !== null) timers.clearTimeout(this.claimTimer);
    this.ticker = null;
    this.claimTimer = null;
  }
}
