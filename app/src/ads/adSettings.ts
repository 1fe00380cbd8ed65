import type { AdSettingsWire } from '@parvela/protocol';
import type { Preferences } from '../platform';

/** The advertising settings the service hands out with the main stream, as the device keeps them. */
export interface AdSettings {
  appID: string;
  banner: string;
  interstitial: string;
  reward: string;
  testMode: boolean;
  /** least number of seconds between two advertisements; NaN when not known */
  delay: number;
  /** kept, not used by any decision */
  count: number;
}

export const AD_KEYS = {
  appID: 'admob.appid',
  banner: 'admob.banner',
  interstitial: 'admob.inter',
  reward: 'admob.reward',
  testMode: 'admob.test',
  delay: 'admob.delay',
  count: 'admob.count',
} as const;

/** The moment of the last pass of the gate, in milliseconds since the epoch. */
export const AD_TIMER_KEY = 'admob.timer';

/** A stored whole number; NaN when absent or unreadable. */
export function wholeNumber(stored: string | null): number {
  if (stored === null || !/^\s*[-+]?\d/.test(stored)) return Number.NaN;
  return Number.parseInt(stored, 10);
}

function flagText(value: unknown): 'yes' | 'no' {
  return value === true || value === 'yes' || value === 1 || value === '1' ? 'yes' : 'no';
}

function plainText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Writes the seven settings in their order, each write finished before the next. */
export async function writeAdSettings(
  preferences: Preferences,
  settings: AdSettingsWire | Record<string, unknown>,
): Promise<void> {
  const s = settings as Record<string, unknown>;
  await preferences.set(AD_KEYS.appID, plainText(s.appID));
  await preferences.set(AD_KEYS.banner, plainText(s.banner));
  await preferences.set(AD_KEYS.interstitial, plainText(s.interstitial));
  await preferences.set(AD_KEYS.reward, plainText(s.reward));
  await preferences.set(AD_KEYS.testMode, flagText(s.testMode));
  await preferences.set(AD_KEYS.delay, plainText(s.delay));
  await preferences.set(AD_KEYS.count, plainText(s.count));
}

export async function readAdSettings(preferences: Preferences): Promise<AdSettings> {
  const get = (key: string) => preferences.get(key);
  return {
    appID: (await get(AD_KEYS.appID)) ?? '',
    banner: (await get(AD_KEYS.banner)) ?? '',
    interstitial: (await get(AD_KEYS.interstitial)) ?? '',
    reward: (await get(AD_KEYS.reward)) ?? '',
    testMode: (await get(AD_KEYS.testMode)) === 'yes',
    delay: wholeNumber(await get(AD_KEYS.delay)),
    count: wholeNumber(await get(AD_KEYS.count)),
  };
}
