import Database from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Schema } from './schema.js';

export type Db = Kysely<Schema>;

/**
 * One SQLite file in WAL mode, so several service processes (and tools) can share it. `:memory:` serves tests.
 */
export function openDatabase(file: string): Db {
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('synchronous = NORMAL');
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Seconds since the epoch: every stored time uses it. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);
