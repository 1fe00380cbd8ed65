/*
 * Tests the feed through its endpoints: likes and their ledger, who may see a post, stream paging,
 * follows, blocks and reports. Requests go through t.call, which answers with success and data;
 * some tests also call services or read tables to check what was stored. One context is created
 * before the tests and closed after them, so rows made by one test are still there for the next.
 * Tests therefore make their own users and posts and compare by id. The first like test is the
 * exception, as it counts over the whole ledger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { balanceOf, follow, newPost, newUser } from '../../testing/feedFixtures.js';
import { nowSeconds } from '../../db/database.js';
import { circulation } from '../core/ledger.js';

let t: TestContext;
// Starts without seed data, so the totals in the first test come from its own rows.
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

/**
 * Spread into each request as the caller's login fields.
 */
type Creds = { id: number; pass: string };
/**
 * Fetches one post as the given viewer sees it. A post they may not see comes back as a record
 * with id -1, not as a failure.
 */
const content = async (viewer: Creds, post: number) =>
  (await t.call('pv_content', { ...viewer, content: post })).data!.content;

describe('likes', () => {
  it('conserves Lumets under 200 concurrent likes from 20 users', async () => {
    // Uneven balances, so some likers run short part-way and some likes hit their own posts.
    const users = await Promise.all(Array.from({ length: 20 }, (_, i) => newUser(t, i * 7)));
    const posts = await Promise.all(users.slice(0, 5).map((u) => newPost(t, u.id)));
    const owner = new Map(posts.map((p, i) => [p, users[i]!.id]));
    // Read once the posts exist and before any like, so this is the baseline the transfers are
    // added to.
    const before = new Map(
      await Promise.all(users.map(async (u) => [u.id, await balanceOf(t, u.id)] as const)),
    );

    // The pattern is fixed, so every run sends the same requests: user 0 hits their own post each
    // time (i = 20 gives liker 0 and post 140 % 5 = 0), and 67 of the 200 likes are for 10.
    const attempts = Array.from({ length: 200 }, (_, i) => ({
      liker: users[i % 20]!,
      post: posts[(i * 7) % 5]!,
      amount: i % 3 === 0 ? 10 : 1,
    }));
    // All requests are started before any is awaited, so likes overlap on the same balances and
    // the same posts.
    const replies = await Promise.all(
      attempts.map((a) => t.call('pv_like', { ...a.liker, content: a.post, likes: a.amount, ano: 0 })),
    );

    // Which likes succeed depends on timing, so the expected balances are rebuilt from the
    // replies: each success moves its amount from liker to owner.
    const expected = new Map(before);
    const perPost = new Map<number, number>();
    replies.forEach((r, i) => {
      const a = attempts[i]!;
      if (r.success === 'yes') {
        expected.set(a.liker.id, expected.get(a.liker.id)! - a.amount);
        expected.set(owner.get(a.post)!, expected.get(owner.get(a.post)!)! + a.amount);
        perPost.set(a.post, (perPost.get(a.post) ?? 0) + a.amount);
      } else if (owner.get(a.post) !== a.liker.id) {
        // Apart from likes on one's own post, running short is the only failure allowed; any other
        // error fails the test here.
        expect(r.data).toMatchObject({ nolike: 1, has_token: 'no' });
      }
    });
    // These two checks keep the test from passing emptily: enough likes must go through, and at
    // least one must run short.
    expect(replies.filter((r) => r.success === 'yes').length).toBeGreaterThan(50);
    expect(replies.some((r) => r.data && (r.data as { nolike?: number }).nolike === 1)).toBe(true);
    // Balances must match exactly. A lost update or a double spend would show as a difference for
    // some user.
    for (const u of users) expect(await balanceOf(t, u.id)).toBe(expected.get(u.id));
    // The like count on the post is checked against the same replies, so it cannot drift from the
    // money moved.
    for (const p of posts) {
      const row = await t.db
        .selectFrom('posts')
        .select('likes')
        .where('id', '=', p)
        .executeTakeFirstOrThrow();
      expect(row.likes).toBe(perPost.get(p) ?? 0);
    }
    // Likes move Lumets between users without creating or destroying any, so the sum of balances
    // must equal what was issued.
    const c = await circulation(t.db, 'lmt');
    expect(c.balances).toBe(c.issued);
    // One ledger row per successful like, of either size. The count has no filter by user, so it
    // holds only while no earlier test in this context has liked anything.
    const ledgerLikes = await t.db
      .selectFrom('ledger')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('reason', 'in', ['like', 'super_like'])
      .executeTakeFirstOrThrow();
    // countAll<number> sets only the compile-time type, so Number makes the comparison hold even
    // if the driver returns a string.
    expect(Number(ledgerLikes.n)).toBe(replies.filter((r) => r.success === 'yes').length);
  });

  it('refuses one’s own post, answers nolike when short, and hides anonymous likers', async () => {
    const owner = await newUser(t, 0);
    // 11 is exactly one like of 10 plus one like of 1, which leaves the fan at 0 below.
    const fan = await newUser(t, 11);
    const broke = await newUser(t, 0);
    const post = await newPost(t, owner.id);

    const own = await t.call('pv_like', { ...owner, content: post, likes: 1, ano: 0 });
    expect(own.success).toBe('no');
    // The post belongs to someone else here, so the refusal comes from the empty balance, and
    // nolike says so.
    const short = await t.call('pv_like', { ...broke, content: post, likes: 1, ano: 0 });
    expect(short).toMatchObject({ success: 'no', data: { nolike: 1 } });

    expect((await t.call('pv_like', { ...fan, content: post, likes: 10, ano: 1 })).success).toBe('yes');
    // Even the owner is not told who gave an anonymous like.
    expect((await t.call('pv_supporters', { ...owner, content: post })).data).toEqual([]);
    // The anonymous like counts for the fan but names nobody on the post.
    expect(await content(owner, post)).toMatchObject({ supporters: [], likes: 10 });
    expect(await content(fan, post)).toMatchObject({ user_likes: 10 });
    // The reply's user_likes adds the anonymous 10 to the open 1, while the supporters list below
    // counts the open 1 alone.
    const liked = await t.call('pv_like', { ...fan, content: post, likes: 1, ano: 0 });
    expect(liked.data).toMatchObject({ has_token: 'yes', likes: 11, user_likes: 11, tokens: 0 });
    // Only what was given openly shows; the anonymous super like stays hidden.
    expect((await t.call('pv_supporters', { ...owner, content: post })).data).toMatchObject([
      { id: fan.id, info: '1' },
    ]);
    // The owner receives both likes in full, the anonymous one included.
    expect(await balanceOf(t, owner.id)).toBe(11);
    // The amount is checked before the balance, so 5 is refused for its size and not because the
    // fan has nothing left.
    const bad = await t.call('pv_like', { ...fan, content: post, likes: 5, ano: 0 });
    expect(bad.success).toBe('no');
  });
});

