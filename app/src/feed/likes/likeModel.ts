import type { Supporter, ContentRecord as WireContentRecord } from '@parvela/protocol';
import type { Call } from '../../core/call';
import { text, TextId } from '../../core/localisation';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import { type ContentRecord, type FeedUpdateHandler, fromService, int, num } from '../contentRecord';

export type LikeKind = 'like' | 'super';

export interface LikeDeps {
  call: Call;
  /** true the first time a feature is asked for on this device */
  firstUse: (feature: LikeKind) => Promise<boolean>;
  checkAdGate: () => Promise<boolean>;
  showAd: (then: () => void) => Promise<void>;
  alert: (message: string) => Promise<void>;
  /** news that is not a failure */
  notice: (message: string) => Promise<void>;
  navigator: Pick<Navigator, 'forward'>;
  /** plays the button's animation when the card is on screen */
  animate?: (kind: LikeKind) => void;
}

export interface LikeBarState {
  supporters: Supporter[];
  supportersLoading: boolean;
  supportersLoaded: boolean;
  supportersOpen: boolean;
  firstLikeOpen: boolean;
  superLikeOpen: boolean;
  noLikesOpen: boolean;
  adReady: boolean;
  /** the detail screen's inline list */
  listMode: 'comments' | 'supporters';
}

export const INITIAL_LIKE_BAR: LikeBarState = {
  supporters: [],
  supportersLoading: false,
  supportersLoaded: false,
  supportersOpen: false,
  firstLikeOpen: false,
  superLikeOpen: false,
  noLikesOpen: false,
  adReady: false,
  listMode: 'comments',
};

export const LIKE_AMOUNT: Record<LikeKind, 1 | 10> = { like: 1, super: 10 };

/** The look of the two like buttons. */
export function likeButtons(record: Pick<ContentRecord, 'user_likes'>): {
  liked: boolean;
  superLiked: boolean;
} {
  const spent = num(record.user_likes);
  return { liked: spent >= 1, superLiked: spent >= 10 };
}

/**
 * The like bar of one card. Likes are optimistic: the counts grow at once, the like goes out, and the post the
 * reply carries (opened, once the like met its lock) then replaces the local copy; after a refusal the like is
 * taken back at once (the owner's fetch fails too when the service cannot be reached) and the owner fetches
 * the service's copy. Taps are never blocked; each runs on the latest local copy, so quick taps add up.
 */
export class LikeBarModel extends ObservableState<LikeBarState> {
  private likesSent = 0;

  constructor(
    private readonly deps: LikeDeps,
    private record: ContentRecord,
    private onUpdate: FeedUpdateHandler,
  ) {
    super(INITIAL_LIKE_BAR);
  }

  /** The owner handed over a new copy (or a new callback). */
  setRecord(record: ContentRecord, onUpdate: FeedUpdateHandler): void {
    // Another copy than the bar's own: the inline list starts again with the comments.
    if (record !== this.record && this.state.listMode !== 'comments') this.update({ listMode: 'comments' });
    this.record = record;
    this.onUpdate = onUpdate;
  }

  current(): ContentRecord {
    return this.record;
  }

  async like(kind: LikeKind, anonymous = false): Promise<void> {
    if (!anonymous && (await this.deps.firstUse(kind))) {
      this.update(kind === 'like' ? { firstLikeOpen: true } : { superLikeOpen: true });
      return;
    }
    if (!anonymous) this.deps.animate?.(kind);
    const amount = LIKE_AMOUNT[kind];
    const base = this.record;
    const locked = int(base.locked);
    const meetsLock = kind === 'like' ? locked === 1 : locked >= 2;
    const next: ContentRecord = {
      ...base,
      likes: int(base.likes) + amount,
      user_likes: anonymous ? base.user_likes : int(base.user_likes) + amount,
      opening: base.opening || (!anonymous && meetsLock),
    };
    this.record = next;
    this.onUpdate({ record: next, local: true });
    const seq = ++this.likesSent;
    const served = await this.send(amount, anonymous);
    if (!served || served.id < 0) {
      // Taken back from the latest copy, so likes still on their way keep their share.
      const now = this.record;
      this.record = {
        ...now,
        likes: int(now.likes) - amount,
        user_likes: anonymous ? now.user_likes : int(now.user_likes) - amount,
        opening: base.opening,
      };
      this.onUpdate({ record: this.record, local: true });
    }
    // A later like is on its way: its reply (or the owner's fetch after it) brings the newer copy.
    if (seq !== this.likesSent) return;
    if (served && served.id >= 0) {
      this.record = { ...fromService(served), reply_only: this.record.reply_only };
      this.onUpdate({ record: this.record, local: true });
    } else {
      // Refused, or the post is gone: what the service holds decides.
      this.onUpdate({ record: this.record, local: false });
    }
    if (this.state.supportersOpen) await this.loadSupporters();
  }

  /** The post as the service sees it after the like, or null when the like did not go through. */
  private async send(amount: 1 | 10, anonymous: boolean): Promise<WireContentRecord | null> {
    const result = await this.deps.call(
      'pv_like',
      { content: this.record.id, likes: amount, ano: anonymous ? 1 : 0 },
      { quiet: true },
    );
    if (!result.accepted) {
      if (result.data?.nolike === 1) {
        const adReady = await this.deps.checkAdGate();
        this.update({ adReady, noLikesOpen: true });
      } else {
        void this.deps.alert(result.message ?? '');
      }
      return null;
    }
    if (!result.data) return null;
    if (result.data.has_token === 'no') {
      void this.deps.notice(text(TextId.TXT_NO_LUMET_LIKE));
      return null;
    }
    return result.data.content;
  }

  async loadSupporters(): Promise<void> {
    this.update({ supportersLoading: true });
    // A list load: a refusal is shown and its redirect followed by the caller convention.
    const result = await this.deps.call('pv_supporters', { content: this.record.id });
    // The indicator stays: the list did not come.
    if (!result.accepted) return;
    this.update({ supporters: result.data ?? [], supportersLoading: false, supportersLoaded: true });
  }

  /** The summary row: the inline list on the detail screen, the sheet elsewhere. */
  showSupporters(view: string): void {
    if (view === 'full') {
      this.update({ listMode: 'supporters' });
    } else {
      this.update({
        supportersOpen: true,
        supportersLoading: !this.state.supportersLoaded || this.state.supportersLoading,
      });
    }
    void this.loadSupporters();
  }

  showComments(): void {
    this.update({ listMode: 'comments' });
  }

  closeSupporters(): void {
    this.update({ supportersOpen: false });
  }

  openSupporter(id: number | string): void {
    this.update({ supportersOpen: false });
    this.deps.navigator.forward(`/user/${id}`);
  }

  closeSheets(): void {
    this.update({ firstLikeOpen: false, superLikeOpen: false });
  }

  /** The explanation sheets' second button. */
  getLumets(): void {
    this.closeSheets();
    this.deps.navigator.forward('/token/wallet');
  }

  closeNoLikes(): void {
    this.update({ noLikesOpen: false });
  }

  watchAd(): void {
    this.update({ noLikesOpen: false, adReady: false });
    void this.deps.showAd(() => undefined);
  }
}
