/*
 * Checks the health, metrics and logging side of the service, and how it behaves when its database
 * fails. The first suites inject requests into a test service, and the outage suite drives
 * `DatabaseOutage` alone with a made-up probe. The last suite builds the whole app over a real
 * PostgreSQL reached through a TCP relay, which it freezes and thaws; it runs only where
 * `TEST_DATABASE_URL` is set.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { DatabaseOutage } from '../lib/outage.js';
import { createTestContext, openTestDatabase, type TestContext } from '../testing/context.js';

describe('what an operator watches', () => {
  let t: TestContext;
  // Log lines of the shared service, parsed as JSON; the stream keeps pushing to this same array,
  // so a test has to empty it in place rather than replace it.
  const lines: Record<string, unknown>[] = [];
  beforeAll(async () => {
    // The access line is written at `info`, so a higher log level would leave nothing to check.
    // Setting a metrics token makes `/metrics` ask for it even from this machine.
    t = await createTestContext({
      env: { LOG_LEVEL: 'info', METRICS_TOKEN: 'metrics-secret' },
      logStream: { write: (line) => void lines.push(JSON.parse(line) as Record<string, unknown>) },
    });
  });
  afterAll(() => t.close());

  it('answers /healthz and /readyz while the database does', async () => {
    for (const [url, body] of [
      ['/healthz', 'ok\n'],
      ['/readyz', 'ready\n'],
    ] as const) {
      const res = await t.server.inject({ method: 'GET', url });
      // The address is compared along with the reply so that a failure shows which of the two
      // routes it came from.
      expect([url, res.statusCode, res.body]).toEqual([url, 200, body]);
    }
  });

  it('counts requests by endpoint and outcome, and opens /metrics only with the token', async () => {
    const me = await t.signIn(1);
    // One call with a good key and one with a wrong key, so that both the `ok` and the `refused`
    // series exist by the time the metrics are read.
    await t.call('pv_main', { ...me, s: 0, e: 5 });
    await t.call('pv_main', { id: me.id, pass: 'not-the-key', s: 0, e: 5 });
    const refused = await t.server.inject({ method: 'GET', url: '/metrics' });
    expect(refused.statusCode).toBe(403);
    const res = await t.server.inject({
      method: 'GET',
      url: '/metrics',
      headers: { authorization: 'Bearer metrics-secret' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The two request counts must be above zero but are not pinned to a number, since other calls
    // may add to them. The remaining patterns mainly check that the metric is present.
    for (const metric of [
      /parvela_request_duration_seconds_count\{endpoint="pv_main",outcome="ok"\} [1-9]/,
      /parvela_request_duration_seconds_count\{endpoint="pv_main",outcome="refused"\} [1-9]/,
      /parvela_db_pool_connections\{state="in_use"\}/,
      /parvela_mail_queue \d/,
      /parvela_push_failures_total/,
      /nodejs_eventloop_lag_seconds/,
      /process_resident_memory_bytes/,
    ])
      expect(res.body).toMatch(metric);
  });

  it('logs one line per request with its endpoint, outcome and time, and none of its fields', async () => {
    const me = await t.signIn(2);
    // Drops what sign-in and earlier tests logged; the exact comparison below allows a single
    // access line.
    lines.length = 0;
    await t.call('pv_main', { ...me, s: 0, e: 5 });
    const access = lines.filter((l) => l.msg === 'request');
    expect(access).toEqual([
      expect.objectContaining({ endpoint: 'pv_main', outcome: 'ok', status: 200, ms: expect.any(Number) }),
    ]);
    // Searches everything logged during the call, not just the access line, for the caller's key.
    expect(JSON.stringify(lines)).not.toContain(me.pass);
    expect(access[0]!.reqId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('/metrics without a token', () => {
  it('answers this machine and refuses what a proxy relays', async () => {
    const t = await createTestContext({ seed: false });
    try {
      const direct = await t.server.inject({ method: 'GET', url: '/metrics', remoteAddress: '127.0.0.1' });
      expect(direct.statusCode).toBe(200);
      // The second row comes from the same loopback address as the accepted request above, so the
      // forwarding header alone causes its refusal.
      for (const [remoteAddress, headers] of [
        ['203.0.113.9', {}],
        ['127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }],
      ] as const) {
        const res = await t.server.inject({ method: 'GET', url: '/metrics', remoteAddress, headers });
        expect(res.statusCode).toBe(403);
      }
    } finally {
      await t.close();
    }
  });
});

describe('a database outage', () => {
  it('is two lines in the log, however many requests fail meanwhile', async () => {
    const logged: string[] = [];
    let up = false;
    // The probe fails for as long as `up` is false, and both log levels go to one list, so the
    // order of the lines can be checked too.
    const outage = new DatabaseOutage(
      async () => {
        if (!up) throw new Error('still down');
      },
      { error: (_o, m) => void logged.push(m), warn: (_o, m) => void logged.push(m) },
      10,
    );
    const gone = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
    for (let i = 0; i < 20; i++) expect(outage.failed(gone)).toBe(true);
    // An error in the SQL itself is not taken for an outage, even while one is going on.
    expect(outage.failed(new Error('column "x" does not exist'))).toBe(false);
    up = true;
    // The test never calls the probe itself: it only flips `up` and waits for the outage to notice
    // and end.
    await expect.poll(() => outage.down).toBe(false);
    // Twenty failures leave one line and the recovery one more; the exact list would also catch a
    // line logged for the SQL error.
    expect(logged).toEqual([
      expect.stringMatching(/unreachable/),
      expect.stringMatching(/answers again after/),
    ]);
  });
});

/** A TCP relay to PostgreSQL that can stop passing bytes, as a hung database server would. */
function relayTo(host: string, port: number) {
  // `frozen` is kept beside the socket list because a connection opened during a freeze has to
  // stall as well.
  let frozen = false;
  const pairs: [Socket, Socket][] = [];
  const server: Server = createServer((client) => {
    const upstream = connect(port, host);
    pairs.push([client, upstream]);
    // `pipe` returns its destination, so this listener sits on `upstream`. An `error` event
    // without a listener would end the test process.
    client.pipe(upstream).on('error', () => {});
    upstream.pipe(client).on('error', () => {});
    // `pipe` does not pass errors on, so a failure on one side has to close the other by hand.
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    // The connection is still accepted but carries no bytes, so the caller sees a hang and not a
    // refusal. The pause comes after `pipe`, which sets the data flowing.
    if (frozen) {
      client.pause();
      upstream.pause();
    }
  });
  return {
    listen: () =>
      new Promise<number>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
      ),
    freeze() {
      frozen = true;
      for (const socket of pairs.flat()) socket.pause();
    },
    thaw() {
      frozen = false;
      // The pipes are still attached, so resuming lets the held bytes go on to the other side.
      for (const socket of pairs.flat()) socket.resume();
    },
    close: () => {
      // `server.close` calls back only once its connections have ended, so the sockets are
      // destroyed first.
      for (const socket of pairs.flat()) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe.skipIf(!process.env.TEST_DATABASE_URL)('a hung PostgreSQL', () => {
  it('fails requests within the bounds, says not ready, and recovers by itself', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'parvela-hung-'));
    // This connection bypasses the relay, so migrating before the freeze and dropping the schema
    // at the end do not depend on it.
    const direct = await openTestDatabase(dataDir);
    await migrateToLatest(direct.db);
    const target = new URL(direct.url!);
    const relay = relayTo(target.hostname, Number(target.port || 5432));
    const relayed = new URL(direct.url!);
    relayed.port = String(await relay.listen());
    const config = loadConfig({
      DATA_DIR: dataDir,
      CLIENT_DIR: '',
      LOG_LEVEL: 'silent',
      SETTINGS_REFRESH_MS: '0',
      DATABASE_CONNECT_TIMEOUT_MS: '1000',
      DATABASE_STATEMENT_TIMEOUT_MS: '1000',
    });
    // Uses the schema that was just migrated, but through the relay; the one-second timeouts from
    // the config bound how long a stalled query can hold a request.
    const db = openDatabase({
      url: relayed.href,
      schema: direct.schema,
      poolSize: 2,
      connectTimeoutMs: config.databaseConnectTimeoutMs,
      statementTimeoutMs: config.databaseStatementTimeoutMs,
    });
    const { server } = await buildApp(config, db);
    const ask = () => server.inject({ method: 'GET', url: '/n/app_info.php' });
    try {
      // Shows that the relay works before it is frozen, so the 503 further down comes from the
      // freeze.
      expect((await server.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
      relay.freeze();
      const started = Date.now();
      const res = await ask();
      // An API reply has status 200 even when it reports a failure, so the real check is the time
      // taken: under 5000 ms.
      expect(res.statusCode).toBe(200);
      expect(Date.now() - started).toBeLessThan(5000);
      const ready = await server.inject({ method: 'GET', url: '/readyz' });
      expect(ready.statusCode).toBe(503);
      relay.thaw();
      // The same app and pool stay in use, so the service has to replace or revive its stalled
      // connections without a restart.
      await expect
        .poll(async () => (await server.inject({ method: 'GET', url: '/readyz' })).statusCode, {
          timeout: 15_000,
        })
        .toBe(200);
    } finally {
      // The app and its pool close before the relay they run through, and the schema is dropped
      // last over the direct connection. A failing `destroy` is swallowed so that the remaining
      // steps still run.
      await server.close();
      await db.destroy().catch(() => {});
      await relay.close();
      await direct.db.destroy();
      await direct.drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 40_000);
});
