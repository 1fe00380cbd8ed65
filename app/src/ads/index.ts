import type { AdSettingsWire } from '@parvela/protocol';
import { call, newAccountStore } from '../core/services';
import { platform } from '../platform';
import { AdController } from './adController';
import { writeAdSettings as write } from './adSettings';

export type { AdSettings } from './adSettings';
export { readAdSettings } from './adSettings';

let controller: AdController | null = null;

/** The process's advertising state, made on first use over the platform's advertising service. */
export function ads(): AdController {
  controller ??= new AdController({
    ads: platform().ads,
    preferences: platform().preferences,
    now: () => Date.now(),
    setInterval: (tick, ms) => setInterval(tick, ms),
    confirm: () => call('ssv_social', {}, { op: 'send', quiet: true }),
    // The ad network's reward callback names this id, and the service pays only the account it names.
    userId: async () => {
      const store = newAccountStore();
      await store.read();
      return store.signedIn ? String(store.account.id) : '';
    },
  });
  return controller;
}

export const prepareAds = (): Promise<void> => ads().prepareAds();
export const checkAdGate = (): Promise<boolean> => ads().checkAdGate();
export const showAd = (then: () => void): Promise<void> => ads().showAd(then);
export const confirmReward = (): Promise<void> => ads().confirmReward();
export const writeAdSettings = (settings: AdSettingsWire): Promise<void> =>
  write(platform().preferences, settings);