describe('visibility', () => {
  it('opens a lock only once the viewer has given its level', async () => {
    const owner = await newUser(t);
    // Enough for the 12 Lumets spent below: 1, then 1, then 10.
    const viewer = await newUser(t, 30);
    const likeLocked = await newPost(t, owner.id, { visibility: 'like', body: 'secret' });
    const superLocked = await newPost(t, owner.id, { visibility: 'super', body: 'big secret' });

    // A locked post is still found and shows its level, but its body is withheld. The owner sees
    // the body without liking.
    expect(await content(viewer, likeLocked)).toMatchObject({ locked: 1, desc: '', visibility: 'Like' });
    expect(await content(owner, likeLocked)).toMatchObject({ locked: 0, desc: 'secret' });
    await t.call('pv_like', { ...viewer, content: likeLocked, likes: 1, ano: 0 });
    expect(await content(viewer, likeLocked)).toMatchObject({ locked: 0, desc: 'secret' });

    // A single like is accepted on a super-locked post but does not open it.
    await t.call('pv_like', { ...viewer, content: superLocked, likes: 1, ano: 0 });
    expect(await content(viewer, superLocked)).toMatchObject({
      locked: 2,
      desc: '',
      visibility: 'Super-Like',
    });
    // Now 11 have been given in total, and the body is shown.
    await t.call('pv_like', { ...viewer, content: superLocked, likes: 10, ano: 0 });
    expect(await content(viewer, superLocked)).toMatchObject({ locked: 0, desc: 'big secret' });
  });

  it('shows followers-only posts to followers and the owner alone', async () => {
    const owner = await newUser(t);
    const fan = await newUser(t);
    const stranger = await newUser(t);
    await follow(t, fan.id, owner.id);
    const post = await newPost(t, owner.id, { visibility: 'followers' });
    // Asks for the owner's own stream as `who`, so the same rule is checked in a list as well as
    // by id.
    const inStream = async (who: Creds) =>
      (
        (await t.call('pv_user_stream', { ...who, user: owner.id, s: 0, e: 10 })).data!.stream as {
          id: number;
        }[]
      ).some((p) => p.id === post);
    // The single post and the stream must agree for each viewer.
    for (const [who, sees] of [
      [owner, true],
      [fan, true],
      [stranger, false],
    ] as const) {
      expect((await content(who, post)).id).toBe(sees ? post : -1);
      expect(await inStream(who)).toBe(sees);
    }
    // Explore reaches people who do not follow the owner, so the post must be kept out there too.
    const explore = await t.call('pv_explore', { ...stranger, category: 3, view_all: 0, s: 0, e: 50 });
    expect((explore.data!.stream as { id: number }[]).some((p) => p.id === post)).toBe(false);
  });

  it('hides each side of a block from the other', async () => {
    const a = await newUser(t, 20);
    const b = await newUser(t, 20);
    // Following both ways means each would have the other's post in the main stream if the block
    // did nothing.
    await follow(t, a.id, b.id);
    await follow(t, b.id, a.id);
    const postA = await newPost(t, a.id);
    const postB = await newPost(t, b.id);
    // Written before the block, so that the later check shows an existing comment disappearing and
    // not merely a new one being refused.
    const comment = await t.call('pv_send_comment', {
      ...b,
      content: postA,
      msg: 'hi',
      img: '',
      ref: -1,
      ano: 0,
    });
    expect(comment.success).toBe('yes');

    expect((await t.call('block', { ...a, to: b.id, type: 'user' })).success).toBe('yes');

    // Returns the ids in the first page of the main stream for one person.
    const mainOf = async (who: Creds) =>
      ((await t.call('pv_main', { ...who, s: 0, e: 50 })).data!.stream as { id: number }[]).map((p) => p.id);
    expect(await mainOf(a)).not.toContain(postB);
    expect(await mainOf(b)).not.toContain(postA);
    // The block was made by a alone, yet both directions must come back as the missing-post
    // record.
    expect((await content(a, postB)).id).toBe(-1);
    expect((await content(b, postA)).id).toBe(-1);
    const latest = await t.call('pv_explore', { ...a, category: 3, view_all: 0, s: 0, e: 50 });
    expect((latest.data!.stream as { id: number }[]).map((p) => p.id)).not.toContain(postB);
    // An exact empty list: neither posts nor the public chat card may appear.
    expect((await t.call('pv_user_stream', { ...a, user: b.id, s: 0, e: 10 })).data!.stream).toEqual([]);
    // The comments of a's own post no longer include the one b wrote.
    expect((await t.call('pv_comments', { ...a, content: postA, reply: 0, s: 0, e: 10 })).data).toEqual([]);
    // The four requests are already running when the loop awaits the first. That is fine because
    // each must be refused, so none depends on another's result.
    for (const refused of [
      t.call('pv_like', { ...a, content: postB, likes: 1, ano: 0 }),
      t.call('pv_like', { ...b, content: postA, likes: 1, ano: 0 }),
      t.call('pv_follow', { ...b, user: a.id, followed: 'yes' }),
      t.call('pv_send_comment', { ...b, content: postA, msg: 'again', img: '', ref: -1, ano: 0 }),
    ]) {
      expect((await refused).success).toBe('no');
    }
    // The follow made before the block no longer counts, and the stream request itself still
    // succeeds.
    expect((await t.call('pv_user_stream', { ...b, user: a.id, s: 0, e: 10 })).data!.relationship).toBe(-1);
  });

  it('leaves a blocked liker out of the supporters shown on a post', async () => {
    const owner = await newUser(t);
    const liker = await newUser(t, 5);
    const viewer = await newUser(t);
    // Supporters on a post are given as avatar addresses, so the liker needs a known one to look
    // for.
    await t.services.users.update(liker.id, { avatar: 'https://pictures.test/liker.jpg' });
    const post = await newPost(t, owner.id);
    expect((await t.call('pv_like', { ...liker, content: post, likes: 1, ano: 0 })).success).toBe('yes');
    // Shows the liker is listed before the block; without this, the empty lists below would prove
    // nothing.
    expect((await content(viewer, post)).supporters).toEqual(['https://pictures.test/liker.jpg']);
    await t.call('block', { ...viewer, to: liker.id, type: 'user' });
    expect((await content(viewer, post)).supporters).toEqual([]);
    expect((await t.call('pv_supporters', { ...viewer, content: post })).data).toEqual([]);
  });

  it('lets only the owner delete a post', async () => {
    const owner = await newUser(t);
    const other = await newUser(t);
    const post = await newPost(t, owner.id);
    // Checks that a refused deletion leaves the post in place, before the owner's deletion takes
    // it away.
    expect((await t.call('pv_delete_content', { ...other, content: post })).success).toBe('no');
    expect((await content(owner, post)).id).toBe(post);
    expect((await t.call('pv_delete_content', { ...owner, content: post })).success).toBe('yes');
    expect((await content(owner, post)).id).toBe(-1);
  });
});

