/**
 * Everything that differs between the embedded SQLite and PostgreSQL, in one place. Migrations and repositories
 * are written once with Kysely's builder; what one engine spells differently is translated here.
 *
 * - Column types: `integer` columns become `bigint` on PostgreSQL (Lumet sums and epoch seconds outgrow 32 bits)
 *   and an autoincrementing key becomes an identity column; pg's bigint and numeric answers are read as numbers
 *   (see `database.ts`).
 * - Row locks: `.forUpdate()` and its relatives lock on PostgreSQL and are dropped on SQLite, whose single writer
 *   already serialises every transaction.
 * - Transactions: serialisable on PostgreSQL unless the caller set a lower level, `begin
 *   immediate` on SQLite (so a transaction never has to upgrade its read lock while another process writes),
 *   and retried when the engine refused them for a race.
 * - `containsText`: case-insensitive substring match.
 * - `moveIdsUpTo`: the id counter is `sqlite_sequence` on SQLite and the identity's sequence on PostgreSQL.
 */
import {
  type ColumnDefinitionNode,
  CompiledQuery,
  DataTypeNode,
  GeneratedNode,
  PostgresAdapter,
  PostgresDialect,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteDialect,
  SqliteDriver,
  SqliteQueryCompiler,
  sql,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type DatabaseMetadataOptions,
  type Kysely,
  type TableMetadata,
  type Driver,
  type QueryCompiler,
  type RawBuilder,
  type SqliteDatabase,
  type SelectQueryNode,
  type SqlBool,
  type Transaction,
  type TransactionBuilder,
  type TransactionSettings,
} from 'kysely';
import type { Engine } from './database.js';

/** Which engine a database (or a transaction on one) runs on. */
export const engineOf = (db: Kysely<any>): Engine =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';

class PortablePostgresCompiler extends PostgresQueryCompiler {
  protected override visitColumnDefinition(node: ColumnDefinitionNode): void {
    if (!DataTypeNode.is(node.dataType) || node.dataType.dataType !== 'integer') {
      return super.visitColumnDefinition(node);
    }
    super.visitColumnDefinition({
      ...node,
      dataType: DataTypeNode.create('bigint'),
      ...(node.autoIncrement
        ? { autoIncrement: false, generated: GeneratedNode.create({ byDefault: true, identity: true }) }
        : {}),
    });
  }
}

const LOCKS = new Set(['ForUpdate', 'ForNoKeyUpdate', 'ForShare', 'ForKeyShare', 'NoWait', 'SkipLocked']);

class PortableSqliteCompiler extends SqliteQueryCompiler {
  protected override visitSelectQuery(node: SelectQueryNode): void {
    const endModifiers = node.endModifiers?.filter((m) => !m.modifier || !LOCKS.has(m.modifier));
    super.visitSelectQuery({ ...node, endModifiers });
  }
}

/** No such schema, table or column. */
const SCHEMA_CHANGED_MEANWHILE = new Set(['3F000', '42P01', '42703']);

/**
 * The migrator lists the tables of every schema; a schema dropped by another client meanwhile (a finished test
 * file), or a column dropped there while the listing names it, makes that listing fail once, so it is taken
 * again.
 */
class SteadyPostgresIntrospector extends PostgresIntrospector {
  override async getTables(options?: DatabaseMetadataOptions): Promise<TableMetadata[]> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await super.getTables(options);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (attempt >= 5 || !SCHEMA_CHANGED_MEANWHILE.has(String(code))) throw error;
      }
    }
  }
}

export class PortablePostgresDialect extends PostgresDialect {
  override createQueryCompiler(): QueryCompiler {
    return new PortablePostgresCompiler();
  }
  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SteadyPostgresIntrospector(db);
  }
  override createDriver(): Driver {
    const driver = super.createDriver();
    const begin = driver.beginTransaction.bind(driver);
    // Serialisable unless the caller asked for another level: a transaction then behaves as if it ran alone,
    // as it does on SQLite, and a lost race surfaces as a serialisation failure that is retried.
    driver.beginTransaction = (connection: DatabaseConnection, settings: TransactionSettings) =>
      begin(connection, { ...settings, isolationLevel: settings.isolationLevel ?? 'serializable' });
    return driver;
  }
}

