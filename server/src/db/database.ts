import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { Kysely, type SqliteDatabase, type TransactionBuilder } from 'kysely';
import pg from 'pg';
import { engineOf, PortablePostgresDialect, PortableSqliteDialect, retryingTransactions } from './dialect.js';
import type { Schema } from './schema.js';

export type Db = Kysely<Schema>;

export type Engine = 'sqlite' | 'postgres';

export { engineOf };

/** Where the service keeps its state: a PostgreSQL address, or else the embedded SQLite file. */
export interface DatabaseTarget {
  /** `postgres://…`; empty for SQLite. */
  url?: string;
  /** The SQLite file, or `:memory:`. */
  file?: string;
  /** Connections per process to PostgreSQL. */
  poolSize?: number;
  /** PostgreSQL schema to work in instead of the connection's default (each test file has its own). */
  schema?: string;
}

/** The transaction builder of our Kysely retries a transaction that lost a race (see `retryingTransactions`). */
class ServiceDb extends Kysely<Schema> {
  override transaction(): TransactionBuilder<Schema> {
    return retryingTransactions(super.transaction(), engineOf(this));
  }
}

export function openDatabase(target: string | DatabaseTarget): Db {
  const t = typeof target === 'string' ? { file: target } : target;
  if (t.url) return openPostgres(t.url, t.poolSize ?? 10, t.schema);
  if (!t.file) throw new Error('a database needs either a PostgreSQL address or a SQLite file');
  return openSqlite(t.file);
}

/** The database the settings name: PostgreSQL at DATABASE_URL, else `parvela.sqlite` under DATA_DIR. */
export function openConfiguredDatabase(config: {
  databaseUrl: string;
  databasePoolSize: number;
  dataDir: string;
}): Db {
  if (config.databaseUrl) return openDatabase({ url: config.databaseUrl, poolSize: config.databasePoolSize });
  mkdirSync(config.dataDir, { recursive: true });
  return openDatabase({ file: join(config.dataDir, 'parvela.sqlite') });
}

/**
 * One SQLite file in WAL mode, so several service processes (and tools) can share it. `:memory:` serves tests.
 */
function openSqlite(file: string): Db {
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // A commit reaches the disk with the next checkpoint, which syncs the log first: a crash of the process loses
  // nothing, a power cut at most the commits since that checkpoint, each whole or not at all.
  sqlite.pragma('synchronous = NORMAL');
  const checkpoints = file === ':memory:' ? undefined : checkpointApart(sqlite, file);
  const database = withStatementCache(sqlite, () => checkpoints?.stop());
  return new ServiceDb({ dialect: new PortableSqliteDialect({ database }) });
}

/** How often the checkpointer looks for log to copy back into the database once it has caught up. */
const CHECKPOINT_EVERY_MS = 20;
/** Pages of log after which the service's own connection checkpoints, should the checkpointer fall behind. */
const CHECKPOINT_FALLBACK_PAGES = 10_000;

const checkpointer = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 0');
db.pragma('synchronous = NORMAL');
let timer;
const step = () => {
  let behind = false;
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    behind = r.busy === 0 && r.checkpointed < r.log;
  } catch {}
  timer = setTimeout(step, behind ? 0 : workerData.everyMs);
};
step();
parentPort.once('message', () => {
  clearTimeout(timer);
  db.close();
});
`;

/**
 * Copies the write-ahead log back into the database on a thread of its own. Left to the writer, every
 * thousand pages a commit also waited for that copy and its syncs, which under a stream of likes came to a
 * third of the commit's time. The writer's own checkpoint stays as a fallback, far later.
 */
function checkpointApart(sqlite: Database.Database, file: string): { stop(): void } | undefined {
  let worker: Worker;
  try {
    worker = new Worker(checkpointer, {
      eval: true,
      execArgv: [],
      workerData: {
        file,
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        everyMs: CHECKPOINT_EVERY_MS,
      },
    });
  } catch {
    return undefined;
  }
  worker.unref();
  const fallback = sqlite.pragma('wal_autocheckpoint', { simple: true }) as number;
  sqlite.pragma(`wal_autocheckpoint = ${CHECKPOINT_FALLBACK_PAGES}`);
  // Without the thread the writer checkpoints as often as it did.
  worker.once('error', () => {
    if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${fallback}`);
  });
  return { stop: () => worker.postMessage('stop') };
}

/** pg answers bigint and numeric (`count(*)`, `sum(…)`) as strings; every stored number here is a whole one. */
const INT8 = 20;
const NUMERIC = 1700;
// Past 2^53 a number would round, but no count, id or sum of Lumets and cents comes near that.
const parseWhole = (text: string): number => Number(text);
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return parseWhole;
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

function openPostgres(url: string, poolSize: number, schema?: string): Db {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema))
    throw new Error(`bad schema name ${schema}`);
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection that the server dropped must not take the process down.
  pool.on('error', () => {});
  return new ServiceDb({ dialect: new PortablePostgresDialect({ pool }) });
}

const STATEMENT_CACHE_SIZE = 1000;

/**
 * Kysely prepares every query anew, and preparing costs more than running most of ours. The same SQL text
 * gets the same prepared statement back, unless that one is still busy stepping through rows.
 */
function withStatementCache(sqlite: Database.Database, onClose: () => void): SqliteDatabase {
  const cache = new Map<string, Database.Statement>();
  return {
    close: () => {
      onClose();
      sqlite.close();
    },
    prepare(sql: string) {
      const cached = cache.get(sql);
      if (cached && !cached.busy) {
        // Most recently used last, so the oldest is the one dropped.
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = sqlite.prepare(sql);
      cache.set(sql, statement);
      if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      return statement;
    },
  };
}

/** Seconds since the epoch: every stored time uses it. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);
