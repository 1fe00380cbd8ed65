/*
 * Runs FollowersModel against a fake service and checks both the requests it sends and the state
 * it ends in: paging, tab changes, search, refusals and opening a profile. Fake timers control the
 * pause before each further page, so tests that scroll have to advance the clock themselves. The
 * last group puts the followers model and the block list model through the same failed first load.
 */
import type { PersonEntry } from '@parvela/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNavigator } from '../../core/testing/fakeNavigator';
import { flush, fakeCall } from '../../core/testing/fakeCall';
import { tryAgainCase } from '../../core/testing/tryAgain';
import { BlockListModel } from '../blocklist/blockListModel';
import { FollowersModel } from './followersModel';

const person = (id: number, name: string): PersonEntry => ({ id, name, avatar: '', info: '' });

/** `total` people per tab; names cycle through a few so searches match some. */
function service(total: number, searches = false) {
  // Two of the four names contain "aye", at remainders 0 and 3 of the index. Of 30 people, 8 + 7 =
  // 15 therefore match that search.
  const names = ['Aye Aye', 'Bo Bo', 'Cho', 'Daw Aye'];
  const tabs: Record<string, PersonEntry[]> = {
    friend: Array.from({ length: total }, (_, i) => person(i + 1, names[i % names.length]!)),
    followed: [person(100, 'Min')],
    follower: [],
  };
  return fakeCall({
    // `s` is an offset and `e` a page size, so s 25 with e 25 gives entries 25 to 49. The search
    // is ignored unless `searches` is set. One badge count is a string, to show that the model
    // turns it into a number.
    pv_followers: (f) => ({
      data: {
        followers: tabs[String(f.type)]!.filter(
          (p) => !searches || p.name.toLowerCase().includes(String(f.search).toLowerCase()),
        ).slice(Number(f.s), Number(f.s) + Number(f.e)),
        friend_noti: 2,
        followed_noti: '1',
        follower_noti: 0,
      },
    }),
  });
}

/**
 * `setTimeout` is looked up when the function is called, so it is the fake one installed before
 * each test.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const asked = (call: ReturnType<typeof fakeCall>) =>
  call.sent.map((r) => [r.fields.type, r.fields.s, r.fields.search]);

function setup(total: number, searches = false) {
  const call = service(total, searches);
  const navigator = new FakeNavigator();
  return { call, navigator, model: new FollowersModel({ call: call.call, navigator, sleep }) };
}

/**
 * The clock must move before `next` is awaited, or the pause would never end. nextPage does not
 * wait for its request, so the flush lets the reply arrive.
 */
