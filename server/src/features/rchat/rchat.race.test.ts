import { sql } from 'kysely';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { nativeWireCodec } from '../../lib/envelope.js';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newUser } from '../../testing/feedFixtures.js';

const ROOT = fileURLToPath(new URL('../../../../', import.meta.url));
const MAIN = fileURLToPath(new URL('../../main.ts', import.meta.url));

let t: TestContext;
const services: { child: ChildProcess; port: number }[] = [];

/** A second service process on the test's database, as an operator runs several. */
function startService(dataDir: string, database: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      DATABASE_URL: database,
      PORT: '0',
      CLIENT_DIR: '',
      SEED_DEMO: '0',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /:(\d+)\//.exec(out)?.[1];
      if (port) resolve({ child, port: Number(port) });
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

beforeAll(async () => {
  t = await createTestContext({ seed: false });
  // On PostgreSQL the test's database is a schema of its own, which the processes must work in too.
  let database = '';
  const server = process.env.TEST_DATABASE_URL;
  if (server) {
    const { rows } = await sql<{ s: string }>`select current_schema() as s`.execute(t.db);
    const options = encodeURIComponent(`-c search_path=${rows[0]!.s}`);
    database = `${server}${server.includes('?') ? '&' : '?'}options=${options}`;
  }
  const dir = t.config.dataDir;
  services.push(...(await Promise.all([startService(dir, database), startService(dir, database)])));
}, 60_000);
afterAll(async () => {
  for (const s of services) s.child.kill('SIGTERM');
  await t.close();
});

it('never puts one user into two matches when two processes match at once', async () => {
  const codec = nativeWireCodec(t.config.keys);
  const find = async (port: number, u: { id: number; pass: string }) => {
    const wire = codec.encodeRequest('rchat_find_user', u, { language: 'en' });
    const res = await fetch(`http://127.0.0.1:${port}/n/${wire.path}`, {
      method: wire.method,
      headers: wire.headers,
      body: wire.body,
    });
    return codec.openReply(await res.text());
  };
  const users = [];
  for (let i = 0; i < 16; i++) {
    const u = await newUser(t);
    await t.call('rchat_set_profile', { ...u, profile: 0, name: '', gender: 'boy', target: 'both' });
    users.push(u);
  }
  for (let round = 0; round < 3; round++) {
    // Every user asks both processes at the same moment.
    const replies = await Promise.all(users.flatMap((u) => services.map((s) => find(s.port, u))));
    expect(replies.every((r) => r.success === 'yes')).toBe(true);
    const live = await t.db.selectFrom('rchat_matches').selectAll().where('ended_at', 'is', null).execute();
    const seats = live.flatMap((m) => [m.user_a, m.user_b]);
    expect(new Set(seats).size).toBe(seats.length);
    expect(live.length).toBeGreaterThan(0);
    // Whatever a process answered as a match is the one match the database holds.
    for (const [i, r] of replies.entries()) {
      const data = r.data as { match: number; thread: number };
      if (data.match !== 1) continue;
      const user = users[Math.floor(i / services.length)]!.id;
      const mine = live.filter((m) => m.user_a === user || m.user_b === user);
      expect(mine.map((m) => m.thread_id)).toEqual([data.thread]);
    }
    for (const m of live)
      await t.db.updateTable('rchat_matches').set({ ended_at: 1 }).where('id', '=', m.id).execute();
    await t.db
      .updateTable('rchat_profiles')
      .set({ state: 'idle', match_id: null, last_partner_id: null })
      .execute();
  }
}, 60_000);
