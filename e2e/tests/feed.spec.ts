/*
 * Drives post cards through a browser against the service and compares what the screen shows with
 * what the service reports. Many tests use `Service` to sign in seeded users, find ids or read
 * balances, and then act through the page. `card` and `scrollTo` find a post by its exact title on
 * the visible screen. Likes, follows and the deletion change stored data, so a test can affect
 * what later runs on the same data see. The long-stream test answers the stream requests itself,
 * so its content does not depend on seeded posts.
 */
import type { Locator, Page } from '@playwright/test';
import { decryptText, encryptFields } from '@parvela/protocol';
import { signInByEmail, useEnglish } from '../support/client';
import { DEMO_PASSWORD, demoEmail, expect, screenshot, test } from '../support/fixtures';
import { KEYS, type Service } from '../support/service';
import { shown } from '../support/screens';

/**
 * Init scripts run before the page's own scripts on each navigation, so the script has to be added
 * before `signInByEmail` opens the app. Returns only once the address is the main screen, so
 * callers can navigate on from there.
 */
async function signIn(page: Page, n: number): Promise<void> {
  await useEnglish(page);
  // The explanation sheets of the first like and super like have their own test.
  await page.addInitScript(() => {
    if (localStorage.getItem('e2e-first-use') === null) {
      localStorage.setItem('ftlike', 'yes');
      localStorage.setItem('ftsuper', 'yes');
    }
  });
  await signInByEmail(page, demoEmail(n), DEMO_PASSWORD);
  await page.waitForURL('**/main');
}

/** The card of the post with this title, on the screen shown now. */
function card(page: Page, title: string): Locator {
  return shown(page)
    .locator('article.pv-content-card')
    .filter({
      has: page.getByRole('heading', { name: title, exact: true }),
    });
}

/** Scrolls the shown list until the post's card is built (the list builds only rows near the screen). */
async function scrollTo(page: Page, title: string): Promise<Locator> {
  // A locator is evaluated anew at each use, so `found` can be made before the card exists and
  // still match it later.
  const found = card(page, title);
  const scroller = shown(page).locator('.ion-content-scroll-host');
  await expect(scroller).toBeVisible();
  await expect(async () => {
    // Each failed pass scrolls 500 pixels and tries again after 100 ms. It only moves down, so a
    // card above the current position is not found. Two cards with the same title also fail the
    // count of 1.
    if ((await found.count()) === 0) await scroller.evaluate((el) => el.scrollBy(0, 500));
    expect(await found.count()).toBe(1);
  }).toPass({ intervals: [100] });
  await found.scrollIntoViewIfNeeded();
  return found;
}

/**
 * The balance comes along with a one-row request for the user's own stream. If the reply has no
 * data the result is NaN, which fails the number comparisons in the tests instead of passing as 0.
 */
async function balanceOf(service: Service, n: number): Promise<number> {
  const { id, pass } = await service.signIn(n);
  const r = await service.call<{ tokens: number }>('pv_me_stream', { id, pass, user: id, s: 0, e: 1 });
  return Number(r.data?.tokens);
}

test('a like and a super like show at once, then the copy their reply carries; 11 Lumets move from A to B', async ({
  page,
  service,
}) => {
  const b = await service.signIn(2);
  // Both balances are read before the browser does anything. The test later compares differences,
  // so the seeded amounts do not matter.
  const [aBefore, bBefore] = [await balanceOf(service, 1), await balanceOf(service, 2)];
  await signIn(page, 1);
  await page.goto(`/user/${b.id}`);
  const tea = await scrollTo(page, 'Morning tea');
  const counts = tea.getByTestId('counts');
  await expect(counts).toContainText('Likes');
  // Takes the text before the first space: "7 Likes" gives 7. A count printed with a thousands
  // separator would give NaN and fail the next comparison.
  const before = Number((await counts.innerText()).split(' ')[0]);

  // Hold the like on its way, to see the count change before the service answers.
  let release!: () => void;
  // The promise callback runs immediately, so `release` is set before the route can wait on
  // `held`; the `!` on its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/n/pv_like.php', async (route) => {
    await held;
    await route.continue();
  });
  // One round trip per like: the reply carries the post, nothing fetches it again.
  const refetches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/n/pv_content.php')) refetches.push(r.url());
  });
  await tea.getByTestId('like').click();
  // The request is still held here, so this number can only come from the page itself. The same
  // check after the reply shows that the service's copy agrees and does not add the like twice.
  await expect(counts).toContainText(`${before + 1} Likes`);
  const answered = page.waitForResponse('**/n/pv_like.php');
  release();
  await answered;
  await page.unroute('**/n/pv_like.php');
  await expect(counts).toContainText(`${before + 1} Likes`);

  // Registered before the tap, because a quick reply could otherwise arrive before anyone waits
  // for it.
  const superAnswered = page.waitForResponse('**/n/pv_like.php');
  await tea.getByTestId('super').click();
  // The ordinary like added 1 and the super like adds 10, so a post that began at 7 now shows 18.
  await expect(counts).toContainText(`${before + 11} Likes`);
  await superAnswered;
  await expect(counts).toContainText(`${before + 11} Likes`);
  expect(refetches).toEqual([]);
  await screenshot(page, 'feed-liked');

  // What A pays must equal what B receives: 1 + 10 = 11 on both sides.
  expect(aBefore - (await balanceOf(service, 1))).toBe(11);
  expect((await balanceOf(service, 2)) - bBefore).toBe(11);
});

