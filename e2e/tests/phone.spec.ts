/*
 * Follows a person with a phone through conversations, device sessions, support, shared links,
 * notices and the followers list. Tests that count things make their own accounts, so the expected
 * numbers follow from what the test itself sent; the others sign in as demo people. Direct service
 * calls set up what other people do, and the browser then shows how it looks to the person
 * concerned. Where two people or devices must be signed in at once, each has its own browser
 * context, which the test closes at its end.
 */
import type { Browser, Page } from '@playwright/test';
import { signInByEmail, signInOnTwoDevices, useEnglish } from '../support/client';
import { DEMO_PASSWORD, demoEmail, expect, screenshot, test } from '../support/fixtures';
import { shown } from '../support/screens';
import type { Service } from '../support/service';

// A person's phone: a touch screen of 390 by 844.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const PASSWORD = 'e2e-phone-pass';
/**
 * The clock alone could give two accounts made in the same millisecond the same address; the
 * counter, raised at each call, keeps them apart.
 */
let serial = 0;
const newEmail = (what: string) => `${what}${Date.now()}${++serial}@example.test`;

/** A confirmed account of its own with a display name, and its key for direct calls. */
async function person(service: Service, name: string, email = newEmail('phone')) {
  await service.newAccount(email, PASSWORD);
  const key = await service.signInAs(email, PASSWORD);
  await service.call('change_info', { ...key, p1: 'name', p2: name });
  return { email, key, name };
}

/**
 * Does not wait for a screen, so the caller has to wait for the one it expects.
 */
async function signedIn(page: Page, email: string, password = PASSWORD, from = '/'): Promise<void> {
  await useEnglish(page);
  await signInByEmail(page, email, password, from);
}

/**
 * Nobody is signed in on the returned page. The caller signs in and later closes the page's
 * context.
 */
async function phone(browser: Browser, service: Service): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  return context.newPage();
}

const tab = (page: Page, name: string) => page.locator(`ion-tab-bar ion-tab-button[tab="${name}"]`);

/**
 * Ends when the scrolling does, not when more rows have arrived, so callers still have to wait for
 * the row count to change.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await shown(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      await (el as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom();
    });
}

test('a double tap on a conversation row opens it once, and one Back returns to the list', async ({
  page,
}) => {
  await signedIn(page, demoEmail(1), DEMO_PASSWORD);
  await page.waitForURL('**/main');
  await tab(page, 'messages').tap();
  await page.waitForURL('**/messages');
  await shown(page).locator('ion-segment-button[data-tab="all"]').tap();
  const row = shown(page).locator('.pv-chat-row', { hasText: 'Min Khant' });
  // Two clicks in quick succession. If both opened the conversation, it would be in the history
  // twice and the single Back below would land on the thread again.
  await row.dblclick();
  await page.waitForURL(/\/chatmsg\/\d+\/thread$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(shown(page).locator('ion-segment-button[data-tab="all"]')).toBeVisible();
});

