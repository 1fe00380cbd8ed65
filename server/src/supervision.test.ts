import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OWN_KEYS } from './testing/ownKeys.js';

// `npm start` as an operator runs it: the compiled service under scripts/start.mjs, in production mode.
const root = new URL('../../', import.meta.url).pathname;
const dataDir = mkdtempSync(join(tmpdir(), 'parvela-supervision-'));
const ENV = {
  NODE_ENV: 'production',
  ...OWN_KEYS,
  DATA_DIR: dataDir,
  CLIENT_DIR: '',
  HOST: '127.0.0.1',
  PORT: '0',
  LOG_LEVEL: 'warn',
  SHUTDOWN_TIMEOUT_MS: '3000',
};

interface Started {
  start: ChildProcess;
  url: string;
  /** the service process below `npm start` */
  pid: number;
  exited: Promise<number | null>;
  output: () => string;
}

function npmStart(extra: Record<string, string> = {}): Promise<Started> {
  const start = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    env: { ...process.env, ...ENV, DATABASE_URL: '', ...extra },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => start.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start:\n${output}`)), 30_000);
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /open (http:\/\/\S+\/)/.exec(output)?.[1];
      const pid = Number(/Processes: \d+ \(pid (\d+)/.exec(output)?.[1]);
      if (url && pid) {
        clearTimeout(timer);
        resolve({ start, url, pid, exited, output: () => output });
      }
    };
    start.stdout!.on('data', seen);
    start.stderr!.on('data', seen);
    void exited.then((code) => reject(new Error(`ended (${code}) before it listened:\n${output}`)));
  });
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const answers = (url: string) =>
  fetch(new URL('healthz', url)).then(
    (r) => r.status,
    () => 0,
  );

beforeAll(() => {
  const built = spawnSync(process.execPath, [join(root, 'scripts/build-server.mjs')], { cwd: root });
  if (built.status !== 0) throw new Error(String(built.stderr));
}, 60_000);
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('npm start in production', () => {
  it('prints a summary that names the keys set and shows none of them', async () => {
    const s = await npmStart();
    try {
      expect(await answers(s.url)).toBe(200);
      expect(s.output()).toMatch(/Mode: production/);
      expect(s.output()).toMatch(/Keys set: PARVELA_ENC_KEY, PARVELA_IV, PARVELA_CDN_KEY, PARVELA_CDN_IV/);
      for (const value of Object.values(ENV).filter((v) => /^[0-9a-f]{32}$/.test(v)))
        expect(s.output()).not.toContain(value);
      expect(s.output()).not.toMatch(/Demo accounts/);
    } finally {
      s.start.kill('SIGTERM');
      await s.exited;
    }
  });

  it('stops on SIGTERM with code 0, leaving nothing that answers', async () => {
    const s = await npmStart();
    s.start.kill('SIGTERM');
    expect(await s.exited).toBe(0);
    expect(alive(s.pid)).toBe(false);
    expect(await answers(s.url)).toBe(0);
  });

  it('fails when the service dies under it', async () => {
    const s = await npmStart();
    process.kill(s.pid, 'SIGKILL');
    expect(await s.exited).toBe(137);
  });

  it('takes the service with it when it is killed itself', async () => {
    const s = await npmStart();
    s.start.kill('SIGKILL');
    await s.exited;
    await expect.poll(() => alive(s.pid), { timeout: 10_000 }).toBe(false);
    expect(await answers(s.url)).toBe(0);
  });

  it('starts a worker that died again, waiting longer each time it dies soon after', async () => {
    // A port of its own: with port 0 a restarted worker may get another one once none holds the first.
    const s = await npmStart({ SERVICE_PROCESSES: '2', PORT: String(await freePort()) });
    const workers = () =>
      spawnSync('pgrep', ['-P', String(s.pid)], { encoding: 'utf8' })
        .stdout.split('\n')
        .filter(Boolean)
        .map(Number);
    try {
      await expect.poll(() => workers().length).toBe(2);
      for (const wait of [1000, 2000]) {
        const [victim] = workers();
        process.kill(victim!, 'SIGKILL');
        await expect
          .poll(s.output, { timeout: 10_000 })
          .toMatch(new RegExp(`${victim} ended \\(SIGKILL\\); starting another in ${wait} ms`));
        await expect
          .poll(() => workers().length === 2 && !workers().includes(victim!), { timeout: 10_000 })
          .toBe(true);
      }
      await expect.poll(() => answers(s.url)).toBe(200);
    } finally {
      s.start.kill('SIGTERM');
      await s.exited;
    }
  }, 40_000);

  it('refuses to start with the public development keys, naming them', () => {
    const r = spawnSync(process.execPath, [join(root, 'scripts/start.mjs')], {
      cwd: root,
      env: { ...process.env, ...ENV, PARVELA_ENC_KEY: '', PARVELA_IV: '' },
      encoding: 'utf8',
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/public development values of PARVELA_ENC_KEY, PARVELA_IV/);
  });
});
