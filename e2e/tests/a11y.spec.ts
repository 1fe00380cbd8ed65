/*
 * Runs axe-core over a table of client screens in two languages and fails on serious or critical
 * violations, then checks by hand the priced buttons' names, the contrast of picture counts and
 * keyboard use of the composer. Tests share two steps: `demoIds` asks the running service for
 * record ids, and `open` stores the language, signs in as demo account 1 if needed, loads the
 * address and waits until nothing moves. Analysis comes last, because axe judges the page as it
 * stands at that moment. The worker's tests share one database, so whatever a test sets or sends
 * stays there for later ones.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { type ContentRecord, MARKET_ALL_PLACES, marketSlots } from '@parvela/protocol';
import { DEMO_PASSWORD, demoEmail, expect, test } from '../support/fixtures';
import type { Service } from '../support/service';
import { shown } from '../support/screens';

/**
 * The code kept in localStorage under `lang`. It is not the page's language tag: `mmun` appears on
 * the html element as `my`, `en` as `en`.
 */
type Lang = 'mmun' | 'en';

/**
 * One row of the table below. A path that needs record ids is a function, because the table is
 * built when the file loads, before a service has been asked for them.
 */
interface Screen {
  name: string;
  /** the address to open; a function when it names demo records */
  path: string | ((ids: DemoIds) => string);
  /**
   * True makes `open` go through the login form before it loads the path.
   */
  signedIn: boolean;
}

/**
 * Ids found in the running service by title, type or position, so the tests depend on the demo
 * set's contents and not on fixed numbers.
 */
interface DemoIds {
  tea: number;
  youtube: number;
  clip: number;
  owner: number;
  /** a picture post of the signed-in user, which the boost and its passkey request name */
  own: number;
  channel: number;
  item: string;
}

/**
 * Encoded so that the slashes stay inside one path segment: /assets/img/header.png becomes
 * %2Fassets%2Fimg%2Fheader.png.
 */
const PICTURE = encodeURIComponent('/assets/img/header.png');

/**
 * Each row becomes two tests, one per language. The name goes into the test title, so it must be
 * unique: Playwright refuses duplicate titles in a file.
 */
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
  { name: 'conversation list', path: '/messages', signedIn: true },
  { name: 'conversation', path: (ids) => `/chatmsg/${ids.owner}/user`, signedIn: true },
  { name: 'random chat profile sheet', path: '/random_chat', signedIn: true },
  { name: 'notifications', path: '/noti', signedIn: true },
  { name: 'followers', path: '/followers', signedIn: true },
  { name: 'block list', path: '/blocklist', signedIn: true },
  { name: 'wallet and history', path: '/token/wallet', signedIn: true },
  { name: 'buy Lumets', path: '/lmtbuy', signedIn: true },
  { name: 'games', path: '/games', signedIn: true },
  { name: 'boost', path: (ids) => `/boost/${ids.own}`, signedIn: true },
  { name: 'market list', path: '/token/market', signedIn: true },
  { name: 'market item', path: (ids) => `/market/${ids.item}/n`, signedIn: true },
  { name: 'picture viewer', path: `/imgviewer/${PICTURE}/0/0/image`, signedIn: true },
  { name: 'profile picture', path: `/profilepic/${PICTURE}`, signedIn: true },
  { name: 'picture', path: `/picture/${PICTURE}`, signedIn: true },
  { name: 'channel page', path: (ids) => `/channel_info/${ids.channel}`, signedIn: true },
  { name: 'channel list', path: '/channel_list/edit', signedIn: true },
  { name: 'passkey request', path: (ids) => `/passkey/pv_boost_post/${ids.own}/10/main`, signedIn: true },
];

/**
 * Works as demo account 1, the account `open` signs in with, so `own` and `channel` belong to the
 * user on the screen. It throws when a record is absent, which stops a test from opening an
 * address with `undefined` in it.
 */
async function demoIds(service: Service): Promise<DemoIds> {
  const me = await service.signIn(1);
  // Reads the owner's stream with account 1's credentials. The owner signs in only to reveal the
  // id that goes into `user`. The title must match exactly and be among the 50 entries asked for.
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
  // With a passkey, the pay screens stay put instead of sending the user to set one up.
  await service.ensurePasskey(me);
  const mine = await service.call<{ stream: { id: number; type: string }[] }>('pv_me_stream', {
    ...me,
    user: me.id,
    s: 0,
    e: 20,
  });
  // The first picture post among the 20 entries asked for; other types are passed over.
  const own = mine.data?.stream.find((p) => p.type === 'image');
  const studio = await service.call<{ channel: number }>('pv_studio', me);
  const market = await service.call<{ stream: ContentRecord[] }>('pv_market', {
    ...me,
    s: 0,
    e: 10,
    search: '',
    location: MARKET_ALL_PLACES,
    category: 10,
  });
  // One market entry can yield several slots, so they are flattened before the first is taken. An
  // empty market gives `undefined`, which the next check catches.
  const item = market.data?.stream.flatMap((entry) => marketSlots(entry))[0];
  if (!own || !studio.data || !item)
    throw new Error('the demo set lacks a picture post, a channel or an item');
  return {
    tea: await find(2, 'Morning tea'),
    youtube: await find(3, 'City news in two minutes'),
    clip: await find(4, 'Street food tour'),
    owner: (await service.signIn(2)).id,
    own: Number(own.id),
    channel: Number(studio.data.channel),
    item: item.id,
  };
}

