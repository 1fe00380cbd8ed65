/*
 * Drives comments, the video pager, the picture gallery, reports and profile cards in a real
 * browser. Tests that need a particular post first ask the service for it by title, since its id
 * goes into the address they open, and then sign in through the login screen. Expected results are
 * read from the page itself, through assertions that retry until the screen catches up. The tests
 * write to the demo accounts and posts and do not undo it, so exact counts and relations depend on
 * what ran before on the same data.
 */
import type { Page } from '@playwright/test';
import type { Service } from '../support/service.js';
import { DEMO_PASSWORD, demoEmail, expect, screenshot, test } from '../support/fixtures';

interface Post {
  id: number;
  title: string;
  type: string;
}

/** Signs demo user n in through the login screen, in English. */
async function signIn(page: Page, n: number): Promise<void> {
  // Init scripts run again on every navigation and reload, before the page's own scripts. The null
  // check therefore sets English only once and leaves alone a language the app stores later.
  await page.addInitScript(() => {
    if (localStorage.getItem('lang') === null) localStorage.setItem('lang', 'en');
  });
  await page.goto('/login');
  await page.locator('.pv-email-button').click();
  await page.locator('.pv-email-form input[type=email]').fill(demoEmail(n));
  await page.locator('.pv-email-form input[type=password]').fill(DEMO_PASSWORD);
  await page.locator('.pv-email-form ion-button[type=submit]').click();
  // Waiting for the main screen means the sign-in has gone through. Callers navigate straight
  // after this, and leaving the login page sooner could cut the request off.
  await expect(page).toHaveURL(/\/main$/);
}

/** A demo post by its title, as demo user `viewer` sees it in its owner's stream. */
async function postTitled(service: Service, viewer: number, owner: number, title: string): Promise<Post> {
  // Both accounts sign in, but for different reasons: the viewer's credentials make the call,
  // while the owner's sign-in only supplies the id of the stream to read.
  const me = await service.signIn(viewer);
  const them = await service.signIn(owner);
  const reply = await service.call<{ stream: Post[] }>('pv_user_stream', {
    ...me,
    user: them.id,
    s: 0,
    e: 50,
  });
  // The title must match exactly, and only the posts returned by this one call are searched. A
  // reply without data ends in the same error as a missing title.
  const post = reply.data?.stream.find((p) => p.title === title);
  if (!post) throw new Error(`no post titled ${title}`);
  return post;
}

/**
 * Matches any part of a comment's text, ignoring case, and takes the first hit on the page. A
 * reply that quotes the text matches too. The locator is looked up afresh at each use, so it
 * follows the list as it changes.
 */
const comment = (page: Page, text: string) => page.locator('.pv-comment', { hasText: text }).first();

/**
 * Clicking the bubble opens the comment's action sheet. Sheets marked hidden are excluded, so the
 * button is taken from the one on display.
 */
async function menuAction(page: Page, item: ReturnType<typeof comment>, action: string): Promise<void> {
  await item.locator('.pv-comment-bubble').first().click();
  await page.locator('ion-action-sheet:not(.overlay-hidden) button', { hasText: action }).click();
}

/**
 * Fills the native textarea inside Ionic's wrapper. It returns right after the click, so the
 * caller has to wait for the comment to appear.
 */
async function writeComment(page: Page, text: string): Promise<void> {
  await page.locator('ion-textarea.pv-comment-area textarea').fill(text);
  await page.locator('.pv-comment-send').click();
}

