import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.js';

// SQLite rows are made from arrays of values by this module, not by the driver: they must read the same.
const db = openDatabase(':memory:');
afterAll(() => db.destroy());

describe('SQLite rows', () => {
  it.each([
    [
      'several columns, a null among them',
      sql`select 1 as a, 'x' as b, null as c`,
      [{ a: 1, b: 'x', c: null }],
    ],
    ['a name given twice, which keeps its last value', sql`select 1 as a, 2 as a`, [{ a: 2 }]],
    ['a name that a literal would take for the prototype', sql`select 1 as "__proto__", 2 as b`, null],
    [
      'names that need quoting',
      sql`select 1 as "it's", 2 as "a""b", 3 as "x\\y"`,
      [{ "it's": 1, 'a"b': 2, 'x\\y': 3 }],
    ],
    ['no rows', sql`select 1 as a where 0`, []],
  ])('reads %s', async (_name, query, expected) => {
    const rows = (await query.execute(db)).rows as Record<string, unknown>[];
    if (expected) expect(rows).toEqual(expected);
    else {
      // Read as the driver reads it: the prototype stays that of a plain object.
      expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
      expect(rows[0]!.b).toBe(2);
    }
  });

  it('reads the same rows again, streamed and through a statement run twice', async () => {
    const query = db.selectNoFrom((eb) => [eb.val(7).as('n'), eb.val('seven').as('name')]);
    expect(await query.execute()).toEqual([{ n: 7, name: 'seven' }]);
    expect(await query.execute()).toEqual([{ n: 7, name: 'seven' }]);
    const streamed: unknown[] = [];
    for await (const row of query.stream()) streamed.push(row);
    expect(streamed).toEqual([{ n: 7, name: 'seven' }]);
  });
});

describe('reads outside a transaction', () => {
  const dir = mkdtempSync(join(tmpdir(), 'parvela-reads-'));
  const file = join(dir, 'shared.sqlite');
  const ours = openDatabase(file);
  const other = openDatabase(file);
  const count = async (db: Db) =>
    Number((await sql<{ n: number }>`select count(*) as n from t`.execute(db)).rows[0]!.n);
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  afterAll(async () => {
    await ours.destroy();
    await other.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  it('see their own writes at once, and another process’s once the loop turns', async () => {
    await sql`create table t (n integer)`.execute(ours);
    expect(await count(ours)).toBe(0);
    await sql`insert into t values (1)`.execute(ours);
    expect(await count(ours)).toBe(1);
    await sql`insert into t values (2)`.execute(other);
    await turn();
    expect(await count(ours)).toBe(2);
  });

  it('leave the way free for a transaction, and for closing', async () => {
    expect(await count(ours)).toBe(2);
    await ours.transaction().execute(async (trx) => {
      await sql`insert into t values (3)`.execute(trx);
      expect(await count(trx)).toBe(3);
    });
    expect(await count(other)).toBe(3);
    const closing = openDatabase(file);
    expect(await count(closing)).toBe(3);
    await closing.destroy();
    // The snapshot would have ended on this turn: nothing is left to end on a closed database.
    await turn();
  });
});
