import type { Generated } from 'kysely';

export interface LumetRatesTable {
  id: Generated<number>;
  /** Millionths of a dollar per Lumet. */
  rate_micros: number;
  at: number;
}

export interface LumetPurchasesTable {
  id: Generated<number>;
  user_id: number;
  lumets: number;
  cents: number;
  rate_micros: number;
  /** Balances right after the purchase, in cents and Lumets. */
  usd_after: number;
  lumets_after: number;
  created_at: number;
}

export interface WalletTables {
  lumet_rates: LumetRatesTable;
  lumet_purchases: LumetPurchasesTable;
}
