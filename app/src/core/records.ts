import { blankContentRecord, type ContentRecord as WireContentRecord, type Num } from '@parvela/protocol';

/** One stream entry; the fields mirror the service's JSON, numbers already read as numbers. */
export interface ContentRecord extends WireContentRecord {
  /** client only: a like that meets the lock is on its way; the lock shows progress */
  opening: boolean;
  /** client only: the detail screen's comment list shows only replies */
  reply_only: boolean;
}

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

/**
 * Copies by key in two generations of at most `limit` each: a full young one becomes the old one, the old one is
 * forgotten, and a key found in the old one moves to the young. So what the loaded posts keep using stays
 * shared, while the texts of posts long scrolled past (every post's own time label, say) are let go. Forgetting
 * costs only the saving.
 */
export class Pool<T> {
  private young = new Map<string, T>();
  private old = new Map<string, T>();

  constructor(private readonly limit: number) {}

  get size(): number {
    return this.young.size + this.old.size;
  }

  get(key: string): T | undefined {
    const young = this.young.get(key);
    if (young !== undefined) return young;
    const old = this.old.get(key);
    if (old !== undefined) {
      this.old.delete(key);
      this.set(key, old);
    }
    return old;
  }

  set(key: string, value: T): void {
    if (this.young.size >= this.limit) {
      this.old = this.young;
      this.young = new Map();
    }
    this.young.set(key, value);
  }
}

/** Each generation's size: well over the distinct labels and lists of a stream's loaded window. */
const POOL_LIMIT = 512;

/**
 * One copy of what many posts repeat (owners' names and pictures, supporters' pictures, the reaction list, the
 * time and audience labels), so a long stream holds each once instead of once per post. Shared lists are
 * frozen: records are replaced, never changed in place.
 */
class SharedParts {
  private readonly texts = new Pool<string>(POOL_LIMIT);
  private readonly lists = new Pool<string[]>(POOL_LIMIT);

  text(value: string): string {
    const known = this.texts.get(value);
    if (known !== undefined) return known;
    this.texts.set(value, value);
    return value;
  }

  list(items: string[]): string[] {
    const key = items.join('\u0000');
    const known = this.lists.get(key);
    if (known !== undefined && known.length === items.length && known.every((k, i) => k === items[i]))
      return known;
    const list = Object.freeze(items.map((item) => this.text(item))) as string[];
    this.lists.set(key, list);
    return list;
  }
}

const shared = new SharedParts();

/** A record as the reply brought it (already read with every field's default), with the client's own fields. */
export function fromService(record: WireContentRecord): ContentRecord {
  // Copies made by hand (tests, older callers) may leave fields out: those stay as they came.
  const text = (value: string) => (typeof value === 'string' ? shared.text(value) : value);
  const list = (value: string[]) => (Array.isArray(value) ? shared.list(value) : value);
  return {
    ...record,
    user_name: text(record.user_name),
    user_avatar: text(record.user_avatar),
    time: text(record.time),
    visibility: text(record.visibility),
    action_lbl: text(record.action_lbl),
    // A post's own pictures are its own; only "none" is worth sharing.
    images: Array.isArray(record.images) && record.images.length === 0 ? list(record.images) : record.images,
    supporters: list(record.supporters),
    react_comments: list(record.react_comments),
    opening: false,
    reply_only: false,
  };
}
