/*
 * Exercises the messaging service through its endpoints: private conversations, requests, group
 * chats, blocking, dollar transfers, likes, pushes and the demo data. Apart from the seeded case
 * at the end, the tests share one context, so its database, settings and services carry over from
 * one test to the next. A typical test makes fresh users, acts through `t.call`, then reads the
 * effect back through another endpoint or straight from the tables. Because rows pile up, checks
 * are narrowed to the test's own users and ids or compare totals before and after. Whatever a test
 * swaps on the shared services it must put back, or later tests run with it.
 */
import { createServer, type IncomingMessage } from 'node:http';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { EndpointName } from '@parvela/protocol';
import { jwtVerify } from 'jose';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { move, circulation } from '../core/ledger.js';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { balanceOf, follow, newPost, newUser } from '../../testing/feedFixtures.js';
import { FcmSender, type PushMessage, type PushSender } from './push.js';

/**
 * Assigned in `beforeAll`, so it may be used only inside hooks, tests and helpers that run during
 * them, not while the `describe` bodies are being collected.
 */
let t: TestContext;
beforeAll(async () => {
  // The context reads every reply through its endpoint's declaration, as the client does.
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

type Creds = { id: number; pass: string };

/**
 * A transfer from `null` issues new money, which raises the issued total as well as the balance.
 * Tests that compare circulation therefore take their first reading after this call.
 */
async function dollarsTo(user: number, cents: number) {
  await move(t.db, { currency: 'usd', from: null, to: user, amount: cents, reason: 'seed' });
}
/**
 * Reads the stored balance directly instead of asking an endpoint, so a money test checks what was
 * really written. It throws when the user does not exist.
 */
async function cents(user: number) {
  const row = await t.db
    .selectFrom('users')
    .select('usd_cents')
    .where('id', '=', user)
    .executeTakeFirstOrThrow();
  return row.usd_cents;
}
/**
 * Money endpoints want a passkey. Every transfer meant to succeed sends this same '12 34 56', so
 * changing it here means changing it in those calls too.
 */
async function withPasskey(u: Creds) {
  const r = await t.call('save_lock', { ...u, lock: '12 34 56', index: 0 });
  expect(r.success).toBe('yes');
}
/**
 * The meaning of `to` follows `type`: a user id for 'user', a conversation id for 'thread', and
 * the owner's user id for 'live'. A `ref` of -1 quotes nothing; any other value is the id of the
 * message being replied to.
 */
const send = (u: Creds, to: number, type: string, msg: string, ref = -1) =>
  t.call('pv_send_msg', { ...u, to, type, msg, email: '', ref });
/**
 * `s` is an anchor id, `d` the direction from it and `e` the page size. With `s` at -1 the newest
 * page comes back; otherwise `d` = 1 asks for ids above the anchor and `d` = -1 for ids below it.
 * Loading also counts as reading, which several tests rely on.
 */
const load = (u: Creds, other: number, type: string, s = -1, d: 1 | -1 = 1, e = 30) =>
  t.call('message', { ...u, other, type, typing: 0, s, e, d });

/** Two users with a private conversation started by `a`. */
async function pair() {
  // The 50 is a starting Lumet balance, which the like test spends down to zero. Neither user has
  // dollars or a passkey yet; money tests add both.
  const a = await newUser(t, 50);
  const b = await newUser(t, 50);
  const first = await send(a, b.id, 'user', 'hello');
  expect(first.success).toBe('yes');
  return { a, b, thread: Number(first.data.thread), first: Number(first.data.id) };
}

describe('conversations', () => {
  it('answers the partner before any message, and the first message creates the conversation', async () => {
    const a = await newUser(t);
    const b = await newUser(t);
    // Asking for a conversation that has not begun still succeeds, with -1 as its id. The first
    // `send` below is what gives it a real one.
    const before = await load(a, b.id, 'user');
    expect(before.data).toMatchObject({ user: b.id, thread: -1, msg: [], chat_type: '' });
    expect(before.data.title).toMatch(/^Tester/);

    const sent = await send(a, b.id, 'user', 'first');
    const thread = Number(sent.data.thread);
    expect(thread).toBeGreaterThan(3);
    // The second message addresses the conversation by its own id instead of the partner's, and
    // must land in the same place.
    const again = await send(a, thread, 'thread', 'second');
    expect(Number(again.data.thread)).toBe(thread);
    expect(Number(again.data.id)).toBeGreaterThan(Number(sent.data.id));

    const page = await load(b, thread, 'thread');
    // Pages come newest first, so `msg[0]` is the latest message here and in the tests that
    // follow.
    expect(page.data.msg.map((m: { msg: string }) => m.msg)).toEqual(['second', 'first']);
    expect(page.data.msg[0]).toMatchObject({ sender: a.id, type: 'text', ref_name: '', emo: '', extra: {} });
    // Opened by user id, the same conversation answers.
    expect((await load(b, a.id, 'user')).data.thread).toBe(thread);
  });

  it('puts a stranger’s first messages into requests until answered, with unread badges', async () => {
    const { a, b, thread } = await pair();
    const list = (u: Creds, type: string) =>
      t.call('get_messages', { ...u, search: '', type, s: 0, e: 30, pushToken: '' });
    let req = await list(b, 'req');
    expect(req.data).toMatchObject({ view: 'req', req_noti: 1, chat_noti: 0 });
    expect(req.data.threads).toEqual([expect.objectContaining({ id: thread, read: 'no', preview: 'hello' })]);
    expect((await list(b, '')).data.threads).toEqual([]);
    // The sender sees it as a conversation of their own, read.
    expect((await list(a, '')).data.threads).toEqual([expect.objectContaining({ id: thread, read: 'yes' })]);

    // Opening the request clears its badge but does not accept it. It leaves the requests tab only
    // when b answers a few lines further down.
    await load(b, thread, 'thread');
    req = await list(b, 'req');
    expect(req.data.req_noti).toBe(0);
    await send(b, thread, 'thread', 'hi back');
    expect((await list(b, 'req')).data.threads).toEqual([]);
    expect((await list(b, '')).data.threads).toEqual([
      expect.objectContaining({ id: thread, preview: 'hi back' }),
    ]);
    expect((await list(a, '')).data.chat_noti).toBe(1);
    // The sender now sees that the partner read up to their message.
    expect((await load(b, thread, 'thread')).data.seenby).toBe('');
    // The order matters: b's answer is the newest message, so `seenby` stays empty until a loads
    // the conversation, and turns to 'Seen' on b's next load.
    await load(a, thread, 'thread');
    expect((await load(b, thread, 'thread')).data.seenby).toBe('Seen');

    // Friends skip the requests tab.
    const c = await newUser(t);
    // Both directions are followed before the first message is sent, so the conversation is
    // between friends from its start and shows up in c's main list at once.
    await follow(t, a.id, c.id);
    await follow(t, c.id, a.id);
    const made = await send(a, c.id, 'user', 'hey friend');
    expect((await list(c, '')).data.threads[0].id).toBe(Number(made.data.thread));
  });

  it('gives each row its time and unread count, and lets a request be accepted or declined', async () => {
    const { a, b, thread } = await pair();
    // Together with the 'hello' from `pair` this makes two unanswered messages, hence the `unread:
    // 2` expected below.
    await send(a, thread, 'thread', 'are you there?');
    const list = async (u: Creds, type: string) =>
      (await t.call('get_messages', { ...u, search: '', type, s: 0, e: 30, pushToken: '' })).data;
    expect((await list(b, 'req')).threads).toEqual([
      expect.objectContaining({ id: thread, read: 'no', unread: 2, time: expect.stringMatching(/\S/) }),
    ]);
    // One's own messages are never unread.
    expect((await list(a, '')).threads).toEqual([expect.objectContaining({ id: thread, unread: 0 })]);

    // Joining a private conversation by its id accepts the request: the row moves from the
    // requests tab to the main list. Accepting is not reading, so its unread count is still 2
    // afterwards.
    expect(await t.call('pv_join_msg', { ...b, to: thread, type: 'thread' })).toMatchObject({
      success: 'yes',
    });
    expect((await list(b, 'req')).threads).toEqual([]);
    expect((await list(b, '')).threads).toEqual([expect.objectContaining({ id: thread, unread: 2 })]);
    // Accepting answers nothing: the partner's unread count stays as it was.
    expect((await list(a, '')).chat_noti).toBe(0);

    const other = await pair();
    // Declining is done by emptying one's own view of the conversation, which also takes the row
    // out of the requests tab.
    await t.call('del_msg', { ...other.b, to: other.thread, type: 'thread' });
    expect((await list(other.b, 'req')).threads).toEqual([]);
    // Someone outside the conversation accepts nothing.
    const stranger = await newUser(t);
    expect((await t.call('pv_join_msg', { ...stranger, to: other.thread, type: 'thread' })).success).toBe(
      'no',
    );
  });

  it('names the operator’s support rows after their users', async () => {
    const operator = await newUser(t);
    // The operator is chosen by e-mail address in the settings, so the new user's address has to
    // be looked up first.
    const email = (await t.services.users.byId(operator.id))!.email;
    await t.services.settings.set('support.operator', email);
    try {
      const user = await newUser(t);
      await t.db.updateTable('users').set({ name: 'Su Myat' }).where('id', '=', user.id).execute();
      // Conversation id 1 is how an ordinary user addresses support. The operator does not rely on
      // that number but uses the id on the row in its own list.
      await send(user, 1, 'thread', 'help please');
      const rows = async () =>
        (await t.call('get_messages', { ...operator, search: '', type: '', s: 0, e: 30, pushToken: '' })).data
          .threads;
      const [row] = await rows();
      // The operator's answer made the last message theirs: the row is still named after its user.
      await send(operator, row.id, 'thread', 'how can I help?');
      expect(await rows()).toEqual([
        expect.objectContaining({ id: row.id, title: 'Su Myat', tag: 'Parvela Support' }),
      ]);
      const own = (
        await t.call('get_messages', { ...user, search: '', type: '', s: 0, e: 30, pushToken: '' })
      ).data.threads;
      // The user's list shows the conversation under id 1 and under the support name. Only the
      // operator's answer is unread; the user's own plea for help does not count.
      expect(own).toEqual([expect.objectContaining({ id: 1, title: 'Parvela Support', unread: 1 })]);
    } finally {
      // The setting lives in the shared context. It is reset even when an expectation above fails,
      // so that this user does not remain the operator for later tests.
      await t.services.settings.set('support.operator', '');
    }
  });

  it('starts a conversation by e-mail and refuses unknown addresses clearly', async () => {
    const a = await newUser(t);
    const b = await newUser(t);
    const email = (await t.services.users.byId(b.id))!.email;
    // With `to` at -1 the e-mail address picks the recipient. The reply carries the new
    // conversation's id, which b can then open like any other.
    const ok = await t.call('pv_send_msg', { ...a, to: -1, type: 'user', msg: 'by mail', email, ref: -1 });
    expect(ok.success).toBe('yes');
    expect((await load(b, Number(ok.data.thread), 'thread')).data.msg[0].msg).toBe('by mail');
    const unknown = await t.call('pv_send_msg', {
      ...a,
      to: -1,
      type: 'user',
      msg: 'x',
      email: 'nobody@parvela.test',
      ref: -1,
    });
    // The refusal repeats the address, so the sender can see which one was not found.
    expect(unknown).toMatchObject({ success: 'no', message: expect.stringContaining('nobody@parvela.test') });
  });

  it('pages by id anchors in both directions without gaps while messages arrive', async () => {
    const { a, b, thread, first } = await pair();
    // Adds 44 messages to the 'hello' from `pair`, 45 in all. Odd numbers come from b and even
    // ones from a, so paging runs over both senders. Each send is awaited, which keeps the ids in
    // order.
    for (let i = 1; i < 45; i++) await send(i % 2 ? b : a, thread, 'thread', `m${i}`);
    const page1 = await load(a, thread, 'thread', -1, 1, 30);
    const ids = page1.data.msg.map((m: { id: number }) => m.id);
    expect(ids).toHaveLength(30);
    // Sorting a copy from high to low and comparing it with the page proves the newest-first order
    // without knowing the ids themselves.
    expect([...ids].sort((x, y) => y - x)).toEqual(ids);

    // 40 arrive while the screen shows page 1: a poll from the highest id gets the oldest 30 of them, the
    // next poll the rest, so nothing is skipped.
    for (let i = 0; i < 40; i++) await send(b, thread, 'thread', `late${i}`);
    // Collects ids from all three phases: the first page, the polls for newer messages and the
    // pages of older ones. Being a set, it proves that nothing is missing, not that nothing was
    // sent twice.
    const seen = new Set<number>(ids);
    let high = Math.max(...ids);
    // The 40 late messages take two full turns, 30 and then 10; the third poll is empty and ends
    // the loop. Raising `high` after each reply is what makes the next poll go on from there.
    for (;;) {
      const poll = await load(a, thread, 'thread', high, 1, 30);
      if (poll.data.msg.length === 0) break;
      for (const m of poll.data.msg) seen.add(m.id);
      high = Math.max(high, ...poll.data.msg.map((m: { id: number }) => m.id));
    }
    // Going back starts from the lowest id of the first page. That page held 30 of the first 45
    // messages, so 15 remain: one page brings them and the next is empty.
    let low = Math.min(...ids);
    for (;;) {
      const older = await load(a, thread, 'thread', low, -1, 30);
      if (older.data.msg.length === 0) break;
      for (const m of older.data.msg) seen.add(m.id);
      low = Math.min(...older.data.msg.map((m: { id: number }) => m.id));
    }
    // 45 messages from before the first page plus 40 late ones make 85. The last value of `low`
    // shows that paging back got as far as the very first message.
    expect(seen.size).toBe(85);
    expect(low).toBe(first);
  });

  it('lets a user empty their own view, and delete only their own messages', async () => {
    const { a, b, thread, first } = await pair();
    const mine = await send(b, thread, 'thread', 'from b');
    // `first` was sent by a, so b may not delete it; `mine` is b's own.
    expect((await t.call('del_one_msg', { ...b, msg_id: first })).success).toBe('no');
    expect((await t.call('del_one_msg', { ...b, msg_id: mine.data.id })).success).toBe('yes');
    const shown = (await load(a, thread, 'thread')).data.msg;
    // Deleting keeps the row in its place but turns it into type 'del' without text. That is also
    // why b still counts two messages at the end of this test.
    expect(shown[0]).toMatchObject({ type: 'del', msg: '' });

    // Emptying works for one member only: a's page becomes empty, while b's keeps both rows.
    expect((await t.call('del_msg', { ...a, to: thread, type: 'thread' })).success).toBe('yes');
    expect((await load(a, thread, 'thread')).data.msg).toEqual([]);
    expect((await load(b, thread, 'thread')).data.msg).toHaveLength(2);
  });

  it('answers a poll with what was deleted, reacted to or liked since its stamp, and reads nothing when nothing did', async () => {
    const { a, b, thread, first } = await pair();
    const second = Number((await send(b, thread, 'thread', 'second')).data.id);
    const third = Number((await send(a, thread, 'thread', 'third')).data.id);
    // The anchor is fixed at the newest message, so these polls bring no new messages, and what
    // they report in `changed` depends on `since` alone.
    const poll = (u: Creds, since?: number) =>
      t.call('message', { ...u, other: thread, type: 'thread', typing: 0, s: third, e: 30, d: 1, since });
    const opened = await load(b, thread, 'thread');
    // Without `since` a reply names the stamp to start from, and no changes.
    expect(opened.data.changed).toBeUndefined();
    const start = Number(opened.data.stamp);

    // The spy still calls the real method and only counts. A poll whose stamp is current must
    // answer without reaching it, which keeps idle polling cheap.
    const read = vi.spyOn(t.services.messaging, 'changedSince');
    const quiet = await poll(b, start);
    expect(quiet.data).toMatchObject({ stamp: start, changed: [], msg: [] });
    expect(read).not.toHaveBeenCalled();

    // Three changes follow: a reaction, a like and a deletion. Each moves the stamp by one, while
    // the repeated deletion leaves it alone, so the stamp ends at `start + 3`.
    expect((await t.call('msg_emo', { ...b, mid: first, type: 0 })).success).toBe('yes');
    expect((await t.call('pv_msg_like', { ...b, content: first, likes: 1, ano: 0 })).success).toBe('yes');
    expect((await t.call('del_one_msg', { ...a, msg_id: third })).success).toBe('yes');
    // Deleting again changes nothing more.
    expect((await t.call('del_one_msg', { ...a, msg_id: third })).success).toBe('yes');
    // The message that was both reacted to and liked appears once, with both effects joined in
    // `emo`. Entries carry their present state, not a log of what happened.
    const changed = await poll(b, start);
    expect(
      changed.data.changed.map((m: { id: number; type: string; emo: string }) => [m.id, m.type, m.emo]),
    ).toEqual([
      [first, 'text', '👍 +1 Lumet'],
      [third, 'del', ''],
    ]);
    expect(Number(changed.data.stamp)).toBe(start + 3);
    expect(read).toHaveBeenCalledTimes(1);
    // The caller now holds the latest stamp, so the answer is empty and the spy's count stays at
    // one.
    expect((await poll(b, start + 3)).data.changed).toEqual([]);
    expect(read).toHaveBeenCalledTimes(1);
    // The spied object belongs to the shared context, so the real method is put back for later
    // tests.
    read.mockRestore();

    // Older pages never carry changes; a reader who emptied their view gets none of the old ones.
    expect((await load(b, thread, 'thread', third, -1)).data.changed).toBeUndefined();
    expect((await t.call('del_msg', { ...b, to: thread, type: 'thread' })).success).toBe('yes');
    // The reaction is to a message that b has just cleared from view. Reporting it would bring
    // back a message b no longer sees, so the list must stay empty.
    expect((await t.call('msg_emo', { ...a, mid: second, type: 1 })).success).toBe('yes');
    expect((await poll(b, start + 3)).data.changed).toEqual([]);
  });

  it('enforces minimum characters, the picture limit and the GIF catalogue on the service', async () => {
    const { a, thread } = await pair();
    // The limits are written straight to the row. `min_words` counts characters other than spaces:
    // 'a b c d' has four and is refused, 'ab cd e' has five and passes although it has fewer
    // words, and a message of spaces alone has none.
    await t.db.updateTable('threads').set({ min_words: 5, max_img: 1 }).where('id', '=', thread).execute();
    expect((await send(a, thread, 'thread', 'a b c d')).success).toBe('no');
    expect((await send(a, thread, 'thread', 'ab cd e')).success).toBe('yes');
    expect((await send(a, thread, 'thread', '   ')).success).toBe('no');

    // The catalogue itself supplies an acceptable GIF address, so the test depends on no
    // particular one.
    const gifs = await t.call('load_gif', { ...a, cat: 0 });
    const gif = gifs.data.gifs[0] as string;
    const gifSend = (msg: string) =>
      t.call('pv_send_msg_gif', { ...a, to: thread, type: 'thread', msg, email: '', ref: -1 });
    // Two separate rules are at work: an address outside the catalogue is refused, and the second
    // good GIF is refused because the first already used up `max_img` = 1.
    expect((await gifSend('https://elsewhere.example/cat.gif')).success).toBe('no');
    expect((await gifSend(gif)).success).toBe('yes');
    expect((await gifSend(gif)).success).toBe('no');
    const page = await load(a, thread, 'thread');
    expect(page.data).toMatchObject({ total_img: 1, max_img: 1, min_words: 5 });
    expect(page.data.msg[0]).toMatchObject({ type: 'img', msg: gif });
  });

  it('sends a picture with its stored size, so its bubble is sized before it loads', async () => {
    const { a, thread } = await pair();
    // A real PNG, taller than it is wide, so swapped width and height would show in the reply.
    const png = await sharp({ create: { width: 90, height: 160, channels: 3, background: '#7b4dff' } })
      .png()
      .toBuffer();
    // For the 'mimg' upload type, `name` carries the conversation id. The call passes no
    // dimensions, so the size in `extra` has to come from the picture.
    const sent = await t.upload({ lang: 'en', ...a, type: 'mimg', name: thread }, png, 'p.png');
    expect(sent.success).toBe('yes');
    const [picture] = (await load(a, thread, 'thread')).data.msg;
    expect(picture).toMatchObject({ type: 'img', extra: { w: 90, h: 160 } });
  });

  it('stores no more pictures than the limit when they arrive at once', async () => {
    const { a, thread } = await pair();
    await t.db.updateTable('threads').set({ max_img: 3 }).where('id', '=', thread).execute();
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#336699' } })
      .png()
      .toBuffer();
    const gif = ((await t.call('load_gif', { ...a, cat: 0 })).data.gifs as string[])[0]!;
    // Ten pictures compete for three places, eight as uploads and two as catalogue GIFs. Both ways
    // draw on the same limit, so exactly three may succeed whichever arrive first. Checking the
    // count and then storing in separate steps would let more through.
    const sends = await Promise.all([
      ...Array.from({ length: 8 }, () =>
        t.upload({ lang: 'en', ...a, type: 'mimg', name: thread }, png, 'p.png'),
      ),
      ...Array.from({ length: 2 }, () =>
        t.call('pv_send_msg_gif', { ...a, to: thread, type: 'thread', msg: gif, email: '', ref: -1 }),
      ),
    ]);
    expect(sends.filter((r) => r.success === 'yes')).toHaveLength(3);
    expect((await load(a, thread, 'thread')).data.total_img).toBe(3);
  });

  it('lands every one of many sends at once, and leaves the conversation at its newest message', async () => {
    const [a, b] = [await newUser(t), await newUser(t)];
    // The conversation exists before the burst, so the race below is about adding messages and not
    // about creating the conversation.
    const thread = Number((await send(a, b.id, 'user', 'first')).data.thread);
    // Ids are taken before commit, so on PostgreSQL some of these commit after a higher id has.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => send(i % 2 ? b : a, i % 2 ? a.id : b.id, 'user', `line ${i}`)),
    );
    // Comparing the failed replies with an empty list, instead of counting them, makes a failing
    // run print the refusals themselves.
    expect(replies.filter((r) => r.success !== 'yes')).toEqual([]);
    const ids = replies.map((r) => Number(r.data.id));
    // The position in `ids` tells the sender: even ones are a's and odd ones b's, matching the
    // rule used when sending. Changing one means changing the other.
    const newest = (sender: number) => Math.max(...ids.filter((_, i) => (i % 2 ? b.id : a.id) === sender));
    const row = await t.db
      .selectFrom('threads')
      .select('last_message_id')
      .where('id', '=', thread)
      .executeTakeFirstOrThrow();
    // The pointer must hold the highest id, not the id of whichever send finished last. A plain
    // overwrite by a slower send with a lower id would move the conversation backwards.
    expect(row.last_message_id).toBe(Math.max(...ids));
    const read = await t.db
      .selectFrom('thread_members')
      .select(['user_id', 'last_read_id'])
      .where('thread_id', '=', thread)
      .execute();
    // A sender has read at least up to its own newest message, never back to an older one.
    for (const m of read) expect(m.last_read_id).toBeGreaterThanOrEqual(newest(m.user_id));
  });

  it('quotes the message replied to, and refuses a reply to another conversation', async () => {
    const { a, b, thread, first } = await pair();
    const other = await pair();
    // `other.first` is a real message, but from a conversation b has no part in. Accepting it
    // would let a quote carry its text across.
    expect((await send(b, thread, 'thread', 'quoted', other.first)).success).toBe('no');
    expect((await send(b, thread, 'thread', 'quoted', first)).success).toBe('yes');
    const top = (await load(a, thread, 'thread')).data.msg[0];
    // The reply brings the quoted text and its author's name along, so the reader needs no second
    // request to show the quote.
    expect(top).toMatchObject({ ref_msg: 'hello', ref_name: expect.stringMatching(/^Tester/) });
  });
});

describe('who may see and act', () => {
  it('refuses an outsider and a blocked user on every message endpoint, learning nothing', async () => {
    const { a, b, thread, first } = await pair();
    const outsider = await newUser(t, 50);
    // Without a passkey the money case below would be refused for that reason, and the access rule
    // would go untested. The Lumet balance does the same for the like case.
    await withPasskey(outsider);
    const blocked = await newUser(t, 50);
    await withPasskey(blocked);
    // This message has to come before the block: the blocked user needs an existing conversation,
    // and a message of their own in it, to be refused on.
    const second = await send(blocked, a.id, 'user', 'before the block');
    const blockedThread = Number(second.data.thread);
    const blockedMsg = Number(second.data.id);
    expect((await t.call('block', { ...a, to: blocked.id, type: 'user' })).success).toBe('yes');

    // Each row pairs an endpoint with a function that builds its fields from a user, a
    // conversation id and a message id. A new endpoint that takes either id can be covered by
    // adding a row.
    const cases: [EndpointName, (u: Creds, th: number, m: number) => Record<string, unknown>][] = [
      ['message', (u, th) => ({ ...u, other: th, type: 'thread', typing: 0, s: -1, e: 30, d: 1 })],
      ['pv_join_msg', (u, th) => ({ ...u, to: th, type: 'thread' })],
      ['pv_send_msg', (u, th) => ({ ...u, to: th, type: 'thread', msg: 'x', email: '', ref: -1 })],
      ['pv_send_msg_money', (u, th) => ({ ...u, to: th, type: 'thread', amount: 1, lock: '12 34 56' })],
      ['del_msg', (u, th) => ({ ...u, to: th, type: 'thread' })],
      ['close_msg', (u, th) => ({ ...u, other: th, type: 'thread' })],
      ['clear_chat_bk', (u, th) => ({ ...u, other: th, type: 'thread' })],
      ['msg_emo', (u, _th, m) => ({ ...u, mid: m, type: 0 })],
      ['pv_msg_like', (u, _th, m) => ({ ...u, content: m, likes: 1, ano: 0 })],
      ['msg_reacts', (u, _th, m) => ({ ...u, mid: m })],
      ['del_one_msg', (u, _th, m) => ({ ...u, msg_id: m })],
      ['block', (u, th) => ({ ...u, to: th, type: 'thread' })],
    ];
    // One number serves both as a conversation id and as a message id that do not exist. The
    // refusals it produces are what the outsider's are compared with.
    const missingThread = 999_999;
    for (const [name, fields] of cases) {
      const nothing = await t.call(name, fields(outsider, missingThread, missingThread));
      const asOutsider = await t.call(name, fields(outsider, thread, first));
      const asBlocked = await t.call(name, fields(blocked, blockedThread, blockedMsg));
      // The endpoint's name sits in both arrays only so that a failing comparison says which row
      // it was.
      expect([name, asOutsider.success, asBlocked.success]).toEqual([name, 'no', 'no']);
      // Same words as for a conversation that does not exist.
      expect([name, asOutsider.message]).toEqual([name, nothing.message]);
    }
    expect(await cents(outsider.id)).toBe(0);
    // Only the opening 'hello' is left, which shows that none of the refused sends wrote anything
    // before refusing.
    expect((await load(b, thread, 'thread')).data.msg).toHaveLength(1);
    // The blocker still reads, and is told they cannot write.
    expect((await load(a, blockedThread, 'thread')).data).toMatchObject({ blocked: 1 });
    expect((await send(a, blockedThread, 'thread', 'x')).success).toBe('no');
  });

  it('hides everything of a blocker from the blocked one’s lists, and keeps them apart inside a shared group', async () => {
    const { a, b, thread } = await pair();
    // b's answer takes the conversation out of the requests tab, so it starts in the main list,
    // from which the block must later remove it.
    await send(b, thread, 'thread', 'answered');
    const host = await newUser(t);
    for (const u of [a, b]) await t.call('pv_join_msg', { ...u, to: host.id, type: 'live' });
    await send(host, host.id, 'live', 'welcome');
    // The id is kept because b will try to react to this very message once blocked.
    const inGroup = Number((await send(a, host.id, 'live', 'from a in the group')).data.id);
    // Sending to one's own id with type 'live' opens one's own public chat. b then finds its
    // conversation id by loading it through a's user id.
    await send(a, a.id, 'live', 'a’s own public chat');
    const aPublic = Number((await load(b, a.id, 'live')).data.thread);
    // The live tab also lists public chats made by other users in the same database, so a page of
    // 100 is requested instead of the usual 30.
    const list = async (u: Creds, type: string) =>
      (await t.call('get_messages', { ...u, search: '', type, s: 0, e: 100, pushToken: '' })).data;
    const ids = async (u: Creds, type: string) =>
      (await list(u, type)).threads.map((r: { id: number }) => r.id);
    // These two checks come before the block so that the `not.toContain` checks after it mean
    // something: the rows were there and then went away.
    expect(await ids(b, '')).toContain(thread);
    expect(await ids(b, 'live')).toContain(aPublic);

    expect((await t.call('block', { ...a, to: b.id, type: 'user' })).success).toBe('yes');
    expect(await ids(b, '')).not.toContain(thread);
    expect(await ids(b, 'req')).not.toContain(thread);
    const live = await list(b, 'live');
    expect(live.threads.map((r: { id: number }) => r.id)).not.toContain(aPublic);
    expect(live.threads.map((r: { preview: string }) => r.preview)).not.toContain('a’s own public chat');
    expect((await list(b, '')).chat_noti).toBe(0);
    // Opened all the same, each says it is not available.
    for (const [other, type] of [
      [thread, 'thread'],
      [a.id, 'user'],
      [a.id, 'live'],
      [aPublic, 'thread'],
    ] as const)
      expect(await load(b, other, type)).toMatchObject({
        success: 'no',
        message: 'This conversation is not available.',
      });

    // The group they share stays, but b can neither react to nor like a's message there, and a hears nothing.
    expect(await ids(b, 'live')).toContain(Number((await load(b, host.id, 'live')).data.thread));
    // b is still a member of this group, so the refusal comes from the block between the two
    // people and not from access to the conversation.
    expect((await t.call('msg_emo', { ...b, mid: inGroup, type: 0 })).success).toBe('no');
    expect((await t.call('pv_msg_like', { ...b, content: inGroup, likes: 1, ano: 0 })).success).toBe('no');
    expect((await load(a, host.id, 'live')).data.msg.find((m: { id: number }) => m.id === inGroup).emo).toBe(
      '',
    );
    // Message notices are left out because the two wrote to each other before the block. Of all
    // other kinds from b to a, none may exist.
    const notices = await t.db
      .selectFrom('notifications')
      .select('kind')
      .where('user_id', '=', a.id)
      .where('actor_id', '=', b.id)
      .where('kind', '!=', 'message')
      .execute();
    expect(notices).toEqual([]);
  });

  it('lets anyone read a group chat, members write, and only its owner close and moderate it', async () => {
    const owner = await newUser(t, 50);
    const member = await newUser(t, 50);
    const post = await newPost(t, owner.id, { title: 'Shared one' });
    // Sharing a post is enough to give the owner a public chat; it then holds that post as its
    // first message.
    expect((await t.call('pv_share_to_chat', { ...owner, content: post })).success).toBe('yes');
    // An outsider can already read the group through its owner's id. `need_join` = 1 says that
    // writing takes a join first, as the refused send below shows.
    const opened = await load(member, owner.id, 'live');
    const group = Number(opened.data.thread);
    expect(opened.data).toMatchObject({ chat_type: 'live', need_join: 1, admin: 0, user: owner.id });
    expect(opened.data.msg[0]).toMatchObject({ type: 'post', extra: { id: post, title: 'Shared one' } });
    expect((await load(owner, group, 'thread')).data).toMatchObject({ admin: 13, need_join: 0 });

    expect((await send(member, group, 'thread', 'too early')).success).toBe('no');
    expect((await t.call('pv_join_msg', { ...member, to: group, type: 'thread' })).success).toBe('yes');
    const said = await send(member, group, 'thread', 'hello group');
    expect(said.success).toBe('yes');
    // The list is compared in order: the owner first, then the member who joined.
    expect((await load(member, group, 'thread')).data.members.map((m: { id: number }) => m.id)).toEqual([
      owner.id,
      member.id,
    ]);
    expect(
      (
        await t.call('pv_send_msg_money', {
          ...member,
          to: group,
          type: 'thread',
          amount: 1,
          lock: '12 34 56',
        })
      ).success,
    ).toBe('no');

    expect((await t.call('close_msg', { ...member, other: group, type: 'thread' })).success).toBe('no');
    // `close_msg` works as a switch: this call closes the group and the same call a few lines
    // further down opens it again. Closing also adds an 'info' message, which is why that is on
    // top of the member's next page.
    expect((await t.call('close_msg', { ...owner, other: group, type: 'thread' })).success).toBe('yes');
    const closed = await load(member, group, 'thread');
    expect(closed.data.closed).toBe(1);
    expect(closed.data.msg[0]).toMatchObject({ type: 'info' });
    expect((await send(member, group, 'thread', 'still here?')).success).toBe('no');
    await t.call('close_msg', { ...owner, other: group, type: 'thread' });
    expect((await load(member, group, 'thread')).data.closed).toBe(0);

    // The owner moderates: deletes a member's message; the member may not delete the owner's.
    const ownerMsg = (await send(owner, group, 'thread', 'rules')).data.id;
    // Rights differ by role: the member is refused on the owner's message, while the owner may
    // delete what the member wrote, though it is not the owner's own.
    expect((await t.call('del_one_msg', { ...member, msg_id: ownerMsg })).success).toBe('no');
    expect((await t.call('del_one_msg', { ...owner, msg_id: said.data.id })).success).toBe('yes');
    // The public tab lists the group for everyone.
    const list = await t.call('get_messages', {
      ...newUser,
      ...(await newUser(t)),
      search: '',
      type: 'live',
      s: 0,
      e: 30,
      pushToken: '',
    });
    expect(list.data.threads.map((e: { id: number }) => e.id)).toContain(group);
    expect(list.data.random_chat).toBe(13);
  });
});

describe('polls of a crowd', () => {
  it('sends the member list only when it changed, and counts who has seen the last message', async () => {
    const owner = await newUser(t, 50);
    const [x, y] = [await newUser(t, 50), await newUser(t, 50)];
    await t.call('pv_share_to_chat', { ...owner, content: await newPost(t, owner.id) });
    const group = Number((await load(owner, owner.id, 'live')).data.thread);
    // `members_stamp` tells the service which member list the caller already holds; -1 stands for
    // none and gets the full list.
    const poll = (u: Creds, members_stamp: number) =>
      t.call('message', { ...u, other: group, type: 'thread', s: -1, e: 30, d: 1, members_stamp });
    const ids = (r: { data?: { members: { id: number }[] } }) => r.data!.members.map((m) => m.id);

    const first = await poll(owner, -1);
    expect(ids(first)).toEqual([owner.id]);
    expect(first.data.members_same).toBeUndefined();
    const known = first.data.members_stamp as number;
    // With a current stamp the list comes back empty along with `members_same` = 1. Callers must
    // look at that flag first, or they would take the empty list for an empty group.
    expect(await poll(owner, known)).toMatchObject({ data: { members: [], members_same: 1 } });

    // A join, a second join of the same member, a member's new name: each poll is told exactly when it changed.
    await t.call('pv_join_msg', { ...x, to: group, type: 'thread' });
    // An outdated stamp brings the whole list, not just the newcomer, so a caller can replace its
    // copy without merging.
    const joined = await poll(owner, known);
    expect(ids(joined)).toEqual([owner.id, x.id]);
    // Joining twice leaves the stamp as it was. If it moved, the poll would send the full list
    // again for nothing.
    await t.call('pv_join_msg', { ...x, to: group, type: 'thread' });
    expect((await poll(owner, joined.data.members_stamp)).data.members_same).toBe(1);
    // A new name changes no membership, yet the list shows names, so the stamp has to move for
    // this as well.
    expect((await t.call('change_info', { ...x, p1: 'name', p2: 'Renamed Member' })).success).toBe('yes');
    const renamed = await poll(owner, joined.data.members_stamp);
    expect(renamed.data.members.find((m: { id: number }) => m.id === x.id)?.name).toBe('Renamed Member');

    await t.call('pv_join_msg', { ...y, to: group, type: 'thread' });
    await send(owner, group, 'thread', 'who reads this?');
    expect((await poll(owner, -1)).data.seenby).toBe('');
    // Polling counts as reading, so these two calls are what mark the owner's message as seen by x
    // and y.
    await poll(x, -1);
    await poll(y, -1);
    // The 2 is x and y; the owner, who sent the message, is not counted.
    expect((await poll(owner, -1)).data.seenby).toMatch(/2/);
  });
});

describe('money and likes', () => {
  it('conserves dollars under concurrent transfers', async () => {
    const users = await Promise.all(Array.from({ length: 4 }, () => newUser(t)));
    for (const u of users) {
      await dollarsTo(u.id, 1000);
      // Spend most of it first, so the burst runs some senders short.
      await move(t.db, { currency: 'usd', from: u.id, to: null, amount: 800, reason: 'test' });
      await withPasskey(u);
    }
    const threads = new Map<string, number>();
    // Comparing ids takes each pair once, so four users open six conversations before the burst
    // begins.
    for (const a of users)
      for (const b of users)
        if (a.id < b.id)
          threads.set(`${a.id}:${b.id}`, Number((await send(a, b.id, 'user', 'hi')).data.thread));
    // Read after the issuing and the spending above, so from here on only transfers between users
    // can change the figures.
    const before = await circulation(t.db, 'usd');

    // Distinct amounts, so no two are the same tap; enough that some senders run short.
    const attempts = Array.from({ length: 60 }, (_, i) => {
      // The sender goes round the four users, and the receiver sits one to three places further
      // on, so never the sender. At i = 5, user 1 pays user 0 an amount of 1.35. Users 0's first
      // two payments, at i = 0 and i = 4, already ask for 100 + 128 = 228 cents against a start of
      // 200.
      const from = users[i % 4]!;
      const to = users[(i + 1 + (i % 3)) % 4]!;
      return { from, to, amount: (100 + i * 7) / 100 };
    }).filter((x) => x.from.id !== x.to.id);
    const replies = await Promise.all(
      attempts.map((x) =>
        t.call('pv_send_msg_money', {
          ...x.from,
          to: x.to.id,
          type: 'user',
          amount: x.amount,
          lock: '12 34 56',
        }),
      ),
    );
    // Replays the accepted transfers over the starting 200 cents. Only sums count, so the order in
    // which the service handled them does not matter.
    const expected = new Map(users.map((u) => [u.id, 200]));
    replies.forEach((r, i) => {
      const x = attempts[i]!;
      if (r.success !== 'yes') return;
      // The amount is a decimal fraction in floating point, and multiplying by 100 may miss the
      // whole number slightly. Rounding gives the exact cents.
      const c = Math.round(x.amount * 100);
      expected.set(x.from.id, expected.get(x.from.id)! - c);
      expected.set(x.to.id, expected.get(x.to.id)! + c);
    });
    // The right passkey in parallel never blocks it: every refusal is a short balance.
    const refusals = replies.filter((r) => r.success === 'no').map((r) => r.message);
    // The burst has to produce both refusals and successes, or the balance checks below would
    // prove little.
    expect(refusals.length).toBeGreaterThan(0);
    expect(new Set(refusals)).toEqual(
      new Set(['The amount you tried to send is more than the balance you have.']),
    );
    expect(replies.filter((r) => r.success === 'yes').length).toBeGreaterThan(5);
    for (const u of users) expect(await cents(u.id)).toBe(expected.get(u.id));
    const after = await circulation(t.db, 'usd');
    // Two separate rules: the balances add up to what was issued, and the issued total did not
    // move, so the transfers neither made nor lost a cent.
    expect(after.balances).toBe(after.issued);
    expect(after.issued).toBe(before.issued);
    const moneyMessages = await t.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('kind', '=', 'money')
      .where(
        'sender_id',
        'in',
        users.map((u) => u.id),
      )
      .executeTakeFirstOrThrow();
    // One money message per accepted transfer: a refused one leaves none behind. `Number` is
    // needed because some database drivers return counts as strings, whatever the type argument
    // says.
    expect(Number(moneyMessages.n)).toBe(replies.filter((r) => r.success === 'yes').length);
  });

  it('moves once per key, never swallows a deliberate second transfer, and refuses a keyless repeat', async () => {
    const { a, b, thread } = await pair();
    await dollarsTo(a.id, 1000);
    await withPasskey(a);
    // Leaves the `key` field out entirely when none is given, so the last two calls really are
    // keyless.
    const pay = (key?: string) =>
      t.call('pv_send_msg_money', {
        ...a,
        to: thread,
        type: 'thread',
        amount: 2.5,
        lock: '12 34 56',
        ...(key === undefined ? {} : { key }),
      });
    // Both calls carry one key and run at the same time. Each reports success with the same
    // message id, because the second one gets the first's result and not a new transfer.
    const [one, two] = await Promise.all([pay('tap-1'), pay('tap-1')]);
    expect([one.success, two.success]).toEqual(['yes', 'yes']);
    expect(one.data.id).toBe(two.data.id);
    // Same amount and same receiver, but a new key, so this is a transfer of its own.
    const again = await pay('tap-2');
    expect(again.success).toBe('yes');
    expect(again.data.id).not.toBe(one.data.id);
    // Without a key the service cannot tell a repeated tap from a second wish, so it refuses an
    // equal transfer made shortly before.
    const keyless = await pay();
    expect(keyless).toMatchObject({ success: 'no', message: expect.stringMatching(/looks like a repeat/) });
    // Four calls, but two transfers: 1000 − 2 × 250 = 500 cents remain, and b holds the other 500.
    expect(await cents(a.id)).toBe(500);
    expect(await cents(b.id)).toBe(500);
    // Moves the stored messages back in time instead of waiting. The same keyless call then
    // passes, which shows that the refusal depends on how recent the equal transfer is.
    await t.db
      .updateTable('messages')
      .set((eb) => ({ created_at: eb('created_at', '-', 60) }))
      .where('thread_id', '=', thread)
      .execute();
    expect((await pay()).success).toBe('yes');
    expect(await cents(a.id)).toBe(250);
  });

  it('words a money message, its preview, its notice and a reply quoting it from its one amount', async () => {
    const { a, b, thread } = await pair();
    await dollarsTo(a.id, 1000);
    await withPasskey(a);
    const paid = await t.call('pv_send_msg_money', {
      ...a,
      to: thread,
      type: 'thread',
      amount: '2.50',
      lock: '12 34 56',
      key: 'k',
    });
    const stored = await t.db
      .selectFrom('messages')
      .select(['body', 'amount_cents'])
      .where('id', '=', paid.data.id)
      .executeTakeFirstOrThrow();
    // Only the number of cents is stored, and the body stays empty. Each text checked below is
    // worded from 250 when it is read, so they cannot disagree about the amount.
    expect(stored).toEqual({ body: '', amount_cents: 250 });
    const preview = async () =>
      (await t.call('get_messages', { ...a, search: '', type: '', s: 0, e: 30, pushToken: '' })).data
        .threads[0].preview;
    expect(await preview()).toBe('$2.50');
    // The message itself reads '2.50 USD', while the preview, the notice and the quote read
    // '$2.50'. These are separate wordings, and changing one must not change the others.
    expect((await load(b, thread, 'thread')).data.msg[0]).toMatchObject({ type: 'money', msg: '2.50 USD' });
    const notice = (await t.call('pv_noti', { ...b, s: 0, e: 5, unread: 0 })).data[0];
    expect(notice.title).toBe(' sent you $2.50.');
    await send(b, thread, 'thread', 'thanks!', paid.data.id);
    expect((await load(a, thread, 'thread')).data.msg[0]).toMatchObject({ ref_msg: '$2.50', msg: 'thanks!' });
  });

  it('refuses amounts that are not cents above zero, and transfers beyond the balance', async () => {
    const { a, b } = await pair();
    await dollarsTo(a.id, 750);
    await withPasskey(a);
    // Covers zero, a negative, fractions of a cent, text that is no number, exponent notation and
    // a huge amount. The amount is repeated in the comparison so that a failure names it.
    for (const amount of [0, -1, 1.005, '1.234', 'abc', '1e2', 1e12]) {
      const r = await t.call('pv_send_msg_money', { ...a, to: b.id, type: 'user', amount, lock: '12 34 56' });
      expect([amount, r.success]).toEqual([amount, 'no']);
    }
    // One cent above the 750 held is refused; the exact balance, 7.50, then goes through and
    // leaves zero.
    const over = await t.call('pv_send_msg_money', {
      ...a,
      to: b.id,
      type: 'user',
      amount: 7.51,
      lock: '12 34 56',
    });
    expect(over).toMatchObject({ success: 'no', message: expect.stringContaining('more than the balance') });
    expect(
      (await t.call('pv_send_msg_money', { ...a, to: b.id, type: 'user', amount: '7.50', lock: '12 34 56' }))
        .success,
    ).toBe('yes');
    expect(await cents(a.id)).toBe(0);
  });

  it('counts wrong passkeys on money towards the lockout', async () => {
    const { a, b } = await pair();
    await dollarsTo(a.id, 1000);
    await withPasskey(a);
    const pay = (lock: string) =>
      t.call('pv_send_msg_money', { ...a, to: b.id, type: 'user', amount: 1, lock });
    // The tries run one after another so that the count is certain: four plain refusals, then the
    // fifth brings `until` and starts the lockout.
    for (let i = 0; i < 4; i++) expect((await pay('11 11 11')).success).toBe('no');
    const fifth = await pay('11 11 11');
    expect(fifth.data).toHaveProperty('until');
    // Blocked now: even the right passkey is refused, and nothing moved.
    expect((await pay('12 34 56')).success).toBe('no');
    expect(await cents(a.id)).toBe(1000);
    // A user who never set a passkey is not told it was wrong but is sent to the page for setting
    // one.
    const none = await newUser(t);
    expect(
      (await t.call('pv_send_msg_money', { ...none, to: b.id, type: 'user', amount: 1, lock: '12 34 56' }))
        .data,
    ).toMatchObject({ path: 'lockset' });
  });

  it('moves Lumets for message likes like post likes, and refuses one’s own message', async () => {
    const { a, b, thread, first } = await pair();
    const broke = await newUser(t, 0);
    const before = await circulation(t.db, 'lmt');
    expect((await t.call('pv_msg_like', { ...a, content: first, likes: 1, ano: 0 })).success).toBe('no');
    // Eight likes of 10 at once against a balance of 50: five fit and three are refused. The
    // receiver goes from 50 to 100 and the giver to 0, so no like is paid for twice or beyond the
    // balance.
    const liked = await Promise.all(
      Array.from({ length: 8 }, () => t.call('pv_msg_like', { ...b, content: first, likes: 10, ano: 0 })),
    );
    expect(liked.filter((r) => r.success === 'yes')).toHaveLength(5);
    expect(liked.find((r) => r.success === 'no')!.data).toMatchObject({ nolike: 1, has_token: 'no' });
    expect(await balanceOf(t, a.id)).toBe(100);
    expect(await balanceOf(t, b.id)).toBe(0);
    const after = await circulation(t.db, 'lmt');
    // Compares the changes, not the totals, because other tests have left Lumets in the same
    // database.
    expect(after.balances - before.balances).toBe(after.issued - before.issued);
    void broke;

    // `type` picks a reaction by number: 2 gives the heart seen below, 0 gave the thumbs-up in an
    // earlier test, and 7 is out of range.
    expect((await t.call('msg_emo', { ...b, mid: first, type: 2 })).success).toBe('yes');
    expect((await t.call('msg_emo', { ...b, mid: first, type: 7 })).success).toBe('no');
    const msg = (await load(a, thread, 'thread')).data.msg.find((m: { id: number }) => m.id === first);
    expect(msg.emo).toBe('❤️ +50 Lumet');
    // The message joins reaction and likes in one text, while this endpoint lists them as separate
    // entries. They are sorted before comparing, so their order is left open.
    const reacts = await t.call('msg_reacts', { ...a, mid: first });
    expect(reacts.data.map((r: { info: string }) => r.info).sort()).toEqual(['+50 Lumet', '❤️']);
  });
});

describe('push', () => {
  it('keeps device tokens and sends a new message through FCM, forgetting tokens FCM no longer knows', async () => {
    // The private half goes into the account file for the sender to sign with; the public half
    // stays here to check that signature.
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const received: { url: string; auth: string; body: string }[] = [];
    // One local server plays both roles, the token endpoint and the FCM send endpoint, and records
    // each request. A body naming 'stale-device' gets the 404 with which FCM reports a token it no
    // longer knows.
    const server = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ url: req.url ?? '', auth: String(req.headers.authorization ?? ''), body });
        res.setHeader('content-type', 'application/json');
        if (req.url === '/token')
          return res.end(JSON.stringify({ access_token: 'fake-token', expires_in: 3600 }));
        if (body.includes('stale-device')) {
          res.statusCode = 404;
          return res.end('{"error":{"status":"NOT_FOUND"}}');
        }
        res.end('{"name":"projects/p/messages/1"}');
      });
    });
    // Port 0 lets the system choose a free one, so the number is known only once the server
    // listens. The account file and the sender both contain it and are therefore made afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as { port: number }).port;
    const dir = mkdtempSync(join(tmpdir(), 'parvela-fcm-'));
    const file = join(dir, 'account.json');
    writeFileSync(
      file,
      JSON.stringify({
        client_email: 'push@p.iam.example',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `http://127.0.0.1:${port}/token`,
      }),
    );
    // Kept so that the `finally` block can put it back; otherwise later tests would push to a
    // server that has been closed.
    const previous = t.services.push;
    t.services.push = new FcmSender({
      projectId: 'p',
      serviceAccountFile: file,
      endpoint: `http://127.0.0.1:${port}`,
    });
    try {
      const a = await newUser(t);
      const b = await newUser(t);
      // Listing messages with a `pushToken` is what registers a device, so these calls need to
      // come before the message is sent.
      for (const pushToken of ['device-1', 'stale-device'])
        await t.call('get_messages', { ...b, search: '', type: '', s: 0, e: 30, pushToken });
      // The push reads in the reader's language, whatever the sender's app speaks.
      await t.db.updateTable('users').set({ lang: 'mand' }).where('id', '=', b.id).execute();
      const sent = await send(a, b.id, 'user', 'ping');
      // The reply to `send` does not promise that its pushes are out, so the test waits for them.
      // Two are expected, as the stale device is also tried once.
      await expect.poll(() => received.filter((r) => r.url.includes('messages:send')).length).toBe(2);
      const tokenRequest = received.find((r) => r.url === '/token')!;
      expect(tokenRequest.body).toContain('grant_type=urn%3Aietf%3Aparams%3Aoauth%3Agrant-type%3Ajwt-bearer');
      // The assertion is what Google's token endpoint checks: signed by the account's key, for that endpoint.
      const assertion = new URLSearchParams(tokenRequest.body).get('assertion')!;
      // Throws unless the signature, the algorithm, the issuer and the audience all match, so
      // reaching the next line is a check in itself.
      const { payload } = await jwtVerify(assertion, publicKey, {
        algorithms: ['RS256'],
        issuer: 'push@p.iam.example',
        audience: `http://127.0.0.1:${port}/token`,
      });
      expect(payload).toMatchObject({ scope: 'https://www.googleapis.com/auth/firebase.messaging' });
      // Both claims are in seconds, so the assertion is good for one hour.
      expect(payload.exp! - payload.iat!).toBe(3600);
      const push = received.find((r) => r.body.includes('device-1'))!;
      expect(push.url).toBe('/v1/projects/p/messages:send');
      // The bearer value is the one the local `/token` answer handed out, which shows that the
      // assertion was exchanged and its result used.
      expect(push.auth).toBe('Bearer fake-token');
      expect(JSON.parse(push.body).message).toMatchObject({
        token: 'device-1',
        notification: { body: 'ping', title: expect.stringMatching(/^来自 .+ 的新消息$/) },
        data: { path: `/chatmsg/${sent.data.thread}/thread` },
      });
      // Forgetting the stale token happens after its 404 has come back, so this too is polled. The
      // working device must remain.
      await expect
        .poll(async () =>
          (await t.db.selectFrom('push_tokens').select('token').where('user_id', '=', b.id).execute()).map(
            (r) => r.token,
          ),
        )
        .toEqual(['device-1']);
    } finally {
      t.services.push = previous;
      server.close();
    }
  });
});

