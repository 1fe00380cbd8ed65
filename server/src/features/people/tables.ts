import type { Generated } from 'kysely';
import type { FollowersTab } from '@parvela/protocol';

export interface FollowerTabVisitsTable {
  user_id: number;
  tab: FollowersTab;
  seen_at: number;
  /** People of the tab whose relation began in the visit's own second, comma-separated. */
  seen_people: Generated<string>;
}

export interface PeopleTables {
  follower_tab_visits: FollowerTabVisitsTable;
}
