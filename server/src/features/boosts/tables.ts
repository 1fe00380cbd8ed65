import type { Generated } from 'kysely';

export interface BoostsTable {
  id: Generated<number>;
  post_id: number;
  owner_id: number;
  initial_amount: number;
  /** Lumets still to be paid out; burned at funding, minted as viewers are paid. */
  left_amount: number;
  /** Paid to each viewer who stays the timer out. */
  reward: number;
  timer_seconds: number;
  paused: Generated<number>;
  created_at: number;
  ended_at: number | null;
}

export interface BoostViewsTable {
  boost_id: number;
  user_id: number;
  started_at: number;
}

export interface BoostClaimsTable {
  post_id: number;
  user_id: number;
  boost_id: number;
  amount: number;
  created_at: number;
}

export interface BoostTables {
  boosts: BoostsTable;
  boost_views: BoostViewsTable;
  boost_claims: BoostClaimsTable;
}
