import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { Kysely, type SqliteDatabase, type TransactionBuilder } from 'kysely';
import pg from 'pg';
import {
  engineOf,
  PortablePostgresDialect,
  PortableSqliteDialect,
  retryingTransactions,
  type DirectResult,
} from './dialect.js';
import type { PoolState } from '../lib/metrics.js';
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
  /** Longest wait for a connection, new or from the pool, in milliseconds. */
  connectTimeoutMs?: number;
  /** Longest one statement may run, in milliseconds. */
  statementTimeoutMs?: number;
}

/** Bounds that keep a hung PostgreSQL from holding requests for ever; the settings may change them. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 8000;

type RunNow = (sql: string, parameters: readonly unknown[]) => DirectResult | undefined;

/** The transaction builder of our Kysely retries a transaction that lost a race (see `retryingTransactions`). */
class ServiceDb extends Kysely<Schema> {
  /** On SQLite, runs a statement straight away while no transaction holds the connection. */
  runNow?: RunNow;
  /** What ends after the connection closes (on SQLite the checkpoint thread, which still has the files open). */
  closing?: () => Promise<void>;
  /** PostgreSQL's pool, for the metrics. */
  pool?: pg.Pool;

  override async destroy(): Promise<void> {
    await super.destroy();
    await this.closing?.();
  }

  override transaction(): TransactionBuilder<Schema> {
    return retryingTransactions(super.transaction(), engineOf(this));
  }
}

/**
 * A transaction at PostgreSQL's read-committed level; on SQLite, whose one writer runs transactions one after
 * another, nothing changes. For a transaction whose every rule holds by row locks taken in a fixed order,
 * single atomic or conditional statements, or unique indexes: it then waits where a serialisable one would
 * abort and run again. The caller says why next to it.
 */
export const readCommitted = (db: Kysely<Schema>): TransactionBuilder<Schema> =>
  db.transaction().setIsolationLevel('read committed');

/**
 * The way to run a statement at once on this database itself, outside Kysely's executor: only the service's
 * own SQLite database has one, never a transaction on it nor PostgreSQL, whose statements wait on the network.
 */
export const directRunner = (db: Kysely<Schema>): RunNow | undefined =>
  db instanceof ServiceDb ? db.runNow : undefined;

/** Connections of this process in use, idle, and requests waiting for one (SQLite has one, always there). */
export function poolStateOf(db: Kysely<Schema>): PoolState {
  const pool = db instanceof ServiceDb ? db.pool : undefined;
  if (!pool) return { inUse: 0, idle: 1, waiting: 0 };
  return { inUse: pool.totalCount - pool.idleCount, idle: pool.idleCount, waiting: pool.waitingCount };
}

export function openDatabase(target: string | DatabaseTarget): Db {
  const t = typeof target === 'string' ? { file: target } : target;
  if (t.url) return openPostgres({ ...t, url: t.url });
  if (!t.file) throw new Error('a database needs either a PostgreSQL address or a SQLite file');
  return openSqlite(t.file);
}

/** The database the settings name: PostgreSQL at DATABASE_URL, else `parvela.sqlite` under DATA_DIR. */
export function openConfiguredDatabase(config: {
  databaseUrl: string;
  databasePoolSize: number;
  databaseConnectTimeoutMs?: number;
  databaseStatementTimeoutMs?: number;
  dataDir: string;
}): Db {
  if (config.databaseUrl)
    return openDatabase({
      url: config.databaseUrl,
      poolSize: config.databasePoolSize,
      connectTimeoutMs: config.databaseConnectTimeoutMs,
      statementTimeoutMs: config.databaseStatementTimeoutMs,
    });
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
  const dialect = new PortableSqliteDialect(database);
  const db = new ServiceDb({ dialect });
  db.runNow = (sql, parameters) => dialect.runNow(sql, parameters);
  // Kysely closes the file only if it ever opened a connection on it: a service that stops before its first
  // request closes it here, and so ends the checkpoint thread, which would otherwise be waited for in vain.
  db.closing = async () => {
    if (sqlite.open) database.close();
    await checkpoints?.stopped;
  };
  return db;
}

