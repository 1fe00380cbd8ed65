import type { Browser, Page } from '@playwright/test';
import { expect, screenshot, test } from '../support/fixtures';
import type { Service } from '../support/service.js';
import { shown } from '../support/screens';

/** One poll of the random chat, plus room for the request and a render. */
const POLL = { timeout: 12_000 };
const PASSWORD = 'rchat-e2e-password';

async function signedInPage(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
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

async function relationship(service: Service, email: string, other: number): Promise<number> {
  const me = await service.call<{ id: number; key: string }>('pv_login', {
    email,
    password: PASSWORD,
    name: '',
    avatar: '',
    gauth: '',
    lang: 'en',
  });
  const r = await service.call<{ relationship: number }>('pv_user_stream', {
    id: me.data!.id,
    pass: me.data!.key,
    user: other,
    s: 0,
    e: 4,
  });
  return Number(r.data?.relationship);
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
    [emailA, emailB].map(async (email) => {
      const r = await service.call<{ id: number }>('pv_login', {
        email,
        password: PASSWORD,
        name: '',
        avatar: '',
        gauth: '',
        lang: 'en',
      });
      return r.data!.id;
    }),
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
});
