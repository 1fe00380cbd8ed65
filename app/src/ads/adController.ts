import type { Preferences, RewardedAds } from '../platform';
import { AD_TIMER_KEY, AD_KEYS, readAdSettings, wholeNumber } from './adSettings';

/** -1 the last load failed, 0 loading or nothing loaded, 1 loaded and ready. */
export type AdState = -1 | 0 | 1;

export interface AdDeps {
  ads: RewardedAds;
  preferences: Preferences;
  now: () => number;
  setInterval: (tick: () => void, ms: number) => unknown;
  /** tells the service that a rewarded advertisement paid out (`ssv_social`) */
  confirm: () => Promise<unknown>;
  /** the signed-in account's id as text, empty when none is signed in */
  userId: () => Promise<string>;
}

export const AD_RETRY_MS = 15_000;

/**
 * The advertising state of the process: the two advertisements' load states, the gate that spaces them, and
 * the confirmation of rewards.
 */
export class AdController {
  initialisedAppId = '';
  interstitial: AdState = 0;
  rewarded: AdState = 0;
  rewardPending = false;
  /**
   * The account a rewarded advertisement was loaded for: the ad network's signed callback names it, and the
   * service pays only that account, so an advertisement loaded for another is loaded again.
   */
  private rewardedFor = '';
  private retryTimer: unknown = null;
  private listening = false;
  private settings = { interstitial: '', reward: '', testMode: false };

  constructor(private readonly deps: AdDeps) {}

  async prepareAds(): Promise<void> {
    const { ads } = this.deps;
    if (!ads.available()) return;
    const settings = await readAdSettings(this.deps.preferences);
    this.settings = {
      interstitial: settings.interstitial,
      reward: settings.reward,
      testMode: settings.testMode,
    };
    if (settings.appID !== this.initialisedAppId) {
      // A failed start is not remembered, so the next preparation tries again; loads go ahead regardless.
      if (await ads.initialize(settings.appID, settings.testMode).catch(() => false)) {
        this.initialisedAppId = settings.appID;
      }
    }
    this.listen();
    if (this.interstitial < 1) this.loadInterstitial();
    if (this.rewarded < 1 || this.rewardedFor !== (await this.deps.userId())) void this.loadRewarded();
    this.retryTimer ??= this.deps.setInterval(() => {
      if (this.interstitial === -1) this.loadInterstitial();
      if (this.rewarded === -1) void this.loadRewarded();
    }, AD_RETRY_MS);
  }

  /** Whether an advertisement may be shown now; a pass restarts the delay even when none is ready. */
  async checkAdGate(): Promise<boolean> {
    if (!this.deps.ads.available()) return false;
    const { preferences, now } = this.deps;
    const last = wholeNumber(await preferences.get(AD_TIMER_KEY));
    if (Number.isNaN(last)) {
      await preferences.set(AD_TIMER_KEY, String(now()));
      return false;
    }
    const delay = wholeNumber(await preferences.get(AD_KEYS.delay));
    if (Number.isNaN(delay)) return false;
    if (last + delay * 1000 > now()) return false;
    await preferences.set(AD_TIMER_KEY, String(now()));
    return this.rewarded === 1 || this.interstitial === 1;
  }

  /** Shows the ready advertisement, the rewarded one first, then continues; with none ready it continues at once. */
  async showAd(then: () => void): Promise<void> {
    const { ads } = this.deps;
    if (this.rewarded === 1 && this.rewardedFor !== (await this.deps.userId())) this.rewarded = 0;
    if (this.rewarded === 1) {
      this.rewardPending = true;
      try {
        await ads.showRewarded();
        this.rewarded = 0;
      } catch {
        this.rewarded = -1;
      }
    } else if (this.interstitial === 1) {
      try {
        await ads.showInterstitial();
        this.interstitial = 0;
      } catch {
        this.interstitial = -1;
      }
    }
    then();
  }

  /** One confirmation per shown rewarded advertisement, however many reward events arrive. */
  async confirmReward(): Promise<void> {
    if (!this.rewardPending) return;
    this.rewardPending = false;
    try {
      await this.deps.confirm();
    } catch {
      // The free like is the service's to grant; a lost confirmation is not the user's business.
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const { ads } = this.deps;
    ads.onInterstitialLoaded(() => {
      this.interstitial = 1;
    });
    ads.onRewardedLoaded(() => {
      this.rewarded = 1;
    });
    ads.onRewardEarned((value) => {
      if (String(value).trim() !== '' && Number(value) !== 0) void this.confirmReward();
    });
  }

  private loadInterstitial(): void {
    this.interstitial = 0;
    const { interstitial, testMode } = this.settings;
    this.deps.ads.loadInterstitial({ unitId: interstitial, testing: testMode }).catch(() => {
      this.interstitial = -1;
    });
  }

  private async loadRewarded(): Promise<void> {
    this.rewarded = 0;
    const userId = await this.deps.userId();
    this.rewardedFor = userId;
    // With nobody signed in a reward would be nobody's; the next preparation after a sign-in loads it.
    if (!userId) return;
    const { reward, testMode } = this.settings;
    this.deps.ads.loadRewarded({ unitId: reward, testing: testMode, userId }).catch(() => {
      if (this.rewardedFor === userId) this.rewarded = -1;
    });
  }
}