describe('a deleted message', () => {
  // Returns titles only, since a notice quotes the message there. Passing 1 for `unread` limits
  // the list to those not yet read.
  const notices = async (u: Creds, unread = 0) =>
    (await t.call<{ title: string }[]>('pv_noti', { ...u, s: 0, e: 100, unread })).data!.map((n) => n.title);

  /** Devices that take every push, for `hold` until it is let go. */
  async function withPushes<T>(
    hold: (m: PushMessage) => Promise<void>,
    run: (sent: PushMessage[]) => Promise<T>,
  ): Promise<T> {
    // Filled before `hold` is awaited, so a test can see that a push has started while it is still
    // being held up.
    const sent: PushMessage[] = [];
    const sender: PushSender = {
      enabled: true,
      send: async (m) => {
        sent.push(m);
        await hold(m);
        return 'sent';
      },
    };
    const previous = t.services.push;
    t.services.push = sender;
    try {
      // The `await` matters: with a plain `return` the `finally` block would put the old sender
      // back while `run` was still working.
      return await run(sent);
    } finally {
      t.services.push = previous;
    }
  }
  const devices = async (u: Creds, tokens: string[]) => {
    for (const pushToken of tokens)
      await t.call('get_messages', { ...u, search: '', type: '', s: 0, e: 30, pushToken });
  };

  it('leaves the notices that quote it, read or unread', async () => {
    const { a, b, thread } = await pair();
    const oops = await send(a, thread, 'thread', 'meant for someone else');
    await send(a, thread, 'thread', 'sorry');
    // Shows first that the quote really is in a notice; only then does its absence after the
    // deletion prove anything.
    expect(await notices(b, 1)).toEqual(
      expect.arrayContaining([expect.stringContaining('meant for someone else')]),
    );
    expect((await t.call('del_one_msg', { ...a, msg_id: oops.data.id })).success).toBe('yes');
    for (const unread of [0, 1]) {
      const left = await notices(b, unread);
      expect(left.some((n) => n.includes('meant for someone else'))).toBe(false);
      // The notice for the other message must survive, so removing a message may not clear out the
      // whole conversation's notices.
      expect(left.some((n) => n.includes('sorry'))).toBe(true);
    }
  });

  it('reaches no further device once deleted', async () => {
    const { a, b, thread } = await pair();
    await devices(b, ['phone-1', 'phone-2']);
    // The `!` is sound because a promise runs its executor at once, so `release` is set by the
    // time the next line is done.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await withPushes(
      (m) => (m.body === 'take this back' ? held : Promise.resolve()),
      async (sent) => {
        const oops = await send(a, thread, 'thread', 'take this back');
        // The first device's push has begun and is held, so the second one has not been tried yet.
        // The deletion has to fall into exactly this gap.
        await expect.poll(() => sent.length).toBe(1);
        expect((await t.call('del_one_msg', { ...a, msg_id: oops.data.id })).success).toBe('yes');
        // Lets the held push finish. The sender then comes to the second device and has to notice
        // that the message is gone.
        release();
        // A later message's pushes come after whatever the deleted one still had to send.
        await send(a, thread, 'thread', 'next');
        // Both devices get the later message, so both still work, and the single push of the
        // deleted one is due to the deletion.
        await expect.poll(() => sent.filter((m) => m.body === 'next').length).toBe(2);
        expect(sent.filter((m) => m.body === 'take this back')).toHaveLength(1);
      },
    );
  });

  it('is pushed once for a transfer sent twice with one key', async () => {
    const { a, b, thread } = await pair();
    await withPasskey(a);
    await dollarsTo(a.id, 500);
    await devices(b, ['phone-3']);
    await withPushes(
      () => Promise.resolve(),
      async (sent) => {
        // Both taps within one second, as a double tap is, carrying the one intended transfer's key.
        vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
        // Only `Date` is frozen; timers stay real, so the calls inside can still finish. The clock
        // must be released even when an expectation fails.
        try {
          const tap = () =>
            t.call('pv_send_msg_money', {
              ...a,
              to: thread,
              type: 'thread',
              amount: 2,
              lock: '12 34 56',
              key: 'one-transfer',
            });
          // The second tap starts only after the first has fully answered, unlike the parallel
          // taps in the earlier key test. It still returns the first one's message.
          const [first, second] = [await tap(), await tap()];
          expect(second.data.id).toBe(first.data.id);
        } finally {
          vi.useRealTimers();
        }
        // Serves as a marker: once its push is seen, a second push for the transfer would have
        // come before it and would be in the list.
        await send(a, thread, 'thread', 'after the money');
        await expect.poll(() => sent.some((m) => m.body === 'after the money')).toBe(true);
        expect(sent.filter((m) => m.body === '$2.00')).toHaveLength(1);
      },
    );
  });
});