test('comment, reply, GIF, likes and their list, delete', async ({ page, service }) => {
  const post = await postTitled(service, 1, 2, 'Morning tea');
  await signIn(page, 1);
  await page.goto(`/content/${post.id}/n`);
  await expect(comment(page, 'Mohinga, always.')).toBeVisible();

  await writeComment(page, 'Tea leaf salad for me');
  const mine = comment(page, 'Tea leaf salad for me');
  await expect(mine).toBeVisible();
  await expect(page.locator('ion-textarea.pv-comment-area textarea')).toHaveValue('');

  await menuAction(page, mine, 'Reply To This');
  await expect(page.locator('.pv-comment-replying')).toContainText('Tea leaf salad for me');
  await writeComment(page, 'And a second cup');
  const reply = comment(page, 'And a second cup');
  await expect(reply.locator('.pv-comment-quote')).toContainText('Tea leaf salad for me');
  // Reply mode must be over before the GIF goes out, or the GIF would be sent as a reply as well.
  await expect(page.locator('.pv-comment-replying')).toHaveCount(0);

  await page.locator('.pv-comment-gif-button').click();
  const tile = page.locator('.pv-gif-tile').first();
  await expect(tile).toBeVisible();
  await tile.click();
  await expect(page.locator('.pv-comment-attached img')).toBeVisible();
  await page.locator('.pv-comment-send').click();
  // Counts GIFs in the whole list, so the post must hold none beforehand; a second run on the same
  // data would find two.
  await expect(page.locator('.pv-comment .pv-comment-gif')).toHaveCount(1);
  await expect(page.locator('.pv-comment-attached')).toHaveCount(0);
  await screenshot(page, 'comments-detail');

  const theirs = comment(page, 'Mohinga, always.');
  await theirs.locator('.pv-comment-like').click();
  await expect(theirs.locator('.pv-comment-like')).toHaveAttribute('color', 'primary');
  await expect(theirs.locator('.pv-comment-like')).toContainText('1');
  // A viewer holds one reaction at a time: disliking turns the like button back to its neutral
  // colour.
  await theirs.locator('.pv-comment-dislike').click();
  await expect(theirs.locator('.pv-comment-dislike')).toHaveAttribute('color', 'primary');
  await expect(theirs.locator('.pv-comment-like')).toHaveAttribute('color', 'medium');

  await menuAction(page, theirs, 'Comment Likes/Dislikes');
  const rows = page.locator('.pv-like-info .pv-like-info-row');
  // One row comes from the dislike just given, so the comment must already carry one from somebody
  // else. The filters below bear this out: no likes, two dislikes.
  await expect(rows).toHaveCount(2);
  // Anchored because "LIKES" is also part of "DISLIKES"; a plain text match would find both
  // buttons and the click would fail.
  await page.locator('.pv-like-info ion-segment-button', { hasText: /^LIKES$/ }).click();
  await expect(rows).toHaveCount(0);
  await page.locator('.pv-like-info ion-segment-button', { hasText: /^DISLIKES$/ }).click();
  await expect(rows).toHaveCount(2);
  await page.locator('.pv-like-info ion-button', { hasText: 'Close' }).click();
  await expect(page.locator('.pv-like-info')).toHaveCount(0);
  // The sheet comes back on the filter last chosen.
  await menuAction(page, theirs, 'Comment Likes/Dislikes');
  await expect(page.locator('.pv-like-info ion-segment-button.segment-button-checked')).toHaveText(
    'DISLIKES',
  );
  await expect(rows).toHaveCount(2);
  await page.locator('.pv-like-info ion-button', { hasText: 'Close' }).click();

  await menuAction(page, mine, 'Delete Comment');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // Looks for the text element inside the entry, so an entry that stays in the list without its
  // text passes too.
  await expect(comment(page, 'Tea leaf salad for me').locator('.pv-comment-text')).toHaveCount(0);
});

test('pages through a long comment list ten at a time', async ({ page, service }) => {
  const post = await postTitled(service, 1, 5, 'Good night everyone');
  const me = await service.signIn(1);
  // 23 comments make two full pages and a short one: 10, 20, then 23 entries. The totals are
  // exact, so the post must start without comments.
  for (let i = 1; i <= 23; i++) {
    const r = await service.call('pv_send_comment', {
      ...me,
      content: post.id,
      msg: `Night note ${i}`,
      img: '',
      ref: -1,
      ano: 0,
    });
    expect(r.success).toBe('yes');
  }
  await signIn(page, 1);
  await page.goto(`/content/${post.id}/n`);
  const items = page.locator('.pv-comment');
  await expect(items).toHaveCount(10);
  // ion-content scrolls an inner element, so its own scrollToBottom method is called; a duration
  // of 0 jumps without animation.
  const toEnd = () =>
    page.locator('.pv-detail ion-content').evaluate(async (el) => {
      await (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0);
    });
  await toEnd();
  // The second page must be in the list before scrolling again, otherwise the next jump would end
  // at the old bottom.
  await expect(items).toHaveCount(20);
  await toEnd();
  await expect(items).toHaveCount(23);
  // The short last page ends endless scrolling.
  const loader = page.locator('.pv-detail ion-infinite-scroll');
  // Reads the element's property rather than an attribute, and polls because it may change only
  // after the last entries are drawn.
  await expect
    .poll(() => loader.evaluate((el) => (el as unknown as { disabled: boolean }).disabled))
    .toBe(true);
});

