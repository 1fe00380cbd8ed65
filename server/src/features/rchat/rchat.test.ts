/*
 * Runs the random chat end to end against one shared test context: profiles, the queue, matches,
 * friend requests, blocks, reports and what a partner may learn. Cases act through endpoint calls
 * and go to the database or repositories for what a reply cannot show, such as the account behind
 * a shown id, or to age a row instead of waiting. The usual path is `joined` to set up a user,
 * `matched` to pair two of them, then `poll` or `find` to read the state from either side. Because
 * the context is shared, users left in the queue or a changed setting would affect later cases, so
 * both are put back.
 */
import { isEndpointName, outcomeOf } from '@parvela/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../../db/database.js';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newUser } from '../../testing/feedFixtures.js';
import { SocialRepository } from '../social/repository.js';

let t: TestContext;
beforeAll(async () => {
  const context = await createTestContext({ seed: false });
  // The original function is kept before it is replaced; otherwise the wrapper would call itself
  // without end.
  const raw = context.call;
  context.call = async (name, fields, headers) => {
    const reply = await raw(name, fields, headers);
    // The result is dropped, so this check can affect a case only by throwing, and it runs for
    // calls whose name is a known endpoint. The reply itself goes back to the case unchanged.
    if (isEndpointName(name)) outcomeOf(name, reply as unknown as Record<string, unknown>);
    return reply;
  };
  t = context;
});
afterAll(() => t.close());

type Creds = { id: number; pass: string };
type Gender = 'boy' | 'girl';
type Target = Gender | 'both';

/**
 * Users the cleanup has to take out of the random chat. A case that creates a user with `newUser`
 * instead of `joined` must add it here itself if that user may enter the chat.
 */
const everyone: Creds[] = [];
// Every case starts with an empty random chat: whoever a case let in leaves.
afterEach(async () => {
  // `splice(0)` hands over the whole list and empties it in one step, so the next case does not
  // exit the same users again.
  for (const u of everyone.splice(0)) await t.call('rchat_exit', u);
  // One case lowers this limit to 1. Resetting it here, outside that case, restores it even when
  // an expectation there fails.
  await t.services.settings.set('rchat.matches_per_hour', '60');
});

async function joined(
  gender: Gender = 'boy',
  target: Target = 'both',
  name = '',
  lumets = 0,
): Promise<Creds> {
  const u = await newUser(t, lumets);
  // Registered before the profile is set, so that the cleanup also covers a user whose setup fails
  // the check below.
  everyone.push(u);
  const r = await t.call('rchat_set_profile', { ...u, profile: 1, name, gender, target });
  expect(r.success).toBe('yes');
  return u;
}
/**
 * One call serves three purposes in these cases: it puts an idle user in the queue, looks for a
 * partner, and tells a user who was waiting that someone else has found them.
 */
const find = (u: Creds) => t.call('rchat_find_user', u);
const poll = (u: Creds, thread: number, s = -1) =>
  t.call('rchat_message', { ...u, other: thread, type: 'thread', typing: 0, s, e: 30, d: 1 });

/** `a` waits first, `b` finds it: answers the match as `b` got it, `user` being the id `b` knows `a` by. */
async function matched(a: Creds, b: Creds) {
  // Requires that nobody suitable is already waiting, or `a` would be matched here and the check
  // would fail. Calling it for a user who is already queued is fine, since only idle profiles are
  // enqueued.
  expect((await find(a)).data.match).toBe(0);
  const r = await find(b);
  expect(r.data.match).toBe(1);
  expect(await behind(b, r.data.user)).toBe(a.id);
  return r.data as {
    thread: number;
    user: number;
    timer: number;
    total_time: number;
    name: string;
    avatar: string;
  };
}

/** The account behind an id `u` was shown for a partner, as stored with the match. */
const behind = (u: Creds, shown: number) => t.services.rchat.accountBehind(u.id, shown);

