// pv_main and pv_like through the real service: SQLite with one process against PostgreSQL with one and with
// four. PostgreSQL comes from BENCH_DATABASE_URL (or TEST_DATABASE_URL); without either, a throwaway cluster is
// started when the PostgreSQL server programs are installed, else those entries are left out.
import { decryptEnvelope, encodeQueryValue, encryptFields } from '@parvela/protocol';
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { loadConfig } from '../../server/src/config.js';
import { openDatabase, type Db } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { startService } from '../../server/src/testing/remote.js';
import { fmt, requestsPerSecond } from './lib.js';
import { liftWriteLimits, populate } from './population.js';
import { SessionsRepository } from '../../server/src/features/sessions/repository.js';

const USERS = 2_000;
const POSTS = 20_000;
const FOLLOWS_PER_USER = 20;
const CALLERS = 64;
const config = loadConfig({ CLIENT_DIR: '' });
const headers = { version: '1', app: 'social', language: 'en' };

/** The same deterministic population in any database; answers the callers' sign-in keys and posts to like. */
async function prepare(db: Db) {
  await migrateToLatest(db);
  await liftWriteLimits(db);
  const users = await populate(db, {
    users: USERS,
    posts: POSTS,
    followsPerUser: FOLLOWS_PER_USER,
    lumets: 1_000_000_000,
  });
  const callers: { id: number; pass: string; post: number }[] = [];
  for (let n = 1; n <= CALLERS; n++) {
    const id = users[n - 1]!;
    // Each caller likes a post of someone else, spread over the population.
    const post = await db
      .selectFrom('posts')
      .select('id')
      .where('user_id', '<>', id)
      .where('visibility', '=', 'public')
      .where('id', '>=', n * 250)
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow();
    callers.push({ id, pass: await new SessionsRepository(db).issue(id), post: post.id });
  }
  return callers;
}

const urls =
  (base: string, name: string, fields: (c: { id: number; pass: string; post: number }) => object) =>
  (callers: { id: number; pass: string; post: number }[]) =>
    callers.map(
      (c) =>
        `${base}n/${name}.php?d=${encodeQueryValue(encryptFields({ id: c.id, pass: c.pass, ...fields(c) }, config.keys.encKey, config.keys.iv))}`,
    );

async function measure(label: string, env: Record<string, string>, db: Db, onDone: () => Promise<void>) {
  const callers = await prepare(db);
  await db.destroy();
  const service = await startService({ ...env, SEED_DEMO: '0', LOG_LEVEL: 'silent' });
  try {
    const main = urls(service.url, 'pv_main', () => ({ s: 0, e: 4 }))(callers);
    const like = urls(service.url, 'pv_like', (c) => ({ content: c.post, likes: 1, ano: 0 }))(callers);
    for (const [name, list] of [
      ['pv_main', main],
      ['pv_like', like],
    ] as const) {
      // One look at a reply, so a refused request cannot pass for a fast one.
      const reply = decryptEnvelope(
        await (await fetch(list[0]!, { headers })).text(),
        config.keys.encKey,
        config.keys.iv,
      );
      if ((reply as { success: string }).success !== 'yes')
        throw new Error(`${label} ${name} refused: ${JSON.stringify(reply).slice(0, 200)}`);
    }
    return {
      label,
      main: await requestsPerSecond(main, headers),
      like: await requestsPerSecond(like, headers),
    };
  } finally {
    await service.stop();
    await onDone();
  }
}

/** A PostgreSQL address to measure on, and how to let go of it afterwards. */
async function postgres(): Promise<{ url: string; stop(): void } | null> {
  const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (given) return { url: given, stop: () => {} };
  const base = '/usr/lib/postgresql';
  const version = existsSync(base) ? readdirSync(base).sort().pop() : undefined;
  if (!version) return null;
  const bin = join(base, version, 'bin');
  const dir = mkdtempSync(join(tmpdir(), 'parvela-bench-pg-'));
  const root = userInfo().uid === 0;
  if (root) chownSync(dir, Number(execFileSync('id', ['-u', 'postgres']).toString()), -1);
  const run = (program: string, args: string[]) =>
    root
      ? execFileSync('su', [
          'postgres',
          '-s',
          '/bin/sh',
          '-c',
          [join(bin, program), ...args.map((a) => `'${a}'`)].join(' '),
        ])
      : execFileSync(join(bin, program), args);
  const port = String(40000 + Math.floor(Math.random() * 10000));
  run('initdb', ['-D', join(dir, 'data'), '-A', 'trust', '-E', 'UTF8', '--no-locale']);
  run('pg_ctl', [
    '-D',
    join(dir, 'data'),
    '-l',
    join(dir, 'log'),
    '-w',
    'start',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`,
  ]);
  return {
    url: `postgres://${root ? 'postgres' : userInfo().username}@127.0.0.1:${port}/postgres`,
    stop: () => {
      run('pg_ctl', ['-D', join(dir, 'data'), '-m', 'fast', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const results: Awaited<ReturnType<typeof measure>>[] = [];
{
  const dataDir = mkdtempSync(join(tmpdir(), 'parvela-bench-'));
  const db = openDatabase(join(dataDir, 'parvela.sqlite'));
  results.push(
    await measure('SQLite, 1 process', { DATA_DIR: dataDir }, db, async () =>
      rmSync(dataDir, { recursive: true, force: true }),
    ),
  );
}
const server = await postgres();
if (!server) {
  console.log('PostgreSQL entries left out: set BENCH_DATABASE_URL or install PostgreSQL');
} else {
  try {
    for (const processes of [1, 4]) {
      const schema = `bench_${process.pid}_${processes}`;
      const admin = new pg.Client({ connectionString: server.url });
      await admin.connect();
      await admin.query(`create schema ${schema}`);
      const url = new URL(server.url);
      url.searchParams.set('options', `-c search_path=${schema}`);
      results.push(
        await measure(
          `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`,
          { DATABASE_URL: url.toString(), SERVICE_PROCESSES: String(processes) },
          openDatabase({ url: url.toString() }),
          async () => {
            await admin.query(`drop schema ${schema} cascade`);
            await admin.end();
          },
        ),
      );
    }
  } finally {
    server.stop();
  }
}

const reference = results[0]!;
for (const r of results) {
  for (const [name, ours, base] of [
    ['pv_main first page', r.main, reference.main],
    ['pv_like', r.like, reference.like],
  ] as const) {
    console.log(
      `${name}, ${r.label}: ${fmt(ours)} req/s vs ${reference.label} ${fmt(base)} req/s → ratio ${(ours / base).toFixed(2)}`,
    );
  }
}
