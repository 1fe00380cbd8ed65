/*
 * Plays through spending, buying, boosting, changing a passkey and trading on a phone-sized touch
 * screen, and checks several of the results against the service itself. Tests that need an
 * untouched balance or passkey make a new account, whose credentials are spread into direct
 * service calls; the boost test uses a demo account and cancels its boost at the end. Screens are
 * driven by taps through the tab bar and the keypads. Replies are awaited through waits set up
 * before the tap that causes them, and the market test also holds one reply back to force two
 * searches to finish in the wrong order.
 */
import type { Browser, Page, Request } from '@playwright/test';
import { signInByEmail, useEnglish } from '../support/client';
import { DEMO_PASSKEY, DEMO_PASSWORD, demoEmail, expect, screenshot, test } from '../support/fixtures';
import { choosePlace } from '../support/places';
import type { Service } from '../support/service';
import { shown } from '../support/screens';

// A phone held by a person: taps, the tab bar, Back and reloads.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * Shared by the new accounts, which differ by email address.
 */
const PASSWORD = 'phone-pass-1';
/**
 * The pair a direct service call needs to act as a person; it is spread into the call's arguments.
 */
type Creds = { id: number; pass: string };

/** The likes' explanation sheets have their own test; these people have read them. */
async function readExplanations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the flags are also there
  // after a reload. It has to be registered before the first navigation.
  await page.addInitScript(() => {
    localStorage.setItem('ftlike', 'yes');
    localStorage.setItem('ftsuper', 'yes');
  });
}

/** A new account of its own, signed in on the page at the home stream; its credentials for direct calls. */
async function newPerson(page: Page, service: Service, tag: string): Promise<Creds & { email: string }> {
  // The time in base 36 keeps addresses of different runs apart: at 1700000000000 ms the tag
  // "liker" gives "likerloyw3v28" before the @. Tests that may run at the same moment need
  // different tags.
  const email = `${tag}${Date.now().toString(36)}@parvela.test`;
  await service.newAccount(email, PASSWORD);
  // Language and flags are set before the sign-in, so the first screen already has them.
  await useEnglish(page);
  await readExplanations(page);
  await signInByEmail(page, email, PASSWORD);
  await page.waitForURL('**/main');
  // The page's session is not reused: the service signs the same account in again to obtain the id
  // and pass for direct calls.
  return { email, ...(await service.signInAs(email, PASSWORD)) };
}

