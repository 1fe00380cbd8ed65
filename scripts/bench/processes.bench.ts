// pv_main, a conversation's poll, pv_send_msg and pv_like through the real service: SQLite with one process
// against PostgreSQL with one and with four. Every connection is a caller of its own, with its own post and
// conversation; writes are counted in the database, so a refusal (which still answers 200) is not taken for a
// fast write. PostgreSQL comes from BENCH_DATABASE_URL (or TEST_DATABASE_URL); without either, a throwaway cluster is
// started when the PostgreSQL server programs are installed, else those entries are left out.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { loadConfig } from '../../server/src/config.js';
import { engineOf, openDatabase, type Db } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { startService } from '../../server/src/testing/remote.js';
import { nativeWireCodec } from '../../server/src/lib/envelope.js';
import { MessagingRepository } from '../../server/src/features/messaging/repository.js';
import { sql } from 'kysely';
import { fmt, load, median, type LoadResult } from './lib.js';
import { liftWriteLimits, populate } from './population.js';
import { SessionsRepository } from '../../server/src/features/sessions/repository.js';

const USERS = 2_000;
const POSTS = 20_000;
const FOLLOWS_PER_USER = 20;
const CALLERS = 64;
/** Messages already in each caller's conversation; a poll asks for those after the fifth newest. */
const HISTORY = 40;
const config = loadConfig({ CLIENT_DIR: '' });
const codec = nativeWireCodec(config.keys);

interface Caller {
  id: number;
  pass: string;
  /** A post of someone else that only this caller likes. */
  post: number;
  /** The partner of this caller's own private conversation, which nobody else writes in. */
  partner: number;
  /** The id a poll of that conversation goes on from. */
  since: number;
}

/** The same deterministic population in any database; answers the callers, each with its own post and chat. */
async function prepare(db: Db): Promise<Caller[]> {
  await migrateToLatest(db);
  await liftWriteLimits(db);
  const users = await populate(db, {
    users: USERS,
    posts: POSTS,
    followsPerUser: FOLLOWS_PER_USER,
    lumets: 1_000_000_000,
  });
  const chats = new MessagingRepository(db);
  const callers: Caller[] = [];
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
    const partner = users[CALLERS + n - 1]!;
    const thread = await chats.ensurePrivate(id, partner);
    const ids: number[] = [];
    await db.transaction().execute(async (trx) => {
      for (let i = 0; i < HISTORY; i++) {
        const sender = i % 2 ? partner : id;
        const m = await chats.addMessage(trx, { thread: thread.id, sender, kind: 'text', body: `Line ${i}` });
        ids.push(m.id);
      }
    });
    callers.push({
      id,
      pass: await new SessionsRepository(db).issue(id),
      post: post.id,
      partner,
      since: ids[HISTORY - 6]!,
    });
  }
  // Planner statistics, as autovacuum would have them soon after a bulk load; without them PostgreSQL plans
  // the freshly filled tables as if they were empty.
  if (engineOf(db) === 'postgres') await sql`analyze`.execute(db);
  return callers;
}

/** One request per caller, as the client sends it. */
const requestsOf = (name: string, callers: Caller[], fields: (c: Caller) => object) =>
  callers.map((c) => {
    const wire = codec.encodeRequest(name, { id: c.id, pass: c.pass, ...fields(c) }, { language: 'en' });
    return {
      method: wire.method,
      path: `/n/${wire.path}`,
      headers: wire.headers,
      body: wire.body,
    };
  });

/** What the database holds of the writes a run asks for, so a refused request counts as refused. */
interface Counts {
  likes: number;
  messages: number;
  /** PostgreSQL only: transactions rolled back, each a failed attempt (a race retried, or a refusal). */
  rollbacks: number;
  deadlocks: number;
}

