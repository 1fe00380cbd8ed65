/*
 * Changes the password on one of two devices signed in to the same account, then checks both: the
 * second is sent to the login screen on its next load and gets in with the new password, while the
 * first stays signed in.
 */
import { signInOnTwoDevices } from '../support/client';
import { expect, screenshot, test } from '../support/fixtures';

const PASSWORD = 'e2e-change-pass-1';
const NEW_PASSWORD = 'e2e-change-pass-2';

test('changing the password signs the other device out at its next request; the new password signs in', async ({
  page,
  browser,
  service,
}) => {
  // The time in the address gives each run its own account, so no shared demo password is changed.
  const email = `pwchange${Date.now()}@example.test`;
  const { other, otherPage } = await signInOnTwoDevices(page, browser, service, email, PASSWORD);

  await page.goto('/settings');
  await page.getByText('Change password').click();
  await expect(page).toHaveURL(/\/change-password$/);
  const save = page.locator('form').getByRole('button', { name: 'Change password', exact: true });
  await page.getByLabel('Current password').fill(PASSWORD);
  // Labels match as substrings regardless of case, so without exact this would also find "Repeat
  // the new password". The five letters typed are under the minimum of eight, which must keep the
  // button disabled.
  await page.getByLabel('New password', { exact: true }).fill('short');
  await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
  await expect(save).toBeDisabled();
  await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel('Repeat the new password').fill(NEW_PASSWORD);
  await screenshot(page, 'settings-change-password');
  await save.click();

  await expect(page.locator('ion-alert')).toContainText(
    'Your password has been changed. Other devices have been signed out.',
  );
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page).toHaveURL(/\/settings$/);

  // A reload is the other device's next request: its key has ended.
  await otherPage.reload();
  await expect(otherPage).toHaveURL(/\/login$/);
  await expect(otherPage.locator('ion-alert')).toContainText('sign in again');
  await otherPage.locator('ion-alert button', { hasText: 'OK' }).click();
  await otherPage.getByRole('button', { name: 'SIGIN WITH EMAIL' }).click();
  await otherPage.getByLabel('Email', { exact: true }).fill(email);
  await otherPage.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
  await otherPage.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(otherPage).toHaveURL(/\/main$/);
  await other.close();

  // This device stayed signed in.
  await page.reload();
  // The email showing after a reload proves that the key held by this device still works.
  await expect(page.locator('.pv-settings-email')).toContainText(email);
});
