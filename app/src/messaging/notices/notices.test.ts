/*
 * Runs `NoticesModel` against a scripted service, a recording navigator and fake timers. Each test
 * builds its own call and model with `setup`, drives the model as the screen would, then checks
 * the state, the requests sent or the routes opened. Time stands still unless a test advances it,
 * so a test that pages has to start `nextPage`, move the clock and only then await it.
 */
import type { NotificationRecord } from '@parvela/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNavigator } from '../../core/testing/fakeNavigator';
import { deferred, flush, fakeCall } from '../../core/testing/fakeCall';
import { isRead, NoticesModel, type NoticesMemory } from './noticesModel';

/**
 * Unread by default, with a path made from the id. `extra` is spread last, so it overrides any of
 * these fields.
 */
const notice = (id: number, extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  read: 0,
  avatar: '',
  highlight: 'Bo',
  title: ' liked your post with 1 Lumet.',
  time: 'now',
  path: `/content/${id}/n`,
  ...extra,
});

/** A service holding `total` notices, the first `unread` of them unread. */
function service(total: number, unread = total) {
  // Ids start at 1 and the unread ones come first: with 30 notices and 3 unread, ids 1 to 3 are
  // unread.
  const all = Array.from({ length: total }, (_, i) => notice(i + 1, { read: i < unread ? 0 : 1 }));
  return fakeCall({
    pv_noti: (f) => {
      // Filtering comes before slicing, so under the unread filter `s` counts unread notices only.
      const list = Number(f.unread) === 1 ? all.filter((n) => !isRead(n)) : all;
      // `s` is an offset and `e` a count: 25 and 25 out of 60 give ids 26 to 50.
      return { data: list.slice(Number(f.s), Number(f.s) + Number(f.e)) };
    },
    // Marking is refused here by default, which the test on opening a notice relies on.
    pv_noti_read: () => ({ success: false, message: 'gone' }),
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The default memory is a new object on each call, so no filter leaks from one test to the next or
 * into the shared `noticesMemory`. Passing the same object twice imitates a second visit.
 */
function setup(call: ReturnType<typeof fakeCall>, memory: NoticesMemory = { start: 0, unread: 0 }) {
  const navigator = new FakeNavigator();
  return { model: new NoticesModel({ call: call.call, navigator, sleep, memory }), navigator, memory };
}

/**
 * Reduces each list request to its offset and filter, leaving out the requests that mark notices
 * read.
 */
const asked = (call: ReturnType<typeof fakeCall>) =>
  call.sent.filter((r) => r.name === 'pv_noti').map((r) => [r.fields.s, r.fields.unread]);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('notices paging', () => {
  // The case of 25 is the edge: a full first page cannot tell that the list has ended, so a
  // second, empty page is needed to set `noMore`. With 24 the first page is already short and one
  // request is enough.
  it.each([
    { total: 24, pages: [24], asked: [[0, 0]] },
    {
      total: 25,
      pages: [25, 25],
      asked: [
        [0, 0],
        [25, 0],
      ],
    },
    {
      total: 60,
      pages: [25, 50, 60],
      asked: [
        [0, 0],
        [25, 0],
        [50, 0],
      ],
    },
  ])('$total notices show as $pages, then paging stops', async ({ total, pages, asked: expected }) => {
    const call = service(total);
    const { model } = setup(call);
    await model.show();
    const shown = [model.getState().notices.length];
    while (!model.getState().noMore) {
      const next = model.nextPage();
      await vi.advanceTimersByTimeAsync(500);
      await next;
      // `nextPage` resolves without waiting for its load, so the reply needs this flush to land
      // before the rows are counted.
      await flush();
      shown.push(model.getState().notices.length);
    }
    expect(shown).toEqual(pages);
    expect(asked(call)).toEqual(expected);
    // At the end of the list the model returns before its pause, so this await finishes without
    // moving the clock.
    await model.nextPage();
    expect(asked(call)).toHaveLength(expected.length);
  });

  it('waits half a second before asking for the next page, and one fling asks once', async () => {
    const call = service(60);
    const { model } = setup(call);
    await model.show();
    const first = model.nextPage();
    // The first call has set `paging` and is still in its pause, so this one returns at once.
    void model.nextPage();
    // One millisecond short of the pause: only the request of `show` may have gone out.
    await vi.advanceTimersByTimeAsync(499);
    expect(asked(call)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(asked(call)).toEqual([
      [0, 0],
      [25, 0],
    ]);
  });

  it('remembers the filter for the next visit, empties the list at once, and lets only the latest load land', async () => {
    const call = service(30, 3);
    const memory = { start: 0, unread: 0 as const };
    const { model } = setup(call, memory);
    await model.show();
    expect(model.getState().notices).toHaveLength(25);

    const pending = model.choose(1);
    // Checked before the await, because the list has to be empty while the reply is still on its
    // way.
    expect(model.getState().notices).toEqual([]);
    await pending;
    expect(model.getState().notices.map((n) => n.id)).toEqual([1, 2, 3]);

    // A second model on the same memory stands for the next visit; its filter is right even before
    // it loads.
    const again = setup(call, memory).model;
    expect(again.getState().filter).toBe(1);
    await again.show();
    expect(asked(call).at(-1)).toEqual([0, 1]);

    await again.choose(0);
    // The three unread rows had set `noMore`; switching back to a full page of 25 clears it.
    expect(again.getState()).toMatchObject({ filter: 0, noMore: false });
    expect(again.getState().notices).toHaveLength(25);
  });

  it('drops a reply that a filter switch overtook', async () => {
    const slow = deferred<{ data: NotificationRecord[] }>();
    let first = true;
    const call = fakeCall({
      pv_noti: (f) => {
        // Only the first request hangs on `slow`; later ones are answered directly, so the second
        // load can finish first.
        if (first) {
          first = false;
          return slow.promise;
        }
        return { data: Number(f.unread) === 1 ? [notice(9)] : [] };
      },
    });
    const { model } = setup(call);
    const stale = model.show();
    await model.choose(1);
    // The late reply belongs to load 1 while the model is at load 2, so its two notices are
    // dropped.
    slow.resolve({ data: [notice(1), notice(2)] });
    await stale;
    expect(model.getState().notices.map((n) => n.id)).toEqual([9]);
  });

  it('keeps the list when a load is refused', async () => {
    let refuse = false;
    const call = fakeCall({
      pv_noti: () => (refuse ? { success: false, message: 'no' } : { data: [notice(1)] }),
    });
    const { model } = setup(call);
    await model.show();
    refuse = true;
    await model.refresh();
    // Because a row is still there, the refusal changes only `loading`.
    expect(model.getState()).toMatchObject({ notices: [notice(1)], loading: false });
  });

  it('pages on after a return to a list whose end was reached', async () => {
    let total = 3;
    const call = fakeCall({
      pv_noti: (f) => ({
        data: Array.from({ length: total }, (_, i) => notice(i + 1)).slice(
          Number(f.s),
          Number(f.s) + Number(f.e),
        ),
      }),
    });
    const { model } = setup(call);
    await model.show();
    expect(model.getState().noMore).toBe(true);
    // The handler reads `total` on each request, so the list grows between visits. The second
    // `show` gets 25 of 30 rows, which reopens paging, and the next page brings the last 5.
    total = 30;
    await model.show();
    expect(model.getState().noMore).toBe(false);
    const next = model.nextPage();
    await vi.advanceTimersByTimeAsync(500);
    await next;
    await flush();
    expect(model.getState().notices).toHaveLength(30);
  });

  it('marks all read once for a double tap, then shows the list as the service has it', async () => {
    const all = [notice(1), notice(2)];
    const call = fakeCall({
      pv_noti: () => ({ data: all }),
      pv_noti_read: (f) => {
        if (Number(f.all) === 1) for (const n of all) n.read = 1;
        return { data: { read: 1 } };
      },
    });
    const { model } = setup(call);
    await model.show();
    // Both calls start before any reply, so the second meets the `marking` guard and sends
    // nothing.
    await Promise.all([model.markAllRead(), model.markAllRead()]);
    expect(call.sent.filter((r) => r.name === 'pv_noti_read').map((r) => r.fields)).toEqual([
      { noti: 0, all: 1 },
    ]);
    expect(model.getState().notices.every(isRead)).toBe(true);
  });
});

describe('opening a notice', () => {
  it('marks it read, then opens its route once even when marking failed or the tap was doubled', async () => {
    const call = service(1);
    const { model, navigator } = setup(call);
    await Promise.all([
      model.open(notice(4, { path: '/user/9' })),
      model.open(notice(4, { path: '/user/9' })),
    ]);
    // One quiet request proves that the second tap was stopped before the service was asked, not
    // merely before the route opened.
    expect(call.sent.map((r) => [r.name, r.fields.noti ?? null, r.options.quiet ?? false])).toEqual([
      ['pv_noti_read', 4, true],
    ]);
    expect(navigator.moves).toEqual(['forward /user/9']);
  });

  it('never leaves the app for a route that names another host', async () => {
    const { model, navigator } = setup(service(0));
    await model.open(notice(1, { path: '//elsewhere.example/x' }));
    // Two leading slashes would make a browser read the next part as a host; with one slash left
    // it is a path inside the app.
    expect(navigator.moves).toEqual(['forward /elsewhere.example/x']);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('read %j draws as read: %s', (read, expected) => {
    expect(isRead({ read })).toBe(expected);
  });
});
