import { expect } from 'vitest';
import type { Call } from '../call';
import { fakeCall, type FakeScript } from './fakeCall';

/** What a screen model with a failed-load state offers. */
export interface RetryingModel {
  getState(): { loadFailed: boolean };
  retry(): Promise<void>;
}

export interface TryAgainCase {
  name: string;
  check: () => Promise<void>;
}

const UNREACHABLE = { success: false, message: 'The service cannot be reached.' } as const;

/**
 * One screen's round: the service is away for the first load (Try again shows), back for the retry (the data
 * shows, Try again goes), and away again for a refresh, which keeps what is shown.
 */
export function tryAgainCase<M extends RetryingModel>(
  name: string,
  script: FakeScript,
  screen: {
    make: (call: Call) => M;
    open: (model: M) => Promise<unknown>;
    /** how much the screen shows: nothing is 0 or empty */
    shown: (model: M) => number;
    /** a later load; the first one again unless given */
    refresh?: (model: M) => Promise<unknown>;
  },
): TryAgainCase {
  return {
    name,
    check: async () => {
      let down = true;
      const switchable: FakeScript = {};
      for (const [endpoint, answer] of Object.entries(script)) {
        switchable[endpoint as keyof FakeScript] = (fields) =>
          down ? UNREACHABLE : typeof answer === 'function' ? answer(fields) : (answer as object);
      }
      const model = screen.make(fakeCall(switchable).call);
      await screen.open(model);
      expect(model.getState().loadFailed).toBe(true);
      expect(screen.shown(model)).toBe(0);
      down = false;
      await model.retry();
      expect(model.getState().loadFailed).toBe(false);
      expect(screen.shown(model)).toBeGreaterThan(0);
      down = true;
      await (screen.refresh ?? screen.open)(model);
      expect(model.getState().loadFailed).toBe(false);
      expect(screen.shown(model)).toBeGreaterThan(0);
    },
  };
}
