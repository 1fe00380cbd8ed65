import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/context.js';
import { nowSeconds, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';
import { prepared } from './prepared.js';

// Runs on the embedded SQLite, and on PostgreSQL when TEST_DATABASE_URL names one.
let db: Db;
let drop: () => Promise<void>;
let ids: number[];
const dataDir = mkdtempSync(join(tmpdir(), 'parvela-prepared-'));

beforeAll(async () => {
  ({ db, drop } = await openTestDatabase(dataDir));
  await migrateToLatest(db);
  const rows = await db
    .insertInto('users')
    .values(
      [10, 20, 30, 40].map((lumets, i) => ({
        email: `p${i}@parvela.test`,
        name: `P ${i}`,
        lumets,
        created_at: nowSeconds(),
      })),
    )
    .returning('id')
    .execute();
  ids = rows.map((r) => r.id);
});
afterAll(async () => {
  await db.destroy();
  await drop();
  rmSync(dataDir, { recursive: true, force: true });
});

const richest = prepared(
  (db, $: { ids: number[]; least: number; most: number }) =>
    db
      .selectFrom('users')
      .select('lumets')
      .where('id', 'in', $.ids)
      .where('lumets', '>=', $.least)
      .orderBy('lumets', 'desc')
      .limit(sql.lit($.most)),
  { inline: ['most'] },
);

describe('prepared queries', () => {
  it('fill in new values, and compile again for another list length or written-out number', async () => {
    const run = async (values: { ids: number[]; least: number; most: number }) =>
      (await richest.all(db, values)).map((r) => r.lumets);
    expect(await run({ ids: ids.slice(0, 3), least: 0, most: 5 })).toEqual([30, 20, 10]);
    expect(await run({ ids: [ids[3]!], least: 0, most: 5 })).toEqual([40]);
    expect(await run({ ids: ids.slice(0, 3), least: 15, most: 5 })).toEqual([30, 20]);
    expect(await run({ ids, least: 0, most: 2 })).toEqual([40, 30]);
    expect(await run({ ids, least: 0, most: 5 })).toEqual([40, 30, 20, 10]);
  });

  it.runIf(Boolean(process.env.TEST_DATABASE_URL))(
    'stay parsed on every PostgreSQL connection that ran them, and answer the same',
    async () => {
      const values = { ids, least: 25, most: 5 };
      const before = (await richest.all(db, values)).map((r) => r.lumets);
      // A transaction holds one connection: the second run there is bound to what the first one parsed.
      const kept = await db.transaction().execute(async (trx) => {
        expect((await richest.all(trx, values)).map((r) => r.lumets)).toEqual(before);
        expect((await richest.all(trx, values)).map((r) => r.lumets)).toEqual([40, 30]);
        return sql<{ n: number }>`select count(*) as n from pg_prepared_statements
          where statement like '%in ($1, $2, $3, $4)%limit 5'`.execute(trx);
      });
      expect(kept.rows[0]!.n).toBe(1);
    },
  );

  it('write out only whole numbers', async () => {
    await expect(richest.all(db, { ids, least: 0, most: '1; drop table users' as never })).rejects.toThrow(
      /whole number/,
    );
  });
});
