/**
 * Types the follow and block rows, each a directed pair of user ids with its creation time.
 */
export interface FollowsTable {
  follower_id: number;
  followee_id: number;
  created_at: number;
}

export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: number;
}

export interface SocialTables {
  follows: FollowsTable;
  blocks: BlocksTable;
}
