/*
 * Runs `copyDatabase` end to end: a SQLite file is migrated and seeded through the app, then
 * copied into a PostgreSQL schema created for this run. The report, the next id handed out and the
 * refusal of a second copy are checked in turn, each step relying on the state the one before it
 * left. The temporary directory and the schema are removed after the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { seedIfEmpty } from '../seed.js';
import { copyDatabase } from './copy.js';
import { openDatabase } from './database.js';
import { migrateToLatest } from './migrate.js';

// The copy needs a PostgreSQL server to copy into.
const url = process.env.TEST_DATABASE_URL;
const dataDir = mkdtempSync(join(tmpdir(), 'parvela-copy-'));
const schema = `copy_${process.pid}_${Date.now()}`;

afterAll(async () => {
  if (url) {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    // `if exists` covers a run that failed before the schema was created.
    await c.query(`drop schema if exists ${schema} cascade`);
    await c.end();
  }
  rmSync(dataDir, { recursive: true, force: true });
});

describe.skipIf(!url)('copying an installation from SQLite to PostgreSQL', () => {
  it('copies every row, keeps the totals, continues the ids, and refuses a second copy', async () => {
    const file = join(dataDir, 'parvela.sqlite');
    const config = loadConfig({
      DATA_DIR: dataDir,
      CLIENT_DIR: '',
      LOG_LEVEL: 'silent',
      DEMO_PASSWORD: 'pw',
    });
    const source = openDatabase(file);
    await migrateToLatest(source);
    const app = await buildApp(config, source);
    await seedIfEmpty(source, config, app.services);
    await app.server.close();
    const lastUser = await source
      .selectFrom('users')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    // Deleted accounts leave SQLite's counter past the highest id; their ids must not come back either.
    const counter = Number(lastUser.id) + 50;
    // With a highest id of 12 the counter becomes 62; the copy takes the greater of the two plus
    // one, so the target's next id is 63.
    await sql`update sqlite_sequence set seq = ${counter} where name = 'users'`.execute(source);
    await source.destroy();

    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
    // `copyDatabase` takes only an address, so the schema travels in its `options`, where
    // unqualified table names and `current_schema()` pick it up on every connection.
    const to = new URL(url!);
    to.searchParams.set('options', `-c search_path=${schema}`);

    const report = await copyDatabase(file, to.toString());
    expect(report.ok).toBe(true);
    // Index 0 is the source's figure; being above zero, it rules out a match of 0 with 0.
    expect(report.totals['Lumets held']![0]).toBeGreaterThan(0);
    const rows = Object.fromEntries(report.tables.map((t) => [t.table, t.rows[0]]));
    expect(rows.posts).toBeGreaterThan(0);
    expect(rows.ledger).toBeGreaterThan(0);

    const target = openDatabase({ url: to.toString() });
    try {
      const next = await target
        .insertInto('users')
        .values({ email: 'after-copy@parvela.test', name: 'After', created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect(next.id).toBe(counter + 1);
    } finally {
      await target.destroy();
    }
    // The refusal comes before the transaction that empties the target's tables, so the rows
    // already copied stay.
    await expect(copyDatabase(file, to.toString())).rejects.toThrow(/already holds accounts/);
  }, 60_000);
});