test('a device whose session was ended goes from the conversation list to the login screen, and devices are named by browser and model', async ({
  page,
  browser,
  service,
}) => {
  const email = newEmail('ended');
  const { other, otherPage } = await signInOnTwoDevices(page, browser, service, email, PASSWORD);
  try {
    // The other device sits on the conversation list, which polls.
    await tab(otherPage, 'messages').click();
    await otherPage.waitForURL('**/messages');

    await page.goto('/settings');
    await shown(page).getByText('Signed-in devices').click();
    const devices = shown(page).getByTestId('device');
    await expect(devices).toHaveCount(2);
    // Both rows have an "End" button. Leaving out the row marked as this device ends the other
    // session and keeps the test's own page signed in.
    await devices.filter({ hasNotText: 'This device' }).getByRole('button', { name: 'End' }).click();
    await page.locator('ion-alert button', { hasText: 'End' }).click();
    await expect(devices).toHaveCount(1);

    // Its next request, the list's poll, tells it and shows the login screen; no "Try again" is left.
    await expect(otherPage).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect(otherPage.locator('ion-alert')).toContainText('sign in again');
    await otherPage.locator('ion-alert button').click();
    // After a reload the device must still be at the login screen, so the ended session has not
    // merely been covered by a screen change.
    await otherPage.reload();
    await expect(otherPage).toHaveURL(/\/login$/);
  } finally {
    await other.close();
  }

  // Phones of two kinds, each named by its browser and model.
  const agents = [
    'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0 Mobile Safari/537.36',
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ];
  const phones = [];
  // Both strings name more than one browser or system: the first also contains Chrome and Safari,
  // yet must be shown as Samsung Internet. The contexts are collected so they can be closed after
  // the list is checked.
  for (const userAgent of agents) {
    const context = await browser.newContext({
      baseURL: service.url,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      userAgent,
    });
    phones.push(context);
    const p = await context.newPage();
    await signedIn(p, email);
    await expect(p).toHaveURL(/\/main$/);
  }
  await page.goto('/devices');
  const names = shown(page).getByTestId('device-name');
  // One session was left after the other was ended, and the two phones add theirs: 1 + 2 = 3.
  await expect(names).toHaveCount(3);
  await expect(shown(page).getByTestId('device').filter({ hasText: 'Android phone' })).toContainText(
    'Samsung Internet · Pixel 8',
  );
  await expect(shown(page).getByTestId('device').filter({ hasText: 'iPhone or iPad' })).toContainText(
    'Safari · iPhone',
  );
  await screenshot(page, 'phone-devices');
  for (const context of phones) await context.close();
});

test('a request shows its time and count, the Messages tab counts it, and Accept and Decline answer it', async ({
  page,
  service,
}) => {
  const me = await person(service, 'Thiri Phone');
  const asker = await person(service, 'Zaw Asker');
  const pest = await person(service, 'Nyi Pest');
  for (const [who, text] of [
    [asker, 'Hello there'],
    [asker, 'Are you free today?'],
    [pest, 'Buy my coins'],
  ] as const) {
    // Three messages from two people. The tab counts conversations and must show 2; the asker's
    // row counts messages and also shows 2, while the other request holds one.
    const sent = await service.call('pv_send_msg', {
      ...who.key,
      to: me.key.id,
      type: 'user',
      msg: text,
      email: '',
      ref: -1,
    });
    expect(sent.success).toBe('yes');
  }

  await signedIn(page, me.email);
  await page.waitForURL('**/main');
  // Two conversations wait unread, counted on the Messages tab before it is opened.
  await expect(tab(page, 'messages').getByTestId('messages-badge')).toHaveText('2');
  await tab(page, 'messages').tap();
  await shown(page).locator('ion-segment-button[data-tab="req"]').tap();
  const askerRow = shown(page).locator('.pv-chat-request', { hasText: 'Zaw Asker' });
  await expect(askerRow.locator('.pv-chat-count')).toHaveText('2');
  // The time depends on the clock, so it is enough that something is printed there.
  await expect(askerRow.locator('.pv-chat-time')).toHaveText(/\S/);
  await screenshot(page, 'phone-requests');

  await askerRow.getByRole('button', { name: 'Accept' }).tap();
  await expect(askerRow).toHaveCount(0);
  const pestRow = shown(page).locator('.pv-chat-request', { hasText: 'Nyi Pest' });
  await pestRow.getByRole('button', { name: 'Decline' }).tap();
  // Declining asks once more in an alert, whereas Accept above takes effect with the one tap.
  await page.locator('ion-alert button', { hasText: 'Decline' }).tap();
  await expect(pestRow).toHaveCount(0);

  // The accepted one is a private conversation now, still unread until opened.
  await shown(page).locator('ion-segment-button[data-tab="all"]').tap();
  const accepted = shown(page).locator('.pv-chat-row', { hasText: 'Zaw Asker' });
  // Accepting is not reading: both messages are still counted until the conversation is opened.
  await expect(accepted.locator('.pv-chat-count')).toHaveText('2');
  await accepted.tap();
  await page.waitForURL(/\/chatmsg\/\d+\/thread$/);
  await expect(shown(page).getByText('Are you free today?')).toBeVisible();
  await page.goBack();
  await shown(page).locator('ion-segment-button[data-tab="all"]').tap();
  await expect(accepted).toBeVisible();
  await expect(accepted.locator('.pv-chat-count')).toHaveCount(0);
  // Two conversations were counted at the start. One has now been read and the other declined, so
  // the badge has to disappear and not show a zero.
  await expect(tab(page, 'messages').getByTestId('messages-badge')).toHaveCount(0);
});

