import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { DEFAULT_DEMO_PASSWORD, loadConfig, type Config } from './config.js';
import { openConfiguredDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { demoEmail } from './features/core/seed.js';
import { seedIfEmpty } from './seed.js';

const config = loadConfig();

function startupLines(url: string, seeded: boolean): string {
  const lines = [`Parvela is running: open ${url}`];
  if (config.serviceProcesses > 1)
    lines.push(`(${config.serviceProcesses} service processes share the port)`);
  if (!config.clientDir) lines.push('(the client is not served: CLIENT_DIR is empty)');
  if (config.seedDemo) {
    lines.push(
      `Demo accounts${seeded ? ' (just created)' : ''}: ${[1, 2, 3, 4, 5].map(demoEmail).join(', ')}`,
    );
    // Only the public default is printed; a password someone chose stays theirs.
    lines.push(
      config.demoPassword === DEFAULT_DEMO_PASSWORD
        ? `Their password is "${DEFAULT_DEMO_PASSWORD}" (the DEMO_PASSWORD setting).`
        : 'Their password is the DEMO_PASSWORD setting.',
    );
  }
  return lines.join('\n');
}

const address = (c: Config, port: number) =>
  `http://${c.host.includes(':') ? `[${c.host}]` : c.host}:${port}/`;

/** Migrates and seeds once, before any process serves, so several processes never race to do it. */
async function prepare(): Promise<boolean> {
  const db = openConfiguredDatabase(config);
  try {
    await migrateToLatest(db);
    if (!config.seedDemo) return false;
    const { services, server } = await buildApp({ ...config, logLevel: 'silent' }, db);
    const seeded = await seedIfEmpty(db, config, services);
    await server.close();
    return seeded;
  } finally {
    await db.destroy();
  }
}

/** One service process: answers on the port until told to stop. */
async function serve(): Promise<number> {
  const db = openConfiguredDatabase(config);
  const { server } = await buildApp(config, db);
  await server.listen({ host: config.host, port: config.port });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void server
        .close()
        .then(() => db.destroy())
        .then(() => process.exit(0));
    });
  }
  const bound = server.server.address();
  return bound && typeof bound === 'object' ? bound.port : config.port;
}

if (cluster.isPrimary) {
  const seeded = await prepare();
  if (config.serviceProcesses === 1) {
    const port = await serve();
    console.log(startupLines(address(config, port), seeded));
  } else {
    // The processes share the listening socket through the cluster module; nothing a request needs lives in
    // one process's memory, so any of them may answer any request.
    let stopping = false;
    let listening = 0;
    const fork = () => cluster.fork();
    cluster.on('listening', (_worker, bound) => {
      if (++listening === config.serviceProcesses) {
        console.log(startupLines(address(config, bound.port), seeded));
      }
    });
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
        return;
      }
      if (listening < config.serviceProcesses) {
        // A process that cannot even start (a taken port, an unreachable database) would fail again.
        console.error(`a service process could not start (${signal ?? code})`);
        stopping = true;
        for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
        process.exitCode = 1;
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
        return;
      }
      console.error(`service process ${worker.process.pid} ended (${signal ?? code}); starting another`);
      setTimeout(fork, 1000);
    });
    for (let i = 0; i < config.serviceProcesses; i++) fork();
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        stopping = true;
        for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
      });
    }
  }
} else {
  await serve();
}
