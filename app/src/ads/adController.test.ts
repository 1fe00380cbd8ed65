/*
 * Exercises AdController against a fake ad plugin, in-memory preferences and a clock that moves
 * only when told to. The first group drives the gate that spaces advertisements; the second covers
 * starting, loading, retrying, showing and confirming rewards. Tests fire plugin events by hand
 * and then check the recorded calls and load states. Where a result depends on promises the
 * controller does not await, flush lets them settle first.
 */
import { describe, expect, it } from 'vitest';
import { FakeAds } from '../platform/testing/ads';
import { MemoryPreferences } from '../platform/testing/preferences';
import { flush } from '../core/testing/fakeCall';
import { AdController } from './adController';
import { readAdSettings, writeAdSettings } from './adSettings';

/**
 * Builds a controller with its own fakes for one test. The account object is read anew at each
 * userId call, so changing account.userId later acts as a switch of account.
 */
function setup(prefs: Record<string, string> = {}, account = { userId: '42' }) {
  const ads = new FakeAds();
  const preferences = new MemoryPreferences(prefs);
  let now = 1_000_000;
  const ticks: (() => void)[] = [];
  let confirmations = 0;
  const controller = new AdController({
    ads,
    preferences,
    now: () => now,
    // Nothing ticks by itself: a test runs the stored callback. The push returns the new length, 1
    // at first, which serves as the non-null handle that stops the controller from setting a
    // second timer.
    setInterval: (tick) => ticks.push(tick),
    confirm: () => {
      confirmations += 1;
      return Promise.resolve();
    },
    userId: () => Promise.resolve(account.userId),
  });
  return {
    ads,
    preferences,
    controller,
    ticks,
    account,
    confirmations: () => confirmations,
    at: (ms: number) => {
      now = ms;
    },
  };
}

describe('the ad gate', () => {
  // Each step: the time of the call, whether an advertisement is loaded, the answer.
  it.each([
    {
      name: 'a fresh install starts the clock; the next yes comes a full delay later, with an ad loaded',
      delay: '60',
      steps: [
        [0, true, false],
        [59_999, true, false],
        [60_000, true, true],
        [60_001, true, false],
        [120_000, true, true],
      ],
    },
    {
      name: 'a pass with no ad ready still restarts the delay',
      delay: '60',
      steps: [
        [0, false, false],
        [60_000, false, false],
        [61_000, true, false],
        [120_000, true, true],
      ],
    },
    {
      name: 'no delay stored: always no',
      delay: null,
      steps: [
        [0, true, false],
        [1e9, true, false],
      ],
    },
    {
      name: 'an unreadable delay: always no',
      delay: 'soon',
      steps: [
        [0, true, false],
        [1e9, true, false],
      ],
    },
  ] as const)('$name', async ({ delay, steps }) => {
    const t = setup(delay === null ? {} : { 'admob.delay': delay });
    for (const [time, loaded, answer] of steps) {
      // With a delay of 60 the first call stores 5,000,000 and says no. At 5,059,999 the limit of
      // 5,060,000 is still ahead; at 5,060,000 it is reached, so the boundary itself passes and
      // becomes the new start.
      t.at(5_000_000 + time);
      // Set directly, since the gate looks only at the load state and needs no real load.
      t.controller.rewarded = loaded ? 1 : 0;
      expect(await t.controller.checkAdGate()).toBe(answer);
    }
  });

  it('in a browser the gate says no and nothing is prepared or stored', async () => {
    // Timer and delay of 0 would let the gate pass at 1,000,000, and an advertisement is marked
    // ready, so the no can come only from the availability check.
    const t = setup({ 'admob.delay': '0', 'admob.timer': '0' });
    t.ads.native = false;
    t.controller.rewarded = 1;
    expect(await t.controller.checkAdGate()).toBe(false);
    await t.controller.prepareAds();
    expect(t.ads.calls).toEqual([]);
    expect(t.preferences.values.get('admob.timer')).toBe('0');
  });
});

