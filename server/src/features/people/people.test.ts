/*
 * Checks the followers tabs and the block list end to end: people and follows are set up in a test
 * database, endpoints are called as a signed-in user, and the replies are compared. The tests
 * share one context, opened before the first and closed after the last, so each creates its own
 * people and reads only as them. Reading a tab can itself record a visit, so the order of calls
 * within a test decides which counts come back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { follow, newUser } from '../../testing/feedFixtures.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

type Creds = { id: number; pass: string };
interface Reply {
  followers: { id: number; name: string; info: string }[];
  friend_noti: number;
  followed_noti: number;
  follower_noti: number;
}
/**
 * The defaults ask for an unsearched first page, which the service records as a visit to that tab.
 * `fields` is spread last so that a test can replace `s` or `search` and read without visiting.
 */
const tab = async (who: Creds, type: string, fields: Record<string, unknown> = {}) =>
  (await t.call<Reply>('pv_followers', { ...who, type, search: '', s: 0, e: 25, ...fields })).data!;
const names = (r: Reply) => r.followers.map((p) => p.name);

async function person(name: string) {
  const u = await newUser(t);
  await t.db.updateTable('users').set({ name }).where('id', '=', u.id).execute();
  return u;
}

describe('followers', () => {
  it('lists friends, followed and followers, with what is new since each tab was opened', async () => {
    const me = await person('Me');
    const [ann, bob, cat] = [await person('Ann'), await person('Bob'), await person('Cat')];
    await follow(t, me.id, ann.id);
    await follow(t, ann.id, me.id);
    await follow(t, me.id, bob.id);
    await follow(t, cat.id, me.id);

    const friends = await tab(me, 'friend');
    expect(names(friends)).toEqual(['Ann']);
    expect(friends.followers[0]!.info).toMatch(/^Friends · /);
    // Before a first visit every relation is news: Ann alone is a friend, Ann and Bob are
    // followed, Ann and Cat follow. `friend_noti` is still 1 although this call opens that tab,
    // because the counts are read before the visit is stored.
    expect(friends).toMatchObject({ friend_noti: 1, followed_noti: 2, follower_noti: 2 });
    // Sorted because the order depends on whether the follows fell in the same second: equal times
    // fall back to the higher id first.
    expect(names(await tab(me, 'followed')).sort()).toEqual(['Ann', 'Bob']);
    expect(names(await tab(me, 'follower')).sort()).toEqual(['Ann', 'Cat']);
    // Every tab has been opened now.
    expect(await tab(me, 'friend')).toMatchObject({ friend_noti: 0, followed_noti: 0, follower_noti: 0 });
    // A search or a later page is not a visit.
    await t.db.updateTable('follower_tab_visits').set({ seen_at: 0 }).where('user_id', '=', me.id).execute();
    await tab(me, 'follower', { search: 'c' });
    await tab(me, 'follower', { s: 25 });
    // With `seen_at` back at 0, Ann and Cat are both news again. Had the search or the later page
    // counted as a visit, this would be 0. The count is read through the friend tab so that
    // reading it does not visit the follower tab.
    expect((await tab(me, 'friend')).follower_noti).toBe(2);
  });

  it('counts a follow made in the same second as the visit, after it, and not one made before it', async () => {
    const me = await person('Me');
    const [ann, bob] = [await person('Ann'), await person('Bob')];
    // Only `Date` is faked; timers keep running, so awaited work that relies on them does not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2027-01-03T10:00:00.100Z'));
      await follow(t, ann.id, me.id);
      await tab(me, 'follower');
      vi.setSystemTime(new Date('2027-01-03T10:00:00.900Z'));
      await follow(t, bob.id, me.id);
      // Both follows and the visit carry the same whole second, so time alone cannot tell them
      // apart. The visit stored Ann's id in `seen_people`; Bob's is not there, which leaves 1.
      expect((await tab(me, 'friend')).follower_noti).toBe(1);
      // Opened again, in that same second: nobody is news any more.
      await tab(me, 'follower');
      expect((await tab(me, 'friend')).follower_noti).toBe(0);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      vi.useRealTimers();
    }
  });

  it('searches names on the service, ignoring case, with wildcards taken literally', async () => {
    const me = await person('Me');
    for (const name of ['Su Myat', 'susan', 'Min', '50% off', '50 off'])
      await follow(t, me.id, (await person(name)).id);
    expect(names(await tab(me, 'followed', { search: 'SU' })).sort()).toEqual(['Su Myat', 'susan']);
    // As a wildcard, `%` would let `0%` match '50 off' as well; likewise an unescaped `_` would
    // match all five names below.
    expect(names(await tab(me, 'followed', { search: '0%' }))).toEqual(['50% off']);
    expect(names(await tab(me, 'followed', { search: '_' }))).toEqual([]);
  });

  it('pages by 25 and refuses an unknown tab', async () => {
    const me = await person('Me');
    for (let i = 0; i < 27; i++) await follow(t, (await newUser(t)).id, me.id);
    expect((await tab(me, 'follower')).followers).toHaveLength(25);
    // `e` is a page size and `s` an offset, so 27 followers leave 2 after skipping 25.
    expect((await tab(me, 'follower', { s: 25 })).followers).toHaveLength(2);
    expect((await t.call('pv_followers', { ...me, type: 'enemies', search: '', s: 0, e: 25 })).success).toBe(
      'no',
    );
  });
});

describe('block list', () => {
  it('lists whom one blocked, newest first, without their e-mail; unblocking restores no follow', async () => {
    const me = await person('Me');
    const [ann, bob] = [await person('Ann'), await person('Bob')];
    await follow(t, me.id, ann.id);
    await follow(t, ann.id, me.id);
    await t.call('block', { ...me, to: ann.id, type: 'user' });
    // Bob's block points the other way. It must not show up in the caller's list, and the caller
    // must not be able to lift it.
    await t.call('block', { ...bob, to: me.id, type: 'user' });
    const list = (await t.call('block_users', { ...me, s: 0, e: 10 })).data as Record<string, unknown>[];
    expect(list).toEqual([
      {
        rid: ann.id,
        id: ann.id,
        avatar: expect.any(String),
        displayName: 'Ann',
        email: expect.stringMatching(/^Blocked · /),
      },
    ]);
    expect(JSON.stringify(list)).not.toContain('@');

    // Someone else's block is not mine to lift.
    expect((await t.call('unblock', { ...me, user: bob.id })).data).toEqual({ unblocked: 0 });
    // Bob's block still stands after the failed unblock, so following him is refused.
    expect((await t.call('pv_follow', { ...me, user: bob.id, followed: 'yes' })).success).toBe('no');

    expect((await t.call('unblock', { ...me, user: ann.id })).data).toEqual({ unblocked: 1 });
    expect((await t.call('block_users', { ...me, s: 0, e: 10 })).data).toEqual([]);
    // Blocking ended both follows and unblocking deletes only the block row, so Ann is no friend
    // until both follow again.
    expect(names(await tab(me, 'friend'))).toEqual([]);
    expect((await t.call('pv_follow', { ...me, user: ann.id, followed: 'yes' })).data.relationship).toBe(0);
  });

  it('pages by 10', async () => {
    const me = await person('Me');
    for (let i = 0; i < 11; i++) await t.call('block', { ...me, to: (await newUser(t)).id, type: 'user' });
    const first = (await t.call('block_users', { ...me, s: 0, e: 10 })).data as unknown[];
    const second = (await t.call('block_users', { ...me, s: 10, e: 10 })).data as unknown[];
    expect([first.length, second.length]).toEqual([10, 1]);
  });
});