describe('streams', () => {
  it('pages the main stream without repeats or gaps while new posts arrive', async () => {
    const reader = await newUser(t);
    const writer = await newUser(t);
    await follow(t, reader.id, writer.id);
    const original: number[] = [];
    // Awaited one at a time so that ids rise in the order of writing, which the final comparison
    // relies on.
    for (let i = 0; i < 30; i++) original.push(await newPost(t, writer.id));
    const seen: number[] = [];
    let s = 0;
    // 30 posts at 4 a page take 8 rounds; the limit of 20 only stops the loop if nomore never
    // arrives.
    for (let round = 0; round < 20; round++) {
      const page = (await t.call('pv_main', { ...reader, s, e: 4 })).data!;
      seen.push(...(page.stream as { id: number }[]).map((p) => p.id));
      // Someone posts between every two pages.
      await newPost(t, writer.id);
      // The next request starts from the index the server returned, not from a count of posts, so
      // posts added at the top do not shift the pages.
      s = Number(page.index);
      if (page.nomore === 'yes') break;
    }
    // Comparing the whole list in order catches repeats, gaps and any of the newly written posts
    // slipping in. The copy keeps `original` unreversed.
    expect(seen).toEqual([...original].reverse());
  });

  it('fills main stream pages past runs of deleted posts and market items', async () => {
    const reader = await newUser(t);
    const writer = await newUser(t);
    await follow(t, reader.id, writer.id);
    const live: number[] = [];
    // Authors alternate, so the stream mixes the reader's own posts with those of someone they
    // follow.
    for (let i = 0; i < 24; i++) {
      const id = await newPost(t, i % 2 ? reader.id : writer.id);
      // Posts 4 to 17 are gone or for sale: more than any page, so a page must look past all of them.
      if (i >= 4 && i < 18) {
        // Of the 14 posts taken out, 6, 9, 12 and 15 are deleted and the other ten are marked as
        // market items.
        const gone = i % 3 === 0;
        await t.db
          .updateTable('posts')
          .set(gone ? { deleted_at: nowSeconds() } : { is_market: 1 })
          .where('id', '=', id)
          .execute();
      } else live.push(id);
    }
    const pages: number[][] = [];
    let s = 0;
    for (let round = 0; round < 5; round++) {
      const page = (await t.call('pv_main', { ...reader, s, e: 4 })).data!;
      pages.push((page.stream as { id: number }[]).map((p) => p.id));
      s = Number(page.index);
      if (page.nomore === 'yes') break;
    }
    const newest = [...live].reverse();
    // Ten posts stay live, so the pages hold 4, 4 and 2. Numbered by i, the second page is 19, 18,
    // 3, 2: it crosses the whole run without coming up short. The third must already say nomore,
    // or an extra page would break the comparison.
    expect(pages).toEqual([newest.slice(0, 4), newest.slice(4, 8), newest.slice(8)]);
  });

  it('keeps each stored main stream to what the follows, blocks and posts give at every step', async () => {
    const [a, b, c, d] = await Promise.all([0, 1, 2, 3].map(() => newUser(t)));
    const people = [a!, b!, c!, d!];
    // A meta of 1 is what the followers-only step passes; the others use the default 0.
    const write = (who: Creds, meta = 0) =>
      t.call('pv_upload_content', {
        ...who,
        ...{ channel: 0, type: 'text', desc: 'Hello', meta, video: '', title: '', action: '', nsfw: 0 },
        ...{ ano: 0, add_type: 'post', price: '', currency: '', category: '', locations: [] },
      });
    // Goes through the studio service directly. Market items must stay out of the main stream,
    // even for their seller.
    const forSale = (who: Creds) =>
      t.services.studio.createPost({
        ...{ userId: who.id, channelId: null, kind: 'image', title: 'Bike', body: '', youtube: '' },
        ...{ visibility: 'public', nsfw: false, anonymous: false, action: '', actionLabel: '' },
        market: { category: 1, price: '10', currency: 'USD', locations: [] },
      });
    // The reply is not checked here, so a refused follow shows up only through the streams
    // compared after the step.
    const followOf = (who: Creds, other: Creds, followed: 'yes' | 'no') =>
      t.call('pv_follow', { ...who, user: other.id, followed });
    // Steps run in order on the same four people and build on each other, so moving one changes
    // what the later ones test. The label is the message printed when a comparison fails.
    const steps: [string, () => Promise<unknown>][] = [
      ['b writes before anyone follows', () => write(b!)],
      ['a follows b and sees what b wrote', () => followOf(a!, b!, 'yes')],
      ['b writes for followers alone', () => write(b!, 1)],
      ['b puts an item up for sale', () => forSale(b!)],
      ['c follows b and a', async () => (await followOf(c!, b!, 'yes'), await followOf(c!, a!, 'yes'))],
      ['a writes', () => write(a!)],
      ['c stops following b', () => followOf(c!, b!, 'no')],
      [
        'a deletes a post',
        async () => t.call('pv_delete_content', { ...a!, content: await newPost(t, a!.id) }),
      ],
      [
        'd follows a, then a blocks d',
        async () => (
          await followOf(d!, a!, 'yes'),
          await t.call('block', { ...a!, to: d!.id, type: 'user' })
        ),
      ],
      ['d writes and follows a again, refused', async () => (await write(d!), await followOf(d!, a!, 'yes'))],
      ['c follows b again', () => followOf(c!, b!, 'yes')],
    ];
    // What the main stream is: live posts other than market items, of the reader and of those they follow,
    // with nobody on the other side of a block.
    const expected = async (reader: number) =>
      (
        await t.db
          .selectFrom('posts')
          .select('id')
          .where('is_market', '=', 0)
          .where('deleted_at', 'is', null)
          .where((eb) =>
            eb.or([
              eb('user_id', '=', reader),
              eb(
                'user_id',
                'in',
                eb.selectFrom('follows').select('followee_id').where('follower_id', '=', reader),
              ),
            ]),
          )
          .where('user_id', 'not in', (eb) =>
            eb.selectFrom('blocks').select('blocked_id').where('blocker_id', '=', reader),
          )
          .where('user_id', 'not in', (eb) =>
            eb.selectFrom('blocks').select('blocker_id').where('blocked_id', '=', reader),
          )
          .orderBy('id', 'desc')
          .execute()
      ).map((r) => r.id);
    // Reads the stored rows directly, with no filtering by the endpoint in between.
    const stored = async (reader: number) =>
      (
        await t.db
          .selectFrom('stream_entries')
          .select('post_id')
          .where('reader_id', '=', reader)
          .orderBy('post_id', 'desc')
          .execute()
      ).map((r) => r.post_id);
    // An empty first page carries one empty_content entry, which is dropped so that the result can
    // equal an empty list.
    const shown = async (reader: Creds) =>
      ((await t.call('pv_main', { ...reader, s: 0, e: 50 })).data!.stream as { id: number; type: string }[])
        .filter((p) => p.type !== 'empty_content')
        .map((p) => p.id);
    for (const [step, run] of steps) {
      await run();
      // All four people are compared after each step, not just those named in it, so a change that
      // leaks into someone else's stream is caught.
      for (const reader of people) {
        const want = await expected(reader.id);
        // Both the reply and the stored rows are held against the same direct query, which works
        // from posts, follows and blocks and does not touch the stored stream.
        expect(await shown(reader), step).toEqual(want);
        // Kept exactly, not merely filtered on the way out: nothing stays behind a deletion or an unfollow.
        expect(await stored(reader.id), step).toEqual(want);
      }
    }
    // Not a stream of nothing: b's two posts and a's live one.
    expect(await expected(c!.id)).toHaveLength(3);
  });

  it('answers the main stream’s header data and its empty entry', async () => {
    // Follows nobody and has written nothing, so the first page has only the empty entry. The
    // balance of 3 comes back as token.
    const lonely = await newUser(t, 3);
    const reply = await t.call('pv_main', { ...lonely, s: 0, e: 4 });
    // No unread notifications gives an empty alert, and the ad settings arrive as a boolean and a
    // number, not as stored strings.
    expect(reply.data).toMatchObject({
      stream: [{ type: 'empty_content' }],
      nomore: 'yes',
      token: 3,
      alert: '',
      admob: { testMode: true, delay: 180 },
    });
  });

  it('keeps 18+ posts to their own category behind view_all', async () => {
    const owner = await newUser(t);
    const viewer = await newUser(t);
    const adult = await newPost(t, owner.id, { nsfw: 1 });
    // Returns the ids explore shows for one category, with view_all off or on.
    const ids = async (category: number, viewAll: number) =>
      (
        (await t.call('pv_explore', { ...viewer, category, view_all: viewAll, s: 0, e: 50 })).data!
          .stream as {
          id: number;
        }[]
      ).map((p) => p.id);
    // view_all alone does not bring the post into another category, and its own category does not
    // show it without view_all; both are needed.
    expect(await ids(3, 1)).not.toContain(adult);
    expect(await ids(4, 0)).not.toContain(adult);
    expect(await ids(4, 1)).toContain(adult);
  });

  it('shows a picture post’s cover once, first, and the other pictures as tiles', async () => {
    const owner = await newUser(t);
    const post = await newPost(t, owner.id, { kind: 'image' });
    const files = ['a.jpg', 'b.jpg', 'c.jpg'];
    // The array index becomes the position, which fixes the picture order expected below.
    await t.db
      .insertInto('post_images')
      .values(files.map((file, position) => ({ post_id: post, position, file, original: file })))
      .execute();
    const url = (f: string) => t.services.media.url(f);
    // Without a thumbnail the first picture is the cover; a composer that also files it as the thumbnail
    // must not see it twice.
    for (const thumbnail of ['', 'a.jpg']) {
      await t.db.updateTable('posts').set({ thumbnail }).where('id', '=', post).execute();
      expect(await content(owner, post)).toMatchObject({
        thumbnail: url('a.jpg'),
        images: [url('b.jpg'), url('c.jpg')],
      });
      // The list puts the cover back in front of the tiles, so all three files appear once in
      // their stored order, whichever way the cover was chosen.
      const list = await t.call('pv_image_list', { ...owner, content: post, index: 0, type: 'content' });
      expect(list.data).toEqual(files.map(url));
    }
  });
});

