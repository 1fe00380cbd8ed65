import type { BrowserContext, Page } from '@playwright/test';
import { signInByEmail, useEnglish } from '../support/client';
import { DEMO_PASSWORD, demoEmail, expect, test as base } from '../support/fixtures';
import { expectIonicDefined } from '../support/ionic';
import { animationSpeed, shown, unhiddenPages, waitingPages } from '../support/screens';

type SignedIn = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Ids of the demo set that the routes below need. */
interface Ids {
  user: number;
  post: number;
  video: number;
  channel: number;
}

// Signed in once per worker; every test starts a fresh page with that state, as a reload would.
const test = base.extend<object, { signedIn: SignedIn; ids: Ids }>({
  signedIn: [
    async ({ browser, workerService }, use) => {
      const context = await browser.newContext({ baseURL: workerService.url });
      const page = await context.newPage();
      await useEnglish(page);
      // The video pager's first-use hint covers its header; it has its own test.
      await page.addInitScript(() => localStorage.setItem('ftvideo', 'yes'));
      await signInByEmail(page, demoEmail(1), DEMO_PASSWORD);
      await page.waitForURL('**/main');
      await use(await context.storageState());
      await context.close();
    },
    { scope: 'worker' },
  ],
  ids: [
    async ({ workerService: service }, use) => {
      const posts = async (n: number) => {
        const who = await service.signIn(n);
        const r = await service.call<{ stream: { id: number; type: string }[] }>('pv_me_stream', {
          ...who,
          user: who.id,
          s: 0,
          e: 20,
        });
        return r.data?.stream ?? [];
      };
      const me = await service.signIn(1);
      // With a passkey, the pay screens stay put instead of sending demo1 to set one up as they show.
      await service.ensurePasskey(me);
      const studio = await service.call<{ channel: number }>('pv_studio', me);
      const post = (await posts(1)).find((p) => p.type === 'image');
      const video = (await posts(4)).find((p) => p.type === 'vidfile');
      if (!post || !video || !studio.data)
        throw new Error('the demo set lacks a picture post, a video or a channel');
      await use({
        user: (await service.signIn(2)).id,
        post: Number(post.id),
        video: Number(video.id),
        channel: Number(studio.data.channel),
      });
    },
    { scope: 'worker' },
  ],
  storageState: async ({ signedIn }, use) => use(signedIn),
});

const anyPost = (page: Page) => expect(shown(page).locator('article.pv-content-card').first()).toBeVisible();

const publicChats = (page: Page) =>
  expect(shown(page).locator('.pv-chat-row', { hasText: 'Aye Thida & Friends' })).toBeVisible();

/** Every tab in the order of the bar, with what its screen shows demo1 once its data came. */
const TABS: { tab: string; url: RegExp; shows: (page: Page) => Promise<void> }[] = [
  { tab: 'home', url: /\/main$/, shows: anyPost },
  { tab: 'explore', url: /\/explore$/, shows: anyPost },
  {
    tab: 'market',
    url: /\/token\/market$/,
    shows: (page) => expect(shown(page).locator('.pv-market-slot').first()).toBeVisible(),
  },
  // The conversation list opens on its public tab, where demo1's group chat is.
  { tab: 'messages', url: /\/messages$/, shows: publicChats },
  { tab: 'live', url: /\/messages\?tab=live$/, shows: publicChats },
  {
    tab: 'studio',
    // A tab goes back to the address it was last shown at ("/studio/" + id after the channel cropper).
    url: /\/studio(\/\d+)?$/,
    shows: (page) => expect(shown(page).getByTestId('main-channel')).toContainText('Yangon Eats'),
  },
  {
    tab: 'me',
    url: /\/settings(\/a)?$/,
    shows: async (page) => {
      await expect(shown(page).locator('.pv-settings-name')).toHaveText('Aye Thida');
      await expect(shown(page).locator('.pv-settings-email')).toHaveText(`Email: [${demoEmail(1)}]`);
    },
  },
];

const tabButton = (page: Page, tab: string) => page.locator(`ion-tab-bar ion-tab-button[tab="${tab}"]`);

/** The tab's own screen is the one seen, with its data, and stays so once every move has ended. */
async function expectTabSeen(page: Page, name: string): Promise<void> {
  const tab = TABS.find((t) => t.tab === name);
  if (!tab) throw new Error(`no tab ${name}`);
  await expect(page).toHaveURL(tab.url);
  await tab.shows(page);
  // A move left waiting behind another would show its page over the tab's once it starts: when no move waits
  // any more and the last has ended, only the tab's page may be left.
  await expect(waitingPages(page)).toHaveCount(0);
  await tab.shows(page);
  await expect(unhiddenPages(page)).toHaveCount(1);
}

async function tapEveryTab(page: Page): Promise<void> {
  for (const { tab, url, shows } of TABS) {
    await tabButton(page, tab).click();
    await expect(page).toHaveURL(url);
    await shows(page);
  }
}

