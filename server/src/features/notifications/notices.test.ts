/*
 * Exercises notices end to end: events are raised through endpoint calls or written straight with
 * `writeNotices`, then read back through `pv_noti` as the client would see them. The first group
 * checks who is told and in what words, the second checks paging, read state, the bell count,
 * hiding and purging. All tests share one context and database, so each creates its own users and
 * looks only at their notices. Listing is not a neutral read: it purges old notices and takes what
 * it shows off the bell, so the order of calls inside a test matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../../db/database.js';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newPost, newUser } from '../../testing/feedFixtures.js';
import { writeNotices, type NewNotification } from './repository.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

type Creds = { id: number; pass: string };
/**
 * In the English wording, `highlight` and `title` are two pieces of one sentence, and `title`
 * brings its own leading space. That is why the tests join them without a separator.
 */
interface Notice {
  id: number;
  read: number;
  avatar: string;
  highlight: string;
  title: string;
  time: string;
  path: string;
}
/**
 * Asks for the first 25 unless `fields` says otherwise. The non-null assertion means a refused
 * call surfaces as an undefined list, not as a refusal message.
 */
const notices = async (who: Creds, fields: Record<string, unknown> = {}, lang = 'en') =>
  (await t.call<Notice[]>('pv_noti', { ...who, s: 0, e: 25, unread: 0, ...fields }, { language: lang }))
    .data!;
const rename = (user: number, name: string) =>
  t.db.updateTable('users').set({ name }).where('id', '=', user).execute();

/**
 * Only `b` receives the Lumets, since `b` does the liking in most tests. The names are fixed
 * because the expected sentences contain them.
 */
async function pair(lumets = 0) {
  const a = await newUser(t);
  const b = await newUser(t, lumets);
  await rename(a.id, 'Aye');
  await rename(b.id, 'Bo');
  return { a, b };
}

