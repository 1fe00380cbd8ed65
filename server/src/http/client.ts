import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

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

const escapeAttribute = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A picture to announce, with the language it is written in when it is not the same for every language. */
export interface AnnouncedPicture {
  address: string;
  lang?: string | undefined;
}

/** The page with a preload of `picture` at the top of its head: the browser fetches it alongside the scripts. */
export function pageWithPreload(page: string, picture: AnnouncedPicture): string {
  // The id lets the login screen show the picture before its start reply names it.
  const lang = picture.lang ? ` data-lang="${escapeAttribute(picture.lang)}"` : '';
  const link = `<link rel="preload" as="image" id="pv-slogan" href="${escapeAttribute(picture.address)}"${lang} />`;
  return page.replace(/<head>/i, (head) => `${head}\n    ${link}`);
}

/** The page with its preload, as sent: worked out again only when the slogan or the build changes. */
let lastPage: { key: string; plain: string; br: Buffer; gzip: Buffer } | undefined;

async function preloadedPage(root: string, picture: AnnouncedPicture) {
  const file = join(root, 'index.html');
  const key = `${file}\n${(await stat(file)).mtimeMs}\n${picture.address}\n${picture.lang ?? ''}`;
  if (lastPage?.key !== key) {
    const plain = pageWithPreload(await readFile(file, 'utf8'), picture);
    lastPage = { key, plain, br: brotliCompressSync(plain), gzip: gzipSync(plain) };
  }
  return lastPage;
}

/**
 * The single page, for every client route. `picture`, when given, is the first screen's largest picture (the
 * login's slogan), whose address otherwise only arrives with the screen's first reply.
 */
export async function sendClientPage(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  picture?: AnnouncedPicture,
) {
  if (!picture?.address) return reply.sendFile('index.html', root);
  const page = await preloadedPage(root, picture);
  const accepted = String(request.headers['accept-encoding'] ?? '');
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('vary', 'accept-encoding');
  if (/\bbr\b/.test(accepted)) return reply.header('content-encoding', 'br').send(page.br);
  if (/\bgzip\b/.test(accepted)) return reply.header('content-encoding', 'gzip').send(page.gzip);
  return reply.send(page.plain);
}
