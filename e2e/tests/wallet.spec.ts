/*
 * Runs a Lumet purchase, a post boost and a game through the browser, and checks the screens
 * against balances read straight from the service. A shared helper signs each test's account in
 * and makes sure it has a passkey. Tests that move a balance read it first and derive their
 * expectations from that reading, so they don't depend on what an account held before. Two tests
 * change a service setting and put it back in a `finally` block, because the service outlives a
 * single test.
 */
import type { Page } from '@playwright/test';
import { signInByEmail, useEnglish } from '../support/client';
import { DEMO_PASSKEY, DEMO_PASSWORD, demoEmail, expect, screenshot, test } from '../support/fixtures';
import type { Service } from '../support/service';
import { shown } from '../support/screens';

const LOCK = DEMO_PASSKEY.replace(/ /g, '').split('');

/**
 * Signs the same account in twice: once directly at the service and once through the browser's
 * form. The returned `id` and `pass` come from the direct sign-in, so a test can query the account
 * while the page is in use.
 */
async function signIn(page: Page, service: Service, n: number) {
  const me = await service.signIn(n);
  // The passkey the pay screens ask for; set once per account of this worker's service.
  await service.ensurePasskey(me);
  await useEnglish(page);
  await signInByEmail(page, demoEmail(n), DEMO_PASSWORD);
  await page.waitForURL('**/main');
  return me;
}

async function enterPasskey(page: Page, twice = false) {
  // Ionic keeps earlier screens in the DOM, so `:visible` restricts the lookup to the keypad on
  // the current one.
  const keypad = page.locator('.pv-keypad:visible');
  for (const digit of LOCK) await keypad.getByRole('button', { name: digit, exact: true }).click();
  const confirm = keypad.getByRole('button', { name: 'Confirm' });
  await (twice ? confirm.dblclick() : confirm.click());
}

const wallet = async (service: Service, me: { id: number; pass: string }) =>
  (await service.call<{ usd: string; lumet: number }>('pv_wallet', me)).data!;

test('buys 150 Lumets with the passkey, sees both balances change and the purchase in History', async ({
  page,
  service,
}) => {
  const me = await signIn(page, service, 3);
  const before = await wallet(service, me);
  // A deep link straight onto the wallet tab.
  await page.goto('/token/wallet');
  // A locator is resolved again at each use, so this one also serves after the test has left the
  // wallet and come back.
  const usd = shown(page).getByTestId('wallet-usd');
  await expect(usd).toHaveText(`$${before.usd}`);
  await shown(page).getByRole('button', { name: 'Buy Likes (Lumets)' }).click();
  await page.waitForURL('**/lmtbuy/');

  const preview = shown(page).getByTestId('buy-preview');
  await expect(preview).toHaveText(`$ ${before.usd}`);
  const keypad = page.locator('.pv-amount-keypad:visible');
  // The leading zero is typed on purpose: 0, 1, 5, 0 must read as 150, not 0150.
  for (const digit of ['0', '1', '5', '0'])
    await keypad.getByRole('button', { name: digit, exact: true }).click();
  await expect(shown(page).getByTestId('amount-display')).toHaveText('150');
  // A Lumet costs one cent, so the sum is done in cents: a balance of 10.00 gives (1000 - 150) /
  // 100 = 8.5, shown as 8.50.
  const left = (Number(before.usd) * 100 - 150) / 100;
  await expect(preview).toHaveText(`$ ${left.toFixed(2)}`);
  await screenshot(page, 'wallet-buy');
  await keypad.getByRole('button', { name: 'Buy LIKES' }).click();

  await page.waitForURL('**/lmt_buy_confirm/150');
  await expect(shown(page).getByText('$ 1.50')).toBeVisible();
  await page.locator('.pv-confirm-card').getByRole('button', { name: 'Buy LIKES' }).click();
  await page.waitForURL('**/lmt_buy_pass/150');
  // A double tap on Confirm buys once.
  await enterPasskey(page, true);

  await page.waitForURL('**/lmtbuysuccess/**');
  await expect(shown(page).getByTestId('success-paid')).toHaveText('$ 1.50');
  await expect(shown(page).getByTestId('success-lumets')).toHaveText(String(before.lumet + 150));
  await screenshot(page, 'wallet-success');
  await shown(page).getByRole('button', { name: 'Open my wallet' }).click();
  await page.waitForURL('**/token/wallet');
  await expect(usd).toHaveText(`$${left.toFixed(2)}`);
  await expect(shown(page).getByTestId('wallet-lumets')).toHaveText(String(before.lumet + 150));
  await expect(shown(page).getByTestId('history-row').first()).toContainText('Lumets bought');
  await expect(shown(page).getByTestId('history-row').first()).toContainText('+150 Lumets');
  await expect(shown(page).getByText('-$1.50')).toBeVisible();
  await screenshot(page, 'wallet-history');
  // The service has the last word on the double click: a second purchase would show here as 300
  // Lumets more and $3.00 less than at the start.
  expect(await wallet(service, me)).toMatchObject({ usd: left.toFixed(2), lumet: before.lumet + 150 });
});

