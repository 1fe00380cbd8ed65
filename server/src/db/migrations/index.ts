import type { Migration } from 'kysely';
import * as core from './2026_12_23_0001_core.js';
import * as content from './2026_12_23_0002_content.js';
import * as feed from './2026_12_23_0003_feed.js';
import * as accounts from './2026_12_23_0030_accounts.js';
import * as studio from './2026_12_23_0040_studio.js';
import * as messaging from './2026_12_24_0100_messaging.js';
import * as notices from './2026_12_24_0201_notices.js';
import * as people from './2026_12_24_0202_people.js';
import * as wallet from './2026_12_24_0301_wallet.js';
import * as games from './2026_12_24_0302_games.js';
import * as rchat from './2026_12_24_0801_rchat.js';
import * as sessions from './2026_12_24_0401_sessions.js';
import * as market from './2026_12_24_0700_market.js';
import * as feedSpeed from './2026_12_24_1801_feed_speed.js';
import * as supporters from './2026_12_24_1901_supporters.js';
import * as pictureSizes from './2026_12_24_2001_picture_sizes.js';
import * as messagePictures from './2026_12_24_2002_message_pictures.js';
import * as reservedIds from './2026_12_24_2101_reserved_ids.js';
import * as postsUserLive from './2026_12_24_2501_posts_user_live.js';
import * as giverTotals from './2026_12_24_2601_giver_totals.js';
import * as streamEntries from './2026_12_24_3001_stream_entries.js';
import * as moneyActs from './2027_01_03_0101_money_acts.js';
import * as rewardChecks from './2027_01_03_0501_reward_checks.js';
import * as peopleMarks from './2027_01_03_0601_people_marks.js';
import * as rchatPartnerIds from './2027_01_03_0901_rchat_partner_ids.js';
import * as pushSessions from './2027_01_03_0902_push_sessions.js';
import * as blockShownIds from './2027_01_03_0903_block_shown_ids.js';
import * as writeLimits from './2027_01_03_1101_write_limits.js';
import * as messageChanges from './2027_01_03_1201_message_changes.js';
import * as pollCosts from './2027_01_03_1301_poll_costs.js';

/** In order of their names; a migration once released is never edited, only followed by a new one. */
export const migrations: Record<string, Migration> = {
  '2026_12_23_0001_core': core,
  '2026_12_23_0002_content': content,
  '2026_12_23_0003_feed': feed,
  '2026_12_23_0030_accounts': accounts,
  '2026_12_23_0040_studio': studio,
  '2026_12_24_0100_messaging': messaging,
  '2026_12_24_0201_notices': notices,
  '2026_12_24_0202_people': people,
  '2026_12_24_0301_wallet': wallet,
  '2026_12_24_0302_games': games,
  '2026_12_24_0801_rchat': rchat,
  '2026_12_24_0401_sessions': sessions,
  '2026_12_24_0700_market': market,
  '2026_12_24_1801_feed_speed': feedSpeed,
  '2026_12_24_1901_supporters': supporters,
  '2026_12_24_2001_picture_sizes': pictureSizes,
  '2026_12_24_2002_message_pictures': messagePictures,
  '2026_12_24_2101_reserved_ids': reservedIds,
  '2026_12_24_2501_posts_user_live': postsUserLive,
  '2026_12_24_2601_giver_totals': giverTotals,
  '2026_12_24_3001_stream_entries': streamEntries,
  '2027_01_03_0101_money_acts': moneyActs,
  '2027_01_03_0501_reward_checks': rewardChecks,
  '2027_01_03_0601_people_marks': peopleMarks,
  '2027_01_03_0901_rchat_partner_ids': rchatPartnerIds,
  '2027_01_03_0902_push_sessions': pushSessions,
  '2027_01_03_0903_block_shown_ids': blockShownIds,
  '2027_01_03_1101_write_limits': writeLimits,
  '2027_01_03_1201_message_changes': messageChanges,
  '2027_01_03_1301_poll_costs': pollCosts,
};
