// DOM nodes and JS heap of the main stream after scrolling through 2,000 posts, against the same after 20:
// the list builds only the rows near the screen, so both should stay nearly flat. The service is real (sign-in,
// single-post refreshes); its main stream is scripted, so the page count does not depend on a seeded database.
import { decryptText, encryptFields, keySetFrom, parseSettingsFile } from '@parvela/protocol';
import { readFileSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import globalSetup from '../../e2e/global-setup.js';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium.js';
import { signInByEmail, useEnglish } from '../../e2e/support/client.js';
import { developmentSettings } from '../../e2e/support/paths.js';
import { DEMO_PASSWORD, demoEmail, Service } from '../../e2e/support/service.js';
import { fmt, report } from './lib.js';

const TOTAL = 2000;
const FEW = 20;
const BUDGET_MS = 100_000;
const KEYS = keySetFrom(process.env, parseSettingsFile(readFileSync(developmentSettings, 'utf8')));

const picture = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="9"><rect width="16" height="9" fill="#8b5cf6"/></svg>',
)}`;

function post(n: number) {
  const image = n % 3 === 0;
  return {
    id: TOTAL - n,
    type: image ? 'image' : 'text',
    user: 2,
    user_name: `Poster ${n % 17}`,
    user_avatar: '',
    user_bm: n % 5 === 0 ? 1 : 0,
    thumbnail: image ? picture : '',
    title: `Post number ${n}`,
    desc: 'A few lines of text, about as long as a short post on a phone, so that each card has some height.',
    time: `${n} min ago`,
    visibility: 'Public',
    height: 0,
    likes: n % 40,
    comments: n % 7,
    user_likes: 0,
    locked: 0,
    nsfw: 0,
    views: n,
    images: image ? [picture, picture] : [],
    relationship: 0,
    meta: 0,
    supporters: [],
    react_comments: [],
    action: '',
    action_lbl: '',
    sponsored: false,
  };
}

async function measure(page: Page): Promise<{ nodes: number; heap: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  await cdp.detach();
  return { nodes: value('Nodes'), heap: value('JSHeapUsedSize') };
}

/** Scrolls the main stream's list to its end until `count` posts have been handed out. */
async function scrollUntil(page: Page, served: () => number, count: number, deadline: number): Promise<void> {
  const scroller = page.locator('.ion-page:not(.ion-page-hidden) .ion-content-scroll-host');
  while (served() < count) {
    if (Date.now() > deadline) throw new Error(`only ${served()} posts within the time budget`);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(16);
  }
  // Let the last page settle on screen.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(500);
}

globalSetup();
const service = new Service();
await service.start();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: CHROMIUM_ARGS,
});
try {
  const deadline = Date.now() + BUDGET_MS;
  const page = await browser.newPage({ baseURL: service.url, viewport: { width: 412, height: 860 } });
  let served = 0;
  let limit = FEW;
  let raise!: () => void;
  const raised = new Promise<void>((resolve) => (raise = resolve));
  await page.route('**/n/pv_main.php?**', async (route) => {
    const d = new URL(route.request().url()).searchParams.get('d') ?? '';
    const fields = JSON.parse(decryptText(d, KEYS.encKey, KEYS.iv)) as { s: number; e: number };
    const s = Number(fields.s);
    // A page past the first few waits, so the first measure sees exactly the few posts.
    if (s >= limit) await raised;
    const end = Math.min(s + Number(fields.e), limit);
    const stream = Array.from({ length: Math.max(0, end - s) }, (_, i) => post(s + i));
    served = Math.max(served, end);
    const data = {
      stream,
      index: end,
      nomore: end >= TOTAL ? 'yes' : 'no',
      token: 150,
      avatar: '',
      alert: '',
    };
    await route.fulfill({ body: encryptFields({ success: 'yes', message: '', data }, KEYS.encKey, KEYS.iv) });
  });
  await useEnglish(page);
  await signInByEmail(page, demoEmail(1), DEMO_PASSWORD);
  await page.waitForURL('**/main');
  await page.locator('article.pv-content-card').first().waitFor();

  await scrollUntil(page, () => served, FEW, deadline);
  const few = await measure(page);
  limit = TOTAL;
  raise();
  const started = Date.now();
  await scrollUntil(page, () => served, TOTAL, deadline);
  const seconds = (Date.now() - started) / 1000;
  const many = await measure(page);
  const built = await page.locator('article.pv-content-card').count();
  report(`DOM nodes after ${TOTAL} posts`, many.nodes, few.nodes, 'nodes', `after ${FEW} posts`);
  report(
    `JS heap after ${TOTAL} posts`,
    many.heap / 2 ** 20,
    few.heap / 2 ** 20,
    'MiB',
    `after ${FEW} posts`,
  );
  console.log(`cards built at the end: ${built}; scrolling ${TOTAL - FEW} posts took ${fmt(seconds)} s`);
} finally {
  await browser.close();
  await service.stop();
}
