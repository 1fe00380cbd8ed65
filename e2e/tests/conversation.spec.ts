import type { Browser, Locator, Page } from '@playwright/test';
import { signInByEmail, useEnglish } from '../support/client';
import { DEMO_PASSWORD, demoEmail, expect, screenshot, test } from '../support/fixtures';
import { shown } from '../support/screens';
import type { Service } from '../support/service.js';

/** One poll of the conversation screen, plus room for the request and a render. */
const POLL = { timeout: 9000 };
/** A phone held by a person: its size, its touch screen, and a phone browser's name, which Ionic's input helpers look for. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36',
};

type Creds = { id: number; pass: string };

/** Demo account n, or an account of the test's own by its e-mail, signed in on a phone. */
async function phone(browser: Browser, who: number | string): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await useEnglish(page);
  if (typeof who === 'number') await signInByEmail(page, demoEmail(who), DEMO_PASSWORD);
  else await signInByEmail(page, who, PASSWORD);
  await expect(page).toHaveURL(/\/main$/);
  return page;
}

const PASSWORD = 'conversation-e2e-password';

/**
 * A new account for this test alone, signed in for direct calls: conversations between demo accounts are
 * what other files look at (a request stays a request only until it is answered).
 */
async function ownAccount(service: Service, name: string): Promise<{ email: string; creds: Creds }> {
  const email = `${name}-${Date.now().toString(36)}@parvela.test`;
  await service.newAccount(email, PASSWORD);
  return { email, creds: await service.signInAs(email, PASSWORD) };
}

const bubble = (page: Page, text: string) => shown(page).locator('.pv-msg-line', { hasText: text }).last();
const back = (page: Page) => shown(page).locator('ion-header ion-button[aria-label="Close"]').first().tap();

