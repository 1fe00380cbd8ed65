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

/** Requests per second against a URL with `concurrency` clients for `ms`. */
export async function requestsPerSecond(makeRequest: () => Promise<unknown>, ms = 3000, concurrency = 32): Promise<number> {
  const warmUntil = performance.now() + 500;
  const until = performance.now() + 500 + ms;
  let done = 0;
  let measuring = false;
  let start = 0;
  const worker = async () => {
    while (performance.now() < until) {
      await makeRequest();
      if (performance.now() >= warmUntil) {
        if (!measuring) {
          measuring = true;
          start = performance.now();
        }
        done++;
      }
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return (done * 1000) / (performance.now() - start);
}

export const fmt = (n: number) => (n >= 100 ? Math.round(n).toLocaleString('en') : n.toFixed(2));

export function report(name: string, ours: number, reference: number, unit: string, referenceName: string) {
  console.log(`${name}: ${fmt(ours)} ${unit} vs ${referenceName} ${fmt(reference)} ${unit} → ratio ${(ours / reference).toFixed(2)}`);
}