describe('profiles', () => {
  it('offers the avatars with their default names, and asks for a profile before matching', async () => {
    const u = await newUser(t);
    everyone.push(u);
    const load = await t.call('rchat_load', u);
    expect(load.data.icons.length).toBe(load.data.names.length);
    expect(load.data.icons[0]).toMatch(/\/d\/assets\/rchat\/\w+\.svg$/);
    expect(load.data.replies.length).toBeGreaterThan(0);
    // Without a profile the find still answers, but with `no_profile` and no match.
    expect((await find(u)).data).toMatchObject({ no_profile: 1, match: 0 });

    const bad = await t.call('rchat_set_profile', {
      ...u,
      profile: 99,
      name: 'x',
      gender: 'boy',
      target: 'both',
    });
    expect(bad.success).toBe('no');
    const long = await t.call('rchat_set_profile', {
      ...u,
      profile: 0,
      name: 'n'.repeat(21),
      gender: 'boy',
      target: 'both',
    });
    expect(long.success).toBe('no');
    // An empty nickname takes the avatar's default name, which the partner sees.
    await t.call('rchat_set_profile', { ...u, profile: 2, name: '', gender: 'girl', target: 'both' });
    // This user wants girls only, so the pairing also depends on the gender `u` has just saved.
    const other = await joined('boy', 'girl');
    // `u` waits first and `other` finds it, so `m` describes `u` as the partner sees it. That is
    // why the name and avatar are compared with index 2, the profile `u` chose.
    const m = await matched(u, other);
    expect(m.name).toBe(load.data.names[2]);
    expect(m.avatar).toBe(load.data.icons[2]);

    // Exit: the profile must be set up again.
    await t.call('rchat_exit', u);
    // Leaving sets `ready` back to 0, which puts the user back where they were before any profile
    // was saved.
    expect((await find(u)).data.no_profile).toBe(1);
  });
});

