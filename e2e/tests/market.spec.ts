import { decryptEnvelope } from '@parvela/protocol';
import type { Browser, Page } from '@playwright/test';
import { DEMO_PASSWORD, demoEmail, expect, screenshot, test } from '../support/fixtures';
import { choosePlace } from '../support/places';
import { KEYS } from '../support/service';

/** A 1 × 1 PNG (the service resizes whatever it gets, so any valid picture will do). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
  'base64',
);

async function signedInPage(browser: Browser, n: number): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.addInitScript(() => {
    if (localStorage.getItem('lang') === null) localStorage.setItem('lang', 'en');
  });
  await page.goto('/login');
  await page.getByRole('button', { name: 'SIGIN WITH EMAIL' }).click();
  await page.getByLabel('Email').fill(demoEmail(n));
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForURL(/\/main$/);
  // A tab pressed while the login screen is still sliding away leaves the home page on top of the tab's page,
  // so a caller may only go on once the login screen is gone.
  await expect(page.locator('.ion-page.pv-login')).toBeHidden();
  return page;
}

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/** Two fingers moving apart over the element, as pointer events (the carousel listens to those). */
async function pinchOut(target: ReturnType<Page['locator']>) {
  await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const fire = (type: string, pointerId: number, x: number) =>
      el.dispatchEvent(
        new PointerEvent(type, { pointerId, clientX: x, clientY: cy, bubbles: true, pointerType: 'touch' }),
      );
    fire('pointerdown', 1, cx - 20);
    fire('pointerdown', 2, cx + 20);
    fire('pointermove', 1, cx - 60);
    fire('pointermove', 2, cx + 60);
    fire('pointerup', 1, cx - 60);
    fire('pointerup', 2, cx + 60);
  });
}

test('a seller lists an item in two places; a buyer finds it by search and by township and writes to the seller', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const word = `tandem${Date.now().toString(36)}`;

  // demo2 sells from the composer: in a ward of Kamayut and in the whole Mandalay Region.
  const seller = await signedInPage(browser, 2);
  await seller.goto('/add/market');
  await seller.getByPlaceholder('What is on your mind...').fill(`A ${word} bicycle, nearly new`);
  await seller.getByText('Select a category for your product').click();
  await seller.getByRole('radio', { name: 'Vehicles' }).click();
  await seller.locator('ion-input.pv-composer-price input').fill('1500000');
  for (const [groups, place] of [
    [['Yangon Region', 'Kamayut'], 'Ward 3'],
    [['Mandalay Region'], 'Mandalay Region'],
  ] as const) {
    await seller.getByRole('button', { name: 'Add Location' }).click();
    await choosePlace(seller, groups, place);
  }
  await seller.getByText('Add To Post').click();
  const chooser = seller.waitForEvent('filechooser');
  await seller.getByText('Picture', { exact: true }).click();
  await (await chooser).setFiles({ name: 'bike.png', mimeType: 'image/png', buffer: PNG });
  await seller.getByText('Hide', { exact: true }).click();
  const created = seller.waitForResponse((r) => r.url().includes('/n/pv_upload_content.php'));
  await seller.getByRole('button', { name: 'Post', exact: true }).click();
  const reply = decryptEnvelope(await (await created).text(), KEYS.encKey, KEYS.iv) as {
    success: string;
    data: { content: number };
  };
  expect(reply.success).toBe('yes');
  const item = reply.data.content;
  await seller.waitForURL(/\/token\/market$/);

  // demo4 opens the marketplace from the tab bar and searches for a word of the description.
  const buyer = await signedInPage(browser, 4);
  await buyer.locator('ion-tab-bar ion-tab-button[tab="market"]').click();
  await buyer.waitForURL(/\/token\/market$/);
  const slot = shown(buyer).locator(`.pv-market-slot[data-item="${item}"]`);
  const search = shown(buyer).locator('ion-searchbar input');
  await search.fill(word);
  await expect(shown(buyer).locator('.pv-market-slot[data-item]')).toHaveCount(1);
  await expect(slot).toContainText('1,500,000 MMK');

  // Without the search, a township finds the item offered in one of its wards.
  await search.fill('');
  await shown(buyer).getByTestId('market-location').click();
  await choosePlace(buyer, ['Yangon Region', 'Kamayut'], 'Kamayut');
  await expect(shown(buyer).getByTestId('market-location')).toContainText('Kamayut');
  await expect(slot).toBeVisible();
  await screenshot(buyer, 'market-list');

  await slot.click();
  await buyer.waitForURL(new RegExp(`/market/${item}/n$`));
  // A reload on the item's address shows the same item.
  await buyer.reload();
  const screen = shown(buyer);
  await expect(screen.getByTestId('market-price')).toHaveText('Price: 1,500,000 MMK');
  await expect(screen.locator('.pv-market-places')).toContainText('Ward 3');
  await expect(screen.locator('.pv-market-places')).toContainText('Mandalay Region');
  await expect(screen.getByText('Min Khant')).toBeVisible();

  const send = screen.getByRole('button', { name: 'Send Message To Seller' });
  const sent = buyer.waitForResponse((r) => r.url().includes('/n/pv_send_msg_market.php'));
  await send.click();
  await sent;
  await expect(buyer.getByText('A message was sent to the seller.')).toBeVisible();
  await expect(send).toBeDisabled();
  await screenshot(buyer, 'market-item');

  // Two fingers zoom the picture in place, and a tap on the zoomed picture stays on the item.
  const picture = screen.locator('.pv-market-carousel .pv-zoomable').first();
  await pinchOut(picture);
  await expect(picture.locator('img')).toHaveAttribute('style', /scale\((?!1\))/);
  await picture.click();
  await expect(buyer).toHaveURL(new RegExp(`/market/${item}/n$`));

  // The seller finds it among the message requests, from a stranger.
  await seller.goto('/messages');
  await shown(seller).locator('ion-segment-button[data-tab="req"]').click();
  const row = shown(seller).locator('.pv-chat-row', { hasText: 'Kyaw Zin Htet' });
  await expect(row).toContainText('I am interested in this item.');
  await row.click();
  await expect(
    shown(seller).locator('.pv-msg-line', { hasText: 'I am interested in this item.' }),
  ).toBeVisible();
});