test('the first like and the first super like explain themselves and send nothing', async ({
  page,
  service,
}) => {
  await useEnglish(page);
  // Signs in without the local `signIn`, which would mark both explanations as already seen and
  // keep the sheets from opening.
  await page.addInitScript(() => localStorage.setItem('e2e-first-use', '1'));
  await signInByEmail(page, demoEmail(3), DEMO_PASSWORD);
  await page.waitForURL('**/main');
  const likes: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/n/pv_like.php')) likes.push(r.url());
  });
  const b = await service.signIn(1);
  await page.goto(`/user/${b.id}`);
  const hello = card(page, 'Hello Parvela');
  await hello.getByTestId('like').click();
  await expect(page.getByText('First Like? Read This First!')).toBeVisible();
  await screenshot(page, 'feed-first-like');
  await page.getByRole('button', { name: 'I Understood' }).click();
  await hello.getByTestId('super').click();
  await expect(page.getByText('What is Super LIKE?')).toBeVisible();
  await page.getByRole('button', { name: 'I Understood' }).click();
  // The listener was added before both taps, so an empty list means that neither of them sent a
  // like.
  expect(likes).toEqual([]);
});

test('with no Lumets left a like opens the no-likes dialog, without an ad in a browser', async ({
  page,
  service,
}) => {
  const drained = await service.signIn(4);
  const target = await service.postId(3, 'City news in two minutes');
  // Spend everything through ordinary likes.
  for (const amount of [10, 1] as const) {
    for (;;) {
      const r = await service.call<{ nolike?: number }>('pv_like', {
        ...drained,
        content: target,
        likes: amount,
        ano: 0,
      });
      if (r.data?.nolike === 1) break;
    }
  }
  // Confirms the starting point through the service, so the dialog below is tested with a balance
  // of exactly zero.
  expect(await balanceOf(service, 4)).toBe(0);
  const owner = await service.signIn(3);
  await signIn(page, 4);
  await page.goto(`/user/${owner.id}`);
  const news = card(page, 'City news in two minutes');
  await news.getByTestId('like').click();
  await expect(page.getByText('No Like Available')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ad Not Available' })).toBeDisabled();
  await screenshot(page, 'feed-no-likes');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('No Like Available')).toBeHidden();
});

test('a like-locked post shows its lock and opens after the like', async ({ page, service }) => {
  const owner = await service.signIn(2);
  await signIn(page, 5);
  await page.goto(`/user/${owner.id}`);
  const sunset = card(page, 'Sunset collection');
  await expect(sunset.getByTestId('lock')).toContainText('LIKE To Unlock');
  await screenshot(page, 'feed-locked');
  // The viewer must not have liked this post before, or there would be no lock to begin with. The
  // text checked last shows that the content appears, not merely that the lock goes away.
  await sunset.getByTestId('like').click();
  await expect(sunset.getByTestId('lock')).toBeHidden();
  await expect(sunset.getByText('Like to unlock the whole set.')).toBeVisible();
});

test('explore switches category', async ({ page }) => {
  await signIn(page, 1);
  await page.goto('/explore');
  const bar = page.locator('.pv-category-bar');
  // The first chip shows the current category: "Popular" at the start and "News & Media" after the
  // switch, which is why the same position is checked twice.
  await expect(bar.locator('ion-chip').first()).toContainText('Popular');
  const switched = page.waitForRequest('**/n/pv_explore.php**');
  await bar.getByText('News & Media').click();
  await switched;
  await expect(bar.locator('ion-chip').first()).toContainText('News & Media');
  await expect(card(page, 'City news in two minutes')).toBeVisible();
  // Checked after a news post is visible, so the absence of the other post is not just a list that
  // has yet to load.
  await expect(card(page, 'Hello Parvela')).toHaveCount(0);
  await screenshot(page, 'feed-explore-news');
});

