/*
 * Scans a table of app screens with axe-core, each in both languages, and fails when a violation
 * is rated serious or critical. A test first turns its table entry into an address, asking the
 * service for demo record ids where needed, then opens it with the language already stored, signs
 * in if the screen needs it and scans only once the page has settled. A last test checks that the
 * accessible names of the like buttons state their price.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, demoEmail, expect, test } from '../support/fixtures';
import type { Service } from '../support/service';

type Lang = 'mmun' | 'en';

interface Screen {
  name: string;
  /** the address to open; a function when it names demo records */
  path: string | ((ids: DemoIds) => string);
  signedIn: boolean;
}

interface DemoIds {
  tea: number;
  youtube: number;
  clip: number;
  owner: number;
}

const SCREENS: Screen[] = [
  { name: 'login', path: '/login', signedIn: false },
  { name: 'register', path: '/register', signedIn: false },
  { name: 'password reset', path: '/forgetpassword', signedIn: false },
  { name: 'e-mail confirmation', path: '/confirm_email', signedIn: false },
  { name: 'main stream', path: '/main', signedIn: true },
  { name: 'explore', path: '/explore', signedIn: true },
  { name: 'own stream', path: '/me', signedIn: true },
  { name: 'user stream', path: (ids) => `/user/${ids.owner}`, signedIn: true },
  { name: 'post detail', path: (ids) => `/content/${ids.tea}/n`, signedIn: true },
  { name: 'YouTube detail', path: (ids) => `/content/${ids.youtube}/n`, signedIn: true },
  { name: 'video pager', path: (ids) => `/video/${ids.clip}/n`, signedIn: true },
  { name: 'report', path: (ids) => `/report/${ids.tea}/content`, signedIn: true },
  { name: 'settings', path: '/settings', signedIn: true },
  { name: 'change name', path: '/change-username', signedIn: true },
  { name: 'change password', path: '/change-password', signedIn: true },
  { name: 'change language', path: '/changelang', signedIn: true },
  { name: 'passkey set-up', path: '/lockset', signedIn: true },
  { name: 'composer', path: '/add/post', signedIn: true },
  { name: 'studio', path: '/studio', signedIn: true },
  { name: 'channel editor', path: '/new_channel/0', signedIn: true },
  { name: 'picture cropper', path: '/imgcrop/avt/a/settings/1/1', signedIn: true },
  { name: 'a screen still to come', path: '/noti', signedIn: true },
];

/**
 * Looks each record up by owner and title at run time, so no id is written into the tests.
 * Renaming a demo post makes this throw with the missing title instead of opening a wrong address.
 */
async function demoIds(service: Service): Promise<DemoIds> {
  const me = await service.signIn(1);
  const find = async (owner: number, title: string) => {
    const them = await service.signIn(owner);
    const r = await service.call<{ stream: { id: number; title: string }[] }>('pv_user_stream', {
      ...me,
      user: them.id,
      s: 0,
      e: 50,
    });
    const post = r.data?.stream.find((p) => p.title === title);
    if (!post) throw new Error(`no post "${title}"`);
    return Number(post.id);
  };
  return {
    tea: await find(2, 'Morning tea'),
    youtube: await find(3, 'City news in two minutes'),
    clip: await find(4, 'Street food tour'),
    owner: (await service.signIn(2)).id,
  };
}

async function open(page: Page, lang: Lang, path: string, signedIn: boolean): Promise<void> {
  // Runs before the app's own scripts on every navigation, so the app finds the language at its
  // first start. The callback executes in the browser and cannot see lang, which is why it is
  // handed over as an argument.
  await page.addInitScript((code) => {
    localStorage.setItem('lang', code);
    // The first-use sheets cover the screen they explain; they have their own tests.
    for (const key of ['ftlike', 'ftsuper', 'ftvideo']) localStorage.setItem(key, 'yes');
  }, lang);
  if (signedIn) {
    await page.goto('/login');
    await page.locator('.pv-email-button').click();
    await page.locator('.pv-email-form input[type=email]').fill(demoEmail(1));
    await page.locator('.pv-email-form input[type=password]').fill(DEMO_PASSWORD);
    await page.locator('.pv-email-form ion-button[type=submit]').click();
    // Leaving before the login has landed could cut it off, and the next address would open
    // without a session.
    await expect(page).toHaveURL(/\/main$/);
  }
  await page.goto(path);
  await expect(page.locator('html')).toHaveAttribute('lang', lang === 'en' ? 'en' : 'my');
  await page.waitForLoadState('networkidle');
  // Ionic keeps earlier pages in the outlet and hides them, so the last one not hidden is the
  // screen on show.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last()).toBeVisible();
  // A half-faded element would give axe a false colour contrast. Endless animations such as
  // spinners are let through, since waiting for them would never finish.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

for (const lang of ['mmun', 'en'] as const) {
  for (const screen of SCREENS) {
    test(`${screen.name} (${lang}) has no serious or critical axe-core failure`, async ({
      page,
      service,
    }) => {
      const path = typeof screen.path === 'string' ? screen.path : screen.path(await demoIds(service));
      await open(page, lang, path, screen.signedIn);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Shortens each violation so that the failed comparison with [] prints readably: a rule
      // broken by seven nodes lists the first four, with selector and first message.
      const grave = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')} ${n.any[0]?.message ?? ''}`),
        }));
      expect(grave).toEqual([]);
    });
  }
}

test('the paid buttons say what they cost', async ({ page, service }) => {
  const ids = await demoIds(service);
  await open(page, 'en', `/content/${ids.tea}/n`, true);
  await expect(page.getByRole('button', { name: 'Like, 1 Lumet', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Super like, 10 Lumets', exact: true })).toBeVisible();
});
