import { blankContentRecord, type ContentRecord as WireContentRecord, type Num } from '@parvela/protocol';

/** One stream entry; the fields mirror the service's JSON, numbers already read as numbers. */
export interface ContentRecord extends WireContentRecord {
  /** client only: a like that meets the lock is on its way; the lock shows progress */
  opening: boolean;
  /** client only: the detail screen's comment list shows only replies */
  reply_only: boolean;
}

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

/** The generic avatar, shown until content loads and when a picture fails. */
export const DEFAULT_AVATAR = '/assets/img/avt.jpg';

/** A number of the service's, which may come as decimal text; anything unreadable counts as 0. */
export function num(value: Num | boolean | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The whole-number value, for counts the client adds to. */
export function int(value: Num | null | undefined): number {
  return Math.trunc(num(value));
}

function idKey(id: Num): string {
  const numeric = Number(id);
  const readable = typeof id === 'number' || (id.trim() !== '' && Number.isFinite(numeric));
  return readable ? `n${numeric}` : `s${id}`;
}

/** Whether two ids are the same post (a number and its decimal text are). */
export function sameId(a: Num, b: Num): boolean {
  return idKey(a) === idKey(b);
}

/** A blank entry: the four given values, every other field at its default. */
export function createEntry(id: number, type: string, userName: string, userAvatar: string): ContentRecord {
  return {
    ...blankContentRecord(id, type),
    user_name: userName,
    user_avatar: userAvatar,
    opening: false,
    reply_only: false,
  };
}

/** A record as the reply brought it (already read with every field's default), with the client's own fields. */
export function fromService(record: WireContentRecord): ContentRecord {
  return { ...record, opening: false, reply_only: false };
}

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
