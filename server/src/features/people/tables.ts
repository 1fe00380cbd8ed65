/*
 * Row type tying a user and a followers tab to a time.
 */
import type { FollowersTab } from '@parvela/protocol';

export interface FollowerTabVisitsTable {
  user_id: number;
  tab: FollowersTab;
  seen_at: number;
}

export interface PeopleTables {
  follower_tab_visits: FollowerTabVisitsTable;
}
