/*
 * Drives the account screens as a user would: registration with mail confirmation, display name,
 * language, avatar and passkey. Each test works on a fresh account, because the worker's service
 * is shared and these changes last. The registration test goes through the forms from start to
 * finish; the others call `signedInUser`, which creates the account by direct calls and plants its
 * session in localStorage before a client screen opens. Outcomes are read from the screen, and for
 * the passkey also from the service.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import type { Service } from '../support/service';
import { expect, screenshot, test } from '../support/fixtures';

/**
 * Keeps addresses apart when two are made in the same millisecond; the time keeps them apart
 * between runs.
 */
let serial = 0;
const newEmail = () => `e2e${Date.now()}${++serial}@example.test`;
/**
 * Twelve characters, above the minimum of eight that the register form asks for.
 */
const PASSWORD = 'e2e-password';

/** A confirmed account of its own for each test, signed in on the page in the given language. */
async function signedInUser(page: Page, service: Service, lang: 'en' | null = 'en') {
  const email = newEmail();
  await service.newAccount(email, PASSWORD);
  // Gets a session without the login form. The returned id and key are what the stored record
  // needs.
  const login = await service.call<{ id: number; key: string }>('pv_login', {
    email,
    password: PASSWORD,
    name: '',
    avatar: '',
    gauth: '',
    lang: 'en',
  });
  const account = { id: login.data!.id, key: login.data!.key, biometric: false };
  // A record in the clear is what an earlier version stored; the app still reads it.
  await page.goto('/robots.txt');
  // Storage belongs to an origin, so a page of the service has to be open before it can be
  // written. The client finds the record when the test next opens a screen.
  await page.evaluate(
    ({ account, lang }) => {
      localStorage.setItem('d', JSON.stringify({ id: 13, cur: account, acclist: [account] }));
      // With null nothing is stored and the client starts in its default language, which the
      // language test needs in order to begin in Burmese.
      if (lang) localStorage.setItem('lang', lang);
    },
    { account, lang },
  );
  // The key is returned as `pass`, the field name direct calls expect, so the result can be handed
  // to `service.call` as it is.
  return { email, id: account.id, pass: account.key };
}

const closeAlert = (page: Page) => page.locator('ion-alert button').first().click();

test('a new user registers, confirms through the mailbox page and signs in', async ({ page, service }) => {
  const email = newEmail();
  await page.goto('/robots.txt');
  await page.evaluate(() => localStorage.setItem('lang', 'en'));
  await page.goto('/register');
  await expect(page.getByText('Create Your Account')).toBeVisible();

  const register = page.getByRole('button', { name: 'Register' });
  await page.getByLabel('Email', { exact: true }).fill(email);
  // Five characters, three short of the minimum, to bring up the hint.
  await page.getByLabel('Password', { exact: true }).fill('short');
  await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirm Password:').fill(PASSWORD);
  await expect(register).toBeEnabled();
  await screenshot(page, 'accounts-register');
  await register.click();

  await expect(page).toHaveURL(/\/confirm_email$/);
  await expect(page.getByText('A confirmation email has been sent')).toBeVisible();
  // Pressed too early: the service says the link was not followed yet.
  await page.getByRole('button', { name: 'Email Confirmed' }).click();
  await expect(page.locator('ion-alert')).toContainText('not confirmed yet');
  await closeAlert(page);

  // A second tab of the same context, so the confirmation screen stays open and waiting in the
  // first.
  const mailbox = await page.context().newPage();
  await mailbox.goto(`${service.url}/d/mailbox.php?to=${encodeURIComponent(email)}`);
  await expect(mailbox.getByText('Confirm your e-mail address for Parvela')).toBeVisible();
  await mailbox.locator('a[href*="/d/confirm.php"]').click();
  await expect(mailbox.getByText('E-mail address confirmed')).toBeVisible();
  await mailbox.close();

  // The same button that was refused above now succeeds, because the link has been followed in
  // between.
  await page.getByRole('button', { name: 'Email Confirmed' }).click();
  await expect(page.locator('ion-alert')).toContainText('Email confirmation successful!');
  await closeAlert(page);
  await expect(page).toHaveURL(/\/login$/);

  // Confirming does not sign the user in; the new password is tried here for the first time.
  await page.getByRole('button', { name: 'SIGIN WITH EMAIL' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page).toHaveURL(/\/main$/);
});

test('changes the display name', async ({ page, service }) => {
  const me = await signedInUser(page, service);
  await page.goto('/settings');
  await expect(page.getByText(`[${me.email}]`)).toBeVisible();
  // The bundler keeps only the components it sees used; pull-to-refresh must have survived.
  expect(await page.evaluate(() => customElements.get('ion-refresher') !== undefined)).toBe(true);
  await page.getByText('Edit Your Name').click();

  const button = page.getByRole('button', { name: 'Change Name' });
  const field = page.getByLabel('Enter Your New Name:');
  // Five characters leave the button disabled; the twelve of the next name are accepted.
  await field.fill('Short');
  await expect(button).toBeDisabled();
  await field.fill('Shwe Yee Win');
  await button.click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator('.pv-settings-name')).toHaveText('Shwe Yee Win');
});

