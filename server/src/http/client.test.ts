/*
 * Tests how a built web client is served, against a small build written to a temporary folder. The
 * folder is filled while the module loads, then a test context is started on it, and the requests
 * compare encodings, cache headers and bodies with the source strings kept here. The cases cover
 * hashed assets, files with stable names, the page for client routes with its preload links, and
 * missing files. The slogan test changes a setting in the shared context, and only /login is
 * expected to show it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../testing/context.js';
import { START_FILE } from '@parvela/protocol/routePattern';
import { IMMUTABLE } from './client.js';

// A small build as the client's bundler leaves it: hashed assets with their compressed copies.
const clientDir = mkdtempSync(join(tmpdir(), 'parvela-client-'));
const script = 'console.log("parvela");'.repeat(100);
const page = '<!doctype html><html><head><script src="/assets/index-Ab12Cd34.js"></script></head></html>';
/**
 * The '..' steps from the file to its folder. Passing false leaves out the compressed copies,
 * which the tests of uncompressed files rely on.
 */
function write(path: string, text: string, compressed = true) {
  mkdirSync(join(clientDir, path, '..'), { recursive: true });
  writeFileSync(join(clientDir, path), text);
  if (!compressed) return;
  writeFileSync(join(clientDir, `${path}.br`), brotliCompressSync(text));
  writeFileSync(join(clientDir, `${path}.gz`), gzipSync(text));
}
// The build must be complete before the context starts: clientFiles turns the wildcard route off,
// and the static plugin then makes its routes from the files it finds at registration.
write('index.html', page);
write('assets/index-Ab12Cd34.js', script);
write('assets/img/logo.svg', '<svg/>', false);
write('robots.txt', 'User-agent: *\n', false);
writeFileSync(join(clientDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
// Mixes valid entries with ones readStarts must drop: an address outside /assets/, a number among
// the files, and an entry whose path is no string.
write(
  START_FILE,
  JSON.stringify([
    { path: '/chatmsg/:id/:type', files: ['/assets/Chat-Ab12Cd34.js', 'https://elsewhere.test/x.js', 7] },
    { path: '/login', files: ['/assets/Login-Ab12Cd34.js'] },
    { path: 42 },
  ]),
);

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false, env: { CLIENT_DIR: clientDir } });
});
afterAll(async () => {
  await t.close();
  // Removed after the server has closed, so nothing is still reading from it.
  rmSync(clientDir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  t.server.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the built client', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the copy the browser accepts (%s)', async (accepted, encoding, decode) => {
    const res = await get('/assets/index-Ab12Cd34.js', accepted);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // With one pattern, arrayContaining matches as soon as a single header name fits, so the
    // negation demands that none of the three is present.
    expect(Object.keys(res.headers)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(etag|last-modified|accept-ranges)$/)]),
    );
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it.each(['/', '/index.html', '/main', '/detail/12?x=1'])(
    'answers %s with the page, compressed and never kept',
    async (url) => {
      // None of these addresses matches a start route or has a picture, so the page arrives
      // exactly as built.
      const res = await get(url, 'br');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(brotliDecompressSync(res.rawPayload).toString()).toBe(page);
    },
  );

  it.each([
    ['/favicon.ico', /icon/],
    ['/robots.txt', /text\/plain/],
    ['/assets/img/logo.svg', /svg/],
  ])('serves %s as the file itself, kept for a while', async (url, type) => {
    // The request accepts both encodings, but these files have no compressed copies on disk and
    // must arrive unencoded.
    const res = await get(url, 'br, gzip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
  });

  it('names the slogan picture on the login page only, from the setting, escaped', async () => {
    // The quote and angle brackets would end the attribute or tag if they were copied as they are;
    // the expected link holds them as &#34;, &#60; and &#62;.
    await t.services.settings.set('slogan', '/d/assets/a"b<c>.svg');
    const login = await get('/login', 'br');
    expect(login.headers['content-encoding']).toBe('br');
    expect(login.headers['cache-control']).toBe('no-cache');
    const link = `<link rel="preload" as="image" id="pv-slogan" href="${t.config.publicUrl}/d/assets/a&#34;b&#60;c&#62;.svg" />`;
    const module = '<link rel="modulepreload" crossorigin href="/assets/Login-Ab12Cd34.js">\n  ';
    // Compares the whole page, which fixes the places too: the picture directly after the opening
    // head tag, the login chunk directly before the closing one.
    expect(brotliDecompressSync(login.rawPayload).toString()).toBe(
      page.replace('<head>', `<head>\n    ${link}`).replace('</head>', `${module}</head>`),
    );
    expect((await get('/main')).body).toBe(page);
    // The page is kept compressed, but a new slogan shows at once.
    await t.services.settings.set('slogan', '/d/assets/next.svg');
    // The cached page for the /login pattern is keyed by the picture as well, so the changed
    // address makes sendClientPage build it again.
    expect((await get('/login')).body).toContain(`href="${t.config.publicUrl}/d/assets/next.svg" />`);
    // The service's own picture is written in a language: the page names the default one's, and says so.
    await t.services.settings.set('slogan', '/d/assets/slogan.svg');
    expect((await get('/login')).body).toContain(
      `href="${t.config.publicUrl}/d/assets/slogan.mmun.svg" data-lang="mmun" />`,
    );
  });

  it('names the start chunks of the route it answers, and only the build’s own scripts', async () => {
    // Both the query and a trailing slash must be ignored when the route is matched.
    for (const url of ['/chatmsg/3/user', '/chatmsg/3/user/?x=1']) {
      const res = await get(url, 'gzip');
      expect(res.headers['content-encoding']).toBe('gzip');
      const sent = gunzipSync(res.rawPayload).toString();
      expect(sent).toContain('<link rel="modulepreload" crossorigin href="/assets/Chat-Ab12Cd34.js">');
      expect(sent).not.toContain('elsewhere');
      // Of the three files listed for this route only the first is a built script, hence one link.
      expect(sent.match(/modulepreload/g)).toHaveLength(1);
    }
    // The pattern needs both an id and a type, so this shorter address matches nothing and gets
    // the untouched page.
    expect((await get('/chatmsg/3')).body).toBe(page);
  });

  // An old page asking for a file of a replaced build must fail, not run the page as a script.
  it.each(['/assets/index-Zz99Zz99.js', '/assets/img/gone.png'])(
    'answers a missing %s with 404',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      // A 404 marked immutable could stay in a browser's cache for a year.
      expect(res.headers['cache-control']).not.toBe(IMMUTABLE);
      expect(res.body).not.toContain('<!doctype html>');
    },
  );
});
