import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { Service } from './service.js';

/** Starts the client in English, as a user who picked it before, so tests read the English texts. */
export async function useEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('lang') === null) localStorage.setItem('lang', 'en');
  });
}

/** Signs in through the e-mail form, as a user would. */
export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGIN WITH EMAIL' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/**
 * A new account, signed in on this page and in a second browser context: one person with two devices. The
 * caller closes the second context.
 */
export async function signInOnTwoDevices(
  page: Page,
  browser: Browser,
  service: Service,
  email: string,
  password: string,
): Promise<{ other: BrowserContext; otherPage: Page }> {
  await service.newAccount(email, password);
  await useEnglish(page);
  await signInByEmail(page, email, password);
  await expect(page).toHaveURL(/\/main$/);

  const other = await browser.newContext({ baseURL: service.url });
  const otherPage = await other.newPage();
  await useEnglish(otherPage);
  await signInByEmail(otherPage, email, password);
  await expect(otherPage).toHaveURL(/\/main$/);
  return { other, otherPage };
}
