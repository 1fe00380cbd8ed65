/*
 * Runs the service as a separate process and calls it over HTTP. `startService` watches the
 * child's output for its address, and that address can be passed to `remoteCaller` as the base.
 * Whoever starts a service has to call `stop`, or the process stays behind.
 */
import type { EndpointName, ReplyEnvelope } from '@parvela/protocol';
import { spawn, type ChildProcess } from 'node:child_process';
import { nativeWireCodec } from '../lib/envelope.js';

/** Calls endpoints of a running service over HTTP, as the client does. */
export function remoteCaller(base: string, keys: { encKey: string; iv: string }) {
  const codec = nativeWireCodec(keys);
  return async <D = any>(name: EndpointName | (string & {}), fields: Record<string, unknown> = {}) => {
    const r = codec.encodeRequest(name, fields, { language: 'en' });
    // The path is relative, so a base with a path of its own must end in "/", or its last segment
    // is replaced.
    const res = await fetch(new URL(`n/${r.path}`, base), {
      method: r.method,
      headers: r.headers,
      body: r.body,
    });
    return codec.openReply(await res.text()) as ReplyEnvelope<D>;
  };
}

export interface RunningService {
  /** Base address, ending in "/". */
  url: string;
  /**
   * Resolves once the process has exited, not merely when the signal is sent.
   */
  stop(): Promise<void>;
}

const MAIN = new URL('../main.ts', import.meta.url).pathname;

/**
 * Starts the real service (`SERVICE_PROCESSES` from `env`) on a free port as its own process tree, and answers
 * once every process listens.
 */
export function startService(env: Record<string, string>): Promise<RunningService> {
  // Values in `env` override the defaults here, which override the inherited environment.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', CLIENT_DIR: '', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collects both output streams so that a failed start can show what the service printed.
  let output = '';
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      // Registered before the signal goes out, so the exit cannot be missed.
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
    // After a successful start this rejection has no effect, as the promise is already settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}) before it listened:\n${output}`));
    });
  });
}
