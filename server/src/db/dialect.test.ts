/*
 * Runs the dialect layer against a live database instead of comparing generated SQL, so the same
 * expectations must hold on whichever engine is configured. The first suite opens and migrates one
 * database and its tests share that handle; they stay independent by creating their own users and
 * filtering on those ids. The concurrency tests start overlapping transactions and judge them by
 * the balances or rows left afterwards. The closing suite needs no database: it hands made-up
 * errors to the race classifier.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Generated, type Kysely, type Transaction } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../testing/context.js';
import { engineOf, nowSeconds, readCommitted, type Db } from './database.js';
import type { Schema } from './schema.js';
import {
  containsText,
  GroupedWrites,
  isLostRace,
  isUniqueViolation,
  moveIdsUpTo,
  retryingTransactions,
} from './dialect.js';
import { migrateToLatest } from './migrate.js';

// Runs on the embedded SQLite, and on PostgreSQL when TEST_DATABASE_URL names one.
let db: Db;
let drop: () => Promise<void>;
const dataDir = mkdtempSync(join(tmpdir(), 'parvela-dialect-'));

beforeAll(async () => {
  ({ db, drop } = await openTestDatabase(dataDir));
  await migrateToLatest(db);
});
// The order matters: the handle is closed before `drop` runs, and the directory goes last, once
// nothing has a file in it open.
afterAll(async () => {
  await db.destroy();
  await drop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Shared by the whole file so that emails never collide; the duplicate-key test also reads it to
 * rebuild the email of the user it has just made.
 */