test('boosts a post with 20, a second user viewing it is paid, and the owner cancels it', async ({
  page,
  browser,
  service,
}) => {
  service.setting('boost.timer_seconds', '2');
  try {
    const owner = await signIn(page, service, 5);
    const info = async (id: number) => (await service.call('pv_boost_info', { ...owner, content: id })).data;
    // A fresh post of the owner's; the boost screen treats ids below 20 as placeholders, so one past them.
    let post = 0;
    // Uploads until an id reaches 20, with 30 attempts as the limit. If ids rise by one and the
    // first is 12, the ninth upload ends the loop.
    for (let i = 0; post < 20 && i < 30; i++) {
      const made = await service.call<{ content: number }>('pv_upload_content', {
        ...owner,
        channel: 0,
        type: 'text',
        desc: 'Boost me, please',
        meta: 0,
        video: '',
        title: `Boosted in the browser ${i}`,
        action: '',
        nsfw: 0,
        ano: 0,
        add_type: 'post',
        price: '',
        currency: 'usd',
        category: '',
        locations: [],
      });
      // A refusal stops the test with the service's own message rather than with a missing id
      // later on.
      if (made.success !== 'yes') throw new Error(made.message);
      post = Number(made.data!.content);
    }
    expect(post).toBeGreaterThan(0);

    await page.goto(`/boost/${post}`);
    await page.locator('.pv-boost-card:visible ion-input input').fill('20');
    await expect(shown(page).getByTestId('boost-reach')).toHaveText('20');
    await shown(page).getByRole('button', { name: 'Boost Post' }).click();
    await page.waitForURL(`**/boostpass/${post}/20`);
    await enterPasskey(page);
    await page.waitForURL('**/me');
    // Nobody has viewed the post yet, so the whole stake of 20 is still left.
    expect(await info(post)).toMatchObject({ boosted: 1, init_amount: 20, left: 20 });

    const viewer = await service.signIn(4);
    const before = (await wallet(service, viewer)).lumet;
    // `browser.newPage` opens its own browser context, so the viewer's sign-in does not replace
    // the owner's session in `page`.
    const other = await browser.newPage();
    try {
      await useEnglish(other);
      await signInByEmail(other, demoEmail(4), DEMO_PASSWORD);
      await other.waitForURL('**/main');
      await other.goto(`/content/${post}/def`);
      // The payment arrives some time after the post opens, so the balance is polled. One view
      // pays exactly one Lumet, which the owner's screen then counts as 1 / 20.
      await expect
        .poll(async () => (await wallet(service, viewer)).lumet, { timeout: 15_000 })
        .toBe(before + 1);
    } finally {
      // Closing the page also closes its context, even when the poll above fails.
      await other.close();
    }

    await page.goto(`/boost/${post}`);
    const running = shown(page).getByTestId('boost-running');
    await expect(running).toContainText('1 / 20');
    await screenshot(page, 'wallet-boost-running');
    await shown(page).getByRole('button', { name: 'Cancel Boost' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(shown(page).getByRole('button', { name: 'Boost Post' })).toBeVisible();
    expect(await info(post)).toMatchObject({ boosted: 0 });
  } finally {
    // Restored on failure too, so later tests on this service don't run with the 2 second timer.
    service.setting('boost.timer_seconds', '30');
  }
});

test('plays the game in its frame and sees the win in History', async ({ page, service }) => {
  // Every round played wins its draw, so the win is certain.
  service.setting('games.win_percent', '100');
  try {
    const me = await signIn(page, service, 2);
    const before = (await wallet(service, me)).lumet;
    await page.goto('/game/1');
    await shown(page).getByRole('button', { name: 'Play in the app' }).click();
    await page.waitForURL('**/play/1');
    await expect(page.locator('iframe[name="gamepage"]')).toHaveAttribute('src', /&game=1$/);
    const game = page.frameLocator('iframe[name="gamepage"]');
    await expect(game.getByTestId('game-player')).toContainText('Playing as');

    // The wait is registered before Play is tapped; started afterwards, it could miss a quick
    // reply.
    const started = page.waitForResponse(
      (r) => r.url().includes('/n/test_iframe.php') && r.request().method() === 'POST',
    );
    // The frame slides in with its screen: a tap during the slide lands beside the button. Play is enabled
    // once the page's script runs.
    await screenshot(page, 'wallet-game-start');
    await game.getByRole('button', { name: 'Play' }).click();
    const { targets } = (await (await started).json()) as { targets: number[] };
    await expect(game.getByRole('status')).toHaveText('Your turn: tap the squares in order.');
    // Targets count from 0 while the squares are labelled from 1, so target 0 is the button "1".
    // The order of the reply is the order to tap, and `exact` keeps "1" from also matching a label
    // such as "10".
    for (const cell of targets)
      await game.getByRole('button', { name: String(cell + 1), exact: true }).click();
    await expect(game.getByRole('status')).toHaveText('You won 5 Lumets!');
    await screenshot(page, 'wallet-game');

    await page.goto('/token/wallet');
    await expect(shown(page).getByTestId('history-row').first()).toContainText('Game win');
    // The balance was read before the round, so a start of 100 must show 105 after the win.
    await expect(shown(page).getByTestId('wallet-lumets')).toHaveText(String(before + 5));
  } finally {
    service.setting('games.win_percent', '50');
  }
});

test('a deep link plays the game it names, and a game the page does not play is not offered', async ({
  page,
  service,
}) => {
  await signIn(page, service, 2);
  // The number in the path picks the game. The refusal appears inside the frame, so one frame
  // locator serves both visits.
  await page.goto('/play/2');
  const game = page.frameLocator('iframe[name="gamepage"]');
  await expect(game.getByRole('alert')).toHaveText('This game is not offered any more.');
  // Opening game 1 the same way shows that the refusal belonged to game 2 and not to deep links as
  // such.
  await page.goto('/play/1');
  await expect(game.getByTestId('game-player')).toContainText('Playing as');
});
