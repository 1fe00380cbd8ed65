export interface FollowsTable {
  follower_id: number;
  followee_id: number;
  created_at: number;
}

export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: number;
  /** The id a random chat showed the blocked one under, when the block was made there; else null. */
  shown_id: number | null;
}

export interface SocialTables {
  follows: FollowsTable;
  blocks: BlocksTable;
}
