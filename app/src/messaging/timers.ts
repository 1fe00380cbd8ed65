/** Repeating timers, so models run on fake time in tests. */
export interface Timers {
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const browserTimers: Timers = {
  every(ms, tick) {
    const handle = globalThis.setInterval(tick, ms);
    return () => globalThis.clearInterval(handle);
  },
};