test('a post that is gone shows the not-found view without a comment input', async ({ page }) => {
  await signIn(page, 1);
  await page.goto('/content/987654/n');
  // Checked before the missing input, because a count of zero would also hold on a page that has
  // not loaded yet.
  await expect(page.locator('.pv-content-404')).toContainText('Invalid Content');
  await expect(page.locator('.pv-comment-input')).toHaveCount(0);
});

test('a sponsored post pays its viewer after the timer', async ({ page, service }) => {
  // The wait for the toast alone may take 60 seconds, so the whole test gets twice that.
  test.setTimeout(120_000);
  const post = await postTitled(service, 3, 2, 'Open studio this Friday');
  await signIn(page, 3);
  await page.goto(`/content/${post.id}/n`);
  const balance = page.getByTestId('balance');
  // An empty balance would become 0 through Number, and the final comparison would then pass
  // without any payment. The text must also be a plain number, as "1,200" would give NaN.
  await expect(balance).not.toHaveText('');
  const before = Number(await balance.textContent());
  await expect(page.locator('.pv-reward-progress')).toBeVisible();
  await screenshot(page, 'sponsored-progress');
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toContainText(
    'You have received some LIKE tokens',
    {
      timeout: 60_000,
    },
  );
  await expect(page.locator('.pv-reward-progress')).toHaveCount(0);
  await expect.poll(async () => Number(await balance.textContent())).toBeGreaterThan(before);
});

test('swipes from one uploaded video to the next', async ({ page, service }) => {
  const newer = await postTitled(service, 1, 4, 'Rainy season');
  const older = await postTitled(service, 1, 4, 'Street food tour');
  await signIn(page, 1);
  await page.goto(`/video/${newer.id}/n`);
  const pager = page.getByTestId('video-pager');
  await expect(pager).toHaveAttribute('data-video', String(newer.id));
  await expect(page.locator('.pv-swipe-hint')).toBeVisible();
  await screenshot(page, 'video-hint');
  await page.locator('.pv-swipe-hint').click();
  await expect(page.locator('.pv-swipe-hint')).toHaveCount(0);

  // Aims two screen heights down, for example 1600 on a pager 800 high; the browser stops at the
  // end if the content is shorter. The call does not wait for the smooth scroll, so the next
  // assertion does.
  await pager.evaluate((el) => el.scrollTo({ top: el.clientHeight * 2, behavior: 'smooth' }));
  await expect(pager).toHaveAttribute('data-video', String(older.id));
  await screenshot(page, 'video-next');
  await pager.evaluate((el) => el.scrollTo({ top: 0, behavior: 'smooth' }));
  await expect(pager).toHaveAttribute('data-video', String(newer.id));

  // The hint is shown on the first visit only.
  await page.reload();
  await expect(pager).toHaveAttribute('data-video', String(newer.id));
  await expect(page.locator('.pv-swipe-hint')).toHaveCount(0);
});

test("opens a picture post's gallery at its third picture", async ({ page, service }) => {
  const post = await postTitled(service, 1, 2, 'Weekend in Bagan');
  await signIn(page, 1);
  await page.goto(`/content/${post.id}/n`);
  const tiles = page.locator(`[data-post="${post.id}"] .pv-tile`);
  await expect(tiles).toHaveCount(5);
  // Indexes count from zero, and tiles do not map one to one to pictures: five tiles stand for six
  // pictures, and the second tile leads to index 2, the third picture. With its neighbours 1 and 3
  // that makes the three images expected below.
  await tiles.nth(1).locator('.pv-picture').click();
  await expect(page).toHaveURL(new RegExp(`/imgviewer/[^/]+/2/${post.id}/content$`));
  const gallery = page.locator('.pv-gallery');
  await expect(gallery).toHaveAttribute('data-page', '2');
  await expect(page.locator('.pv-gallery-page')).toHaveCount(6);
  await expect(page.locator('.pv-gallery-dots .pv-dot')).toHaveCount(6);
  // Only the pictures next to the one in view are built.
  await expect(page.locator('.pv-gallery-page img')).toHaveCount(3);
  const third = page.locator('.pv-gallery-page[data-index="2"] img');
  await third.dblclick();
  await expect(third).toHaveAttribute('style', /scale\(2\)/);
  await screenshot(page, 'gallery-third');
});

