import type { Generated } from 'kysely';

export interface AdRewardsTable {
  id: Generated<number>;
  user_id: number;
  amount: number;
  created_at: number;
  /** When the free like may be minted. */
  credit_at: number;
  credited_at: number | null;
}

export interface AdTables {
  ad_rewards: AdRewardsTable;
}
