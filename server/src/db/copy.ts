import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { openDatabase } from './database.js';
import { sqliteInstallationProblem } from './installation.js';
import { migrateToLatest } from './migrate.js';

/** One table's figures on both sides after a copy. */
export interface TableCheck {
  table: string;
  rows: [number, number];
  /** Sum of every whole-number column, source then target. */
  sums: Record<string, [number, number]>;
}

export interface CopyReport {
  ok: boolean;
  tables: TableCheck[];
  /** Sums of balances and ledger totals per currency, source then target. */
  totals: Record<string, [number, number]>;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
const BATCH_VALUES = 30_000; // PostgreSQL takes at most 65,535 parameters in one statement

/**
 * Moves an installation from its SQLite file into an empty PostgreSQL database. Both are first brought to this
 * version's tables; every row is copied in one transaction (tables whose rows others refer to first), the id
 * counters are moved on past the copied ids, and afterwards each table's row count and the sum of each of its
 * whole-number columns (balances, amounts, pools) must match on both sides.
 */
export async function copyDatabase(
  from: string,
  to: string,
  log: (line: string) => void = () => {},
): Promise<CopyReport> {
  if (!existsSync(from)) throw new Error(`no database file at ${from}`);
  if (!/^postgres(ql)?:\/\//.test(to)) throw new Error('the target must be a postgres:// address');

  const problem = sqliteInstallationProblem(from);
  if (problem) throw new Error(`refusing to copy ${from}: ${problem}`);
  // A service may still be writing the source: the copy is made from one consistent snapshot of it.
  const snapshotDir = mkdtempSync(join(tmpdir(), 'parvela-copy-'));
  const snapshot = join(snapshotDir, 'snapshot.sqlite');
  const live = new Database(from, { readonly: true, fileMustExist: true });
  try {
    await live.backup(snapshot);
  } finally {
    live.close();
  }
  log(
    'Copying a consistent snapshot of the source taken just now; anything a running service writes after it ' +
      'is not in the copy, so stop the service before the copy you move to.',
  );
  const source = new Database(snapshot, { readonly: true });
  const target = openDatabase({ url: to, poolSize: 2 }) as unknown as Kysely<any>;
  try {
    await migrateToLatest(target as never);
    const tables = sourceTables(source);
    const present = new Set(
      (
        await sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = current_schema()`.execute(target)
      ).rows.map((r) => r.name),
    );
    const missing = tables.filter((t) => !present.has(t.name));
    if (missing.length) throw new Error(`the target lacks tables ${missing.map((t) => t.name).join(', ')}`);
    const users = await target
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    if (Number(users?.n) > 0)
      throw new Error('the target already holds accounts; copy only into a new database');

    await target.transaction().execute(async (trx) => {
      // Reference rows the migrations wrote (places) are replaced by the source's own.
      for (const t of [...tables].reverse()) await trx.deleteFrom(t.name).execute();
      for (const t of tables) {
        const columns = t.columns.map((c) => c.name);
        const perBatch = Math.max(1, Math.floor(BATCH_VALUES / columns.length));
        let batch: Record<string, unknown>[] = [];
        let copied = 0;
        const flush = async () => {
          if (batch.length) await trx.insertInto(t.name).values(batch).execute();
          copied += batch.length;
          batch = [];
        };
        const rows = source
          .prepare(`select ${columns.map(quote).join(', ')} from ${quote(t.name)} order by rowid`)
          .iterate() as IterableIterator<Record<string, unknown>>;
        for (const row of rows) {
          batch.push(row);
          if (batch.length >= perBatch) await flush();
        }
        await flush();
        log(`${t.name}: ${copied} rows`);
      }
      // Identity columns continue after the highest copied id, or after SQLite's counter when that is further
      // on (ids of deleted rows, reserved ids): an id once handed out is never handed out again.
      const counters = new Map(
        (
          source.prepare('select name, seq from sqlite_sequence').all() as { name: string; seq: number }[]
        ).map((r) => [r.name, Number(r.seq)]),
      );
      const identities = await sql<{ table: string; column: string }>`select table_name as "table",
        column_name as "column" from information_schema.columns
        where table_schema = current_schema() and is_identity = 'YES'`.execute(trx);
      for (const { table, column } of identities.rows) {
        await sql`select setval(pg_get_serial_sequence(${quote(table)}, ${column}),
          greatest(coalesce((select max(${sql.ref(column)}) from ${sql.table(table)}), 0),
            ${counters.get(table) ?? 0}::bigint) + 1, false)`.execute(trx);
      }
    });
    return await compare(source, target, tables);
  } finally {
    source.close();
    rmSync(snapshotDir, { recursive: true, force: true });
    await target.destroy();
  }
}

interface SourceTable {
  name: string;
  columns: { name: string; whole: boolean }[];
}

/** The service's tables of a SQLite file, each after every table it refers to. */
function sourceTables(source: Database.Database): SourceTable[] {
  const names = (
    source
      .prepare(
        `select name from sqlite_master where type = 'table' and name not like 'sqlite_%'
         and name not like 'kysely_migration%' order by name`,
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
  const refersTo = new Map(
    names.map((n) => [
      n,
      (source.pragma(`foreign_key_list(${quote(n)})`) as { table: string }[])
        .map((f) => f.table)
        .filter((t) => t !== n),
    ]),
  );
  const ordered: string[] = [];
  const visit = (n: string, path: Set<string>) => {
    if (ordered.includes(n) || path.has(n)) return;
    path.add(n);
    for (const dep of refersTo.get(n) ?? []) visit(dep, path);
    ordered.push(n);
  };
  for (const n of names) visit(n, new Set());
  return ordered.map((name) => ({
    name,
    columns: (source.pragma(`table_info(${quote(name)})`) as { name: string; type: string }[]).map((c) => ({
      name: c.name,
      whole: /int/i.test(c.type),
    })),
  }));
}

async function compare(
  source: Database.Database,
  target: Kysely<any>,
  tables: SourceTable[],
): Promise<CopyReport> {
  const checks: TableCheck[] = [];
  for (const t of tables) {
    const whole = t.columns.filter((c) => c.whole).map((c) => c.name);
    const select = [
      'count(*) as "#rows"',
      ...whole.map((c) => `coalesce(sum(${quote(c)}), 0) as ${quote(c)}`),
    ];
    const query = `select ${select.join(', ')} from ${quote(t.name)}`;
    const a = source.prepare(query).get() as Record<string, number>;
    const b = (await sql.raw<Record<string, number>>(query).execute(target)).rows[0]!;
    const sums: TableCheck['sums'] = {};
    for (const c of whole) sums[c] = [Number(a[c]), Number(b[c])];
    checks.push({ table: t.name, rows: [Number(a['#rows']), Number(b['#rows'])], sums });
  }
  const sumOf = (table: string, column: string) =>
    checks.find((c) => c.table === table)?.sums[column] ?? [0, 0];
  const ledger = async (currency: string): Promise<[number, number]> => {
    const q = `select coalesce(sum(case when to_user is null then -amount when from_user is null then amount else 0 end), 0) as n from ledger where currency = '${currency}'`;
    const a = (source.prepare(q).get() as { n: number }).n;
    const b = (await sql.raw<{ n: number }>(q).execute(target)).rows[0]!.n;
    return [Number(a), Number(b)];
  };
  const totals: CopyReport['totals'] = {
    'Lumets held': sumOf('users', 'lumets'),
    'Lumets issued (ledger)': await ledger('lmt'),
    'dollar cents held': sumOf('users', 'usd_cents'),
    'dollar cents issued (ledger)': await ledger('usd'),
  };
  const same = ([a, b]: [number, number]) => a === b;
  const ok =
    checks.every((c) => same(c.rows) && Object.values(c.sums).every(same)) &&
    Object.values(totals).every(same);
  return { ok, tables: checks, totals };
}
