/*
 * Sends endpoint calls to a test service over real sockets, with a client address of the test's
 * choosing. `listenOnLoopback` opens the port and returns `callFrom`, which encrypts the fields,
 * sends them through `rawRequest` and decrypts the answer. The server stays open until the
 * context's `close` shuts it down.
 */
import {
  decryptEnvelope,
  encryptFields,
  ENDPOINTS,
  encodeQueryValue,
  type ReplyEnvelope,
} from '@parvela/protocol';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestContext } from './context.js';

/**
 * An HTTP error status is an ordinary answer here; only a failed connection or a broken response
 * rejects.
 */
export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One HTTP request over a real socket, sent from `localAddress` (every 127.x.y.z is this machine). */
export function rawRequest(
  port: number,
  options: {
    localAddress?: string;
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
  },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection instead of a pooled one.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        agent: false,
        localAddress: options.localAddress,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        // Joined as bytes before decoding, so a character split between two chunks survives.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
        res.on('error', reject);
      },
    );
    // Covers failures before any response, such as a refused connection.
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Listens on a free loopback port and answers a caller that sends endpoint calls from any loopback address,
 * so limits per client address can be tried as several clients would.
 */
export async function listenOnLoopback(t: TestContext) {
  // Port 0 lets the system pick a free port, so the real number can be read only after listening
  // has begun.
  await t.server.listen({ host: '127.0.0.1', port: 0 });
  const port = (t.server.server.address() as AddressInfo).port;
  const { encKey, iv } = t.config.keys;
  const callFrom = async <D = any>(
    localAddress: string,
    name: string,
    fields: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ): Promise<ReplyEnvelope<D>> => {
    // A name that is not in `ENDPOINTS` is sent as a POST, so tests can also try unknown
    // endpoints.
    const op = (ENDPOINTS as Record<string, { op: string }>)[name]?.op ?? 'send';
    const cipher = encryptFields(fields, encKey, iv);
    // The caller's headers come last and can replace these defaults, though not the content type
    // of a POST.
    const common = { version: '1', app: 'social', language: 'en', ...headers };
    const res =
      op === 'read'
        ? await rawRequest(port, {
            localAddress,
            path: `/n/${name}.php?d=${encodeQueryValue(cipher)}`,
            headers: common,
          })
        : await rawRequest(port, {
            localAddress,
            method: 'POST',
            path: `/n/${name}.php`,
            headers: { ...common, 'content-type': 'application/json' },
            body: cipher,
          });
    // The HTTP status is dropped; a test that needs it has to use `rawRequest`.
    return decryptEnvelope(res.body, encKey, iv) as ReplyEnvelope<D>;
  };
  return { port, callFrom };
}
