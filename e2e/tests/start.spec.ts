/*
 * Drives the app from its first address to the login screen and past it, checking what the user
 * sees and, where it matters, what the browser has stored or the service answers. The first group
 * sets up a condition, such as a service setting or a shared address, then loads the app and
 * checks which screen it ends on. The second covers language choice, refused and accepted
 * passwords, sign-out and Google sign-in. The maintenance and version gates are service settings,
 * not page state, so the tests that close one reopen it in a finally block.
 */
import { signInByEmail, useEnglish } from '../support/client.js';
import { expect, screenshot, test } from '../support/fixtures.js';
import { DEMO_PASSWORD, demoEmail } from '../support/service.js';

test.describe('start-up and gates', () => {
  test('a cold start without an account passes the start screen and lands on login, in Myanmar', async ({
    page,
  }) => {
    const seen: string[] = [];
    // The listener has to be in place before goto, because the loader address is only passed on
    // the way and is gone once the login address shows. Other frames are ignored, and the position
    // of '/loader' in the list is not checked.
    page.on('framenavigated', (f) => f === page.mainFrame() && seen.push(new URL(f.url()).pathname));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'အီးမေးလ်ဖြင့် ဝင်ရန်' })).toBeVisible();
    expect(seen).toContain('/loader');
    await screenshot(page, 'login-myanmar');

    // Clearing the terms box disables both ways of signing in.
    await page.getByRole('checkbox').click();
    await expect(page.getByRole('button', { name: 'အီးမေးလ်ဖြင့် ဝင်ရန်' })).toBeDisabled();
  });

  test('a shared post link opens the post after start-up', async ({ page }) => {
    await useEnglish(page);
    // The post id travels in the query itself: cc123 has to come out as /content/123/url.
    await page.goto('/?cc123');
    await expect(page).toHaveURL(/\/content\/123\/url$/);
  });

  test('maintenance holds the app until the service is open again', async ({ page, service }) => {
    await useEnglish(page);
    service.setting('maintenance', 'yes');
    service.setting('maintenance_msg', 'Back at noon.');
    try {
      await page.goto('/');
      await expect(page).toHaveURL(/\/mantain$/);
      // The refusal that sent the app here is told in the alert, over the maintenance screen.
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('We Are Sorry!!')).toBeVisible();
      await expect(page.getByText('Back at noon.')).toBeVisible();
      await screenshot(page, 'maintenance');
    } finally {
      // Runs even when an expectation above fails, so the gate does not stay closed. On the good
      // path it is also what lets Check Again below reach the login screen.
      service.setting('maintenance', 'no');
    }
    await page.getByText('Check Again').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an outdated app is sent to the update screen, with no download button on a desktop', async ({
    page,
    service,
  }) => {
    await useEnglish(page);
    // The gate closes on a minimum above the app's own version, so 99 works as long as that
    // version stays below it.
    service.setting('min_version', '99');
    service.setting('latest_version', '99');
    try {
      await page.goto('/');
      await expect(page).toHaveURL(/\/update$/);
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(page.getByText('New Update Available')).toBeVisible();
      await expect(page.getByText('Update Information:')).toBeVisible();
      // A count of zero would also be met by a screen that is not drawn yet, so this comes after
      // the two texts have been seen.
      await expect(page.getByRole('button', { name: /Download/ })).toHaveCount(0);
      await screenshot(page, 'update');
    } finally {
      service.setting('min_version', '1');
    }
  });
});

test.describe('login', () => {
  test('the language chosen on the login screen stays after a reload', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // useEnglish is not called in this test, since the language has to come from the user's own
    // choice. The selector accepts either form of button and takes the first in document order.
    await page.locator('.pv-language-button, [aria-haspopup]').first().click();
    await page.getByText('English', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'SIGIN WITH EMAIL' })).toBeVisible();
    // The reload drops what the page held in memory, so an English label afterwards means the
    // choice was kept elsewhere.
    await page.reload();
    await expect(page.getByRole('button', { name: 'SIGIN WITH EMAIL' })).toBeVisible();
  });

  test('a wrong password is refused and the form keeps what was typed', async ({ page }) => {
    await useEnglish(page);
    await signInByEmail(page, demoEmail(1), 'not-the-password');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue(demoEmail(1));
    await expect(page).toHaveURL(/\/login$/);
  });

  test('e-mail sign-in stores the account protected, and signing out ends its key', async ({ page }) => {
    await useEnglish(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGIN WITH EMAIL' }).click();
    // Five characters are not a password yet.
    await page.getByLabel('Email', { exact: true }).fill(demoEmail(2));
    await page.getByLabel('Password', { exact: true }).fill('12345');
    await expect(page.getByRole('button', { name: 'LOGIN', exact: true })).toBeDisabled();
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page).toHaveURL(/\/main$/);

    // A missing entry gives null, on which toMatch fails, so the first check also proves that
    // something was stored. The second makes sure that demo2 cannot be read in it as plain text.
    const stored = await page.evaluate(() => localStorage.getItem('d'));
    expect(stored).toMatch(/^U2FsdGVkX1/);
    expect(stored).not.toContain('demo2');

    await page.goto('/settings');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Its key ended with the sign-out, so the login screen no longer offers the account without a password.
    await expect(page.getByRole('button', { name: 'SIGIN WITH EMAIL' })).toBeVisible();
    await expect(page.locator('.pv-saved-item')).toHaveCount(0);
    // Signing in again with the password shows that the sign-out did not end the account itself.
    await page.getByRole('button', { name: 'SIGIN WITH EMAIL' }).click();
    await page.getByLabel('Email', { exact: true }).fill(demoEmail(2));
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await expect(page).toHaveURL(/\/main$/);
  });

  test('Google sign-in creates the account from the verified identity token', async ({ page, service }) => {
    await useEnglish(page);
    // The token is made first because the script body below has it written in as a literal.
    const token = service.google.token({
      sub: 'g-1001',
      email: 'new.googler@parvela.test',
      given_name: 'Nilar',
      family_name: 'Win',
      picture: '',
    });
    // Google's script, as far as the client uses it: the prompt hands over a signed identity token.
    await page.route('https://accounts.google.com/gsi/client', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.google = { accounts: { id: {
          initialize(c) { this.c = c; },
          prompt() { setTimeout(() => this.c.callback({ credential: ${JSON.stringify(token)} }), 0); },
          renderButton() {},
        } } };`,
      }),
    );
    await page.goto('/');
    await page.getByRole('button', { name: 'SIGNIN WITH GOOGLE' }).click();
    await expect(page).toHaveURL(/\/main$/);
    // Asks the service directly, without the login form, using the e-mail of the account just
    // created and an arbitrary password.
    const users = await service.call('pv_login', {
      email: 'new.googler@parvela.test',
      password: 'anything-at-all',
      name: '',
      avatar: '',
      gauth: '',
      lang: 'en',
    });
    // A Google account has no password to sign in with.
    expect(users.success).toBe('no');
  });
});
