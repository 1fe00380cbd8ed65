/*
 * Exercises the messaging code with scripted service replies and hand-driven clocks: the pure
 * merge, grouping and sizing functions directly, then the list, conversation, composer, money
 * sheet, notices and push code through doubles. A setup function such as `listSetup`, `screen` or
 * `composer` wires a model to a `fakeCall`, the test drives the model's methods, and the
 * assertions read back its state, the requests recorded in `call.sent` and what the dialog and
 * navigator doubles noted. Replies taken from a queue are used up in request order, so adding or
 * moving a request in a test shifts the later answers. Several checks compare `groups` with
 * `toBe`, because an unchanged conversation must keep the same array and not merely equal
 * contents.
 */
import type { ConversationEntry, MessageRecord } from '@parvela/protocol';
import { describe, expect, it } from 'vitest';
import type { Call } from '../core/call';
import { text, TextId } from '../core/localisation';
import { deferred, fakeCall, type FakeScript, flush, type ScriptedReply } from '../core/testing/fakeCall';
import { FakeDialogs } from '../core/testing/fakeDialogs';
import { FakeNavigator } from '../core/testing/fakeNavigator';
import { BADGE_REFRESH_MS, badgeText, createBadgeRefresher, MessagesBadge } from '../core/messagesBadge';
import { tryAgainCase } from '../core/testing/tryAgain';
import {
  ComposerModel,
  mayPostPicture,
  mayPostText,
  MoneySheetModel,
  nonBlankCount,
} from './composer/composerModel';
import { ConversationModel, mayDelete } from './conversation/conversationModel';
import { conversationPhrase } from './conversation/conversationPhrases';
import { ConversationListModel, entryPath, listModule, withRandomChat } from './list/conversationListModel';
import {
  groupMessages,
  mergeMessages,
  MessageStore,
  moneyAmount,
  pictureBubbleBox,
} from './messages/messageStore';
import { NoticesModel } from './notices/noticesModel';
import { FakeTimers } from './testing/timers';
import { FakePush } from '../platform/testing/push';
import { pushToken, registerPush } from './list/pushRegistration';

/**
 * The signed-in user in these tests. The other senders are 1, 2 and 3, so a message counts as
 * owned exactly when it was built with `ME`.
 */
const ME = 7;
/** A whole `pv_wallet` reply, as the contract wants it, with the given dollars. */
const walletReply = (usd: string) => ({
  usd,
  lumet: 100,
  usd_exchange: '10',
  lmt_exchange: '0.10',
  passkey: 'yes',
  tindro: '',
});
/**
 * Text, send time and `dtime` are derived from the id, so an assertion on `t4` or `m4` tells which
 * message a value came from. The overrides are spread last and therefore win. The parameter
 * `extra` holds overrides for the whole record; the record's own `extra` field stays an empty
 * object unless it is overridden too.
 */
const msg = (id: number, sender: number, extra: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  thread: 50,
  sender,
  name: `U${sender}`,
  avatar: '',
  type: 'text',
  msg: `m${id}`,
  send_time: `t${id}`,
  dtime: id,
  ref_name: '',
  ref_msg: '',
  emo: '',
  extra: {},
  followed: false,
  ...extra,
});
/** Newest first, as the store keeps them. */
const store = (...specs: [number, number][]) => specs.map(([id, sender]) => msg(id, sender));

/** One row of the conversation list. */
const entry = (id: number): ConversationEntry => ({
  id,
  header: '',
  title: `c${id}`,
  tag: '',
  avatar: '',
  preview: '',
  read: 'yes',
  state: '',
  time: '',
  unread: 0,
});

/** A `message` reply's conversation fields, without its messages. */
const CONVERSATION = {
  user: 2,
  avatar: '',
  title: 'Bo',
  thread: 50,
  members: [],
  blocked: 0,
  chat_type: '',
  closed: 0,
  max_img: 0,
  total_img: 0,
  min_words: 0,
  admin: 0,
  bk: '',
  need_join: 0,
  header: { img: '', title: '', desc: '', action: '', path: '' },
  seenby: '',
  color: '',
};

/** What a conversation model needs besides the service, as doubles that do nothing. */
const conversationDeps = (call: Call) => ({
  call,
  timers: new FakeTimers(),
  navigator: new FakeNavigator(),
  dialogs: new FakeDialogs(),
  // These doubles leave no trace of being called. A test that must observe one spreads this object
  // first and puts its own version after it, as `screen` does with `fullReload`, since the later
  // key wins.
  fullReload: () => undefined,
  // Has to agree with the sender used for own messages, or the model would take `msg(n, ME)` for
  // someone else's.
  me: () => Promise.resolve(ME),
  copy: () => Promise.resolve(),
  checkAdGate: () => Promise.resolve(true),
  showAd: () => Promise.resolve(),
  pickPhoto: () => Promise.resolve(null),
  upload: () => Promise.resolve({ success: true, message: '', data: undefined }),
  webBase: '/',
});

