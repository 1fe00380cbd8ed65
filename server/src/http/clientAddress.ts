import type { FastifyRequest } from 'fastify';
import type { Settings } from '../services.js';

const plain = (address: string) => address.trim().replace(/^::ffff:(?=\d+\.)/, '');

// Every request asks, and the setting changes rarely: the last list read is kept with its text.
let proxies: { text: string; set: ReadonlySet<string> } = { text: '', set: new Set() };

function trustedProxies(text: string): ReadonlySet<string> {
  if (proxies.text !== text) {
    const set = new Set(
      text
        .split(',')
        .map(plain)
        .filter((a) => a !== ''),
    );
    proxies = { text, set };
  }
  return proxies.set;
}

/**
 * The address a request came from, for limits per client. Behind a reverse proxy that the operator names, the
 * proxy's X-Forwarded-For says who it forwarded for; from anyone else that header is ignored, since a client
 * could otherwise pick a fresh address for every guess.
 */
export function clientAddress(request: FastifyRequest, settings: Pick<Settings, 'login.trusted_proxies'>) {
  const socket = plain(request.socket?.remoteAddress ?? request.ip ?? '');
  const trusted = trustedProxies(settings['login.trusted_proxies']);
  if (trusted.size === 0 || !trusted.has(socket)) return socket;
  const header = request.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map(plain);
  // The rightmost hop that is not one of our proxies is the one a proxy of ours saw connecting.
  for (let i = hops.length - 1; i >= 0; i--) {
    const hop = hops[i]!;
    if (hop !== '' && !trusted.has(hop)) return hop;
  }
  return socket;
}

/**
 * The part of an address that names one client for the sign-in limits: an IPv4 address whole, an IPv6 address
 * by its /64 network, since one device is handed a whole /64 and could take a fresh address for every guess.
 */
export function clientKey(address: string): string {
  const plainAddress = address.replace(/%.*$/, '').toLowerCase();
  if (!plainAddress.includes(':')) return plainAddress;
  const [head = '', tail] = plainAddress.split('::');
  const front = head ? head.split(':') : [];
  const back = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? front
      : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g || '0', 16).toString(16))
    .join(':')}::/64`;
}