describe('the feed’s ways into chats', () => {
  it('shows a user’s public chat on their stream and turns "pchat" into a link to it', async () => {
    const owner = await newUser(t);
    const viewer = await newUser(t);
    const stream = () => t.call('pv_user_stream', { ...viewer, user: owner.id, s: 0, e: 10 });
    // No chat exists yet, so the card found later must come from sharing the post.
    expect((await stream()).data.stream.some((e: { type: string }) => e.type === 'livechat')).toBe(false);
    const invite = await newPost(t, owner.id, { title: 'Come chat' });
    // Writes the action directly to the row. The stored value stays 'pchat'; it becomes a link
    // when the stream is read.
    await t.db
      .updateTable('posts')
      .set({ action: 'pchat', action_lbl: 'Join' })
      .where('id', '=', invite)
      .execute();
    expect((await t.call('pv_share_to_chat', { ...owner, content: invite })).success).toBe('yes');

    const entries = (await stream()).data.stream;
    const card = entries[0];
    expect(card).toMatchObject({ type: 'livechat', title: 'Shared a post' });
    // The card and the post are entries in one list and their ids may coincide, so the type is
    // checked along with the id.
    const post = entries.find((e: { id: number; type: string }) => e.id === invite && e.type !== 'livechat');
    expect(post.action).toBe(`/chatmsg/${owner.id}/live`);
    // The card's id opens the same chat as the invitation's link.
    const byCard = await load(viewer, Number(card.user), 'thread');
    // The card carries the conversation's id in `user`, while the link goes by the owner's id, so
    // the two are opened with different types and must lead to one conversation.
    const byLink = await load(viewer, owner.id, 'live');
    expect(byCard.data.thread).toBe(byLink.data.thread);
  });
});

