import {
  decryptEnvelope,
  encodeQueryValue,
  encryptFields,
  ENDPOINTS,
  type EndpointName,
  type ReplyEnvelope,
} from '@parvela/protocol';
import { spawn, type ChildProcess } from 'node:child_process';

/** The HTTP request the client sends for one endpoint call: GET with `d` for reads, POST for sends. */
export function apiRequest(
  name: EndpointName | string,
  fields: Record<string, unknown>,
  keys: { encKey: string; iv: string },
  headers: Record<string, string> = {},
): { method: 'GET' | 'POST'; url: string; headers: Record<string, string>; body?: string } {
  const op = (ENDPOINTS as Record<string, { op: string }>)[name]?.op ?? 'send';
  const cipher = encryptFields(fields, keys.encKey, keys.iv);
  const common = { version: '1', app: 'social', language: 'en', ...headers };
  return op === 'read'
    ? { method: 'GET', url: `/n/${name}.php?d=${encodeQueryValue(cipher)}`, headers: common }
    : {
        method: 'POST',
        url: `/n/${name}.php`,
        headers: { ...common, 'content-type': 'application/json' },
        body: cipher,
      };
}

/** Calls endpoints of a running service over HTTP. */
export function remoteCaller(base: string, keys: { encKey: string; iv: string }) {
  return async <D = any>(name: EndpointName | string, fields: Record<string, unknown> = {}) => {
    const r = apiRequest(name, fields, keys);
    const res = await fetch(new URL(r.url, base), { method: r.method, headers: r.headers, body: r.body });
    return decryptEnvelope(await res.text(), keys.encKey, keys.iv) as ReplyEnvelope<D>;
  };
}

export interface RunningService {
  /** Base address, ending in "/". */
  url: string;
  stop(): Promise<void>;
}

const MAIN = new URL('../main.ts', import.meta.url).pathname;

/**
 * Starts the real service (`SERVICE_PROCESSES` from `env`) on a free port as its own process tree, and answers
 * once every process listens.
 */
export function startService(env: Record<string, string>): Promise<RunningService> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', CLIENT_DIR: '', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the service did not start in time:\n${output}`));
    }, 60_000);
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /open (http:\/\/\S+\/)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1]!, stop });
      }
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}) before it listened:\n${output}`));
    });
  });
}
