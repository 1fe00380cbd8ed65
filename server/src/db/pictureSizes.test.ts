/*
 * Checks how cover sizes are filled in for posts that already exist. Pictures and covers are
 * stored first, then the migration is taken back and applied again, so the sizes read at the end
 * come from its second run over those rows.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../testing/context.js';
import { newPost, newUser } from '../testing/feedFixtures.js';
import * as pictureSizes from './migrations/2026_12_24_2001_picture_sizes.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

it('gives covers that are one of their post’s pictures the picture’s size, and leaves others unknown', async () => {
  const owner = (await newUser(t)).id;
  const own = await newPost(t, owner, { kind: 'image' });
  const apart = await newPost(t, owner, { kind: 'image' });
  const bare = await newPost(t, owner, { kind: 'image' });
  await t.db
    .insertInto('post_images')
    .values([
      { post_id: own, position: 0, file: 'a.jpg', original: 'a.png', width: 1080, height: 810 },
      { post_id: own, position: 1, file: 'b.jpg', original: 'b.png', width: 640, height: 640 },
      { post_id: apart, position: 0, file: 'c.jpg', original: 'c.png', width: 300, height: 200 },
    ])
    .execute();
  // The cover names the first picture's file, so 1080 by 810 is expected and not the 640 by 640 of
  // the second.
  await t.db.updateTable('posts').set({ thumbnail: 'a.jpg' }).where('id', '=', own).execute();
  // No picture row holds this file name, so the size stays 0 by 0 although the post has a picture.
  await t.db.updateTable('posts').set({ thumbnail: 'cover.jpg' }).where('id', '=', apart).execute();

  // As on a database from before the sizes were kept.
  const db = t.db as unknown as Kysely<unknown>;
  await pictureSizes.down(db);
  await pictureSizes.up(db);

  const rows = await t.db
    .selectFrom('posts')
    .select(['id', 'thumb_width', 'thumb_height'])
    .where('id', 'in', [own, apart, bare])
    .orderBy('id')
    .execute();
  expect(rows.map((r) => [r.thumb_width, r.thumb_height])).toEqual([
    [1080, 810],
    [0, 0],
    [0, 0],
  ]);
});
