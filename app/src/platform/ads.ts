import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

export interface InterstitialRequest {
  unitId: string;
  testing: boolean;
}

export interface RewardedRequest extends InterstitialRequest {
  /** handed to the advertising network's server-side verification */
  userId: string;
}

/**
 * A rewarded-advertising service: one interstitial and one rewarded video, each loaded on request and shown
 * only when asked. Loads and shows settle when the advertisement has loaded or closed and reject when they fail.
 */
export interface RewardedAds {
  /** running as a native app on a phone; everywhere else advertising is off */
  available(): boolean;
  /** answers whether the service started */
  initialize(appId: string, testing: boolean): Promise<boolean>;
  loadInterstitial(request: InterstitialRequest): Promise<void>;
  loadRewarded(request: RewardedRequest): Promise<void>;
  showInterstitial(): Promise<void>;
  showRewarded(): Promise<void>;
  onInterstitialLoaded(listener: () => void): void;
  onRewardedLoaded(listener: () => void): void;
  /** the reward's value as the network reports it */
  onRewardEarned(listener: (value: number | string) => void): void;
}

/** Advertising is off in a browser: nothing loads and nothing shows. */
export const browserAds: RewardedAds = {
  available: () => false,
  initialize: () => Promise.resolve(false),
  loadInterstitial: () => Promise.reject(new Error('advertising is off in a browser')),
  loadRewarded: () => Promise.reject(new Error('advertising is off in a browser')),
  showInterstitial: () => Promise.reject(new Error('advertising is off in a browser')),
  showRewarded: () => Promise.reject(new Error('advertising is off in a browser')),
  onInterstitialLoaded: () => undefined,
  onRewardedLoaded: () => undefined,
  onRewardEarned: () => undefined,
};

/**
 * The native side: the "AdMob" Capacitor plugin that the phone builds install (the community AdMob plugin's
 * method and event names). Only its bridge is reached from here, so the web bundle carries no advertising code;
 * a build without the plugin rejects every call, which the callers treat as a failed load.
 */
interface AdMobBridge {
  initialize(options: { appId?: string; initializeForTesting?: boolean }): Promise<void>;
  prepareInterstitial(options: { adId: string; isTesting: boolean }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  prepareRewardVideoAd(options: {
    adId: string;
    isTesting: boolean;
    ssv?: { userId: string };
  }): Promise<unknown>;
  showRewardVideoAd(): Promise<unknown>;
  addListener(event: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

const AdMob = registerPlugin<AdMobBridge>('AdMob');

function rewardValue(info: unknown): number | string {
  if (typeof info !== 'object' || info === null) return 0;
  const amount = (info as { amount?: unknown }).amount;
  return typeof amount === 'number' || typeof amount === 'string' ? amount : 0;
}

export const nativeAds: RewardedAds = {
  available: () => Capacitor.isNativePlatform() && ['ios', 'android'].includes(Capacitor.getPlatform()),
  async initialize(appId, testing) {
    // The service's app id goes along; plugin versions that read it from the native manifest ignore it.
    try {
      await AdMob.initialize({ appId, initializeForTesting: testing });
      return true;
    } catch {
      return false;
    }
  },
  async loadInterstitial({ unitId, testing }) {
    await AdMob.prepareInterstitial({ adId: unitId, isTesting: testing });
  },
  async loadRewarded({ unitId, testing, userId }) {
    await AdMob.prepareRewardVideoAd({ adId: unitId, isTesting: testing, ssv: { userId } });
  },
  async showInterstitial() {
    await AdMob.showInterstitial();
  },
  async showRewarded() {
    await AdMob.showRewardVideoAd();
  },
  onInterstitialLoaded(listener) {
    void AdMob.addListener('interstitialAdLoaded', () => listener()).catch(() => undefined);
  },
  onRewardedLoaded(listener) {
    void AdMob.addListener('onRewardedVideoAdLoaded', () => listener()).catch(() => undefined);
  },
  onRewardEarned(listener) {
    void AdMob.addListener('onRewardedVideoAdReward', (info) => listener(rewardValue(info))).catch(
      () => undefined,
    );
  },
};