describe('people', () => {
  it('makes friends of two people who follow each other', async () => {
    const a = await newUser(t);
    const b = await newUser(t);
    const followAs = (who: Creds, user: number, followed: string) =>
      t.call('pv_follow', { ...who, user, followed });
    // The relationship is 0 while only one side follows and 1 once both do. The follower count is
    // that of the person being followed.
    expect((await followAs(a, b.id, 'yes')).data).toEqual({ relationship: 0, followers: 1 });
    expect((await followAs(b, a.id, 'yes')).data).toEqual({ relationship: 1, followers: 1 });
    expect(
      (await t.call('pv_content', { ...a, content: await newPost(t, b.id) })).data.content.relationship,
    ).toBe(1);
    // b still follows a at this point, yet a's side reads -1 again because a no longer follows b.
    expect((await followAs(a, b.id, 'no')).data).toEqual({ relationship: -1, followers: 0 });
    // Following oneself is refused.
    expect((await followAs(a, a.id, 'yes')).success).toBe('no');
  });

  it('makes no follow across a block, even one that lands after the endpoint checked', async () => {
    const a = await newUser(t);
    const b = await newUser(t);
    const social = t.services.social;
    // Calls the service and not the endpoint, so the follows below meet the block without the
    // endpoint's own check in front of them.
    await social.block(b.id, a.id);
    // Both directions are refused, although only b made the block.
    expect(await social.follow(a.id, b.id)).toBe(false);
    expect(await social.follow(b.id, a.id)).toBe(false);
    expect(await social.relationship(a.id, b.id)).toBe(-1);
    // The endpoint refuses as well.
    expect((await t.call('pv_follow', { ...a, user: b.id, followed: 'yes' })).success).toBe('no');
  });

  it('stores reports for the moderators', async () => {
    const reporter = await newUser(t);
    const post = await newPost(t, (await newUser(t)).id);
    // Covers the edges: 3000 characters pass and 3001 do not, blank text is refused, and so are a
    // comment that does not exist and an unknown type.
    for (const [fields, ok] of [
      [{ type: 'content', content: post, report: 'Spam.' }, true],
      [{ type: 'user', content: reporter.id, report: 'x'.repeat(3000) }, true],
      [{ type: 'content', content: post, report: 'x'.repeat(3001) }, false],
      [{ type: 'content', content: post, report: '  ' }, false],
      [{ type: 'comment', content: 999999, report: 'Rude.' }, false],
      [{ type: 'channel', content: post, report: 'Odd.' }, false],
    ] as const) {
      expect((await t.call('pv_report', { ...reporter, ...fields })).success).toBe(ok ? 'yes' : 'no');
    }
    const stored = await t.db
      .selectFrom('reports')
      .selectAll()
      .where('reporter_id', '=', reporter.id)
      .execute();
    // Only the two accepted reports were stored; a refused one must leave no row behind.
    expect(stored.map((r) => [r.kind, r.target_id])).toEqual([
      ['content', post],
      ['user', reporter.id],
    ]);
  });
});