describe('matching', () => {
  // Wishes must agree in both directions. In the fourth row the boy wants a girl and meets one,
  // but she wants girls, so the result is false. In the fifth the girl would accept the boy, but
  // he wants boys.
  it.each<[Gender, Target, Gender, Target, boolean]>([
    ['boy', 'girl', 'girl', 'boy', true],
    ['boy', 'both', 'girl', 'both', true],
    ['girl', 'girl', 'girl', 'both', true],
    ['boy', 'girl', 'girl', 'girl', false],
    ['boy', 'boy', 'girl', 'boy', false],
    ['girl', 'both', 'boy', 'boy', false],
  ])('%s wanting %s meets %s wanting %s: %s', async (g1, w1, g2, w2, meet) => {
    const a = await joined(g1, w1);
    const b = await joined(g2, w2);
    // The first answer is not checked because the queue is empty at this point; whether the two
    // fit shows only when `b` searches.
    await find(a);
    expect((await find(b)).data.match).toBe(meet ? 1 : 0);
  });

  it('counts the users in the random chat for the conversation list', async () => {
    const a = await joined();
    // A girl who wants girls cannot be matched with the boy above, so the count is taken with both
    // users unmatched.
    const b = await joined('girl', 'girl');
    const r = await find(b);
    // `a` has not searched yet and is still counted: the number covers profiles that are set up
    // and recently seen, not just those in the queue.
    expect(r.data.count).toBe(2);
    const list = await t.call('get_messages', { ...a, search: '', type: '', s: 0, e: 30, pushToken: '' });
    expect(list.data.rchat_users).toBe(2);
  });

  it('runs a match: timer, messages under nicknames, friends, a skip that the partner sees as "left"', async () => {
    // Must be set before the match is made, because the length is copied into the match row when
    // the two are claimed.
    await t.services.settings.set('rchat.timer_seconds', '125');
    const a = await joined('boy', 'both', 'Ayo');
    const b = await joined('girl', 'both', 'Bee');
    const m = await matched(a, b);
    expect(m).toMatchObject({ total_time: 125, name: 'Ayo' });
    // Allows one second to pass between making the match and answering: 125 may already read 124.
    expect(m.timer).toBeGreaterThanOrEqual(124);
    // The one who waited learns of the match from its next find.
    const seenByA = (await find(a)).data;
    expect(seenByA).toMatchObject({ match: 1, thread: m.thread, name: 'Bee' });
    expect(await behind(a, seenByA.user)).toBe(b.id);

    const sent = await t.call('pv_send_msg', {
      ...a,
      to: m.thread,
      type: 'thread',
      msg: 'hi',
      email: '',
      ref: -1,
    });
    expect(sent.success).toBe('yes');
    await t.call('pv_send_msg', {
      ...b,
      to: m.thread,
      type: 'thread',
      msg: 'hello',
      email: '',
      ref: Number(sent.data.id),
    });
    const page = await poll(b, m.thread);
    expect(page.data).toMatchObject({ state: '', name: 'Ayo', chat_type: '', friends: 0 });
    // The newest message comes first, and senders appear under the nicknames stored with the
    // match.
    expect(page.data.msg.map((r: { msg: string; name: string }) => [r.msg, r.name])).toEqual([
      ['hello', 'Bee'],
      ['hi', 'Ayo'],
    ]);
    expect(page.data.msg[0].ref_name).toBe('Ayo');
    // The account behind a nickname stays hidden: the conversation is not readable as an ordinary one.
    expect(
      (await t.call('message', { ...a, other: m.thread, type: 'thread', s: -1, e: 30, d: 1 })).success,
    ).toBe('no');
    const stranger = await newUser(t);
    expect((await poll(stranger, m.thread)).success).toBe('no');
    expect(
      (
        await t.call('pv_send_msg', {
          ...stranger,
          to: m.thread,
          type: 'thread',
          msg: 'x',
          email: '',
          ref: -1,
        })
      ).success,
    ).toBe('no');

    // A friend request shows as "freq" to the partner; accepting makes the two follow each other.
    await t.call('rchat_req_friend', a);
    // The one who asked sees `friends` at 1 and no pending state; only the partner gets "freq" to
    // answer.
    expect((await poll(a, m.thread)).data).toMatchObject({ state: '', friends: 1 });
    expect((await poll(b, m.thread)).data.state).toBe('freq');
    expect((await poll(b, m.thread)).data.friended).toBe(0);
    await t.call('rchat_req_friend_reply', { ...b, reply: 'yes' });
    expect((await poll(b, m.thread)).data).toMatchObject({ state: '', friended: 1 });
    expect((await find(a)).data).toMatchObject({ friends: 1, friended: 1 });
    // 1 here stands for following each other; the cases below expect -1 where neither follows the
    // other.
    expect(await new SocialRepository(t.db).relationship(a.id, b.id)).toBe(1);

    await t.call('rchat_skip', a);
    // The earlier messages are withheld too: two were sent, yet the page is empty once the match
    // has ended.
    expect((await poll(b, m.thread)).data).toMatchObject({ state: 'left', msg: [] });
    const late = await t.call('pv_send_msg', {
      ...b,
      to: m.thread,
      type: 'thread',
      msg: 'x',
      email: '',
      ref: -1,
    });
    expect(late.success).toBe('no');
    // The same two never meet twice in a row.
    await find(a);
    // Both are idle after the skip and `a` has just queued again, so the 0 comes from the
    // latest-partner rule and not from an empty queue.
    expect((await find(b)).data.match).toBe(0);
    // Later cases share these settings and would otherwise get matches of 125 seconds.
    await t.services.settings.set('rchat.timer_seconds', '180');
  });

  it('declined friend requests make no follows; a match over by time is "left"', async () => {
    const a = await joined();
    const b = await joined();
    const m = await matched(a, b);
    await t.call('rchat_req_friend', b);
    await t.call('rchat_req_friend_reply', { ...a, reply: 'no' });
    // The refusal clears the pending "freq" for the one who was asked.
    expect((await poll(a, m.thread)).data.state).toBe('');
    expect(await new SocialRepository(t.db).relationship(a.id, b.id)).toBe(-1);
    // Moves the end 60 seconds into the past, well beyond the 5 seconds of grace. `ended_at` is
    // left alone, so the match is over by time only and nobody has closed it.
    await t.db
      .updateTable('rchat_matches')
      .set({ ends_at: nowSeconds() - 60 })
      .where('thread_id', '=', m.thread)
      .execute();
    expect((await poll(a, m.thread)).data.state).toBe('left');
  });

  it('never matches users who blocked or reported each other, until a block is lifted', async () => {
    const a = await joined();
    const b = await joined();
    // Only `b` blocks, but the candidate search looks at blocks in both directions, so one is
    // enough.
    await new SocialRepository(t.db).block(b.id, a.id);
    await find(a);
    expect((await find(b)).data.match).toBe(0);
    // Lifting the block, as `unblock` does, lets them meet: both still wait.
    await t.db.deleteFrom('blocks').where('blocker_id', '=', b.id).execute();
    const m = (await find(a)).data;
    expect(m.match).toBe(1);
    // `b` was waiting while `a` searched, so `b` learns the id for `a` from its own next find.
    const aAsSeenByB = (await find(b)).data.user;

    // A report from inside the match, under the id the match shows, ends it and keeps the two apart.
    const r = await t.call('pv_report', { ...b, type: 'user', content: aAsSeenByB, report: 'rude' });
    expect(r.success).toBe('yes');
    const stored = await t.db
      .selectFrom('reports')
      .select('target_id')
      .where('reporter_id', '=', b.id)
      .execute();
    // The report was made under the shown id but is stored with the account id. The candidate
    // search compares accounts, so a stored shown id would keep nobody apart.
    expect(stored).toEqual([{ target_id: a.id }]);
    expect((await poll(a, m.thread)).data.state).toBe('left');
    const c = await joined();
    await matched(a, c);
    await t.call('rchat_skip', a);
    // a's latest partner is now c, so only the report keeps a and b apart.
    await find(a);
    expect((await find(b)).data.match).toBe(0);
  });

  it('lets a user who stops polling leave the queue and the match', async () => {
    const ghost = await joined();
    await find(ghost);
    // Ages the row by 120 seconds to act out a user who stopped polling, without a real wait.
    await t.db
      .updateTable('rchat_profiles')
      .set({ last_seen: nowSeconds() - 120 })
      .where('user_id', '=', ghost.id)
      .execute();
    const b = await joined();
    // The count of 1 is `b` alone: the ghost is neither offered as a partner nor counted.
    expect((await find(b)).data).toMatchObject({ match: 0, count: 1 });
    expect((await find(ghost)).data.no_profile).toBe(1);

    const c = await joined();
    // `b` is still queued from its find above, and `matched` merely repeats that find before `c`
    // searches.
    const m = await matched(b, c);
    await t.db
      .updateTable('rchat_profiles')
      .set({ last_seen: nowSeconds() - 120 })
      .where('user_id', '=', b.id)
      .execute();
    expect((await poll(c, m.thread)).data.state).toBe('left');
  });

  it('limits new matches per user and hour, and still answers the poll', async () => {
    await t.services.settings.set('rchat.matches_per_hour', '1');
    const a = await joined();
    const b = await joined();
    // Uses up the one match per hour that `a` and `b` are allowed.
    await matched(a, b);
    await t.call('rchat_skip', a);
    const c = await joined();
    // `c` waits and would suit `a`, so the 0 below comes from the limit and not from a lack of
    // partners.
    await find(c);
    const r = await find(a);
    expect(r.success).toBe('yes');
    // All three count: skipping ends the match but leaves the profile set up, so `a` and `b` are
    // still in the random chat.
    expect(r.data).toMatchObject({ match: 0, count: 3 });
  });
});

