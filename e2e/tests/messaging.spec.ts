/*
 * Plays conversations through the real screens, with a separate browser context for each user,
 * while the service fixture prepares accounts, looks up threads and reads balances beside them.
 * The first test is one long chain in which later steps use the messages, balances and open pages
 * left by earlier ones, so its steps cannot be reordered freely. What one user does is checked on
 * the other's page with the longer POLL timeout where it has to arrive by a later fetch.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, demoEmail, expect, screenshot, test } from '../support/fixtures';
import type { Service } from '../support/service.js';
import { shown } from '../support/screens';

/** One poll of the conversation screen, plus room for the request and a render. */
const POLL = { timeout: 9000 };

/**
 * A new context has its own storage, so several users can be signed in side by side in one
 * browser.
 */
async function signedInPage(browser: Browser, n: number): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => {
    // This script runs again on each load. Writing only when nothing is stored keeps a language
    // chosen later from being reset.
    if (localStorage.getItem('lang') === null) localStorage.setItem('lang', 'en');
  });
  await page.goto('/login');
  await page.locator('.pv-email-button').click();
  await page.locator('.pv-email-form input[type=email]').fill(demoEmail(n));
  await page.locator('.pv-email-form input[type=password]').fill(DEMO_PASSWORD);
  await page.locator('.pv-email-form ion-button[type=submit]').click();
  await expect(page).toHaveURL(/\/main$/);
  return page;
}

/**
 * The match is on part of the line's text, quotes included, and the last one wins. Once a reply
 * quotes a message, the quoted words find the reply rather than the original, so the original has
 * to be looked up before that.
 */
const bubble = (page: Page, text: string) => shown(page).locator('.pv-msg-line', { hasText: text }).last();

async function write(page: Page, text: string): Promise<void> {
  await shown(page).locator('#input-msg textarea').fill(text);
  await shown(page).locator('.pv-send-icon').click();
  await expect(bubble(page, text)).toBeVisible();
  // An emptied field shows that the composer has finished with this text, so the next call does
  // not have its own text cleared.
  await expect(shown(page).locator('#input-msg textarea')).toHaveValue('');
}

/**
 * Keys are pieces of a regular expression, so the decimal point is passed escaped; a bare dot
 * would match any button with a single character. The anchors keep a key from matching a longer
 * label, and each click is awaited because the order of digits makes the amount.
 */
async function keypad(page: Page, keys: string[], root: Locator): Promise<void> {
  for (const key of keys)
    await root
      .locator('ion-button', { hasText: new RegExp(`^${key}$`) })
      .first()
      .click();
}

/**
 * Reads the balance from the service instead of the screen, so a check on it does not depend on
 * what a page has refreshed.
 */
async function lumets(service: Service, n: number): Promise<number> {
  const me = await service.signIn(n);
  const r = await service.call<{ lumet: number }>('pv_wallet', me);
  return Number(r.data?.lumet);
}

async function dollars(service: Service, n: number): Promise<string> {
  const me = await service.signIn(n);
  return String((await service.call<{ usd: string }>('pv_wallet', me)).data?.usd);
}

