import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, expect, it, vi } from 'vitest';
import { openDatabase } from './database.js';

const dataDir = mkdtempSync(join(tmpdir(), 'parvela-database-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('copies committed pages back into the database file while the writer only commits', async () => {
  const file = join(dataDir, 'parvela.sqlite');
  const db = openDatabase(file);
  await sql`create table filler (id integer primary key, text text not null)`.execute(db);
  const size = () => statSync(file).size;
  const before = size();
  // Some hundred pages: far below the writer's own checkpoint, so only the checkpointer can move them.
  for (let i = 0; i < 20; i++) {
    await db.transaction().execute(async (trx) => {
      for (let k = 0; k < 20; k++)
        await sql`insert into filler (text) values (${'x'.repeat(800)})`.execute(trx);
    });
  }
  await vi.waitFor(() => expect(size()).toBeGreaterThan(before + 300_000), { timeout: 5000 });
  await db.destroy();
});
