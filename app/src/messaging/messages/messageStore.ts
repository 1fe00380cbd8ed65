import type { MessageRecord } from '@parvela/protocol';

export type { MessageRecord };

/** The bubble's base style by kind, and which of its sender-side corners are squared. */
export type BubbleBase = 'text' | 'post' | 'img';
export interface BubbleFormat {
  base: BubbleBase;
  /** squared top corner on the sender's side: the message above is from the same sender */
  top: boolean;
  /** squared bottom corner: the message below is from the same sender */
  bottom: boolean;
}

/** A message as the list draws it. */
export interface DisplayMessage extends MessageRecord {
  format: BubbleFormat;
  showName: boolean;
}

/** A run of consecutive messages of one sender, oldest first. */
export interface MessageGroup {
  id: number;
  messages: DisplayMessage[];
  sender: number;
  name: string;
  avatar: string;
  owned: boolean;
  last_sent: string;
}

export const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Merges a reply into the store (newest first, no repeated ids): newer messages (d = 1) go in front and their
 * fresh copy wins; older ones (d = -1) go behind and the stored copy wins.
 */
export function mergeMessages(store: readonly MessageRecord[], fresh: readonly MessageRecord[], d: 1 | -1) {
  if (fresh.length === 0) return store as MessageRecord[];
  // The same as keeping the first of each id in the joined list, without a set as large as the store: the
  // store holds no repeated id, so only the page's ids need looking up.
  const seen = new Set<number>();
  const page: MessageRecord[] = [];
  for (const m of fresh) {
    const id = num(m.id);
    if (!seen.has(id)) {
      seen.add(id);
      page.push(m);
    }
  }
  if (d === 1) {
    const out = page;
    for (const m of store) if (!seen.has(num(m.id))) out.push(m);
    return out;
  }
  const stored = new Set<number>();
  for (const m of store) if (seen.has(num(m.id))) stored.add(num(m.id));
  const out = store.slice();
  for (const m of page) if (!stored.has(num(m.id))) out.push(m);
  return out;
}

/**
 * `mergeMessages` for d = 1 on a store sorted newest first: only the stored messages at least as new as the
 * page's oldest can repeat one of its ids, so the long tail is copied without being looked at.
 */
function prependNewer(store: readonly MessageRecord[], fresh: readonly MessageRecord[]): MessageRecord[] {
  const seen = new Set<number>();
  const page: MessageRecord[] = [];
  let oldest = Number.MAX_VALUE;
  for (const m of fresh) {
    const id = num(m.id);
    if (seen.has(id)) continue;
    seen.add(id);
    page.push(m);
    if (id < oldest) oldest = id;
  }
  let k = 0;
  while (k < store.length && num(store[k]!.id) >= oldest) k++;
  for (let i = 0; i < k; i++) if (!seen.has(num(store[i]!.id))) page.push(store[i]!);
  // One array of the final size, filled once: a poll over a long store allocates nothing else that large.
  const out = new Array<MessageRecord>(page.length + store.length - k);
  for (let i = 0; i < page.length; i++) out[i] = page[i]!;
  for (let i = k, j = page.length; i < store.length; i++, j++) out[j] = store[i]!;
  return out;
}

const baseOf = (kind: string): BubbleBase => (kind === 'post' ? 'post' : kind === 'img' ? 'img' : 'text');

export interface GroupingContext {
  /** the signed-in user */
  me: number;
  /** "live" shows other senders' names */
  chatType: string;
  /** conversation 8 gives every message a group of its own */
  routeId: number;
}

interface CachedDisplay {
  record: MessageRecord;
  display: DisplayMessage;
  top: boolean;
  bottom: boolean;
  showName: boolean;
}

/**
 * Display copies by message id, reused while the record and its place among its neighbours stay the same.
 * A map of numbers rather than a weak map of records: the collector walks weak maps on every pass.
 */
export type DisplayCache = Map<number, CachedDisplay>;

// Spelled out rather than spread: a literal of fixed shape is built and read many times faster, which is
// what keeps regrouping a long conversation within a poll's budget.
const displayOf = (m: MessageRecord, format: BubbleFormat, showName: boolean): DisplayMessage => ({
  id: m.id,
  thread: m.thread,
  sender: m.sender,
  name: m.name,
  avatar: m.avatar,
  type: m.type,
  msg: m.msg,
  send_time: m.send_time,
  dtime: m.dtime,
  ref_name: m.ref_name,
  ref_msg: m.ref_msg,
  emo: m.emo,
  extra: m.extra,
  followed: m.followed,
  format,
  showName,
});

export interface Grouped {
  groups: MessageGroup[];
  highest: number;
  lowest: number;
  /** the store's ids fall from first to last, as every page of the service does */
  sorted: boolean;
}

/** Conversation whose every message stands on its own. */
export const SINGLE_MESSAGE_GROUPS = 8;

// Reused between regroupings (they never overlap: all of this runs on the one UI thread).
let senderBuffer = new Float64Array(1024);

