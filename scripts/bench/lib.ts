import { Worker } from 'node:worker_threads';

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

/**
 * Requests per second of GETs to `url` (or to each of several in turn) from a separate thread with
 * `concurrency` keep-alive clients for `ms`.
 */
export function requestsPerSecond(
  url: string | string[],
  headers: Record<string, string> = {},
  ms = 3000,
  concurrency = 32,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./load.worker.mjs', import.meta.url), {
      workerData: { ...(Array.isArray(url) ? { urls: url } : { url }), headers, ms, concurrency },
    });
    worker.once('message', (n: number) => resolve(n));
    worker.once('error', reject);
  });
}

export const fmt = (n: number) => (n >= 100 ? Math.round(n).toLocaleString('en') : n.toFixed(2));

export function report(name: string, ours: number, reference: number, unit: string, referenceName: string) {
  console.log(
    `${name}: ${fmt(ours)} ${unit} vs ${referenceName} ${fmt(reference)} ${unit} → ratio ${(ours / reference).toFixed(2)}`,
  );
}
