import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID, timingSafeEqual } from 'node:crypto';
import { metricsText, serviceMetrics, type Outcome } from '../lib/metrics.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** What the metrics and the access log call this request: the API endpoint's name, else its route. */
    endpoint: string;
    /** How an API request ended, when the route knows better than the status (every API reply is 200). */
    outcome: Outcome | '';
  }
}

export interface OperationsOptions {
  /** Bearer token that opens `/metrics` to other machines; empty keeps it to this machine. */
  metricsToken: string;
  /** Answers when the database does. */
  ping: () => Promise<unknown>;
}

/** How long `/readyz` waits for the database before it says the service is not ready. */
const READY_WITHIN_MS = 2000;

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;
const FORWARDED = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

/** A request made on this machine directly, not relayed by a proxy on it. */
function fromThisMachine(request: FastifyRequest): boolean {
  return LOOPBACK.test(request.socket.remoteAddress ?? '') && FORWARDED.every((h) => !(h in request.headers));
}

function sameSecret(sent: string, expected: string): boolean {
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Request ids that stay apart across the processes and machines of one service. */
export const requestId = () => randomUUID();

function outcomeOf(request: FastifyRequest, status: number): Outcome {
  if (request.outcome) return request.outcome;
  return status >= 500 ? 'failed' : status >= 400 ? 'refused' : 'ok';
}

/**
 * What an operator watches: `/healthz` (the process answers), `/readyz` (the database answers within two
 * seconds), `/metrics` (Prometheus), and one access-log line per request at `info`, naming the endpoint, the
 * outcome and the time, never a field, key or password.
 */
export function installOperations(server: FastifyInstance, options: OperationsOptions): void {
  const metrics = serviceMetrics();
  // Pino's level check; a silent service has no logger to ask.
  const logsRequests = () => {
    const log = server.log as { isLevelEnabled?: (level: string) => boolean };
    return log.isLevelEnabled?.('info') ?? false;
  };
  server.decorateRequest('endpoint', '');
  server.decorateRequest('outcome', '');

  server.addHook('onResponse', (request, reply, done) => {
    const endpoint = request.endpoint || request.routeOptions.url || 'unmatched';
    const outcome = outcomeOf(request, reply.statusCode);
    const ms = reply.elapsedTime;
    metrics.requests.observe({ endpoint, outcome }, ms / 1000);
    if (logsRequests())
      request.log.info(
        { endpoint, outcome, status: reply.statusCode, ms: Math.round(ms * 10) / 10 },
        'request',
      );
    done();
  });

  const plain = { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' };
  server.get('/healthz', (_request, reply) => reply.headers(plain).send('ok\n'));
  server.get('/readyz', async (_request, reply) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${READY_WITHIN_MS} ms`)), READY_WITHIN_MS);
    });
    try {
      await Promise.race([options.ping(), late]);
      return reply.headers(plain).send('ready\n');
    } catch (e) {
      return reply
        .code(503)
        .headers(plain)
        .send(`not ready: the database does not answer (${e instanceof Error ? e.message : String(e)})\n`);
    } finally {
      clearTimeout(timer);
    }
  });
  server.get('/metrics', async (request, reply) => {
    const sent = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const allowed = options.metricsToken
      ? sent !== undefined && sameSecret(sent, options.metricsToken)
      : fromThisMachine(request);
    if (!allowed) return reply.code(403).headers(plain).send('forbidden\n');
    const { contentType, body } = await metricsText();
    return reply.header('cache-control', 'no-store').type(contentType).send(body);
  });
}
