/*
 * Drives a real LiveChannel and liveTimers with a scripted event source, a settable page
 * visibility and fake timers, and counts poll ticks. Each test builds its own setup, waits for the
 * address promise, then fires source events or moves the clock. The tick count shows which
 * interval is in force: 5000 ms while the channel is down, SAFETY_POLL_MS while it is up, none
 * while hidden.
 */
import { describe, expect, it } from 'vitest';
import { conversationChange, LiveChannel, liveTimers, SAFETY_POLL_MS, type LiveSourceEvents } from './live';
import { FakeTimers } from './testing/timers';

const POLL = 5000;
/**
 * A real zero-delay timeout runs after pending promise callbacks, so the channel has its address
 * and has called open by the time this resolves. Without it sources would still be empty and
 * last() would give undefined.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A channel on a scripted event source and page visibility. */
function setUp(options: { address?: string | null } = {}) {
  const sources: { address: string; on: LiveSourceEvents; closed: boolean }[] = [];
  let hidden = false;
  const visibilityListeners = new Set<() => void>();
  const live = new LiveChannel({
    // Undefined means the default address; null is passed through, as for a signed-out user, and
    // the channel then opens no source.
    address: async () => (options.address === undefined ? 'live?d=x' : options.address),
    open: (address, on) => {
      const source = { address, on, closed: false };
      sources.push(source);
      return { close: () => (source.closed = true) };
    },
    visibility: {
      hidden: () => hidden,
      onChange: (l) => {
        visibilityListeners.add(l);
        return () => visibilityListeners.delete(l);
      },
    },
  });
  const timers = new FakeTimers();
  let ticks = 0;
  let thread = 7;
  // The interval given to every must equal POLL: that is how liveTimers recognises the poll and
  // ties it to the channel.
  const stop = liveTimers(
    timers,
    live,
    POLL,
    conversationChange(() => thread),
  ).every(POLL, () => ticks++);
  const setHidden = (value: boolean) => {
    hidden = value;
    for (const l of [...visibilityListeners]) l();
  };
  return {
    live,
    timers,
    sources,
    stop,
    setHidden,
    ticks: () => ticks,
    moveTo: (t: number) => (thread = t),
    // Looked up at each call, so after a reopen it gives the newest source; sources[0] stays the
    // first one.
    last: () => sources[sources.length - 1]!,
  };
}

describe('live polling', () => {
  it('polls as before while no channel opens', async () => {
    const s = setUp({ address: null });
    await flush();
    s.timers.advance(3 * POLL);
    expect(s.sources).toHaveLength(0);
    expect(s.ticks()).toBe(3);
  });

  it('fetches on its own events and keeps only the safety poll while connected', async () => {
    const s = setUp();
    await flush();
    s.last().on.open();
    s.timers.advance(SAFETY_POLL_MS - 1);
    expect(s.ticks()).toBe(0);
    s.last().on.change('c:8');
    s.last().on.change('rchat');
    s.last().on.change('nonsense');
    expect(s.ticks()).toBe(0);
    s.last().on.change('c:7');
    expect(s.ticks()).toBe(1);
    // The safety timer still counts from the open, 59,999 + 1 ms: a tick caused by an event does
    // not restart it.
    s.timers.advance(1);
    expect(s.ticks()).toBe(2);
    // The conversation it follows is read when the event comes.
    s.moveTo(8);
    s.last().on.change('c:8');
    expect(s.ticks()).toBe(3);
  });

  it('falls back to the polls on a drop, and catches up when the channel is back', async () => {
    const s = setUp();
    await flush();
    s.last().on.open();
    s.last().on.error(true);
    s.timers.advance(POLL);
    expect(s.ticks()).toBe(1);
    // A second open on the same source counts as a return, so it ticks at once, and the poll goes
    // back to the long interval.
    s.last().on.open();
    expect(s.ticks()).toBe(2);
    s.timers.advance(POLL);
    expect(s.ticks()).toBe(2);
  });

  it.each([
    ['the service ends it', (on: LiveSourceEvents) => on.end()],
    ['it is refused', (on: LiveSourceEvents) => on.error(false)],
  ])('polls as before once %s', async (_name, ending) => {
    const s = setUp();
    await flush();
    s.last().on.open();
    ending(s.last().on);
    expect(s.last().closed).toBe(true);
    s.timers.advance(2 * POLL);
    expect(s.ticks()).toBe(2);
    // Events of a closed source are not heard.
    s.sources[0]!.on.change('c:7');
    expect(s.ticks()).toBe(2);
  });

  it('stops polling and closes while hidden, and fetches once when shown', async () => {
    const s = setUp();
    await flush();
    s.last().on.open();
    s.setHidden(true);
    expect(s.last().closed).toBe(true);
    s.timers.advance(10 * SAFETY_POLL_MS);
    expect(s.ticks()).toBe(0);
    s.setHidden(false);
    expect(s.ticks()).toBe(1);
    await flush();
    expect(s.sources).toHaveLength(2);
    expect(s.last().closed).toBe(false);
    // Until the new channel is up, the screen polls as before.
    s.timers.advance(POLL);
    expect(s.ticks()).toBe(2);
  });

  it('closes the channel when the screen stops, and leaves other timers alone', async () => {
    const s = setUp();
    await flush();
    let counted = 0;
    // 1000 differs from POLL, so this timer goes straight to the base timers and never listens to
    // the channel.
    const stopCountdown = liveTimers(s.timers, s.live, POLL, () => true).every(1000, () => counted++);
    s.last().on.open();
    s.timers.advance(3000);
    expect(counted).toBe(3);
    s.stop();
    expect(s.last().closed).toBe(true);
    stopCountdown();
    expect(s.timers.count).toBe(0);
  });
});