describe('merging and grouping messages', () => {
  it('lets the fresh copy win for newer pages and the stored copy for older ones', () => {
    // Id 3 is in the store and in both pages below, with a different `emo` in each copy, so the
    // surviving `emo` shows which copy won.
    const stored = [msg(3, 1, { emo: 'old' }), msg(2, 1)];
    // With d = 1 the page [4, 3 new] becomes the front of the result. The stored 3 is skipped
    // because its id was seen in the page, and 2 follows.
    const newer = mergeMessages(stored, [msg(4, 1), msg(3, 1, { emo: 'new' })], 1);
    expect(newer.map((m) => [m.id, m.emo])).toEqual([
      [4, ''],
      [3, 'new'],
      [2, ''],
    ]);
    // With d = -1 the stored [3 old, 2] is copied first. The page's 3 is dropped because the store
    // already holds it, and only 1 is added behind.
    const older = mergeMessages(stored, [msg(3, 1, { emo: 'new' }), msg(1, 1)], -1);
    expect(older.map((m) => [m.id, m.emo])).toEqual([
      [3, 'old'],
      [2, ''],
      [1, ''],
    ]);
    // `toBe` rather than `toEqual`: an empty page returns the very array that was passed in, so
    // nothing is copied.
    expect(mergeMessages(stored, [], 1)).toBe(stored);
  });

  it.each([
    // [route id, expected group sizes oldest first]
    [50, [2, 1, 3]],
    [8, [1, 1, 1, 1, 1, 1]],
  ])('groups runs of one sender (conversation %i)', (routeId, sizes) => {
    // Walked from the oldest end the senders are 1, 1, 2, ME, ME, ME, which gives runs of 2, 1 and
    // 3. Conversation 8 starts a new group at every step, so the same store gives six groups of
    // one.
    const s = store([6, ME], [5, ME], [4, ME], [3, 2], [2, 1], [1, 1]);
    const { groups, highest, lowest } = groupMessages(s, { me: ME, chatType: '', routeId });
    expect(groups.map((g) => g.messages.length)).toEqual(sizes);
    expect([highest, lowest]).toEqual([6, 1]);
    // Oldest first within and across groups; the time label is the run's oldest message.
    expect(groups[0]!.messages.map((m) => m.id)).toEqual(routeId === 8 ? [1] : [1, 2]);
    // `last_sent` is set when a group is created and not updated afterwards. The last run starts
    // at message 4, hence `t4`; in conversation 8 the last group holds message 6 alone, hence
    // `t6`.
    expect(groups.at(-1)!.last_sent).toBe(routeId === 8 ? 't6' : 't4');
    expect(groups.at(-1)!.owned).toBe(true);
  });

  it('squares the corners between bubbles of one sender', () => {
    // Message 0 comes from another sender, so the run of three has a real neighbour above it and
    // message 1 must still keep its top corner round. It also shows that an id of 0 is grouped
    // like any other.
    const { groups } = groupMessages(store([3, ME], [2, ME], [1, ME], [0, 2]), {
      me: ME,
      chatType: '',
      routeId: 50,
    });
    const own = groups.at(-1)!.messages.map((m) => [m.id, m.format.top, m.format.bottom]);
    // Top bubble: squared bottom; middle: both; bottom: squared top.
    expect(own).toEqual([
      [1, false, true],
      [2, true, true],
      [3, true, false],
    ]);
    // The kinds are given newest first and read back oldest first. `money` has no base style of
    // its own and falls back to `text`, so the expected order is text, img, post.
    const kinds = groupMessages(
      [msg(2, 1, { type: 'post' }), msg(1, 1, { type: 'img' }), msg(0, 1, { type: 'money' })],
      {
        me: ME,
        chatType: '',
        routeId: 50,
      },
    );
    expect(kinds.groups[0]!.messages.map((m) => m.format.base)).toEqual(['text', 'img', 'post']);
  });

  it.each([
    ['live', [true, false, false, true]],
    ['', [false, false, false, false]],
  ])('shows other senders’ names on the oldest of their run in group chats (%s)', (chatType, shown) => {
    // In a live chat message 1 has no older neighbour and shows its name, while 2 follows the same
    // sender and does not. Message 3 is the user's own and never shows one; 4 follows a different
    // sender and shows its name again.
    const s = store([4, 2], [3, ME], [2, 1], [1, 1]);
    const { groups } = groupMessages(s, { me: ME, chatType, routeId: 50 });
    const flat = groups.flatMap((g) => g.messages);
    expect(flat.map((m) => m.showName)).toEqual(shown);
  });

  // The amount stays a string, so the trailing zero of `12.50` and the plus of `+3` survive. Text
  // without a digit gives `0`.
  it.each([
    ['sent 12.50 USD', '12.50'],
    ['+3 dollars', '+3'],
    ['-0.5', '-0.5'],
    ['no number', '0'],
  ])('reads the money amount from %j', (text, amount) => {
    expect(moneyAmount(text)).toBe(amount);
  });

  it('keeps the deleted mark on the stored record across merges and polls', () => {
    const s = new MessageStore();
    // A new store counts as sorted, so this newer page goes through `prependNewer` rather than
    // `mergeMessages`.
    s.apply([msg(2, 1), msg(1, 1)], 1, { me: ME, routeId: 50 });
    // The stored record is replaced by a copy with the type `del`. The display cache compares
    // records by identity, so the copy also makes the next regrouping build a new display message
    // for it.
    s.markDeleted(1);
    // Both stored ids are below 3, so they form the tail that is carried over without lookups,
    // mark included. The types read newest first: 3, 2, then the deleted 1.
    s.apply([msg(3, 1)], 1, { me: ME, routeId: 50 });
    expect(s.messages.map((m) => m.type)).toEqual(['text', 'text', 'del']);
    expect([s.highest, s.lowest]).toEqual([3, 1]);
  });
});

