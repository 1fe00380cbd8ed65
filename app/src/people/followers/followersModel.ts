import type { FollowersTab, PersonEntry } from '@parvela/protocol';
import type { Call } from '../../core/call';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';

export const FOLLOWERS_PAGE = 25;
/** The pause before the next page, so a fling to the end does not fire a burst of requests. */
export const PAGE_PAUSE_MS = 500;

export const FOLLOWER_TABS: readonly FollowersTab[] = ['friend', 'followed', 'follower'];

export interface FollowersState {
  tab: FollowersTab;
  /** what the search bar holds */
  search: string;
  /** every entry received for the tab */
  loaded: PersonEntry[];
  /** the loaded entries, or those the search matches */
  shown: PersonEntry[];
  badges: Record<FollowersTab, number>;
  loading: boolean;
  noMore: boolean;
  /** the tab is empty because its load failed: the screen offers to try again */
  loadFailed: boolean;
}

export interface FollowersDeps {
  call: Call;
  navigator: Pick<Navigator, 'forward'>;
  sleep: (ms: number) => Promise<void>;
}

const count = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/**
 * The followers screen: three tabs paged from the service, and a search that filters what is loaded and
 * stops paging while it holds text.
 */
export class FollowersModel extends ObservableState<FollowersState> {
  private start = 0;
  private paging = false;
  private seq = 0;
  /** the search the loaded list was asked with: a tab chosen while searching loads only the matches */
  private loadedSearch = '';

  constructor(private readonly deps: FollowersDeps) {
    super({
      tab: 'friend',
      search: '',
      loaded: [],
      shown: [],
      badges: { friend: 0, followed: 0, follower: 0 },
      loading: false,
      noMore: false,
      loadFailed: false,
    });
  }

  private get searching(): boolean {
    return this.state.search !== '';
  }

  /** As the screen is about to show: back on the Friends tab, from the start. */
  async show(): Promise<void> {
    if (this.state.tab !== 'friend') return this.selectTab('friend');
    this.start = 0;
    await this.load();
  }

  /** A tab change starts the list again; text still in the search bar goes along as `search`. */
  async selectTab(tab: FollowersTab): Promise<void> {
    this.start = 0;
    this.update({ tab, shown: [], noMore: false });
    await this.load(true);
  }

  search(typed: string): void {
    const needle = typed.toLowerCase();
    if (needle === '') {
      this.update({ search: '', noMore: false, shown: this.state.loaded });
      // Matches alone are no first page to go on from: paging on would skip everyone else of the first pages.
      if (this.loadedSearch !== '') {
        this.start = 0;
        void this.load();
      }
      return;
    }
    this.update({
      search: typed,
      noMore: true,
      shown: this.state.loaded.filter((p) => String(p.name).toLowerCase().includes(needle)),
    });
  }

  /** Nothing is asked while the search bar holds text. */
  async refresh(): Promise<void> {
    this.update({ noMore: this.searching });
    this.start = 0;
    await this.load();
  }

  /** "Try again" after a failed load of an empty tab. */
  async retry(): Promise<void> {
    this.start = 0;
    this.update({ loadFailed: false });
    await this.load(true);
  }

  /** After the pause the next page is asked for; this answers without waiting for it. */
  async nextPage(): Promise<void> {
    if (this.state.noMore || this.paging) return;
    this.paging = true;
    try {
      await this.deps.sleep(PAGE_PAUSE_MS);
      this.start += FOLLOWERS_PAGE;
      void this.load();
    } finally {
      this.paging = false;
    }
  }

  open(person: PersonEntry): void {
    this.deps.navigator.forward(`/user/${Number(person.id)}`);
  }

  /** `tabChange`: a tab was chosen, which asks even while the search bar holds text. */
  private async load(tabChange = false): Promise<void> {
    if (this.searching && !tabChange) return;
    const seq = ++this.seq;
    const start = this.start;
    this.update({ loading: true });
    const { tab, search } = this.state;
    const result = await this.deps.call(
      'pv_followers',
      { search, type: tab, s: start, e: FOLLOWERS_PAGE },
      { quiet: true },
    );
    if (seq !== this.seq) return;
    if (result.success !== true || !result.data) {
      // The page that did not come is asked for again by the next scroll, not skipped.
      if (start > 0 && this.start === start) this.start -= FOLLOWERS_PAGE;
      this.update({ loading: false, loadFailed: start === 0 && this.state.shown.length === 0 });
      return;
    }
    const page = Array.isArray(result.data.followers) ? result.data.followers : [];
    const loaded = start === 0 ? page : [...this.state.loaded, ...page];
    if (start === 0) this.loadedSearch = search;
    this.update({
      loaded,
      shown: loaded,
      // A first page decides afresh: an end reached on an earlier visit or tab does not stop this one.
      noMore: (start === 0 ? this.searching : this.state.noMore) || page.length < FOLLOWERS_PAGE,
      badges: {
        friend: count(result.data.friend_noti),
        followed: count(result.data.followed_noti),
        follower: count(result.data.follower_noti),
      },
      loading: false,
      loadFailed: false,
    });
  }
}
