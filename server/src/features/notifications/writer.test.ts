/*
 * Tests how notices are written and how excerpts are shortened, on a database without seed data.
 * The cases share one context, but those that touch the database create their own users and read
 * back just the rows of those users, so they do not disturb each other. Both ways through
 * `writeNotices` are covered, the batch and the single recipient.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../../db/database.js';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newPost, newUser } from '../../testing/feedFixtures.js';
import { EXCERPT_LENGTH, shortExcerpt, writeNotices } from './repository.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

/**
 * Ordered by id, so the lists can be compared in the order of writing.
 */
const noticesOf = (user: number) =>
  t.db.selectFrom('notifications').selectAll().where('user_id', '=', user).orderBy('id').execute();

describe('writing notices', () => {
  it('tells nobody about their own action and nothing across a block, either way', async () => {
    const [actor, blockedByActor, blockerOfActor, free] = await Promise.all(
      Array.from({ length: 4 }, () => newUser(t)),
    );
    // One block in each direction, since either side's block has to stop the notice.
    await t.db
      .insertInto('blocks')
      .values([
        { blocker_id: actor!.id, blocked_id: blockedByActor!.id, created_at: nowSeconds() },
        { blocker_id: blockerOfActor!.id, blocked_id: actor!.id, created_at: nowSeconds() },
      ])
      .execute();
    // Traces the batch path: the actor's own notice is dropped first, three recipients remain, and
    // the block lookup removes two of them, which leaves one to write.
    const written = await writeNotices(
      t.db,
      [actor!, blockedByActor!, blockerOfActor!, free!].map((u) => ({
        user: u.id,
        kind: 'follow' as const,
        // Shown as anonymous, yet the block with the real actor still holds.
        actor: null,
      })),
      actor!.id,
    );
    expect(written).toBe(1);
    expect(await noticesOf(free!.id)).toHaveLength(1);
    for (const u of [actor!, blockedByActor!, blockerOfActor!]) expect(await noticesOf(u.id)).toEqual([]);
    // A notice for one person alone takes a shorter way, with the same rules.
    for (const [u, told] of [
      [actor!, 0],
      [blockedByActor!, 0],
      [blockerOfActor!, 0],
      [free!, 1],
    ] as const) {
      // For the actor this returns 0 before any query; for the others the insert itself holds the
      // block check and writes no row when it fails.
      expect(await writeNotices(t.db, [{ user: u.id, kind: 'follow', actor: actor!.id }], actor!.id)).toBe(
        told,
      );
    }
    // The first row comes from the batch above, the second from the loop.
    expect(await noticesOf(free!.id)).toMatchObject([
      { actor_id: null },
      { actor_id: actor!.id, kind: 'follow' },
    ]);
    for (const u of [actor!, blockedByActor!, blockerOfActor!]) expect(await noticesOf(u.id)).toEqual([]);
  });

  it('keeps the facts a notice needs, and a rolled-back event leaves none', async () => {
    const [owner, liker] = [await newUser(t), await newUser(t)];
    const post = await newPost(t, owner.id);
    await writeNotices(
      t.db,
      [
        {
          user: owner.id,
          kind: 'money',
          actor: liker.id,
          thread: 41,
          message: 7,
          amount: 250,
          excerpt: ' hi \n there ',
        },
      ],
      liker.id,
    );
    await t.db
      .transaction()
      .execute(async (trx) => {
        await writeNotices(trx, [{ user: owner.id, kind: 'like', actor: liker.id, post }], liker.id);
        // Throwing after the write makes Kysely roll the transaction back; the `catch` swallows
        // the error so that the table can be inspected afterwards.
        throw new Error('refused');
      })
      .catch(() => undefined);
    // A single row shows that the like is gone. The excerpt went in as ` hi \n there `: its ends
    // are trimmed and the inner run of whitespace becomes one space.
    expect(await noticesOf(owner.id)).toMatchObject([
      { kind: 'money', actor_id: liker.id, thread_id: 41, message_id: 7, amount: 250, excerpt: 'hi there' },
    ]);
  });

  // Exactly 80 characters pass unchanged, while 85 become 79 and an ellipsis, 80 in all.
  it.each([
    ['', null],
    [null, null],
    ['short', 'short'],
    ['x'.repeat(EXCERPT_LENGTH), 'x'.repeat(EXCERPT_LENGTH)],
    ['ဿ'.repeat(EXCERPT_LENGTH + 5), `${'ဿ'.repeat(EXCERPT_LENGTH - 1)}…`],
  ])('shortens the excerpt %j', (text, expected) => {
    expect(shortExcerpt(text)).toBe(expected);
  });
});