describe('conversation list', () => {
  // Ids start at 100 to stay clear of 3, the id by which the tests below find the inserted random
  // chat entry.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(100 + i));

  // With five entries the random chat goes to index 2. With one or none there is no such index, so
  // it lands behind whatever is there, at 1 or 0.
  it.each([
    [5, 2],
    [1, 1],
    [0, 0],
  ])('puts the random chat entry at index 2 or last (%i entries)', (n, at) => {
    const out = withRandomChat(entries(n), 0);
    expect(out.findIndex((e) => e.id === 3)).toBe(at);
    expect(out).toHaveLength(n + 1);
  });

  it('tags the random chat entry with the users online', () => {
    expect(withRandomChat([], 0)[0]!.tag).toBe('');
    expect(withRandomChat([], 12)[0]!.tag).toBe(`${text(TextId.TXT_RCHAT_ONLINE_USERS)}12`);
    expect([entryPath({ id: 3 }), entryPath({ id: 57 })]).toEqual(['/random_chat', '/chatmsg/57/thread']);
  });

  // `pages` is keyed by the view name. It is read anew for every request, so a test can assign a
  // longer list between two calls and have the next reply show it. `extra` is spread last and can
  // override any field of the reply.
  function listSetup(pages: Record<string, ConversationEntry[]>, extra: Record<string, unknown> = {}) {
    const call = fakeCall({
      get_messages: (f) => {
        // The service's name for the tab with an empty type is `all`; the reply must carry that
        // name in `view`, as the model drops replies meant for another tab.
        const view = f.type === '' ? 'all' : (f.type as string);
        const all = pages[view] ?? [];
        const s = Number(f.s);
        // A page holds at most 30 threads from offset `s`, whatever size was asked for. With 40
        // entries the first page has 30 and the one from 30 has 10, which is how the tests reach a
        // short last page.
        return {
          data: {
            view,
            threads: all.slice(s, s + 30),
            random_chat: 13,
            rchat_users: 0,
            live_noti: 1,
            chat_noti: 2,
            req_noti: 3,
            ...extra,
          },
        };
      },
      pv_join_msg: () => ({ data: { joined: 1 } }),
      del_msg: () => ({ data: { deleted: 1 } }),
    });
    const timers = new FakeTimers();
    const navigator = new FakeNavigator();
    const dialogs = new FakeDialogs();
    const badge = new MessagesBadge();
    const model = new ConversationListModel({
      call: call.call,
      timers,
      navigator,
      pushToken: () => 'tok',
      dialogs,
      badge,
    });
    return { call, timers, model, navigator, dialogs, badge };
  }

  it('answers a request once per tap pair: Accept joins it, Decline asks and then removes it', async () => {
    const pages = { req: entries(2) };
    const { call, model, dialogs, badge } = listSetup(pages);
    await model.choose('req');
    // The tab's badge counts all three tabs of the reply.
    expect(badge.unread).toBe(6);
    // Both calls start before either is answered, as in a quick double tap. One `pv_join_msg` is
    // expected for the pair.
    await Promise.all([model.accept(pages.req[0]!), model.accept(pages.req[0]!)]);
    dialogs.confirmAnswer = false;
    await model.decline(pages.req[1]!);
    dialogs.confirmAnswer = true;
    await model.decline(pages.req[1]!);
    // The list requests are filtered out so that the answers can be compared exactly. The first
    // Decline was not confirmed and must leave no `del_msg` behind.
    expect(call.sent.filter((r) => r.name !== 'get_messages').map((r) => [r.name, r.fields])).toEqual([
      ['pv_join_msg', { to: 100, type: 'thread' }],
      ['del_msg', { to: 101, type: 'thread' }],
    ]);
    // Both declines asked, though only the second was sent. The three list requests counted next
    // are the opening one, the one after the accept and the one after the confirmed decline.
    expect(dialogs.confirms).toHaveLength(2);
    // Each answer that went through shows the list again.
    expect(call.sent.filter((r) => r.name === 'get_messages')).toHaveLength(3);
  });

  it('asks for the tab badge at most once per while, and one at a time', async () => {
    // The refresher reads the time through a closure over this variable, so assigning to it moves
    // the clock without waiting.
    let now = 0;
    const call = fakeCall({
      get_messages: () => ({
        data: {
          view: 'all',
          threads: [],
          random_chat: 0,
          rchat_users: 0,
          live_noti: 0,
          chat_noti: 120,
          req_noti: 1,
        },
      }),
    });
    const badge = new MessagesBadge();
    const refresh = createBadgeRefresher({ call: call.call, now: () => now, badge });
    await Promise.all([refresh(), refresh()]);
    // One millisecond before the interval ends there must still be a single request. The later
    // step to exactly `BADGE_REFRESH_MS` must send the second, so the boundary itself counts as
    // due.
    now = BADGE_REFRESH_MS - 1;
    await refresh();
    expect(call.sent.map((r) => r.fields)).toEqual([{ type: '', s: 0, e: 1 }]);
    // The total is 0 + 120 + 1 = 121. The number is kept whole in `unread`, and only the text is
    // capped at `99+`; zero gives no text at all.
    expect([badge.unread, badgeText(badge.unread), badgeText(0)]).toEqual([121, '99+', '']);
    now = BADGE_REFRESH_MS;
    await refresh();
    expect(call.sent).toHaveLength(2);
  });

  it('counts the inserted entry towards a full page, and asks for index 30 next', async () => {
    const { call, model } = listSetup({ live: entries(40) });
    await model.show();
    // 29 would be short; 30 threads + the random chat entry is full.
    expect(model.getState().ended).toBe(false);
    expect(model.getState().entries).toHaveLength(31);
    expect(model.getState().badges).toEqual({ live: 1, all: 2, req: 3 });
    await model.more();
    // The offset counts the service's threads, not the rows shown. There are 31 rows after the
    // first page, but asking from 31 would skip the thread at index 30.
    expect(call.sent.at(-1)!.fields).toMatchObject({ s: 30, e: 30, type: 'live', pushToken: 'tok' });
    // 30 threads, the random chat entry and the remaining 10 make 41. The second page is short,
    // which is what ends the list.
    expect(model.getState().entries).toHaveLength(41);
    expect(model.getState().ended).toBe(true);
    model.leave();
  });

  it('pages on after a return to a list whose end was reached', async () => {
    const pages = { live: entries(5) };
    const { call, model } = listSetup(pages);
    await model.show();
    expect(model.getState().ended).toBe(true);
    model.leave();
    // The first visit ended with 5 threads and the inserted entry. With 45 the next first page is
    // full, so the end reached earlier must be forgotten or `more` would have nothing to do.
    pages.live = entries(45);
    await model.show();
    expect(model.getState().ended).toBe(false);
    await model.more();
    expect(call.sent.at(-1)!.fields).toMatchObject({ s: 30 });
    expect(model.getState().entries).toHaveLength(46);
    model.leave();
  });

  it('treats 29 public threads plus the random chat entry as a full page', async () => {
    // 29 threads and the inserted entry make 30 rows, which counts as full, so the list may not be
    // declared ended here.
    const { model } = listSetup({ live: entries(29) });
    await model.show();
    expect(model.getState().ended).toBe(false);
    model.leave();
  });

  it('polls only the first public page, and drops replies for another tab', async () => {
    const { call, timers, model } = listSetup({ live: entries(40), req: entries(2) });
    await model.show();
    // Counts every list request, not just polls: the first load makes 1, the first poll 2, `more`
    // 3 and choosing `req` 4. The advances after `more` and after `choose` must therefore leave
    // the count unchanged.
    const polls = () => call.sent.filter((s) => s.name === 'get_messages').length;
    timers.advance(5000);
    await flush();
    expect(polls()).toBe(2);
    await model.more();
    timers.advance(10000);
    await flush();
    expect(polls()).toBe(3);
    await model.choose('req');
    expect(model.getState().entries.map((e) => e.id)).toEqual([100, 101]);
    expect(model.getState().entries.some((e) => e.id === 3)).toBe(false);
    timers.advance(10000);
    await flush();
    expect(polls()).toBe(4);
    model.leave();
    // Leaving must cancel whatever was scheduled; a timer left behind would go on polling for a
    // screen that is gone.
    expect(timers.count).toBe(0);
  });

  it('keeps the list on a refusal and never inserts the random chat on other tabs', async () => {
    const { model } = listSetup({ all: entries(3) });
    // The tab lives on the imported module object and not on a model, so it carries over from one
    // model, and one test, to the next.
    listModule.tab = 'all';
    await model.choose('all');
    expect(model.getState().entries).toHaveLength(3);
    const refused = new ConversationListModel({
      call: fakeCall({ get_messages: () => ({ success: false, message: 'no' }) }).call,
      timers: new FakeTimers(),
      navigator: new FakeNavigator(),
      pushToken: () => '',
    });
    await refused.choose('all');
    expect(refused.getState()).toMatchObject({ entries: [], loading: false });
  });
});

