import type { Db } from '../../db/database.js';
import type { Lang } from '../../lib/i18n.js';

/**
 * Operator settings that may change while the service runs (maintenance, versions, feature flags). They live in
 * the database so every process sees the same value; `npm run settings` changes them.
 */
export const SETTING_DEFAULTS = {
  maintenance: 'no',
  maintenance_msg: 'We are improving Parvela. Please check again in a few minutes.',
  /** Requests whose Version header is lower than this are sent to the update screen. */
  min_version: '1',
  latest_version: '1.0.0',
  update_notes: 'Faster streams, smoother likes and many small fixes.',
  app_link: '',
  dd_link: '',
  slogan: '/d/assets/slogan.svg',
  'ui.live_chat': '1',
  'ui.pv_market': '1',
  'ui.pv_games': '1',
  /** Composer limits: video files in MB, pictures in MB, posts per user in 24 hours, channels per user. */
  'studio.max_vid': '15',
  'studio.max_img_mb': '10',
  'studio.max_posts': '50',
  'studio.max_channels': '20',
  /** Thumbnails of YouTube videos: this + code + "/0.jpg". */
  'studio.youtube_thumb': 'https://img.youtube.com/vi/',
  /** Rewarded advertising, handed to the client in the main stream's `admob`. */
  'admob.app_id': '',
  'admob.banner': '',
  'admob.interstitial': '',
  'admob.reward': '',
  'admob.test': 'yes',
  /** Least seconds between two advertisements. */
  'admob.delay': '180',
  'admob.count': '0',
  /** Free likes one account may earn by rewarded advertisements in 24 hours. */
  'ads.free_likes_per_day': '3',
  /** Seconds between the advertisement and the free like landing. */
  'ads.credit_delay_seconds': '3600',
  /**
   * Address of the ad network's published verification keys. Set, a free like is paid only for a reward the
   * network's signed callback reported; empty (development, browsers), on the client's word within the limits.
   */
  'ads.ssv_keys_url': '',
  /** Quick reactions offered under posts, separated by "|". */
  'feed.reactions': '❤️ Love it|🔥 So good|👏 Well done|😂 Haha|😮 Wow',
  /** Seconds a viewer stays on a boosted post before its reward may be claimed. */
  'boost.timer_seconds': '30',
  /** Lumets paid to each viewer from a boost's pool. */
  'boost.reward': '1',
  /** E-mail of the account that answers everyone's support conversation; empty: support messages wait. */
  'support.operator': '',
  /** Where the Tindro wallet app can be installed, offered on the wallet screen. */
  'wallet.tindro_link': '',
  /**
   * The games and apps catalogue: a JSON list of entries with `id`, `caption`, `descrip`, `tag`, `version`,
   * `icon` (an address, or a path on this service), `playstore`, `ios`, `direct_apk`, `web` (1 when the
   * service's own game page plays it) and `lists` (any of "new", "highlight").
   */
  'games.catalogue': '[]',
  /**
   * The embedded game's prize: each round played is a draw of the service that wins `games.prize` Lumets with a
   * chance of `games.win_percent` in a hundred, at most `games.daily_cap` a day (UTC) per account, which may
   * start at most `games.daily_rounds` rounds a day.
   */
  'games.prize': '5',
  'games.win_percent': '50',
  'games.daily_cap': '20',
  'games.daily_rounds': '40',
  /** Random chat: length of a match, seconds without a poll after which a user has left, new matches per user
   * and hour, the GIF limit and least characters of a message in a match, and the quick replies ("|"). */
  'rchat.timer_seconds': '180',
  'rchat.ghost_seconds': '30',
  'rchat.matches_per_hour': '60',
  'rchat.max_img': '10',
  'rchat.min_words': '0',
  'rchat.replies': 'Hi! 👋|Hello there|How are you?|Where are you from?',
  /** Days a notice is kept before it is purged. */
  'noti.keep_days': '90',
  /**
   * Sign-in limits. One client address failing for one account: slowed from `slow_after` failures, refused
   * for `block_seconds` at `block_after`, counted over `window_seconds`.
   */
  'login.window_seconds': '900',
  'login.slow_after': '3',
  'login.block_after': '10',
  'login.block_seconds': '900',
  /** One client address failing across accounts (password spraying), counted the same way. */
  'login.client_window_seconds': '3600',
  'login.client_slow_after': '5',
  'login.client_block_after': '20',
  'login.client_block_seconds': '3600',
  /**
   * One account failing from many addresses: after `account_free_failures` in `account_window_seconds`, each
   * further attempt from an address that never signed in to it waits `account_step_seconds` longer than the
   * one before, so wrong guesses stay near free + sqrt(2 · window / step) per window (about 100 a day).
   */
  'login.account_window_seconds': '86400',
  'login.account_free_failures': '10',
  'login.account_step_seconds': '20',
  /** Each slowed answer waits `delay_step_ms` more, up to `max_delay_ms`; a longer wait is refused instead. */
  'login.delay_step_ms': '500',
  'login.max_delay_ms': '3000',
  /** Days an address that signed in to an account stays exempt from the account's delays. */
  'login.known_client_days': '90',
  /** Reverse proxies (addresses, separated by ",") whose X-Forwarded-For names the client. */
  'login.trusted_proxies': '',
  /** Days a sign-in key may go unused before it expires. */
  'session.idle_days': '90',
  /** Writes one account may make in a minute, far above what a person does; 0 lifts a limit. */
  'limits.messages_per_minute': '120',
  'limits.comments_per_minute': '60',
  'limits.likes_per_minute': '300',
} as const;

