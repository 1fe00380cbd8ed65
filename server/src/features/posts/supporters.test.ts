/*
 * Checks which likers a post shows as recent supporters, and in what order, against a database
 * context built once for the whole run. The setup inserts users and posts directly, then sends
 * likes through the posts service, so the tests read what real likes leave behind. The tests share
 * that state, and the one about moving to the front adds likes to the second post, so the first
 * test, which expects a single supporter there, has to run before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { SUPPORTERS_SHOWN } from './repository.js';
import { streams } from './streams.js';

let t: TestContext;
let posts: number[];
let users: number[];
const now = 1_800_000_000;
/** The id of the n-th user inserted below, counted from 1. */
const u = (n: number) => users[n - 1]!;

beforeAll(async () => {
  t = await createTestContext({ seed: false });
  const inserted = await t.db
    .insertInto('users')
    .values(
      Array.from({ length: 30 }, (_, i) => ({
        email: `u${i + 1}@parvela.test`,
        name: `U${i + 1}`,
        avatar: `u${i + 1}.png`,
        lumets: 1000,
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  users = inserted.map((r) => r.id);
  const created = await t.db
    .insertInto('posts')
    .values(
      [1, 2, 3].map((n) => ({
        user_id: u(1),
        channel_id: null,
        kind: 'text' as const,
        title: `Post ${n}`,
        body: '',
        youtube: '',
        visibility: 'public' as const,
        likes: 0,
        market_category: null,
        created_at: now,
        deleted_at: null,
      })),
    )
    .returning('id')
    .execute();
  posts = created.map((r) => r.id);
  // The posts above went straight into their table, which writes no stream entries, so they are
  // added here. The last test reads user 1's main page and needs them.
  for (const id of posts) await streams.posted(t.db, { id, user_id: u(1) });
  // Through the like itself, which keeps the supporters up to date.
  const like = (post: number, user: number, anonymous = false) =>
    t.services.posts.like({ id: post, user_id: u(1) }, u(user), 1, anonymous);
  // Post A: users 2..14 in turn, then user 20 liking 300 times, then an anonymous like by user 21.
  // Post B: one like by user 3. Post C: none.
  for (let n = 2; n <= 14; n++) await like(posts[0]!, n);
  for (let i = 0; i < 300; i++) await like(posts[0]!, 20);
  await like(posts[0]!, 21, true);
  await like(posts[1]!, 3);
  // The viewer (user 1) blocked user 14; user 13 blocked the viewer.
  await t.db
    .insertInto('blocks')
    .values([
      { blocker_id: u(1), blocked_id: u(14), created_at: now },
      { blocker_id: u(13), blocked_id: u(1), created_at: now },
    ])
    .execute();
});
afterAll(() => t.close());

/** The supporters of each post as the viewer (user 1) sees them, by id. */
const ids = async (of: number[], per: number) =>
  new Map(
    [...(await t.services.posts.recentSupporters(of, per, u(1)))].map(([post, list]) => [
      post,
      list.map((s) => s.id),
    ]),
  );

describe('recent supporters of a page of posts', () => {
  it('answer distinct named likers newest first, skipping blocks either way, bounded per post', async () => {
    // After user 20 come users 12 down to 4, which makes ten with user 20. Users 3 and 2 also
    // liked the post but fall past the limit.
    const got = await ids(posts, 10);
    // User 20's 300 likes count once; 14 and 13 are blocked; 21 was anonymous.
    expect(got.get(posts[0]!)).toEqual([20, 12, 11, 10, 9, 8, 7, 6, 5, 4].map(u));
    expect(got.get(posts[1]!)).toEqual([u(3)]);
    // A post with no supporters has no entry at all, not an empty list.
    expect(got.has(posts[2]!)).toBe(false);
  });

  it("keep one liker's repeats from crowding out the others", async () => {
    const got = await ids([posts[0]!], 2);
    expect(got.get(posts[0]!)).toEqual([u(20), u(12)]);
  });

  it('move a supporter to the front by a named like only', async () => {
    // User 3 already has a named like here from the setup, so user 4's like puts 4 ahead of 3. The
    // anonymous like of 10 by user 3 changes nothing, and the named one after it brings 3 back to
    // the front.
    const b = posts[1]!;
    const order = async () => (await ids([b], 10)).get(b);
    const like = (user: number, amount: 1 | 10, anonymous: boolean) =>
      t.services.posts.like({ id: b, user_id: u(1) }, u(user), amount, anonymous);
    await like(4, 1, false);
    expect(await order()).toEqual([u(4), u(3)]);
    await like(3, 10, true);
    expect(await order()).toEqual([u(4), u(3)]);
    await like(3, 1, false);
    expect(await order()).toEqual([u(3), u(4)]);
  });

  it("come the same with the main stream's own rows", async () => {
    const page = await t.services.posts.mainPage(u(1), 0, 10);
    const apart = await t.services.posts.recentSupporters(posts, SUPPORTERS_SHOWN, u(1));
    expect(page.viewer!.supporters).toEqual(
      new Map([...apart].map(([post, list]) => [post, list.map(({ avatar }) => ({ avatar }))])),
    );
    // Two empty maps would also pass the comparison above, so this pins one real value.
    expect(page.viewer!.supporters.get(posts[0]!)?.[0]).toEqual({ avatar: 'u20.png' });
  });

  it('answer nothing for no posts', async () => {
    expect((await t.services.posts.recentSupporters([], 10, u(1))).size).toBe(0);
  });
});