async function scrollToEnd(model: FollowersModel) {
  const next = model.nextPage();
  await vi.advanceTimersByTimeAsync(500);
  await next;
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('followers paging', () => {
  it('pages by 25 after the pause, keeps paging after exactly 25 and copies the badges', async () => {
    const { model, call } = setup(25);
    await model.show();
    // A page of exactly 25 is full, so the model cannot yet know that the list has ended.
    expect(model.getState()).toMatchObject({
      noMore: false,
      badges: { friend: 2, followed: 1, follower: 0 },
    });
    const next = model.nextPage();
    // One millisecond short of the pause, only the first request has gone out.
    await vi.advanceTimersByTimeAsync(499);
    expect(call.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await next;
    await flush();
    expect(asked(call)).toEqual([
      ['friend', 0, ''],
      ['friend', 25, ''],
    ]);
    // The second page is empty, and 0 is less than 25, so the end is now known.
    expect(model.getState()).toMatchObject({ noMore: true });
    expect(model.getState().shown).toHaveLength(25);
  });

  it('starts a chosen tab afresh, and comes back to Friends on the next visit', async () => {
    const { model, call } = setup(30);
    await model.show();
    await scrollToEnd(model);
    await model.selectTab('followed');
    expect(model.getState().shown.map((p) => p.name)).toEqual(['Min']);
    // The tab is `followed` here, so show goes through selectTab, which starts again at offset 0.
    // The 5 entries of the earlier second page had ended the list; the fresh full page opens it
    // again.
    await model.show();
    expect(model.getState()).toMatchObject({ tab: 'friend', noMore: false });
    expect(model.getState().shown).toHaveLength(25);
    expect(asked(call).map(([tab, s]) => `${tab}@${s}`)).toEqual([
      'friend@0',
      'friend@25',
      'followed@0',
      'friend@0',
    ]);
  });
});

describe('followers search', () => {
  it('filters the loaded entries without a request, stops paging, and resumes when cleared', async () => {
    const { model, call } = setup(30);
    await model.show();
    model.search('AY');
    expect(new Set(model.getState().shown.map((p) => p.name))).toEqual(new Set(['Aye Aye', 'Daw Aye']));
    expect(model.getState().noMore).toBe(true);
    // Neither call may send anything: nextPage stops at `noMore`, and refresh reaches a load that
    // returns early while the search holds text.
    await model.nextPage();
    await model.refresh();
    expect(call.sent).toHaveLength(1);

    // The list was loaded without a search, so clearing the text just shows the 25 entries again,
    // and paging goes on from offset 25.
    model.search('');
    expect(model.getState()).toMatchObject({ noMore: false });
    expect(model.getState().shown).toHaveLength(25);
    await scrollToEnd(model);
    expect(asked(call).at(-1)).toEqual(['friend', 25, '']);
    expect(model.getState().shown).toHaveLength(30);
  });

  it('sends the text of the search bar with a tab change and shows the reply unfiltered', async () => {
    const { model, call } = setup(4);
    await model.show();
    model.search('zz');
    expect(model.getState().shown).toEqual([]);
    await model.selectTab('followed');
    expect(asked(call).at(-1)).toEqual(['followed', 0, 'zz']);
    // This service ignores the search, so "Min" comes back although it does not match "zz". Seeing
    // it proves that the model does not filter the reply again.
    expect(model.getState().shown.map((p) => p.name)).toEqual(['Min']);
  });

  it('skips nobody once a search sent with a tab change is cleared', async () => {
    const { model, call } = setup(30, true);
    await model.show();
    model.search('aye');
    await model.selectTab('followed');
    await model.selectTab('friend');
    // The service's matches: every Aye of the 30, which is less than a page.
    expect(model.getState().shown).toHaveLength(15);
    // Clearing has to reload the first page. Paging on from the matches would add ids 26 to 30 to
    // the 15 shown, leaving gaps and listing 28 and 29 twice.
    model.search('');
    await flush();
    await scrollToEnd(model);
    expect(asked(call).slice(-2)).toEqual([
      ['friend', 0, ''],
      ['friend', 25, ''],
    ]);
    expect(model.getState().shown.map((p) => p.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('pages on after a return to a tab whose end was reached', async () => {
    let total = 3;
    // The fake reads `total` at each request, so the list can grow between two visits; `service`
    // fixes its people when it is built.
    const call = fakeCall({
      pv_followers: (f) => ({
        data: {
          followers: Array.from({ length: total }, (_, i) => person(i + 1, 'Su')).slice(
            Number(f.s),
            Number(f.s) + Number(f.e),
          ),
          friend_noti: 0,
          followed_noti: 0,
          follower_noti: 0,
        },
      }),
    });
    const model = new FollowersModel({ call: call.call, navigator: new FakeNavigator(), sleep });
    await model.show();
    expect(model.getState().noMore).toBe(true);
    total = 40;
    // The 3 people of the first visit ended the list. A load from offset 0 ignores that old end,
    // and its 25 of 40 entries leave more to come.
    await model.show();
    expect(model.getState().noMore).toBe(false);
    await scrollToEnd(model);
    expect(model.getState().shown).toHaveLength(40);
  });

  it('keeps the lists when the service refuses, and opens a person’s profile', async () => {
    let refuse = false;
    const call = fakeCall({
      pv_followers: () =>
        refuse
          ? { success: false, message: 'no' }
          : { data: { followers: [person(7, 'Su')], friend_noti: 0, followed_noti: 0, follower_noti: 0 } },
    });
    const navigator = new FakeNavigator();
    const model = new FollowersModel({ call: call.call, navigator, sleep });
    await model.show();
    refuse = true;
    await model.refresh();
    // A refused refresh leaves the entries alone and only ends the loading state.
    expect(model.getState()).toMatchObject({ loading: false, shown: [person(7, 'Su')] });
    expect(call.sent.every((r) => r.options.quiet)).toBe(true);
    model.open(model.getState().shown[0]!);
    expect(navigator.moves).toEqual(['forward /user/7']);
  });
});

describe('a first load that fails', () => {
  it.each([
    tryAgainCase(
      'followers',
      {
        pv_followers: {
          data: { followers: [person(1, 'Aye')], friend_noti: 0, followed_noti: 0, follower_noti: 0 },
        },
      },
      {
        // The pause resolves at once here, so this case does not depend on the fake clock.
        make: (call) =>
          new FollowersModel({ call, navigator: new FakeNavigator(), sleep: () => Promise.resolve() }),
        open: (m) => m.show(),
        shown: (m) => m.getState().shown.length,
        refresh: (m) => m.refresh(),
      },
    ),
    tryAgainCase(
      'block list',
      { block_users: { data: [{ rid: 1, id: 1, avatar: '', displayName: 'Bo', email: '' }] } },
      {
        // The confirmation answers no, which would stop an unblock before its request; the steps
        // given below only load the list.
        make: (call) => new BlockListModel({ call, dialogs: { confirm: () => Promise.resolve(false) } }),
        open: (m) => m.show(),
        shown: (m) => m.getState().list.length,
        refresh: (m) => m.refresh(),
      },
    ),
  ])('$name offers Try again, which brings the data back; a later failure keeps it', ({ check }) => check());
});