describe('the demo conversations', () => {
  it('seed a group of demo1, a private chat, a request, support and conversation 8', async () => {
    // Uses a context of its own with the seed data left in, since the shared one is created
    // without it. Fixed ids such as 1 and 8 can be relied on only here.
    const seeded = await createTestContext();
    try {
      const one = await seeded.signIn(1);
      const list = (type: string) =>
        seeded.call('get_messages', { ...one, search: '', type, s: 0, e: 30, pushToken: '' });
      const live = (await list('live')).data.threads;
      expect(live[0]).toMatchObject({ title: 'Aye Thida & Friends' });
      expect(
        (await seeded.call('message', { ...one, other: live[0].id, type: 'thread', s: -1, e: 30, d: 1 }))
          .data,
      ).toMatchObject({ admin: 13, chat_type: 'live' });
      const titles = (await list('')).data.threads.map((e: { id: number; title: string }) => [e.id, e.title]);
      // Looks only for these two rows among possibly more, whereas the request list below must
      // hold exactly one.
      expect(titles).toEqual(
        expect.arrayContaining([
          [1, 'Parvela Support'],
          [expect.any(Number), 'Min Khant'],
        ]),
      );
      const requests = (await list('req')).data.threads;
      expect(requests).toEqual([expect.objectContaining({ id: 8, title: 'Kyaw Zin Htet' })]);
      const eight = await seeded.call('message', { ...one, other: 8, type: 'thread', s: -1, e: 30, d: 1 });
      expect(eight.data.msg).toHaveLength(3);
      // The operator answers support conversations.
      const support = await seeded.call('message', { ...one, other: 1, type: 'thread', s: -1, e: 30, d: 1 });
      expect(support.data.msg[0].name).toBe('Parvela Support');
    } finally {
      // This context is not covered by `afterAll`, so the test closes it itself, even on failure.
      await seeded.close();
    }
  });
});
