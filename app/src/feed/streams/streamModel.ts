import type { AdSettingsWire, EndpointName } from '@parvela/protocol';
import type { Call } from '../../core/call';
import { dedupeById } from '../../core/format';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import {
  type ContentRecord,
  createEntry,
  DEFAULT_AVATAR,
  type FeedItem,
  fromService,
  recordsFromService,
  sameId,
  num,
} from '../contentRecord';

export type StreamKind = 'main' | 'explore' | 'user' | 'me';

/** Posts per page. */
export const PAGE_SIZE = 4;
/** The second look after a stream has shown: does it show any post? */
export const RECHECK_MS = 1000;

/** Estimated heights of a row, for the virtualised list. */
export const ESTIMATED_HEIGHT: Record<StreamKind, number> = { main: 500, explore: 350, user: 350, me: 350 };

const ENDPOINT: Record<StreamKind, EndpointName> = {
  main: 'pv_main',
  explore: 'pv_explore',
  user: 'pv_user_stream',
  me: 'pv_me_stream',
};

/** The fields each stream's search looks in. */
const SEARCHED: Record<StreamKind, readonly ('user_name' | 'desc' | 'title')[] | null> = {
  main: null,
  explore: ['user_name', 'desc', 'title'],
  user: ['desc', 'title'],
  me: ['desc', 'title'],
};

export interface StreamState {
  /** header entries and posts, or during a search the matching posts (explore keeps its category chips) */
  entries: FeedItem[];
  noMore: boolean;
  /** a search that matched none of the loaded posts */
  noResults: boolean;
  /** the first page did not come (no connection, or refused) and there is nothing to show */
  failed: boolean;
  loading: boolean;
  /** the Lumet balance on the chip */
  balance: string;
  /** the notification badge; empty for none */
  badge: string;
  search: string;
  /** explore's selected category */
  category: number;
  /** explore's 18+ switch */
  viewAll: boolean;
}

export interface StreamDeps {
  call: Call;
  navigator: Pick<Navigator, 'back'>;
  /** the signed-in account's id */
  accountId: () => Promise<number>;
  writeAdSettings: (settings: AdSettingsWire) => Promise<void>;
  prepareAds: () => Promise<void>;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/** What the screen tells the model when it shows. */
export interface ShownView {
  /** the list's scroll offset */
  scrollTop: number;
  /** whether a post's card is on screen now */
  contentOnScreen: () => boolean;
}

interface Profile {
  name: string;
  avatar: string;
  relationship: number;
  followers: number;
  bm: number;
  own: boolean;
  /** the route id of the last full reload (user stream) */
  reloadedFor: string | null;
  /** the service refused the profile's first page */
  missing: boolean;
}

const FRESH_PROFILE: Profile = {
  name: '',
  avatar: DEFAULT_AVATAR,
  relationship: -1,
  followers: 0,
  bm: 0,
  own: false,
  reloadedFor: null,
  missing: false,
};

type Reply = Record<string, unknown>;

/** One model of paging for the four streams; they differ in endpoint, fields, header entries and search. */
export class StreamModel extends ObservableState<StreamState> {
  private start = 0;
  private noMore = false;
  private loading = false;
  private content: ContentRecord[] = [];
  /** a full reload starts a new generation; replies of an older one are dropped */
  private generation = 0;
  private recheck: unknown = null;
  private ownAvatar = DEFAULT_AVATAR;
  private profile: Profile = { ...FRESH_PROFILE, name: 'User' };
  private routeId = '';

  constructor(
    readonly kind: StreamKind,
    private readonly deps: StreamDeps,
  ) {
    super({
      entries: [],
      noMore: false,
      noResults: false,
      failed: false,
      loading: false,
      balance: '',
      badge: '',
      search: '',
      category: 0,
      viewAll: false,
    });
  }

  /** Header entries in front of the posts. */
  headerCount(): number {
    if (this.kind === 'me' || (this.kind === 'user' && this.profile.own)) return 2;
    return 1;
  }

  async fullReload(): Promise<void> {
    this.generation += 1;
    this.start = 0;
    this.noMore = false;
    this.loading = false;
    if (this.kind === 'user') {
      this.profile = { ...FRESH_PROFILE, reloadedFor: this.routeId };
      this.content = [];
      const route = this.routeId;
      this.profile.own = route === 'me' || route === String(await this.deps.accountId());
    } else if (this.kind === 'me') {
      this.profile = { ...this.profile, name: '', avatar: DEFAULT_AVATAR, bm: 0, followers: 0 };
    }
    this.publish();
    await this.loadPage();
  }

