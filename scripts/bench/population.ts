import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, type Config } from '../../server/src/config.js';
import { openDatabase, type Db } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { streams } from '../../server/src/features/posts/streams.js';

export interface BenchDatabase {
  dataDir: string;
  config: Config;
  db: Db;
}

/** An empty service database in a temporary folder, with the settings the service child will read. */
export async function emptyDatabase(): Promise<BenchDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'parvela-bench-'));
  const config = loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: '', LOG_LEVEL: 'silent', PORT: '0' });
  const db = openDatabase(join(dataDir, 'parvela.sqlite'));
  await migrateToLatest(db);
  await liftWriteLimits(db);
  return { dataDir, config, db };
}

/** A load is one account writing far faster than a person: the per-minute limits are checked, never reached. */
export async function liftWriteLimits(db: Db): Promise<void> {
  for (const key of ['limits.messages_per_minute', 'limits.comments_per_minute', 'limits.likes_per_minute'])
    await db
      .insertInto('settings')
      .values({ key, value: '100000' })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: '100000' }))
      .execute();
}

/** Inserts rows in batches a statement can hold. */
export async function insertMany<T extends object>(db: Db, table: string, rows: T[], batch = 500) {
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += batch) {
      await (trx as any)
        .insertInto(table)
        .values(rows.slice(i, i + batch))
        .execute();
    }
  });
}

export interface Population {
  users: number;
  posts: number;
  followsPerUser: number;
  /** Each user's balance. */
  lumets: number;
}

/**
 * A deterministic population: every user follows a handful of others, posts of every kind and visibility spread
 * over the last 60 days. Answers the users' ids in the order they were made.
 */
export async function populate(db: Db, p: Population): Promise<number[]> {
  let seed = 42;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const now = Math.floor(Date.now() / 1000);
  return db.transaction().execute(async (trx) => {
    for (let i = 0; i < p.users; i += 1000) {
      await trx
        .insertInto('users')
        .values(
          Array.from({ length: 1000 }, (_, k) => ({
            email: `bench${i + k}@parvela.test`,
            name: `Bench ${i + k}`,
            lumets: p.lumets,
            created_at: now,
          })),
        )
        .execute();
    }
    // Ids do not start at 1 (the lowest are reserved); users are told apart by their place in this list.
    const users = (
      await trx.selectFrom('users').select('id').where('email', 'like', 'bench%').orderBy('id').execute()
    ).map((r) => r.id);
    const someone = () => users[Math.floor(random() * p.users)]!;
    for (let i = 0; i < p.posts; i += 1000) {
      await trx
        .insertInto('posts')
        .values(
          Array.from({ length: 1000 }, (_, k) => {
            const n = i + k;
            return {
              user_id: someone(),
              channel_id: null,
              kind: (['text', 'image', 'video', 'text'] as const)[n % 4],
              title: `Post ${n}`,
              body: 'Benchmark body text that is about as long as a short post on a phone.',
              youtube: n % 4 === 2 ? 'aqz-KE-bpKQ' : '',
              visibility: (['public', 'public', 'public', 'followers', 'like', 'super'] as const)[n % 6],
              likes: Math.floor(random() * 100),
              market_category: null,
              created_at: now - Math.floor(((p.posts - n) / p.posts) * 60 * 86400),
              deleted_at: null,
            };
          }),
        )
        .execute();
    }
    const follows = new Set<string>();
    for (const u of users.slice(0, p.users)) {
      for (let f = 0; f < p.followsPerUser; f++) {
        const other = someone();
        if (other !== u) follows.add(`${u}:${other}`);
      }
    }
    const rows = [...follows].map((k) => {
      const [a, b] = k.split(':').map(Number);
      return { follower_id: a!, followee_id: b!, created_at: now };
    });
    for (let i = 0; i < rows.length; i += 2000) {
      await trx
        .insertInto('follows')
        .values(rows.slice(i, i + 2000))
        .execute();
    }
    // Written around the service's own paths, so the stored main streams are made from what is there now.
    await streams.rebuild(trx);
    return users;
  });
}