test('Help & support opens the support conversation, which the operator sees under the user’s name', async ({
  page,
  browser,
  service,
}) => {
  const me = await person(service, 'Khin Helpme');
  await signedIn(page, me.email);
  await page.waitForURL('**/main');
  await tab(page, 'me').tap();
  await shown(page).getByText('Help & support').tap();
  await page.waitForURL('**/chatmsg/1/thread');
  await shown(page).locator('#input-msg textarea').fill('My wallet is empty');
  await shown(page).locator('.pv-send-icon').tap();
  await expect(shown(page).getByText('My wallet is empty').first()).toBeVisible();

  const operator = await phone(browser, service);
  try {
    // The operator is a standing account with the demo password, unlike the accounts made here.
    await signedIn(operator, 'support@parvela.test', DEMO_PASSWORD);
    await operator.waitForURL('**/main');
    await tab(operator, 'messages').tap();
    await shown(operator).locator('ion-segment-button[data-tab="all"]').tap();
    // The row is found by the message, so that its title can be checked: the operator must see the
    // user's name there, with the support name as a tag beside it.
    const row = shown(operator).locator('.pv-chat-row', { hasText: 'My wallet is empty' });
    await expect(row.locator('.pv-chat-title')).toHaveText('Khin Helpme');
    await expect(row.locator('.pv-chat-tag')).toHaveText('Parvela Support');
  } finally {
    await operator.context().close();
  }
});

test('a link opened while signed out is followed after the sign-in', async ({ page, service }) => {
  const post = await service.postId(3, 'City news in two minutes');
  await useEnglish(page);
  await page.goto(`/?cc${post}`);
  // The link opens its screen, which sends a device that is not signed in to the login screen, untroubled.
  await page.waitForURL('**/login');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The sign-in starts from the address the link led to, instead of the default start address, so
  // the remembered post is still due when it finishes.
  await signInByEmail(page, demoEmail(2), DEMO_PASSWORD, page.url());
  await page.waitForURL(`**/content/${post}/url`);
  await expect(shown(page).getByText('City news in two minutes').first()).toBeVisible();
  // Followed once: the next start goes to the main stream.
  await page.goto('/loader');
  await page.waitForURL('**/main');
});

test('the bell clears once the list shows its notices, which can all be marked read', async ({
  page,
  service,
}) => {
  const me = await person(service, 'Bell Ringer');
  // Two people follow the new account, which gives it exactly two notices; the counts below rest
  // on that.
  for (const n of [2, 4]) {
    const fan = await service.signIn(n);
    await service.call('pv_follow', { ...fan, user: me.key.id, followed: 'yes' });
  }
  await signedIn(page, me.email);
  await page.waitForURL('**/main');
  await expect(shown(page).getByTestId('noti-badge')).toHaveText('2');
  await shown(page).getByRole('button', { name: 'Notifications' }).tap();
  await page.waitForURL('**/noti');
  const notices = shown(page).getByTestId('notice');
  await expect(notices).toHaveCount(2);
  await expect(shown(page).locator('ion-item.pv-notice-unread')).toHaveCount(2);
  await page.goBack();
  await page.waitForURL('**/main');
  await expect(shown(page).getByTestId('noti-badge')).toHaveCount(0);
  // Shown is not read: the list still tints them, until "Mark all read".
  await page.reload();
  // Checked again after the reload, so the cleared bell comes from what the service holds and not
  // from the page's memory.
  await expect(shown(page).getByTestId('noti-badge')).toHaveCount(0);
  await shown(page).getByRole('button', { name: 'Notifications' }).tap();
  await expect(shown(page).locator('ion-item.pv-notice-unread')).toHaveCount(2);
  await shown(page).getByRole('button', { name: 'Mark all read' }).tap();
  await expect(shown(page).locator('ion-item.pv-notice-unread')).toHaveCount(0);
  // Marking as read takes away the tint but must not remove rows.
  await expect(notices).toHaveCount(2);
});

