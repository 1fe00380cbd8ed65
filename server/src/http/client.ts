import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { firstMatch, type RouteStart, START_FILE } from '@parvela/protocol/routePattern';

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

/** The routes of the start file; anything but a list of built script addresses per pattern is left out. */
export function readStarts(text: string): RouteStart[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  return data.flatMap((entry: unknown) => {
    const { path, files } = (entry ?? {}) as { path?: unknown; files?: unknown };
    if (typeof path !== 'string' || !Array.isArray(files)) return [];
    return [
      { path, files: files.filter((f): f is string => typeof f === 'string' && f.startsWith('/assets/')) },
    ];
  });
}

/**
 * The page with `picture` preloaded at the top of its head and `scripts` as module preloads at its end: the
 * browser fetches them alongside the entry instead of once it has run.
 */
export function pageWithPreloads(
  page: string,
  scripts: readonly string[],
  picture?: AnnouncedPicture,
): string {
  // The id lets the login screen show the picture before its start reply names it.
  const lang = picture?.lang ? ` data-lang="${escapeAttribute(picture.lang)}"` : '';
  const link = picture?.address
    ? `\n    <link rel="preload" as="image" id="pv-slogan" href="${escapeAttribute(picture.address)}"${lang} />`
    : '';
  const modules = scripts.map(
    (f) => `<link rel="modulepreload" crossorigin href="${escapeAttribute(f)}">\n  `,
  );
  return page
    .replace(/<head>/i, (head) => `${head}${link}`)
    .replace(/<\/head>/i, (end) => `${modules.join('')}${end}`);
}

interface SentPage {
  picture: string;
  plain: string;
  br: Buffer;
  gzip: Buffer;
}

/** The built page and start file, and each route's page as sent: worked out again only when the build changes. */
let build: { key: string; page: string; routes: RouteStart[]; sent: Map<string, SentPage> } | undefined;

async function currentBuild(root: string) {
  const file = join(root, 'index.html');
  const key = `${file}\n${(await stat(file)).mtimeMs}`;
  if (build?.key !== key) {
    const [page, starts] = await Promise.all([
      readFile(file, 'utf8'),
      readFile(join(root, START_FILE), 'utf8').catch(() => '[]'),
    ]);
    build = { key, page, routes: readStarts(starts), sent: new Map() };
  }
  return build;
}

/**
 * The single page, for every client route, naming the start chunks of the route's screen. `picture`, when
 * given, is the first screen's largest picture (the login's slogan), whose address otherwise only arrives with
 * the screen's first reply.
 */
export async function sendClientPage(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  picture?: AnnouncedPicture,
) {
  const current = await currentBuild(root);
  const route = firstMatch(current.routes, request.url.split('?')[0] ?? '/');
  if (!picture?.address && !route?.files.length) return reply.sendFile('index.html', root);
  // One page per route pattern, so what is kept stays as small as the route table.
  const pattern = route?.path ?? '';
  const pictureKey = picture?.address ? `${picture.address}\n${picture.lang ?? ''}` : '';
  let page = current.sent.get(pattern);
  if (!page || page.picture !== pictureKey) {
    const plain = pageWithPreloads(current.page, route?.files ?? [], picture);
    page = { picture: pictureKey, plain, br: brotliCompressSync(plain), gzip: gzipSync(plain) };
    current.sent.set(pattern, page);
  }
  const accepted = String(request.headers['accept-encoding'] ?? '');
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('vary', 'accept-encoding');
  if (/\bbr\b/.test(accepted)) return reply.header('content-encoding', 'br').send(page.br);
  if (/\bgzip\b/.test(accepted)) return reply.header('content-encoding', 'gzip').send(page.gzip);
  return reply.send(page.plain);
}
