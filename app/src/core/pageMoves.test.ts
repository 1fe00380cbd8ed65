/*
 * Tests the order, dropping and hiding of queued page moves without a real outlet. Each fake move
 * logs its start and then stays pending until the test ends it by name, while a set of names
 * stands for the pages still wanted. Deleting a name plays the user leaving that page, and the log
 * shows what the queue did about it.
 */
import { describe, expect, it } from 'vitest';
import { PageMoveQueue } from './pageMoves';

/** A queue whose moves end when the test says so; `wanted` says which pages are the address's screen. */
function setup() {
  const queue = new PageMoveQueue();
  const wanted = new Set<string>();
  const log: string[] = [];
  const ends = new Map<string, (result: string) => void>();
  const ask = (name: string, options: { driven?: boolean; fails?: boolean } = {}) => {
    wanted.add(name);
    return queue.move(
      {
        driven: options.driven ?? false,
        // Read afresh at each call, so a deletion made after asking still counts when the move's
        // turn comes or when it ends.
        wanted: () => wanted.has(name),
        run: () => {
          log.push(`start ${name}`);
          if (options.fails) return Promise.reject(new Error(`${name} failed`));
          return new Promise<string>((resolve) => ends.set(name, resolve));
        },
        hide: () => log.push(`hide ${name}`),
      },
      'dropped',
    );
  };
  /** Lets the queue hand the turn on. */
  const settle = async () => {
    // Handing over passes through several chained promises, each needing its own microtask; five
    // rounds cover them without a timer.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const end = async (name: string) => {
    // A dropped move never started and has no entry here, so ending it does nothing but settle.
    ends.get(name)?.(name);
    await settle();
  };
  return { wanted, ask, end, settle, log };
}

describe('PageMoveQueue', () => {
  it('starts a move at once when none runs, else once the one before it has ended', async () => {
    const { ask, end, settle, log } = setup();
    const first = ask('first');
    // Checked without awaiting: the first move must start inside the call itself.
    expect(log).toEqual(['start first']);
    const second = ask('second');
    await settle();
    expect(log).toEqual(['start first']);
    await end('first');
    expect(log).toEqual(['start first', 'start second']);
    await end('second');
    await expect(Promise.all([first, second])).resolves.toEqual(['first', 'second']);
  });

  it.each([
    // A tab tapped while the home stream still waited behind the start screen's move: the stream stays away.
    { left: true, driven: false, outcome: 'dropped', log: ['start first', 'hide waiting'] },
    { left: false, driven: false, outcome: 'waiting', log: ['start first', 'start waiting'] },
    // A swipe back is asked for before the address changes and must follow the finger.
    { left: true, driven: true, outcome: 'waiting', log: ['start first', 'start waiting'] },
  ])(
    'a waiting move whose page was left meanwhile: $left, driven: $driven, gives $outcome',
    async ({ left, driven, outcome, log: expected }) => {
      const { wanted, ask, end, log } = setup();
      void ask('first');
      const waiting = ask('waiting', { driven });
      // Left while still queued, so the queue decides at its turn: dropped and hidden, unless
      // driven.
      if (left) wanted.delete('waiting');
      await end('first');
      await end('waiting');
      await expect(waiting).resolves.toBe(outcome);
      expect(log).toEqual(expected);
    },
  );

  it('hides the page of a move that ends after its page was left', async () => {
    const { wanted, ask, end, log } = setup();
    const move = ask('move');
    wanted.delete('move');
    await end('move');
    // The move did run, so its caller gets the real result and not "dropped", although the page is
    // hidden afterwards.
    await expect(move).resolves.toBe('move');
    expect(log).toEqual(['start move', 'hide move']);
  });

  it('a failed move reaches its caller and the next move still runs', async () => {
    const { ask, end, log } = setup();
    const failed = ask('failed', { fails: true });
    const next = ask('next');
    await expect(failed).rejects.toThrow('failed failed');
    await end('next');
    await expect(next).resolves.toBe('next');
    // No hide is logged for the failure, and the queue counts a rejected move as ended.
    expect(log).toEqual(['start failed', 'start next']);
  });
});