async function tapTab(page: Page, tab: string): Promise<void> {
  // The tab is found by its attribute and not by its label, so the language does not matter.
  await page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`).tap();
}

async function typeOn(page: Page, keypad: string, keys: string): Promise<void> {
  // Ionic keeps earlier screens in the page while they are hidden, so more than one keypad can
  // exist; the visible one is meant.
  const pad = page.locator(`${keypad}:visible`);
  // One tap per character, in order: "12" taps 1 and then 2. A space would look for a key with
  // that name, so keys must come without spaces.
  for (const key of keys) await pad.getByRole('button', { name: key, exact: true }).tap();
}

/** Six digits on the passkey keypad, then Confirm. */
async function passkey(page: Page, digits: string): Promise<void> {
  await typeOn(page, '.pv-keypad', digits);
  await page.locator('.pv-keypad:visible').getByRole('button', { name: 'Confirm' }).tap();
}

/** The first card of the shown stream that carries a title, and that title. */
async function titledCard(page: Page) {
  // Cards without a heading are passed over, because the caller later looks for the title in the
  // history.
  const card = shown(page)
    .locator('article.pv-content-card')
    .filter({ has: page.getByRole('heading') })
    .first();
  await expect(card).toBeVisible();
  return { card, title: (await card.getByRole('heading').first().innerText()).trim() };
}

/**
 * Asks the service and not the screen, so a test can tell a right balance from one that is merely
 * displayed. A reply without data throws and fails the test.
 */
const lumets = async (service: Service, me: Creds) =>
  Number((await service.call<{ lumet: number }>('pv_wallet', me)).data!.lumet);

test('a like shows its new balance on the chip at once, and History names the post and dates it in Mandarin', async ({
  page,
  service,
}) => {
  const me = await newPerson(page, service, 'liker');
  service.credit(me.email, '5.00');
  // The passkey is saved first because the purchase on the next line has to present it.
  await service.call('save_lock', { ...me, lock: DEMO_PASSKEY, index: 0 });
  await service.call('pv_lmt_buy', { ...me, lock: DEMO_PASSKEY, amount: 100 });

  await tapTab(page, 'explore');
  await page.waitForURL('**/explore');
  const chip = shown(page).getByTestId('balance');
  await expect(chip).toHaveText('100');
  const { card, title } = await titledCard(page);
  // Set up before the tap so the reply cannot be missed. Awaiting it separates the chip's change
  // from a later reload: 100 less one like is 99, on the same screen.
  const liked = page.waitForResponse('**/n/pv_like.php');
  await card.getByTestId('like').tap();
  await liked;
  // The reply's balance, on this screen and without leaving it.
  await expect(chip).toHaveText('99');
  expect(await lumets(service, me)).toBe(99);

  await chip.tap();
  await page.waitForURL('**/token/wallet');
  await expect(shown(page).getByTestId('wallet-lumets')).toHaveText('99');
  // The first row is expected to be the like, although the purchase of 100 Lumets came before it,
  // so the history must run from the newest entry down.
  const row = shown(page).getByTestId('history-row').first();
  await expect(row).toContainText('Like sent');
  await expect(row.getByTestId('history-subject')).toContainText(`“${title}”`);

  // The language is changed in storage and the page reloaded to take it up. The character 年, the
  // year mark of a Chinese date, shows that the date follows the language as well as the label.
  await page.evaluate(() => localStorage.setItem('lang', 'mand'));
  await page.reload();
  const mandarin = shown(page).getByTestId('history-row').first();
  await expect(mandarin).toContainText('送出点赞');
  await expect(mandarin.locator('.pv-muted')).toContainText('年');
  await screenshot(page, 'phone-history-mandarin');
});

test('with no Lumets, the dialog leads to buying; the passkey set up on the way comes back to the purchase, and Back from its success is the wallet', async ({
  page,
  service,
}) => {
  const me = await newPerson(page, service, 'buyer');
  // Dollars but no Lumets and no passkey: this is what makes the like open the dialog and the
  // purchase turn aside to the passkey setup.
  service.credit(me.email, '5.00');

  await tapTab(page, 'explore');
  await page.waitForURL('**/explore');
  const { card } = await titledCard(page);
  await card.getByTestId('like').tap();
  const dialog = page.locator('ion-modal.pv-nolikes');
  await expect(dialog.getByText('No Like Available')).toBeVisible();
  await dialog.getByRole('button', { name: 'Buy Lumets' }).tap();
  await page.waitForURL('**/lmtbuy');
  // The dialog has to close with the change of screen, or it would lie over the keypad used next.
  await expect(dialog).toBeHidden();

  const buy = shown(page);
  await expect(buy.getByTestId('buy-balance')).toHaveText('$ 5.00');
  // Twelve Lumets at one cent each cost $0.12, so the preview has to show 5.00 − 0.12 = 4.88.
  await typeOn(page, '.pv-amount-keypad', '12');
  await expect(buy.getByText('USD left after this purchase:')).toBeVisible();
  await expect(buy.getByTestId('buy-preview')).toHaveText('$ 4.88');
  // Both the keypad and the confirmation card have a button with this name, so each tap is limited
  // to its own container.
  await page.locator('.pv-amount-keypad:visible').getByRole('button', { name: 'Buy LIKES' }).tap();
  await page.waitForURL('**/lmt_buy_confirm/12');
  await page.locator('.pv-confirm-card:visible').getByRole('button', { name: 'Buy LIKES' }).tap();

  // No passkey yet: it is set up first, typed twice, and the purchase is where it comes back to.
  await page.waitForURL('**/lockset?then=*');
  await expect(shown(page).getByText('Setup New Passkey')).toBeVisible();
  await passkey(page, '123456');
  await expect(shown(page).getByText('Enter the same passkey again.')).toBeVisible();
  await passkey(page, '123456');
  // Ionic gives an overlay that is not being shown the class overlay-hidden; leaving those out
  // finds the alert on display.
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert).toContainText('Your passkey is set.');
  await alert.getByRole('button').tap();
  await page.waitForURL('**/lmt_buy_pass/12');
  await expect(shown(page).getByTestId('pay-caption')).toHaveText('Pay $0.12 for 12 Lumets');
  await screenshot(page, 'phone-pay-caption');
  // The third entry is the payment itself; the two before it set the passkey up.
  await passkey(page, '123456');

  await page.waitForURL('**/lmtbuysuccess/**');
  await expect(shown(page).getByTestId('success-lumets')).toHaveText('12');
  // One Back from the success screen must reach the wallet, not the passkey or confirmation
  // screens, where the purchase could be started again.
  await page.goBack();
  await page.waitForURL('**/token/wallet');
  await expect(shown(page).getByTestId('wallet-lumets')).toHaveText('12');
  expect(await lumets(service, me)).toBe(12);
});

test('a seeded post boosts from its card menu, and its boost screen reloaded looks as it does from the feed', async ({
  page,
  service,
}) => {
  const owner = await service.signIn(5);
  // The boost is paid with a passkey, so the demo account must have one before the screens are
  // opened.
  await service.ensurePasskey(owner);
  const title = 'Good night everyone';
  const post = await service.postId(5, title);
  expect(post).toBeLessThan(20);
  try {
    await useEnglish(page);
    await signInByEmail(page, demoEmail(5), DEMO_PASSWORD);
    await page.waitForURL('**/main');
    await tapTab(page, 'me');
    await page.waitForURL('**/settings');
    await shown(page).getByText('My Profile').tap();
    await page.waitForURL('**/me');
    const card = shown(page)
      .locator('article.pv-content-card')
      .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    await card.getByTestId('card-menu').tap();
    await page.getByRole('button', { name: 'Boost Post' }).tap();
    await page.waitForURL(`**/boost/${post}`);
    const row = shown(page).locator('.pv-compact-row');
    await expect(row).toContainText(title);

    await page.reload();
    await expect(row).toContainText(title);
    // The text alone would pass on an unstyled row. The computed display value fails if the row's
    // styles come along with the feed but are absent when this address is loaded directly.
    await expect(row).toHaveCSS('display', 'flex');
    await screenshot(page, 'phone-boost-reloaded');
    await page.locator('.pv-boost-card:visible ion-input input').fill('5');
    await shown(page).getByRole('button', { name: 'Boost Post' }).tap();
    await page.waitForURL(`**/boostpass/${post}/5`);
    await expect(shown(page).getByTestId('pay-caption')).toHaveText('Boost your post with 5 Lumets');
    // The constant is written with spaces, as direct calls send it, but the keypad has digits to
    // tap, so the spaces are taken out.
    await passkey(page, DEMO_PASSKEY.replace(/ /g, ''));
    await page.waitForURL('**/me');
    // The service must hold the boost with the amount typed on the screen; other fields in the
    // reply are ignored.
    expect((await service.call('pv_boost_info', { ...owner, content: post })).data).toMatchObject({
      boosted: 1,
      init_amount: 5,
    });
  } finally {
    // Ends the boost even after a failure, so the shared demo post is not left boosted for a later
    // run.
    await service.call('pv_boost_cancel', { ...owner, content: post });
  }
});

test('a passkey changes in Settings with the current one; a wrong current one is refused', async ({
  page,
  service,
}) => {
  const me = await newPerson(page, service, 'changer');
  // Direct calls write the passkey as spaced pairs; on the keypad the same passkey is 123456.
  await service.call('save_lock', { ...me, lock: '12 34 56', index: 0 });
  await tapTab(page, 'me');
  await page.waitForURL('**/settings');
  const row = shown(page).locator('ion-item', { hasText: 'Passkey' });
  await expect(row).toContainText('Change');
  await row.tap();
  await page.waitForURL('**/lockchange');
  const screen = shown(page);
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  // Two full rounds on one screen. With 999999 the refusal comes after the new passkey has been
  // typed twice, and once the alert is closed the screen must ask for the current passkey again.
  // The second round, with 123456, starts from there and succeeds.
  for (const old of ['999999', '123456']) {
    await expect(screen.getByText('Enter your current passkey.')).toBeVisible();
    await passkey(page, old);
    await expect(screen.getByText('Now enter your new passkey.')).toBeVisible();
    await passkey(page, '654321');
    await expect(screen.getByText('Enter the same passkey again.')).toBeVisible();
    await passkey(page, '654321');
    if (old === '999999') {
      await expect(alert).toContainText('Wrong passkey');
      await alert.getByRole('button').tap();
    }
  }
  await expect(alert).toContainText('Your passkey is changed.');
  await alert.getByRole('button').tap();
  await page.waitForURL('**/settings');
  // The new passkey is the one that now opens the wallet.
  expect(
    (await service.call('save_lock', { ...me, lock: '65 43 21', index: 0, old_lock: '65 43 21' })).success,
  ).toBe('yes');
});

/**
 * Opens a separate context, so this person's session does not replace that of the test's own page.
 * The caller closes it through the page's context.
 */
async function demoPage(browser: Browser, service: Service, n: number): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await useEnglish(page);
  await signInByEmail(page, demoEmail(n), DEMO_PASSWORD);
  await page.waitForURL('**/main');
  return page;
}

test('a buyer finds an item past a late older search, writes once, and the seller opens the item from the message', async ({
  page,
  browser,
  service,
}) => {
  test.setTimeout(120_000);
  const buyer = await newPerson(page, service, 'shopper');
  // The new account was given no name here, so the service is asked for it; the seller's list is
  // searched by that name later.
  const buyerName = (await service.call<{ name: string }>('user_info', buyer)).data!.name;
  await tapTab(page, 'market');
  await page.waitForURL('**/token/market');
  const screen = shown(page);
  await expect(screen.locator('ion-title')).toHaveText('Marketplace');

  await screen.getByTestId('market-categories').tap();
  const sheet = page.locator('ion-modal.pv-selection-sheet');
  await expect(sheet.locator('ion-item').first()).toContainText('All categories');
  await sheet.getByRole('button', { name: 'Close' }).tap();
  // The sheet must be gone before the location is tapped, as it would otherwise catch the tap.
  await expect(sheet).toBeHidden();

  // A township, then back to the whole country.
  const place = screen.getByTestId('market-location');
  await place.tap();
  await choosePlace(page, ['Yangon Region', 'Kamayut'], 'Kamayut');
  await expect(place).toContainText('Kamayut');
  await place.tap();
  await page.locator('ion-modal.pv-location-picker .pv-location-all').tap();
  await expect(place).toContainText('Myanmar');

  // The first search's page is held until the second one's has come: it must not replace it.
  let hold = true;
  let held: Request | null = null;
  // A Promise runs its function at once, so release is assigned before it is called; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/n/pv_market.php**', async (route) => {
    if (hold && held === null) {
      held = route.request();
      await released;
    }
    await route.continue();
  });
  const search = screen.locator('ion-searchbar input');
  await search.fill('nothing-sells-like-this');
  // The second search may be typed once the first request is really parked. Typed sooner, it could
  // replace the first one before anything was sent, and the wrong request would be held.
  await expect.poll(() => held !== null).toBe(true);
  hold = false;
  const slot = screen.locator('.pv-market-slot').filter({ hasText: 'iPhone' }).first();
  await search.fill('iPhone');
  await expect(slot).toBeVisible();
  // Matched by the request object, since both searches go to the same service file. It is set up
  // before the release so the late reply cannot slip by.
  const late = page.waitForResponse((r) => r.request() === held);
  release();
  await late;
  // The late reply belongs to a search without results. Had the screen taken it, the empty card
  // would stand where the iPhone is.
  await expect(screen.locator('.pv-empty-card')).toHaveCount(0);
  await expect(slot).toBeVisible();
  await page.unroute('**/n/pv_market.php**');

  // Read before the tap leaves the list. The seller's message must later lead to this same item
  // number.
  const item = await slot.getAttribute('data-item');
  await slot.tap();
  await page.waitForURL(`**/market/${item}/n`);
  const send = shown(page).getByRole('button', { name: 'Send Message To Seller' });
  await send.tap();
  await expect(page.getByText('A message was sent to the seller.')).toBeVisible();
  await expect(send).toBeDisabled();
  // Again after a reload: the service knows it went out already.
  await page.reload();
  await send.tap();
  await expect(page.getByText('You already sent the seller a message about this item.')).toBeVisible();

  const seller = await demoPage(browser, service, 2);
  try {
    await tapTab(seller, 'messages');
    await seller.waitForURL('**/messages');
    // The buyer is a stranger to the seller, so the message waits among the requests.
    await shown(seller).locator('ion-segment-button[data-tab="req"]').tap();
    await shown(seller).locator('.pv-chat-row', { hasText: buyerName }).first().tap();
    const card = shown(seller).locator('.pv-msg-post', { hasText: 'iPhone 13, 128 GB' });
    await expect(card).toBeVisible();
    await expect(
      shown(seller).locator('.pv-msg-line', { hasText: 'I am interested in this item.' }),
    ).toBeVisible();
    await screenshot(seller, 'phone-market-message');
    await card.getByText('iPhone 13, 128 GB').tap();
    await seller.waitForURL(`**/market/${item}/n`);
    // The heading is awaited first, so that the missing button below is not just a screen that has
    // yet to load.
    await expect(shown(seller).getByRole('heading', { name: 'iPhone 13, 128 GB' })).toBeVisible();
    // The seller's own item: nobody to write to.
    await expect(shown(seller).getByRole('button', { name: 'Send Message To Seller' })).toHaveCount(0);
  } finally {
    await seller.context().close();
  }
});
