import type { FastifyRequest } from 'fastify';
import type { Config } from '../config.js';

const isLoopback = (address: string | undefined) =>
  !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));

/** Headers a proxy adds: a request that carries one was relayed, whoever relayed it. */
const relayed = (request: FastifyRequest) =>
  Object.keys(request.headers).some(
    (name) => name === 'forwarded' || name === 'x-real-ip' || name.startsWith('x-forwarded-'),
  );

/**
 * The `Host` this machine's own browser sends: a loopback name with the port the service answers on. Any other
 * name is a proxy's, or a foreign page that rebound its own name to this machine.
 */
function localHost(request: FastifyRequest, config: Pick<Config, 'port'>): boolean {
  const m = /^(localhost|127\.0\.0\.1|\[::1\])(?::(\d{1,5}))?$/i.exec(request.headers.host ?? '');
  if (!m) return false;
  const port = request.socket?.localPort || config.port;
  return Number(m[2] ?? 80) === port;
}

/**
 * Whether a development page may answer: only while the development mailbox is on (never in production), and
 * only to a request made on this machine straight to the service.
 */
export function directLocalRequest(request: FastifyRequest, config: Pick<Config, 'devMailbox' | 'port'>) {
  return (
    config.devMailbox &&
    isLoopback(request.socket?.remoteAddress) &&
    !relayed(request) &&
    localHost(request, config)
  );
}

/** A form posted from another page (a site that found the development service) is not the developer's. */
export function ownOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.headers.host}`;
}