describe('notices written by events', () => {
  it('words every event of the feed in the reader’s language and opens what it is about', async () => {
    const { a, b } = await pair(100);
    const post = await newPost(t, a.id);
    // One Lumet makes a plain like and ten a super-like, which are worded differently below.
    await t.call('pv_like', { ...b, content: post, likes: 1, ano: 0 });
    await t.call('pv_like', { ...b, content: post, likes: 10, ano: 0 });
    const sent = await t.call('pv_send_comment', {
      ...a,
      content: post,
      msg: 'thanks',
      img: '',
      ref: -1,
      ano: 0,
    });
    // The reply and the comment like below both need this id; a `ref` of -1, as above, stands for
    // a comment that answers none.
    const own = Number(sent.data.comment.id);
    await t.call('pv_send_comment', {
      ...b,
      content: post,
      msg: 'you are welcome',
      img: '',
      ref: own,
      ano: 0,
    });
    await t.call('pv_comment_like', { ...b, comment: own, like: 1 });
    await t.call('pv_follow', { ...b, user: a.id, followed: 'yes' });

    const got = await notices(a);
    // Newest first, the reverse of the calls above. The reply gives `a` a single notice although
    // `a` owns both the post and the comment answered.
    expect(got.map((n) => [n.highlight + n.title, n.path])).toEqual([
      ['Bo started following you.', `/user/${b.id}`],
      ['Bo liked your comment: “thanks”', `/content/${post}/n`],
      ['Bo replied to your comment: “you are welcome”', `/content/${post}/n`],
      ['Bo super-liked your post with 10 Lumets.', `/content/${post}/n`],
      ['Bo liked your post with 1 Lumet.', `/content/${post}/n`],
    ]);
    expect(got.every((n) => n.read === 0 && n.highlight === 'Bo' && n.time !== '')).toBe(true);
    // Nobody is told of their own comment on their own post.
    expect(await notices(b)).toEqual([]);

    const mand = await notices(a, {}, 'mand');
    // Index 4 is the oldest of the five, the like with 1 Lumet.
    expect(mand[4]!.title).toBe(' 用 1 个 Lumet 赞了你的帖子。');
    expect((await notices(a, {}, 'mmun'))[0]!.title).toContain('Follow');
  });

  it('keeps anonymous likers and commenters anonymous', async () => {
    const { a, b } = await pair(10);
    const post = await newPost(t, a.id);
    await t.call('pv_like', { ...b, content: post, likes: 10, ano: 1 });
    await t.call('pv_send_comment', { ...b, content: post, msg: 'secret', img: '', ref: -1, ano: 1 });
    const got = await notices(a);
    expect(got.map((n) => n.highlight + n.title)).toEqual([
      'Anonymous commented on your post: “secret”',
      'Anonymous super-liked your post with 10 Lumets.',
    ]);
    const [commentNotice] = await notices(a);
    expect(commentNotice!.avatar).toMatch(/\/d\/assets\/avt\.svg$/);
    // Searches the whole serialized records, because the id could also slip out through the path
    // or the picture's address, not just the wording.
    expect(JSON.stringify(got)).not.toContain(String(b.id));
    expect(JSON.stringify(got)).not.toContain('Bo');
  });

  it('tells those named in a comment who took part, once each', async () => {
    const { a, b } = await pair();
    const c = await newUser(t);
    const outsider = await newUser(t);
    await rename(c.id, 'Cho Cho');
    await rename(outsider.id, 'Dee');
    const post = await newPost(t, a.id);
    // This comment is what makes `c` a participant of the post; without it the mention below would
    // reach nobody but the owner.
    await t.call('pv_send_comment', { ...c, content: post, msg: 'first', img: '', ref: -1, ano: 0 });
    await t.call('pv_send_comment', {
      ...b,
      content: post,
      msg: '@Cho Cho and @Aye, look! @Dee @Ayeko',
      img: '',
      ref: -1,
      ano: 0,
    });
    // `c` is named and took part, so exactly one notice arrives, with the comment's full text as
    // its excerpt since it is under 80 characters.
    const toC = await notices(c);
    expect(toC.map((n) => n.highlight + n.title)).toEqual([
      'Bo mentioned you in a comment: “@Cho Cho and @Aye, look! @Dee @Ayeko”',
    ]);
    // The owner gets the comment notice, not a second one for the mention; a stranger to the post gets none.
    expect((await notices(a)).map((n) => n.title)).toEqual([
      ' commented on your post: “@Cho Cho and @Aye, look! @Dee @Ayeko”',
      ' commented on your post: “first”',
    ]);
    expect(await notices(outsider)).toEqual([]);
  });

  it('words rewards, messages, money and message likes, opening the wallet, the post or the conversation', async () => {
    const { a, b } = await pair();
    const post = await newPost(t, b.id);
    // Conversation 57 and the message ids need no rows behind them. Listing hides a message notice
    // only if its message is found deleted, and a money notice falls back to its own amount when
    // no message supplies one. The fourth row has no thread, which forces the path to the sender's
    // conversation.
    const rows: NewNotification[] = [
      { user: a.id, kind: 'boost_payout', actor: b.id, post, amount: 5 },
      { user: a.id, kind: 'ad_reward', actor: null, amount: 1 },
      { user: a.id, kind: 'message', actor: b.id, thread: 57, message: 3, excerpt: 'see you at six' },
      { user: a.id, kind: 'message', actor: b.id, message: 4 },
      { user: a.id, kind: 'money', actor: b.id, thread: 57, message: 5, amount: 1250 },
      { user: a.id, kind: 'money', actor: b.id, thread: 57, message: 6, amount: 300 },
      { user: a.id, kind: 'message_like', actor: b.id, thread: 57, message: 3, amount: 10 },
    ];
    // Written one at a time because `writeNotices` takes a single real actor per call, and the
    // advertisement reward has none. It also gives the notices ascending ids in the order of
    // `rows`.
    for (const row of rows) await writeNotices(t.db, [row], row.actor);
    // Reversed from newest first, so the expectations line up with `rows`. Money is in cents: 1250
    // reads $12.50, and 300 drops its empty decimals to read $3.
    const got = (await notices(a)).reverse();
    expect(got.map((n) => [n.highlight, n.title, n.path])).toEqual([
      ['5 Lumets', ' earned for viewing the sponsored post of Bo.', `/content/${post}/n`],
      ['1 Lumet', ' from an advertisement you watched, credited to your wallet.', '/token/wallet'],
      ['Bo', ' sent you a message: “see you at six”', '/chatmsg/57/thread'],
      ['Bo', ' sent you a message: an attachment', `/chatmsg/${b.id}/user`],
      ['Bo', ' sent you $12.50.', '/chatmsg/57/thread'],
      ['Bo', ' sent you $3.', '/chatmsg/57/thread'],
      ['Bo', ' liked your message with 10 Lumets.', '/chatmsg/57/thread'],
    ]);
    expect(got[1]!.avatar).toMatch(/\/d\/assets\/lumet\.svg$/);
  });

  it('writes the payout notice when a boost pays a viewer, and the reward notice when a free like lands', async () => {
    const { a, b } = await pair();
    const post = await newPost(t, b.id);
    const now = nowSeconds();
    const { id: boost } = await t.db
      .insertInto('boosts')
      .values({
        post_id: post,
        owner_id: b.id,
        initial_amount: 10,
        left_amount: 10,
        reward: 2,
        timer_seconds: 0,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('boost_views')
      .values({ boost_id: boost, user_id: a.id, started_at: now })
      .execute();
    // The credit time lies five seconds in the past, so the reward is already due when the calls
    // below run.
    await t.db
      .insertInto('ad_rewards')
      .values({ user_id: a.id, amount: 1, created_at: now - 10, credit_at: now - 5 })
      .execute();
    expect((await t.call('pv_mint_post', { ...a, content: post, interval: 31 })).success).toBe('yes');
    await t.call('pv_main', { ...a, s: 0, e: 4 });
    const got = await notices(a);
    // Sorted by text, so the result does not depend on which of the two notices was written first.
    expect(got.map((n) => n.highlight + n.title).sort()).toEqual([
      '1 Lumet from an advertisement you watched, credited to your wallet.',
      '2 Lumets earned for viewing the sponsored post of Bo.',
    ]);
  });
});

describe('reading notices', () => {
  it('marks only one’s own notices read, filters the unread ones and counts them for the bell', async () => {
    const { a, b } = await pair(5);
    const post = await newPost(t, a.id);
    for (let i = 0; i < 3; i++) await t.call('pv_like', { ...b, content: post, likes: 1, ano: 0 });
    // Must come before the first listing, which would mark these three as shown and empty the
    // bell.
    expect((await t.call('pv_main', { ...a, s: 0, e: 4 })).data.alert).toBe('3');
    const [first, second] = await notices(a);
    // `b` is refused because the notice belongs to `a`: the update matches no row and the
    // ownership lookup finds none either. The next line checks that nothing changed for `a`.
    expect((await t.call('pv_noti_read', { ...b, noti: first!.id })).success).toBe('no');
    expect((await notices(a)).every((n) => n.read === 0)).toBe(true);

    expect((await t.call('pv_noti_read', { ...a, noti: first!.id })).success).toBe('yes');
    // Again: still one's own, still read.
    expect((await t.call('pv_noti_read', { ...a, noti: first!.id })).success).toBe('yes');
    // Newest first, so the notice marked read leads. The unread filter then leaves the other two,
    // starting with `second`.
    expect((await notices(a)).map((n) => n.read)).toEqual([1, 0, 0]);
    expect((await notices(a, { unread: 1 })).map((n) => n.id)).toEqual([second!.id, expect.any(Number)]);
  });

  it('clears the bell for what the list has shown, and marks all read at once', async () => {
    const { a, b } = await pair(5);
    const post = await newPost(t, a.id);
    // The count arrives as text, and as an empty string when there is nothing to show.
    const bell = async () => (await t.call('pv_main', { ...a, s: 0, e: 4 })).data.alert;
    for (let i = 0; i < 2; i++) await t.call('pv_like', { ...b, content: post, likes: 1, ano: 0 });
    expect(await bell()).toBe('2');
    // Shown, still unread: off the bell, still tinted and still under "Unread".
    await notices(a);
    expect(await bell()).toBe('');
    expect(await notices(a, { unread: 1 })).toHaveLength(2);
    // A notice after the list was shown counts, and a later page of older ones moves nothing back.
    await t.call('pv_like', { ...b, content: post, likes: 1, ano: 0 });
    expect(await bell()).toBe('1');
    // Skips the newest notice and shows the one before it, which was already marked as shown. The
    // mark stays there, so the third like still counts.
    await notices(a, { s: 1, e: 1 });
    expect(await bell()).toBe('1');

    // "Mark all read" touches only the caller's notices.
    await t.call('pv_like', { ...a, content: await newPost(t, b.id), likes: 1, ano: 0 });
    // With `all` set the notice id is not looked at, so 0 will do.
    expect(await t.call('pv_noti_read', { ...a, noti: 0, all: 1 })).toMatchObject({ success: 'yes' });
    expect((await notices(a)).map((n) => n.read)).toEqual([1, 1, 1]);
    expect(await bell()).toBe('');
    // `b` was told of the like by `a` just above, and that notice must survive the other user's
    // request unread.
    expect((await notices(b)).map((n) => n.read)).toEqual([0]);
  });

  it('pages by the asked size', async () => {
    const { a, b } = await pair();
    // All thirty go in with one insert and share one creation time, so only the order by id keeps
    // the pages from overlapping.
    await writeNotices(
      t.db,
      Array.from({ length: 30 }, () => ({ user: a.id, kind: 'follow' as const, actor: b.id })),
      b.id,
    );
    const first = await notices(a, { s: 0, e: 25 });
    const second = await notices(a, { s: 25, e: 25 });
    expect([first.length, second.length]).toEqual([25, 5]);
    // Thirty distinct ids prove that no notice appears on both pages and none is skipped between
    // them.
    expect(new Set([...first, ...second].map((n) => n.id)).size).toBe(30);
  });

  it('hides notices from across a block made later, and about deleted posts', async () => {
    const { a, b } = await pair(5);
    const c = await newUser(t, 5);
    const post = await newPost(t, a.id);
    const gone = await newPost(t, a.id);
    // Of these three likes the block will hide the first and the deleted post the third, leaving
    // only the one by `c` on `post`.
    await t.call('pv_like', { ...b, content: post, likes: 1, ano: 0 });
    await t.call('pv_like', { ...c, content: post, likes: 1, ano: 0 });
    await t.call('pv_like', { ...c, content: gone, likes: 1, ano: 0 });
    await t.call('block', { ...a, to: b.id, type: 'user' });
    await t.db.updateTable('posts').set({ deleted_at: nowSeconds() }).where('id', '=', gone).execute();
    // The bell is checked as well as the list because both must apply the same hiding rules; here
    // each comes to one.
    expect((await t.call('pv_main', { ...a, s: 0, e: 4 })).data.alert).toBe('1');
    const got = await notices(a);
    expect(got.map((n) => n.path)).toEqual([`/content/${post}/n`]);
    expect(got[0]!.highlight).not.toBe('Bo');
  });

  it('counts the bell exactly up to 99, past notices it hides, and as "99+" beyond', async () => {
    // Each row gives the visible notices, the hidden ones written after them, and the expected
    // bell. In the second, a limit of 100 applied before hiding would take 30 hidden and 70
    // visible notices and show 70 instead of 98. In the third, counting stops at 100, which shows
    // as "99+".
    for (const [visible, hiddenNewest, bell] of [
      [99, 0, '99'],
      [98, 30, '98'],
      [150, 30, '99+'],
    ] as const) {
      const { a, b } = await pair();
      const c = await newUser(t);
      const follows = (actor: number, n: number) =>
        writeNotices(
          t.db,
          Array.from({ length: n }, () => ({ user: a.id, kind: 'follow' as const, actor })),
          actor,
        );
      await follows(b.id, visible);
      // Written after the notices of `b`, so these have the higher ids and the count meets them
      // first. The block must come later still, since `writeNotices` would drop notices across an
      // existing one. With a count of 0 nothing is written.
      await follows(c.id, hiddenNewest);
      if (hiddenNewest > 0) await t.call('block', { ...a, to: c.id, type: 'user' });
      expect((await t.call('pv_main', { ...a, s: 0, e: 4 })).data.alert).toBe(bell);
    }
  });

  it('purges notices older than the kept days', async () => {
    const { a, b } = await pair();
    await writeNotices(t.db, [{ user: a.id, kind: 'follow', actor: b.id }], b.id);
    await writeNotices(t.db, [{ user: a.id, kind: 'follow', actor: b.id }], b.id);
    // Relies on the test context keeping notices for some positive number of days below 91; a
    // setting of 0 would turn purging off.
    const old = nowSeconds() - 91 * 86400;
    const [oldest] = await t.db
      .selectFrom('notifications')
      .select('id')
      .where('user_id', '=', a.id)
      .orderBy('id')
      .execute();
    await t.db.updateTable('notifications').set({ created_at: old }).where('id', '=', oldest!.id).execute();
    // Listing purges before it reads its page, so this call both triggers the deletion and shows
    // its effect.
    expect(await notices(a)).toHaveLength(1);
    // Reads the table directly to tell a deleted row from one that the list merely hides.
    const left = await t.db.selectFrom('notifications').select('id').where('id', '=', oldest!.id).execute();
    expect(left).toEqual([]);
  });
});
