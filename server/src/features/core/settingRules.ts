/*
 * Checks a proposed text value for an operator setting and words the refusal. Small builders pair
 * a predicate with a phrase naming what it takes, SETTING_RULES assigns such pairs to setting
 * keys, and settingProblem looks a key up and answers null or a sentence built from the phrase.
 * Nothing here reads or stores a setting, so a caller has to ask before it writes.
 */
import { isIP } from 'node:net';
import type { SettingKey } from './settings.js';

/** What values one operator setting takes: a check that names the allowed values when one is refused. */
export interface SettingRule {
  /** The allowed values, in words. */
  allowed: string;
  /**
   * Gets the raw text, untrimmed, and must answer false rather than throw, since settingProblem
   * catches nothing.
   */
  accepts(value: string): boolean;
}

const rule = (allowed: string, accepts: (value: string) => boolean): SettingRule => ({ allowed, accepts });

const yesNo = rule('yes or no', (v) => v === 'yes' || v === 'no');
const onOff = rule('1 (shown) or 0 (hidden)', (v) => v === '1' || v === '0');
/**
 * Both ends are included: whole(1, 90) takes "1" and "90" but not "0" or "91". The digits test
 * comes first because Number alone would turn "" into 0 and "1e3" into 1000; signs, fractions and
 * spaces fail it too.
 */
const whole = (min: number, max: number) =>
  rule(
    `a whole number from ${min} to ${max}`,
    (v) => /^\d+$/.test(v) && Number(v) >= min && Number(v) <= max,
  );
const DOTTED = /^\d+(\.\d+){0,3}$/;
const dotted = rule('a version such as 1.4.2', (v) => DOTTED.test(v));
const address = (empty: boolean) =>
  rule(`${empty ? 'empty, or ' : ''}an http:// or https:// address`, (v) => {
    // Has to come before the parsing, because `new URL('')` throws and the empty value would be
    // refused.
    if (empty && v === '') return true;
    try {
      return ['http:', 'https:'].includes(new URL(v).protocol);
    } catch {
      return false;
    }
  });
/**
 * A browser reads a leading "//" as the start of a host, so such a value is not taken as a path;
 * address(false) then refuses it, as URL needs a scheme when it has no base.
 */
const addressOrPath = rule(
  'an http:// or https:// address, or a path of this service starting with /',
  (v) => (v.startsWith('/') && !v.startsWith('//') ? true : address(false).accepts(v)),
);
const email = rule('empty, or an e-mail address', (v) => v === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v));
/**
 * Only the outer shape counts: "[]" passes, "{}" parses but is refused, and the entries are not
 * looked at.
 */
const jsonList = rule('a JSON list', (v) => {
  try {
    return Array.isArray(JSON.parse(v));
  } catch {
    return false;
  }
});
/**
 * Blank parts are dropped first, so a trailing comma passes, and an empty text leaves no parts,
 * for which `every` is true. isIP answers 0 for host names and for ranges written with a slash.
 */
const addresses = rule('empty, or IP addresses separated by ","', (v) =>
  v
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean)
    .every((a) => isIP(a) !== 0),
);
const someText = rule('some text', (v) => v.trim() !== '');

const DAY = 86_400;

/**
 * The settings with a form of their own; the others take any text. A whole number's range is what the
 * service can work with, not advice.
 */
export const SETTING_RULES: Partial<Record<SettingKey, SettingRule>> = {
  maintenance: yesNo,
  maintenance_msg: someText,
  // The client sends its build number, a whole number, and is sent to update below this one.
  min_version: whole(0, 1_000_000_000),
  latest_version: dotted,
  app_link: address(true),
  dd_link: address(true),
  slogan: addressOrPath,
  'ui.live_chat': onOff,
  'ui.pv_market': onOff,
  'ui.pv_games': onOff,
  'studio.max_vid': whole(1, 2000),
  'studio.max_img_mb': whole(1, 100),
  'studio.max_posts': whole(0, 10_000),
  'studio.max_channels': whole(0, 10_000),
  'studio.youtube_thumb': address(false),
  'admob.test': yesNo,
  'admob.delay': whole(0, DAY),
  'admob.count': whole(0, 1_000_000),
  'ads.free_likes_per_day': whole(0, 10_000),
  'ads.credit_delay_seconds': whole(0, 30 * DAY),
  'feed.reactions': someText,
  'boost.timer_seconds': whole(1, 90),
  'boost.reward': whole(1, 1_000_000),
  'support.operator': email,
  'wallet.tindro_link': address(true),
  'games.catalogue': jsonList,
  'games.prize': whole(0, 1_000_000),
  'games.daily_cap': whole(0, 1_000_000_000),
  'rchat.timer_seconds': whole(10, 86_400),
  'rchat.ghost_seconds': whole(5, 86_400),
  'rchat.matches_per_hour': whole(1, 100_000),
  'rchat.max_img': whole(0, 100_000),
  'rchat.min_words': whole(0, 10_000),
  'rchat.replies': someText,
  'noti.keep_days': whole(1, 3650),
  'login.window_seconds': whole(1, 30 * DAY),
  'login.slow_after': whole(0, 1000),
  'login.block_after': whole(1, 10_000),
  'login.block_seconds': whole(1, 30 * DAY),
  'login.client_window_seconds': whole(1, 30 * DAY),
  'login.client_slow_after': whole(0, 10_000),
  'login.client_block_after': whole(1, 100_000),
  'login.client_block_seconds': whole(1, 30 * DAY),
  'login.account_window_seconds': whole(1, 30 * DAY),
  'login.account_free_failures': whole(0, 10_000),
  'login.account_step_seconds': whole(0, DAY),
  'login.delay_step_ms': whole(0, 60_000),
  'login.max_delay_ms': whole(0, 60_000),
  'login.known_client_days': whole(0, 3650),
  'login.trusted_proxies': addresses,
  'session.idle_days': whole(1, 3650),
  'limits.messages_per_minute': whole(0, 100_000),
  'limits.comments_per_minute': whole(0, 100_000),
  'limits.likes_per_minute': whole(0, 100_000),
};

/** Why `value` is refused for `key`, naming the allowed values; null when it is accepted. */
export function settingProblem(key: SettingKey, value: string): string | null {
  const r = SETTING_RULES[key];
  // A key without an entry in the table takes any text, the empty one included.
  if (!r || r.accepts(value)) return null;
  return `${key} takes ${r.allowed}, not "${value}"`;
}
