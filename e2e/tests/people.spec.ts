/*
 * Drives the notices, the follow lists and the block list through the browser, while direct
 * service calls prepare the data, read back the result and undo it. Most of a test's steps work on
 * locators, which are looked up afresh at every use, so one constant serves before and after a
 * reload or a Back. The accounts are shared demo accounts, so the tests that follow or block put
 * the relations back in a finally block. Where a step depends on a reply, the wait for it is set
 * up before the click or scroll that causes it.
 */
import type { Page } from '@playwright/test';
import { signInByEmail, useEnglish } from '../support/client';
import { DEMO_PASSWORD, demoEmail, expect, screenshot, test } from '../support/fixtures';
import { shown } from '../support/screens';

/**
 * English is chosen before the sign-in because the tests find buttons and messages by their
 * English text. Waiting for the main stream lets the sign-in finish, so that a test can go
 * straight to another address afterwards.
 */
async function signIn(page: Page, n: number): Promise<void> {
  await useEnglish(page);
  await signInByEmail(page, demoEmail(n), DEMO_PASSWORD);
  await page.waitForURL('**/main');
}

test('a super like rings the owner’s bell, and its notice opens the post and then reads as read', async ({
  page,
  service,
}) => {
  const owner = await service.signIn(3);
  const fan = await service.signIn(2);
  const post = await service.postId(3, 'City news in two minutes');
  // The like is sent before the owner's page opens, so the bell has its count from the first load.
  // The 10 given here is the number the notice text repeats below.
  expect((await service.call('pv_like', { ...fan, content: post, likes: 10, ano: 0 })).success).toBe('yes');
  // The badge is compared with what the service reports, not with a fixed number, since the shared
  // account may hold other notices. An empty string stands for no count, so it is ruled out first;
  // otherwise the check would have no new notice to prove.
  const alert = (await service.call('pv_main', { ...owner, s: 0, e: 4 })).data.alert as string;
  expect(alert).not.toBe('');

  await signIn(page, 3);
  await expect(page.getByTestId('noti-badge')).toHaveText(alert);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.waitForURL('**/noti');
  const notice = shown(page)
    .getByTestId('notice')
    .filter({ hasText: 'Min Khant super-liked your post with 10 Lumets.' })
    .first();
  await expect(notice).toHaveClass(/pv-notice-unread/);
  await screenshot(page, 'notices');

  // The wait is set up before the click, as a quick reply could otherwise pass unseen. Awaiting it
  // means the notice is answered as read before Back loads the list again.
  const read = page.waitForResponse('**/n/pv_noti_read.php');
  await notice.click();
  await read;
  await page.waitForURL(`**/content/${post}/n`);
  await expect(shown(page).getByText('City news in two minutes').first()).toBeVisible();

  // Coming back reloads the list, where the notice is read now; "Unread" leaves it out.
  await page.goBack();
  await page.waitForURL('**/noti');
  await expect(notice).not.toHaveClass(/pv-notice-unread/);
  // The pattern ends in two stars so that it also matches an address with a query string.
  const unread = page.waitForResponse('**/n/pv_noti.php**');
  await shown(page).getByRole('button', { name: 'Unread' }).click();
  await unread;
  await expect(notice).not.toBeVisible();

  // A reload on the route starts from every notice again; the bell no longer counts what the list showed.
  await page.reload();
  await expect(notice).toBeVisible();
  // The same call as at the start, now expected to give the empty string: the list was shown, so
  // nothing is left to count.
  const left = (await service.call('pv_main', { ...owner, s: 0, e: 4 })).data.alert as string;
  expect(left).toBe('');
});

test('opened by its address, the notices page on by 25 as the list is scrolled to its end', async ({
  page,
}) => {
  await signIn(page, 1);
  await page.goto('/noti');
  const rows = shown(page).getByTestId('notice');
  await expect(rows).toHaveCount(25);
  // Set up after the first 25 rows are in place, so it cannot be satisfied by the request that
  // loaded them. What it catches is the request for the next page.
  const next = page.waitForRequest((r) => r.url().includes('/n/pv_noti.php'));
  await rows.last().scrollIntoViewIfNeeded();
  await shown(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      // An ion-content scrolls inside itself, so its own method is called in the page. The cast
      // merely tells TypeScript about that method.
      const content = el as HTMLElement & { scrollToBottom(): Promise<void> };
      await content.scrollToBottom();
    });
  await next;
  // A plain count() answers at once, so it is polled until the next page's rows have been added to
  // the first 25.
  await expect.poll(() => rows.count()).toBeGreaterThan(25);
  // Read and unread notices are told apart.
  await expect(shown(page).locator('ion-item.pv-notice-unread').first()).toBeVisible();
  await expect(shown(page).locator('ion-item.pv-notice:not(.pv-notice-unread)').first()).toBeAttached();
});

