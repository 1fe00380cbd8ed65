import type { Browser, Page } from '@playwright/test';
import { expect, screenshot, test } from '../support/fixtures';
import type { Service } from '../support/service.js';
import { shown } from '../support/screens';

/** One poll of the random chat, plus room for the request and a render. */
const POLL = { timeout: 12_000 };
const PASSWORD = 'rchat-e2e-password';

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };

async function signedInPage(browser: Browser, email: string, options = {}): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.addInitScript(() => {
    if (localStorage.getItem('lang') === null) localStorage.setItem('lang', 'en');
  });
  await page.goto('/login');
  await page.locator('.pv-email-button').click();
  await page.locator('.pv-email-form input[type=email]').fill(email);
  await page.locator('.pv-email-form input[type=password]').fill(PASSWORD);
  await page.locator('.pv-email-form ion-button[type=submit]').click();
  await expect(page).toHaveURL(/\/main$/);
  return page;
}

/** The random chat, when it is the screen seen. */
const shownChat = (page: Page) => shown(page).and(page.locator('.pv-rchat'));
const profileSheet = (page: Page) => page.locator('ion-modal.pv-rchat-profile');
const panel = (page: Page) => shownChat(page).locator('.pv-rchat-panel');
const bubble = (page: Page, text: string) =>
  shownChat(page).locator('.pv-msg-line', { hasText: text }).last();

/** A session of its own for direct calls as the account. */
async function credentials(service: Service, email: string): Promise<{ id: number; pass: string }> {
  const r = await service.call<{ id: number; key: string }>('pv_login', {
    email,
    password: PASSWORD,
    name: '',
    avatar: '',
    gauth: '',
    lang: 'en',
  });
  return { id: r.data!.id, pass: r.data!.key };
}

async function relationship(service: Service, email: string, other: number): Promise<number> {
  const r = await service.call<{ relationship: number }>('pv_user_stream', {
    ...(await credentials(service, email)),
    user: other,
    s: 0,
    e: 4,
  });
  return Number(r.data?.relationship);
}

/**
 * Closes the pages and takes their accounts out of the random chat: a closed page sends no exit, and a
 * user still searching would otherwise be matched with the next test's strangers until the ghost timeout.
 */
async function leave(service: Service, pages: Page[], emails: string[]): Promise<void> {
  await Promise.all(pages.map((p) => p.context().close()));
  for (const email of emails) await service.call('rchat_exit', await credentials(service, email));
}

