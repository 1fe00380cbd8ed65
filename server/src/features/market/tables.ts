/**
 * Describes one buyer's interest in one item for typed queries.
 */
export interface MarketInterestsTable {
  post_id: number;
  buyer_id: number;
  created_at: number;
}

export interface MarketTables {
  market_interests: MarketInterestsTable;
}