/**
 * The init script runs before the client's own scripts on every load, so the login page already
 * starts in the wanted language and the first-use sheets stay away after each later `goto`.
 */
async function open(page: Page, lang: Lang, path: string, signedIn: boolean): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem('lang', code);
    // The first-use sheets cover the screen they explain; they have their own tests.
    for (const key of ['ftlike', 'ftsuper', 'ftvideo']) localStorage.setItem(key, 'yes');
  }, lang);
  // The form is found by class and input type, since its labels change with the language.
  if (signedIn) {
    await page.goto('/login');
    await page.locator('.pv-email-button').click();
    await page.locator('.pv-email-form input[type=email]').fill(demoEmail(1));
    await page.locator('.pv-email-form input[type=password]').fill(DEMO_PASSWORD);
    await page.locator('.pv-email-form ion-button[type=submit]').click();
    // Sign-in must have finished before the next `goto`, which would otherwise cut it off.
    await expect(page).toHaveURL(/\/main$/);
  }
  await page.goto(path);
  // Shows that the client took up the stored language before the screen is judged in it.
  await expect(page.locator('html')).toHaveAttribute('lang', lang === 'en' ? 'en' : 'my');
  await page.waitForLoadState('networkidle');
  await expect(shown(page)).toBeVisible();
  // A half-faded element would give axe a false contrast. Endless animations are exempt, or a
  // spinner would hold this wait until the test times out.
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
      // Only a path given as a function costs the service calls; a fixed one is used as it is.
      const path = typeof screen.path === 'string' ? screen.path : screen.path(await demoIds(service));
      await open(page, lang, path, screen.signedIn);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Minor and moderate findings are dropped. The rest shrink to the rule and at most four
      // elements with a message, so the comparison with an empty list prints a readable failure.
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

// The priced buttons are looked up by role and exact name, as a screen reader would announce them,
// and are not pressed, so the test spends no Lumets.
test('the paid buttons say what they cost', async ({ page, service }) => {
  const ids = await demoIds(service);
  await open(page, 'en', `/content/${ids.tea}/n`, true);
  await expect(page.getByRole('button', { name: 'Like, 1 Lumet', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Super like, 10 Lumets', exact: true })).toBeVisible();

  // The supporters sheet of a stream card, with its anonymous pair.
  await page.goto('/main');
  await page.locator('.pv-likebar-summary').first().click();
  // A closed Ionic sheet can stay in the page with `overlay-hidden`, so this matches only one that
  // is open.
  const sheet = page.locator('ion-modal.pv-sheet:not(.overlay-hidden)');
  for (const name of [
    'Like, 1 Lumet',
    'Super like, 10 Lumets',
    'Anonymous like, 1 Lumet',
    'Anonymous super like, 10 Lumets',
  ])
    await expect(sheet.getByRole('button', { name, exact: true })).toBeVisible();

  // The reaction menu of a message from someone else.
  await page.goto(`/chatmsg/${ids.owner}/user`);
  await page.locator('.pv-msg-control[aria-label="React"]').first().click();
  const menu = page.locator('ion-popover.pv-react-popover');
  await expect(menu.getByRole('button', { name: 'Like, 1 Lumet', exact: true })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Super like, 10 Lumets', exact: true })).toBeVisible();
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  // Over a picture still loading the tile shows its light placeholder, under which white digits vanish.
  test('the count of further pictures keeps its contrast, loaded or not', async ({ page }) => {
    // The unblocked round has to come first, because the route stays in force once it is added. It
    // is added before `open` so that it catches the pictures from the first request on.
    for (const blocked of [false, true]) {
      if (blocked)
        await page.route('**/*', (route) =>
          route.request().resourceType() === 'image' ? route.abort() : route.continue(),
        );
      await open(page, 'mmun', '/explore', true);
      const count = shown(page).locator('.pv-tile-more').first();
      await count.scrollIntoViewIfNeeded();
      // A count such as +3 must be there first; an element without text would pass the contrast
      // rule with nothing measured.
      await expect(count).toHaveText(/^\+\d+$/);
      const { violations } = await new AxeBuilder({ page })
        .include('.pv-tile-more')
        .withRules(['color-contrast'])
        .analyze();
      expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    }
  });

  test('the composer sends from the keyboard, and names its controls in the language', async ({
    page,
    service,
  }) => {
    // Signing in as account 2 serves only to learn the id for the address.
    const partner = await service.signIn(2);
    await open(page, 'mmun', `/chatmsg/${partner.id}/user`, true);
    const chat = shown(page);
    const toggle = chat.getByRole('button', { name: 'ကိရိယာများ ဖွင့်ရန်', exact: true });
    // Focus and Enter, without a tap, show that the toggle works from the keyboard; its name then
    // changes from opening the tools to closing them.
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(chat.getByRole('button', { name: 'ကိရိယာများ ပိတ်ရန်', exact: true })).toBeVisible();

    await chat.locator('#input-msg textarea').fill('Sent from the keyboard');
    // One Tab from the text must reach the send button. Focus is checked before Enter, so the
    // message can be credited to that button.
    await page.keyboard.press('Tab');
    const send = chat.getByRole('button', { name: 'ပို့ရန်', exact: true });
    await expect(send).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(chat.locator('#input-msg textarea')).toHaveValue('');
    // Exactly one, so a double send fails. The conversation outlives the test in the worker's
    // database, so no other test there may send this text to account 2.
    await expect(chat.locator('.pv-msg-text', { hasText: 'Sent from the keyboard' })).toHaveCount(1);
  });
});
