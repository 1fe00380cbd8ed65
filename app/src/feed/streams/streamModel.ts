import type {
  AdSettingsWire,
  ContentRecord as WireContentRecord,
  ExploreCategory,
  ReplyOf,
} from '@parvela/protocol';
import type { Call, CallFields } from '../../core/call';
import { dedupeById } from '../../core/format';
import type { Navigator } from '../../core/navigation';
import { ObservableState } from '../../core/observable';
import {
  type ContentRecord,
  createEntry,
  DEFAULT_AVATAR,
  type FeedItem,
  fromService,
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

type StreamEndpoint = 'pv_main' | 'pv_explore' | 'pv_user_stream' | 'pv_me_stream';
type SearchedField = 'user_name' | 'desc' | 'title';

/** What a stream's record reads from and writes to its model. */
interface StreamHost {
  state(): StreamState;
  routeId(): string;
  profile(): Profile;
  setProfile(patch: Partial<Profile>): void;
  ownAvatar(): string;
  setOwnAvatar(avatar: string): void;
  readonly deps: StreamDeps;
  update(patch: Partial<StreamState>): void;
}

/** The part of every stream reply that pages. */
interface PageData {
  stream: WireContentRecord[];
  index: number;
  nomore: 'yes' | 'no';
}

/** One stream kind: its endpoint, the fields it sends, how its reply applies, and its header entries. */
interface StreamSpec {
  /** the fields each search looks in; null: no search */
  searched: readonly SearchedField[] | null;
  /**
   * requests the page at `s` and applies the reply's header part; the page, or null to drop the reply, and
   * whether the service refused it (or could not be reached)
   */
  load(host: StreamHost, s: number): Promise<{ refused: boolean; page: PageData | null }>;
  headers(host: StreamHost): FeedItem[];
}

function streamOf<N extends StreamEndpoint>(
  endpoint: N,
  spec: Omit<StreamSpec, 'load'> & {
    fields(host: StreamHost): Promise<Omit<CallFields<N>, 's' | 'e'>>;
    /** applies the reply; the page it carries, or null to drop it */
    apply(host: StreamHost, data: ReplyOf<N>): PageData | null;
  },
): StreamSpec {
  return {
    searched: spec.searched,
    headers: spec.headers,
    async load(host, s) {
      const fields = { s, e: PAGE_SIZE, ...(await spec.fields(host)) } as CallFields<N>;
      const result = await host.deps.call(endpoint, fields);
      if (!result.accepted || !result.data) return { refused: true, page: null };
      return { refused: false, page: spec.apply(host, result.data) };
    },
  };
}

const ownId = async (host: StreamHost) => ({ user: await host.deps.accountId() });

const meEntries = (host: StreamHost): FeedItem[] => {
  const p = host.profile();
  return [
    { ...createEntry(0, 'me', p.name, p.avatar), likes: p.followers, user_bm: p.bm },
    createEntry(1, 'addmy', '', p.avatar),
  ];
};

const STREAMS: Record<StreamKind, StreamSpec> = {
  main: streamOf('pv_main', {
    searched: null,
    fields: async () => ({}),
    apply(host, data) {
      if (data.path === 'lock') host.deps.navigator.back('/lockscr');
      if (data.admob) void host.deps.writeAdSettings(data.admob);
      host.update({ balance: String(data.token), badge: data.alert });
      host.setOwnAvatar(data.avatar);
      return data;
    },
    headers: (host) => [createEntry(1, 'addmy', '', host.ownAvatar())],
  }),
  explore: streamOf('pv_explore', {
    searched: ['user_name', 'desc', 'title'],
    fields: async (host) => ({
      category: host.state().category as ExploreCategory,
      view_all: host.state().viewAll ? (1 as const) : (0 as const),
    }),
    apply(host, data) {
      // A page of a category that is no longer selected is dropped whole.
      if (data.category !== host.state().category) return null;
      host.update({ balance: String(data.token) });
      return data;
    },
    headers: (host) => [createEntry(host.state().category, 'categories', '', '')],
  }),
  user: streamOf('pv_user_stream', {
    searched: ['desc', 'title'],
    fields: async (host) => (host.routeId() === 'me' ? ownId(host) : { user: routeNumber(host.routeId()) }),
    apply(host, data) {
      const { name, avatar, relationship, followers, bm } = data;
      host.setProfile({ name, avatar, relationship, followers, bm });
      return data;
    },
    headers: (host) => {
      const p = host.profile();
      if (p.own) return meEntries(host);
      return [
        {
          // A negative id marks the profile that is not there.
          ...createEntry(p.missing ? -1 : 0, 'user', p.name, p.avatar),
          user: routeNumber(host.routeId()),
          relationship: p.relationship,
          likes: p.followers,
          user_bm: p.bm,
        },
      ];
    },
  }),
  me: streamOf('pv_me_stream', {
    searched: ['desc', 'title'],
    fields: ownId,
    apply(host, data) {
      const { name, avatar, bm, followers } = data;
      host.setProfile({ name, avatar, bm, followers });
      host.update({ balance: String(data.tokens) });
      return data;
    },
    headers: meEntries,
  }),
};

/** One model of paging for the four streams; they differ in their record of `STREAMS`. */
export class StreamModel extends ObservableState<StreamState> {
  private readonly spec: StreamSpec;
  private readonly host: StreamHost;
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
    this.spec = STREAMS[kind];
    // The stream's record sees only this much of the model.
    this.host = {
      state: () => this.state,
      routeId: () => this.routeId,
      profile: () => this.profile,
      setProfile: (patch) => {
        this.profile = { ...this.profile, ...patch };
      },
      ownAvatar: () => this.ownAvatar,
      setOwnAvatar: (avatar) => {
        this.ownAvatar = avatar;
      },
      deps,
      update: (patch) => this.update(patch),
    };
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
    const { refused, page } = await this.spec.load(this.host, start);
    if (generation !== this.generation) return;
    // A profile whose first page is refused is not there (or not for this viewer): its header says so.
    if (start === 0) {
      if (this.kind === 'user') this.host.setProfile({ missing: refused });
      else this.update({ failed: refused && this.content.length === 0 });
    }
    if (page) {
      const records = page.stream.map(fromService);
      this.content = dedupeById(start === 0 ? records : [...this.content, ...records]);
      this.noMore = page.nomore === 'yes' || this.state.search !== '';
      this.start = page.index;
    }
    this.loading = false;
    this.publish();
  }

  private publish(): void {
    const search = this.state.search;
    const fields = this.spec.searched;
    const searching = search !== '' && fields !== null;
    const found = searching
      ? this.content.filter((record) => fields.some((field) => record[field].toLowerCase().includes(search)))
      : this.content;
    // Explore's chips stay during a search, so another category is one tap away.
    const headers = !searching || this.kind === 'explore' ? this.spec.headers(this.host) : [];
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
    const view_all = this.kind === 'explore' ? (this.state.viewAll ? (1 as const) : (0 as const)) : undefined;
    // A failed refresh is silent: the card keeps what it handed over.
    const result = await this.deps.call(
      'pv_content',
      { content: record.id, ...(view_all === undefined ? {} : { view_all }) },
      { quiet: true },
    );
    if (!result.success) return;
    const { data } = result;
    const fresh = fromService(data.content);
    if (num(fresh.id) < 0) {
      // Gone, or no longer visible to this viewer.
      this.content = this.content.filter((entry) => !sameId(entry.id, record.id));
      this.publish();
    } else {
      this.replace(index, fresh, record.id);
    }
    if (this.kind !== 'user' && data.tokens !== undefined) this.update({ balance: String(data.tokens) });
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
    if (this.spec.searched === null) return;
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
    this.update({ entries: this.spec.headers(this.host) });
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

function routeNumber(routeId: string): number {
  const n = Number(routeId);
  return Number.isInteger(n) ? n : -1;
}
