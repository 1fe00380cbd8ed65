/*
 * Checks that a setting written through one service process shows there on the very next read, and
 * in another process on the same database within the refresh interval plus some slack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { SETTINGS_REFRESH_MS } from './settings.js';

// Two service processes on one database, as an operator runs them behind a balancer.
let a: TestContext;
let b: TestContext;

beforeAll(async () => {
  a = await createTestContext();
  b = await createTestContext({ on: a.database });
});
afterAll(async () => {
  // b runs on the database a created, so it closes first.
  await b.close();
  await a.close();
});

const gamesFlag = async (t: TestContext) =>
  (await t.call('app_info', { id: -1, platform: 'desktop', platform_ids: ['desktop'] })).ui?.pv_games;

describe('operator settings shared by several processes', () => {
  it('reach the writing process at once and every other within about a second', async () => {
    // Shows that b starts at 1, so the 0 seen later must come from the write.
    expect(await gamesFlag(b)).toBe(1);
    await a.services.settings.set('ui.pv_games', '0');
    const changed = performance.now();
    expect(await gamesFlag(a)).toBe(0);
    let seen = await gamesFlag(b);
    while (seen !== 0 && performance.now() - changed < 5000) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      seen = await gamesFlag(b);
    }
    expect(seen).toBe(0);
    // The extra 500 ms leaves room for the 20 ms polling steps and the calls themselves.
    expect(performance.now() - changed).toBeLessThan(SETTINGS_REFRESH_MS + 500);
  });
});
