import type { Page } from '@playwright/test';

/** Starts the client in English, as a user who picked it before, so tests read the English texts. */
export async function useEnglish(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('lang') === null) localStorage.setItem('lang', 'en');
  });
}

/** Signs in through the e-mail form, as a user would, opening the app at `from`. */
export async function signInByEmail(page: Page, email: string, password: string, from = '/'): Promise<void> {
  await page.goto(from);
  await page.getByRole('button', { name: 'SIGIN WITH EMAIL' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}