describe('conversation screen', () => {
  // Each `message` request takes the next page, and requests beyond the last get an empty one.
  // `reply` is spread after `msg` and can override it, and `handlers` come last, so they can
  // replace the `message` script itself.
  function screen(pages: MessageRecord[][], reply: Record<string, unknown> = {}, handlers: FakeScript = {}) {
    // A copy, so that shifting pages off the queue leaves the caller's array whole.
    const queue = [...pages];
    const dialogs = new FakeDialogs();
    const navigator = new FakeNavigator();
    const call = fakeCall(
      {
        message: () => ({
          data: {
            ...CONVERSATION,
            msg: queue.shift() ?? [],
            ...reply,
          },
        }),
        ...handlers,
      },
      { dialogs, navigator },
    );
    const reloads: string[] = [];
    const timers = new FakeTimers();
    const model = new ConversationModel(
      { ...conversationDeps(call.call), timers, navigator, dialogs, fullReload: (p) => reloads.push(p) },
      { id: 50, type: 'thread' },
      new MessageStore(),
    );
    return { call, dialogs, navigator, reloads, timers, model };
  }

  it('loads newer from the highest id and older from the lowest, and ignores empty pages', async () => {
    // The pages are used in this order: opening, an empty poll, a poll with 6, an older page with
    // 3, and an empty older page.
    const { call, model, timers } = screen([[msg(5, 2), msg(4, ME)], [], [msg(6, 2)], [msg(3, 2)], []]);
    await model.open({ id: 50, type: 'thread' });
    expect(call.sent[0]!.fields).toMatchObject({ s: -1, d: 1, e: 30, other: 50, type: 'thread', typing: 0 });
    model.show();
    timers.advance(5000);
    await flush();
    expect(call.sent[1]!.fields).toMatchObject({ s: 5, d: 1 });
    // Taken after the empty poll, so the change of array checked below can only come from the poll
    // that brought message 6.
    const before = model.getState().groups;
    timers.advance(5000);
    await flush();
    expect(model.getState().groups).not.toBe(before);
    await model.loadOlder();
    // The newer message 6 raised the upper anchor but left the lower one at 4, so older pages
    // still continue from there.
    expect(call.sent.at(-1)!.fields).toMatchObject({ s: 4, d: -1 });
    const groups = model.getState().groups;
    await model.loadOlder();
    // For an empty page `apply` answers null, and the model must then keep the groups it has.
    expect(model.getState().groups).toBe(groups);
    model.leave();
  });

  it('deletes a message only once confirmed, marks it at once and keeps the mark on a refusal', async () => {
    // Holding the answer back lets the test look at the screen while the request is under way,
    // which is where the mark must already show.
    const reply = deferred<ScriptedReply>();
    const { model, dialogs, call } = screen(
      [[msg(5, ME), msg(4, ME)]],
      {},
      { del_one_msg: () => reply.promise },
    );
    await model.open({ id: 50, type: 'thread' });
    // Both messages are the user's own and form one group, oldest first, so index 1 is message 5.
    const target = model.getState().groups[0]!.messages[1]!;
    // Reads the state again on every call. Marking puts a new object in the list, so `target`
    // itself would go on saying `text`.
    const shownType = () => model.getState().groups[0]!.messages[1]!.type;
    dialogs.confirmAnswer = false;
    await model.deleteOne(target);
    expect(call.names()).not.toContain('del_one_msg');
    expect(shownType()).toBe('text');
    expect(dialogs.confirms.map((c) => c.title)).toEqual([conversationPhrase('deleteOneTitle')]);

    dialogs.confirmAnswer = true;
    // Not awaited, since the promise cannot settle until `reply` is resolved below.
    const pending = model.deleteOne(target);
    await flush();
    expect(shownType()).toBe('del');
    reply.resolve({ success: false, message: 'nope' });
    await pending;
    expect(dialogs.alerts.map((a) => a.message)).toContain('nope');
    expect(shownType()).toBe('del');
  });

  it('polls with the last stamp and puts changed copies in place of the shown ones', async () => {
    const replies = [
      { msg: [msg(5, 2), msg(4, ME)], stamp: 3 },
      { msg: [], stamp: 3, changed: [] },
      // 4 was deleted and 5 liked; 1 was never loaded and stays out.
      {
        msg: [],
        stamp: 6,
        changed: [msg(1, 2, { emo: 'x' }), msg(4, ME, { type: 'del', msg: '' }), msg(5, 2, { emo: '👍' })],
      },
      { msg: [msg(6, 2)], stamp: 6, changed: [] },
    ];
    // The four replies serve the opening and three polls. For the older page at the end the queue
    // is empty, and spreading undefined adds nothing, so that reply has the conversation's fields
    // alone.
    const call = fakeCall({ message: () => ({ data: { ...CONVERSATION, ...replies.shift()! } }) });
    const model = new ConversationModel(conversationDeps(call.call), { id: 50, type: 'thread' });
    await model.open({ id: 50, type: 'thread' });
    expect(call.sent[0]!.fields).toMatchObject({ s: -1, since: -1 });
    const first = model.getState().groups;
    await model.reloadNewer();
    expect(call.sent[1]!.fields).toMatchObject({ s: 5, since: 3 });
    // An empty page with an empty `changed` list must not regroup: `replace` answers false, and
    // the array stays the same one.
    expect(model.getState().groups).toBe(first);
    await model.reloadNewer();
    const shown = () => model.getState().groups.flatMap((g) => g.messages.map((m) => [m.id, m.type, m.emo]));
    expect(shown()).toEqual([
      [4, 'del', ''],
      [5, 'text', '👍'],
    ]);
    await model.reloadNewer();
    // Replaced copies do not move the anchor, so `s` is still 5, while `since` has advanced to the
    // stamp 6 of the reply that brought the changes.
    expect(call.sent[3]!.fields).toMatchObject({ s: 5, since: 6 });
    expect(shown()).toHaveLength(3);
    // Older pages ask for no changes.
    await model.loadOlder();
    expect(call.sent[4]!.fields).toMatchObject({ d: -1, since: -1 });
  });

  it('keeps its member list while the service says it is unchanged, and asks with its version', async () => {
    const them = [
      { id: 2, name: 'Two', avatar: '' },
      { id: 3, name: 'Three', avatar: '' },
    ];
    const replies = [
      { members: them, members_stamp: 4 },
      { members: [], members_stamp: 4, members_same: 1 },
      { members: them.slice(0, 1), members_stamp: 5 },
    ];
    const call = fakeCall({ message: () => ({ data: { ...CONVERSATION, ...replies.shift()! } }) });
    const model = new ConversationModel(conversationDeps(call.call), { id: 50, type: 'thread' });
    await model.open({ id: 50, type: 'thread' });
    await model.reloadNewer();
    expect(model.getState().members).toEqual(them);
    await model.reloadNewer();
    expect(model.getState().members).toEqual(them.slice(0, 1));
    // The second reply confirms version 4 without repeating the members, so the third request
    // sends 4 again. Version 5 arrives only with the third reply.
    expect(call.sent.map((c) => c.fields.members_stamp)).toEqual([-1, 4, 4]);
    // Another conversation starts without a version, so its list comes whole.
    await model.open({ id: 51, type: 'thread' });
    expect(call.sent.at(-1)!.fields.members_stamp).toBe(-1);
  });

  it('keeps each screen’s messages: a conversation opened on top leaves the one below as it was', async () => {
    const pages: Record<number, MessageRecord[][]> = {
      50: [[msg(5, 2), msg(4, ME)], []],
      60: [[msg(9, 3, { thread: 60 })], []],
    };
    const call = fakeCall({
      // Answers by the conversation asked for, so each screen gets its own pages however their
      // requests interleave.
      message: (f) => ({ data: { ...CONVERSATION, msg: pages[Number(f.other)]!.shift() ?? [] } }),
    });
    const group = new ConversationModel(conversationDeps(call.call), { id: 50, type: 'thread' });
    await group.open({ id: 50, type: 'thread' });
    const before = group.getState().groups;
    // Built for user 3 but opened on thread 60. The script has no pages under 3, so the request
    // has to follow the arguments of `open`.
    const privateChat = new ConversationModel(conversationDeps(call.call), { id: 3, type: 'user' });
    await privateChat.open({ id: 60, type: 'thread' });
    await group.reloadNewer();
    // Neither model is handed a store, so this fails if the two come to share one: message 9 would
    // show up here, or the poll below would start from 9 instead of 5.
    expect(group.getState().groups).toBe(before);
    expect(group.getState().groups.flatMap((g) => g.messages.map((m) => m.id))).toEqual([4, 5]);
    expect(call.sent.at(-1)!.fields).toMatchObject({ other: 50, s: 5 });
    expect(privateChat.getState().groups.flatMap((g) => g.messages.map((m) => m.id))).toEqual([9]);
  });

  it.each([
    [{ success: false, message: 'short', data: { nolike: 1, has_token: 'no' } }, 'dialog', false],
    [{ data: { has_token: 'no' } }, 'alert', true],
    [{ data: { has_token: 'yes' } }, 'none', true],
  ])('answers a like %j with %s', async (reply, shows, reloads) => {
    // The second page repeats message 5, standing for the reload after an accepted like. A total
    // of two `message` requests thus means opening plus reload, and one means the like was
    // refused.
    const { call, model, dialogs } = screen([[msg(5, 2)], [msg(5, 2)]], {}, { pv_msg_like: () => reply });
    await model.open({ id: 50, type: 'thread' });
    await model.actions.like(model.getState().groups[0]!.messages[0]!, 10);
    expect(call.sent.find((s) => s.name === 'pv_msg_like')!.fields).toEqual({
      content: 5,
      likes: 10,
      ano: 0,
    });
    expect(model.actions.getState().noLikes.open).toBe(shows === 'dialog');
    expect(dialogs.alerts.some((a) => a.message === text(TextId.TXT_NO_LUMET_LIKE))).toBe(shows === 'alert');
    expect(call.names().filter((n) => n === 'message').length).toBe(reloads ? 2 : 1);
  });

  it.each([
    [ME, false, true],
    [2, true, true],
    [2, false, false],
  ])('may delete a message of %i (admin %s): %s', (sender, admin, may) => {
    expect(mayDelete({ sender }, ME, admin)).toBe(may);
  });

  it('blocks after confirming and restarts on the conversation list', async () => {
    const { call, model, dialogs, navigator, reloads } = screen(
      [[]],
      {},
      { block: () => ({ data: { blocked: 1 } }) },
    );
    await model.open({ id: 50, type: 'user' });
    dialogs.confirmAnswer = false;
    await model.blockPartner();
    expect(call.names()).not.toContain('block');
    dialogs.confirmAnswer = true;
    await model.blockPartner();
    expect(call.sent.find((s) => s.name === 'block')!.fields).toEqual({ to: 50, type: 'user' });
    // Going back to the list comes with a full reload at the same path, and both are checked: the
    // first through the navigator, the second through the recorded `fullReload` paths.
    expect(navigator.moves).toContain('back /messages');
    expect(reloads).toEqual(['/messages']);
  });
});

