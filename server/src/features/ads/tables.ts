import type { Generated } from 'kysely';

export interface AdRewardsTable {
  id: Generated<number>;
  user_id: number;
  amount: number;
  created_at: number;
  /** When the free like may be minted. */
  credit_at: number;
  credited_at: number | null;
  /** 1 while the ad network has not yet signed a reward for this claim; it lands only once that is 0. */
  awaits_verification: Generated<number>;
}

/** A reward the ad network's signed callback reported; `reward_id` is the free like it paid for. */
export interface AdVerifiedRewardsTable {
  transaction_id: string;
  user_id: number;
  ad_network: string;
  ad_unit: string;
  reward_item: string;
  reward_amount: number;
  signed_at: string;
  received_at: number;
  reward_id: number | null;
}

export interface AdVerifierKeysTable {
  url: string;
  keys: string;
  fetched_at: number;
}

export interface AdTables {
  ad_rewards: AdRewardsTable;
  ad_verified_rewards: AdVerifiedRewardsTable;
  ad_verifier_keys: AdVerifierKeysTable;
}
