import type { Generated } from 'kysely';

export type RchatState = 'idle' | 'search' | 'chat';

export interface RchatProfilesTable {
  user_id: number;
  avatar: number;
  name: string;
  gender: string;
  target: string;
  ready: Generated<number>;
  state: Generated<RchatState>;
  match_id: number | null;
  /**
   * Outlives the match, so the same two are not paired again straight away.
   */
  last_partner_id: number | null;
  search_since: Generated<number>;
  last_seen: Generated<number>;
}

export type RchatEndReason = 'skip' | 'exit' | 'time' | 'ghost' | 'block' | 'report' | 'profile';

export interface RchatMatchesTable {
  id: Generated<number>;
  thread_id: number;
  user_a: number;
  user_b: number;
  a_name: string;
  a_avatar: number;
  b_name: string;
  b_avatar: number;
  a_friend: Generated<number>;
  b_friend: Generated<number>;
  started_at: number;
  ends_at: number;
  total_seconds: number;
  ended_at: number | null;
  end_reason: RchatEndReason | null;
  ended_by: number | null;
  /** The id user_a is shown under to user_b, and the other way round (see `partnerIds.ts`). */
  a_shown_id: number;
  b_shown_id: number;
  /** 1: the two followed each other already when matched. */
  were_friends: Generated<number>;
}

export interface RchatTables {
  rchat_profiles: RchatProfilesTable;
  rchat_matches: RchatMatchesTable;
}
