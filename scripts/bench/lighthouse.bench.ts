// Lighthouse's mobile preset (default throttling), median of three runs each, all served by the service with its
// real headers: /login, and the signed-in screens a returning user opens cold (no cache, no service worker, no
// storage but the stored account), next to an Ionic page with one button.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium.js';
import { signInByEmail, useEnglish } from '../../e2e/support/client.js';
import { DEMO_PASSWORD, demoEmail } from '../../e2e/support/service.js';
import { servePages } from './pages.js';
import { median } from './lib.js';

const RUNS = 3;

/**
 * Score runs from 0 to 100, lcp and tbt are in milliseconds, and cls is a plain ratio.
 */
interface Score {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

const { service, reference, stop } = await servePages();
const chrome = await chromeLauncher.launch({
  chromePath: chromiumPath(),
  chromeFlags: [
    '--headless=new',
    ...CHROMIUM_ARGS,
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
// The same browser, driven by Playwright, signs in once and puts the stored account back before each run.
const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
const context = driver.contexts()[0]!;

/** Everything the origin keeps, gone: caches, service workers, storage. */
async function forget(origin: string): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.detach();
  await page.close();
}

/**
 * A returning user's device: nothing of the origin but its local storage (the stored account and language),
 * written from a page of the origin that runs no script (a missing file), so nothing gets cached.
 */
async function restore(origin: string, stored: Record<string, string>): Promise<void> {
  await forget(origin);
  const page = await context.newPage();
  await page.goto(`${origin}/assets/none`);
  await page.evaluate((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, stored);
  await page.close();
}

async function audit(url: string, before?: () => Promise<void>): Promise<Score> {
  const scores: Score[] = [];
  for (let i = 0; i < RUNS; i++) {
    await before?.();
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: before !== undefined,
    });
    const lhr = result!.lhr;
    if (before && new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname)
      throw new Error(`the signed-in run of ${url} ended on ${lhr.finalDisplayedUrl}`);
    scores.push({
      score: (lhr.categories.performance!.score ?? 0) * 100,
      lcp: lhr.audits['largest-contentful-paint']!.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']!.numericValue ?? NaN,
      cls: lhr.audits['cumulative-layout-shift']!.numericValue ?? NaN,
    });
  }
  return {
    score: median(scores.map((s) => s.score)),
    lcp: median(scores.map((s) => s.lcp)),
    tbt: median(scores.map((s) => s.tbt)),
    cls: median(scores.map((s) => s.cls)),
  };
}

/**
 * A metric without a target is not judged, and an empty targets object prints no verdict at all.
 * Meeting a target exactly counts as within it.
 */
const show = (name: string, s: Score, targets: Partial<Score>) => {
  // Compares unrounded values: an LCP of 2540 ms prints as 2.5 s yet misses a target of 2500.
  const misses = [
    targets.score !== undefined && s.score < targets.score ? `score < ${targets.score}` : '',
    targets.lcp !== undefined && s.lcp > targets.lcp ? `LCP > ${targets.lcp / 1000} s` : '',
    targets.tbt !== undefined && s.tbt > targets.tbt ? `TBT > ${targets.tbt} ms` : '',
    targets.cls !== undefined && s.cls > targets.cls ? `CLS > ${targets.cls}` : '',
  ].filter(Boolean);
  console.log(
    `${name}: score ${Math.round(s.score)}, LCP ${(s.lcp / 1000).toFixed(1)} s, TBT ${Math.round(s.tbt)} ms, ` +
      `CLS ${s.cls.toFixed(3)} (median of ${RUNS})${Object.keys(targets).length ? (misses.length ? ` — OVER TARGET: ${misses.join(', ')}` : ' — within target') : ''}`,
  );
};

const SIGNED_IN_TARGET: Partial<Score> = { score: 90, lcp: 2500, cls: 0.05 };

try {
  const reference_ = await audit(`${reference.url}/`);
  const login = await audit(`${service.url}/login`);

  const page = await context.newPage();
  await useEnglish(page);
  await page.goto(`${service.url}/assets/none`);
  await signInByEmail(page, demoEmail(1), DEMO_PASSWORD, `${service.url}/`);
  await page.waitForURL('**/main');
  const stored = await page.evaluate(() => ({ ...localStorage }));
  await page.close();
  const peer = await service.signIn(2);
  const cold = () => restore(service.url, stored);
  const screens: [string, string][] = [
    ['/main', '/main'],
    ['a conversation', `/chatmsg/${peer.id}/user`],
    ['the wallet', '/token/wallet'],
    ['the market', '/token/market'],
  ];
  const signedIn: [string, Score][] = [];
  for (const [name, path] of screens) signedIn.push([name, await audit(`${service.url}${path}`, cold)]);

  show('one-button Ionic page', reference_, {});
  show('/login', login, { score: 90, lcp: 2500, tbt: 150, cls: 0.05 });
  for (const [name, score] of signedIn) show(`${name}, signed in, cold`, score, SIGNED_IN_TARGET);
} finally {
  // A failed disconnect is swallowed so that Chrome and both services are still stopped.
  await driver.close().catch(() => undefined);
  chrome.kill();
  await stop();
}
