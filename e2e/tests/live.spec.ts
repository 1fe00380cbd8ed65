/*
 * Checks that a message reaches an open conversation through the live channel alone. Two new
 * accounts are made through the service; one writes through it, the other reads in a browser. The
 * order matters: the live response must have begun before the clock is stopped, and the second
 * message goes out only after that.
 */
import type { Browser, Page } from '@playwright/test';
import { signInByEmail, useEnglish } from '../support/client';
import { expect, test } from '../support/fixtures';
import { shown } from '../support/screens';
import type { Service } from '../support/service.js';

const PASSWORD = 'live-e2e-password';

async function person(service: Service, name: string) {
  // The time in the address makes it a new one on each run, so accounts left from an earlier run
  // do not get in the way.
  const email = `${name}-${Date.now().toString(36)}@parvela.test`;
  await service.newAccount(email, PASSWORD);
  return { email, creds: await service.signInAs(email, PASSWORD) };
}

async function phone(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  // The page's clock runs as usual until the test stops it.
  await page.clock.install();
  await useEnglish(page);
  await signInByEmail(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/main$/);
  return page;
}

test("a message shows in the other person's open conversation without waiting for its poll", async ({
  browser,
  service,
}) => {
  const a = await person(service, 'live-a');
  const b = await person(service, 'live-b');
  const say = (msg: string) =>
    service.call('pv_send_msg', { ...a.creds, to: b.creds.id, type: 'user', msg, email: '', ref: -1 });
  await say('Are you there?');

  const page = await phone(browser, b.email);
  // The wait starts before the navigation, or a quick answer would be missed. It ends once status
  // and headers are in, so the body may still be open.
  const live = page.waitForResponse((r) => r.url().includes('/n/live.php') && r.status() === 200);
  await page.goto(`/chatmsg/${a.creds.id}/user`);
  await expect(shown(page).locator('.pv-msg-line', { hasText: 'Are you there?' })).toBeVisible();
  await live;

  // With every timer of the page stopped, no poll can run: only the live channel can bring the message.
  await page.clock.pauseAt(Date.now() + 1000);
  // Set up after the clock has stopped and before the message is sent, so an earlier poll cannot
  // satisfy it.
  const fetched = page.waitForRequest('**/n/message.php**');
  await say('On my way');
  await fetched;
  await expect(shown(page).locator('.pv-msg-line', { hasText: 'On my way' })).toBeVisible();
  await page.clock.resume();
  await page.context().close();
});