  async nextPage(): Promise<void> {
    if (this.noMore || this.loading) return;
    await this.loadPage();
  }

  private async loadPage(): Promise<void> {
    const generation = this.generation;
    const start = this.start;
    this.loading = true;
    this.publish();
    const result = await this.deps.call(ENDPOINT[this.kind], await this.requestFields(start));
    if (generation !== this.generation) return;
    const data = result.data as Reply | undefined;
    // A profile whose first page is refused is not there (or not for this viewer): its header says so.
    if (this.kind === 'user' && start === 0) this.profile = { ...this.profile, missing: !result.accepted };
    else if (start === 0) this.update({ failed: !result.accepted && this.content.length === 0 });
    if (result.accepted && typeof data === 'object' && data !== null) {
      // A page of a category that is no longer selected is dropped whole.
      if (this.kind !== 'explore' || num(data.category as number) === this.state.category) {
        this.applyReply(data);
        if (Array.isArray(data.stream)) {
          const page = recordsFromService(data.stream);
          this.content = dedupeById(start === 0 ? page : [...this.content, ...page]);
        }
        this.noMore = data.nomore === 'yes' || this.state.search !== '';
        this.start = num(data.index as number);
      }
    }
    this.loading = false;
    this.publish();
  }

  private async requestFields(s: number): Promise<never> {
    const fields: Record<string, unknown> = { s, e: PAGE_SIZE };
    if (this.kind === 'explore') {
      fields.category = this.state.category;
      fields.view_all = this.state.viewAll ? 1 : 0;
    } else if (this.kind === 'user') {
      fields.user = this.routeId === 'me' ? await this.deps.accountId() : routeNumber(this.routeId);
    } else if (this.kind === 'me') {
      fields.user = await this.deps.accountId();
    }
    return fields as never;
  }

  private applyReply(data: Reply): void {
    switch (this.kind) {
      case 'main':
        if (data.path === 'lock') this.deps.navigator.back('/lockscr');
        if (typeof data.admob === 'object' && data.admob !== null)
          void this.deps.writeAdSettings(data.admob as AdSettingsWire);
        this.update({
          balance: shown(data.token),
          badge: typeof data.alert === 'string' ? data.alert : shown(data.alert),
        });
        if (typeof data.avatar === 'string') this.ownAvatar = data.avatar;
        return;
      case 'explore':
        this.update({ balance: shown(data.token) });
        return;
      case 'user':
        this.profile = {
          ...this.profile,
          name: shown(data.name),
          avatar: shown(data.avatar),
          relationship: num(data.relationship as number),
          followers: num(data.followers as number),
          bm: num(data.bm as number),
        };
        return;
      case 'me':
        this.profile = {
          ...this.profile,
          name: shown(data.name),
          avatar: shown(data.avatar),
          bm: num(data.bm as number),
          followers: num(data.followers as number),
        };
        this.update({ balance: shown(data.tokens) });
        return;
    }
  }

  private headers(): FeedItem[] {
    const p = this.profile;
    const meEntries = (): FeedItem[] => [
      { ...createEntry(0, 'me', p.name, p.avatar), likes: p.followers, user_bm: p.bm },
      createEntry(1, 'addmy', '', p.avatar),
    ];
    switch (this.kind) {
      case 'main':
        return [createEntry(1, 'addmy', '', this.ownAvatar)];
      case 'explore':
        return [createEntry(this.state.category, 'categories', '', '')];
      case 'user':
        if (p.own) return meEntries();
        return [
          {
            // A negative id marks the profile that is not there.
            ...createEntry(p.missing ? -1 : 0, 'user', p.name, p.avatar),
            user: routeNumber(this.routeId),
            relationship: p.relationship,
            likes: p.followers,
            user_bm: p.bm,
          },
        ];
      case 'me':
        return meEntries();
    }
  }