test('two strangers meet, write, become friends, and one skips to the next', async ({ browser, service }) => {
  test.setTimeout(120_000);
  const stamp = Date.now().toString(36);
  // Accounts of their own: the friendship made here must not reach the other tests' demo accounts.
  const [emailA, emailB] = [`rchat-a-${stamp}@parvela.test`, `rchat-b-${stamp}@parvela.test`];
  for (const email of [emailA, emailB]) await service.newAccount(email, PASSWORD);
  const pageA = await signedInPage(browser, emailA);
  const pageB = await signedInPage(browser, emailB);

  // A arrives from the conversation list's entry, B by a deep link.
  await pageA.goto('/messages');
  await pageA.locator('.pv-chat-row', { hasText: 'Random Chat' }).click();
  await expect(pageA).toHaveURL(/\/random_chat$/);
  await pageB.goto('/random_chat');

  // A picks the third avatar: the nickname follows its default name until A types one.
  const sheetA = profileSheet(pageA);
  await expect(sheetA.locator('.pv-rchat-avatar')).toHaveCount(8);
  await sheetA.locator('.pv-rchat-avatar').nth(2).click();
  await expect(sheetA.locator('.pv-rchat-nickname input')).toHaveValue('Night Owl');
  await sheetA.locator('.pv-rchat-nickname input').fill('Moonlight');
  await sheetA.locator('.pv-rchat-avatar').nth(1).click();
  await expect(sheetA.locator('.pv-rchat-nickname input')).toHaveValue('Moonlight');
  await sheetA.locator('.pv-rchat-target ion-segment-button', { hasText: 'Girl' }).click();
  // A tap on the backdrop does not close the sheet.
  await pageA.mouse.click(5, 5);
  await expect(sheetA.locator('.pv-rchat-enter')).toBeVisible();
  await screenshot(pageA, 'rchat-profile');
  await sheetA.locator('.pv-rchat-enter').click();
  await expect(panel(pageA)).toContainText('Please Wait');

  const sheetB = profileSheet(pageB);
  await sheetB.locator('.pv-rchat-gender ion-segment-button', { hasText: 'Girl' }).click();
  await sheetB.locator('.pv-rchat-enter').click();

  // Matched: each sees the other's nickname, the time and the quick replies.
  await expect(shownChat(pageB).locator('.pv-chat-header-title')).toHaveText('Moonlight', POLL);
  await expect(shownChat(pageA).locator('.pv-chat-header-title')).toHaveText('Blue Fox', POLL);
  await expect(shownChat(pageA).locator('.pv-rchat-time')).toHaveText(/^Time: 0[23]:\d\d$/);
  await expect(shownChat(pageA).locator('.pv-rchat-quick')).toContainText('Say Hello -');

  await shownChat(pageA).locator('#input-msg textarea').fill('Hello stranger');
  await shownChat(pageA).locator('.pv-send-icon').click();
  await expect(bubble(pageA, 'Hello stranger')).toBeVisible();
  await expect(shownChat(pageA).locator('.pv-rchat-quick')).toHaveCount(0);
  await expect(bubble(pageB, 'Hello stranger')).toBeVisible(POLL);
  // Bubbles of the random chat do not open profiles.
  await shownChat(pageB).locator('.pv-msg-avatar').last().click();
  await expect(pageB).toHaveURL(/\/random_chat$/);

  // A asks for friendship; B accepts from the bar; they now follow each other.
  await shownChat(pageA).locator('ion-button.pv-rchat-friend').click();
  await expect(shownChat(pageA).locator('ion-button.pv-rchat-friend')).toHaveAttribute('disabled', '');
  const bar = shownChat(pageB).locator('.pv-rchat-freq');
  await expect(bar).toContainText('Accept Friend Request?', POLL);
  await screenshot(pageB, 'rchat-chat');
  await bar.locator('ion-button[aria-label="accept"]').click();
  await expect(bar).toHaveCount(0);
  const [idA, idB] = await Promise.all(
    [emailA, emailB].map(async (email) => (await credentials(service, email)).id),
  );
  await expect.poll(() => relationship(service, emailA, idB!)).toBe(1);
  expect(await relationship(service, emailB, idA!)).toBe(1);

  // B skips: A sees the partner leave, then searches again.
  await shownChat(pageB).locator('ion-button.pv-rchat-skip').click();
  await expect(panel(pageB)).toContainText('Please Wait');
  await expect(panel(pageA)).toContainText('Other User Has Left', POLL);
  await screenshot(pageA, 'rchat-left');
  await expect(panel(pageA)).toContainText('Please Wait', { timeout: 6000 });

  // The header's back button asks, then leaves for the main stream.
  await shownChat(pageA).locator('ion-button[aria-label="Close"]').click();
  await pageA.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(pageA).toHaveURL(/\/main$/);
  await leave(service, [pageA, pageB], [emailA, emailB]);
});

test('a report from inside a match ends it for the partner, and the two never meet again', async ({
  browser,
  service,
}) => {
  test.setTimeout(150_000);
  const stamp = Date.now().toString(36);
  const emailOf = (x: string) => `rchat-${x}-${stamp}@parvela.test`;
  const [emailC, emailD, emailE] = [emailOf('c'), emailOf('d'), emailOf('e')];
  for (const email of [emailC, emailD, emailE]) await service.newAccount(email, PASSWORD);
  const pageC = await signedInPage(browser, emailC);
  const pageD = await signedInPage(browser, emailD);
  for (const page of [pageC, pageD]) {
    await page.goto('/random_chat');
    await profileSheet(page).locator('.pv-rchat-enter').click();
  }
  const report = (page: Page) => shown(page).locator('ion-button.pv-rchat-report');
  await expect(report(pageC)).toBeVisible(POLL);
  await expect(report(pageD)).toBeVisible(POLL);

  // C reports D: asked first, then told it was sent, and back to searching; D sees the match end.
  await report(pageC).click();
  await pageC
    .locator('ion-alert', { hasText: 'Report To Admin' })
    .locator('button', { hasText: 'OK' })
    .click();
  await pageC.locator('ion-alert', { hasText: 'submitted' }).locator('button', { hasText: 'OK' }).click();
  await expect(panel(pageC)).toContainText('Please Wait');
  await expect(report(pageC)).toHaveCount(0);
  await expect(panel(pageD)).toContainText('Other User Has Left', POLL);
  await expect(panel(pageD)).toContainText('Please Wait', { timeout: 6000 });

  // A third user meets each of them once and skips, so neither is the other's latest partner any more: from
  // here only the report keeps them apart.
  const e = await credentials(service, emailE);
  await service.call('rchat_set_profile', {
    ...e,
    profile: 0,
    name: 'Go Between',
    gender: 'boy',
    target: 'both',
  });
  const meet = async () => {
    let partner = -1;
    await expect
      .poll(async () => {
        const r = await service.call<{ match: number; user: number }>('rchat_find_user', e);
        partner = r.data?.match === 1 ? r.data.user : -1;
        return partner;
      }, POLL)
      .toBeGreaterThan(0);
    await service.call('rchat_skip', e);
    return partner;
  };
  const met = [await meet(), await meet()];
  await service.call('rchat_exit', e);
  // Two partners, each under an id made for its match, never the account's.
  const [idC, idD] = await Promise.all([emailC, emailD].map(async (m) => (await credentials(service, m)).id));
  expect(new Set(met).size).toBe(2);
  for (const id of met) expect([idC, idD]).not.toContain(id);

  // Both search on: two polls each, the later of which finds the other one waiting, and neither is matched.
  const polls = async (page: Page) => {
    await expect(panel(page)).toContainText('Please Wait', POLL);
    for (let i = 0; i < 2; i++)
      await page.waitForResponse((r) => /\/rchat_(find_user|message)\.php/.test(r.url()), POLL);
  };
  await Promise.all([polls(pageC), polls(pageD)]);
  for (const page of [pageC, pageD]) {
    await expect(panel(page)).toContainText('Please Wait');
    await expect(report(page)).toHaveCount(0);
  }
  await leave(service, [pageC, pageD], [emailC, emailD]);
});

