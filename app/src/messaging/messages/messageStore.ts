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
  const merged = d === 1 ? [...fresh, ...store] : [...store, ...fresh];
  const seen = new Set<number>();
  const out: MessageRecord[] = [];
  for (const m of merged) {
    const id = num(m.id);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(m);
  }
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

export interface Grouped {
  groups: MessageGroup[];
  highest: number;
  lowest: number;
}

/** Conversation whose every message stands on its own. */
export const SINGLE_MESSAGE_GROUPS = 8;

/** Rebuilds the groups from the whole store (newest first); groups and their messages come out oldest first. */
export function groupMessages(store: readonly MessageRecord[], ctx: GroupingContext): Grouped {
  let highest = -1;
  let lowest = Number.MAX_VALUE;
  const groups: MessageGroup[] = [];
  let current: MessageGroup | null = null;
  for (let i = 0; i < store.length; i++) {
    const m = store[i]!;
    const id = num(m.id);
    const sender = num(m.sender);
    if (id > highest) highest = id;
    if (id < lowest) lowest = id;
    const newer = i > 0 ? num(store[i - 1]!.sender) : null;
    const older = i + 1 < store.length ? num(store[i + 1]!.sender) : null;
    const owned = sender === ctx.me;
    const display: DisplayMessage = {
      ...m,
      format: { base: baseOf(m.type), top: older === sender, bottom: newer === sender },
      showName: !owned && ctx.chatType === 'live' && older !== sender,
    };
    if (current === null || current.sender !== sender || ctx.routeId === SINGLE_MESSAGE_GROUPS) {
      current = {
        id: groups.length,
        messages: [],
        sender,
        name: m.name,
        avatar: m.avatar,
        owned,
        last_sent: m.send_time,
      };
      groups.push(current);
    }
    current.messages.push(display);
    current.last_sent = m.send_time;
  }
  for (const g of groups) g.messages.reverse();
  groups.reverse();
  return { groups, highest, lowest };
}

/** The amount a "money" message shows after the dollar sign: the first signed decimal in its text. */
export function moneyAmount(msg: string): string {
  return /[+-]?\d+(?:\.\d+)?/.exec(msg)?.[0] ?? '0';
}

/** The route of the image viewer for a picture message. */
export const imageViewerPath = (url: string) => `/imgviewer/${encodeURIComponent(url)}/0/0/image`;

/**
 * The messages of the open conversation with their paging anchors. One per kind of screen, kept at module
 * level so it survives leaving and re-entering a screen that stays alive.
 */
export class MessageStore {
  messages: MessageRecord[] = [];
  highest = -1;
  lowest = Number.MAX_VALUE;
  chatType = '';

  reset(): void {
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
    this.messages = mergeMessages(this.messages, fresh, d);
    return this.regroup(ctx);
  }

  regroup(ctx: Omit<GroupingContext, 'chatType'>): Grouped {
    const grouped = groupMessages(this.messages, { ...ctx, chatType: this.chatType });
    if (grouped.highest > this.highest) this.highest = grouped.highest;
    if (grouped.lowest < this.lowest) this.lowest = grouped.lowest;
    return grouped;
  }

  /** Marks a message deleted on the stored record itself, so the mark survives the next regrouping. */
  markDeleted(id: number): void {
    this.messages = this.messages.map((m) => (num(m.id) === id ? { ...m, type: 'del' } : m));
  }
}