describe('anonymity', () => {
  it('names a partner only by nickname and random-chat avatar, wherever the chat is read', async () => {
    const a = await joined('boy', 'both', 'Ayo', 20);
    const b = await joined('girl', 'both', 'Bee', 20);
    // Distinctive account names and pictures, so any trace of them in a reply is plain to see.
    for (const [u, tag] of [
      [a, 'a'],
      [b, 'b'],
    ] as const)
      await t.db
        .updateTable('users')
        .set({ name: `Real Name ${tag.toUpperCase()}`, avatar: `real-face-${tag}.jpg` })
        .where('id', '=', u.id)
        .execute();
    const m = await matched(a, b);
    const send = async (u: Creds, msg: string) =>
      Number(
        (await t.call('pv_send_msg', { ...u, to: m.thread, type: 'thread', msg, email: '', ref: -1 })).data
          .id,
      );
    const fromA = await send(a, 'hi');
    const fromB = await send(b, 'hello');
    // Each reacts to and likes the other's message, so both sides have something to list.
    for (const [u, mid] of [
      [a, fromB],
      [b, fromA],
    ] as const) {
      expect((await t.call('msg_emo', { ...u, mid, type: 2 })).success).toBe('yes');
      expect((await t.call('pv_msg_like', { ...u, content: mid, likes: 1, ano: 0 })).success).toBe('yes');
    }

    // Each entry holds a function instead of a started call, so the requests run one after another
    // in the loop below. The same endpoints are read from both sides of the match.
    const cases: [string, Creds, () => Promise<unknown>][] = [a, b].flatMap((u) => {
      const theirs = u === a ? fromB : fromA;
      return [
        ['msg_reacts', u, () => t.call('msg_reacts', { ...u, mid: u === a ? fromA : fromB })],
        ['msg_emo', u, () => t.call('msg_emo', { ...u, mid: theirs, type: 1 })],
        [
          'message',
          u,
          () => t.call('message', { ...u, other: m.thread, type: 'thread', s: -1, e: 30, d: 1 }),
        ],
        ['rchat_message', u, () => poll(u, m.thread)],
        ['rchat_find_user', u, () => find(u)],
        ['pv_noti', u, () => t.call('pv_noti', { ...u, s: 0, e: 100, unread: 0 })],
        ['pv_history', u, () => t.call('pv_history', { ...u, before: 0 })],
      ] as [string, Creds, () => Promise<unknown>][];
    });
    const leaks: string[] = [];
    for (const [label, u, run] of cases) {
      const text = JSON.stringify(await run());
      const [me, partner] = u === a ? ['a', 'b'] : ['b', 'a'];
      // Looks for the partner's details only, since a reply may well contain the reader's own
      // name. Searching the serialized reply finds them in any field, however deeply nested.
      if (text.includes(`Real Name ${partner.toUpperCase()}`) || text.includes(`real-face-${partner}`))
        leaks.push(`${label} to ${me}`);
    }
    // Comparing the whole list makes a failure name the endpoints and the side that leaked.
    expect(leaks).toEqual([]);

    // The reactions list shows the partner as the match does, and likes there make no notices.
    const load = (await t.call('rchat_load', a)).data;
    const reacts = (await t.call('msg_reacts', { ...b, mid: fromB })).data as {
      id: number;
      name: string;
      avatar: string;
    }[];
    // Two entries because `a` did two things to this message: one reaction and one like.
    expect(reacts.length).toBe(2);
    // Both carry the id `b` knows `a` by. The avatar is index 1 because `joined` picks profile 1.
    for (const r of reacts) expect(r).toMatchObject({ id: m.user, name: 'Ayo', avatar: load.icons[1] });
    const notices = await t.db
      .selectFrom('notifications')
      .select('kind')
      .where('actor_id', 'in', [a.id, b.id])
      .execute();
    expect(notices).toEqual([]);
  });
});