test('two users write, quote, react, like, send money, and meet in a group chat', async ({
  browser,
  service,
}) => {
  // Several browser sessions and repeated waits of up to nine seconds add up in this one test.
  test.setTimeout(150_000);
  // demo3 (A) and demo5 (B) do not follow each other: A's first message is a request for B.
  const [a, b] = [await service.signIn(3), await service.signIn(5)];
  // Sending money further down is confirmed with a passkey, so the accounts need one by then.
  for (const who of [a, b]) await service.ensurePasskey(who);

  const pageA = await signedInPage(browser, 3);
  const pageB = await signedInPage(browser, 5);

  // A opens B's profile and writes from its message button.
  await pageA.goto(`/user/${b.id}`);
  await shown(pageA).locator('ion-button', { hasText: 'Message' }).click();
  await expect(pageA).toHaveURL(new RegExp(`/chatmsg/${b.id}/user$`));
  await expect(shown(pageA).locator('.pv-chat-header-title')).toHaveText('Hnin Wai Phyo');
  await write(pageA, 'Hello from Su Myat Noe');

  // B finds it among the requests, by a reload of "/messages" and the tab.
  await pageB.goto('/messages');
  await shown(pageB).locator('ion-segment-button[data-tab="req"]').click();
  const row = shown(pageB).locator('.pv-chat-row', { hasText: 'Su Myat Noe' });
  await expect(row).toContainText('Hello from Su Myat Noe');
  await row.click();
  // The list opens the conversation by thread, while the profile button opened it by user. Both
  // addresses must lead to the same messages.
  await expect(pageB).toHaveURL(/\/chatmsg\/\d+\/thread$/);
  await expect(bubble(pageB, 'Hello from Su Myat Noe')).toBeVisible();

  // A second message reaches B's open conversation within one poll.
  await write(pageA, 'Are you there?');
  await expect(bubble(pageB, 'Are you there?')).toBeVisible(POLL);

  // B replies quoting A's message.
  await bubble(pageB, 'Hello from Su Myat Noe').locator('.pv-msg-control[aria-label="More"]').click();
  // Ionic can leave a dismissed overlay in the document with this class, and its buttons must not
  // be matched.
  await pageB.locator('ion-action-sheet:not(.overlay-hidden) button', { hasText: 'Reply To' }).click();
  await expect(shown(pageB).locator('.pv-reply-bar')).toContainText('Hello from Su Myat Noe');
  await write(pageB, 'Yes, hello back!');
  await expect(bubble(pageB, 'Yes, hello back!').locator('.pv-msg-quote')).toContainText(
    'Hello from Su Myat Noe',
  );
  // The bar must go once the reply is sent, or the next message would seem to quote as well.
  await expect(shown(pageB).locator('.pv-reply-bar')).toHaveCount(0);

  // A reacts with an emoji, then likes B's message: one Lumet moves from A to B.
  const reply = bubble(pageA, 'Yes, hello back!');
  await expect(reply).toBeVisible(POLL);
  await expect(reply.locator('.pv-msg-quote')).toContainText('Su Myat Noe');
  await reply.locator('.pv-msg-control[aria-label="React"]').click();
  await pageA.locator('ion-popover.pv-react-popover ion-button', { hasText: '❤️' }).click();
  // Opened again at once, while the pop-over is still closing: it must come back.
  await reply.locator('.pv-msg-control[aria-label="React"]').click();
  await expect(reply.locator('.pv-msg-emo')).toHaveText('❤️');
  // Read after the emoji has arrived and just before the like, so the difference is that of the
  // like alone. Balances of 10 and 4, for example, must become 9 and 5.
  const [lumetsA, lumetsB] = [await lumets(service, 3), await lumets(service, 5)];
  await pageA.locator('ion-popover.pv-react-popover ion-button', { hasText: 'Like' }).first().click();
  await expect(reply.locator('.pv-msg-emo')).toHaveText('❤️ +1 Lumet');
  // This comparison does not retry, so the wallets are read only after the bubble has shown the
  // like.
  expect([await lumets(service, 3), await lumets(service, 5)]).toEqual([lumetsA - 1, lumetsB + 1]);
  // Own messages offer no reaction menu.
  await expect(bubble(pageA, 'Are you there?').locator('.pv-msg-control[aria-label="React"]')).toHaveCount(0);

  // A sends 2.50 dollars with the passkey; B sees the money bubble and the new balance.
  const before = Math.round(Number(await dollars(service, 5)) * 100);
  await shown(pageA).locator('ion-button[aria-label="open tools"]').click();
  await shown(pageA).locator('ion-button', { hasText: 'Send Money' }).click();
  const sheet = pageA.locator('ion-modal.pv-sheet');
  // The dots stand in the balance's place until it has loaded, so the amount is typed only after
  // that.
  await expect(sheet.locator('[data-testid="money-balance"]')).not.toHaveText('$...');
  // The keys 2, point and 5 make 2.5, which the bubble writes as $2.50. The sheet has one keypad
  // for the amount and another for the passkey, so each call names its own.
  await keypad(pageA, ['2', '\\.', '5'], sheet.locator('.pv-amount-keypad'));
  await sheet.locator('.pv-amount-keypad ion-button', { hasText: 'Send Money' }).click();
  await keypad(pageA, ['1', '2', '3', '4', '5', '6'], sheet.locator('.pv-keypad'));
  await sheet.locator('.pv-keypad ion-button', { hasText: 'Confirm' }).click();
  await expect(bubble(pageA, 'sent money')).toContainText('$2.50');
  await expect(bubble(pageB, 'sent money')).toContainText('$2.50', POLL);
  await shown(pageB).locator('ion-button[aria-label="open tools"]').click();
  await shown(pageB).locator('ion-button', { hasText: 'Send Money' }).click();
  const sheetB = pageB.locator('ion-modal.pv-sheet');
  // The sum is made in whole cents to avoid fractions that binary numbers cannot hold exactly: a
  // balance of 10.00 is 1000, plus 250 is 1250, shown as $12.50.
  const after = (before + 250) / 100;
  await expect(sheetB.locator('[data-testid="money-balance"]')).toHaveText(`$${after.toFixed(2)}`);
  await screenshot(pageB, 'messaging-money');
  // The sheet was opened on this side only to read the balance, so it is left without sending.
  await sheetB.locator('ion-button[aria-label="Cancel"]').click();
  await expect(sheetB).toHaveCount(0);

  // B joins demo1's group chat from the public tab; names show on other members' runs.
  await pageB.goto('/messages');
  const group = shown(pageB).locator('.pv-chat-row', { hasText: 'Aye Thida & Friends' });
  await group.click();
  await expect(shown(pageB).locator('.pv-msg-name', { hasText: 'Su Myat Noe' }).first()).toBeVisible();
  await expect(shown(pageB).locator('.pv-composer ion-button', { hasText: 'Send Money' })).toHaveCount(0);
  await shown(pageB).locator('ion-button', { hasText: 'Join This Group Chat' }).click();
  // Writing comes after joining, and the owner's page looks for this same text further down.
  await write(pageB, 'Hi group, Hnin here');
  await screenshot(pageB, 'messaging-group');

  // The owner closes the group; the member sees the closed notice within a poll.
  const owner = await signedInPage(browser, 1);
  await owner.goto('/messages');
  await shown(owner).locator('.pv-chat-row', { hasText: 'Aye Thida & Friends' }).click();
  await expect(bubble(owner, 'Hi group, Hnin here')).toBeVisible();
  await expect(shown(owner).locator('.pv-msg-name', { hasText: 'Hnin Wai Phyo' })).toBeVisible();
  await shown(owner).locator('#menu-but').click();
  await owner.locator('ion-popover ion-item', { hasText: 'Close Chat' }).click();
  // This page has stayed on the group since joining and is not reloaded, so the notice has to come
  // by the screen's own fetch.
  await expect(shown(pageB).locator('.pv-composer-notice')).toHaveText(
    /This chat group is closed by owner/,
    POLL,
  );
  await expect(shown(pageB).locator('#input-msg')).toHaveCount(0);
});