/** How often the checkpointer looks for log to copy back into the database once it has caught up. */
const CHECKPOINT_EVERY_MS = 20;
/** The longest it waits between looks while nothing is written. */
const CHECKPOINT_QUIET_MS = 1000;
/** Pages of log after which the service's own connection checkpoints, should the checkpointer fall behind. */
const CHECKPOINT_FALLBACK_PAGES = 10_000;

const checkpointer = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 0');
db.pragma('synchronous = NORMAL');
let timer;
let lastLog = -1;
let wait = workerData.everyMs;
const step = () => {
  let behind = false;
  try {
    const [r] = db.pragma('wal_checkpoint(PASSIVE)');
    behind = r.busy === 0 && r.checkpointed < r.log;
    // A quiet database is looked at less and less often, up to once a second; a write brings it back.
    wait = r.log !== lastLog ? workerData.everyMs : Math.min(wait * 2, workerData.quietMs);
    lastLog = r.log;
  } catch {}
  timer = setTimeout(step, behind ? 0 : wait);
};
step();
parentPort.once('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies the write-ahead log back into the database on a thread of its own. Left to the writer, every
 * thousand pages a commit also waited for that copy and its syncs, which under a stream of likes came to a
 * third of the commit's time. The writer's own checkpoint stays as a fallback, far later.
 */
function checkpointApart(
  sqlite: Database.Database,
  file: string,
): { stop(): void; stopped: Promise<void> } | undefined {
  let worker: Worker;
  try {
    worker = new Worker(checkpointer, {
      eval: true,
      execArgv: [],
      workerData: {
        file,
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        everyMs: CHECKPOINT_EVERY_MS,
        quietMs: CHECKPOINT_QUIET_MS,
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
  // Closed means the thread is gone too: until then it may still write beside the database's files.
  const stopped = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  let stopping = false;
  return {
    stop: () => {
      if (stopping) return;
      stopping = true;
      // Held while it ends, so that waiting for it keeps the process up.
      worker.ref();
      worker.postMessage('stop');
      // A thread that does not end on its own within a second is ended.
      setTimeout(() => void worker.terminate(), 1000).unref();
    },
    stopped,
  };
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

/** Texts PostgreSQL keeps parsed and planned on each connection, with the name each is kept under. */
const onServer = new Map<string, string>();

/**
 * Has PostgreSQL keep this statement parsed and planned on every connection that runs it, for the queries
 * `prepared` compiles once: parsing and planning cost the server more than running most of them. Only texts
 * made by the code come here, so their number stays small.
 */
export function keepOnServer(text: string): void {
  if (!onServer.has(text)) onServer.set(text, `pv_${onServer.size}`);
}

type Query = (config: unknown, values?: unknown, callback?: unknown) => unknown;

/** A connection that runs the texts of `keepOnServer` as named statements: parsed once, then only bound. */
function keepingStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as Query;
  (client as unknown as { query: Query }).query = (config, values, callback) => {
    const name = typeof config === 'string' && Array.isArray(values) ? onServer.get(config) : undefined;
    return name ? query({ name, text: config, values }, callback) : query(config, values, callback);
  };
}

function openPostgres(target: DatabaseTarget & { url: string }): Db {
  const { url, schema } = target;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema))
    throw new Error(`bad schema name ${schema}`);
  const statementMs = target.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
  const pool = new pg.Pool({
    connectionString: url,
    max: target.poolSize ?? 10,
    types: pgTypes,
    // Also the longest wait for a free connection of the pool.
    connectionTimeoutMillis: target.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
    // The server cancels a statement that runs too long, and a transaction left open; a server that has
    // stopped answering at all is given up by the client a second later.
    statement_timeout: statementMs,
    idle_in_transaction_session_timeout: statementMs * 2,
    query_timeout: statementMs + 1000,
    keepAlive: true,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle connection that the server dropped must not take the process down.
  pool.on('error', () => {});
  pool.on('connect', keepingStatements);
  const db = new ServiceDb({ dialect: new PortablePostgresDialect({ pool }) });
  db.pool = pool;
  return db;
}

const STATEMENT_CACHE_SIZE = 1000;

/** What Kysely's SQLite driver uses of a statement. */
interface Statement {
  readonly reader: boolean;
  readonly busy: boolean;
  all(parameters: readonly unknown[]): unknown[];
  run(parameters: readonly unknown[]): Database.RunResult;
  iterate(parameters: readonly unknown[]): IterableIterator<unknown>;
}

/**
 * A function making one row object from better-sqlite3's array of values. Its own row objects cost several
 * times more on wide rows (a post, an account): each gets its properties one by one. The literal made here has
 * one shape for every row of the statement. Names are quoted with JSON.stringify, so any name is inert text;
 * a name that would set the prototype in a literal keeps the library's own objects instead.
 */
function rowMaker(names: string[]): ((values: unknown[]) => unknown) | undefined {
  if (names.includes('__proto__')) return undefined;
  const last = new Map(names.map((name, i) => [name, i]));
  // A name given twice keeps its last value, as the library's own objects do.
  const body = [...last].map(([name, i]) => `${JSON.stringify(name)}: v[${i}]`).join(', ');
  return new Function('v', `return { ${body} };`) as (values: unknown[]) => unknown;
}

/** A statement that reads rows as arrays and makes the objects itself (see `rowMaker`). */
function fastRows(statement: Database.Statement): Statement {
  if (!statement.reader) return statement as unknown as Statement;
  const make = rowMaker(statement.columns().map((c) => c.name));
  if (!make) return statement as unknown as Statement;
  statement.raw(true);
  return {
    reader: true,
    get busy() {
      return statement.busy;
    },
    all(parameters) {
      const rows = statement.all(parameters) as unknown[][];
      const out = new Array<unknown>(rows.length);
      for (let i = 0; i < rows.length; i++) out[i] = make(rows[i]!);
      return out;
    },
    run: (parameters) => statement.run(parameters),
    *iterate(parameters) {
      for (const values of statement.iterate(parameters) as IterableIterator<unknown[]>) yield make(values);
    },
  };
}

/**
 * Reads outside a transaction share one read transaction until the event loop turns. On its own each read is a
 * transaction of its own, and taking and leaving WAL's read lock costs several times what a lookup by key does;
 * a page of posts runs a dozen reads. The snapshot lasts one turn of the loop (a few milliseconds at most), so a
 * change from another process shows up as soon as before, near enough; anything but a read (a write, the start
 * of a transaction) ends it first, so this process's own writes start from the latest data and are read back.
 */
class SharedReads {
  private open = false;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;

  constructor(private readonly sqlite: Database.Database) {
    this.begin = sqlite.prepare('begin');
    this.commit = sqlite.prepare('commit');
  }

  /** Before a statement that only reads. */
  beforeRead(): void {
    // Inside a caller's transaction, its own snapshot holds.
    if (this.open || this.sqlite.inTransaction) return;
    this.begin.run();
    this.open = true;
    setImmediate(this.endLater);
  }

  /** Before any other statement, and before closing. */
  beforeOther(): void {
    if (this.open) this.end();
  }

  private end(): void {
    if (this.sqlite.open && this.sqlite.inTransaction) this.commit.run();
    this.open = false;
  }

  private readonly endLater = () => {
    if (!this.open) return;
    try {
      this.end();
    } catch {
      // A statement still stepping through rows keeps the snapshot: try again on the next turn.
      setImmediate(this.endLater);
    }
  };
}

/** A statement that first tells the shared read transaction what it is about to do. */
function inSharedReads(statement: Statement, readOnly: boolean, reads: SharedReads): Statement {
  const before = readOnly ? () => reads.beforeRead() : () => reads.beforeOther();
  return {
    reader: statement.reader,
    get busy() {
      return statement.busy;
    },
    all(parameters) {
      before();
      return statement.all(parameters);
    },
    run(parameters) {
      before();
      return statement.run(parameters);
    },
    iterate(parameters) {
      before();
      return statement.iterate(parameters);
    },
  };
}

/**
 * Kysely prepares every query anew, and preparing costs more than running most of ours. The same SQL text
 * gets the same prepared statement back, unless that one is still busy stepping through rows.
 */
function withStatementCache(sqlite: Database.Database, onClose: () => void): SqliteDatabase {
  const cache = new Map<string, Statement>();
  const reads = new SharedReads(sqlite);
  return {
    close: () => {
      onClose();
      reads.beforeOther();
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
      const prepared = sqlite.prepare(sql);
      const statement = inSharedReads(fastRows(prepared), prepared.readonly && prepared.reader, reads);
      cache.set(sql, statement);
      if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      return statement;
    },
  } as SqliteDatabase;
}

/** Seconds since the epoch: every stored time uses it. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);
