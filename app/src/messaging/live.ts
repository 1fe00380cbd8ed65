import { parseLiveChange, type LiveChange } from '@parvela/protocol';
import type { Timers } from './timers';

/** While the live channel is up, screens still poll this often, in case an event was lost on the way. */
export const SAFETY_POLL_MS = 60_000;

/** What the channel hears from its event source. */
export interface LiveSourceEvents {
  open(): void;
  /** one event's data */
  change(data: string): void;
  /** the service ended the channel (the session is over) */
  end(): void;
  /** the connection dropped; `retrying` when the source reconnects by itself */
  error(retrying: boolean): void;
}

/** An event stream at an address (EventSource in a browser; a double in tests). */
export type OpenLiveSource = (address: string, on: LiveSourceEvents) => { close(): void };

/** Whether the page is shown, and word when that changes (a hidden tab, a backgrounded app). */
export interface Visibility {
  hidden(): boolean;
  onChange(listener: () => void): () => void;
}

export interface LiveChannelDeps {
  open: OpenLiveSource;
  /** the channel's address for the signed-in account; null when nobody is signed in */
  address(): Promise<string | null>;
  visibility: Visibility;
}

type Listener = (change: LiveChange) => void;

/**
 * One live channel for the app, open while some screen listens and the page is shown. Listeners hear what
 * changed, and `{ kind: 'all' }` when the channel comes back after a drop (events may have been missed then);
 * `onState` listeners hear each change of `connected` and of `hidden`.
 */
export class LiveChannel {
  private readonly listeners = new Set<Listener>();
  private readonly stateListeners = new Set<() => void>();
  private source: { close(): void } | null = null;
  private opening = false;
  private wasOpen = false;
  private stopVisibility: (() => void) | null = null;
  connected = false;

  constructor(private readonly deps: LiveChannelDeps) {}

  get hidden(): boolean {
    return this.deps.visibility.hidden();
  }

  /** Listens while the returned function is not called; the first listener opens the channel. */
  listen(listener: Listener, onState: () => void): () => void {
    this.listeners.add(listener);
    this.stateListeners.add(onState);
    if (!this.stopVisibility)
      this.stopVisibility = this.deps.visibility.onChange(() => this.visibilityChanged());
    void this.openIfWanted();
    return () => {
      this.listeners.delete(listener);
      this.stateListeners.delete(onState);
      if (this.listeners.size > 0) return;
      this.stopVisibility?.();
      this.stopVisibility = null;
      this.close();
    };
  }

  private visibilityChanged(): void {
    if (this.hidden) this.close();
    else void this.openIfWanted();
    this.tellState();
  }

  private async openIfWanted(): Promise<void> {
    if (this.source || this.opening || this.listeners.size === 0 || this.hidden) return;
    this.opening = true;
    // Without an address (signed out, no way to stream) the screens simply poll.
    const address = await this.deps.address().catch(() => null);
    this.opening = false;
    if (address === null || this.source || this.listeners.size === 0 || this.hidden) return;
    const source = this.deps.open(address, {
      open: () => {
        if (this.source !== source) return;
        const back = this.wasOpen;
        this.wasOpen = true;
        this.setConnected(true);
        if (back) this.tell({ kind: 'all' });
      },
      change: (data) => {
        const change = this.source === source ? parseLiveChange(data) : undefined;
        if (change) this.tell(change);
      },
      end: () => {
        if (this.source === source) this.close();
      },
      error: (retrying) => {
        if (this.source !== source) return;
        if (!retrying) this.close();
        else this.setConnected(false);
      },
    });
    this.source = source;
  }

  private close(): void {
    const source = this.source;
    this.source = null;
    source?.close();
    // A channel opened again later (shown, another screen) starts afresh: the screens fetch on their own then.
    this.wasOpen = false;
    this.setConnected(false);
  }

  private setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    this.tellState();
  }

  private tellState(): void {
    for (const l of [...this.stateListeners]) l();
  }

  private tell(change: LiveChange): void {
    for (const l of [...this.listeners]) l(change);
  }
}

/**
 * Timers for a polling screen model. Its poll (the timer of `pollMs`) keeps its own interval while the channel
 * is down, so the model behaves exactly as without one; while the channel is up it runs as the safety poll and
 * ticks on each change that `concerns` it. While the page is hidden it does not tick at all, and ticks once when
 * the page is shown again. Other timers (countdowns) are left as they are.
 */
export function liveTimers(
  base: Timers,
  live: LiveChannel,
  pollMs: number,
  concerns: (change: LiveChange) => boolean,
  safetyMs = SAFETY_POLL_MS,
): Timers {
  return {
    every(ms, tick) {
      if (ms !== pollMs) return base.every(ms, tick);
      let stopTimer: (() => void) | null = null;
      let hidden = live.hidden;
      let interval = -1;
      const arm = () => {
        const want = hidden ? -1 : live.connected ? Math.max(ms, safetyMs) : ms;
        if (want === interval) return;
        stopTimer?.();
        stopTimer = want < 0 ? null : base.every(want, tick);
        interval = want;
      };
      const stopListening = live.listen(
        (change) => {
          if (!hidden && (change.kind === 'all' || concerns(change))) tick();
        },
        () => {
          const shown = hidden && !live.hidden;
          hidden = live.hidden;
          arm();
          if (shown) tick();
        },
      );
      arm();
      return () => {
        stopListening();
        stopTimer?.();
        stopTimer = null;
      };
    },
  };
}

/** A conversation's own events, or the events of any conversation. */
export const conversationChange =
  (thread?: () => number) =>
  (change: LiveChange): boolean =>
    change.kind === 'conversation' && (thread === undefined || change.id === thread());
