import type { NotificationRecord } from '@parvela/protocol';
import type { Call } from '../../core/call';
import { type Navigator, sameOriginPath } from '../../core/navigation';
import { ObservableState } from '../../core/observable';

export const NOTICE_PAGE = 25;
/** The pause before the next page, so a fling to the end does not fire a burst of requests. */
export const PAGE_PAUSE_MS = 500;

export type NoticeFilter = 0 | 1;

/** Kept for the whole run, shared by every visit of the screen. */
export interface NoticesMemory {
  /** the `s` of the next load */
  start: number;
  /** 1 = only unread notices */
  unread: NoticeFilter;
}

export const noticesMemory: NoticesMemory = { start: 0, unread: 0 };

export interface NoticesState {
  notices: NotificationRecord[];
  noMore: boolean;
  /** a load is on its way */
  loading: boolean;
  filter: NoticeFilter;
  /** the list is empty because its load failed: the screen offers to try again */
  loadFailed: boolean;
}

export interface NoticesDeps {
  call: Call;
  navigator: Pick<Navigator, 'forward'>;
  sleep: (ms: number) => Promise<void>;
  memory?: NoticesMemory;
}

/** Only 1 means read; anything else the service sends is unread. */
export const isRead = (notice: Pick<NotificationRecord, 'read'>) => Number(notice.read) === 1;

/** The notifications screen: paging, the remembered unread filter, and opening what a notice is about. */
export class NoticesModel extends ObservableState<NoticesState> {
  private readonly memory: NoticesMemory;
  private paging = false;
  private opening = false;
  private marking = false;
  // A filter switch may overtake a page on its way; only the latest load may land.
  private seq = 0;

  constructor(private readonly deps: NoticesDeps) {
    const memory = deps.memory ?? noticesMemory;
    super({ notices: [], noMore: false, loading: false, filter: memory.unread, loadFailed: false });
    this.memory = memory;
  }

  /** As the screen is about to show. */
  async show(): Promise<void> {
    this.memory.start = 0;
    await this.load(this.memory.unread);
  }

  /** "Unread" (1) or "See All" (0): the list empties at once and starts again. */
  async choose(filter: NoticeFilter): Promise<void> {
    this.memory.start = 0;
    this.update({ notices: [], noMore: false, filter });
    await this.load(filter);
  }

  async refresh(): Promise<void> {
    this.memory.start = 0;
    this.update({ noMore: false });
    await this.load(this.memory.unread);
  }

  /** "Try again" after a failed load of an empty list. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.refresh();
  }

  /**
   * The end of the list was reached: after the pause the next page is asked for, and this answers without
   * waiting for it, so the scroll gesture ends at once.
   */
  async nextPage(): Promise<void> {
    if (this.state.noMore || this.paging) return;
    this.paging = true;
    try {
      await this.deps.sleep(PAGE_PAUSE_MS);
      this.memory.start += NOTICE_PAGE;
      void this.load(this.memory.unread);
    } finally {
      this.paging = false;
    }
  }

  /** "Mark all read": every notice of the user, then the list again as the service now has it. */
  async markAllRead(): Promise<void> {
    if (this.marking) return;
    this.marking = true;
    try {
      const result = await this.deps.call('pv_noti_read', { noti: 0, all: 1 }, { wait: true });
      if (result.accepted) await this.refresh();
    } finally {
      this.marking = false;
    }
  }

  /** Marks the notice read, then opens its route whatever the reply. The list changes on the next load. */
  async open(notice: NotificationRecord): Promise<void> {
    // A double tap opens the route once.
    if (this.opening) return;
    this.opening = true;
    try {
      await this.deps.call('pv_noti_read', { noti: notice.id }, { quiet: true });
      if (notice.path) this.deps.navigator.forward(sameOriginPath(notice.path));
    } finally {
      this.opening = false;
    }
  }

  private async load(filter: NoticeFilter): Promise<void> {
    const seq = ++this.seq;
    const start = this.memory.start;
    this.memory.unread = filter;
    this.update({ filter, loading: true });
    const result = await this.deps.call('pv_noti', { s: start, e: NOTICE_PAGE, unread: filter });
    if (seq !== this.seq) return;
    if (!result.accepted) {
      this.update({ loading: false, loadFailed: this.state.notices.length === 0 });
      return;
    }
    const page = Array.isArray(result.data) ? result.data : [];
    this.update({
      notices: start === 0 ? page : [...this.state.notices, ...page],
      // A first page decides afresh: the end reached before a return does not stop paging now.
      noMore: (start > 0 && this.state.noMore) || page.length < NOTICE_PAGE,
      loading: false,
      loadFailed: false,
    });
  }
}
