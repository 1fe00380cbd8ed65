import type { AccountTables } from '../features/accounts/tables.js';
import type { AdTables } from '../features/ads/tables.js';
import type { BoostTables } from '../features/boosts/tables.js';
import type { CommentTables } from '../features/comments/tables.js';
import type { CoreTables } from '../features/core/tables.js';
import type { MessagingTables } from '../features/messaging/tables.js';
import type { MarketTables } from '../features/market/tables.js';
import type { LocationTables } from '../features/locations/tables.js';
import type { GameTables } from '../features/games/tables.js';
import type { GifTables } from '../features/gifs/tables.js';
import type { NotificationTables } from '../features/notifications/tables.js';
import type { PeopleTables } from '../features/people/tables.js';
import type { PostFeedTables } from '../features/posts/feedTables.js';
import type { PostTables } from '../features/posts/tables.js';
import type { RchatTables } from '../features/rchat/tables.js';
import type { ReportTables } from '../features/social/reportTables.js';
import type { SocialTables } from '../features/social/tables.js';
import type { WalletTables } from '../features/wallet/tables.js';

/**
 * The whole database: each feature declares its own tables next to its repository, and they meet here.
 */
export interface Schema
  extends
    CoreTables,
    LocationTables,
    PostTables,
    SocialTables,
    AccountTables,
    PostFeedTables,
    ReportTables,
    CommentTables,
    GifTables,
    BoostTables,
    NotificationTables,
    PeopleTables,
    AdTables,
    MessagingTables,
    WalletTables,
    GameTables,
    RchatTables,
    MarketTables {}
