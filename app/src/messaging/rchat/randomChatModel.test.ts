/*
 * Drives RandomChatModel through scripted service replies and fake time, checking its state
 * transitions, countdown, profile sheet, sending, reporting and friend notes. A harness wires the
 * model to a fake call layer, fake timers and its own module object, so tests share no state.
 * Tests reach a match in a fixed order: show() starts the timers and loads the choices,
 * enterProfile() moves to the search, and find() takes a matching reply into the chat. Scripted
 * replies can be swapped in the middle of a test, and a pending promise among them holds a reply
 * back to play out a race.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointName } from '@parvela/protocol';
import { fakeCall, flush, type ScriptedReply } from '../../core/testing/fakeCall';
import { EMPTY_GIF_SET } from '../../feed/comments/gifs';
import { MessageStore } from '../messages/messageStore';
import { FakeTimers } from '../testing/timers';
import { type ChatState, hasPartner, nicknameAfter, RandomChatModel, timeLabel } from './randomChatModel';

/**
 * The position matters: the avatar index picks the default nickname, so avatar 1 stands for 'Red
 * Panda'.
 */
const NAMES = ['Blue Fox', 'Red Panda', 'Night Owl'];
/**
 * An accepted reply that pairs nobody: the model stores `count` as searchCount and remains in, or
 * returns to, the search.
 */
const noMatch = (count = 4): ScriptedReply => ({ data: { no_profile: 0, count, match: 0 } });
/**
 * `timer` is the seconds left and `total_time` the full length, so match(125) starts with 125 of
 * 180 seconds. The default user 30 lies above the reserved ids, so it counts as a real partner.
 */
const match = (timer: number, user = 30): ScriptedReply => ({
  data: {
    no_profile: 0,
    count: 5,
    match: 1,
    thread: 90,
    user,
    name: 'Stranger',
    avatar: 'a.svg',
    friends: 0,
    timer,
    total_time: 180,
  },
});
/**
 * An empty `state` keeps the match going and 'left' ends it. There is no `avatar` field, so
 * loadNew leaves the partner's name, avatar and friend flags as they were.
 */
const page = (state = '', msg: unknown[] = []): ScriptedReply => ({
  data: { state, max_img: 0, total_img: 0, min_words: 0, chat_type: '', msg },
});
/** A message as the service sends it. */
const record = (id: number, sender: number, msg: string) => ({
  id,
  thread: 90,
  sender,
  name: 'Stranger',
  avatar: '',
  type: 'text',
  msg,
  send_time: 'now',
  dtime: 0,
  ref_name: '',
  ref_msg: '',
  emo: '',
  extra: {},
  followed: false,
});
/**
 * One icon per name, because both lists are indexed by the same avatar number.
 */
const CHOICES: ScriptedReply = {
  data: { icons: ['0.svg', '1.svg', '2.svg'], names: NAMES, replies: ['Hi'] },
};
/**
 * In the load, profile and search steps this leads to the error panel and a retry after 10
 * seconds. The message matters only where a test looks at the alert.
 */
const refused: ScriptedReply = { success: false, message: 'down' };

