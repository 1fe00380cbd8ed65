import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, type Config } from '../../server/src/config.js';
import { openDatabase, type Db } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';

export interface Population {
  dataDir: string;
  config: Config;
  db: Db;
}

/** An empty service database in a temporary folder, with the settings the service child will read. */
export async function emptyDatabase(): Promise<Population> {
  const dataDir = mkdtempSync(join(tmpdir(), 'parvela-bench-'));
  const config = loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: '', LOG_LEVEL: 'silent', PORT: '0' });
  const db = openDatabase(join(dataDir, 'parvela.sqlite'));
  await migrateToLatest(db);
  return { dataDir, config, db };
}

/** Inserts rows in batches a statement can hold. */
export async function insertMany<T extends object>(db: Db, table: string, rows: T[], batch = 500) {
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += batch) {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      await (trx as any)
        .insertInto(table)
        .values(rows.slice(i, i + batch))
        .execute();
    }
  });
}

/**
 * A deterministic population: `users` accounts with `lumets` each, every one following about
 * `followsPerUser` others, and `posts` posts spread over the last 60 days.
 */
export async function fillPopulation(
  db: Db,
  sizes: { users: number; posts: number; followsPerUser: number; lumets?: number },
) {
  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const now = Math.floor(Date.now() / 1000);
  await insertMany(
    db,
    'users',
    Array.from({ length: sizes.users }, (_, k) => ({
      email: `bench${k}@parvela.test`,
      name: `Bench ${k}`,
      lumets: sizes.lumets ?? 1000,
      created_at: now,
    })),
  );
  await insertMany(
    db,
    'posts',
    Array.from({ length: sizes.posts }, (_, n) => ({
      user_id: 1 + Math.floor(random() * sizes.users),
      channel_id: null,
      kind: (['text', 'image', 'video', 'text'] as const)[n % 4],
      title: `Post ${n}`,
      body: 'Benchmark body text that is about as long as a short post on a phone.',
      youtube: n % 4 === 2 ? 'aqz-KE-bpKQ' : '',
      visibility: (['public', 'public', 'public', 'followers', 'like', 'super'] as const)[n % 6],
      likes: 0,
      market_category: null,
      created_at: now - Math.floor(((sizes.posts - n) / sizes.posts) * 60 * 86400),
      deleted_at: null,
    })),
  );
  const follows = new Set<string>();
  for (let u = 1; u <= sizes.users; u++) {
    for (let f = 0; f < sizes.followsPerUser; f++) {
      const other = 1 + Math.floor(random() * sizes.users);
      if (other !== u) follows.add(`${u}:${other}`);
    }
  }
  await insertMany(
    db,
    'follows',
    [...follows].map((k) => {
      const [a, b] = k.split(':').map(Number);
      return { follower_id: a!, followee_id: b!, created_at: now };
    }),
  );
}