/**
 * Hands the one connection to its waiters in turn. Kysely's own lock wakes every waiter at each release and
 * lets all but one go back to sleep, so under load each query paid for every other one in the queue.
 */
class ConnectionQueue {
  private held = false;
  private readonly waiting: (() => void)[] = [];
  private head = 0;

  get busy(): boolean {
    return this.held;
  }

  lock(): Promise<void> | undefined {
    if (!this.held) {
      this.held = true;
      return undefined;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  unlock(): void {
    if (this.head < this.waiting.length) {
      const next = this.waiting[this.head]!;
      this.waiting[this.head++] = undefined!;
      if (this.head === this.waiting.length) {
        this.waiting.length = 0;
        this.head = 0;
      }
      // Still held: the lock passes straight to the next in line.
      next();
      return;
    }
    this.held = false;
  }
}

/** What a statement run straight on the connection answers, as Kysely's driver would put it. */
export interface DirectResult {
  rows: unknown[];
  numAffectedRows?: number;
}

class ImmediateSqliteDriver extends SqliteDriver {
  private readonly queue = new ConnectionQueue();
  private connection?: DatabaseConnection;

  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }

  /**
   * Runs one statement at once when nobody holds the connection, skipping the executor, the connection provider
   * and their promises: on SQLite every statement runs synchronously, so one that starts and ends on this call
   * cannot come between another's. Answers undefined while the connection is held (a transaction is open
   * across an await); the caller then queues through Kysely as usual.
   */
  runNow(sql: string, parameters: readonly unknown[]): DirectResult | undefined {
    if (this.queue.busy) return undefined;
    const statement = this.database.prepare(sql);
    if (statement.reader) return { rows: statement.all(parameters) };
    return { rows: [], numAffectedRows: Number(statement.run(parameters).changes) };
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const turn = this.queue.lock();
    if (turn) await turn;
    // Kysely's own lock is taken once and kept: the queue alone decides who holds the connection.
    return (this.connection ??= await super.acquireConnection());
  }
  override async releaseConnection(): Promise<void> {
    this.queue.unlock();
  }
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class PortableSqliteDialect extends SqliteDialect {
  private driver?: ImmediateSqliteDriver;

  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }
  override createQueryCompiler(): QueryCompiler {
    return new PortableSqliteCompiler();
  }
  override createDriver(): Driver {
    return (this.driver = new ImmediateSqliteDriver(this.database));
  }
  /** See `ImmediateSqliteDriver.runNow`; undefined too before Kysely has made its driver. */
  runNow(sql: string, parameters: readonly unknown[]): DirectResult | undefined {
    return this.driver?.runNow(sql, parameters);
  }
}

/**
 * PostgreSQL's refusals of an attempt that lost a race: the transaction is rolled back whole, so running it
 * again is safe, and it may well get through.
 */
const RACE_CODES = new Set([
  '40001', // serialization_failure: a serialisable conflict, or a row changed under a snapshot that read it
  '40P01', // deadlock_detected: the transaction chosen to break a lock cycle
  '55P03', // lock_not_available: a lock timeout or NOWAIT gave up waiting
]);

/**
 * Raised without a class of their own, as internal errors, when a row's set of lockers (a multixact) changed
 * between looking and locking; the statement failed whole like a serialisation failure.
 */
const RACE_MESSAGES = /multixact|could not serialize access|tuple concurrently (updated|deleted)/i;

/** Errors that mean "another transaction got there first; run again": nothing of the attempt was kept. */
export function isLostRace(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = e?.code;
  if (typeof code !== 'string') return false;
  if (RACE_CODES.has(code) || code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT') return true;
  return code === 'XX000' && typeof e?.message === 'string' && RACE_MESSAGES.test(e.message);
}

/** A unique index refused the row, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/**
 * How long a transaction keeps trying. On PostgreSQL a burst on one row (a popular post, one address's login
 * counter) lets one racer through per round, so it is bounded by time, not by a count; SQLite's busy timeout has
 * already waited before it reports a race, so it gets a few more tries only.
 */
const RETRY_FOR_MS = 10_000;
const SQLITE_ATTEMPTS = 3;

/**
 * A transaction builder whose `execute` runs the callback again when the engine refused it for a race. The
 * callback must keep its effects inside the transaction (files and mail are written after it commits).
 */
export function retryingTransactions<DB>(
  builder: TransactionBuilder<DB>,
  engine: Engine,
): TransactionBuilder<DB> {
  const wrapped = {
    setAccessMode: (mode: Parameters<TransactionBuilder<DB>['setAccessMode']>[0]) =>
      retryingTransactions(builder.setAccessMode(mode), engine),
    setIsolationLevel: (level: Parameters<TransactionBuilder<DB>['setIsolationLevel']>[0]) =>
      retryingTransactions(builder.setIsolationLevel(level), engine),
    async execute<T>(callback: Parameters<TransactionBuilder<DB>['execute']>[0]): Promise<T> {
      const giveUpAt = Date.now() + RETRY_FOR_MS;
      for (let attempt = 1; ; attempt++) {
        try {
          return (await builder.execute(callback)) as T;
        } catch (error) {
          const more = engine === 'postgres' ? Date.now() < giveUpAt : attempt < SQLITE_ATTEMPTS;
          if (!more || !isLostRace(error)) throw error;
          // Spread the retries so the same racers do not meet again at once.
          const ms = Math.random() * Math.min(100, 2 ** attempt);
          await new Promise((resolve) => setTimeout(resolve, ms));
        }
      }
    },
  };
  return wrapped as unknown as TransactionBuilder<DB>;
}

/**
 * A JSON array over the rows of a subquery already in `order`, in that order: of `values[0]` alone, or of an
 * array of the values for each row. SQLite's aggregate takes the rows as the subquery yields them, and sorting
 * them again costs it a temporary table per call; PostgreSQL makes no such promise and is told. SQLite answers
 * the array as text and PostgreSQL parsed (or null over no rows); `jsonList` reads either.
 */
export function jsonListOf(
  engine: Engine,
  values: string[],
  order: string,
  direction: 'asc' | 'desc',
): RawBuilder<unknown> {
  const refs = sql.join(values.map((v) => sql.ref(v)));
  if (engine === 'postgres') {
    const item = values.length === 1 ? refs : sql`json_build_array(${refs})`;
    return sql`json_agg(${item} order by ${sql.ref(order)} ${sql.raw(direction)})`;
  }
  return sql`json_group_array(${values.length === 1 ? refs : sql`json_array(${refs})`})`;
}

export function jsonList<T>(column: unknown): T[] {
  // Most lists are empty, and this is cheaper than parsing them.
  if (column === null || column === undefined || column === '[]') return [];
  return (typeof column === 'string' ? JSON.parse(column) : column) as T[];
}

/** Whether `column` contains `needle`, ignoring case, with the needle's `%` and `_` taken literally. */
export function containsText(column: string, needle: string): RawBuilder<SqlBool> {
  const pattern = `%${needle.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}

type Work<DB, T> = (trx: Transaction<DB>) => Promise<T>;

/** Most writes that one SQLite transaction takes in, so the file's write lock is never held for long. */
const MOST_PER_GROUP = 64;

/**
 * Short write transactions that arrive together (likes). SQLite's single writer runs them one after another
 * anyway, and the commit costs more than the work; there they share one transaction and one commit, and each
 * that throws rolls back alone while the others keep what they did, exactly as if each had run alone in turn.
 * A caller hears its outcome only once that commit is done. On PostgreSQL each runs as a transaction of its
 * own at `isolation`, concurrently on the pool.
 *
 * A group first runs straight through; only when one of its writes throws is it rolled back and run again with
 * each write in a savepoint of its own. The works must therefore keep their effects inside the transaction, as
 * any retried transaction must.
 */
export class GroupedWrites<DB> {
  private readonly waiting: { work: Work<DB, unknown>; done(outcome: Outcome): void }[] = [];
  private draining = false;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly engine: Engine,
    private readonly isolation: TransactionSettings['isolationLevel'] = undefined,
  ) {}

  run<T>(work: Work<DB, T>): Promise<T> {
    if (this.engine === 'postgres') {
      const builder = this.db.transaction();
      return (this.isolation ? builder.setIsolationLevel(this.isolation) : builder).execute(work);
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        work,
        done: (outcome) => (outcome.ok ? resolve(outcome.value as T) : reject(outcome.error)),
      });
      if (this.draining) return;
      this.draining = true;
      // Requests already on their way get to the end of this turn of the event loop first and join the group.
      setImmediate(() => void this.drain());
    });
  }

  private async drain(): Promise<void> {
    try {
      while (this.waiting.length > 0) {
        const group = this.waiting.splice(0, MOST_PER_GROUP);
        const works = group.map((entry) => entry.work);
        let outcomes: Outcome[];
        try {
          outcomes = await this.straight(works);
        } catch (error) {
          if (!(error instanceof WorkFailed)) {
            // The transaction itself failed: nothing of the group was kept.
            outcomes = group.map(() => ({ ok: false, error }));
          } else if (group.length === 1) {
            outcomes = [{ ok: false, error: error.cause }];
          } else {
            try {
              outcomes = await this.apart(works);
            } catch (error) {
              outcomes = group.map(() => ({ ok: false, error }));
            }
          }
        }
        group.forEach((entry, i) => entry.done(outcomes[i]!));
      }
    } finally {
      this.draining = false;
    }
  }

  /** Every work in one transaction, no savepoints; the first to throw rolls the whole group back. */
  private async straight(works: Work<DB, unknown>[]): Promise<Outcome[]> {
    return this.db.transaction().execute(async (trx) => {
      const outcomes: Outcome[] = [];
      for (const work of works) {
        try {
          outcomes.push({ ok: true, value: await work(trx) });
        } catch (error) {
          throw new WorkFailed(error);
        }
      }
      return outcomes;
    });
  }

  /** Every work in a savepoint of its own, so one that throws rolls back alone. */
  private async apart(works: Work<DB, unknown>[]): Promise<Outcome[]> {
    return this.db.transaction().execute(async (trx) => {
      // A retried transaction starts over, so what an earlier attempt heard is dropped.
      const outcomes: Outcome[] = [];
      for (const work of works) {
        await trx.executeQuery(SAVEPOINT);
        try {
          const value = await work(trx);
          await trx.executeQuery(RELEASE);
          outcomes.push({ ok: true, value });
        } catch (error) {
          await trx.executeQuery(ROLLBACK_TO);
          await trx.executeQuery(RELEASE);
          outcomes.push({ ok: false, error });
        }
      }
      return outcomes;
    });
  }
}

const SAVEPOINT = CompiledQuery.raw('savepoint grouped_write');
const RELEASE = CompiledQuery.raw('release grouped_write');
const ROLLBACK_TO = CompiledQuery.raw('rollback to grouped_write');

/** A work of a group threw; carries its error out of the group's transaction, which rolls back. */
class WorkFailed extends Error {
  constructor(override readonly cause: unknown) {
    super('a grouped write failed');
  }
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Makes the next id an autoincrementing `table.id` hands out at least `first`. A counter already past that
 * (or rows above it) stays where it is, and existing rows keep their ids.
 */
export async function moveIdsUpTo(db: Kysely<any>, table: string, first: number): Promise<void> {
  const last = first - 1;
  if (engineOf(db) === 'postgres') {
    await sql`select setval(s.seq, greatest(${last}::bigint,
        coalesce(pg_sequence_last_value(s.seq::regclass), 0),
        coalesce((select max(id) from ${sql.table(table)}), 0)))
      from (select pg_get_serial_sequence(${table}, 'id') as seq) s`.execute(db);
    return;
  }
  // SQLite hands out one more than the larger of this counter and the highest id in the table.
  await sql`update sqlite_sequence set seq = max(seq, ${last}) where name = ${table}`.execute(db);
  await sql`insert into sqlite_sequence (name, seq) select ${table}, ${last}
    where not exists (select 1 from sqlite_sequence where name = ${table})`.execute(db);
}