test('the notices page on after a notice was opened and Back tapped, once their end was reached', async ({
  page,
}) => {
  await signedIn(page, demoEmail(1), DEMO_PASSWORD);
  await page.waitForURL('**/main');
  await shown(page).getByRole('button', { name: 'Notifications' }).tap();
  await page.waitForURL('**/noti');
  const rows = shown(page).getByTestId('notice');
  await expect(rows).toHaveCount(25);
  // To the end of the list, page by page: a page shorter than 25 is the last.
  while ((await rows.count()) % 25 === 0) {
    const before = await rows.count();
    await scrollToEnd(page);
    await expect.poll(() => rows.count()).toBeGreaterThan(before);
  }
  // Shows that at least one further page was loaded before the end was reached.
  expect(await rows.count()).toBeGreaterThan(25);

  await rows.first().tap();
  // Notices lead to different screens, so leaving the list is enough, whichever address follows.
  await page.waitForURL((url) => !url.pathname.endsWith('/noti'));
  await page.goBack();
  await page.waitForURL('**/noti');
  // Back starts the list over with its first page. It must also forget that the end was reached,
  // or the scroll below would load nothing more.
  await expect(rows).toHaveCount(25);
  await scrollToEnd(page);
  await expect.poll(() => rows.count()).toBeGreaterThan(25);
});

test('the followers list skips nobody after a search sent with a tab change is cleared', async ({
  page,
  service,
}) => {
  // Thirty-one accounts are made through the service, with several calls for each, hence the
  // longer limit.
  test.setTimeout(120_000);
  const me = await person(service, 'Many Follows');
  // 30 people, three of whom have a name with "Ma" in it.
  for (let i = 1; i <= 30; i++) {
    // Numbers 10, 20 and 30 become "Ma Person", the other 27 "Ko Person", so a search for "ma" has
    // three results.
    const other = await person(service, i % 10 === 0 ? `Ma Person ${i}` : `Ko Person ${i}`);
    await service.call('pv_follow', { ...me.key, user: other.key.id, followed: 'yes' });
  }
  await signedIn(page, me.email);
  await page.waitForURL('**/main');
  await page.goto('/me');
  await shown(page).locator('.pv-profile-followers').tap();
  await page.waitForURL('**/followers');
  await expect(shown(page).getByTestId('tab-followed')).toBeVisible();
  const search = shown(page).locator('ion-searchbar.pv-people-search input');
  // The tab is tapped right after typing, without waiting for results, so that the search and the
  // tab change go out together.
  await search.fill('ma');
  await shown(page).getByTestId('tab-followed').tap();
  const rows = shown(page).locator('ion-item.pv-avatar-row');
  await expect(rows).toHaveCount(3);
  await search.fill('');
  // The cleared search must bring back a full first page, not add to the three rows found.
  await expect(rows).toHaveCount(25);
  await scrollToEnd(page);
  // The next page has to continue after these 25 people. A position left over from the filtered
  // list would leave somebody out, and the total would fall short of 30.
  await expect(rows).toHaveCount(30);
});