  private publish(): void {
    const search = this.state.search;
    const fields = SEARCHED[this.kind];
    const searching = search !== '' && fields !== null;
    const found = searching
      ? this.content.filter((record) => fields.some((field) => record[field].toLowerCase().includes(search)))
      : this.content;
    // Explore's chips stay during a search, so another category is one tap away.
    const headers = !searching || this.kind === 'explore' ? this.headers() : [];
    this.update({
      entries: [...headers, ...found],
      noMore: this.noMore,
      noResults: searching && found.length === 0,
      loading: this.loading,
    });
  }

  /**
   * A card handed its record back: in place at once, or fetched again from the service. The post is found by
   * its id, so a search that hides the header entries cannot shift it onto a neighbour.
   */
  async updateEntry(index: number, record: ContentRecord, local: boolean): Promise<void> {
    if (this.kind === 'explore' && (record.type === 'categories' || record.type === 'explore_empty')) {
      await this.switchCategory(index);
      return;
    }
    if (local) {
      this.replace(index, record);
      return;
    }
    const fields: Record<string, unknown> = { content: num(record.id) };
    if (this.kind === 'explore') fields.view_all = this.state.viewAll ? 1 : 0;
    // A failed refresh is silent: the card keeps what it handed over.
    const result = await this.deps.call('pv_content', fields as never, { quiet: true });
    const data = result.data as Reply | undefined;
    if (!result.success || typeof data !== 'object' || data === null) return;
    const fresh = fromService(data.content);
    if (num(fresh.id) < 0) {
      // Gone, or no longer visible to this viewer.
      this.content = this.content.filter((entry) => !sameId(entry.id, record.id));
      this.publish();
    } else {
      this.replace(index, fresh, record.id);
    }
    if (this.kind !== 'user' && data.tokens !== undefined && data.tokens !== null)
      this.update({ balance: shown(data.tokens) });
  }

  private replace(index: number, record: ContentRecord, id: ContentRecord['id'] = record.id): void {
    let position = this.content.findIndex((entry) => sameId(entry.id, id));
    if (position < 0 && this.state.search === '') position = index - this.headerCount();
    if (position < 0 || position >= this.content.length) return;
    this.content = this.content.map((entry, i) => (i === position ? record : entry));
    this.publish();
  }

  /** Search texts filter what is loaded; nothing is requested, and paging stops while a text is present. */
  setSearch(typed: string): void {
    if (SEARCHED[this.kind] === null) return;
    const search = typed.toLowerCase();
    this.update({ search });
    if (search === '') this.noMore = false;
    else this.noMore = true;
    this.publish();
  }

  async switchCategory(category: number): Promise<void> {
    this.generation += 1;
    this.start = 0;
    this.noMore = false;
    this.loading = false;
    this.content = [];
    this.update({ category, viewAll: false });
    this.update({ entries: this.headers() });
    await this.loadPage();
  }

  async setViewAll(viewAll: boolean): Promise<void> {
    this.update({ viewAll });
    await this.fullReload();
  }

  /** Explore's screen was built: its 18+ switch starts off. */
  async built(): Promise<void> {
    this.update({ viewAll: false });
    await this.fullReload();
  }

  /** The screen has shown (main, explore) or is about to (own). */
  shown(view: ShownView): void {
    if (this.kind === 'me') {
      if (this.start === 0) void this.fullReload();
    } else if (this.start === 0 || view.scrollTop < 1) {
      void this.fullReload();
    }
    this.schedule(() => {
      if (!view.contentOnScreen() && !this.loading) void this.fullReload();
    });
    if (this.kind === 'explore') void this.deps.prepareAds();
  }

  /** The user stream was built, or its route id changed. */
  openRoute(routeId: string, contentOnScreen: () => boolean): void {
    this.routeId = routeId;
    if (!(this.start !== 0 && routeId === this.profile.reloadedFor)) void this.fullReload();
    this.schedule(() => {
      if (!((contentOnScreen() && this.routeId === this.profile.reloadedFor) || this.loading))
        void this.fullReload();
    });
  }

  /** The screen was left: its timer stops. */
  left(): void {
    if (this.recheck !== null) this.deps.clearTimeout(this.recheck);
    this.recheck = null;
  }

  private schedule(run: () => void): void {
    this.left();
    this.recheck = this.deps.setTimeout(() => {
      this.recheck = null;
      run();
    }, RECHECK_MS);
  }
}

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function routeNumber(routeId: string): number {
  const n = Number(routeId);
  return Number.isInteger(n) ? n : -1;
}
