import { type ContentRecord } from '../core/records';

// The record and its number helpers are the app's own; the feed's cards and streams use them through here.
export {
  type ContentRecord,
  createEntry,
  DEFAULT_AVATAR,
  fromService,
  int,
  num,
  sameId,
} from '../core/records';

/** A stream entry in its list. */
export type FeedItem = ContentRecord;

/**
 * What a card hands back to the list that owns it. `local` true: put the record in place and show the list
 * again; false: fetch the post again by its id. `index` is the entry's place in the owner's list; cards leave
 * it out and the dispatcher fills it in. The category bar and the empty-category card use it for the
 * category to switch to.
 */
export interface FeedUpdate {
  record: ContentRecord;
  local: boolean;
  index?: number;
}

export type FeedUpdateHandler = (update: FeedUpdate) => void;

/** The owner's side: every update with its index resolved. */
export type FeedOwnerUpdate = (index: number, record: ContentRecord, local: boolean) => void;

/** The three ways a card is drawn: in a stream, on the detail screen, in the full-screen video pager. */
export type CardView = 'def' | 'full' | 'video';

/** The view the dispatcher picks for an entry type; "none" draws nothing, "blank" the empty placeholder. */
export type EntryView =
  | 'title'
  | 'nomore'
  | 'addmy'
  | 'categories'
  | 'post'
  | 'reel'
  | 'user'
  | 'livechat'
  | 'me'
  | 'searchbar'
  | 'market'
  | 'empty_content'
  | 'market_empty'
  | 'explore_empty'
  | 'none'
  | 'blank';

const VIEWS: Readonly<Record<string, EntryView>> = {
  title: 'title',
  nomore: 'nomore',
  addmy: 'addmy',
  categories: 'categories',
  video: 'post',
  text: 'post',
  image: 'post',
  vidfile: 'post',
  reel: 'reel',
  user: 'user',
  livechat: 'livechat',
  me: 'me',
  searchbar: 'searchbar',
  market: 'market',
  empty_content: 'empty_content',
  market_empty: 'market_empty',
  explore_empty: 'explore_empty',
  empty: 'none',
  blocked: 'none',
};

/** The dispatcher's choice, by the exact type text. */
export function entryView(type: string): EntryView {
  return (Object.prototype.hasOwnProperty.call(VIEWS, type) ? VIEWS[type] : undefined) ?? 'blank';
}

/** Explore's categories, in their table order; the text ids are resolved where they are drawn. */
export const CATEGORY_COUNT = 5;
export const NSFW_CATEGORY = 4;

/** The chips of the category bar: the selected one first, then the others in table order. */
export function categoryOrder(selected: number): number[] {
  const all = Array.from({ length: CATEGORY_COUNT }, (_, n) => n);
  if (!all.includes(selected)) return all;
  return [selected, ...all.filter((n) => n !== selected)];
}

/** The line under a compact post row when the post has no body text. */
export function compactLabel(record: Pick<ContentRecord, 'type' | 'desc'>): string {
  if (record.desc !== '') return record.desc;
  switch (record.type) {
    case 'image':
      return 'image post';
    case 'vidfile':
    case 'video':
      return 'video post';
    case 'text':
      return 'paragraph post';
    default:
      return 'Parvela post';
  }
}