async function countsOf(url: string | undefined, dataDir: string | undefined): Promise<Counts> {
  const db = url ? openDatabase({ url, poolSize: 1 }) : openDatabase(join(dataDir!, 'parvela.sqlite'));
  try {
    const r = await sql<{ likes: number; messages: number }>`select
      (select coalesce(sum(amount), 0) from post_likes) as likes,
      (select count(*) from messages) as messages`.execute(db);
    const counts = {
      likes: Number(r.rows[0]!.likes),
      messages: Number(r.rows[0]!.messages),
      rollbacks: 0,
      deadlocks: 0,
    };
    if (url) {
      const s = await sql<{
        rollbacks: number;
        deadlocks: number;
      }>`select xact_rollback as rollbacks, deadlocks
        from pg_stat_database where datname = current_database()`.execute(db);
      counts.rollbacks = Number(s.rows[0]!.rollbacks);
      counts.deadlocks = Number(s.rows[0]!.deadlocks);
    }
    return counts;
  } finally {
    await db.destroy();
  }
}

/** The statistics collector publishes a backend's counts when it goes idle; give it that moment. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 1200));

interface Figures extends LoadResult {
  /** Requests whose write the database does not hold. */
  refused?: number;
  /** Failed transaction attempts per 100 writes (PostgreSQL). */
  abortsPer100?: number;
}

const ROUNDS = 3;
const NAMES = ['pv_main', 'poll', 'pv_send_msg', 'pv_like'] as const;
type Name = (typeof NAMES)[number];

interface Side {
  label: string;
  where: { url?: string; dataDir?: string };
  base: string;
  runs: Record<Name, ReturnType<typeof requestsOf>>;
  stop(): Promise<void>;
}

/** A running service on its own populated database, with every caller's requests ready. */
async function side(
  label: string,
  env: Record<string, string>,
  db: Db,
  where: Side['where'],
  onDone: () => Promise<void>,
): Promise<Side> {
  const callers = await prepare(db);
  await db.destroy();
  const service = await startService({ ...env, SEED_DEMO: '0', LOG_LEVEL: 'silent' });
  const runs = {
    pv_main: requestsOf('pv_main', callers, () => ({ s: 0, e: 4 })),
    poll: requestsOf('message', callers, (c) => ({
      other: c.partner,
      type: 'user',
      s: c.since,
      d: 1,
      e: 30,
    })),
    pv_send_msg: requestsOf('pv_send_msg', callers, (c) => ({
      to: c.partner,
      type: 'user',
      msg: 'Hello there',
    })),
    pv_like: requestsOf('pv_like', callers, (c) => ({ content: c.post, likes: 1, ano: 0 })),
  };
  // One look at a reply of each, so a refused request cannot pass for a fast one.
  for (const request of Object.values(runs).map((list) => list[0]!)) {
    const res = await fetch(new URL(request.path.slice(1), service.url), request);
    const reply = codec.openReply(await res.text()) as { success: string };
    if (reply.success !== 'yes') {
      await service.stop();
      throw new Error(`${label} ${request.path} refused: ${JSON.stringify(reply).slice(0, 200)}`);
    }
  }
  return {
    label,
    where,
    base: service.url.replace(/\/$/, ''),
    runs,
    stop: async () => {
      await service.stop();
      await onDone();
    },
  };
}

/** One run of one endpoint on one side, with the writes that landed counted in its database. */
async function run(
  s: Side,
  name: Name,
  duration = 3,
): Promise<LoadResult & { kept: number; rollbacks: number }> {
  const before = await countsOf(s.where.url, s.where.dataDir);
  const result = await load({ url: s.base, connections: CALLERS, duration, requests: s.runs[name] });
  await settle();
  const after = await countsOf(s.where.url, s.where.dataDir);
  const kept =
    name === 'pv_like'
      ? after.likes - before.likes
      : name === 'pv_send_msg'
        ? after.messages - before.messages
        : 0;
  return { ...result, kept, rollbacks: after.rollbacks - before.rollbacks };
}

/**
 * Every endpoint on every side in turn, `ROUNDS` times after a warm-up run of each, so a busy moment of the
 * machine falls on all sides alike; answers the medians per side.
 */
