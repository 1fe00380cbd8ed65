import { type LocationNode, MARKET_ALL_PLACES, MARKET_PAGE } from '@parvela/protocol';
import type { Call } from '../core/call';
import { dedupeById, groupDigits } from '../core/format';
import { text, TextId } from '../core/localisation';
import type { Navigator } from '../core/navigation';
import { ObservableState } from '../core/observable';
import {
  type ContentRecord,
  createEntry,
  DEFAULT_AVATAR,
  type FeedItem,
  fromService,
  num,
} from '../feed/contentRecord';
import { OWN_POST } from '../feed/card/cardActions';
import { locationName } from '../studio/location/locationPickerModel';

/** The paging position of one list: leaving its screen and coming back goes on from it. */
export interface MarketPaging {
  /** the `s` of the next request */
  index: number;
  noMore: boolean;
}

/** The category index the list starts with; the service's list names what it means. */
export const START_CATEGORY = 10;

export interface MarketListState {
  search: string;
  category: number;
  /** empty until a category is chosen */
  categoryLabel: string;
  locationId: number;
  /** empty until a place is chosen: the whole country */
  locationLabel: string;
  categories: string[];
  entries: FeedItem[];
  noMore: boolean;
  /** the list is empty because its load failed: the screen offers to try again */
  loadFailed: boolean;
}

/**
 * The category list in the order the sheet offers it: the one the list starts with (all categories) first,
 * then the others as the service lists them. Each is its index in the service's list.
 */
export function categoryOrder(categories: readonly string[]): number[] {
  const all = categories.map((_, i) => i);
  return all.length > START_CATEGORY ? [START_CATEGORY, ...all.filter((i) => i !== START_CATEGORY)] : all;
}

/** The Marketplace tab: search, category and place, and the paged list of item pairs. */
export class MarketListModel extends ObservableState<MarketListState> {
  /** bumped by every restart: a page asked for before it belongs to an older search and is dropped */
  private generation = 0;

  constructor(
    private readonly call: Call,
    // Its own, never one shared by every list: a second token screen (the wallet opened from a chat while
    // the Market tab keeps its own) would move the first one's place in its pages.
    private readonly paging: MarketPaging = { index: 0, noMore: false },
  ) {
    super({
      search: '',
      category: START_CATEGORY,
      categoryLabel: '',
      locationId: MARKET_ALL_PLACES,
      locationLabel: '',
      categories: [],
      entries: [],
      noMore: paging.noMore,
      loadFailed: false,
    });
  }

  /**
   * Loads the page at the current index. Several loads may be in flight; each reply of the latest search is
   * applied as it arrives, and the last one sets the index and the no-more flag. A reply to a search, category
   * or place changed since is dropped, however late it comes.
   */
  async load(): Promise<void> {
    const generation = this.generation;
    const { search, category, locationId } = this.state;
    const result = await this.call('pv_market', {
      s: this.paging.index,
      e: MARKET_PAGE,
      search,
      location: locationId,
      category,
    });
    if (generation !== this.generation) return;
    if (!result.accepted || !result.data) {
      if (this.state.entries.length === 0) this.update({ loadFailed: true });
      return;
    }
    const data = result.data;
    const stream = data.stream.map(fromService);
    // The index as it is now: a restart since this request went out replaces the list.
    const joined = this.paging.index === 0 ? stream : [...this.state.entries, ...stream];
    this.paging.index = Number(data.index) || 0;
    this.paging.noMore = data.nomore === 'yes';
    this.update({
      entries: dedupeById(joined),
      noMore: this.paging.noMore,
      categories: data.categories,
      loadFailed: false,
    });
  }

  /** The next load starts from the first page. */
  resetPaging(): void {
    this.paging.index = 0;
    this.generation += 1;
  }

  /** Pull-to-refresh and every change of search, category or place. */
  fromStart(): Promise<void> {
    this.resetPaging();
    return this.load();
  }

  /** "Try again" after a failed load of an empty list. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.fromStart();
  }

  /** The list's end came into view. */
  async nextPage(): Promise<void> {
    if (this.paging.noMore) return;
    await this.load();
  }

