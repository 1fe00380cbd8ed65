/*
 * Tests what a user is told when something succeeds, fails or is tapped twice, mostly by cutting
 * the connection after a screen has loaded. `postOf` gets a post's id from the service before the
 * browser signs in, and the tests open that post by address. Failures are read from the visible
 * alert, and recovery is checked after the connection or the blocked endpoint is restored.
 */
import type { Page } from '@playwright/test';
import { signInByEmail, useEnglish } from '../support/client';
import { DEMO_PASSWORD, demoEmail, expect, test } from '../support/fixtures';
import { shown } from '../support/screens';
import type { Service } from '../support/service';

const SERVER_ERROR = 'Cannot connect to server.';
const REPORTED = 'Your report has been submitted';

async function signIn(page: Page, n: number): Promise<void> {
  await useEnglish(page);
  // The first like's explanation sheet has its own test.
  await page.addInitScript(() => {
    localStorage.setItem('ftlike', 'yes');
    localStorage.setItem('ftsuper', 'yes');
  });
  await signInByEmail(page, demoEmail(n), DEMO_PASSWORD);
  await page.waitForURL('**/main');
}

/**
 * Signs in both users and reads the owner's stream with the viewer's credentials, so a post this
 * viewer is not sent cannot be found. Only the range 0 to 50 is searched, the first of several
 * equal titles wins, and a missing title throws here instead of leading to a wrong address later.
 */
async function postOf(service: Service, viewer: number, owner: number, title: string): Promise<number> {
  const me = await service.signIn(viewer);
  const them = await service.signIn(owner);
  const r = await service.call<{ stream: { id: number; title: string }[] }>('pv_user_stream', {
    ...me,
    user: them.id,
    s: 0,
    e: 50,
  });
  const post = r.data?.stream.find((p) => p.title === title);
  if (!post) throw new Error(`no post "${title}"`);
  return Number(post.id);
}

/**
 * Ionic marks a closed overlay that is still in the page with `overlay-hidden`; leaving those out
 * keeps an earlier alert from matching.
 */
const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

test('a sent report is thanked without the title "Error"; a failure keeps it', async ({ page, service }) => {
  const post = await postOf(service, 3, 1, 'Hello Parvela');
  await signIn(page, 3);
  await page.goto(`/report/${post}/content`);
  await page.locator('ion-textarea textarea').fill('Looks like spam to me');
  await page.getByRole('button', { name: 'Report To Admin' }).click();
  await expect(alertBox(page)).toContainText(REPORTED);
  await expect(alertBox(page).locator('.alert-title')).toHaveCount(0);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await page.waitForURL('**/main');

  // A failure still reads as one.
  await page.goto(`/report/${post}/content`);
  await page.locator('ion-textarea textarea').fill('Once more');
  // The connection is cut only once the form is open and filled in, because the navigation itself
  // needs the network.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Report To Admin' }).click();
  await expect(alertBox(page)).toContainText(SERVER_ERROR);
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Error');
  await page.context().setOffline(false);
});

test('a double-tapped comment is posted once, and stays once after a reload', async ({ page, service }) => {
  const post = await postOf(service, 4, 2, 'Morning tea');
  await signIn(page, 4);
  await page.goto(`/content/${post}/n`);
  const sends: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/n/pv_send_comment.php')) sends.push(r.url());
  });
  // The time makes the text unique, so comments left by earlier runs do not count towards the one
  // expected here.
  const words = `Twice tapped ${Date.now()}`;
  await page.locator('ion-textarea.pv-comment-area textarea').fill(words);
  await page.locator('.pv-comment-send').dblclick();
  const mine = page.locator('.pv-comment', { hasText: words });
  // One visible comment could still hide a second request, so the number of sends is checked too.
  // The emptied field shows that the send has been dealt with before they are counted.
  await expect(mine).toHaveCount(1);
  await expect(page.locator('ion-textarea.pv-comment-area textarea')).toHaveValue('');
  expect(sends).toHaveLength(1);
  await page.reload();
  await expect(page.locator('.pv-comment').first()).toBeVisible();
  await expect(mine).toHaveCount(1);
});

