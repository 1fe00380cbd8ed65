// Idle live channels held by one service process, opened from several loopback addresses, and how fast a
// message's event reaches the other member's open channel. Targets: 10,000 idle channels under 1 GB of memory
// and under 10% of a core; the event in p50 < 300 ms, p99 < 1 s. LIVE_CLIENTS sets how many channels.
import { encodeQueryValue, encryptFields, LIVE_PATH } from '@parvela/protocol';
import { readFileSync, rmSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import { SessionsRepository } from '../../server/src/features/sessions/repository.js';
import { remoteCaller } from '../../server/src/testing/remote.js';
import { fmt, median, startServer } from './lib.js';
import { emptyDatabase, populate } from './population.js';

const CLIENTS = Number(process.env.LIVE_CLIENTS ?? 10_000);
const ADDRESSES = 8;
/** Longer than the channel's heartbeat, so the idle window includes one round of writes and session checks. */
const IDLE_MS = 35_000;
const SAMPLES = 50;
const TICKS_PER_SECOND = 100;

const { dataDir, config, db } = await emptyDatabase();
const users = await populate(db, { users: CLIENTS, posts: 0, followsPerUser: 0, lumets: 0 });
const sessions = new SessionsRepository(db);
const creds: { id: number; pass: string }[] = [];
for (const id of users) creds.push({ id, pass: await sessions.issue(id) });
await db.destroy();

const service = await startServer('service', dataDir);
const base = `http://127.0.0.1:${service.port}/`;

const memoryMb = () =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${service.pid}/status`, 'utf8'))![1]) / 1024;
const cpuSeconds = () => {
  const fields = readFileSync(`/proc/${service.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
};

/** Opens a channel; answers once the service has written its first bytes, and hands on each later chunk. */
function open(i: number, onData: (text: string) => void = () => {}): Promise<IncomingMessage> {
  const d = encryptFields(creds[i], config.keys.encKey, config.keys.iv);
  return new Promise((resolve, reject) => {
    const req = request(`${base}${LIVE_PATH.slice(1)}?d=${encodeQueryValue(d)}`, {
      agent: false,
      localAddress: `127.0.0.${1 + (i % ADDRESSES)}`,
    });
    req.on('error', reject);
    req.on('response', (res) => {
      if (res.statusCode !== 200) return reject(new Error(`channel refused: ${res.statusCode}`));
      res.setEncoding('utf8');
      res.once('data', () => {
        res.on('data', onData);
        resolve(res);
      });
    });
    req.end();
  });
}

try {
  const before = memoryMb();
  const held: IncomingMessage[] = [];
  for (let i = 2; i < CLIENTS; i += 250) {
    const batch = [];
    for (let k = i; k < Math.min(i + 250, CLIENTS); k++) batch.push(open(k));
    held.push(...(await Promise.all(batch)));
  }
  const heldMb = memoryMb();
  const cpu0 = cpuSeconds();
  await new Promise((r) => setTimeout(r, IDLE_MS));
  const share = (cpuSeconds() - cpu0) / (IDLE_MS / 1000);
  console.log(
    `idle live channels: ${fmt(held.length)} held; memory ${fmt(heldMb)} MB (${fmt(before)} MB before), ` +
      `CPU ${(share * 100).toFixed(1)}% of a core over ${IDLE_MS / 1000} s (targets: < 1,024 MB, < 10%)`,
  );

  // One member writes, the other's open channel hears of it; the idle channels stay open meanwhile.
  const call = remoteCaller(base, config.keys);
  let heard: (() => void) | null = null;
  await open(1, (text) => {
    if (text.includes('data: c:')) heard?.();
  });
  const times: number[] = [];
  for (let n = 0; n < SAMPLES; n++) {
    const arrived = new Promise<void>((resolve) => (heard = resolve));
    const start = performance.now();
    const sent = await call('pv_send_msg', {
      ...creds[0],
      to: users[1],
      type: 'user',
      msg: `m${n}`,
      email: '',
      ref: -1,
    });
    if (sent.success !== 'yes') throw new Error(`not sent: ${sent.message}`);
    await arrived;
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(
    `live event after a message: p50 ${fmt(median(times))} ms, p99 ${fmt(times[Math.ceil(SAMPLES * 0.99) - 1]!)} ms ` +
      `(targets: < 300 ms, < 1,000 ms)`,
  );
  for (const res of held) res.destroy();
} finally {
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
