// Bytes of JavaScript and CSS on the wire, as the service sends them (compressed copies, real headers), for a
// cold load of /login up to its first paint and of /main signed in, next to an Ionic page with one button.
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium.js';
import { signInByEmail, useEnglish } from '../../e2e/support/client.js';
import { DEMO_PASSWORD, demoEmail } from '../../e2e/support/service.js';
import { servePages } from './pages.js';

const LOGIN_JS_TARGET_KIB = 150;

interface Wire {
  js: number;
  css: number;
  files: number;
}

/**
 * Counts what arrives for `load` until `ready` resolves: encoded bytes (headers and compressed body) of every
 * script and style sheet requested before that moment.
 */
async function onTheWire(page: Page, load: () => Promise<void>, ready: () => Promise<void>): Promise<Wire> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const kinds = new Map<string, 'js' | 'css'>();
  const sizes = new Map<string, number>();
  let open = true;
  cdp.on('Network.responseReceived', (e) => {
    if (!open) return;
    if (e.type === 'Script') kinds.set(e.requestId, 'js');
    if (e.type === 'Stylesheet') kinds.set(e.requestId, 'css');
  });
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
  await load();
  await ready();
  open = false;
  // Requests already under way still count once finished.
  const deadline = Date.now() + 5000;
  while ([...kinds.keys()].some((id) => !sizes.has(id)) && Date.now() < deadline)
    await page.waitForTimeout(50);
  await cdp.detach();
  const out: Wire = { js: 0, css: 0, files: 0 };
  for (const [id, kind] of kinds) {
    out[kind] += sizes.get(id) ?? 0;
    out.files++;
  }
  return out;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const line = (name: string, w: Wire, ref: Wire) =>
  console.log(
    `${name}: JavaScript ${kib(w.js)}, CSS ${kib(w.css)} in ${w.files} files vs one-button page ${kib(ref.js)} + ` +
      `${kib(ref.css)} → ratio ${(w.js / ref.js).toFixed(2)}`,
  );

// The service worker would answer a warm load from its own cache, so nothing would show on the wire.
async function newPage(browser: Browser, url: string): Promise<Page> {
  return browser.newPage({ baseURL: url, viewport: { width: 412, height: 860 }, serviceWorkers: 'block' });
}

const { service, reference, stop } = await servePages();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const refPage = await newPage(browser, reference.url);
  const ref = await onTheWire(
    refPage,
    async () => void (await refPage.goto('/')),
    () => refPage.locator('ion-button').waitFor(),
  );

  const loginPage = await newPage(browser, service.url);
  await useEnglish(loginPage);
  const login = await onTheWire(
    loginPage,
    async () => void (await loginPage.goto('/login')),
    () => loginPage.getByRole('button', { name: 'SIGIN WITH EMAIL' }).waitFor(),
  );

  // Signed in once, then /main opened cold as a returning user would.
  const mainPage = await newPage(browser, service.url);
  await useEnglish(mainPage);
  await signInByEmail(mainPage, demoEmail(1), DEMO_PASSWORD);
  await mainPage.waitForURL('**/main');
  const main = await onTheWire(
    mainPage,
    async () => void (await mainPage.goto('/main')),
    () => mainPage.locator('article.pv-content-card').first().waitFor(),
  );

  line('/login up to its first paint', login, ref);
  line('/main signed in, up to the first post', main, ref);
  console.log(
    `/login JavaScript on the wire: ${kib(login.js)} (target at most ${LOGIN_JS_TARGET_KIB} KiB) → ` +
      (login.js <= LOGIN_JS_TARGET_KIB * 1024 ? 'within target' : 'OVER TARGET'),
  );
} finally {
  await browser.close();
  await stop();
}