test('switches to English and sees settings and tabs in English after the reload', async ({
  page,
  service,
}) => {
  await signedInUser(page, service, null);
  await page.goto('/settings');
  await expect(page.getByText('ပရိုဖိုင် ပြင်ဆင်ရန်')).toBeVisible();
  await page.goto('/changelang');
  await expect(page.getByText('သင့်ဘာသာစကားကို ပြောင်းပါ')).toBeVisible();

  await page.getByText('English', { exact: true }).click();
  // The choice previews itself before it is applied.
  await expect(page.getByText('Change Your Language')).toBeVisible();
  // Until this press the new language is only a preview.
  await page.getByRole('button', { name: 'Change', exact: true }).click();

  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByText('Edit Profile')).toBeVisible();
  await expect(page.getByText('Select Language')).toBeVisible();
  const tabs = page.locator('ion-tab-bar');
  await expect(tabs.getByText('Home', { exact: true })).toBeVisible();
  await expect(tabs.getByText('Me', { exact: true })).toBeVisible();
  // A second load shows that the choice was stored and did not just live in the running page.
  await page.reload();
  await expect(page.getByText('Edit Profile')).toBeVisible();
  await screenshot(page, 'accounts-settings-en');
});

test('uploads and crops an avatar that then shows on the settings screen', async ({ page, service }) => {
  await signedInUser(page, service);
  // Drawn in memory, so no picture file is needed. At 640 pixels wide it cannot pass the final
  // check for 512 if it is uploaded unchanged.
  const png = await sharp({ create: { width: 640, height: 400, channels: 3, background: '#2f7de1' } })
    .png()
    .toBuffer();
  await page.goto('/settings');
  const avatar = page.getByTestId('settings-avatar');
  await expect(avatar).toHaveAttribute('src', /avt\.(svg|jpg)$/);

  // The cropper opens the chooser as it shows; a browser that no longer counts the tap as the user's
  // opens none, and "Pick Photo" is the way then.
  const opened = page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => null);
  // The wait for the chooser is already running, since an event fired before anyone listens is
  // lost. After five seconds it yields null and does not fail the test.
  await page.getByText('Upload Avatar').click();
  await expect(page).toHaveURL(/\/imgcrop\/avt\/a\/settings\/1\/1$/);
  const submit = page.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  let chooser = await opened;
  if (!chooser) {
    // Again the wait starts before the click, this time without a fallback: if no chooser opens,
    // the test fails.
    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick Photo' }).last().click();
    chooser = await again;
  }
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(submit).toBeEnabled();

  // Drag the picture under the frame.
  const area = page.getByTestId('cropper');
  // `boundingBox` gives null for an element that is not visible, and the drag needs real
  // coordinates.
  await expect(area.locator('img')).toBeVisible();
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Sixty pixels to the right in five steps of twelve, so the cropper receives a run of move
  // events as from a real drag.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await screenshot(page, 'accounts-cropper');

  await submit.click();
  await expect(page).toHaveURL(/\/settings\/a$/);
  await expect(page.getByText('Edit Profile')).toBeVisible();
  await expect(page.getByTestId('settings-avatar')).toHaveAttribute('src', /\/media\/avt-[0-9a-f]+\.jpg$/);
  // `naturalWidth` is 0 until the picture has loaded, hence the polling. 512 shows that the
  // cropped result is served, not the 640 pixel original.
  await expect
    .poll(() => page.getByTestId('settings-avatar').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(512);
});

test('sets up a passkey at /lockset', async ({ page, service }) => {
  const me = await signedInUser(page, service);
  await page.goto('/lockset');
  await expect(page.getByText('Setup New Passkey')).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirm' });
  const display = page.getByTestId('passkey-display');
  for (const digit of ['1', '2', '3']) await page.getByRole('button', { name: digit, exact: true }).click();
  // A finished pair is masked while the digit of an open pair still shows: 1, 2, 3 give `** 3-
  // --`, and after six digits all three pairs are masked.
  await expect(display).toHaveText('** 3- --');
  await expect(confirm).toBeDisabled();
  for (const digit of ['4', '5', '6']) await page.getByRole('button', { name: digit, exact: true }).click();
  await expect(display).toHaveText('** ** **');
  await screenshot(page, 'accounts-lockset');
  await confirm.click();

  // Asked twice; two different ones start again, and nothing is sent.
  const type = async (digits: string) => {
    // Presses one key per character and then confirms, so it needs an empty display and six
    // digits; with fewer, Confirm stays disabled.
    for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
    await confirm.click();
  };
  await expect(page.getByText('Enter the same passkey again.')).toBeVisible();
  await expect(display).toHaveText('-- -- --');
  // The first entry was 123456, so this repeat differs only in its last digit.
  await type('123457');
  // Leaves out a dismissed alert that is still in the page, so the same locator serves for both
  // messages.
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(dialog).toContainText('The two passkeys differ.');
  await dialog.getByRole('button').click();
  // Asks the service directly: 0 means that the failed repeat stored no passkey.
  expect((await service.call('passcode_check', me)).data).toEqual({ passcode: 0 });

  // Twice, because the mismatch also discarded the first entry: one call enters the passkey, the
  // next repeats it.
  await type('123456');
  await type('123456');
  await expect(dialog).toContainText('Your passkey is set.');
  await expect(dialog.locator('.alert-title')).toHaveCount(0);
  await dialog.getByRole('button').click();
  await expect(page).toHaveURL(/\/main$/);
  expect((await service.call('passcode_check', me)).data).toEqual({ passcode: 1 });

  // Settings offer to change it.
  await page.goto('/settings');
  await expect(page.locator('ion-item', { hasText: 'Passkey' })).toContainText('Change');
});
