import type {
  AdSettingsWire,
  Num,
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
import { screenPhrase } from '../../core/screenPhrases';

export type StreamKind = 'main' | 'explore' | 'user' | 'me';

/** Posts per page. */
export const PAGE_SIZE = 4;
/** The second look after a stream has shown: does it show any post? */
export const RECHECK_MS = 1000;

/** Estimated heights of a row, for the virtualised list. */
export const ESTIMATED_HEIGHT: Record<StreamKind, number> = { main: 500, explore: 350, user: 350, me: 350 };

/**
 * How many loaded posts a stream keeps around the screen. Pages wholly further away than `keep` posts are
 * dropped to their ids and measured heights; a dropped page closer than `refetch` posts is asked for again.
 */
export interface StreamWindow {
  keep: number;
  refetch: number;
}

/**
 * The main stream is read far down: some forty screens each way stay loaded, and a dropped page comes back
 * while still twenty screens away. The others search what is loaded, so they keep it all.
 */
export const STREAM_WINDOW: Record<StreamKind, StreamWindow | null> = {
  main: { keep: 80, refetch: 40 },
  explore: null,
  user: null,
  me: null,
};

/** Wait before asking again for a dropped page whose request failed. */
export const REFETCH_RETRY_MS = 3000;

/** A post dropped from memory: enough to keep its place in the list and bring it back. */
export interface StreamGap {
  type: 'gap';
  id: ContentRecord['id'];
  /** the card's last measured height, so the list does not move while the post is away */
  gap: number;
}

export type StreamEntry = FeedItem | StreamGap;

export const isGap = (entry: StreamEntry): entry is StreamGap => 'gap' in entry;

/** One page as the service gave it: the cursor that asks for it again, and its posts, loaded or dropped. */
interface StreamPage {
  cursor: number;
  slots: StreamEntry[];
  fetching: boolean;
  /** a failed refetch's timer */
  retry: unknown;
}

export interface StreamState {
  /**
   * header entries and posts (dropped ones as gaps), or during a search the matching posts (explore keeps its
   * category chips)
   */
  entries: StreamEntry[];
  noMore: boolean;
  /** a search that matched none of the loaded posts */
  noResults: boolean;
  /** the first page did not come (no connection, or refused) and there is nothing to show */
  failed: boolean;
  loading: boolean;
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
      host.update({ badge: data.alert });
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
  private pages: StreamPage[] = [];
  /** measured card heights of the loaded posts, by id */
  private readonly heights = new Map<string, number>();
  /** the entries last on screen, first and last */
  private range: [number, number] | null = null;
  private readonly window: StreamWindow | null;
  /** a full reload starts a new generation; replies of an older one are dropped */
  private generation = 0;
  private recheck: unknown = null;
  private ownAvatar = DEFAULT_AVATAR;
  private profile: Profile = { ...FRESH_PROFILE, name: screenPhrase('user') };
  private routeId = '';

  constructor(
    readonly kind: StreamKind,
    private readonly deps: StreamDeps,
    window: StreamWindow | null = STREAM_WINDOW[kind],
  ) {
    super({
      entries: [],
      noMore: false,
      noResults: false,
      failed: false,
      loading: false,
      badge: '',
      search: '',
      category: 0,
      viewAll: false,
    });
    this.spec = STREAMS[kind];
    this.window = window;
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
      this.clearPages();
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
      else this.update({ failed: refused && this.slots().length === 0 });
    }
    if (page) {
      const records = page.stream.map(fromService);
      if (start === 0) this.clearPages();
      const known = this.slots();
      const fresh = dedupeById([...known, ...records]).slice(known.length);
      if (fresh.length > 0) this.pages.push({ cursor: start, slots: fresh, fetching: false, retry: null });
      if (start === 0) this.keepHeightsOf(fresh);
      this.noMore = page.nomore === 'yes' || this.state.search !== '';
      this.start = page.index;
    }
    this.loading = false;
    this.publish();
  }

  private slots(): StreamEntry[] {
    return this.pages.flatMap((page) => page.slots);
  }

  private clearPages(): void {
    for (const page of this.pages) if (page.retry !== null) this.deps.clearTimeout(page.retry);
    this.pages = [];
  }

  /** Heights of posts no longer listed are forgotten; those still listed keep theirs across a reload. */
  private keepHeightsOf(entries: readonly StreamEntry[]): void {
    const listed = new Set(entries.map((entry) => heightKey(entry.id)));
    for (const key of this.heights.keys()) if (!listed.has(key)) this.heights.delete(key);
  }

  private publish(): void {
    const search = this.state.search;
    const fields = this.spec.searched;
    const searching = search !== '' && fields !== null;
    const slots = this.slots();
    const found = searching
      ? slots.filter(
          (entry) => !isGap(entry) && fields.some((field) => entry[field].toLowerCase().includes(search)),
        )
      : slots;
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
      this.remove(record.id);
      this.publish();
    } else {
      this.replace(index, fresh, record.id);
    }
  }

  private replace(index: number, record: ContentRecord, id: ContentRecord['id'] = record.id): void {
    let found = this.locate((entry) => sameId(entry.id, id));
    if (!found && this.state.search === '') {
      let position = index - this.headerCount();
      found = position < 0 ? null : this.locate(() => position-- === 0);
    }
    // A dropped post comes back through its page, as the service has it.
    if (!found || isGap(found.page.slots[found.at]!)) return;
    found.page.slots = found.page.slots.map((entry, i) => (i === found.at ? record : entry));
    this.publish();
  }

  private remove(id: Num): void {
    for (const page of this.pages) page.slots = page.slots.filter((entry) => !sameId(entry.id, id));
    this.pages = this.pages.filter((page) => page.slots.length > 0);
    this.heights.delete(heightKey(id));
  }

  private locate(match: (entry: StreamEntry) => boolean): { page: StreamPage; at: number } | null {
    for (const page of this.pages) {
      const at = page.slots.findIndex(match);
      if (at >= 0) return { page, at };
    }
    return null;
  }

  /** The list measured the entry at `index` (as last published). */
  measured(index: number, height: number): void {
    const entry = this.state.entries[index];
    if (!this.window || !entry || isGap(entry) || height <= 0) return;
    this.heights.set(heightKey(entry.id), height);
  }

  /**
   * The list shows entries `first` to `last` (as last published): pages far from them are dropped, dropped
   * pages near them are asked for again.
   */
  shownRange(first: number, last: number): void {
    this.range = [first, last];
    const window = this.window;
    if (!window || this.state.search !== '') return;
    const from = first - this.headerCount();
    const to = last - this.headerCount();
    let position = 0;
    let dropped = false;
    for (const page of this.pages) {
      const start = position;
      const end = position + page.slots.length - 1;
      position = end + 1;
      const distance = end < from ? from - end : start > to ? start - to : 0;
      const gaps = page.slots.some(isGap);
      if (!gaps && !page.fetching && distance > window.keep) {
        page.slots = page.slots.map((entry) => this.gapOf(entry));
        dropped = true;
      } else if (gaps && !page.fetching && page.retry === null && distance <= window.refetch) {
        void this.refetch(page);
      }
    }
    if (dropped) this.publish();
  }

  private gapOf(entry: StreamEntry): StreamGap {
    if (isGap(entry)) return entry;
    const key = heightKey(entry.id);
    const gap = this.heights.get(key) ?? ESTIMATED_HEIGHT[this.kind];
    this.heights.delete(key);
    return { type: 'gap', id: entry.id, gap };
  }

  /**
   * Asks for a dropped page again at its cursor and puts each post back in its own place. A post the page
   * no longer brings is asked for by itself; a failure leaves the gaps and tries again a little later.
   */
  private async refetch(page: StreamPage): Promise<void> {
    const generation = this.generation;
    page.fetching = true;
    const { page: reply } = await this.spec.load(this.host, page.cursor);
    if (generation !== this.generation || !this.pages.includes(page)) return;
    const brought = (reply?.stream ?? []).map(fromService);
    const missing = page.slots.filter(
      (entry) => isGap(entry) && !brought.some((record) => sameId(record.id, entry.id)),
    );
    const single = reply
      ? await Promise.all(
          missing.map(async (gap) => {
            const result = await this.deps.call('pv_content', { content: gap.id }, { quiet: true });
            return result.success ? { id: gap.id, record: fromService(result.data.content) } : null;
          }),
        )
      : [];
    page.fetching = false;
    if (generation !== this.generation || !this.pages.includes(page)) return;
    for (const one of single) {
      if (one === null) continue;
      if (num(one.record.id) < 0) this.remove(one.id);
      else brought.push(one.record);
    }
    page.slots = page.slots.map((entry) => {
      if (!isGap(entry)) return entry;
      const record = brought.find((candidate) => sameId(candidate.id, entry.id));
      if (record) this.heights.set(heightKey(record.id), entry.gap);
      return record ?? entry;
    });
    if (page.slots.some(isGap)) {
      page.retry = this.deps.setTimeout(() => {
        page.retry = null;
        if (this.range) this.shownRange(...this.range);
      }, REFETCH_RETRY_MS);
    }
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
    this.clearPages();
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

function heightKey(id: Num): string {
  return String(num(id) || id);
}

function routeNumber(routeId: string): number {
  const n = Number(routeId);
  return Number.isInteger(n) ? n : -1;
}