let counter = 0;
const newUser = async (lumets = 0) =>
  (
    await db
      .insertInto('users')
      .values({ email: `d${++counter}@parvela.test`, name: `D ${counter}`, lumets, created_at: nowSeconds() })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

describe(`the ${process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'} dialect`, () => {
  it('stores whole numbers past 32 bits and reads ids, sums and counts as numbers', async () => {
    // 3,000,000,000 is past the signed 32-bit maximum of 2,147,483,647, and the sum of
    // 6,000,000,000 would not fit an unsigned 32-bit column either.
    const a = await newUser(3_000_000_000);
    const b = await newUser(3_000_000_000);
    expect(typeof a).toBe('number');
    // A second guard on the type: were ids strings, `a + 1` would append a digit instead of
    // adding. It also relies on nothing else inserting a user between the two calls.
    expect(b).toBe(a + 1);
    const row = await db
      .selectFrom('users')
      .select((eb) => [eb.fn.sum<number>('lumets').as('sum'), eb.fn.countAll<number>().as('n')])
      .where('id', 'in', [a, b])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ sum: 6_000_000_000, n: 2 });
  });

  it('matches text ignoring case, with % and _ taken literally', async () => {
    const id = await newUser();
    const titles = ['Rainy Day in Yangon', '50% off', 'snake_case', 'plain'];
    const { id: channel } = await db
      .insertInto('channels')
      .values({ user_id: id, title: 'c', created_at: nowSeconds() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('posts')
      .values(
        titles.map((title) => ({ user_id: id, channel_id: channel, kind: 'text', title, created_at: 1 })),
      )
      .execute();
    // Each needle would give a different answer if its wildcards were live: a bare `%` or `_`
    // would match all four titles, and `a%e` would find `snake_case`. `0% O` combines both rules,
    // since it is lowered to `0% o` and its percent sign must still match literally.
    const cases: [string, string[]][] = [
      ['YANGON', ['Rainy Day in Yangon']],
      ['%', ['50% off']],
      ['_', ['snake_case']],
      ['0% O', ['50% off']],
      ['a%e', []],
    ];
    for (const [needle, want] of cases) {
      const rows = await db
        .selectFrom('posts')
        .select('title')
        .where('user_id', '=', id)
        .where(containsText('posts.title', needle))
        .execute();
      expect(rows.map((r) => r.title).sort(), needle).toEqual(want);
    }
  });

  it('runs row locks on either engine and names a duplicate key as such', async () => {
    const id = await newUser(5);
    const locked = await db
      .transaction()
      .execute((trx) =>
        trx.selectFrom('users').select('lumets').where('id', '=', id).forUpdate().executeTakeFirstOrThrow(),
      );
    expect(locked.lumets).toBe(5);
    // `counter` has not moved since `newUser(5)` above, so this email is already taken. The
    // promise is kept un-awaited so that the rejection itself can be inspected.
    const again = db
      .insertInto('users')
      .values({ email: `d${counter}@parvela.test`, name: 'twice', created_at: 1 })
      .execute();
    await expect(again).rejects.toSatisfy(isUniqueViolation);
  });

  it('keeps a count-then-insert limit when the transactions race', async () => {
    // Ten requests at once may add one reward each while fewer than three exist: three, never more.
    const user = await newUser();
    // Under a weaker isolation level several transactions could each count two rows and all
    // insert. Here a loser has to be run again and count afresh; a conflict that reached the
    // caller would reject the `Promise.all` below and fail the test.
    const earn = () =>
      db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom('ad_rewards')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', user)
          .executeTakeFirstOrThrow();
        if (row.n >= 3) return false;
        await trx
          .insertInto('ad_rewards')
          .values({ user_id: user, amount: 1, created_at: 1, credit_at: 1 })
          .execute();
        return true;
      });
    const results = await Promise.all(Array.from({ length: 10 }, earn));
    expect(results.filter(Boolean)).toHaveLength(3);
    // The table is counted as well as the answers, so a caller told `true` whose row was not kept
    // would show up.
    const rows = await db.selectFrom('ad_rewards').select('id').where('user_id', '=', user).execute();
    expect(rows).toHaveLength(3);
  });

  it('lets a burst of read-then-write transactions on one row all through, none lost', async () => {
    const user = await newUser(0);
    // The new balance is computed in JavaScript from the value read, not by the database, so a
    // transaction working from a stale read would overwrite another's increment and the total
    // would end below 40.
    const add = () =>
      db.transaction().execute(async (trx) => {
        const { lumets } = await trx
          .selectFrom('users')
          .select('lumets')
          .where('id', '=', user)
          .executeTakeFirstOrThrow();
        await trx
          .updateTable('users')
          .set({ lumets: lumets + 1 })
          .where('id', '=', user)
          .execute();
      });
    await Promise.all(Array.from({ length: 40 }, add));
    const row = await db
      .selectFrom('users')
      .select('lumets')
      .where('id', '=', user)
      .executeTakeFirstOrThrow();
    expect(row.lumets).toBe(40);
  });

  it('moves an id counter up to a floor, never back, and leaves existing rows alone', async () => {
    // A fresh database reserves the account ids below 20.
    expect(await newUser()).toBeGreaterThanOrEqual(20);

    // A table as it stood before: rows 1 to 3.
    const probe = db as unknown as Kysely<{ id_probe: { id: Generated<number>; n: number } }>;
    await probe.schema
      .createTable('id_probe')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('n', 'integer', (c) => c.notNull())
      .execute();
    const add = async (n: number) =>
      (await probe.insertInto('id_probe').values({ n }).returning('id').executeTakeFirstOrThrow()).id;
    for (const n of [1, 2, 3]) await add(n);
    // The steps build on each other. Floor 20 puts the counter at 19, so 20 comes next; the same
    // floor then finds it at 20 and gives 21; floor 10 asks for 9, below the current 21, and gives
    // 22; floor 30 raises it to 29 and gives 30.
    const steps: [floor: number, next: number][] = [
      [20, 20], // moved up past the rows
      [20, 21], // a counter already at the floor stays
      [10, 22], // a lower floor moves nothing back
      [30, 30],
    ];
    for (const [floor, next] of steps) {
      await moveIdsUpTo(probe, 'id_probe', floor);
      expect(await add(floor), `floor ${floor}`).toBe(next);
    }
    const rows = await probe.selectFrom('id_probe').select(['id', 'n']).orderBy('id').execute();
    expect(rows.slice(0, 3)).toEqual([
      { id: 1, n: 1 },
      { id: 2, n: 2 },
      { id: 3, n: 3 },
    ]);
    await probe.schema.dropTable('id_probe').execute();
  });

  it('runs a transaction again after a lost race, and no other failure', async () => {
    const runs = { race: 0, other: 0 };
    // The callback throws on its first two runs and succeeds on the third, which is also the last
    // attempt SQLite is allowed. The tally lives outside the transaction, so a rollback does not
    // reset it. Setting the isolation level on the wrapper checks that the builder it returns
    // still retries.
    const failing = (kind: 'race' | 'other', code: string) =>
      retryingTransactions(db.transaction(), engineOf(db))
        .setIsolationLevel('read committed')
        .execute(async () => {
          if (++runs[kind] < 3) throw Object.assign(new Error(kind), { code });
          return kind;
        });
    expect(await failing('race', engineOf(db) === 'postgres' ? '40001' : 'SQLITE_BUSY')).toBe('race');
    expect(runs.race).toBe(3);
    // 23514 is not a race code, so the error comes out of the first run unchanged.
    await expect(failing('other', '23514')).rejects.toThrow('other');
    expect(runs.other).toBe(1);
  });

  // SQLite runs one writer at a time, so neither can happen there.
  it.runIf(Boolean(process.env.TEST_DATABASE_URL))(
    'runs again the side of a deadlock that was broken, and a lock wait that timed out',
    async () => {
      const [a, b] = [await newUser(0), await newUser(0)];
      const bump = (trx: Transaction<Schema>, id: number) =>
        trx
          .updateTable('users')
          .set((eb) => ({ lumets: eb('lumets', '+', 1) }))
          .where('id', '=', id)
          .execute();
      // Each takes one row, waits until the other has its own, then asks for the other's: a lock cycle.
      let held = 0;
      // `held` is never lowered. The transaction rolled back to break the deadlock therefore
      // passes straight through on its second run, instead of waiting for a partner that may
      // already have finished.
      const bothHeld = async () => {
        held++;
        while (held < 2) await new Promise((resolve) => setTimeout(resolve, 5));
      };
      const crosswise = (first: number, second: number) =>
        readCommitted(db).execute(async (trx) => {
          await bump(trx, first);
          await bothHeld();
          await bump(trx, second);
        });
      await Promise.all([crosswise(a, b), crosswise(b, a)]);
      const balance = async (id: number) =>
        (await db.selectFrom('users').select('lumets').where('id', '=', id).executeTakeFirstOrThrow()).lumets;
      // Each transaction adds one to both rows. A balance of 1 would mean the broken side was
      // never rerun, and 3 would mean its first attempt was partly kept.
      expect([await balance(a), await balance(b)]).toEqual([2, 2]);

      // A lock timeout gives up on a row another transaction holds; the retry gets it once that one is done.
      let attempts = 0;
      let release!: () => void;
      const holding = readCommitted(db).execute(async (trx) => {
        await bump(trx, a);
        await new Promise<void>((resolve) => (release = resolve));
      });
      // Gives the holder time to update row `a` and assign `release`, which is unset until its
      // callback reaches the promise.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const impatient = readCommitted(db).execute(async (trx) => {
        attempts++;
        // `set local` ends with the transaction, so each attempt has to set the timeout again.
        await sql`set local lock_timeout = '20ms'`.execute(trx);
        // The first attempt must time out because the row is still held; the second lets the
        // holder go before asking. The holder's commit may take longer than 20 ms, hence the check
        // for at least two attempts, not exactly two.
        if (attempts === 2) release();
        await bump(trx, a);
      });
      await Promise.all([holding, impatient]);
      expect(attempts).toBeGreaterThanOrEqual(2);
      // Two from the deadlock part, plus one each from the holder and the retried transaction; the
      // timed-out attempts add nothing.
      expect(await balance(a)).toBe(4);
    },
  );

  it('keeps queries from outside a transaction out of it while it waits, in the order they came', async () => {
    const [inside, outside] = [await newUser(5), await newUser(5)];
    const spend = (user: number) =>
      db
        .updateTable('users')
        .set((eb) => ({ lumets: eb('lumets', '-', 1) }))
        .where('id', '=', user)
        .execute();
    let opened!: () => void;
    // Resolved from inside the transaction after its first write, so the outside queries are sent
    // only while it is certainly open.
    const open = new Promise<void>((resolve) => (opened = resolve));
    // The `catch` is attached at once so that the rejection is handled even though the result is
    // awaited much later.
    const rolledBack = db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('users').set({ lumets: 0 }).where('id', '=', inside).execute();
        opened();
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('rolled back');
      })
      .catch((e: Error) => e.message);
    await open;
    const order: number[] = [];
    // These go through `db`, not `trx`. If they slipped onto the open transaction's connection,
    // its rollback would undo them and `outside` would stay at 5 instead of falling to 2.
    await Promise.all([1, 2, 3].map((n) => spend(outside).then(() => order.push(n))));
    expect(await rolledBack).toBe('rolled back');
    const left = await db
      .selectFrom('users')
      .select(['id', 'lumets'])
      .where('id', 'in', [inside, outside])
      .orderBy('id')
      .execute();
    expect(left.map((r) => r.lumets)).toEqual([5, 2]);
    // PostgreSQL may run the three on separate connections, so their finishing order is only fixed
    // on SQLite, where they queue for one.
    if (engineOf(db) === 'sqlite') expect(order).toEqual([1, 2, 3]);
  });

  it('keeps grouped writes apart: one that throws leaves no trace, the others land', async () => {
    const [a, b, c] = [await newUser(5), await newUser(5), await newUser(5)];
    const writes = new GroupedWrites(db, engineOf(db));
    // `then` runs after the update, so a throw leaves a real change to undo.
    const spend = (user: number, then?: () => never) =>
      writes.run(async (trx) => {
        await trx
          .updateTable('users')
          .set((eb) => ({ lumets: eb('lumets', '-', 1) }))
          .where('id', '=', user)
          .execute();
        then?.();
        return user;
      });
    // All four are queued in the same turn, so on SQLite they form one group. The straight run
    // stops at `b` and is rolled back whole; the second run uses savepoints, where `a` drops twice
    // to 3, `b` returns to 5 and `c` drops to 4.
    const outcomes = await Promise.allSettled([
      spend(a),
      spend(b, () => {
        throw new Error('refused');
      }),
      spend(c),
      spend(a),
    ]);
    // Outcomes must line up with their callers, and the failing one must see its own error, not
    // the wrapper that carried it out of the transaction.
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message))).toEqual([
      a,
      'refused',
      c,
      a,
    ]);
    const left = await db
      .selectFrom('users')
      .select(['id', 'lumets'])
      .where('id', 'in', [a, b, c])
      .orderBy('id')
      .execute();
    expect(left.map((r) => r.lumets)).toEqual([3, 5, 4]);
  });
});

describe('a lost race', () => {
  // XX000 covers internal errors in general, so the message decides there, and both results are
  // listed. The last row shows that a fitting message without a code is not enough.
  it.each([
    ['40001', 'could not serialize access due to read/write dependencies among transactions', true],
    ['40P01', 'deadlock detected', true],
    ['55P03', 'canceling statement due to lock timeout', true],
    ['XX000', 'MultiXactId 1234 has not been created yet -- apparent wraparound', true],
    ['XX000', 'could not serialize access due to concurrent update', true],
    ['XX000', 'tuple concurrently updated', true],
    ['SQLITE_BUSY', 'database is locked', true],
    ['SQLITE_BUSY_SNAPSHOT', 'database is locked', true],
    ['XX000', 'invalid memory alloc request size', false],
    ['23505', 'duplicate key value violates unique constraint', false],
    ['23514', 'new row violates check constraint', false],
    [undefined, 'could not serialize access', false],
  ])('%s "%s" is one: %s', (code, message, lost) => {
    expect(isLostRace(Object.assign(new Error(message), { code }))).toBe(lost);
  });
});
