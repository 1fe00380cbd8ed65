/*
 * Checks the two ways a session ends: one device ends another's from the device list, and a device
 * signs itself out while the logout request cannot reach the service. Every test makes its own
 * account, so the device counts start from a known number.
 */
import { signInByEmail, signInOnTwoDevices, useEnglish } from '../support/client';
import { expect, screenshot, test } from '../support/fixtures';

const PASSWORD = 'e2e-devices-pass';
let serial = 0;
/**
 * The serial keeps two addresses made within the same millisecond apart: one ends in 1, the next
 * in 2.
 */
const newEmail = () => `devices${Date.now()}${++serial}@example.test`;

test('ends the session of another device, which lands on the login screen at its next request', async ({
  page,
  browser,
  service,
}) => {
  const email = newEmail();
  const { other, otherPage } = await signInOnTwoDevices(page, browser, service, email, PASSWORD);

  // Arriving by the settings screen, the way a person does.
  await page.goto('/settings');
  await page.getByText('Signed-in devices').click();
  await expect(page).toHaveURL(/\/devices$/);
  const devices = page.getByTestId('device');
  await expect(devices).toHaveCount(2);
  await expect(devices.first()).toContainText('This device');
  await expect(devices.first()).toContainText('Web browser');
  await screenshot(page, 'settings-devices');

  // Leaves out the row of this device, so the session ended is the other one.
  await devices.filter({ hasNotText: 'This device' }).getByRole('button', { name: 'End' }).click();
  await page.locator('ion-alert button', { hasText: 'End' }).click();
  await expect(devices).toHaveCount(1);
  await expect(page.getByText('No other device is signed in.')).toBeVisible();

  // A reload is the other device's next request: its key has ended.
  await otherPage.reload();
  await expect(otherPage).toHaveURL(/\/login$/);
  await expect(otherPage.locator('ion-alert')).toContainText('sign in again');
  await other.close();

  // This device is still signed in, deep link and all.
  await page.goto('/devices');
  await expect(devices).toHaveCount(1);
});

test('signing out with the service gone still signs the device out', async ({ page, service }) => {
  const email = newEmail();
  await service.newAccount(email, PASSWORD);
  await useEnglish(page);
  await signInByEmail(page, email, PASSWORD);
  await expect(page).toHaveURL(/\/main$/);

  // Only the logout request fails; the rest of the app keeps its connection.
  await page.route('**/n/pv_logout.php', (route) => route.abort('connectionrefused'));
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Loading again shows that the sign-in itself is gone from the device, not merely that the
  // screen changed.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});
