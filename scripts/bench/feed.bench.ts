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
import { populate } from './population.js';

const USERS = 10_000;
const POSTS = 100_000;
const FOLLOWS_PER_USER = 20;

const dataDir = mkdtempSync(join(tmpdir(), 'parvela-bench-'));
const config = loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: '', LOG_LEVEL: 'silent', PORT: '0' });
const db = openDatabase(join(dataDir, 'parvela.sqlite'));
await migrateToLatest(db);

const started = performance.now();
await populate(db, { users: USERS, posts: POSTS, followsPerUser: FOLLOWS_PER_USER, lumets: 1000 });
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