/** The screen's model on fake time; `script` says what each endpoint answers next. */
function harness(script: Record<string, ScriptedReply> = {}) {
  // Kept mutable and handed out by the harness: assigning h.replies.rchat_find_user changes what
  // the next call to that endpoint gets. The spread comes last so that a test's script overrides
  // these defaults.
  const replies: Record<string, ScriptedReply | Promise<ScriptedReply>> = {
    rchat_load: CHOICES,
    rchat_set_profile: { data: null },
    rchat_find_user: noMatch(),
    rchat_message: page(),
    pv_send_msg: { data: { thread: 90, id: 1 } },
    ...script,
  };
  // Each endpoint gets a function that looks up `replies` when it is called, not when the harness
  // is built; without that, later assignments would have no effect. Endpoints with no entry answer
  // with null data.
  const fake = fakeCall(
    Object.fromEntries(
      (
        [
          'rchat_load',
          'rchat_set_profile',
          'rchat_find_user',
          'rchat_message',
          'rchat_skip',
          'rchat_exit',
          'rchat_req_friend',
          'rchat_req_friend_reply',
          'pv_send_msg',
          'pv_report',
        ] as EndpointName[]
      ).map((name) => [name, () => replies[name] ?? { data: null }]),
    ),
  );
  const { dialogs, navigator } = fake;
  const timers = new FakeTimers();
  // Passed in place of the module-level rchatModule, which outlives a single model and would carry
  // thread, messages and countdown from one test into the next.
  const module = {
    chat: '' as ChatState,
    thread: -1,
    store: new MessageStore(),
    typed: '',
    secondsLeft: 0,
    totalSeconds: 0,
  };
  const model = new RandomChatModel(
    {
      call: fake.call,
      timers,
      dialogs,
      navigator,
      // The signed-in user's id; messages with sender 7 count as one's own.
      me: async () => 7,
      // Fixes the otherwise varying search picture, so the panel shows rc_icon3.gif.
      pick: () => 3,
      loadGifs: async () => EMPTY_GIF_SET,
      checkAdGate: async () => false,
      showAd: async () => undefined,
      webBase: '/web/',
    },
    module,
  );
  /** Moves time on a second at a time, letting each reply land before the next timer fires. */
  const run = async (ms: number) => {
    // One big jump would fire several ticks and polls before any reply was handled. In steps, a
    // reply landing at second 5 has changed the state before the tick at second 6. The Math.min
    // keeps a last partial step from overshooting.
    for (let t = 0; t < ms; t += 1000) {
      timers.advance(Math.min(1000, ms - t));
      await flush();
    }
  };
  return {
    model,
    call: fake,
    timers,
    dialogs,
    navigator,
    replies,
    run,
    module,
    // A function, so that each check reads the current state and not a snapshot taken when the
    // harness was built.
    state: () => model.getState(),
  };
}

type Step = [
  what: string,
  act: (h: ReturnType<typeof harness>) => unknown,
  state: ChatState,
  check?: (h: ReturnType<typeof harness>) => void,
];