test('on a phone, a bubble offers Delete Message only to its sender, and a friendship is told once both accept', async ({
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const stamp = Date.now().toString(36);
  const [emailF, emailG] = [`rchat-f-${stamp}@parvela.test`, `rchat-g-${stamp}@parvela.test`];
  for (const email of [emailF, emailG]) await service.newAccount(email, PASSWORD);
  const [f, g] = await Promise.all([credentials(service, emailF), credentials(service, emailG)]);
  // They follow each other already: the match must not tell, until both accept.
  for (const [who, whom] of [
    [f, g],
    [g, f],
  ] as const)
    await service.call('pv_follow', { ...who, user: whom.id, followed: 'yes' });
  const pageF = await signedInPage(browser, emailF, PHONE);
  const pageG = await signedInPage(browser, emailG, PHONE);
  for (const page of [pageF, pageG]) {
    await page.goto('/random_chat');
    await profileSheet(page).locator('.pv-rchat-enter').click();
  }
  const friendButton = (page: Page) => shownChat(page).locator('ion-button.pv-rchat-friend');
  const note = (page: Page) => shownChat(page).locator('.pv-rchat-friend-note');
  await expect(friendButton(pageF)).not.toHaveAttribute('disabled', '', POLL);
  await expect(friendButton(pageG)).not.toHaveAttribute('disabled', '', POLL);
  await expect(note(pageF)).toHaveCount(0);

  await shownChat(pageF).locator('#input-msg textarea').fill('From F');
  await shownChat(pageF).locator('.pv-send-icon').click();
  await expect(bubble(pageG, 'From F')).toBeVisible(POLL);
  const sheetButtons = (page: Page) => page.locator('ion-action-sheet:not(.overlay-hidden) button');
  // The partner's bubble: reply, but no delete.
  await bubble(pageG, 'From F').locator('.pv-msg-control[aria-label="More"]').tap();
  await expect(sheetButtons(pageG).filter({ hasText: 'Reply To' })).toBeVisible();
  await expect(sheetButtons(pageG).filter({ hasText: 'Delete Message' })).toHaveCount(0);
  await sheetButtons(pageG).filter({ hasText: 'Cancel' }).tap();
  // One's own bubble: delete too.
  await bubble(pageF, 'From F').locator('.pv-msg-control[aria-label="More"]').tap();
  await expect(sheetButtons(pageF).filter({ hasText: 'Delete Message' })).toBeVisible();
  await sheetButtons(pageF).filter({ hasText: 'Cancel' }).tap();

  // F asks: the button is off and says why; G accepts and both learn they were friends already.
  await friendButton(pageF).tap();
  await expect(friendButton(pageF)).toHaveAttribute('disabled', '');
  await expect(note(pageF)).toHaveText('Friend request sent.');
  const bar = shownChat(pageG).locator('.pv-rchat-freq');
  await expect(bar).toContainText('Accept Friend Request?', POLL);
  await bar.locator('ion-button[aria-label="accept"]').tap();
  await expect(note(pageG)).toHaveText('You were friends already.');
  await expect(friendButton(pageG)).toHaveAttribute('disabled', '');
  await expect(note(pageF)).toHaveText('You were friends already.', POLL);
  await screenshot(pageG, 'rchat-friends');
  await leave(service, [pageF, pageG], [emailF, emailG]);
});