export type SettingKey = keyof typeof SETTING_DEFAULTS;
export type Settings = Record<SettingKey, string>;

export const isSettingKey = (key: string): key is SettingKey => Object.hasOwn(SETTING_DEFAULTS, key);

/** The built-in wording of the settings people read, in each language; "|" parts stay in the same order. */
const DEFAULT_WORDING: Partial<Record<SettingKey, Record<Lang, string>>> = {
  maintenance_msg: {
    en: 'We are improving Parvela. Please check again in a few minutes.',
    mmun: 'Parvela ကို ပိုမိုကောင်းမွန်အောင် ပြုပြင်နေပါသည်။ မိနစ်အနည်းငယ်အကြာတွင် ပြန်စစ်ကြည့်ပါ။',
    mand: '我们正在改进 Parvela，请几分钟后再来看看。',
  },
  update_notes: {
    en: 'Faster streams, smoother likes and many small fixes.',
    mmun: 'ပို့စ်များ ပိုမြန်လာခြင်း၊ LIKE ပေးရာတွင် ပိုချောမွေ့ခြင်းနှင့် အသေးစား ပြင်ဆင်မှုများစွာ။',
    mand: '动态加载更快，点赞更流畅，并修复了许多小问题。',
  },
  'feed.reactions': {
    en: '❤️ Love it|🔥 So good|👏 Well done|😂 Haha|😮 Wow',
    mmun: '❤️ ချစ်တယ်|🔥 အရမ်းကောင်း|👏 တော်လိုက်တာ|😂 ရယ်ရတယ်|😮 အံ့ဩစရာ',
    mand: '❤️ 喜欢|🔥 太棒了|👏 干得好|😂 哈哈|😮 哇',
  },
  'rchat.replies': {
    en: 'Hi! 👋|Hello there|How are you?|Where are you from?',
    mmun: 'ဟိုင်း! 👋|မင်္ဂလာပါ|နေကောင်းလား?|ဘယ်ကလာတာလဲ?',
    mand: '嗨！👋|你好|你好吗？|你来自哪里？',
  },
};

/**
 * A setting as people read it in `lang`: while the operator keeps the built-in wording, that wording in the
 * language; an operator's own wording as it is written.
 */
export function settingIn(settings: Pick<Settings, SettingKey>, key: SettingKey, lang: Lang): string {
  const value = settings[key];
  const wording = DEFAULT_WORDING[key];
  return wording && value === SETTING_DEFAULTS[key] ? wording[lang] : value;
}

/** How long a process may answer from its copy before it reads the table again. */
export const SETTINGS_REFRESH_MS = 1000;

/**
 * Every request reads the settings, so each process keeps a copy and reads the table again once the copy is a
 * second old: a change made by another process (or `npm run settings`) reaches every process within about a
 * second, and one made here at once. Reading the whole table costs no more than reading a version row would,
 * and it catches writers that bypass this class too.
 */
export class SettingsRepository {
  private copy?: { settings: Settings; flags: Record<string, number>; readAt: number };
  private reading?: Promise<Settings>;
  /** Moves on with every local write, so a read that began before one cannot store what it read. */
  private generation = 0;

  constructor(
    private readonly db: Db,
    private readonly clock: () => number = () => performance.now(),
    private readonly refreshMs = SETTINGS_REFRESH_MS,
  ) {}

  all(): Promise<Settings> {
    const copy = this.copy;
    if (copy && this.clock() - copy.readAt < this.refreshMs) return Promise.resolve(copy.settings);
    // Requests arriving while the table is being read share that one read.
    this.reading ??= this.read().finally(() => (this.reading = undefined));
    return this.reading;
  }

  /** The `ui` flags of the current copy, worked out once per copy. */
  flags(settings: Settings): Record<string, number> {
    return this.copy?.settings === settings ? this.copy.flags : uiFlags(settings);
  }

  private async read(): Promise<Settings> {
    const generation = this.generation;
    const readAt = this.clock();
    const rows = await this.db.selectFrom('settings').select(['key', 'value']).execute();
    const out: Settings = { ...SETTING_DEFAULTS };
    for (const row of rows) if (isSettingKey(row.key)) out[row.key] = row.value;
    // Shared by every request until the next read: nobody may change it in place.
    Object.freeze(out);
    if (generation === this.generation) this.copy = { settings: out, flags: uiFlags(out), readAt };
    return out;
  }

  async set(key: SettingKey, value: string): Promise<void> {
    await this.db
      .insertInto('settings')
      .values({ key, value })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
      .execute();
    this.forget();
  }

  /** Drops the copy, so the next read sees the table as it now is. */
  forget(): void {
    this.generation++;
    this.copy = undefined;
    this.reading = undefined;
  }
}

/** A whole non-negative number from a setting; a value an operator mistyped falls back to the default. */
export function numberSetting(settings: Settings, key: SettingKey): number {
  const value = Number(settings[key]);
  return Number.isFinite(value) && value >= 0 ? value : Number(SETTING_DEFAULTS[key]);
}

/** The `ui` object of every reply: the complete current set of feature flags. */
export function uiFlags(settings: Settings): Record<string, number> {
  const flags: Record<string, number> = {};
  for (const [key, value] of Object.entries(settings)) {
    if (key.startsWith('ui.')) flags[key.slice(3)] = value === '1' ? 1 : 0;
  }
  return flags;
}