describe('the random chat state machine', () => {
  it('follows its transition table when events are replayed', async () => {
    const h = harness({ rchat_load: refused });
    // The steps share one harness and one clock, and a swapped reply stays in force until
    // replaced, so their order and durations matter. For example, 'left' is still scripted when
    // the second match begins at second 60; the step ends at second 63, before the message poll at
    // 65 could end that match too.
    const steps: Step[] = [
      ['show: the choices are requested', (h) => h.model.show(), 'error'],
      [
        'the load is retried after 10 s',
        (h) => ((h.replies.rchat_load = CHOICES), h.run(10000)),
        'profile',
        (h) => expect(h.state().profileOpen).toBe(true),
      ],
      ['Enter, refused', (h) => ((h.replies.rchat_set_profile = refused), h.model.enterProfile()), 'error'],
      [
        'the same profile again after 10 s',
        (h) => ((h.replies.rchat_set_profile = { data: null }), h.run(10000)),
        'search',
        (h) => {
          // The retry must resend the profile captured at Enter, so the two requests have to carry
          // equal fields.
          const sends = h.call.sent.filter((s) => s.name === 'rchat_set_profile');
          expect(sends).toHaveLength(2);
          expect(sends[1]!.fields).toEqual(sends[0]!.fields);
          expect(h.state().panel.picture).toBe('/assets/img/rc_icon3.gif');
        },
      ],
      [
        'a poll without a match updates the count',
        (h) => ((h.replies.rchat_find_user = noMatch(9)), h.run(5000)),
        'search',
        (h) => expect(h.state().searchCount).toBe(9),
      ],
      ['a refused poll', (h) => ((h.replies.rchat_find_user = refused), h.run(5000)), 'error'],
      // The retry accepted without a match returns to the search instead of staying on the error panel.
      [
        'the retry after 10 s is accepted',
        (h) => ((h.replies.rchat_find_user = noMatch(3)), h.run(10000)),
        'search',
        (h) => expect(h.state().panel.text).toContain('3'),
      ],
      [
        'no profile any more',
        (h) => ((h.replies.rchat_find_user = { data: { no_profile: 1, count: 1, match: 0 } }), h.run(5000)),
        'profile',
        (h) => expect(h.state().profileOpen).toBe(true),
      ],
      ['Enter again', (h) => ((h.replies.rchat_find_user = match(125)), h.model.enterProfile()), 'search'],
      [
        'a poll matches',
        (h) => h.run(5000),
        'chat',
        (h) => {
          // Partner and thread come straight from the match reply. quickShown is switched on after
          // the move into the chat.
          expect(h.state()).toMatchObject({
            partnerId: 30,
            partnerName: 'Stranger',
            sendThread: 90,
            quickShown: true,
          });
          // The chat state has no panel of its own, so the caption falls back to empty and only
          // the earlier picture is kept.
          expect(h.state().panel.caption).toBe('');
        },
      ],
      [
        'the partner leaves',
        (h) => ((h.replies.rchat_message = page('left')), h.run(5000)),
        'left',
        (h) => {
          expect(h.state()).toMatchObject({
            partnerId: -1,
            partnerName: '-----',
            sendThread: -1,
            quickShown: false,
          });
          // Clearing the thread is what makes a late reply for the old match recognisable, since
          // loadNew compares it with the thread it asked about.
          expect(h.module.thread).toBe(-1);
        },
      ],
      ['3 s later the search', (h) => ((h.replies.rchat_find_user = noMatch()), h.run(3000)), 'search'],
      ['matched again', (h) => ((h.replies.rchat_find_user = match(125)), h.run(5000)), 'chat'],
      [
        'Skip Next tapped twice',
        (h) => Promise.all([h.model.skip(), h.model.skip()]),
        'search',
        (h) => expect(h.call.names().filter((n) => n === 'rchat_skip')).toHaveLength(1),
      ],
      [
        'exit confirmed',
        (h) => h.model.exit(),
        'exit',
        (h) => {
          // The exit call is the last one sent, and the model goes back to /main only after it has
          // been answered.
          expect(h.call.names().at(-1)).toBe('rchat_exit');
          expect(h.navigator.moves.at(-1)).toContain('/main');
        },
      ],
    ];
    // Strictly one after another, as each step starts from the state the previous one left. The
    // flush covers actions such as show(), which return before their request is answered.
    for (const [what, act, state, check] of steps) {
      await act(h);
      await flush();
      expect(h.state().chat, what).toBe(state);
      check?.(h);
    }
  });

  // The clock starts at 125. After 1 s it shows 124 (02:04), after 95 s 30 with no warning yet,
  // after 96 s 29 with the warning, and after 125 s 00:00. Only the tick at 126 s takes the value
  // below zero and triggers the skip.
  it('counts down a match, warns under 30 s and skips at the tick after 0', async () => {
    const h = harness({ rchat_find_user: match(125) });
    h.model.show();
    await flush();
    await h.model.enterProfile();
    // Called directly instead of waiting for the 5-second poll, so no countdown time has passed
    // when the match begins.
    await h.model.find();
    await h.run(1000);
    expect(h.state()).toMatchObject({ timeLabel: 'အချိန်: 02:04', timeWarning: false });
    expect(h.state().progress).toBeCloseTo(124 / 180);
    await h.run(94000);
    expect(h.state()).toMatchObject({ timeLabel: 'အချိန်: 00:30', timeWarning: false });
    await h.run(1000);
    expect(h.state()).toMatchObject({ timeLabel: 'အချိန်: 00:29', timeWarning: true });
    h.replies.rchat_find_user = noMatch();
    await h.run(29000);
    expect(h.state()).toMatchObject({ chat: 'chat', timeLabel: 'အချိန်: 00:00' });
    expect(h.call.names()).not.toContain('rchat_skip');
    await h.run(1000);
    expect(h.call.names()).toContain('rchat_skip');
    expect(h.state()).toMatchObject({ chat: 'search', timeLabel: '', progress: 0 });
  });

  it('stops its timers and tells the service on every way out', async () => {
    const h = harness();
    h.model.show();
    await flush();
    // The poll and the countdown. A successful load adds no delayed retry, which would count as a
    // third.
    expect(h.timers.count).toBe(2);
    h.model.leave();
    expect(h.timers.count).toBe(0);
    expect(h.call.names().at(-1)).toBe('rchat_exit');
    // The profile sheet's Exit leaves without asking.
    h.model.show();
    await flush();
    await h.model.exitNow();
    expect(h.dialogs.confirms).toHaveLength(0);
    expect(h.state().chat).toBe('exit');
  });

  // loadNew remembers thread 90 when it asks. The skip then sets the thread to -1 and the state to
  // search, so the reply released afterwards is dropped instead of showing an old message.
  it('ignores a message poll that answers for a match already over', async () => {
    let release!: (r: ScriptedReply) => void;
    const h = harness({ rchat_find_user: match(100) });
    h.model.show();
    await flush();
    await h.model.enterProfile();
    await h.model.find();
    // The promise executor runs at once, so `release` is already assigned when the poll starts
    // waiting.
    h.replies.rchat_message = new Promise<ScriptedReply>((r) => (release = r));
    const polling = h.model.loadNew();
    await h.model.skip();
    release(page('', [record(5, 30, 'late')]));
    await polling;
    expect(h.state().groups).toEqual([]);
  });
});