test("reports someone else's comment", async ({ page, service }) => {
  const post = await postTitled(service, 5, 2, 'Weekend in Bagan');
  await signIn(page, 5);
  await page.goto(`/content/${post.id}/n`);
  const theirs = comment(page, 'I was there last year too.');
  await menuAction(page, theirs, 'Report To Admin');
  await expect(page).toHaveURL(/\/report\/\d+\/comment$/);
  await page.locator('.pv-report ion-textarea textarea').fill('Spam link in this comment.');
  // Limited to the report form because the comment's menu entry has the same wording.
  await page.locator('.pv-report ion-button', { hasText: 'Report To Admin' }).click();
  await expect(page.locator('ion-alert')).toContainText('Your report has been submitted');
  await page.locator('ion-alert button').click();
  await expect(page).toHaveURL(/\/main$/);
});

test('from a stream card: a quick reaction, then the comment sheet with its filter and a comment', async ({
  page,
}) => {
  await signIn(page, 1);
  // Not the newest post: the paging test above fills that one with comments.
  const card = page.locator('[data-post]').filter({ hasText: 'My garden' });
  const chips = card.locator('.pv-quick-reactions ion-chip');
  await expect(chips.first()).toBeVisible();
  // Read before the click, since the chips disappear with it; the sheet must later name this same
  // reaction.
  const reaction = (await chips.first().textContent()) ?? '';
  await chips.first().click();
  await expect(card.locator('.pv-quick-reactions')).toHaveCount(0);
  await card.getByTestId('comment').click();
  const sheet = page.locator('ion-modal.pv-comment-sheet');
  await expect(sheet.locator('.pv-comment-reaction')).toContainText(` reacted ${reaction} to this post.`);
  await sheet.locator('ion-textarea.pv-comment-area textarea').fill('From the sheet');
  await sheet.locator('.pv-comment-send').click();
  await expect(sheet.locator('.pv-comment', { hasText: 'From the sheet' })).toBeVisible();
  // Switched on and off again, so the sheet is back in its first state before the new comment's
  // avatar is clicked.
  await sheet.locator('.pv-reply-toggle').click();
  await expect(sheet.locator('.pv-reply-toggle')).toContainText('See All');
  await sheet.locator('.pv-reply-toggle').click();
  await sheet.locator('.pv-comment', { hasText: 'From the sheet' }).locator('.pv-comment-avatar').click();
  await expect(page).toHaveURL(/\/user\/\d+$/);
});

test('profile header cards: unfollow restarts with the new relation, report, and logging out', async ({
  page,
  service,
}) => {
  await signIn(page, 1);
  const u2 = await service.signIn(2);
  await page.goto(`/user/${u2.id}`);
  const header = page.locator('.pv-profile-card');
  await expect(header).toContainText('Friend');
  // Needs user 1 to follow user 2 at the start and leaves them unfollowed, which later tests on
  // the same data will see.
  await header.locator('ion-button', { hasText: 'Unfollow' }).click();
  await expect(header.locator('ion-button', { hasText: 'Follow' })).toBeVisible();
  await expect(header).not.toContainText('Friend');
  await header.locator('ion-chip', { hasText: 'Report' }).click();
  await expect(page).toHaveURL(new RegExp(`/report/${u2.id}/user$`));
  await page.goto('/me');
  await page.locator('.pv-profile-me ion-button[aria-label=More]').click();
  await page.locator('ion-action-sheet:not(.overlay-hidden) button', { hasText: 'Logout' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Its key ended with the sign-out: the login screen offers it no more.
  await expect(page.getByRole('button', { name: 'SIGIN WITH EMAIL' })).toBeVisible();
  await expect(page.locator('.pv-saved-item')).toHaveCount(0);
});