describe('preparing and showing', () => {
  it('starts once per app id, loads both, retries failed loads on the timer', async () => {
    const t = setup();
    await writeAdSettings(t.preferences, {
      appID: 'app-1',
      banner: 'b',
      interstitial: 'int-1',
      reward: 'rew-1',
      testMode: true,
      delay: 30,
      count: 2,
    });
    t.ads.loadOutcome = 'fail';
    await t.controller.prepareAds();
    // The rewarded load waits for the user id and failures arrive as rejected promises, so both
    // states reach -1 only after this.
    await flush();
    expect(t.ads.calls).toEqual(['init app-1', 'load inter int-1 true', 'load reward rew-1 true 42']);
    expect([t.controller.interstitial, t.controller.rewarded]).toEqual([-1, -1]);
    t.ads.loadOutcome = 'hold';
    // A tick reloads just the advertisements at -1. Both go back to 0 at once, before any answer
    // comes, and their two calls bring the record to five entries.
    t.ticks[0]?.();
    expect([t.controller.interstitial, t.controller.rewarded]).toEqual([0, 0]);
    t.ads.fire('rewarded');
    expect(t.controller.rewarded).toBe(1);
    await t.controller.prepareAds();
    // Started already; only the interstitial, still not loaded, is asked for again.
    expect(t.ads.calls.slice(5)).toEqual(['load inter int-1 true']);
    expect(t.ticks).toHaveLength(1);
    // Handlers are registered on the first preparation only; a second set would handle each reward
    // event twice.
    expect(t.ads.listenerCount('reward')).toBe(1);
  });

  it('loads the rewarded ad for the signed-in account, again after a switch, and none without an account', async () => {
    const t = setup({ 'admob.reward': 'rew-1' });
    await t.controller.prepareAds();
    await flush();
    t.ads.fire('rewarded');
    t.account.userId = '7';
    // Still loaded for the account before: not shown, since its reward would be paid to that account.
    await t.controller.showAd(() => undefined);
    expect(t.ads.calls.filter((c) => c.startsWith('show'))).toEqual([]);
    // The refused show has reset the state to 0, so this preparation loads for account 7.
    await t.controller.prepareAds();
    await flush();
    t.account.userId = '';
    t.ads.fire('rewarded');
    // Here the state is 1 but the load belongs to 7 and the current id is empty. The mismatch
    // resets the state to 0, and the empty id ends the reload before the plugin is asked.
    await t.controller.prepareAds();
    await flush();
    expect(t.ads.calls.filter((c) => c.startsWith('load reward'))).toEqual([
      'load reward rew-1 false 42',
      'load reward rew-1 false 7',
    ]);
    expect(t.controller.rewarded).toBe(0);
  });

  it('a failed start is not remembered, so the next preparation starts again', async () => {
    const t = setup({ 'admob.appid': 'app-2' });
    // The first start fails and leaves the remembered app id empty, the second succeeds and stores
    // app-2, and the third finds it equal: two init calls for three preparations.
    t.ads.initOutcome = false;
    t.ads.loadOutcome = 'hold';
    await t.controller.prepareAds();
    t.ads.initOutcome = true;
    await t.controller.prepareAds();
    await t.controller.prepareAds();
    expect(t.ads.calls.filter((c) => c.startsWith('init'))).toEqual(['init app-2', 'init app-2']);
  });

  it('prefers the rewarded ad; one confirmation per shown ad, none for a zero reward', async () => {
    const t = setup();
    await t.controller.prepareAds();
    t.ads.fire('inter');
    t.ads.fire('rewarded');
    const done: string[] = [];
    // No advertisement has been shown yet, so no reward is pending and the event is ignored.
    t.ads.fire('reward', 5);
    await flush();
    expect(t.confirmations()).toBe(0);
    await t.controller.showAd(() => done.push('continued'));
    expect(t.ads.calls.at(-1)).toBe('show reward');
    expect([t.controller.rewarded, t.controller.interstitial]).toEqual([0, 1]);
    // A zero is dropped before it reaches the pending flag, so the advertisement can still be
    // confirmed by the 5 that follows. The second 5 finds the flag cleared.
    t.ads.fire('reward', 0);
    await flush();
    expect(t.confirmations()).toBe(0);
    t.ads.fire('reward', 5);
    t.ads.fire('reward', 5);
    await flush();
    expect(t.confirmations()).toBe(1);
    expect(done).toEqual(['continued']);
  });

  it('a failed show marks the ad failed and still continues; with none ready it continues at once', async () => {
    const t = setup();
    t.controller.interstitial = 1;
    t.ads.showOutcome = 'fail';
    const done: string[] = [];
    await t.controller.showAd(() => done.push('a'));
    expect(t.controller.interstitial).toBe(-1);
    // The state is now -1, so no show is attempted and the callback runs straight away, which is
    // why a single show call is recorded.
    await t.controller.showAd(() => done.push('b'));
    expect(done).toEqual(['a', 'b']);
    expect(t.ads.calls).toEqual(['show inter']);
  });

  it('settings read back as stored; missing numbers are NaN', async () => {
    const t = setup({ 'admob.test': 'yes', 'admob.delay': '45' });
    expect(await readAdSettings(t.preferences)).toMatchObject({ testMode: true, delay: 45, appID: '' });
    // A missing number must not read as 0: the gate treats a NaN delay as no, whereas 0 would let
    // it pass without any wait.
    expect(Number.isNaN((await readAdSettings(t.preferences)).count)).toBe(true);
  });
});
