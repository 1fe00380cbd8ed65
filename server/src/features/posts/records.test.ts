/*
 * Pins what one viewer gets from `pv_main` for five posts, each built to take a different branch
 * of `toRecords`: cover and tiles, a closed lock, a hidden owner, a lock opened by likes, and the
 * viewer's own post. The posts go in first, then likes, a reaction and a boost on top of them, and
 * only then is the stream read. Ids and numbered names become fixed words before the snapshot
 * compare, so a changed field, value or order fails the test.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { follow, newUser } from '../../testing/feedFixtures.js';
import { streams } from './streams.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

// Long ago, so every post's time reads as a date rather than as time since now.
const AT = 1_600_000_000;

type PostValues = Parameters<ReturnType<TestContext['db']['insertInto']>['values']>[0];

/**
 * `values` is spread last, so it overrides the defaults; the casts at the insert mean the compiler
 * won't catch a misspelt column.
 */
async function post(owner: number, values: Record<string, unknown>): Promise<number> {
  const { id } = await t.db
    .insertInto('posts')
    .values({
      user_id: owner,
      channel_id: null,
      kind: 'text',
      market_category: null,
      created_at: AT,
      deleted_at: null,
      ...values,
    } as PostValues as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  // The main stream reads its ids from `stream_entries`, so a bare row in `posts` would not show
  // up there.
  await streams.posted(t.db, { id, user_id: owner, is_market: Number(values.is_market ?? 0) });
  return id;
}

it('answers a page of every kind of post exactly as before, field for field and in order', async () => {
  const viewer = await newUser(t, 100);
  const friend = await newUser(t, 100);
  const stranger = await newUser(t, 100);
  const fan = await newUser(t, 100);
  await follow(t, viewer.id, friend.id);
  await follow(t, friend.id, viewer.id);
  await follow(t, viewer.id, stranger.id);
  await t.db.updateTable('users').set({ avatar: 'fan.jpg' }).where('id', '=', fan.id).execute();
  await t.db
    .updateTable('users')
    .set({ avatar: 'https://pictures.test/friend.jpg' })
    .where('id', '=', friend.id)
    .execute();

  // With no thumbnail set, a.jpg becomes the cover at 640 by 480 and only the other two remain as
  // tiles.
  const picture = await post(friend.id, {
    kind: 'image',
    title: 'Pictures',
    body: 'Three of them',
    likes: 12,
  });
  await t.db
    .insertInto('post_images')
    .values(
      ['a.jpg', 'b.jpg', 'https://elsewhere.test/c.jpg'].map((file, position) => ({
        post_id: picture,
        position,
        file,
        original: file,
        width: 640 + position,
        height: 480,
      })),
    )
    .execute();
  // The viewer gives this one nothing, so `lockFor` answers 1: body and video are withheld, the
  // cover stays.
  const locked = await post(friend.id, {
    kind: 'video',
    youtube: 'abc-123',
    visibility: 'like',
    body: 'secret',
  });
  // Anonymous to the viewer, so the owner reads as -1 and the "pchat" link, which would reveal
  // them, is blanked with its label.
  const hidden = await post(stranger.id, {
    anonymous: 1,
    visibility: 'followers',
    action: 'pchat',
    action_lbl: 'Talk',
    comments: 3,
    views: 9,
  });
  const opened = await post(stranger.id, { visibility: 'super', body: 'for super fans', nsfw: 1 });
  const own = await post(viewer.id, {
    kind: 'vidfile',
    video_file: 'clip.mp4',
    thumbnail: 'poster.jpg',
    thumb_width: 320,
    thumb_height: 180,
    visibility: 'super',
    action: 'https://shop.test',
    action_lbl: 'Buy',
  });

  // 10 reaches `LOCK_LEVEL.super`, so this body is readable.
  expect((await t.call('pv_like', { ...viewer, content: opened, likes: 10, ano: 0 })).success).toBe('yes');
  expect((await t.call('pv_like', { ...fan, content: opened, likes: 1, ano: 0 })).success).toBe('yes');
  // An anonymous like counts, taking 12 to 13, but adds no supporter picture.
  expect((await t.call('pv_like', { ...fan, content: picture, likes: 1, ano: 1 })).success).toBe('yes');
  await t.db
    .insertInto('comments')
    .values({
      post_id: opened,
      user_id: viewer.id,
      type: 1,
      body: 'Wow',
      gif_id: null,
      reply_id: null,
      created_at: AT,
    })
    .execute();
  await t.db
    .insertInto('boosts')
    .values({
      post_id: hidden,
      owner_id: stranger.id,
      initial_amount: 10,
      left_amount: 10,
      reward: 1,
      timer_seconds: 5,
      created_at: AT,
      ended_at: null,
    })
    .execute();

  const reply = await t.call('pv_main', { ...viewer, s: 0, e: 10, lang: 'en' });
  // Ids differ between engines and runs; everything else is pinned.
  const names = new Map<number, string>([
    [viewer.id, 'VIEWER'],
    [friend.id, 'FRIEND'],
    [stranger.id, 'STRANGER'],
    [fan.id, 'FAN'],
    [picture, 'PICTURE'],
    [locked, 'LOCKED'],
    [hidden, 'HIDDEN'],
    [opened, 'OPENED'],
    [own, 'OWN'],
  ]);
  // Only digits match, so a hidden owner's -1 stays; an id without a name keeps its number, in
  // quotes.
  const text = JSON.stringify(reply.data.stream)
    .replace(
      /("(?:id|user)":)(\d+)/g,
      (_, key: string, id: string) => `${key}"${names.get(Number(id)) ?? id}"`,
    )
    .replace(/Tester \d+/g, 'Tester')
    .replace(/\/chatmsg\/(\d+)\//g, (_, id: string) => `/chatmsg/${names.get(Number(id))}/`);
  expect(text).toMatchSnapshot();
});
