/*
 * Checks that bar content stays out of the screen areas a phone reserves at its top and bottom.
 * The test emulates those insets in the browser, signs in, then opens a list of screens one after
 * another. On each it waits for the header, takes one measurement of the bars and compares it with
 * the inset limits.
 */
import type { Page } from '@playwright/test';
import { signInByEmail, useEnglish } from '../support/client';
import { DEMO_PASSWORD, demoEmail, expect, test } from '../support/fixtures';
import { shown } from '../support/screens';

// An iPhone-sized screen with a notch above and a home indicator below, as the phone shells report them.
const SCREEN = { width: 390, height: 844 };
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
test.use({ viewport: SCREEN, hasTouch: true, isMobile: true });

/** Where the shown screen's bars begin and end their content, in page pixels. */
async function bars(page: Page) {
  // The callback runs inside the browser, so its helper has to be defined there and only plain
  // numbers come back.
  return shown(page).evaluate((screen) => {
    const box = (el: Element | null) => {
      if (!el) return null;
      const rect = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Padding is taken off because a bar may itself reach under the notch: a toolbar at 0 with
      // 47 px of top padding gives 47, which passes.
      return {
        top: rect.top + parseFloat(style.paddingTop),
        bottom: rect.bottom - parseFloat(style.paddingBottom),
      };
    };
    const tabBar = document.querySelector('ion-tab-bar');
    // A tab bar that is in the DOM but has no height counts as absent.
    const tabsShown = tabBar !== null && tabBar.getBoundingClientRect().height > 0;
    return {
      header: box(screen.querySelector('ion-header ion-toolbar')),
      footer: box(screen.querySelector('ion-footer ion-toolbar:last-of-type, ion-footer')),
      tabs: tabsShown ? box(tabBar) : null,
    };
  });
}

test('headers, footers and the tab bar keep clear of the notch and the home indicator', async ({
  page,
  context,
}) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await useEnglish(page);
  await signInByEmail(page, demoEmail(1), DEMO_PASSWORD);
  await page.waitForURL('**/main');

  const screens: [string, () => Promise<void>][] = [
    ['/main', () => page.goto('/main').then(() => undefined)],
    ['/messages', () => page.goto('/messages').then(() => undefined)],
    [
      'a conversation',
      async () => {
        await page.goto('/messages');
        await shown(page).locator('ion-item').first().click();
        await page.waitForURL(/\/chatmsg\//);
      },
    ],
    ['/noti', () => page.goto('/noti').then(() => undefined)],
    ['/token/wallet', () => page.goto('/token/wallet').then(() => undefined)],
    ['/settings', () => page.goto('/settings').then(() => undefined)],
  ];
  for (const [name, open] of screens) {
    await open();
    // The measurement that follows does not retry, so the header must be visible first.
    await expect(shown(page).locator('ion-header ion-toolbar').first(), name).toBeVisible();
    const measured = await bars(page);
    expect(measured.header?.top, `${name}: header content`).toBeGreaterThanOrEqual(INSETS.top);
    // A missing footer or tab bar is skipped, while a missing header fails above. The limit here
    // is 844 - 34 = 810.
    for (const bar of [measured.footer, measured.tabs])
      if (bar)
        expect(bar.bottom, `${name}: bottom bar content`).toBeLessThanOrEqual(SCREEN.height - INSETS.bottom);
  }
});