async function compare(sides: Side[]): Promise<Map<Side, Record<Name, Figures>>> {
  const figures = new Map(sides.map((s) => [s, {} as Record<Name, Figures>]));
  for (const name of NAMES) {
    for (const s of sides) await run(s, name, 1);
    const runs = new Map(sides.map((s) => [s, [] as Awaited<ReturnType<typeof run>>[]]));
    for (let i = 0; i < ROUNDS; i++) for (const s of sides) runs.get(s)!.push(await run(s, name));
    for (const s of sides) {
      const all = runs.get(s)!;
      const f: Figures = {
        rps: median(all.map((r) => r.rps)),
        p50: median(all.map((r) => r.p50)),
        p99: median(all.map((r) => r.p99)),
        total: all.reduce((n, r) => n + r.total, 0),
        errors: all.reduce((n, r) => n + r.errors, 0),
        non2xx: all.reduce((n, r) => n + r.non2xx, 0),
      };
      if (name === 'pv_like' || name === 'pv_send_msg') {
        const kept = all.reduce((n, r) => n + r.kept, 0);
        // Requests still on their way when a run stops land without being counted in its total.
        f.refused = all.reduce((n, r) => n + Math.max(0, r.total - r.kept), 0);
        if (s.where.url)
          f.abortsPer100 = (100 * all.reduce((n, r) => n + r.rollbacks, 0)) / Math.max(1, kept);
      }
      figures.get(s)![name] = f;
    }
  }
  return figures;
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

const sides: Side[] = [];
const server = await postgres();
try {
  const dataDir = mkdtempSync(join(tmpdir(), 'parvela-bench-'));
  sides.push(
    await side(
      'SQLite, 1 process',
      { DATA_DIR: dataDir },
      openDatabase(join(dataDir, 'parvela.sqlite')),
      { dataDir },
      async () => rmSync(dataDir, { recursive: true, force: true }),
    ),
  );
  if (!server) console.log('PostgreSQL entries left out: set BENCH_DATABASE_URL or install PostgreSQL');
  else
    for (const processes of [1, 4]) {
      const schema = `bench_${process.pid}_${processes}`;
      const admin = new pg.Client({ connectionString: server.url });
      await admin.connect();
      await admin.query(`create schema ${schema}`);
      const url = new URL(server.url);
      url.searchParams.set('options', `-c search_path=${schema}`);
      sides.push(
        await side(
          `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}`,
          { DATABASE_URL: url.toString(), SERVICE_PROCESSES: String(processes) },
          openDatabase({ url: url.toString() }),
          { url: url.toString() },
          async () => {
            await admin.query(`drop schema ${schema} cascade`);
            await admin.end();
          },
        ),
      );
    }
  report(await compare(sides));
} finally {
  for (const s of sides) await s.stop();
  server?.stop();
}

function report(figures: Map<Side, Record<Name, Figures>>) {
  const reference = sides[0]!;
  const single = sides.find((s) => s.label === 'PostgreSQL, 1 process');
  for (const name of NAMES) {
    for (const s of sides) {
      const f = figures.get(s)![name];
      const base = figures.get(reference)![name];
      const extra =
        (f.refused === undefined ? '' : `, ${f.refused} refused`) +
        (f.abortsPer100 === undefined
          ? ''
          : `, ${f.abortsPer100.toFixed(2)} aborted attempts per 100 writes`) +
        (single && s !== single && s.label.startsWith('PostgreSQL')
          ? `, ${(f.rps / figures.get(single)![name].rps).toFixed(2)}× PostgreSQL on 1 process`
          : '');
      console.log(
        `${name === 'poll' ? 'message poll' : name}, ${s.label}: ${fmt(f.rps)} req/s (p99 ${f.p99} ms${extra}) ` +
          `vs ${reference.label} ${fmt(base.rps)} req/s → ratio ${(f.rps / base.rps).toFixed(2)}`,
      );
    }
  }
  console.log(`medians of ${ROUNDS} alternating runs of 3 s, ${CALLERS} connections, each its own caller`);
}
