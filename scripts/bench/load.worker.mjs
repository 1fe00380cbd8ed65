// Load generator in its own thread, so the service being measured keeps the main thread to itself.
import { parentPort, workerData } from 'node:worker_threads';
import { Agent, request } from 'node:http';

const { url, urls = [url], headers, ms, concurrency } = workerData;
// Several addresses are taken in turn, so requests of different callers interleave.
let next = 0;
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
const get = () =>
  new Promise((resolve, reject) => {
    const req = request(urls[next++ % urls.length], { headers, agent }, (res) => {
      res.resume();
      res.on('end', resolve);
    });
    req.on('error', reject);
    req.end();
  });

const warmUntil = performance.now() + 500;
const until = warmUntil + ms;
let done = 0;
let start = 0;
const worker = async () => {
  while (performance.now() < until) {
    await get();
    if (performance.now() >= warmUntil) {
      if (!start) start = performance.now();
      done++;
    }
  }
};
await Promise.all(Array.from({ length: concurrency }, worker));
parentPort.postMessage((done * 1000) / (performance.now() - start));
agent.destroy();
