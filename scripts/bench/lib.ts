import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { SERVICE_ENTRY, SERVICE_NODE_FLAGS } from '../service-node.mjs';

/** Runs `fn` repeatedly for about `ms` (after a warm-up) and answers operations per second. */
export async function opsPerSecond(fn: () => unknown | Promise<unknown>, ms = 1500): Promise<number> {
  const warmUntil = performance.now() + ms / 5;
  while (performance.now() < warmUntil) await fn();
  let n = 0;
  const start = performance.now();
  const until = start + ms;
  while (performance.now() < until) {
    for (let i = 0; i < 50; i++) await fn();
    n += 50;
  }
  return (n * 1000) / (performance.now() - start);
}

export const fmt = (n: number) => (n >= 100 ? Math.round(n).toLocaleString('en') : n.toFixed(2));

export function report(name: string, ours: number, reference: number, unit: string, referenceName: string) {
  console.log(
    `${name}: ${fmt(ours)} ${unit} vs ${referenceName} ${fmt(reference)} ${unit} → ratio ${(ours / reference).toFixed(2)}`,
  );
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

const tsx = ['--import', 'tsx'];
const here = (file: string) => new URL(file, import.meta.url).pathname;

export interface Server {
  port: number;
  /** the server process, for its memory and CPU */
  pid: number;
  stop(): Promise<void>;
}

let built = false;
/** The service as `npm start` ships it, compiled once per benchmark run from the sources as they are. */
function buildService() {
  if (built) return;
  const result = spawnSync(process.execPath, [here('../build-server.mjs')], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the service did not compile');
  built = true;
}

/**
 * Starts a server in a child process and answers once it listens: `service DATA_DIR` the compiled service on that
 * database, run as `npm start` runs it (service-node.mjs); `bare JSON` the reference route of `serve.ts`.
 */
export function startServer(mode: 'service' | 'bare', arg: string): Promise<Server> {
  // BENCH_CPU_PROF=<folder> writes a CPU profile of the service child there when it stops.
  const profile =
    mode === 'service' && process.env.BENCH_CPU_PROF
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
      : [];
  if (mode === 'service') buildService();
  const child: ChildProcess =
    mode === 'service'
      ? spawn(process.execPath, [...profile, ...SERVICE_NODE_FLAGS, SERVICE_ENTRY], {
          stdio: ['ignore', 'pipe', 'inherit'],
          // The settings the benchmarks' own processes read, and nothing of the caller's environment.
          env: {
            PATH: process.env.PATH,
            DATA_DIR: arg,
            CLIENT_DIR: '',
            LOG_LEVEL: 'silent',
            HOST: '127.0.0.1',
            PORT: '0',
            SEED_DEMO: 'no',
            // One process, as the reference route has.
            SERVICE_PROCESSES: '1',
          },
        })
      : spawn(process.execPath, [...tsx, here('./serve.ts'), mode, arg], {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the ${mode} server ended (${code}) before listening`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      // The service prints the address it listens on; serve.ts prints its port as JSON.
      const port =
        mode === 'service'
          ? Number(/^Parvela is running: open http:\/\/[^/]+:(\d+)\//.exec(line)?.[1])
          : (JSON.parse(line) as { port: number }).port;
      if (!Number.isInteger(port) || port <= 0) {
        child.kill('SIGTERM');
        return reject(new Error(`the ${mode} server said "${line}" instead of its address`));
      }
      resolve({
        port,
        pid: child.pid!,
        stop: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  total: number;
  errors: number;
  non2xx: number;
}

export interface LoadOptions {
  url: string;
  connections?: number;
  duration?: number;
  headers?: Record<string, string>;
  /** autocannon's request list, cycled through by each connection */
  requests?: { method: string; path: string; headers?: Record<string, string>; body?: string }[];
}

/** One autocannon run in its own process. */
export function load(options: LoadOptions): Promise<LoadResult> {
  const child = spawn(process.execPath, [here('./cannon.mjs')], { stdio: ['pipe', 'pipe', 'inherit'] });
  child.stdin.end(JSON.stringify({ connections: 32, duration: 5, ...options }));
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`autocannon ended with ${code}`));
      else resolve(JSON.parse(out) as LoadResult);
    });
  });
}

/**
 * Measures both sides in turn, `rounds` times each after one warm-up run of each, and prints medians of
 * requests per second and of p99 latency. A side whose replies were not all 2xx fails the run.
 */
export async function compareLoad(
  name: string,
  ours: LoadOptions,
  reference: LoadOptions,
  referenceName = 'bare Fastify route',
  rounds = 3,
): Promise<{ ours: LoadResult; reference: LoadResult }> {
  await load({ ...ours, duration: 1 });
  await load({ ...reference, duration: 1 });
  const a: LoadResult[] = [];
  const b: LoadResult[] = [];
  for (let i = 0; i < rounds; i++) {
    a.push(await load(ours));
    b.push(await load(reference));
  }
  for (const [side, runs] of [
    ['ours', a],
    ['reference', b],
  ] as const) {
    const bad = runs.find((r) => r.errors > 0 || r.non2xx > 0);
    if (bad) throw new Error(`${name}: ${side} had ${bad.errors} errors and ${bad.non2xx} non-2xx replies`);
  }
  const pick = (runs: LoadResult[]): LoadResult => ({
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    total: runs.reduce((n, r) => n + r.total, 0),
    errors: 0,
    non2xx: 0,
  });
  const m = { ours: pick(a), reference: pick(b) };
  console.log(
    `${name}: ${fmt(m.ours.rps)} req/s (p99 ${m.ours.p99} ms) vs ${referenceName} ${fmt(m.reference.rps)} req/s ` +
      `(p99 ${m.reference.p99} ms) → ratio ${(m.ours.rps / m.reference.rps).toFixed(2)}; medians of ${rounds} ` +
      `alternating runs, ${ours.connections ?? 32} connections`,
  );
  return m;
}

/**
 * Requests per second of GETs to `url` (or to each of several in turn, so callers interleave), from autocannon
 * in its own process with `concurrency` connections for `ms`.
 */
export async function requestsPerSecond(
  url: string | string[],
  headers: Record<string, string> = {},
  ms = 3000,
  concurrency = 32,
): Promise<number> {
  const list = (Array.isArray(url) ? url : [url]).map((u) => new URL(u));
  const result = await load({
    url: list[0]!.origin,
    connections: concurrency,
    duration: Math.max(1, Math.round(ms / 1000)),
    headers,
    requests: list.map((u) => ({ method: 'GET', path: u.pathname + u.search })),
  });
  if (result.errors > 0 || result.non2xx > 0)
    throw new Error(`${result.errors} errors and ${result.non2xx} non-2xx replies from ${list[0]!.origin}`);
  return result.rps;
}