test('two people who follow each other find each other under Friends', async ({ page, browser, service }) => {
  const a = await service.signIn(5);
  const b = await service.signIn(4);
  // A second context has its own cookies and storage, so the two people stay signed in side by
  // side.
  const other = await browser.newContext({ baseURL: service.url, viewport: { width: 412, height: 860 } });
  try {
    const pageB = await other.newPage();
    await signIn(pageB, 4);
    await pageB.goto(`/user/${a.id}`);
    // Without the exact match, "Follow" would also match "Unfollow", because names are otherwise
    // matched as parts of a text.
    await shown(pageB)
      .locator('.pv-profile-card')
      .getByRole('button', { name: 'Follow', exact: true })
      .click();
    // The first follow has to show before the other person follows back, because the "Friend"
    // label expected further down needs both directions.
    await expect(
      shown(pageB).locator('.pv-profile-card').getByRole('button', { name: 'Unfollow' }),
    ).toBeVisible();

    await signIn(page, 5);
    await page.goto(`/user/${b.id}`);
    await shown(page)
      .locator('.pv-profile-card')
      .getByRole('button', { name: 'Follow', exact: true })
      .click();
    await expect(shown(page).locator('.pv-profile-card').getByText('Friend')).toBeVisible();

    // Each reaches the list from their own profile card.
    for (const [p, name] of [
      [page, 'Kyaw Zin Htet'],
      [pageB, 'Hnin Wai Phyo'],
    ] as const) {
      // The names are crossed: the page signed in as person 5 must list person 4, and the other
      // page must list person 5.
      await p.goto('/me');
      await shown(p).locator('.pv-profile-followers').click();
      await p.waitForURL('**/followers');
      await expect(shown(p).getByTestId('tab-friend')).toHaveClass(/segment-button-checked/);
      const row = shown(p).locator('ion-item.pv-avatar-row').filter({ hasText: name });
      await expect(row).toBeVisible();
      await expect(row).toContainText('Friends · ');
    }
    await screenshot(page, 'followers-friends');

    // The search filters what is loaded; another tab starts afresh; a row opens the profile.
    const search = shown(page).locator('ion-searchbar input');
    // No friend's name contains "zzz", so the filtered list shows its empty text although a friend
    // is loaded.
    await search.fill('zzz');
    await expect(shown(page).getByText('You have no friend yet')).toBeVisible();
    await search.fill('');
    await shown(page).getByTestId('tab-followed').click();
    const followed = shown(page).locator('ion-item.pv-avatar-row').filter({ hasText: 'Kyaw Zin Htet' });
    await expect(followed).toContainText('Following · ');
    await followed.click();
    await page.waitForURL(`**/user/${b.id}`);
  } finally {
    // This runs whether the test passed or not. Both follows are removed, so the next run finds a
    // "Follow" button on both profiles again.
    await other.close();
    await service.call('pv_follow', { ...a, user: b.id, followed: 'no' });
    await service.call('pv_follow', { ...b, user: a.id, followed: 'no' });
  }
});

test('blocking from a card leads to the block list, where the person is unblocked after a confirmation', async ({
  page,
  service,
}) => {
  const me = await service.signIn(3);
  const artist = await service.signIn(4);
  try {
    await signIn(page, 3);
    await page.goto(`/user/${artist.id}`);
    // The card is picked by its exact heading, so the menu opened below belongs to this post and
    // its author.
    const art = shown(page)
      .locator('article.pv-content-card')
      .filter({ has: page.getByRole('heading', { name: 'Late night art', exact: true }) });
    await expect(art).toBeVisible();
    await art.getByTestId('card-menu').click();
    await page.getByRole('button', { name: 'Block User' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.waitForURL('**/blocklist');

    const row = shown(page).getByTestId('blocked-user').filter({ hasText: 'Kyaw Zin Htet' });
    await expect(row).toContainText('Blocked · ');
    await screenshot(page, 'blocklist');
    const question = page.getByText('Are you sure you want to remove this user from your block list?');
    await row.click();
    await expect(question).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The first round cancels and must leave the row in place. The dialog has to be gone before
    // the row is clicked again, or the second click could land on it.
    await expect(question).toBeHidden();
    await expect(row).toBeVisible();

    await row.click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(shown(page).getByText('No Blocked User')).toBeVisible();

    // Reached from the settings too, straight after a reload: still empty, never a spinner for ever.
    await page.goto('/settings');
    await shown(page).getByText('Block List').click();
    await page.waitForURL('**/blocklist');
    await expect(shown(page).getByText('If you block somebody, they will be shown here.')).toBeVisible();
  } finally {
    // Sent even when the screen has already unblocked the person, because a run that stopped
    // halfway would leave the block in place for the tests that share these accounts.
    await service.call('unblock', { ...me, user: artist.id });
    // The block ended the follow, and unblocking restores nothing: put the demo follow back by hand.
    await service.call('pv_follow', { ...me, user: artist.id, followed: 'yes' });
  }
});