describe('the profile sheet and sending', () => {
  // Only an empty field or the previous avatar's own default is replaced. 'Red Panda' is the
  // default of avatar 1 while avatar 0 was selected, so it is kept like a typed name.
  it.each([
    ['the previous default name follows the avatar', 'Blue Fox', 0, 2, 'Night Owl'],
    ['an empty field takes the new default', '', 1, 2, 'Night Owl'],
    ['a typed nickname stays', 'Zaw', 0, 2, 'Zaw'],
    ['another avatar’s default counts as typed', 'Red Panda', 0, 2, 'Red Panda'],
  ])('%s', (_, nickname, previous, next, expected) => {
    expect(nicknameAfter(nickname, NAMES, previous, next)).toBe(expected);
  });

  // Choosing avatar 1 first turns the nickname into 'Red Panda'; clearing it afterwards shows that
  // enterProfile fills the name in again from the avatar index.
  it('sends the selected avatar’s default name for an empty nickname', async () => {
    const h = harness();
    h.model.show();
    await flush();
    h.model.chooseAvatar(1);
    h.model.setNickname('');
    h.model.setGender('girl');
    h.model.setTarget('boy');
    await h.model.enterProfile();
    expect(h.call.sent.find((s) => s.name === 'rchat_set_profile')!.fields).toEqual({
      profile: 1,
      name: 'Red Panda',
      gender: 'girl',
      target: 'boy',
    });
  });

  it('sends a quick reply below the minimum but not typed text', async () => {
    const h = harness({
      rchat_find_user: match(100, 7),
      rchat_message: { data: { ...(page().data as object), min_words: 10 } },
    });
    h.model.show();
    await flush();
    await h.model.enterProfile();
    await h.model.find();
    // The minimum arrives only with a message poll. Before this one minWords is 0 and the typed
    // text would go out.
    await h.model.loadNew();
    h.model.type('a b c');
    await h.model.sendText();
    expect(h.call.names()).not.toContain('pv_send_msg');
    // A text passed as an argument skips the length check, which applies only to what was typed.
    await h.model.sendText('Hi');
    expect(h.call.sent.find((s) => s.name === 'pv_send_msg')!.fields).toMatchObject({
      to: 90,
      msg: 'Hi',
      ref: -1,
    });
    expect(h.state().quickShown).toBe(false);
    // 245 seconds are 4 × 60 + 5, and both parts are padded to two digits.
    expect([timeLabel(245, 'en'), timeLabel(245, 'mand')]).toEqual(['Time: 04:05', '时间: 04:05']);
  });

  // Ids below 20 are reserved by the service, so such a partner is nobody to befriend, skip or report.
  it.each([
    [-1, false],
    [7, false],
    [19, false],
    [20, true],
  ])('partner id %i enables Friend Request and Skip Next: %s', (id, enabled) => {
    expect(hasPartner(id)).toBe(enabled);
  });
});

