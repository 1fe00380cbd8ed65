/*
 * Stands in for the ad service in tests. Starts, loads and shows append a line to one shared log;
 * loads and shows then settle through a common helper that follows the scripted outcome. Loading
 * and firing are separate: a load that resolves tells no listener, so a test that needs the loaded
 * event has to fire it as well.
 */
import type { InterstitialRequest, RewardedAds, RewardedRequest } from '../ads';

type Outcome = 'ok' | 'fail' | 'hold';

/**
 * Every call is recorded; loads and shows settle as scripted ("hold" leaves them pending until
 * `settle`), and events are fired by hand.
 */
export class FakeAds implements RewardedAds {
  native = true;
  initOutcome = true;
  loadOutcome: Outcome = 'ok';
  showOutcome: Outcome = 'ok';
  readonly calls: string[] = [];
  /**
   * Oldest first: settleAs adds at the end and settle takes from the front.
   */
  private readonly held: { resolve: () => void; reject: (e: Error) => void }[] = [];
  private readonly listeners: Record<'inter' | 'rewarded' | 'reward', ((value?: number | string) => void)[]> =
    {
      inter: [],
      rewarded: [],
      reward: [],
    };

  available(): boolean {
    return this.native;
  }

  initialize(appId: string): Promise<boolean> {
    this.calls.push(`init ${appId}`);
    // A failed start is scripted as a resolved false, not as a rejection.
    return Promise.resolve(this.initOutcome);
  }

  loadInterstitial(request: InterstitialRequest): Promise<void> {
    this.calls.push(`load inter ${request.unitId} ${request.testing}`);
    return this.settleAs(this.loadOutcome);
  }

  loadRewarded(request: RewardedRequest): Promise<void> {
    this.calls.push(`load reward ${request.unitId} ${request.testing} ${request.userId}`);
    return this.settleAs(this.loadOutcome);
  }

  showInterstitial(): Promise<void> {
    this.calls.push('show inter');
    return this.settleAs(this.showOutcome);
  }

  showRewarded(): Promise<void> {
    this.calls.push('show reward');
    return this.settleAs(this.showOutcome);
  }

  onInterstitialLoaded(listener: () => void): void {
    this.listeners.inter.push(listener);
  }

  onRewardedLoaded(listener: () => void): void {
    this.listeners.rewarded.push(listener);
  }

  onRewardEarned(listener: (value: number | string) => void): void {
    // An event fired without a value reaches the listener as 0; a fired empty text stays as it is,
    // since only null and undefined are replaced.
    this.listeners.reward.push((value) => listener(value ?? 0));
  }

  fire(event: 'inter' | 'rewarded' | 'reward', value?: number | string): void {
    for (const listener of this.listeners[event]) listener(value);
  }

  listenerCount(event: 'inter' | 'rewarded' | 'reward'): number {
    return this.listeners[event].length;
  }

  /** Settles the oldest held call. */
  settle(ok: boolean): void {
    // With nothing held, shift gives undefined and the call has no effect.
    const next = this.held.shift();
    if (ok) next?.resolve();
    else next?.reject(new Error('failed'));
  }

  private settleAs(outcome: Outcome): Promise<void> {
    if (outcome === 'ok') return Promise.resolve();
    if (outcome === 'fail') return Promise.reject(new Error('failed'));
    // Loads and shows share the one queue: with a load held first and a show second, the first
    // settle ends the load.
    return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
  }
}
