import { createWireCodec } from '@parvela/protocol';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { openDatabase } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';
import { report, requestsPerSecond } from './lib.js';

const USERS = 10_000;
const POSTS = 100_000;
const FOLLOWS_PER_USER = 20;

const dataDir = mkdtempSync(join(tmpdir(), 'parvela-bench-'));
const config = loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: '', LOG_LEVEL: 'silent', PORT: '0' });
const db = openDatabase(join(dataDir, 'parvela.sqlite'));
await migrateToLatest(db);

// A deterministic population: every user follows a handful of others, posts spread over the last 60 days.
let seed = 42;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const started = performance.now();
const now = Math.floor(Date.now() / 1000);
await db.transaction().execute(async (trx) => {
  for (let i = 0; i < USERS; i += 1000) {
    await trx
      .insertInto('users')
      .values(
        Array.from({ length: 1000 }, (_, k) => ({
          email: `bench${i + k}@parvela.test`,
          name: `Bench ${i + k}`,
          lumets: 1000,
          created_at: now,
        })),
      )
      .execute();
  }
  for (let i = 0; i < POSTS; i += 1000) {
    await trx
      .insertInto('posts')
      .values(
        Array.from({ length: 1000 }, (_, k) => {
          const n = i + k;
          return {
            user_id: 1 + Math.floor(random() * USERS),
            channel_id: null,
            kind: (['text', 'image', 'video', 'text'] as const)[n % 4],
            title: `Post ${n}`,
            body: 'Benchmark body text that is about as long as a short post on a phone.',
            youtube: n % 4 === 2 ? 'aqz-KE-bpKQ' : '',
            visibility: (['public', 'public', 'public', 'followers', 'like', 'super'] as const)[n % 6],
            likes: Math.floor(random() * 100),
            market_category: null,
            created_at: now - Math.floor(((POSTS - n) / POSTS) * 60 * 86400),
            deleted_at: null,
          };
        }),
      )
      .execute();
  }
  const follows = new Set<string>();
  for (let u = 1; u <= USERS; u++) {
    for (let f = 0; f < FOLLOWS_PER_USER; f++) {
      const other = 1 + Math.floor(random() * USERS);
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
});
const { server, services } = await buildApp(config, db);
await server.listen({ host: '127.0.0.1', port: 0 });
const apiPort = (server.server.address() as { port: number }).port;
console.log(
  `database: ${USERS.toLocaleString('en')} users, ${POSTS.toLocaleString('en')} posts, ~${(USERS * FOLLOWS_PER_USER).toLocaleString('en')} follows, filled in ${Math.round(performance.now() - started)} ms`,
);

const reader = 1;
const pass = await services.sessions.issue(reader);
const codec = createWireCodec(config.keys);
const wire = codec.encodeRequest('pv_main', { id: reader, pass, s: 0, e: 4 }, { language: 'en' });
const headers = wire.headers;
const url = `http://127.0.0.1:${apiPort}/n/${wire.path}`;

// One look at the reply, so a refused request cannot pass for a fast one.
const check = await fetch(url, { headers });
const reply = codec.decodeReply('pv_main', await check.text());
if (!reply.success || reply.data.stream.length !== 4) {
  throw new Error(`pv_main did not answer a full page: ${JSON.stringify(reply).slice(0, 300)}`);
}

const bare = Fastify();
bare.get('/ping', async () => ({
  success: 'yes',
  message: '',
  data: { stream: [], index: 0, nomore: 'no' },
}));
await bare.listen({ host: '127.0.0.1', port: 0 });
const barePort = (bare.server.address() as { port: number }).port;

const ours = await requestsPerSecond(url, headers);
const reference = await requestsPerSecond(`http://127.0.0.1:${barePort}/ping`, headers);
report('pv_main first page (100,000 posts, 10,000 users)', ours, reference, 'req/s', 'bare Fastify route');

await server.close();
await bare.close();
await db.destroy();
rmSync(dataDir, { recursive: true, force: true });
