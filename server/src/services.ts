import type { Config } from './config.js';
import type { Db } from './db/database.js';
import { AccountsRepository } from './features/accounts/repository.js';
import { Outbox } from './features/accounts/outbox.js';
import { AdVerifierKeys } from './features/ads/verification.js';
import { AdRewardsRepository } from './features/ads/repository.js';
import { BoostsRepository } from './features/boosts/repository.js';
import { CommentsRepository } from './features/comments/repository.js';
import { SettingsRepository } from './features/core/settings.js';
import { UsersRepository } from './features/core/users.js';
import { WriteLimitsRepository } from './features/core/writeLimits.js';
import { GameRoundsRepository } from './features/games/repository.js';
import { GifsRepository } from './features/gifs/repository.js';
import { LocationsRepository } from './features/locations/repository.js';
import { MarketRepository } from './features/market/repository.js';
import { FcmSender, type PushSender } from './features/messaging/push.js';
import { MessagingRepository } from './features/messaging/repository.js';
import { NotificationsRepository } from './features/notifications/repository.js';
import { PeopleRepository } from './features/people/repository.js';
import { PostsRepository } from './features/posts/repository.js';
import { RchatRepository } from './features/rchat/repository.js';
import { SessionsRepository } from './features/sessions/repository.js';
import { SocialRepository } from './features/social/repository.js';
import { StudioRepository } from './features/studio/repository.js';
import { HistoryRepository } from './features/wallet/history.js';
import { WalletRepository } from './features/wallet/repository.js';
import { MediaStore } from './http/media.js';

// What the HTTP layer knows of the features: it reaches them only through this module.
export { uiFlags, type Settings } from './features/core/settings.js';
export type { User } from './features/core/users.js';
export { idleSeconds } from './features/sessions/endpoints.js';
export { WRITE_KINDS } from './features/core/writeLimits.js';
export type { Session } from './features/sessions/repository.js';

/**
 * The repositories and stores every handler may use; built once per service from the database. They keep no
 * state of their own, so one of each serves every request; a method that must join a caller's transaction
 * takes it as an argument.
 */
export interface Services {
  users: UsersRepository;
  /** Sign-in keys, one per signed-in device. */
  sessions: SessionsRepository;
  settings: SettingsRepository;
  /** Mailed one-time tokens and the wallet passkey. */
  accounts: AccountsRepository;
  posts: PostsRepository;
  /** Lumets that owners put behind their posts for viewers to claim. */
  boosts: BoostsRepository;
  /** Follows, blocks and reports. */
  social: SocialRepository;
  people: PeopleRepository;
  notifications: NotificationsRepository;
  comments: CommentsRepository;
  gifs: GifsRepository;
  locations: LocationsRepository;
  studio: StudioRepository;
  /** Free likes earned by rewarded advertisements. */
  adRewards: AdRewardsRepository;
  /** The ad network's keys that sign its reward callbacks. */
  adVerifierKeys: AdVerifierKeys;
  /** Dollar balance, Lumet purchases and the price history. */
  wallet: WalletRepository;
  /** The account's movements of Lumets and dollars, as the wallet lists them. */
  history: HistoryRepository;
  gameRounds: GameRoundsRepository;
  /** Conversations, their members and messages. */
  messaging: MessagingRepository;
  /** The random chat's profiles, queue and matches. */
  rchat: RchatRepository;
  market: MarketRepository;
  media: MediaStore;
  /** Outgoing mail: stored first, then sent by SMTP or shown on the development mailbox page. */
  mail: Outbox;
  /** Push notifications to devices; off unless its settings are present. */
  push: PushSender;
  /** Each account's messages, comments and likes of the last minute, against the operator's limits. */
  writeLimits: WriteLimitsRepository;
  /** Waits on purpose (the sign-in slowdown); tests hand in one that does not wait. */
  sleep: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createServices(db: Db, config: Config, sleep = realSleep): Services {
  const boosts = new BoostsRepository(db);
  return {
    sleep,
    users: new UsersRepository(db),
    writeLimits: new WriteLimitsRepository(db),
    sessions: new SessionsRepository(db),
    settings: new SettingsRepository(db, undefined, config.settingsRefreshMs),
    accounts: new AccountsRepository(db),
    posts: new PostsRepository(db, boosts),
    boosts,
    social: new SocialRepository(db),
    people: new PeopleRepository(db),
    notifications: new NotificationsRepository(db),
    comments: new CommentsRepository(db),
    gifs: new GifsRepository(db),
    locations: new LocationsRepository(db),
    studio: new StudioRepository(db, boosts),
    adRewards: new AdRewardsRepository(db),
    adVerifierKeys: new AdVerifierKeys(db),
    wallet: new WalletRepository(db),
    history: new HistoryRepository(db),
    gameRounds: new GameRoundsRepository(db),
    messaging: new MessagingRepository(db),
    rchat: new RchatRepository(db),
    market: new MarketRepository(db),
    media: new MediaStore(db, config),
    mail: new Outbox(db, config),
    push: new FcmSender(config.fcm),
  };
}