async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`).tap();
}

async function say(service: Service, from: Creds, to: number, type: string, msg: string): Promise<number> {
  const r = await service.call<{ id: number }>('pv_send_msg', { ...from, to, type, msg, email: '', ref: -1 });
  if (r.success !== 'yes') throw new Error(`not sent: ${r.message}`);
  return Number(r.data!.id);
}

const actionSheet = (page: Page) => page.locator('ion-action-sheet:not(.overlay-hidden)');
const alertBox = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const reactMenu = (page: Page) => page.locator('ion-popover.pv-react-popover');

/** Every move on the page has ended (spinners run forever and are left alone). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test('a group keeps its own messages after a member’s private chat was opened from it and left by Back', async ({
  browser,
  service,
}) => {
  const page = await phone(browser, 2);
  await openTab(page, 'messages');
  await shown(page).locator('.pv-chat-row', { hasText: 'Aye Thida & Friends' }).tap();
  await expect(bubble(page, 'Glad you came, Su Myat Noe!')).toBeVisible();
  const group = Number(/\/chatmsg\/(\d+)\/thread$/.exec(page.url())![1]);

  // The owner's avatar beside her run opens her profile; its Message button opens the private chat.
  await bubble(page, 'Glad you came')
    .locator('xpath=ancestor::div[contains(@class,"pv-msg-group")]')
    .locator('.pv-msg-avatar')
    .tap();
  await expect(page).toHaveURL(/\/user\/\d+$/);
  await shown(page).locator('ion-button', { hasText: 'Message' }).tap();
  await expect(page).toHaveURL(/\/chatmsg\/\d+\/user$/);
  await expect(bubble(page, 'At Inle Lake, last weekend.')).toBeVisible();

  await back(page);
  await expect(page).toHaveURL(/\/user\/\d+$/);
  await back(page);
  await expect(page).toHaveURL(/\/chatmsg\/\d+\/thread$/);
  await expect(bubble(page, 'Glad you came, Su Myat Noe!')).toBeVisible();
  // The group's next message joins the group's own, not the private chat's.
  await say(service, await service.signIn(1), group, 'thread', 'Anyone up for tea later?');
  await expect(bubble(page, 'Anyone up for tea later?')).toBeVisible(POLL);
  await expect(bubble(page, 'Glad you came, Su Myat Noe!')).toBeVisible();
  await expect(shown(page).locator('.pv-msg-line', { hasText: 'At Inle Lake' })).toHaveCount(0);
});

test('a deletion, a reaction and a like reach the other person’s open conversation without a reload', async ({
  browser,
  service,
}) => {
  test.setTimeout(90_000);
  // Min Khant, who has Lumets to like with, and someone new.
  const a = await service.signIn(2);
  const { email, creds: b } = await ownAccount(service, 'lunch');
  await say(service, b, a.id, 'user', 'Lunch at noon?');
  await say(service, a, b.id, 'user', 'Sent to the wrong chat, sorry');

  const pageA = await phone(browser, 2);
  const pageB = await phone(browser, email);
  await pageA.goto(`/chatmsg/${b.id}/user`);
  await pageB.goto(`/chatmsg/${a.id}/user`);
  await expect(bubble(pageB, 'Sent to the wrong chat')).toBeVisible();
  await pageB.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));

  // A deletes their message, once they confirm; a cancel keeps it.
  const mine = bubble(pageA, 'Sent to the wrong chat');
  await mine.locator('.pv-msg-control[aria-label="More"]').tap();
  await actionSheet(pageA).locator('button', { hasText: 'Delete Message' }).tap();
  await expect(alertBox(pageA)).toContainText('Delete this message for everyone in this chat?');
  await alertBox(pageA).getByRole('button', { name: 'Cancel' }).tap();
  await expect(mine).toBeVisible();
  await mine.locator('.pv-msg-control[aria-label="More"]').tap();
  await actionSheet(pageA).locator('button', { hasText: 'Delete Message' }).tap();
  await alertBox(pageA).getByRole('button', { name: 'OK' }).tap();
  await expect(shown(pageA).locator('.pv-msg-line', { hasText: 'Sent to the wrong chat' })).toHaveCount(0);
  await expect(shown(pageB).locator('.pv-msg-line', { hasText: 'Sent to the wrong chat' })).toHaveCount(
    0,
    POLL,
  );
  await expect(shown(pageB).locator('.pv-msg-deleted')).toHaveCount(1);

  // A reacts to B's message, then likes it.
  const theirs = bubble(pageA, 'Lunch at noon?');
  await theirs.locator('.pv-msg-control[aria-label="React"]').tap();
  await reactMenu(pageA).locator('ion-button', { hasText: '👍' }).tap();
  await expect(theirs.locator('.pv-msg-emo')).toHaveText('👍');
  await expect(bubble(pageB, 'Lunch at noon?').locator('.pv-msg-emo')).toHaveText('👍', POLL);
  await theirs.locator('.pv-msg-control[aria-label="React"]').tap();
  await reactMenu(pageA).locator('ion-button', { hasText: 'Like' }).first().tap();
  await expect(theirs.locator('.pv-msg-emo')).toHaveText('👍 +1 Lumet');
  await expect(bubble(pageB, 'Lunch at noon?').locator('.pv-msg-emo')).toHaveText('👍 +1 Lumet', POLL);
  expect(await pageB.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
});

test('a picture in a chat opens as itself, and so does the picture of the chat’s partner', async ({
  browser,
  service,
}) => {
  const [a, one] = [await service.signIn(2), await service.signIn(1)];
  const gif = (await service.call<{ gifs: string[] }>('load_gif', { ...a, cat: 0 })).data!.gifs[0]!;
  const sent = await service.call('pv_send_msg_gif', {
    ...a,
    to: one.id,
    type: 'user',
    msg: gif,
    email: '',
    ref: -1,
  });
  expect(sent.success).toBe('yes');

  const page = await phone(browser, 2);
  await openTab(page, 'messages');
  await shown(page).locator('ion-segment-button[data-tab="all"]').tap();
  await shown(page).locator('.pv-chat-row', { hasText: 'Aye Thida' }).first().tap();
  const picture = shown(page).locator('img.pv-msg-img').last();
  await expect(picture).toHaveAttribute('src', gif);
  await picture.tap();
  await expect(page).toHaveURL(/\/imgviewer\/[^/]+\/0\/0\/image$/);
  const viewed = shown(page).locator('.pv-zoomable img');
  await expect(viewed).toHaveAttribute('src', gif);
  await expect.poll(() => viewed.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(viewed).not.toHaveAttribute('data-fallback', '1');

  // The partner's own picture, from the chat's header through her profile.
  await back(page);
  await shown(page).locator('.pv-chat-header').tap();
  await expect(page).toHaveURL(new RegExp(`/user/${one.id}$`));
  // Her own picture, once her profile came, is an address of the service.
  await expect(shown(page).locator('.pv-profile-avatar img')).toHaveAttribute('src', /^https?:\/\//);
  const avatar = await shown(page).locator('.pv-profile-avatar img').getAttribute('src');
  await shown(page).locator('.pv-profile-avatar').tap();
  await expect(page).toHaveURL(/\/profilepic\/[^/]+$/);
  const large = shown(page).locator('img.pv-profile-picture');
  await expect(large).toHaveAttribute('src', avatar!);
  await expect.poll(() => large.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(large).not.toHaveAttribute('data-fallback', '1');
  await screenshot(page, 'conversation-partner-picture');
});

test('after a quick send the composer stays at the bottom of the screen', async ({ browser }) => {
  const page = await phone(browser, 2);
  // The screen's poll is what the end of the test waits for: without the live channel it comes every 5 seconds.
  await page.route('**/n/live.php**', (route) => route.abort());
  await openTab(page, 'messages');
  await shown(page).locator('ion-segment-button[data-tab="all"]').tap();
  await shown(page).locator('.pv-chat-row', { hasText: 'Aye Thida' }).first().tap();
  await expect(bubble(page, 'At Inle Lake, last weekend.')).toBeVisible();
  const composer = shown(page).locator('.pv-composer');
  // Ionic's input helpers lay a stand-in over the input while they wait for a keyboard.
  const input = shown(page).locator('#input-msg textarea:not(.cloned-input)');
  const bottom = async () => {
    const b = await box(composer);
    return b.y + b.height;
  };
  await expect.poll(bottom).toBeGreaterThan(PHONE.viewport.height - 2);

  // Focused, typed and sent at once, well within the second Ionic's input helpers wait for a keyboard.
  await input.tap();
  await page.keyboard.type('On my way');
  await shown(page).locator('.pv-send-icon').tap();
  await expect(bubble(page, 'On my way')).toBeVisible();
  await expect(input).toHaveValue('');
  await expect.poll(bottom).toBeGreaterThan(PHONE.viewport.height - 2);
  // Still there once the helpers' wait is long over.
  await page.waitForRequest('**/n/message.php**', POLL);
  expect(await bottom()).toBeGreaterThan(PHONE.viewport.height - 2);
});

test('the conversation’s parts fit a phone: reactions, the "Seen" line, incoming bubbles, the tab bar', async ({
  browser,
  service,
}) => {
  const [mine, theirs] = [await ownAccount(service, 'planner'), await ownAccount(service, 'friend')];
  const [me, them] = [mine.creds, theirs.creds];
  // Longer than the screen, so the list scrolls.
  for (let i = 1; i <= 14; i++) await say(service, them, me.id, 'user', `Line ${i} of the plan`);
  await say(service, them, me.id, 'user', 'Tea at five?');
  await say(service, me, them.id, 'user', 'Yes, see you there');

  const page = await phone(browser, mine.email);
  await openTab(page, 'messages');
  const tabs = page.locator('ion-tab-bar');
  await expect(tabs.locator('ion-tab-button[tab="messages"]')).toHaveClass(/tab-selected/);
  await expect(tabs.locator('ion-tab-button[tab="live"]')).not.toHaveClass(/tab-selected/);

  await page.goto(`/chatmsg/${them.id}/user`);
  const incoming = bubble(page, 'Tea at five?');
  await expect(incoming).toBeVisible();
  // A background of its own, clearly apart from the screen's.
  const [bubbleRgb, screenRgb] = await incoming.locator('.pv-bubble').evaluate((el) => {
    const probe = document.createElement('div');
    probe.style.background = 'var(--ion-background-color)';
    document.body.append(probe);
    const rgb = (colour: string) => (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    const out: [number[], number[]] = [
      rgb(getComputedStyle(el).backgroundColor),
      rgb(getComputedStyle(probe).backgroundColor),
    ];
    probe.remove();
    return out;
  });
  expect(Math.max(...bubbleRgb.map((c, i) => Math.abs(c - screenRgb[i]!)))).toBeGreaterThanOrEqual(12);

  // With the tools row open, the friend reads the last message: the "Seen" line that comes with the next
  // poll shows under it, in sight.
  await shown(page).locator('ion-button[aria-label="open tools"]').tap();
  await expect(shown(page).locator('.pv-composer-tools')).toBeVisible();
  const seen = shown(page).locator('.pv-seenby');
  await expect(seen).toHaveText('');
  await service.call('message', { ...them, other: me.id, type: 'user', typing: 0, s: -1, e: 30, d: 1 });
  await expect(seen).toHaveText('Seen', POLL);
  await expect(seen).toBeInViewport({ ratio: 0.9 });
  const footer = await box(shown(page).locator('ion-footer'));
  await expect
    .poll(async () => (await box(seen)).y + (await box(seen)).height)
    .toBeLessThanOrEqual(footer.y + 1);
  // Closed and opened again, the tools keep it in sight too.
  await shown(page).locator('ion-button[aria-label="close tools"]').tap();
  await shown(page).locator('ion-button[aria-label="open tools"]').tap();
  await expect(shown(page).locator('.pv-composer-tools')).toBeVisible();
  await expect(seen).toBeInViewport({ ratio: 0.9 });

  // Every choice of the reaction menu lies inside it, on the screen.
  await incoming.locator('.pv-msg-control[aria-label="React"]').tap();
  const menu = reactMenu(page);
  const content = menu.locator('.pv-react-menu');
  await expect(content).toBeVisible();
  // How far any choice sticks out of the menu's frame, or the frame out of the screen, once it has settled.
  const overflow = () =>
    menu.evaluate((popover) => {
      const frame = popover.shadowRoot!.querySelector('.popover-content')!.getBoundingClientRect();
      const choices = [...popover.querySelectorAll('.pv-react-menu ion-button')].map((b) =>
        b.getBoundingClientRect(),
      );
      const rows = new Set(
        [...popover.querySelectorAll('.pv-react-emoji')].map((b) => Math.round(b.getBoundingClientRect().y)),
      );
      return Math.max(
        -frame.left,
        frame.right - window.innerWidth,
        ...choices.map((c) => Math.max(frame.left - c.left, c.right - frame.right)),
        // The five emoji share one row.
        rows.size === 1 ? 0 : 100,
      );
    });
  await expect(content.locator('.pv-react-emoji')).toHaveCount(5);
  await expect.poll(overflow).toBeLessThanOrEqual(0.5);
  await settled(page);
  expect(await overflow()).toBeLessThanOrEqual(0.5);
  await screenshot(page, 'conversation-phone-reactions');
});