test('the support conversation shows its help, and a deep link to someone else’s conversation shows nothing', async ({
  browser,
  service,
}) => {
  const page = await signedInPage(browser, 2);
  await page.goto('/chatmsg/1/thread');
  await expect(shown(page).locator('.pv-chat-header-title')).toHaveText('Parvela Support');
  await expect(shown(page).locator('#menu-but')).toHaveCount(0);
  // The help stands only in an empty conversation, so this account must not have written to
  // support before. The first message then takes it away.
  await expect(shown(page).locator('.pv-chat-empty')).toContainText('How Can We Help You?');
  await write(page, 'My likes do not arrive');
  await expect(shown(page).locator('.pv-chat-empty')).toHaveCount(0);

  // demo1's conversation with demo2 is not demo3's business: the screen stays empty.
  const one = await service.signIn(1);
  const list = await service.call<{ threads: { id: number; title: string }[] }>('get_messages', {
    ...one,
    search: '',
    type: '',
    s: 0,
    e: 30,
    pushToken: '',
  });
  // The thread's number is looked up through one of its two members, whose list titles it with the
  // other's name. If the thread is not in the list, the test stops here on the missing id.
  const private12 = list.data!.threads.find((t) => t.title === 'Min Khant')!;
  const outsider = await signedInPage(browser, 3);
  await outsider.goto(`/chatmsg/${private12.id}/thread`);
  // The header is awaited first, because a count of zero would also hold on a page that has not
  // drawn anything yet.
  await expect(shown(outsider).locator('.pv-chat-header-title')).toHaveText('User');
  await expect(shown(outsider).locator('.pv-msg-line')).toHaveCount(0);
});

test('a conversation rides out the service going away and shows what arrived once it is back', async ({
  browser,
  service,
}) => {
  const one = await service.signIn(1);
  const two = await service.signIn(2);
  const page = await signedInPage(browser, 2);
  // Without the live channel, as on a network that does not let it through: the screen polls.
  await page.route('**/n/live.php**', (route) => route.abort());
  await page.goto('/messages');
  await shown(page).locator('ion-segment-button[data-tab="all"]').click();
  await shown(page).locator('.pv-chat-row', { hasText: 'Aye Thida' }).first().click();
  await expect(bubble(page, 'At Inle Lake, last weekend.')).toBeVisible();
  // An open conversation hides the tab bar; the end of the test checks that leaving brings it
  // back.
  await expect(page.locator('ion-tab-bar')).toBeHidden();

  await page.route('**/n/message.php**', (route) => route.abort());
  await page.waitForRequest('**/n/message.php**', POLL);
  // A request counts even when it is aborted. Seeing a second one shows that a failed poll does
  // not end the polling.
  await page.waitForRequest('**/n/message.php**', POLL);
  await expect(bubble(page, 'At Inle Lake, last weekend.')).toBeVisible();
  // The failed polls must leave the messages in place and raise no alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  const thread = Number(
    (
      await service.call<{ thread: number }>('message', {
        ...two,
        other: one.id,
        type: 'user',
        s: -1,
        e: 1,
        d: 1,
      })
    ).data?.thread,
  );
  // Sent while the page's own fetches are still blocked, since the route applies to that page and
  // not to the service fixture. The text can therefore show only after the route is lifted.
  await service.call('pv_send_msg', {
    ...one,
    to: thread,
    type: 'thread',
    msg: 'Back online?',
    email: '',
    ref: -1,
  });
  await page.unroute('**/n/message.php**');
  await expect(bubble(page, 'Back online?')).toBeVisible(POLL);

  // Back on the list, the tab bar is there again.
  await shown(page).getByRole('button', { name: 'Close' }).first().click();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
});
