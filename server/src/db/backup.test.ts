/*
 * Tests backups in two ways. The first suite calls backupDatabase inside the test process while
 * requests keep writing, then opens the copies and compares their contents with the live database.
 * The second runs the command-line scripts as child processes and judges them by exit status and
 * printed output. Both put their files in one scratch folder, which is removed when the whole run
 * ends.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { circulation } from '../features/core/ledger.js';
import { createTestContext, type TestContext } from '../testing/context.js';
import { backupDatabase } from './backup.js';
import { openDatabase, type Db } from './database.js';
import { migrations } from './migrations/index.js';

const scratch = mkdtempSync(join(tmpdir(), 'parvela-backup-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** What a restore must bring back: every balance and every message. */
async function books(db: Db) {
  // Rows are sorted by id because toEqual compares arrays in order, and SQL promises no order
  // without it.
  const balances = await db.selectFrom('users').select(['id', 'lumets', 'usd_cents']).orderBy('id').execute();
  const messages = await db
    .selectFrom('messages')
    .select(['id', 'thread_id', 'body'])
    .orderBy('id')
    .execute();
  return { balances, messages, lumets: await circulation(db, 'lmt') };
}

// The embedded database's online backup; PostgreSQL's goes through pg_dump, which the README describes.
describe.skipIf(!!process.env.TEST_DATABASE_URL)('a backup of a running service', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestContext();
  });
  afterAll(() => t.close());

  it('is consistent while people write, and restores to the same balances and messages', async () => {
    const [a, b] = [await t.signIn(1), await t.signIn(2)];
    let writing = true;
    // Started but not awaited, so the writes interleave with the backup below. The loop ends when
    // the flag drops or after 400 rounds, whichever comes first.
    const writes = (async () => {
      for (let i = 0; writing && i < 400; i++) {
        await t.call('pv_send_msg', {
          ...a,
          to: b.id,
          type: 'user',
          msg: `message ${i}`,
          email: '',
          ref: -1,
        });
        await t.call('pv_like', { ...b, id: 1, likes: 1, ano: 0 });
      }
    })();
    const during = join(scratch, 'during.sqlite');
    await backupDatabase(t.config, during);
    writing = false;
    // Waits for the round in progress and surfaces any failed call. The database must be still
    // from here on, or the second copy could not equal the live one.
    await writes;

    const copy = openDatabase(during);
    try {
      // Whatever moment it caught, the copy's books balance.
      const { lumets } = await books(copy);
      expect(lumets.balances).toBe(lumets.issued);
    } finally {
      await copy.destroy();
    }

    const after = join(scratch, 'after.sqlite');
    await backupDatabase(t.config, after);
    const restored = openDatabase(after);
    try {
      const expected = await books(t.db);
      // Without this, two empty message lists would compare equal and prove nothing.
      expect(expected.messages.length).toBeGreaterThan(0);
      expect(await books(restored)).toEqual(expected);
    } finally {
      await restored.destroy();
    }
    // The file from the second backup is still there, so the same target must now be refused.
    await expect(backupDatabase(t.config, after)).rejects.toThrow(/exists already/);
  });
});

describe('the operator commands', () => {
  const run = (command: string, args: string[], env: Record<string, string>) => {
    // Runs the TypeScript source directly through tsx, under the same Node binary as the tests.
    // The env argument is spread last, so a case's DATA_DIR wins over an inherited one.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', new URL(`../cli/${command}.ts`, import.meta.url).pathname, ...args],
      { env: { ...process.env, LOG_LEVEL: 'silent', ...env }, encoding: 'utf8' },
    );
    return { status: result.status, out: result.stdout, err: result.stderr };
  };

  it('refuse a folder that holds no installation, and create none', () => {
    const empty = mkdtempSync(join(scratch, 'empty-'));
    for (const [command, args] of [
      ['settings', ['list']],
      ['wallet', ['show', 'demo1@parvela.test']],
      ['backup', ['--to', join(scratch, 'nothing.sqlite')]],
    ] as const) {
      const r = run(command, [...args], { DATA_DIR: empty });
      // The command name is part of the comparison so that a failure shows which of the three
      // broke.
      expect([command, r.status]).toEqual([command, 1]);
      expect(r.err).toMatch(/no Parvela installation/);
    }
    // Opening a SQLite file that does not exist can create it, so the folder must still be empty
    // after all three commands.
    expect(spawnSync('ls', [empty], { encoding: 'utf8' }).stdout).toBe('');
  }, 60_000);

  it('refuse a database behind or ahead of this code, naming the migration', async () => {
    const names = Object.keys(migrations).sort();
    // Dropping the last sorted name leaves exactly that migration pending, so it is the one the
    // message must call next. The invented name sorts after the real ones and stands for a
    // migration this code does not have.
    for (const [state, applied, message] of [
      ['behind', names.slice(0, -1), new RegExp(`behind this code's migrations \\(next: ${names.at(-1)}`)],
      ['ahead', [...names, '2999_01_01_0000_future'], /newer Parvela \(2999_01_01_0000_future/],
    ] as const) {
      const dir = mkdtempSync(join(scratch, `${state}-`));
      const file = join(dir, 'parvela.sqlite');
      const db = openDatabase(file);
      // The file gets only the migration table and no others, so the verdict has to come from the
      // recorded names. The casts to never are there because the typed schema does not include
      // this table.
      await db.schema
        .createTable('kysely_migration')
        .addColumn('name', 'text')
        .addColumn('timestamp', 'text')
        .execute();
      for (const name of applied)
        await db
          .insertInto('kysely_migration' as never)
          .values({ name, timestamp: '' } as never)
          .execute();
      // Closes the file before the child process opens it.
      await db.destroy();
      const r = run('settings', ['list'], { DATA_DIR: dir });
      expect([state, r.status]).toEqual([state, 1]);
      expect(r.err).toMatch(message);
    }
  }, 60_000);

  it.skipIf(!!process.env.TEST_DATABASE_URL)(
    'set only values a setting takes, and read one back',
    async () => {
      const t = await createTestContext({ seed: false });
      try {
        const env = { DATA_DIR: t.config.dataDir };
        const refused = run('settings', ['set', 'maintenance', 'maybe'], env);
        expect(refused.status).toBe(1);
        expect(refused.err).toMatch(/maintenance takes yes or no, not "maybe"/);
        // 5 is a whole number but lies under the lower bound of 10, so this exercises the range
        // and not the format.
        expect(run('settings', ['set', 'rchat.timer_seconds', '5'], env).err).toMatch(/from 10 to 86400/);
        expect(run('settings', ['set', 'maintenance', 'yes'], env).status).toBe(0);
        // Set and get run in separate processes, so the value can only have come back through the
        // database. The newline is the one console.log adds.
        expect(run('settings', ['get', 'maintenance'], env).out).toBe('yes\n');
        expect(run('settings', ['get', 'no.such'], env).err).toMatch(/there is no setting no\.such/);
      } finally {
        await t.close();
      }
    },
    60_000,
  );
});
