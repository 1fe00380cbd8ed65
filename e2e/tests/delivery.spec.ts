/*
 * Checks what the site hands to a browser: compression and cache headers, the content type of
 * fixed files, whether Ionic elements are defined on four signed-out screens, and which script
 * chunks a start in English loads. The first two tests read plain HTTP responses; the last two
 * drive a page and call `useEnglish` before the first navigation.
 */
import { expectIonicDefined } from '../support/ionic';
import { expect, test } from '../support/fixtures';
import { useEnglish } from '../support/client';
import { shown } from '../support/screens';

test.describe('the client as the service delivers it', () => {
  test('the page and its scripts come compressed, hashed files kept for a year, the page never', async ({
    request,
    baseURL,
  }) => {
    const page = await request.get(`${baseURL}/login`, { headers: { 'accept-encoding': 'br' } });
    expect(page.headers()['cache-control']).toBe('no-cache');
    const html = (await page.body()).toString();
    // The file name carries a hash, so it is read from the page instead of being written here.
    // Without a match `script` is undefined, and the assertion stops the test before an address is
    // built from it.
    const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1];
    expect(script, 'the page names its entry script').toBeTruthy();

    // Playwright's client decodes on its own; fetch the raw bytes to see what travels.
    const raw = await fetch(`${baseURL}${script}`, { headers: { 'accept-encoding': 'br' } });
    expect(raw.headers.get('content-encoding')).toBe('br');
    expect(raw.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(raw.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Asking for the same file uncompressed shows that the encoding follows the request header; a
    // server that sent brotli to everyone would pass the checks above.
    const plain = await request.get(`${baseURL}${script}`, { headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers()['content-encoding']).toBeUndefined();
    expect((await plain.body()).length).toBeGreaterThan(0);
  });

  test('the favicon, robots.txt and the manifest with its icons are real files', async ({
    request,
    baseURL,
  }) => {
    const icon = await request.get(`${baseURL}/favicon.ico`);
    expect(icon.headers()['content-type']).toMatch(/icon/);
    expect((await request.get(`${baseURL}/robots.txt`)).headers()['content-type']).toMatch(/text\/plain/);
    const manifest = (await (await request.get(`${baseURL}/manifest.webmanifest`)).json()) as {
      icons: { src: string; sizes: string }[];
    };
    expect(manifest.icons.map((i) => i.sizes)).toContain('512x512');
    for (const { src } of manifest.icons)
      expect((await request.get(`${baseURL}${src}`)).headers()['content-type']).toBe('image/png');
  });

  test('the signed-out screens define every Ionic component they show', async ({ page }) => {
    await useEnglish(page);
    for (const path of ['/login', '/register', '/forgetpassword', '/confirm_email']) {
      await page.goto(path);
      await expect(shown(page)).toBeVisible();
      await expectIonicDefined(page);
    }
  });

  test('a start in English fetches only the English texts, and signing in fetches the main stream ahead', async ({
    page,
  }) => {
    await useEnglish(page);
    const scripts: string[] = [];
    // Listens before the first navigation, or the earliest chunks would be missed. For
    // `/assets/en-abc.js` the captured name is `en`.
    page.on('request', (r) => {
      const name = /\/assets\/([A-Za-z]+)-[^/]+\.js$/.exec(r.url())?.[1];
      if (name) scripts.push(name);
    });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'SIGIN WITH EMAIL' })).toBeVisible();
    expect(scripts).not.toContain('MainStreamScreen');
    // The wait starts before the click because the request may leave at once. No address or
    // password has been typed at this point.
    const preloaded = page.waitForRequest((r) => /\/assets\/MainStreamScreen-[^/]+\.js$/.test(r.url()));
    await page.getByRole('button', { name: 'SIGIN WITH EMAIL' }).click();
    await preloaded;
    expect(scripts).toContain('en');
    expect(scripts).not.toContain('my');
    expect(scripts).not.toContain('zh');
  });
});