/** Rebuilds the groups from the whole store (newest first); groups and their messages come out oldest first. */
export function groupMessages(
  store: readonly MessageRecord[],
  ctx: GroupingContext,
  cache: DisplayCache = new Map(),
): Grouped {
  let highest = -1;
  let lowest = Number.MAX_VALUE;
  let sorted = true;
  let previous = Number.MAX_VALUE;
  const groups: MessageGroup[] = [];
  let current: MessageGroup | null = null;
  const n = store.length;
  if (senderBuffer.length < n) senderBuffer = new Float64Array(Math.max(n, 2 * senderBuffer.length));
  const senders = senderBuffer;
  for (let i = 0; i < n; i++) senders[i] = num(store[i]!.sender);
  // Walked from the oldest end, so runs and their messages come out oldest first without reversing; the
  // ids still count the runs from the newest, as the store's order makes them.
  for (let i = n - 1; i >= 0; i--) {
    const m = store[i]!;
    const id = num(m.id);
    const sender = senders[i]!;
    if (id > highest) highest = id;
    if (id < lowest) lowest = id;
    // Walking from the oldest, each id must be above the one before.
    if (i < n - 1 && !(id > previous)) sorted = false;
    previous = id;
    const newer = i > 0 ? senders[i - 1]! : null;
    const older = i + 1 < n ? senders[i + 1]! : null;
    const owned = sender === ctx.me;
    const top = older === sender;
    const bottom = newer === sender;
    const showName = !owned && ctx.chatType === 'live' && !top;
    let cached = cache.get(id);
    if (
      !cached ||
      cached.record !== m ||
      cached.top !== top ||
      cached.bottom !== bottom ||
      cached.showName !== showName
    ) {
      cached = {
        record: m,
        display: displayOf(m, { base: baseOf(m.type), top, bottom }, showName),
        top,
        bottom,
        showName,
      };
      cache.set(id, cached);
    }
    if (current === null || current.sender !== sender || ctx.routeId === SINGLE_MESSAGE_GROUPS) {
      current = {
        id: 0,
        messages: [],
        sender,
        name: m.name,
        avatar: m.avatar,
        owned,
        last_sent: m.send_time,
      };
      groups.push(current);
    } else {
      current.name = m.name;
      current.avatar = m.avatar;
    }
    current.messages.push(cached.display);
  }
  for (let g = 0; g < groups.length; g++) groups[g]!.id = groups.length - 1 - g;
  // Copies of messages that left the store go once they are as many as the ones in it.
  if (cache.size > 2 * n + 64) {
    const live = new Set(store.map((m) => num(m.id)));
    for (const key of cache.keys()) if (!live.has(key)) cache.delete(key);
  }
  return { groups, highest, lowest, sorted };
}

/** The amount a "money" message shows after the dollar sign: the first signed decimal in its text. */
export function moneyAmount(msg: string): string {
  return /[+-]?\d+(?:\.\d+)?/.exec(msg)?.[0] ?? '0';
}

/** The route of the image viewer for a picture message. */
export const imageViewerPath = (url: string) => `/imgviewer/${encodeURIComponent(url)}/0/0/image`;

/** The largest box a picture bubble takes, in CSS pixels. */
export const PICTURE_BUBBLE = { width: 240, height: 320 };

/**
 * The box a picture bubble shows its picture in, from the size the service sent: its own size, shrunk to fit
 * the bubble's bounds. Null when no size came (the picture sizes its bubble once it loads).
 */
export function pictureBubbleBox(extra: Pick<MessageRecord['extra'], 'w' | 'h'>): {
  width: number;
  height: number;
} | null {
  const w = extra.w ?? 0;
  const h = extra.h ?? 0;
  if (!(w > 0 && h > 0)) return null;
  const scale = Math.min(1, PICTURE_BUBBLE.width / w, PICTURE_BUBBLE.height / h);
  return { width: Math.round(w * scale), height: Math.round(h * scale) };
}

/**
 * The messages of one open conversation with their paging anchors. Each screen owns one, so it survives
 * leaving and re-entering a screen that stays alive, and two stacked screens never share one.
 */
export class MessageStore {
  messages: MessageRecord[] = [];
  highest = -1;
  lowest = Number.MAX_VALUE;
  chatType = '';
  private cache: DisplayCache = new Map();
  private sorted = true;

  reset(): void {
    this.cache = new Map();
    this.messages = [];
    this.highest = -1;
    this.lowest = Number.MAX_VALUE;
  }

  anchor(d: 1 | -1): number {
    return d === 1 ? this.highest : this.lowest;
  }

  /** Merges a page; answers the groups when the store changed, null when the page was empty. */
  apply(fresh: readonly MessageRecord[], d: 1 | -1, ctx: Omit<GroupingContext, 'chatType'>): Grouped | null {
    if (fresh.length === 0) return null;
    this.messages =
      d === 1 && this.sorted ? prependNewer(this.messages, fresh) : mergeMessages(this.messages, fresh, d);
    return this.regroup(ctx);
  }

  regroup(ctx: Omit<GroupingContext, 'chatType'>): Grouped {
    const grouped = groupMessages(this.messages, { ...ctx, chatType: this.chatType }, this.cache);
    this.sorted = grouped.sorted;
    if (grouped.highest > this.highest) this.highest = grouped.highest;
    if (grouped.lowest < this.lowest) this.lowest = grouped.lowest;
    return grouped;
  }

  /**
   * Puts the service's current copies of changed messages (deleted, reacted to, liked) in place of the stored
   * ones; messages the store does not hold are left out, so no gap opens below the pages loaded. Answers
   * whether anything was replaced.
   */
  replace(changed: readonly MessageRecord[]): boolean {
    if (changed.length === 0) return false;
    const fresh = new Map(changed.map((m) => [num(m.id), m]));
    let replaced = false;
    const next = this.messages.map((m) => {
      const copy = fresh.get(num(m.id));
      if (!copy) return m;
      replaced = true;
      return copy;
    });
    if (replaced) this.messages = next;
    return replaced;
  }

  /** Marks a message deleted on the stored record itself, so the mark survives the next regrouping. */
  markDeleted(id: number): void {
    this.messages = this.messages.map((m) => (num(m.id) === id ? { ...m, type: 'del' } : m));
  }
}