test('the own stream filters by search and shows its header again when cleared', async ({ page }) => {
  await signIn(page, 1);
  await page.goto('/me');
  await expect(card(page, 'Hello Parvela')).toBeVisible();
  await expect(shown(page).locator('.pv-profile-me')).toBeVisible();
  const search = page.getByTestId('stream-search').locator('input');
  // The odd capitals are deliberate input: "iNLe" has to find "Inle Lake at dawn", so the search
  // must ignore case.
  await search.fill('iNLe');
  await expect(card(page, 'Inle Lake at dawn')).toBeVisible();
  await expect(card(page, 'Hello Parvela')).toHaveCount(0);
  await expect(shown(page).locator('.pv-profile-me')).toHaveCount(0);
  await search.fill('');
  await expect(card(page, 'Hello Parvela')).toBeVisible();
  await expect(shown(page).locator('.pv-profile-me')).toBeVisible();
});

test('deleting an own post asks first and restarts without it', async ({ page }) => {
  await signIn(page, 5);
  await page.goto('/me');
  const market = card(page, 'Market prices today');
  await market.getByTestId('card-menu').click();
  await page.getByRole('button', { name: 'Delete Post' }).click();
  await expect(page.getByText('Delete Post?')).toBeVisible();
  // The listener is set before OK is pressed, since the reload may begin at once. Waiting for it
  // keeps the checks below from reading the old page.
  const reloaded = page.waitForEvent('framenavigated');
  await page.getByRole('button', { name: 'OK' }).click();
  await reloaded;
  // Seeing another post first proves that the new list has loaded; on an empty page the count of 0
  // below would pass for the wrong reason.
  await expect(card(page, 'My garden')).toBeVisible();
  await expect(card(page, 'Market prices today')).toHaveCount(0);
});

