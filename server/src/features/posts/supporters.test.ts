import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';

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
        lumets: 0,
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
  const like = (post: number, user: number, anonymous = 0) => ({
    post_id: post,
    user_id: u(user),
    amount: 1,
    anonymous,
    created_at: now,
  });
  // Post A: users 2..14 in turn, then user 20 liking 300 times, then an anonymous like by user 21.
  // Post B: one like by user 3. Post C: none.
  const rows = [
    ...Array.from({ length: 13 }, (_, i) => like(posts[0]!, 2 + i)),
    ...Array.from({ length: 300 }, () => like(posts[0]!, 20)),
    like(posts[0]!, 21, 1),
    like(posts[1]!, 3),
  ];
  for (let i = 0; i < rows.length; i += 100)
    await t.db
      .insertInto('post_likes')
      .values(rows.slice(i, i + 100))
      .execute();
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

describe('recent supporters of a page of posts', () => {
  it('answers distinct named likers newest first, skipping blocks either way, bounded per post', async () => {
    const got = await t.services.posts.recentSupporters(posts, 10, u(1));
    // User 20's 300 likes count once (read past in several pages); 14 and 13 are blocked; 21 was anonymous.
    expect(got.get(posts[0]!)).toEqual([20, 12, 11, 10, 9, 8, 7, 6, 5, 4].map(u));
    expect(got.get(posts[1]!)).toEqual([u(3)]);
    expect(got.has(posts[2]!)).toBe(false);
  });

  it('stops after a bounded scan when one liker fills every page', async () => {
    // Pages of 4 × 2 rows, eight of them, never get past user 20's repeats.
    const got = await t.services.posts.recentSupporters([posts[0]!], 2, u(1));
    expect(got.get(posts[0]!)).toEqual([u(20)]);
  });

  it('answers nothing for no posts', async () => {
    expect((await t.services.posts.recentSupporters([], 10, u(1))).size).toBe(0);
  });
});
