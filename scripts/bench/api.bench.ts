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

const dataDir = mkdtempSync(join(tmpdir(), 'parvela-bench-'));
const config = loadConfig({ DATA_DIR: dataDir, CLIENT_DIR: '', LOG_LEVEL: 'silent', PORT: '0' });
const db = openDatabase(join(dataDir, 'parvela.sqlite'));
await migrateToLatest(db);
const { server } = await buildApp(config, db);
await server.listen({ host: '127.0.0.1', port: 0 });
const apiPort = (server.server.address() as { port: number }).port;

const bare = Fastify();
bare.get('/ping', async () => ({ success: 'yes', message: '', data: { mantain: 'no', msg: '' } }));
await bare.listen({ host: '127.0.0.1', port: 0 });
const barePort = (bare.server.address() as { port: number }).port;

const wire = createWireCodec(config.keys).encodeRequest(
  'app_info',
  { id: -1, platform: 'desktop', platform_ids: ['desktop'] },
  { language: 'en' },
);
const headers = wire.headers;
const ours = await requestsPerSecond(`http://127.0.0.1:${apiPort}/n/${wire.path}`, headers);
const reference = await requestsPerSecond(`http://127.0.0.1:${barePort}/ping`, headers);
report('app_info through the full envelope path', ours, reference, 'req/s', 'bare Fastify route');

await server.close();
await bare.close();
await db.destroy();
rmSync(dataDir, { recursive: true, force: true });