describe('the id a partner is shown under', () => {
  it('is made for the match, names no account anywhere else, and stands for the partner in a block', async () => {
    const a = await joined('boy', 'both', 'Ayo');
    const b = await joined('girl', 'both', 'Bee');
    const m = await matched(a, b);
    const aShown = m.user;
    const bShown = (await find(a)).data.user;
    for (const shown of [aShown, bShown]) {
      expect(shown).toBeGreaterThanOrEqual(20);
      expect([a.id, b.id]).not.toContain(shown);
    }
    for (const [u, msg] of [
      [a, 'hi'],
      [b, 'hello'],
    ] as const)
      await t.call('pv_send_msg', { ...u, to: m.thread, type: 'thread', msg, email: '', ref: -1 });
    // Each sees their own messages under their own id and the partner's under the shown one.
    const senders = async (u: Creds) =>
      (await poll(u, m.thread)).data.msg.map((r: { msg: string; sender: number }) => [r.msg, r.sender]);
    expect(await senders(b)).toEqual([
      ['hello', b.id],
      ['hi', aShown],
    ]);
    expect(await senders(a)).toEqual([
      ['hello', bShown],
      ['hi', a.id],
    ]);

    // Looked up anywhere else, the shown id finds nobody.
    const elsewhere = [
      t.call('pv_user_stream', { ...b, user: aShown, s: 0, e: 4, search: '' }),
      t.call('pv_follow', { ...b, user: aShown, followed: 'yes' }),
      t.call('message', { ...b, other: aShown, type: 'user', s: -1, e: 30, d: 1 }),
    ];
    for (const r of await Promise.all(elsewhere)) expect(r.success).toBe('no');
    // Confirms that the refused follow above left nothing behind.
    expect(await new SocialRepository(t.db).relationship(b.id, a.id)).toBe(-1);
    // Someone who was never in the match cannot use the id either.
    const stranger = await newUser(t);
    expect((await t.call('block', { ...stranger, to: aShown, type: 'user' })).success).toBe('no');

    // A block under the shown id blocks the account behind it and ends the match.
    expect((await t.call('block', { ...b, to: aShown, type: 'user' })).success).toBe('yes');
    expect(await new SocialRepository(t.db).isBlockedEitherWay(a.id, b.id)).toBe(true);
    expect((await poll(a, m.thread)).data.state).toBe('left');
    // The block list keeps the stranger the match showed, and lifts the block under the same id.
    const icons = (await t.call('rchat_load', b)).data.icons;
    // The list must show the same id, nickname and avatar as the match did; the account id here
    // would reveal who the stranger was.
    expect((await t.call('block_users', { ...b, s: 0, e: 10 })).data).toEqual([
      expect.objectContaining({ rid: aShown, id: aShown, displayName: 'Ayo', avatar: icons[1] }),
    ]);
    // The match is over by now, yet the id still works, because shown ids are looked up in ended
    // matches as well as live ones.
    expect((await t.call('unblock', { ...b, user: aShown })).data.unblocked).toBe(1);
    expect(await new SocialRepository(t.db).isBlockedEitherWay(a.id, b.id)).toBe(false);
  });

  it('keeps an existing friendship untold until both accept, then says they were friends already', async () => {
    const a = await joined();
    const b = await joined();
    const social = new SocialRepository(t.db);
    // Both follows must exist before the match: whether the two were friends is recorded when they
    // are claimed, and it takes a follow in each direction.
    await social.follow(a.id, b.id);
    await social.follow(b.id, a.id);
    const m = await matched(a, b);
    expect(m).toMatchObject({ friends: 0, friended: 0 });
    expect((await poll(a, m.thread)).data).toMatchObject({ friends: 0, friended: 0 });
    await t.call('rchat_req_friend', a);
    await t.call('rchat_req_friend_reply', { ...b, reply: 'yes' });
    // 2 means they were friends before the match, where a friendship made during it gives 1, as in
    // the timer case above.
    for (const u of [a, b]) expect((await poll(u, m.thread)).data).toMatchObject({ friends: 1, friended: 2 });
  });
});