  setSearch(search: string): Promise<void> {
    this.update({ search });
    return this.fromStart();
  }

  chooseCategory(index: number): Promise<void> {
    this.update({ category: index, categoryLabel: this.state.categories[index] ?? '' });
    return this.fromStart();
  }

  chooseLocation(node: LocationNode, language: string): Promise<void> {
    this.update({ locationId: num(node.id), locationLabel: locationName(node, language) });
    return this.fromStart();
  }

  /** Back to items anywhere in the country. */
  chooseWholeCountry(): Promise<void> {
    this.update({ locationId: MARKET_ALL_PLACES, locationLabel: '' });
    return this.fromStart();
  }
}

/** "Price: 1,500,000 MMK" as a card shows it. */
export function priceText(price: ContentRecord['likes'] | string, currency: string): string {
  return `${text(TextId.TXT_MARKET_PRICE)}${groupDigits(price)} ${currency}`;
}

/** Opens an item, behind an advertisement when the gate says one is due. */
export async function openMarketItem(
  deps: {
    checkAdGate: () => Promise<boolean>;
    showAd: (then: () => void) => Promise<void>;
    navigator: Pick<Navigator, 'forward'>;
  },
  id: string,
): Promise<void> {
  if (await deps.checkAdGate()) await deps.showAd(() => deps.navigator.forward(`/market/${id}/ad`));
  else deps.navigator.forward(`/market/${id}/n`);
}

export interface MarketItemState {
  record: ContentRecord;
  /** the interested message went out: the button stays off on this screen */
  sent: boolean;
  /** the service had this buyer's message about this item already: the toast says so */
  sentBefore: boolean;
  sending: boolean;
  showToast: boolean;
  /** the item did not come: the screen offers to try again */
  loadFailed: boolean;
}

const blank = () => createEntry(0, '', '', DEFAULT_AVATAR);

/** A screen that has sent nothing yet, before its item comes. */
const unsent = (): MarketItemState => ({
  record: blank(),
  sent: false,
  sentBefore: false,
  sending: false,
  showToast: false,
  loadFailed: false,
});

/** "/market/:id/:mode": one item and the interested message to its seller. */
export class MarketItemModel extends ObservableState<MarketItemState> {
  private itemId = 0;

  constructor(private readonly call: Call) {
    super(unsent());
  }

  /** The route's id changed: start again from the blank record. */
  async open(id: number): Promise<void> {
    this.itemId = id;
    this.update(unsent());
    await this.load();
  }

  async load(): Promise<void> {
    const id = this.itemId;
    const result = await this.call('pv_content_market', { content: id });
    // A reply for an item the screen has moved on from changes nothing.
    if (id !== this.itemId) return;
    if (!result.accepted || !result.data) {
      if (num(this.state.record.id) <= 0) this.update({ loadFailed: true });
      return;
    }
    this.update({ record: fromService(result.data.content), loadFailed: false });
  }

  /** "Try again" after a failed first load. */
  retry(): Promise<void> {
    this.update({ loadFailed: false });
    return this.load();
  }

  /** A card changed the record in place. */
  replace(record: ContentRecord): void {
    this.update({ record: structuredClone(record) });
  }

  async sendInterest(message: string): Promise<void> {
    const { record, sent, sending } = this.state;
    if (sent || sending || num(record.id) <= 0) return;
    this.update({ sending: true });
    try {
      const result = await this.call(
        'pv_send_msg_market',
        { to: num(record.user), msg: message, content: num(record.id) },
        { wait: true },
      );
      if (result.accepted)
        this.update({ sent: true, sentBefore: Number(result.data?.sent) === 0, showToast: true });
    } finally {
      this.update({ sending: false });
    }
  }

  /** The seller's own item: there is nobody to send the interested message to. */
  isOwnItem(): boolean {
    return num(this.state.record.relationship) === OWN_POST;
  }

  dismissToast(): void {
    this.update({ showToast: false });
  }
}