describe('reporting the partner', () => {
  // Each row holds the title, the answer to the confirmation, the service's reply, the expected
  // state and partner id, and whether a report goes out.
  it.each([
    ['declined', false, { data: { reported: 1 } }, 'chat', 30, false],
    ['refused', true, refused, 'chat', 30, true],
    ['accepted', true, { data: { reported: 1 } }, 'search', -1, true],
  ] as const)('%s: ends in %s', async (_, confirm, reply, chat, partnerId, sent) => {
    const h = harness({ rchat_find_user: match(100) });
    h.replies.pv_report = reply;
    h.dialogs.confirmAnswer = confirm;
    h.model.show();
    await flush();
    await h.model.enterProfile();
    await h.model.find();
    await h.model.reportPartner();
    expect(h.state()).toMatchObject({ chat, partnerId });
    const report = h.call.sent.find((s) => s.name === 'pv_report');
    // Declining must stop before the service is called, so there are no fields to look at.
    if (!sent) return expect(report).toBeUndefined();
    expect(report!.fields).toMatchObject({ content: 30, type: 'user' });
    expect(String(report!.fields.report)).not.toBe('');
    if (chat === 'search') {
      expect(h.module.thread).toBe(-1);
      expect(h.dialogs.notices).toHaveLength(1);
    } else {
      // reportPartner raises no alert itself on a refusal, so exactly one message here means the
      // refusal is shown once and not twice.
      expect(h.dialogs.alerts.map((a) => a.message)).toEqual(['down']);
    }
  });

  // The poll has already reset the match and moved to 'left', whose own move to the search waits 3
  // seconds. Fake time never advances here, so the search can only come from the accepted report.
  it('searches at once when a poll saw the match end while the report was on its way', async () => {
    let release!: (r: ScriptedReply) => void;
    const h = harness({ rchat_find_user: match(100) });
    h.replies.pv_report = new Promise<ScriptedReply>((r) => (release = r));
    h.model.show();
    await flush();
    await h.model.enterProfile();
    await h.model.find();
    const reporting = h.model.reportPartner();
    h.replies.rchat_message = page('left');
    await h.model.loadNew();
    expect(h.state().chat).toBe('left');
    release({ data: { reported: 1 } });
    await reporting;
    expect(h.state().chat).toBe('search');
  });
});

describe('friends in a match', () => {
  /** A harness in a match with partner id `user`, after one poll answered with `friends` and `friended`. */
  async function matchedWith(friends: number, friended: number, user = 5_000_000_000) {
    const h = harness({
      rchat_find_user: match(100, user),
      rchat_message: {
        data: { ...(page().data as object), friends, friended, name: 'Stranger', avatar: '' },
      },
    });
    h.model.show();
    await flush();
    await h.model.enterProfile();
    await h.model.find();
    await h.model.loadNew();
    return h;
  }

  // `friended` takes precedence over a request that was sent, and a partner id below 20 gives no
  // note whatever the flags say.
  it.each([
    [0, 0, 5_000_000_000, ''],
    [1, 0, 5_000_000_000, 'requestSent'],
    [1, 1, 5_000_000_000, 'nowFriends'],
    [1, 2, 5_000_000_000, 'alreadyFriends'],
    [1, 1, 7, ''],
  ])('friends %i, friended %i, partner %i: the note says "%s"', async (friends, friended, user, note) => {
    const h = await matchedWith(friends, friended, user);
    expect(h.model.friendNote).toBe(note);
  });

  it('tells at once that an accepted request made them friends, and forgets it with the match', async () => {
    const h = await matchedWith(0, 0);
    h.replies.rchat_message = {
      data: { ...(page('freq').data as object), friends: 0, name: 'S', avatar: '' },
    };
    await h.model.loadNew();
    expect(h.state().friendState).toBe('freq');
    h.replies.rchat_message = {
      data: { ...(page().data as object), friends: 1, friended: 1, name: 'S', avatar: '' },
    };
    // No time passes: answering yes triggers a message load of its own, which brings `friended` 1
    // before any timed poll.
    await h.model.answerFriend(true);
    expect(h.model.friendNote).toBe('nowFriends');
    h.replies.rchat_message = page('left');
    await h.model.loadNew();
    expect(h.state().friended).toBe(0);
  });

  // The harness signs in as 7. Ownership needs that id to be loaded, which show() does; until then
  // the model holds -1 and allows no deletion.
  it('offers to delete only one’s own messages', async () => {
    const h = await matchedWith(0, 0);
    expect(h.model.mayDelete(record(1, 7, 'mine'))).toBe(true);
    expect(h.model.mayDelete(record(2, 5_000_000_000, 'theirs'))).toBe(false);
  });
});
