import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, demoEmail, expect, screenshot, test } from '../support/fixtures';

/** Signs demo user n in through the login screen, in English, and waits for the main stream. */
async function signIn(page: Page, n: number): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('lang')) localStorage.setItem('lang', 'en');
  });
  await page.goto('/login');
  await page.getByRole('button', { name: /with email/i }).click();
  await page.getByLabel('Email').fill(demoEmail(n));
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await page.waitForURL('**/main');
}

test('the main stream shows posts of followed users', async ({ page }) => {
  await signIn(page, 1);
  await expect(page.locator('article.pv-content-card').first()).toBeVisible();
  await screenshot(page, 'feed-main');
});
