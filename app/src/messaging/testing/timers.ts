/*
 * Runs repeating timers on a simulated clock, so a test decides when ticks fire; a stopped timer
 * leaves the set that `advance` searches.
 */
import type { Timers } from '../timers';

/** Time moves only when `advance` says so. */
export class FakeTimers implements Timers {
  private now = 0;
  private readonly running = new Set<{ ms: number; next: number; tick: () => void }>();

  every(ms: number, tick: () => void): () => void {
    const timer = { ms, next: this.now + ms, tick };
    this.running.add(timer);
    return () => this.running.delete(timer);
  }

  get count(): number {
    return this.running.size;
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Searched anew after each tick, so timers that a tick starts or stops count at once. With
      // timers of 10 and 25 ms, `advance(30)` ticks at 10, 20, 25 and 30.
      const due = [...this.running].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.now = due.next;
      due.next += due.ms;
      due.tick();
    }
    this.now = end;
  }
}
