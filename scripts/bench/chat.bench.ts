// Message rows mounted in a conversation after "Load More" has brought 10,000 messages into its store, against
// the rows of its first page: the list builds only the groups near the screen, so the count must stay flat.
// Target: at most 60 rows. The service is real (sign-in); the conversation's pages are scripted.
import { decryptText, encryptFields } from '@parvela/protocol';
import { chromium, type Page } from 'playwright-core';
import globalSetup from '../../e2e/global-setup.js';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium.js';
import { signInByEmail, useEnglish } from '../../e2e/support/client.js';
import { DEMO_PASSWORD, demoEmail, KEYS, Service } from '../../e2e/support/service.js';
import { fmt, report } from './lib.js';

const TOTAL = 10_000;
/** Older pages come 250 at a time, so 40 presses reach the total within the time budget. */
const OLDER_PAGE = 250;
const BUDGET_MS = 150_000;
const THREAD = 77;

/**
 * Senders follow from the id: ids 5 and 6 come from sender 1, then 7, 8 and 9 from senders 3, 4
 * and 2, so the list gets both a run by one sender and changes of sender.
 */
const message = (id: number) => ({
  id,
  thread: THREAD,
  sender: id % 5 < 2 ? 1 : 2 + (id % 3),
  name: `Member ${id % 3}`,
  avatar: '',
  type: 'text',
  msg: `Message ${id}: a line about as long as people write in a chat.`,
  send_time: '5 min ago',
  dtime: id,
  ref_name: '',
  ref_msg: '',
  emo: id % 11 === 0 ? '👍2' : '',
  extra: {},
  followed: false,
});

/**
 * Ionic keeps earlier pages in the DOM with ion-page-hidden, so the selector counts rows of the
 * visible page only.
 */
async function rows(page: Page): Promise<number> {
  return page.locator('.ion-page:not(.ion-page-hidden) .pv-msg-line').count();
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
  let loaded = 0;
  // Answers the conversation's requests from generated messages. The encrypted d parameter carries
  // the cursor: f.d of -1 asks for messages older than f.s, a negative f.s otherwise asks for the
  // newest f.e, and anything else gets an empty list.
  await page.route('**/n/message.php?**', async (route) => {
    const d = new URL(route.request().url()).searchParams.get('d') ?? '';
    const f = JSON.parse(decryptText(d, KEYS.encKey, KEYS.iv)) as { s: number; d: number; e: number };
    const s = Number(f.s);
    let ids: number[] = [];
    if (Number(f.d) === -1) {
      // Ids run downwards from just below the cursor: s = 9981 gives 9980 to 9731, s = 101 gives
      // only the last 100, and s = 1 gives none.
      const top = Math.min(s - 1, TOTAL);
      ids = Array.from({ length: Math.max(0, Math.min(OLDER_PAGE, top)) }, (_, i) => top - i);
    } else if (s < 0) {
      ids = Array.from({ length: Number(f.e) }, (_, i) => TOTAL - i);
    }
    // Ids are served from TOTAL downwards, so the lowest one tells how many are out: 9731 means
    // 270. TOTAL inside Math.min keeps an empty list from yielding Infinity, and Math.max stops
    // such a reply from lowering the count.
    loaded = Math.max(loaded, TOTAL - Math.min(...ids, TOTAL) + 1);
    const data = {
      user: 2,
      avatar: '',
      title: 'Bench chat',
      thread: THREAD,
      members: [],
      blocked: 0,
      chat_type: 'live',
      closed: 0,
      max_img: 0,
      total_img: 0,
      min_words: 0,
      admin: 0,
      bk: '',
      need_join: 0,
      header: { img: '', title: '', desc: '', action: '', path: '' },
      seenby: '',
      color: '',
      msg: ids.map(message),
    };
    await route.fulfill({ body: encryptFields({ success: 'yes', message: '', data }, KEYS.encKey, KEYS.iv) });
  });
  await useEnglish(page);
  await signInByEmail(page, demoEmail(1), DEMO_PASSWORD);
  await page.waitForURL('**/main');
  await page.goto(`/chatmsg/${THREAD}/thread`);
  await page.locator('.pv-msg-line').first().waitFor();
  await page.waitForTimeout(500);
  const first = await rows(page);

  const scroller = page.locator('.ion-page:not(.ion-page-hidden) .pv-msg-list');
  const started = Date.now();
  while (loaded < TOTAL) {
    if (Date.now() > deadline) throw new Error(`only ${loaded} messages within the time budget`);
    const before = loaded;
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.locator('.pv-loadmore ion-chip').first().click();
    // The route handler raises loaded, so this waits until the press has been answered before the
    // next one. If time runs out here with messages still missing, the check at the top of the
    // loop throws.
    while (loaded === before && Date.now() < deadline) await page.waitForTimeout(10);
  }
  // loaded reaches TOTAL before the last reply is fulfilled, so the page needs this pause to
  // receive and render it before rows are counted.
  await page.waitForTimeout(500);
  const seconds = (Date.now() - started) / 1000;
  const after = await rows(page);
  report(`message rows mounted after ${TOTAL} messages`, after, first, 'rows', 'after the first page');
  console.log(
    `target: at most 60 rows; measured ${after} (${after <= 60 ? 'met' : 'missed'}); loading took ${fmt(seconds)} s`,
  );
} finally {
  await browser.close();
  await service.stop();
}
