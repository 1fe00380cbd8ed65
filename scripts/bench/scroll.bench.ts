// DOM nodes and JS heap of the main stream after scrolling through 2,000 posts, against the same after 20:
// the list builds only the rows near the screen, so both should stay nearly flat. The list is scrolled the way
// a person flicks through it, most of a screen at a time, so every card is built on the way. The service is real (sign-in,
// single-post refreshes); its main stream is scripted, so the page count does not depend on a seeded database.
import { decryptText, encryptFields } from '@parvela/protocol';
import { chromium, type Page } from 'playwright-core';
import globalSetup from '../../e2e/global-setup.js';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium.js';
import { signInByEmail, useEnglish } from '../../e2e/support/client.js';
import { DEMO_PASSWORD, demoEmail, KEYS, Service } from '../../e2e/support/service.js';
import { fmt, report } from './lib.js';

const TOTAL = 2000;
const FEW = 20;
const BUDGET_MS = 240_000;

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

/**
 * Scrolls the main stream's list most of a screen at a time, letting each step paint, until `count` posts
 * have been handed out and the list's end is on screen.
 */
async function scrollUntil(page: Page, served: () => number, count: number, deadline: number): Promise<void> {
  const scroller = page.locator('.ion-page:not(.ion-page-hidden) .ion-content-scroll-host');
  for (;;) {
    if (Date.now() > deadline) throw new Error(`only ${served()} posts within the time budget`);
    const atEnd = await scroller.evaluate(async (el) => {
      el.scrollBy(0, el.clientHeight * 0.8);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    if (atEnd && served() >= count) break;
  }
  // Let the last page settle on screen.
  await page.waitForTimeout(500);
}

/** Counts every content card the page ever builds, however briefly it stays. */
const countBuiltCards = () => {
  const w = window as unknown as { __cardsBuilt: number };
  w.__cardsBuilt = 0;
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.matches('article.pv-content-card')) w.__cardsBuilt++;
        w.__cardsBuilt += n.querySelectorAll('article.pv-content-card').length;
      }
  }).observe(document, { childList: true, subtree: true });
};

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
  await page.addInitScript(countBuiltCards);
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
  const built = await page.evaluate(() => (window as unknown as { __cardsBuilt: number }).__cardsBuilt);
  const inDom = await page.locator('article.pv-content-card').count();
  report(`DOM nodes after ${TOTAL} posts`, many.nodes, few.nodes, 'nodes', `after ${FEW} posts`);
  report(
    `JS heap after ${TOTAL} posts`,
    many.heap / 2 ** 20,
    few.heap / 2 ** 20,
    'MiB',
    `after ${FEW} posts`,
  );
  console.log(
    `cards built while scrolling: ${built} (of ${TOTAL} posts), ${inDom} in the page at the end; scrolling took ${fmt(seconds)} s`,
  );
  const over = [
    many.nodes / few.nodes > 1.2 ? `DOM nodes ×${(many.nodes / few.nodes).toFixed(2)}` : '',
    many.heap / few.heap > 1.2 ? `JS heap ×${(many.heap / few.heap).toFixed(2)}` : '',
    built < TOTAL ? `only ${built} cards built` : '',
  ].filter(Boolean);
  console.log(
    over.length
      ? `OVER TARGET (at most ×1.2, every card built): ${over.join(', ')}`
      : 'within target: at most ×1.2, every card built',
  );
} finally {
  await browser.close();
  await service.stop();
}
