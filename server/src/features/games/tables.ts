import type { Generated } from 'kysely';

export interface GameRoundsTable {
  id: Generated<number>;
  user_id: number;
  game_id: number;
  targets: string;
  started_at: number;
  finished_at: number | null;
  won: Generated<number>;
  /** Lumets drawn for the round when it started. */
  prize: Generated<number>;
}

export interface GameTables {
  game_rounds: GameRoundsTable;
}