describe('composer', () => {
  // Without a minimum any non-empty text may go, even three spaces, but an empty box may not. With
  // a minimum only non-blank characters count: `a b c` has three of the ten required.
  it.each([
    ['   ', 1, false],
    ['   ', 0, true],
    ['a b c', 10, false],
    ['', 0, false],
    ['abcdefghij', 10, true],
  ])('sends %j with a minimum of %i: %s', (typed, minimum, ok) => {
    expect(mayPostText(typed, minimum)).toBe(ok);
  });

  it('counts characters without any whitespace', () => {
    expect(nonBlankCount(' a\tb\nc ')).toBe(3);
    // The first argument is the limit and the second the pictures already sent. Five of five is
    // refused and four of five allowed; a limit of 0 means no limit, so 99 pass.
    expect([mayPostPicture(5, 5), mayPostPicture(5, 4), mayPostPicture(0, 99)]).toEqual([false, true, true]);
  });

  function composer(handlers: FakeScript = {}) {
    const navigator = new FakeNavigator();
    const dialogs = new FakeDialogs();
    const call = fakeCall(
      {
        pv_send_msg: () => ({ data: { thread: 91, id: 1 } }),
        pv_send_msg_gif: () => ({ data: { thread: 91, id: 1 } }),
        ...handlers,
      },
      { dialogs, navigator },
    );
    const reloads: string[] = [];
    const picks: string[] = [];
    let newer = 0;
    let cleared = 0;
    const model = new ComposerModel({
      call: call.call,
      dialogs,
      navigator,
      fullReload: (p) => reloads.push(p),
      loadGifs: () => Promise.resolve({ categories: ['a'], gifs: ['g'], cached_gifs: ['g'] }),
      pickPhoto: () => {
        // Records that the picker was opened before answering null, which lets a test tell a
        // blocked picture from one the user did not choose.
        picks.push('pick');
        return Promise.resolve(null);
      },
      upload: () => Promise.resolve({ success: true, message: '', data: undefined }),
      passcodeCheck: () => Promise.resolve(true),
      reloadNewer: () => newer++,
      clearReplyTarget: () => cleared++,
    });
    const inputs = {
      routeId: 50,
      routeType: 'thread' as const,
      thread: 50,
      maxImg: 0,
      totalImg: 0,
      minWords: 0,
      email: '',
      chatType: '',
      replyTarget: null,
    };
    model.setInputs(inputs);
    return {
      call,
      navigator,
      dialogs,
      reloads,
      picks,
      model,
      inputs,
      // A function, because returning the counter directly would hand out its value at setup,
      // which is 0 for good.
      newer: () => newer,
      cleared: () => cleared,
    };
  }

  it('sends a reply with its ref, reloads newer and empties the box; a refusal keeps the text', async () => {
    const c = composer();
    c.model.setInputs({ ...c.inputs, replyTarget: msg(44, 2) });
    c.model.type('hello');
    await c.model.sendText();
    expect(c.call.sent[0]!.fields).toEqual({ to: 50, type: 'thread', msg: 'hello', email: '', ref: 44 });
    expect([c.newer(), c.cleared(), c.model.getState().typed]).toEqual([1, 1, '']);

    const refused = composer({ pv_send_msg: () => ({ success: false, message: 'closed' }) });
    refused.model.type('still here');
    await refused.model.sendText();
    expect(refused.dialogs.alerts.map((a) => a.message)).toEqual(['closed']);
    expect(refused.model.getState().typed).toBe('still here');
  });

  it('opens a new conversation by e-mail in the thread the service made', async () => {
    const c = composer();
    // There is no conversation yet, so both ids are -1 and the e-mail names the recipient. The
    // thread 91 opened below comes from the service's reply.
    c.model.setInputs({ ...c.inputs, routeId: -1, email: 'b@parvela.test', thread: -1 });
    c.model.type('hi');
    await c.model.sendText();
    expect(c.call.sent[0]!.fields).toMatchObject({ to: -1, email: 'b@parvela.test' });
    expect(c.navigator.moves).toEqual(['back /chatmsg/91/thread']);
    expect(c.reloads).toEqual(['/chatmsg/91/thread']);
  });

  it('stops GIFs and pictures at the limit, and a sent GIF empties the box', async () => {
    const full = composer();
    full.model.setInputs({ ...full.inputs, maxImg: 5, totalImg: 5 });
    await full.model.tools.openGifs();
    await full.model.sendPicture();
    // At five of five pictures the GIF panel stays closed and the picker is never opened, so the
    // limit applies before the user has chosen anything.
    expect([full.model.tools.getState().gifOpen, full.picks.length]).toEqual([false, 0]);

    const c = composer();
    c.model.type('typed');
    await c.model.tools.openGifs();
    expect(c.model.tools.getState().gifs.gifs).toEqual(['g']);
    await c.model.sendGif('https://media/g.gif');
    expect(c.call.sent.at(-1)!).toMatchObject({
      name: 'pv_send_msg_gif',
      fields: { msg: 'https://media/g.gif' },
    });
    expect(c.model.getState().typed).toBe('');
    expect(c.model.tools.getState()).toMatchObject({ gifOpen: false, toolsOpen: false });
  });

  // An amount equal to the balance is refused and must be lower, as 9.99 is against 10. The `...`
  // row makes the wallet request fail; with the balance unknown, the amount goes on to the
  // passkey.
  it.each([
    ['10', '10', 'refused'],
    ['10', '9.99', 'passkey'],
    ['...', '5', 'passkey'],
  ])('with a balance of %s, an amount of %s goes to %s', async (balance, amount, next) => {
    const dialogs = new FakeDialogs();
    const call = fakeCall(
      {
        pv_wallet: () =>
          balance === '...' ? { success: false, message: 'later' } : { data: walletReply(balance) },
      },
      { dialogs },
    );
    const sheet = new MoneySheetModel(
      { call: call.call, dialogs, reloadNewer: () => undefined, close: () => undefined },
      { id: 2, type: 'user' },
    );
    await sheet.open();
    sheet.setAmount(amount);
    sheet.submitAmount();
    expect(sheet.getState().stage).toBe(next === 'passkey' ? 'passkey' : 'amount');
    expect(dialogs.alerts.some((a) => a.message === text(TextId.TXT_INVALID_SEND_AMT))).toBe(
      next === 'refused',
    );
  });

  it('sends the amount as a number with the passkey, then closes whatever the answer', async () => {
    const dialogs = new FakeDialogs();
    const call = fakeCall(
      {
        pv_wallet: () => ({ data: walletReply('50.00') }),
        pv_send_msg_money: () => ({ success: false, message: 'Wrong passkey' }),
      },
      { dialogs },
    );
    let closed = 0;
    const sheet = new MoneySheetModel(
      { call: call.call, dialogs, reloadNewer: () => undefined, close: () => closed++ },
      { id: 2, type: 'user' },
    );
    await sheet.open();
    sheet.setAmount('2.50');
    sheet.submitAmount();
    sheet.setPasskey('12 34 56');
    await sheet.submitPasskey();
    // The passkey is sent with its spaces as typed, while `2.50` becomes the number 2.5. The key
    // differs from run to run, so only its form is checked: 32 lowercase hex digits.
    expect(call.sent.at(-1)!.fields).toEqual({
      lock: '12 34 56',
      to: 2,
      type: 'user',
      amount: 2.5,
      key: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(dialogs.alerts.map((a) => a.message)).toEqual(['Wrong passkey']);
    expect(closed).toBe(1);
  });

  it('sends a transfer again with its key until it is accepted; the next transfer gets its own', async () => {
    const dialogs = new FakeDialogs();
    // One answer for each of the four transfers: a refusal, then three acceptances.
    const answers = [
      { success: false, message: 'Server error' },
      { data: { thread: 9, id: 1 } },
      { data: { thread: 9, id: 2 } },
      { data: { thread: 9, id: 3 } },
    ];
    const call = fakeCall(
      { pv_wallet: () => ({ data: walletReply('50.00') }), pv_send_msg_money: () => answers.shift()! },
      { dialogs },
    );
    const sheet = new MoneySheetModel(
      { call: call.call, dialogs, reloadNewer: () => undefined, close: () => undefined },
      { id: 2, type: 'user' },
    );
    const transfer = async (amount: string) => {
      await sheet.open();
      sheet.setAmount(amount);
      sheet.submitAmount();
      sheet.setPasskey('12 34 56');
      await sheet.submitPasskey();
    };
    // Lost answer, then the same amount again; then the same amount meant once more; then another amount.
    for (const amount of ['2.50', '2.5', '2.50', '3']) await transfer(amount);
    const keys = call.sent.filter((r) => r.name === 'pv_send_msg_money').map((r) => r.fields.key);
    // The first transfer was not accepted, so the repeat must carry the same key. It was typed
    // `2.5` instead of `2.50`, so the comparison cannot be on the text.
    expect(keys[1]).toBe(keys[0]);
    // The third transfer has the same amount as the second but follows an acceptance, so it is a
    // new one. With the fourth, of 3, that makes three different keys.
    expect(new Set([keys[0], keys[2], keys[3]]).size).toBe(3);
  });
});

describe('push registration', () => {
  it('registers on a phone with permission, keeps the token and opens a tapped notice’s path', async () => {
    const push = new FakePush();
    const navigator = new FakeNavigator();
    await registerPush(push, navigator);
    expect(push.registrations).toBe(1);
    push.deliverToken('device-token');
    expect(pushToken.value).toBe('device-token');
    push.tap({ path: '/noti' });
    // A notice without a path must not navigate, so the list of moves below holds the first tap
    // alone.
    push.tap({});
    expect(navigator.moves).toEqual(['back /noti']);

    const denied = new FakePush();
    denied.permission = 'denied';
    await registerPush(denied, navigator);
    expect(denied.registrations).toBe(0);
    const desktop = new FakePush();
    desktop.available = false;
    await registerPush(desktop, navigator);
    expect(desktop.registrations).toBe(0);
  });
});

// The scale is the smallest of 1, 240 / w and 320 / h. For 1280 by 960 that is 0.1875, giving 240
// by 180; for 720 by 1280 it is 0.25, giving 180 by 320. The cap of 1 keeps 120 by 90 from being
// enlarged, and a missing side counts as 0 and gives null.
it.each([
  { extra: { w: 120, h: 90 }, box: { width: 120, height: 90 } },
  { extra: { w: 1280, h: 960 }, box: { width: 240, height: 180 } },
  { extra: { w: 720, h: 1280 }, box: { width: 180, height: 320 } },
  { extra: { w: 720 }, box: null },
  { extra: {}, box: null },
])('a picture bubble of $extra takes $box', ({ extra, box }) => {
  expect(pictureBubbleBox(extra)).toEqual(box);
});

describe('a first load that fails', () => {
  const conversationReply = { data: { ...CONVERSATION, msg: [msg(1, 2)] } };

  // Each case supplies a working script, a way to build and open the model, and a count of what is
  // shown. The scripts return at least one item, since a count of 0 could not be told from a
  // failed load.
  it.each([
    tryAgainCase(
      'conversation list',
      {
        get_messages: (f) => ({
          data: {
            view: f.type === '' ? 'all' : String(f.type),
            threads: [entry(100)],
            random_chat: 0,
            rchat_users: 0,
            live_noti: 0,
            chat_noti: 0,
            req_noti: 0,
          },
        }),
      },
      {
        make: (call) =>
          new ConversationListModel({
            call,
            timers: new FakeTimers(),
            navigator: new FakeNavigator(),
            pushToken: () => '',
          }),
        open: (m) => m.show(),
        shown: (m) => m.getState().entries.length,
        refresh: (m) => m.refresh(),
      },
    ),
    tryAgainCase(
      'conversation',
      { message: conversationReply },
      {
        make: (call) =>
          new ConversationModel(conversationDeps(call), { id: 2, type: 'user' }, new MessageStore()),
        open: (m) => m.open({ id: 2, type: 'user' }),
        shown: (m) => m.getState().groups.length,
        // A later refresh of a conversation is a request for newer messages, so this is the call
        // whose failure must leave the shown groups in place.
        refresh: (m) => m.reloadNewer(),
      },
    ),
    tryAgainCase(
      'notifications',
      { pv_noti: { data: [{ id: 1, read: 0, avatar: '', highlight: 'Bo', title: '', time: '', path: '' }] } },
      {
        make: (call) =>
          new NoticesModel({
            call,
            navigator: new FakeNavigator(),
            // Resolves at once, so any pause the model makes through it takes no real time.
            sleep: () => Promise.resolve(),
            memory: { start: 0, unread: 0 },
          }),
        open: (m) => m.show(),
        shown: (m) => m.getState().notices.length,
      },
    ),
  ])('$name offers Try again, which brings the data back; a later failure keeps it', ({ check }) => check());
});
