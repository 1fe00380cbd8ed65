// Lighthouse's mobile preset (default throttling), median of three runs each, for /login, for /main signed in
// and for an Ionic page with one button, all served by the service with its real headers.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium.js';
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
// The same browser, driven by Playwright, signs in so the signed-in runs find the account in storage.
const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);

/**
 * Runs go one after another, and each metric gets its own median, so the result can mix runs: LCPs
 * of 2000, 2600 and 2300 give 2300, whichever run had the middle score.
 */
async function audit(url: string, keepStorage: boolean): Promise<Score> {
  const scores: Score[] = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
    });
    const lhr = result!.lhr;
    // A lost session would land on another page, whose figures would then pass for those of /main.
    if (keepStorage && !lhr.finalDisplayedUrl.endsWith('/main'))
      throw new Error(`the signed-in run ended on ${lhr.finalDisplayedUrl}`);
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

try {
  // Both signed-out audits come before the sign-in, because they let Lighthouse clear the origin's
  // storage, which would drop the session.
  const reference_ = await audit(`${reference.url}/`, false);
  const login = await audit(`${service.url}/login`, false);

  // The default context is the one Lighthouse's tabs use; a new context would keep its storage to
  // itself.
  const context = driver.contexts()[0]!;
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('lang', localStorage.getItem('lang') ?? 'en'));
  await page.goto(`${service.url}/`);
  await page.getByRole('button', { name: 'SIGIN WITH EMAIL' }).click();
  await page.getByLabel('Email', { exact: true }).fill(demoEmail(1));
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.waitForURL('**/main');
  await page.close();
  const main = await audit(`${service.url}/main`, true);

  show('one-button Ionic page', reference_, {});
  show('/login', login, { score: 90, lcp: 2500, tbt: 150, cls: 0.05 });
  show('/main signed in', main, { score: 85, cls: 0.05 });
} finally {
  // A failed disconnect is swallowed so that Chrome and both services are still stopped.
  await driver.close().catch(() => undefined);
  chrome.kill();
  await stop();
}
