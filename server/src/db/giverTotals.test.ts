/*
 * Checks that the stored per-giver totals of a post can be rebuilt from its likes. The test sends
 * likes through the `pv_like` call, reads the resulting `post_supporters` rows, then runs the
 * migration's `down` and `up` and expects the same rows again. The context is opened before the
 * test and closed after it.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../testing/context.js';
import { newPost, newUser } from '../testing/feedFixtures.js';
import * as giverTotals from './migrations/2026_12_24_2601_giver_totals.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

it('totals what each person gave a post from its likes, anonymous givers included', async () => {
  const owner = await newUser(t);
  const open = await newUser(t, 30);
  const hidden = await newUser(t, 30);
  const post = await newPost(t, owner.id);
  for (const [who, likes, ano] of [
    [open, 1, 0],
    [open, 10, 1],
    [open, 1, 0],
    [hidden, 10, 1],
    [hidden, 1, 1],
  ] as const) {
    expect((await t.call('pv_like', { ...who, content: post, likes, ano })).success).toBe('yes');
  }
  const rows = () =>
    t.db
      .selectFrom('post_supporters')
      .select(['user_id', 'last_like_id', 'given'])
      .where('post_id', '=', post)
      .orderBy('user_id')
      .execute();
  const kept = await rows();

  // As on a database from before the totals were kept.
  const db = t.db as unknown as Kysely<unknown>;
  await giverTotals.down(db);
  await giverTotals.up(db);

  expect(await rows()).toEqual(kept);
  // For open, 1 + 10 + 1 = 12, the anonymous 10 included. For hidden, 10 + 1 = 11, but no like id
  // above 0, as both likes were anonymous.
  expect(kept.map((r) => [r.user_id, r.given, r.last_like_id > 0])).toEqual([
    [open.id, 12, true],
    [hidden.id, 11, false],
  ]);
});