test('a like that fails offline is taken back: count, heart and balance', async ({ page, service }) => {
  const post = await postOf(service, 5, 3, 'City news in two minutes');
  await signIn(page, 5);
  await page.goto(`/content/${post}/n`);
  const counts = page.getByTestId('counts');
  const like = page.getByTestId('like');
  const balance = page.getByTestId('balance');
  await expect(counts).toContainText('Likes');
  // Waits for the balance to be filled in; a snapshot of an empty text would make the later
  // comparison meaningless.
  await expect(balance).not.toHaveText('');
  const [countsBefore, balanceBefore] = [await counts.innerText(), await balance.innerText()];
  // Keeps only the part before "Likes": "12 Likes 40 Views" gives "12 ". The rest may change with
  // each visit, so it is left out of the comparison after the reload.
  const likesBefore = countsBefore.split('Likes')[0]!;
  await expect(like).toHaveAttribute('data-liked', 'false');

  await page.context().setOffline(true);
  await like.click();
  await expect(alertBox(page)).toContainText(SERVER_ERROR);
  // The alert is awaited first, so these checks look at the state after the failure and not at the
  // page before the tap took effect.
  await expect(counts).toHaveText(countsBefore);
  await expect(like).toHaveAttribute('data-liked', 'false');
  await expect(balance).toHaveText(balanceBefore);
  await alertBox(page).getByRole('button').click();

  // The service never saw it.
  await page.context().setOffline(false);
  await page.reload();
  // Views count the visits; the likes stay.
  await expect(counts).toContainText('Likes');
  expect((await counts.innerText()).split('Likes')[0]).toBe(likesBefore);
  await expect(balance).toHaveText(balanceBefore);
});

test('offline, a reload of the installed app shows its shell and a way to try again', async ({
  page,
  service,
}) => {
  const post = await postOf(service, 1, 2, 'Morning tea');
  await signIn(page, 1);
  await page.goto(`/content/${post}/n`);
  await expect(page.getByTestId('counts')).toBeVisible();
  await page.evaluate(async () => {
    // Resolves once a worker is active. That does not yet mean it controls this page, which is why
    // a reload and the check of `controller` follow.
    await navigator.serviceWorker.ready;
  });
  // A reload under the worker, so it serves this page from here on.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByTestId('counts')).toBeVisible();

  await page.context().setOffline(true);
  await page.reload();
  await expect(alertBox(page)).toContainText(SERVER_ERROR);
  // The alert lies over the screen and has to be closed before the button beneath it can be used.
  await alertBox(page).getByRole('button').click();
  const retry = page.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible();
  await expect(page.getByText('This could not be loaded.')).toBeVisible();
  // The connection returns before the tap, so the retry has to load the data in place, without
  // another reload.
  await page.context().setOffline(false);
  await retry.click();
  await expect(page.getByTestId('counts')).toBeVisible();
});

test('a later screen whose first load fails offers Try again, which brings its data back', async ({
  page,
}) => {
  await signIn(page, 1);
  const seen = shown(page);
  // `alert` says whether the failure also opens a dialog. `data` is something that appears only
  // when the load succeeded; it must be hidden after the failure and visible after the retry.
  const cases = [
    // The conversation list asks quietly: no alert, only the word on the screen.
    {
      path: '/messages',
      endpoint: 'get_messages',
      alert: false,
      data: seen.locator('.pv-chat-row').first(),
    },
    { path: '/token/wallet', endpoint: 'pv_wallet', alert: true, data: seen.getByTestId('wallet-lumets') },
  ];
  for (const { path, endpoint, alert, data } of cases) {
    const address = `**/n/${endpoint}.php*`;
    // Aborting makes the request fail as a network error while the rest of the app stays online,
    // so only this endpoint is affected.
    await page.route(address, (route) => route.abort());
    await page.goto(path);
    if (alert) {
      await expect(alertBox(page)).toContainText(SERVER_ERROR);
      await alertBox(page).getByRole('button').click();
    }
    await expect(seen.getByText('This could not be loaded.')).toBeVisible();
    await expect(data).toBeHidden();
    // The block must go before the retry, or the second attempt would fail like the first.
    await page.unroute(address);
    await seen.getByRole('button', { name: 'Try again' }).click();
    await expect(data).toBeVisible();
    await expect(seen.getByText('This could not be loaded.')).toBeHidden();
  }
});
