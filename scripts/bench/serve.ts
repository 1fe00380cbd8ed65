// A server for the load benchmarks, in a process of its own: `service DATA_DIR` runs the whole service on that
// database, `bare` a Fastify route answering the fixed JSON it is given: the endpoint's reply in outline, plain
// and small (an empty page for the stream), so the reference never pays for the service's work. Prints its port.
import Fastify from 'fastify';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { openDatabase } from '../../server/src/db/database.js';
import { migrateToLatest } from '../../server/src/db/migrate.js';

const [mode, arg] = process.argv.slice(2);
let listening: { server: { address(): unknown } };
if (mode === 'service') {
  const config = loadConfig({ DATA_DIR: arg!, CLIENT_DIR: '', LOG_LEVEL: 'silent', PORT: '0' });
  const db = openDatabase(join(arg!, 'parvela.sqlite'));
  await migrateToLatest(db);
  const { server } = await buildApp(config, db);
  await server.listen({ host: '127.0.0.1', port: 0 });
  listening = server;
} else {
  const reply = JSON.parse(arg ?? '{}') as unknown;
  const bare = Fastify();
  bare.get('/ping', async () => reply);
  await bare.listen({ host: '127.0.0.1', port: 0 });
  listening = bare;
}
process.stdout.write(`${JSON.stringify({ port: (listening.server.address() as { port: number }).port })}\n`);
// A normal exit on a stop signal, so a CPU profile asked for on the command line gets written.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));
