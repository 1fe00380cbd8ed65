import cluster from 'node:cluster';
import { buildApp } from './app.js';
import { DEFAULT_DEMO_PASSWORD, loadConfig, type Config } from './config.js';
import { openConfiguredDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { demoEmail } from './features/core/seed.js';
import { answerMetricsAsks } from './lib/metrics.js';
import { seedIfEmpty } from './seed.js';
import { startupSummary } from './summary.js';

function configOrExit(): Config {
  try {
    return loadConfig();
  } catch (e) {
    // A setting the operator must change: the reason alone, without a stack.
    console.error(`Parvela cannot start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}

const config = configOrExit();

// A fault nothing caught leaves the process in a state nobody planned for: end it, and let the supervisor
// (the primary, `npm start`, systemd) see a failure.
process.on('uncaughtException', (error) => {
  console.error('Parvela stopped on an unexpected error:', error);
  process.exit(1);
});
process.on('unhandledRejection', (reason) => {
  console.error('Parvela stopped on an unexpected error:', reason);
  process.exit(1);
});

function demoLines(seeded: boolean): string[] {
  if (!config.seedDemo) return [];
  const lines = [
    `Demo accounts${seeded ? ' (just created)' : ''}: ${[1, 2, 3, 4, 5].map(demoEmail).join(', ')}`,
  ];
  // Only the public default is printed; a password someone chose stays theirs.
  lines.push(
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Their password is "${DEFAULT_DEMO_PASSWORD}" (the DEMO_PASSWORD setting).`
      : 'Their password is the DEMO_PASSWORD setting.',
  );
  if (config.production)
    lines.push(
      'Warning: SEED_DEMO=1 made demo accounts in a production database. Remove them before going live.',
    );
  return lines;
}

function startupLines(url: string, seeded: boolean): string {
  const lines = [`Parvela is running: open ${url}`];
  if (!config.clientDir) lines.push('(the client is not served: CLIENT_DIR is empty)');
  return [...lines, ...demoLines(seeded), ...startupSummary(config)].join('\n');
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

/**
 * One service process: answers on the port until told to stop, then finishes the requests in flight within
 * SHUTDOWN_TIMEOUT_MS and ends. It also ends when whoever started it is gone (its IPC channel closes), so no
 * process keeps answering after `npm start` or the primary ended.
 */
async function serve(): Promise<number> {
  const db = openConfiguredDatabase(config);
  const { server } = await buildApp(config, db);
  await server.listen({ host: config.host, port: config.port });
  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    server.log.info({ why }, 'stopping');
    const deadline = setTimeout(() => {
      console.error(`requests still running after ${config.shutdownTimeoutMs} ms; ending them`);
      server.server.closeAllConnections();
      process.exit(1);
    }, config.shutdownTimeoutMs);
    deadline.unref();
    void server
      .close()
      .then(() => db.destroy())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('the service did not stop cleanly:', error);
          process.exit(1);
        },
      );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop(signal));
  if (process.send) process.once('disconnect', () => stop('its parent ended'));
  const bound = server.server.address();
  return bound && typeof bound === 'object' ? bound.port : config.port;
}

/** Restarts of a crashing worker wait longer each time, up to half a minute; a minute up resets the wait. */
const RESTART_FIRST_MS = 1000;
const RESTART_MAX_MS = 30_000;
const STEADY_MS = 60_000;

function supervise(seeded: boolean) {
  // The processes share the listening socket through the cluster module; nothing a request needs lives in
  // one process's memory, so any of them may answer any request.
  let stopping = false;
  let listening = 0;
  let restartWait = RESTART_FIRST_MS;
  const startedAt = new Map<number, number>();
  const fork = () => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
    // `/metrics` on any worker answers for all of them.
    answerMetricsAsks(worker);
  };
  const workersLeft = () => Object.keys(cluster.workers ?? {}).length;
  cluster.on('listening', (_worker, bound) => {
    if (++listening === config.serviceProcesses)
      console.log(startupLines(address(config, bound.port), seeded));
  });
  cluster.on('exit', (worker, code, signal) => {
    const upFor = Date.now() - (startedAt.get(worker.id) ?? Date.now());
    startedAt.delete(worker.id);
    if (stopping) {
      if (workersLeft() === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (listening < config.serviceProcesses) {
      // A process that cannot even start (a taken port, an unreachable database) would fail again.
      console.error(`a service process could not start (${signal ?? code})`);
      stopping = true;
      process.exitCode = 1;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      if (workersLeft() === 0) process.exit(1);
      return;
    }
    const wait = upFor >= STEADY_MS ? RESTART_FIRST_MS : restartWait;
    restartWait = Math.min(wait * 2, RESTART_MAX_MS);
    console.error(
      `service process ${worker.process.pid} ended (${signal ?? code}); starting another in ${wait} ms`,
    );
    setTimeout(() => {
      if (!stopping) fork();
    }, wait);
  });
  for (let i = 0; i < config.serviceProcesses; i++) fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
      if (workersLeft() === 0) process.exit(0);
      // Workers keep their own deadline; this one only catches a worker that ignores it.
      setTimeout(() => {
        for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
        process.exit(1);
      }, config.shutdownTimeoutMs + 2000).unref();
    });
  }
  // Started by `npm start`: end with it.
  if (process.send) process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}

if (cluster.isPrimary) {
  const seeded = await prepare();
  if (config.serviceProcesses === 1) {
    const port = await serve();
    console.log(startupLines(address(config, port), seeded));
  } else supervise(seeded);
} else {
  await serve();
}
