import type { Call } from './call';
import { ObservableState } from './observable';

/** Conversations with messages not yet read, over the three tabs of the list: the Messages tab's badge. */
export class MessagesBadge extends ObservableState<{ unread: number }> {
  constructor() {
    super({ unread: 0 });
  }

  get unread(): number {
    return this.state.unread;
  }

  /** From the tab badges of any conversation-list reply. */
  set(counts: { live_noti: unknown; chat_noti: unknown; req_noti: unknown }): void {
    const n = [counts.live_noti, counts.chat_noti, counts.req_noti]
      .map((c) => Math.max(0, Math.floor(Number(c)) || 0))
      .reduce((a, b) => a + b, 0);
    if (n !== this.state.unread) this.update({ unread: n });
  }
}

export const messagesBadge = new MessagesBadge();

/** The badge's text: the count, "99+" above 99, nothing at 0. */
export const badgeText = (n: number) => (n <= 0 ? '' : n > 99 ? '99+' : String(n));

/** How often screens with the tab bar may ask for the counts; the conversation list's own loads also set them. */
export const BADGE_REFRESH_MS = 15_000;

/**
 * Asks for the counts with the smallest page of the list, at most once per `BADGE_REFRESH_MS` and one at a time,
 * so that a message that came while the user was elsewhere shows on the tab.
 */
export function createBadgeRefresher(deps: { call: Call; now: () => number; badge: MessagesBadge }) {
  let last = Number.NEGATIVE_INFINITY;
  let running = false;
  return async (): Promise<void> => {
    if (running || deps.now() - last < BADGE_REFRESH_MS) return;
    running = true;
    last = deps.now();
    try {
      const result = await deps.call('get_messages', { type: '', s: 0, e: 1 }, { quiet: true });
      if (result.success && result.data) deps.badge.set(result.data);
    } finally {
      running = false;
    }
  };
}