/**
 * Every route of the app that has a screen, opened directly. Screens that hide the tab bar are left through
 * their header's back arrow first, as a person would. Not here: the signed-out screens (login, registration,
 * password reset, e-mail confirmation), the update and maintenance gates and the two lock screens, which a
 * signed-in user reaches only when the service sends them there and which offer no way to the tabs.
 */
const ROUTES: { route: string; at: (ids: Ids) => string; leave?: 'back' | 'sheet' }[] = [
  { route: '/loader', at: () => '/loader' },
  { route: '/main', at: () => '/main' },
  { route: '/explore', at: () => '/explore' },
  { route: '/me', at: () => '/me' },
  { route: '/user/:id', at: (ids) => `/user/${ids.user}` },
  { route: '/content/:id/:mode', at: (ids) => `/content/${ids.post}/n`, leave: 'back' },
  { route: '/video/:id/:mode', at: (ids) => `/video/${ids.video}/n`, leave: 'back' },
  { route: '/video/:id', at: (ids) => `/video/${ids.video}`, leave: 'back' },
  {
    route: '/imgviewer/:img/:index/:content/:type',
    at: () => `/imgviewer/${encodeURIComponent('/assets/img/header.png')}/0/0/image`,
    leave: 'back',
  },
  {
    route: '/profilepic/:img',
    at: () => `/profilepic/${encodeURIComponent('/assets/img/header.png')}`,
    leave: 'back',
  },
  {
    route: '/picture/:img',
    at: () => `/picture/${encodeURIComponent('/assets/img/header.png')}`,
    leave: 'back',
  },
  { route: '/report/:id/:type', at: (ids) => `/report/${ids.post}/content` },
  { route: '/noti', at: () => '/noti' },
  { route: '/messages', at: () => '/messages' },
  { route: '/chatmsg/:id/:type', at: (ids) => `/chatmsg/${ids.user}/user`, leave: 'back' },
  // The random chat opens on its profile sheet, whose Exit leaves without asking.
  { route: '/random_chat', at: () => '/random_chat', leave: 'sheet' },
  { route: '/followers', at: () => '/followers' },
  { route: '/blocklist', at: () => '/blocklist' },
  { route: '/add/:type', at: () => '/add/post' },
  { route: '/studio/*', at: (ids) => `/studio/${ids.channel}` },
  { route: '/new_channel/:id', at: (ids) => `/new_channel/${ids.channel}` },
  { route: '/channel_info/:id', at: (ids) => `/channel_info/${ids.channel}` },
  { route: '/channel_list/:type', at: () => '/channel_list/edit' },
  { route: '/imgcrop/:type/:name/:callback/:ax/:ay', at: () => '/imgcrop/avt/a/settings/1/1' },
  { route: '/token/:tab', at: () => '/token/wallet' },
  { route: '/lmtbuy', at: () => '/lmtbuy' },
  { route: '/xrate', at: () => '/xrate' },
  { route: '/lmt_buy_confirm/:amount', at: () => '/lmt_buy_confirm/100' },
  { route: '/lmt_buy_pass/:amount', at: () => '/lmt_buy_pass/100' },
  { route: '/lmtbuysuccess/:dollars/:tokens', at: () => '/lmtbuysuccess/1/100' },
  { route: '/games', at: () => '/games' },
  { route: '/game/:id', at: () => '/game/1' },
  { route: '/play/:id', at: () => '/play/1', leave: 'back' },
  { route: '/market/:id/:mode', at: (ids) => `/market/${ids.post}/n`, leave: 'back' },
  { route: '/boost/:id', at: (ids) => `/boost/${ids.post}` },
  { route: '/boostpass/:content/:amount', at: (ids) => `/boostpass/${ids.post}/10` },
  { route: '/settings/*', at: () => '/settings' },
  { route: '/change-username', at: () => '/change-username' },
  { route: '/change-password', at: () => '/change-password' },
  { route: '/devices', at: () => '/devices' },
  { route: '/changelang', at: () => '/changelang' },
  { route: '/change_chat_name', at: () => '/change_chat_name' },
  { route: '/lockset', at: () => '/lockset', leave: 'back' },
  { route: '/passkey/:api/:p1/:p2/:return', at: (ids) => `/passkey/pv_boost_post/${ids.post}/10/main` },
];

test.describe('every tab shows its own data, whichever screen the app was opened on', () => {
  test.describe.configure({ mode: 'parallel' });
  for (const { route, at, leave } of ROUTES) {
    test(route, async ({ page, ids }) => {
      await page.goto(at(ids));
      await expect(shown(page)).toBeVisible();
      await expectIonicDefined(page);
      if (leave === 'back') await shown(page).getByRole('button', { name: 'Close' }).first().click();
      if (leave === 'sheet') await page.locator('ion-modal ion-button', { hasText: 'Exit' }).click();
      await expect(tabButton(page, 'home')).toBeVisible();
      await tapEveryTab(page);
    });
  }
});

