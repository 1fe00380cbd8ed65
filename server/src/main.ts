import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app.js';
import { DEFAULT_DEMO_PASSWORD, loadConfig } from './config.js';
import { openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { demoEmail } from './features/core/seed.js';
import { seedIfEmpty } from './seed.js';

const config = loadConfig();
mkdirSync(config.dataDir, { recursive: true });
const db = openDatabase(join(config.dataDir, 'parvela.sqlite'));
await migrateToLatest(db);
const { server, services } = await buildApp(config, db);
const seeded = config.seedDemo ? await seedIfEmpty(db, config, services) : false;
await server.listen({ host: config.host, port: config.port });

const bound = server.server.address();
const port = bound && typeof bound === 'object' ? bound.port : config.port;
const url = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}/`;
const lines = [`Parvela is running: open ${url}`];
if (!config.clientDir) lines.push('(the client is not served: CLIENT_DIR is empty)');
if (config.seedDemo) {
  lines.push(`Demo accounts${seeded ? ' (just created)' : ''}: ${[1, 2, 3, 4, 5].map(demoEmail).join(', ')}`);
  // Only the public default is printed; a password someone chose stays theirs.
  lines.push(
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Their password is "${DEFAULT_DEMO_PASSWORD}" (the DEMO_PASSWORD setting).`
      : 'Their password is the DEMO_PASSWORD setting.',
  );
}
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0));
  });
}
