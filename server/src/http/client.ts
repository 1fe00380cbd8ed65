import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Build output named by content hash: its address changes whenever its bytes do. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.(?:js|css|woff2?|png|jpe?g|svg|webp|wasm)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** How long a browser may keep a file of the built client, by its address under the client folder. */
export function clientCacheControl(path: string): string {
  const file = path.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  if (HASHED.test(file)) return IMMUTABLE;
  // The page names the hashed files, so it must be checked each time for a new build to be picked up.
  if (file === '/index.html' || file.endsWith('.html')) return 'no-cache';
  // Icons, pictures and the manifest keep their names across builds: short, then revalidated.
  return 'public, max-age=3600';
}

/**
 * Serves the built client from `root`, sending the brotli or gzip copy written at build time when the browser
 * accepts it.
 */
export async function clientFiles(server: FastifyInstance, root: string) {
  await server.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const cacheControl = clientCacheControl(path.slice(root.length));
      reply.header('cache-control', cacheControl);
      // A file kept for good is never checked again nor fetched in parts: the validators and the range
      // offer are bytes on every cold load for nothing.
      if (cacheControl === IMMUTABLE)
        for (const name of ['etag', 'last-modified', 'accept-ranges']) reply.removeHeader(name);
    },
  });
}

/** The single page, for every client route. */
export function sendClientPage(reply: FastifyReply, root: string) {
  return reply.sendFile('index.html', root);
}