test('the card menu shares to the public chat with a notice, follows from the header and leads to reporting', async ({
  page,
  service,
}) => {
  const owner = await service.signIn(4);
  await signIn(page, 2);
  await page.goto(`/user/${owner.id}`);
  const art = await scrollTo(page, 'Late night art');
  await art.getByTestId('card-menu').click();
  // Names match by substring and without regard to case by default, so without `exact` this would
  // also accept "Unfollow".
  await expect(page.getByRole('button', { name: 'Follow', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Share To Public Chat' }).click();
  await expect(page.getByText('Post has been shared to your public chat.')).toBeVisible();
  await screenshot(page, 'feed-shared-to-chat');

  // The header's Follow link follows, and the refreshed copy drops it.
  const refreshed = page.waitForResponse('**/n/pv_content.php**');
  await art.getByRole('button', { name: 'Follow', exact: true }).click();
  await refreshed;
  await expect(art.getByRole('button', { name: 'Follow', exact: true })).toHaveCount(0);

  await art.getByTestId('card-menu').click();
  await expect(page.getByRole('button', { name: 'Unfollow' })).toBeVisible();
  await page.getByRole('button', { name: 'Report To Admin' }).click();
  await page.waitForURL(/\/report\/\d+\/content$/);
});

test("a supporter's row opens their profile, and going back shows the first profile's posts again", async ({
  page,
  service,
}) => {
  const owner = await service.signIn(2);
  await signIn(page, 3);
  await page.goto(`/user/${owner.id}`);
  const bagan = await scrollTo(page, 'Weekend in Bagan');
  // Tapping the counts opens the list of supporters in a modal, where the row is found by name.
  await bagan.getByTestId('counts').click();
  const row = page.locator('ion-modal ion-item').filter({ hasText: 'Aye Thida' });
  await row.click();
  await expect(card(page, 'Hello Parvela')).toBeVisible();
  // Going back must bring up the first profile at its old scroll position: the card is expected
  // without calling `scrollTo` again.
  await page.goBack();
  // Back where it was, scrolled down to the same post.
  await expect(card(page, 'Weekend in Bagan')).toBeVisible();
  await expect(card(page, 'Hello Parvela')).toHaveCount(0);
});

test('a sponsored post explains itself, and tapping a post opens it without an ad in a browser', async ({
  page,
  service,
}) => {
  const owner = await service.signIn(2);
  await signIn(page, 3);
  await page.goto(`/user/${owner.id}`);
  const studio = card(page, 'Open studio this Friday');
  await expect(studio.getByText('• Sponsored Post')).toBeVisible();
  await studio.getByRole('button', { name: 'What Is A Sponsored Post?' }).click();
  await expect(page.getByText('When you see a sponsored post like this')).toBeVisible();
  await page.getByRole('button', { name: 'I Understood' }).click();
  // The sheet has to be gone before the tap on the post, or it could take the tap itself.
  await expect(page.getByText('When you see a sponsored post like this')).toBeHidden();
  await studio.getByText('Come and see the new paintings.').click();
  await page.waitForURL(/\/content\/\d+\/n$/);
});

test('a video cover keeps the shape the service sent while its picture is still on its way', async ({
  page,
  service,
}) => {
  // The pictures never arrive: whatever shape the box has comes from the post alone.
  await page.route('**/media/**.jpg', () => undefined);
  const owner = await service.signIn(4);
  await signIn(page, 1);
  await page.goto(`/user/${owner.id}`);
  const box = (await scrollTo(page, 'Street food tour')).locator('.pv-video-thumb .pv-picture');
  await expect(async () => {
    const size = await box.boundingBox();
    // The seeded poster is 720 × 1280.
    expect((size?.height ?? 0) / (size?.width ?? 1)).toBeCloseTo(1280 / 720, 2);
  }).toPass({ intervals: [100] });
});

test('far down the main stream, posts far above come back from the service in their place when scrolled to', async ({
  page,
}) => {
  const total = 320;
  const asked: number[] = [];
  // A scripted stream, long enough for the first pages to be let go on the way down.
  await page.route('**/n/pv_main.php?**', async (route) => {
    // The query parameter `d` holds the encrypted request; its field `s` is the index of the first
    // post wanted.
    const d = new URL(route.request().url()).searchParams.get('d') ?? '';
    const s = Number((JSON.parse(decryptText(d, KEYS.encKey, KEYS.iv)) as { s: number }).s);
    asked.push(s);
    // Pages hold four posts. A request with `s` 316 gets posts 316 to 319, `index` 320 and
    // `nomore` "yes".
    const end = Math.min(s + 4, total);
    const stream = Array.from({ length: end - s }, (_, i) => ({
      id: 10_000 - s - i,
      type: 'text',
      user: 2,
      user_name: 'Poster',
      title: `Scripted ${s + i}`,
      desc:
        (s + i) % 2 ? 'A short line.' : 'A longer text that takes a few lines on a phone, so cards differ.',
      time: 'now',
      visibility: 'Public',
    }));
    const data = { stream, index: end, nomore: end >= total ? 'yes' : 'no', token: 0, avatar: '', alert: '' };
    await route.fulfill({ body: encryptFields({ success: 'yes', message: '', data }, KEYS.encKey, KEYS.iv) });
  });
  // The route is already in place here, because signing in ends on the main stream and asks for
  // the first page.
  await signIn(page, 1);
  const scroller = shown(page).locator('.ion-content-scroll-host');
  await expect(card(page, 'Scripted 0')).toBeVisible();
  // Scrolls by 80% of the visible height, so neighbouring steps overlap, then waits two animation
  // frames for the list to react before measuring. `end` tolerates 2 pixels because scroll
  // positions can be fractional.
  const step = (direction: 1 | -1) =>
    scroller.evaluate(async (el, dy) => {
      el.scrollBy(0, dy * el.clientHeight * 0.8);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return {
        top: el.scrollTop,
        end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        height: el.scrollHeight,
      };
    }, direction);
  let at = await step(1);
  // Reaching the bottom is not enough, since the list may merely be waiting for its next page. The
  // loop also needs the request for the last page, which starts at 320 - 4 = 316.
  while (!(at.end && asked.includes(total - 4))) at = await step(1);
  await expect(card(page, `Scripted ${total - 1}`)).toBeVisible();
  const heightDown = at.height;
  // Marks where the way down ends in `asked`, so the slice taken later holds only requests made on
  // the way up.
  const before = asked.length;
  while (at.top > 0) at = await step(-1);
  await expect(card(page, 'Scripted 0')).toBeVisible();
  await expect(card(page, 'Scripted 0')).toHaveCount(1);
  // The first page was asked for again, and the list kept its length on the way.
  expect(asked.slice(before)).toContain(0);
  // Posts that come back must take up the room they had before. The two text lengths give cards of
  // different heights, so a single assumed height would show up as a difference of 4 pixels or
  // more.
  expect(Math.abs(at.height - heightDown)).toBeLessThan(4);
});
