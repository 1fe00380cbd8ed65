import cluster from 'node:cluster';
import client from 'prom-client';

/** How one request ended: answered, refused with a message, or failed in the service. */
export type Outcome = 'ok' | 'refused' | 'failed';

export interface PoolState {
  inUse: number;
  idle: number;
  waiting: number;
}

/**
 * The service's metrics, one set per process in prom-client's default registry (the registry a cluster's
 * primary gathers from its workers). Values a metric reads at scrape time come from sources the process
 * hands in once its parts exist.
 */
export interface ServiceMetrics {
  registry: client.Registry;
  requests: client.Histogram<'endpoint' | 'outcome'>;
  mailSent: client.Counter;
  mailFailures: client.Counter;
  /** Mails given up after their last attempt. */
  mailAbandoned: client.Counter;
  pushFailures: client.Counter;
  sources: {
    pool?: () => PoolState;
    mailQueue?: () => Promise<number>;
  };
}

let metrics: ServiceMetrics | undefined;

/** The process's metrics, made on first use. */
export function serviceMetrics(): ServiceMetrics {
  if (metrics) return metrics;
  const registry = client.register;
  client.collectDefaultMetrics({ register: registry, eventLoopMonitoringPrecision: 20 });
  const sources: ServiceMetrics['sources'] = {};
  new client.Gauge({
    name: 'parvela_db_pool_connections',
    help: 'Database connections of this process by state (in use, idle, requests waiting for one).',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const pool = sources.pool?.();
      if (!pool) return;
      this.set({ state: 'in_use' }, pool.inUse);
      this.set({ state: 'idle' }, pool.idle);
      this.set({ state: 'waiting' }, pool.waiting);
    },
  });
  new client.Gauge({
    name: 'parvela_mail_queue',
    help: 'Mails stored and not yet sent (nor given up).',
    registers: [registry],
    // Every process reads the one outbox; the gathered value takes the largest, not the sum.
    aggregator: 'max',
    async collect() {
      if (sources.mailQueue) this.set(await sources.mailQueue().catch(() => Number.NaN));
    },
  });
  metrics = {
    registry,
    sources,
    requests: new client.Histogram({
      name: 'parvela_request_duration_seconds',
      help: 'Requests by endpoint (API endpoint name, or route) and outcome, with their time.',
      labelNames: ['endpoint', 'outcome'],
      buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers: [registry],
    }),
    mailSent: new client.Counter({
      name: 'parvela_mail_sent_total',
      help: 'Mails delivered.',
      registers: [registry],
    }),
    mailFailures: new client.Counter({
      name: 'parvela_mail_failures_total',
      help: 'Failed attempts to deliver a mail.',
      registers: [registry],
    }),
    mailAbandoned: new client.Counter({
      name: 'parvela_mail_abandoned_total',
      help: 'Mails given up after their last attempt.',
      registers: [registry],
    }),
    pushFailures: new client.Counter({
      name: 'parvela_push_failures_total',
      help: 'Pushes the push service did not take.',
      registers: [registry],
    }),
  };
  return metrics;
}

/** The metrics text: this process's, or in a cluster worker the whole cluster's as its primary gathers them. */
export async function metricsText(): Promise<{ contentType: string; body: string }> {
  const registry = serviceMetrics().registry;
  const body = cluster.isWorker
    ? await clusterMetrics().catch(() => registry.metrics())
    : await registry.metrics();
  return { contentType: registry.contentType, body };
}

const ASK = 'parvela:metrics?';
const ANSWER = 'parvela:metrics!';

/** Asks the primary for every worker's metrics (see `gatherForWorkers`). */
function clusterMetrics(): Promise<string> {
  return new Promise((resolve, reject) => {
    const id = Math.random().toString(36).slice(2);
    const timer = setTimeout(() => {
      process.off('message', listen);
      reject(new Error('the primary did not answer'));
    }, 2000);
    const listen = (message: unknown) => {
      const m = message as { type?: string; id?: string; body?: string; error?: string };
      if (m?.type !== ANSWER || m.id !== id) return;
      clearTimeout(timer);
      process.off('message', listen);
      if (m.body === undefined) reject(new Error(m.error ?? 'no metrics'));
      else resolve(m.body);
    };
    process.on('message', listen);
    process.send!({ type: ASK, id });
  });
}

let aggregator: client.AggregatorRegistry<client.RegistryContentType> | undefined;

/** In a cluster's primary: answers a worker's asks with the metrics of all workers together. */
export function answerMetricsAsks(worker: {
  send(message: unknown): unknown;
  on(event: 'message', listener: (message: unknown) => void): unknown;
}): void {
  aggregator ??= new client.AggregatorRegistry<client.RegistryContentType>();
  const gather = aggregator;
  worker.on('message', (message) => {
    const m = message as { type?: string; id?: string } | null;
    if (m?.type !== ASK) return;
    gather.clusterMetrics().then(
      (body: string) => worker.send({ type: ANSWER, id: m.id, body }),
      (error: unknown) => worker.send({ type: ANSWER, id: m.id, error: String(error) }),
    );
  });
}