test.describe('a tab tapped while the screens still move is the screen seen', () => {
  test.describe.configure({ mode: 'parallel' });
  /** Page moves at a fifth of their speed, so that a tap surely lands while one runs. */
  const SLOW = 0.2;

  // Opened at the start screen and slowed, the tap lands while the home stream's move still waits for the
  // start screen's; opened at the login screen at full speed, it lands before the home stream's code has loaded
  // and the stream asks for its move only afterwards.
  const SIGN_INS = [
    { from: '/', speed: SLOW },
    { from: '/login', speed: 1 },
  ];
  for (const { tab } of TABS) {
    for (const { from, speed } of SIGN_INS) {
      test(`${tab}, tapped as soon as signing in from ${from} shows the tab bar`, async ({
        browser,
        workerService,
      }) => {
        const context = await browser.newContext({
          baseURL: workerService.url,
          storageState: { cookies: [], origins: [] },
        });
        const page = await context.newPage();
        await useEnglish(page);
        await animationSpeed(page, speed);
        await signInByEmail(page, demoEmail(1), DEMO_PASSWORD, from);
        // The tab bar shows with the home stream's address; no wait for the login screen to leave.
        await page.waitForURL('**/main');
        await tabButton(page, tab).click();
        await expectTabSeen(page, tab);
        await context.close();
      });
    }
  }

  // Each starting point is reached at full speed and waited for until its own move has ended.
  const settings = async (page: Page) => {
    await page.goto('/settings');
    await expect(shown(page).locator('.pv-settings-name')).toHaveText('Aye Thida');
    await expect(unhiddenPages(page)).toHaveCount(1);
  };
  const blockList = async (page: Page) => {
    await settings(page);
    await shown(page).getByText('Block List').click();
    await expect(shown(page).getByText('If you block somebody, they will be shown here.')).toBeVisible();
    await expect(unhiddenPages(page)).toHaveCount(1);
  };
  const openBlockList = (page: Page) => shown(page).getByText('Block List').click();
  const tapMarket = (page: Page) => tabButton(page, 'market').click();

  const MOVES: {
    name: string;
    before: (page: Page) => Promise<void>;
    move: (page: Page) => Promise<void>;
    tap: (page: Page) => Promise<void>;
  }[] = [
    { name: 'a sub-screen opens', before: settings, move: openBlockList, tap: tapMarket },
    {
      name: 'the header arrow goes back',
      before: blockList,
      move: (page) => shown(page).getByRole('button', { name: 'Close' }).first().click(),
      tap: tapMarket,
    },
    {
      name: 'the browser goes back',
      before: blockList,
      move: (page) => page.goBack().then(),
      tap: tapMarket,
    },
    {
      name: 'a sub-screen opens and the tab is tapped twice',
      before: settings,
      move: openBlockList,
      tap: (page) => tabButton(page, 'market').dblclick(),
    },
    {
      name: 'a sub-screen opens and two tabs are tapped in a row',
      before: settings,
      move: openBlockList,
      tap: async (page) => {
        await tabButton(page, 'explore').click();
        await tapMarket(page);
      },
    },
  ];

  for (const { name, before, move, tap } of MOVES) {
    test(`a tab tapped while ${name}`, async ({ page }) => {
      await before(page);
      await animationSpeed(page, SLOW);
      await move(page);
      await tap(page);
      await expectTabSeen(page, 'market');
    });
  }
});

test('publishing a post and then tapping Home shows the feed with the new post', async ({ page }) => {
  await page.goto('/add/post');
  await page.getByPlaceholder('What is on your mind...').fill('Posted before tapping Home');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await page.waitForURL(/\/main$/);
  await expect(shown(page).getByText('Posted before tapping Home')).toBeVisible();
  await tapEveryTab(page);
  await tabButton(page, 'home').click();
  await expect(shown(page).getByText('Posted before tapping Home')).toBeVisible();
});

test('going back while a screen still loads, then returning, loads it', async ({ page }) => {
  await page.goto('/add/post');
  await expect(page.getByPlaceholder('What is on your mind...')).toBeVisible();
  // Hold the first load of each tab screen until the user has gone back.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  for (const endpoint of ['pv_main', 'pv_studio', 'user_info']) {
    await page.route(`**/n/${endpoint}.php*`, async (r) => {
      await held;
      await r.continue();
    });
  }
  for (const tab of ['home', 'studio', 'me']) {
    const asked = page.waitForRequest((r) => r.url().includes('/n/'));
    await tabButton(page, tab).click();
    await asked;
    await page.goBack();
    await expect(page).toHaveURL(/\/add\/post$/);
  }
  release();
  await page.unrouteAll({ behavior: 'wait' });
  await tapEveryTab(page);
});
