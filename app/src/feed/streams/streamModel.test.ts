/*
 * Runs a real StreamModel against scripted service replies and checks the entries it lists and the
 * requests it sends. setup() builds the model with fake calls, navigation, timers and ad settings,
 * and windowed() adds a small offset-based service for the tests that drop and refetch pages. Time
 * moves only when a test takes a callback from the timers array and runs it. Calls that return no
 * promise are followed by flush(), so pending replies settle before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNavigator } from '../../core/testing/fakeNavigator';
import { createEntry } from '../contentRecord';
import { deferred, fakeCall, type FakeScript, flush, type ScriptedReply } from '../../core/testing/fakeCall';
import { type StreamDeps, type StreamKind, StreamModel } from './streamModel';

/**
 * The id given is put back after createEntry has taken its numeric form, so post('4') keeps a
 * string id and can be tested against a numeric 4. Fields in extra come last and win over the
 * defaults.
 */
const post = (id: number | string, extra: Record<string, unknown> = {}) => ({
  ...createEntry(Number(id), 'text', `owner${id}`, ''),
  id,
  title: `post ${id}`,
  ...extra,
});

/**
 * Both the scripted reply and the pageStarts filter look the endpoint up here, so a kind's
 * requests are answered and counted under the same name.
 */
const ENDPOINTS: Record<StreamKind, string> = {
  main: 'pv_main',
  explore: 'pv_explore',
  user: 'pv_user_stream',
  me: 'pv_me_stream',
};

/**
 * Replies in pages are handed out in request order, whatever start the request names. A promise
 * among them keeps that request in flight until the test resolves it. Handlers in extra are spread
 * last, so one with the stream's own endpoint replaces the queue.
 */
function setup(
  kind: StreamKind,
  pages: (ScriptedReply | Promise<ScriptedReply>)[],
  extra: Record<string, (f: Record<string, unknown>) => ScriptedReply> = {},
) {
  // Copied because shift() empties the queue, and the caller's array should stay as written.
  const queue = [...pages];
  const call = fakeCall({
    // A request beyond the script gets a refusal instead of hanging, and it still appears in
    // call.sent, so a surplus request can be caught by its start index.
    [ENDPOINTS[kind]]: () => queue.shift() ?? { success: false, message: 'no more pages scripted' },
    ...extra,
  } as FakeScript);
  const navigator = new FakeNavigator();
  const timers: (() => void)[] = [];
  const adSettings: unknown[] = [];
  const deps: StreamDeps = {
    call: call.call,
    navigator,
    // The signed-in account is 7, which is the user field expected when the route says "me".
    accountId: () => Promise.resolve(7),
    writeAdSettings: (s) => {
      adSettings.push(s);
      return Promise.resolve();
    },
    prepareAds: vi.fn(() => Promise.resolve()),
    // Nothing runs by itself: the callback is stored, and the array's new length serves as the
    // handle. Clearing is a no-op, so a cleared callback stays in the array and runs if a test
    // drains it.
    setTimeout: (run) => timers.push(run),
    clearTimeout: () => undefined,
  };
  const model = new StreamModel(kind, deps);
  // Type and id together tell headers, posts and gaps apart: post 1 is 'text:1' while listed and
  // 'gap:1' once dropped.
  const ids = () => model.getState().entries.map((e) => `${e.type}:${String(e.id)}`);
  // Only this kind's page requests count; single-post requests to pv_content are left out.
  const pageStarts = () => call.sent.filter((s) => s.name === ENDPOINTS[kind]).map((s) => s.fields.s);
  return { model, call, navigator, timers, adSettings, ids, pageStarts, deps };
}

/** What the four streams' replies carry besides the page; each stream reads its own. */
const HEADER_FIELDS = {
  token: 0,
  tokens: 0,
  avatar: '',
  alert: '',
  category: 0,
  name: '',
  relationship: -1,
  followers: 0,
  bm: 0,
};

/**
 * index is the start expected in the next request, not the number of posts in the reply:
 * page(['4', 5], 6) carries two posts and moves the stream on to 6.
 */
const page = (
  ids: (number | string)[],
  index: number,
  nomore: 'yes' | 'no' = 'no',
  more: Record<string, unknown> = {},
) => ({
  data: { ...HEADER_FIELDS, stream: ids.map((id) => post(id)), index, nomore, ...more },
});

describe('stream paging', () => {
  // In each row turns counts the load attempts, and starts lists the s values really sent. The
  // first row makes two attempts but sends only [0], because nomore 'yes' stops the second before
  // it becomes a request.
  it.each([
    {
      name: 'a first page with nomore shows the posts and asks for nothing more',
      kind: 'main' as const,
      pages: [page([1, 2], 2, 'yes')],
      turns: 2,
      entries: ['addmy:1', 'text:1', 'text:2'],
      starts: [0],
      noMore: true,
    },
    {
      name: 'a post repeated on the next page shows once, where it first was',
      kind: 'main' as const,
      pages: [page([1, 2, 3, 4], 4), page(['4', 5], 6)],
      turns: 2,
      entries: ['addmy:1', 'text:1', 'text:2', 'text:3', 'text:4', 'text:5'],
      starts: [0, 4],
      noMore: false,
    },
    {
      name: 'a refused page keeps the entries and the start index, so the next try asks again',
      kind: 'explore' as const,
      pages: [
        page([1, 2, 3, 4], 4, 'no', { category: 0 }),
        { success: false, message: 'busy' },
        page([5], 5, 'yes', { category: 0 }),
      ],
      turns: 3,
      entries: ['categories:0', 'text:1', 'text:2', 'text:3', 'text:4', 'text:5'],
      starts: [0, 4, 4],
      noMore: true,
    },
    {
      name: 'a reply without a stream keeps the list but takes nomore and index',
      kind: 'me' as const,
      pages: [
        page([1], 1, 'no', { name: 'Me', followers: '3' }),
        { data: { ...HEADER_FIELDS, index: 1, nomore: 'yes' } },
      ],
      turns: 2,
      entries: ['me:0', 'addmy:1', 'text:1'],
      starts: [0, 1],
      noMore: true,
    },
  ])('$name', async ({ kind, pages, turns, entries, starts, noMore }) => {
    const t = setup(kind, pages);
    await t.model.fullReload();
    // The full reload was turn one, so the loop starts at 1. In the refused row the starts are 0,
    // 4 and 4: the refusal does not move the index, and the third turn asks for the same page.
    for (let i = 1; i < turns; i += 1) await t.model.nextPage();
    expect(t.ids()).toEqual(entries);
    expect(t.pageStarts()).toEqual(starts);
    expect(t.model.getState().noMore).toBe(noMore);
  });

  it('sends s, e and the stream fields; the user stream of "me" asks for the own id and shows the own header', async () => {
    const t = setup('user', [
      page([1], 1, 'yes', { name: 'Ann', avatar: 'a.png', followers: 4, bm: 1, relationship: 5 }),
    ]);
    t.model.openRoute('me', () => true);
    await flush();
    // toEqual also rejects surplus fields, so this fixes the complete request: start 0, e 4 and
    // the account id in place of "me".
    expect(t.call.sent[0]?.fields).toEqual({ s: 0, e: 4, user: 7 });
    expect(t.ids()).toEqual(['me:0', 'addmy:1', 'text:1']);
    expect(t.model.getState().entries[0]).toMatchObject({ user_name: 'Ann', likes: 4, user_bm: 1 });
  });

  it("another user's profile gets one header entry with the route id", async () => {
    const t = setup('user', [page([1], 1, 'yes', { name: 'Bo', relationship: '0', followers: '12' })]);
    t.model.openRoute('42', () => true);
    await flush();
    expect(t.call.sent[0]?.fields.user).toBe(42);
    // The reply's strings '0' and '12' have to arrive as numbers, and the follower count is
    // carried in the header's likes field.
    expect(t.model.getState().entries[0]).toMatchObject({
      type: 'user',
      user: 42,
      relationship: 0,
      likes: 12,
    });
  });

  it('a first page that fails offers Try again, a failed refresh keeps what is shown', async () => {
    const t = setup('main', [
      { success: false, message: 'offline' },
      page([1], 1),
      { success: false, message: 'offline' },
    ]);
    await t.model.fullReload();
    expect(t.model.getState().failed).toBe(true);
    await t.model.fullReload();
    expect(t.model.getState().failed).toBe(false);
    await t.model.fullReload();
    // Unlike the first failure, this one has a loaded post behind it, so the list stays up instead
    // of giving way to the retry screen.
    expect(t.model.getState().failed).toBe(false);
    expect(t.ids()).toContain('text:1');
  });

  it('a profile whose stream is refused gets a header marked as not there', async () => {
    const t = setup('user', [{ success: false, message: 'This account does not exist.' }]);
    t.model.openRoute('999', () => true);
    await flush();
    expect(t.model.getState().entries).toHaveLength(1);
    // The id -1 is the mark for a missing profile; the route's 999 is kept in user, and no addmy
    // entry or post follows the header.
    expect(t.model.getState().entries[0]).toMatchObject({ type: 'user', id: -1, user: 999 });
  });

  it('main takes the badge, avatar and the advertising settings, and follows a lock', async () => {
    const admob = {
      appID: 'app',
      banner: 'b',
      interstitial: 'i',
      reward: 'r',
      testMode: true,
      delay: 60,
      count: 3,
    };
    const t = setup('main', [
      page([1], 1, 'yes', { token: '25', alert: '3', avatar: 'me.png', admob, path: 'lock' }),
    ]);
    await t.model.fullReload();
    expect(t.model.getState()).toMatchObject({ badge: '3' });
    expect(t.model.getState().entries[0]).toMatchObject({ type: 'addmy', user_avatar: 'me.png' });
    expect(t.adSettings).toEqual([admob]);
    // The move comes from path 'lock' in the page reply itself, so loading a stream can also
    // navigate.
    expect(t.navigator.moves).toEqual(['back /lockscr']);
  });

  it('explore: a category switch while a page is in flight shows only the new category', async () => {
    const slow = deferred<ScriptedReply>();
    const t = setup('explore', [slow.promise, page([31, 32], 2, 'no', { category: 3 })]);
    const first = t.model.switchCategory(1);
    // Lets the request for category 1 go out before the switch; otherwise there would be no reply
    // in flight to overtake.
    await flush();
    const second = t.model.switchCategory(3);
    await second;
    // The older reply arrives last, after category 3 is already listed. Awaiting first then makes
    // sure it has been handled before the list is checked.
    slow.resolve(page([11, 12], 2, 'no', { category: 1 }));
    await first;
    expect(t.ids()).toEqual(['categories:3', 'text:31', 'text:32']);
    expect(t.call.sent.map((s) => s.fields.category)).toEqual([1, 3]);
  });

  it('explore drops a reply whose category is not the selected one', async () => {
    const t = setup('explore', [page([11], 1, 'no', { category: 1 })]);
    await t.model.fullReload();
    expect(t.ids()).toEqual(['categories:0']);
    // Dropping the reply must still end the loading state, even though no post was added.
    expect(t.model.getState().loading).toBe(false);
  });

  it('explore: the categories entry switches category, the 18+ switch reloads with view_all', async () => {
    const t = setup('explore', [
      page([41], 1, 'yes', { category: 4 }),
      page([42], 1, 'yes', { category: 4 }),
    ]);
    // For the categories entry the first argument is the chosen category, not a list position: the
    // entry is created with id 0, yet the request carries category 4.
    await t.model.updateEntry(4, createEntry(0, 'categories', '', ''), false);
    await t.model.setViewAll(true);
    // The second request starts at 0 again, since changing view_all replaces the list: post 42
    // takes the place of 41.
    expect(t.call.sent.map((s) => [s.fields.category, s.fields.view_all, s.fields.s])).toEqual([
      [4, 0, 0],
      [4, 1, 0],
    ]);
    expect(t.ids()).toEqual(['categories:4', 'text:42']);
  });

  it('search keeps matching posts of any case, hides the headers, stops paging and comes back when cleared', async () => {
    const t = setup('me', [
      {
        data: {
          ...HEADER_FIELDS,
          stream: [
            post(1, { title: 'Sunset ABC' }),
            post(2, { desc: 'xabcx' }),
            post(3, { title: 'other', user_name: 'abc' }),
          ],
          index: 3,
          nomore: 'no',
        },
      },
    ]);
    await t.model.fullReload();
    t.model.setSearch('aBc');
    // Post 1 matches by title and post 2 by description. Post 3 has 'abc' only in user_name, which
    // this stream does not search, unlike explore.
    expect(t.ids()).toEqual(['text:1', 'text:2']);
    await t.model.nextPage();
    // The reply said nomore 'no', so it is the active search alone that holds back the second
    // request.
    expect(t.pageStarts()).toEqual([0]);
    t.model.setSearch('');
    expect(t.ids()).toEqual(['me:0', 'addmy:1', 'text:1', 'text:2', 'text:3']);
    expect(t.model.getState().noMore).toBe(false);
  });

  it("explore's search also looks at the owner's name", async () => {
    const t = setup('explore', [
      {
        data: {
          ...HEADER_FIELDS,
          stream: [post(1, { user_name: 'Zed' }), post(2)],
          index: 2,
          nomore: 'no',
          category: 0,
        },
      },
    ]);
    await t.model.fullReload();
    t.model.setSearch('zed');
    // The category chips stay; nothing found says so.
    expect(t.ids()).toEqual(['categories:0', 'text:1']);
    expect(t.model.getState().noResults).toBe(false);
    t.model.setSearch('nobody');
    expect(t.ids()).toEqual(['categories:0']);
    // The categories header is still an entry here, so noResults cannot be read from an empty
    // list; it reflects the posts that matched.
    expect(t.model.getState().noResults).toBe(true);
  });
});

describe('single-post updates', () => {
  it('a local update shows at once; a refresh puts the service copy in place', async () => {
    const t = setup('main', [page([1, 2], 2, 'yes')], {
      pv_content: (f) => ({ data: { content: post(f.content as number, { likes: 13 }), tokens: 9 } }),
    });
    await t.model.fullReload();
    // Index 2 is post 2, because the addmy header takes index 0. The last argument true keeps the
    // update local; false asks pv_content for the post.
    await t.model.updateEntry(2, { ...post(2), likes: 12 } as never, true);
    expect(t.model.getState().entries[2]).toMatchObject({ likes: 12 });
    await t.model.updateEntry(2, { ...post(2), likes: 12 } as never, false);
    // 13 can only come from the service, as the record passed in still says 12.
    expect(t.model.getState().entries[2]).toMatchObject({ likes: 13 });
    expect(t.call.sent.at(-1)?.options.quiet).toBe(true);
  });

  it('a refused refresh leaves the local copy; a vanished post leaves the list', async () => {
    // The two replies differ in meaning: a refusal says nothing about the post, so the local copy
    // stays, while content with id -1 says the post is gone and removes it.
    const replies: ScriptedReply[] = [{ success: false, message: 'no' }, { data: { content: { id: -1 } } }];
    const t = setup('main', [page([1, 2], 2, 'yes')], { pv_content: () => replies.shift() ?? {} });
    await t.model.fullReload();
    await t.model.updateEntry(1, { ...post(1), likes: 5 } as never, true);
    await t.model.updateEntry(1, post(1) as never, false);
    expect(t.model.getState().entries[1]).toMatchObject({ likes: 5 });
    await t.model.updateEntry(1, post(1) as never, false);
    expect(t.ids()).toEqual(['addmy:1', 'text:2']);
  });

  it('during a search an update lands on its own post, not on the entry at that index', async () => {
    const t = setup('me', [
      {
        data: {
          ...HEADER_FIELDS,
          stream: [post(1, { title: 'cat' }), post(2, { title: 'dog' })],
          index: 2,
          nomore: 'yes',
        },
      },
    ]);
    await t.model.fullReload();
    t.model.setSearch('dog');
    // Under the search post 2 is the only entry, at index 0, but in the full list it sits at index
    // 3 behind two headers and post 1. An update applied by index would land on the profile
    // header.
    await t.model.updateEntry(0, { ...post(2, { title: 'dog' }), likes: 3 } as never, true);
    t.model.setSearch('');
    expect(t.model.getState().entries.map((e) => ('likes' in e ? e.likes : null))).toEqual([0, 0, 0, 3]);
  });
});

describe('reload triggers', () => {
  it('main reloads on show, and once more after 1000 ms when no post is on screen and nothing loads', async () => {
    const t = setup('main', [page([1], 1), page([1], 1), page([1], 1)]);
    let onScreen = false;
    t.model.shown({ scrollTop: 0, contentOnScreen: () => onScreen });
    await flush();
    expect(t.pageStarts()).toEqual([0]);
    // Runs the delayed check by hand. No post is reported on screen, so it sends the second
    // request for start 0.
    t.timers.shift()?.();
    await flush();
    expect(t.pageStarts()).toEqual([0, 0]);
    // Back on a list scrolled down that shows posts: nothing is asked.
    onScreen = true;
    t.model.shown({ scrollTop: 300, contentOnScreen: () => onScreen });
    t.timers.shift()?.();
    await flush();
    expect(t.pageStarts()).toEqual([0, 0]);
  });

  it('the user stream reloads only for another profile', async () => {
    const t = setup('user', [page([1], 1), page([2], 1), page([3], 1)]);
    t.model.openRoute('5', () => true);
    await flush();
    t.model.openRoute('5', () => true);
    await flush();
    t.model.openRoute('6', () => true);
    await flush();
    // The repeated visit to profile 5 sends nothing, so the third scripted page is left over.
    expect(t.call.sent.map((s) => s.fields.user)).toEqual([5, 6]);
  });

  it('a reply that a full reload overtook is dropped, so no page is skipped', async () => {
    const stale = deferred<ScriptedReply>();
    const t = setup('main', [page([1, 2, 3, 4], 4), stale.promise, page([1, 2, 3, 4], 4)]);
    await t.model.fullReload();
    const next = t.model.nextPage();
    // Puts the request for start 4 in flight before the reload overtakes it.
    await flush();
    await t.model.fullReload();
    stale.resolve(page([9, 10], 12));
    await next;
    expect(t.ids()).toEqual(['addmy:1', 'text:1', 'text:2', 'text:3', 'text:4']);
    await t.model.nextPage();
    // Had the stale index 12 been taken, the last request would start there and skip posts 5 to
    // 12. That request finds the script used up and is refused, but only its start matters here.
    expect(t.pageStarts()).toEqual([0, 4, 0, 4]);
  });
});

describe('the window of loaded posts', () => {
  /**
   * A main stream of `total` posts (ids 1…total) served four a page by offset, with a window that keeps
   * pages up to 4 posts from the screen and asks again for those within 2.
   */
  function windowed(total = 20) {
    // Stands for the service's current counts; changing it after a load shows whether a post was
    // fetched again or kept from before.
    const likes = new Map<number, number>();
    /** `only`: what the page at `at` brings instead of its four posts */
    const served = { failing: false, only: null as { at: number; ids: number[] } | null };
    const starts: number[] = [];
    const t = setup('main', [], {
      pv_main: (f) => {
        const s = Number(f.s);
        // The start is recorded before the failure check, so failed requests are counted as well.
        starts.push(s);
        if (served.failing) return { success: false, message: 'offline' };
        // Ids follow from the offset: s = 4 gives posts 5 to 8. The minimum keeps the last page
        // from running past total.
        const ids = Array.from({ length: Math.min(4, total - s) }, (_, i) => s + i + 1);
        const shown = served.only?.at === s ? served.only.ids : ids;
        return {
          data: {
            ...HEADER_FIELDS,
            stream: shown.map((id) => post(id, { likes: likes.get(id) ?? 0 })),
            index: s + 4,
            nomore: s + 4 >= total ? 'yes' : 'no',
          },
        };
      },
      pv_content: (f) => {
        const id = Number(f.content);
        return { data: { content: id === 8 ? { id: -1 } : post(id, { likes: likes.get(id) ?? 0 }) } };
      },
    });
    // setup() passes no window limits, so a second model is built on the same deps with small ones
    // that 20 posts can exceed.
    const model = new StreamModel('main', t.deps, { keep: 4, refetch: 2 });
    const ids = () => model.getState().entries.map((e) => `${e.type}:${String(e.id)}`);
    /** Shows posts `first`…`last` (1-based, as the ids), the header entry being entry 0. */
    const show = (first: number, last: number) => model.shownRange(first, last);
    const load = async (pages: number) => {
      await model.fullReload();
      for (let i = 1; i < pages; i += 1) await model.nextPage();
    };
    return { model, ids, show, load, likes, served, starts, timers: t.timers };
  }

  const posts = (from: number, to: number, type = 'text') =>
    Array.from({ length: to - from + 1 }, (_, i) => `${type}:${from + i}`);

  // Whole pages drop, never single posts. With 10 and 11 shown, page 5–8 ends 2 away and stays,
  // while page 1–4 ends 6 away and page 17–20 begins 6 away, so both become gaps.
  it.each([
    { name: 'at the end: pages more than 4 posts away become gaps', shown: [18, 20], gaps: 12 },
    { name: 'a page 4 posts away stays', shown: [13, 16], gaps: 8 },
    { name: 'in the middle: both sides drop', shown: [10, 11], gaps: 4, tail: [17, 20] },
    { name: 'at the top nothing before it drops', shown: [1, 2], gaps: 0, tail: [9, 20] },
  ])('$name', async ({ shown, gaps, tail }) => {
    const w = windowed();
    await w.load(5);
    w.show(shown[0]!, shown[1]!);
    // The last post still listed as text: a tail starting at 17 gives 16, and no tail gives 20.
    const kept = tail ? tail[0]! - 1 : 20;
    expect(w.ids()).toEqual([
      'addmy:1',
      ...posts(1, gaps, 'gap'),
      ...posts(gaps + 1, kept),
      ...(tail ? posts(tail[0]!, tail[1]!, 'gap') : []),
    ]);
    // Dropping pages sends nothing; these are just the five loads.
    expect(w.starts).toEqual([0, 4, 8, 12, 16]);
  });

  it('a dropped post keeps its measured height; one never measured gets the estimate', async () => {
    const w = windowed();
    await w.load(5);
    // Measurements go by list index; with the header at 0, index 1 is post 1.
    w.model.measured(1, 321);
    w.show(18, 20);
    expect(w.model.getState().entries.slice(1, 3)).toEqual([
      { type: 'gap', id: 1, gap: 321 },
      { type: 'gap', id: 2, gap: 500 },
    ]);
  });

  it('coming back near dropped pages asks for them again, in place, as the service has them now', async () => {
    const w = windowed();
    await w.load(5);
    w.model.measured(6, 280);
    w.show(18, 20);
    w.likes.set(6, 9);
    // Back a little: the kept pages need nothing.
    w.show(15, 16);
    await flush();
    expect(w.starts).toEqual([0, 4, 8, 12, 16]);
    // Page 5–8 ends 1 away and page 9–12 holds the shown posts, so starts 4 and 8 are asked again.
    // Page 1–4 ends 5 away, beyond the refetch distance of 2, and stays a gap.
    w.show(9, 10);
    await flush();
    expect(w.starts.slice(5)).toEqual([4, 8]);
    expect(w.ids()).toEqual(['addmy:1', ...posts(1, 4, 'gap'), ...posts(5, 16), ...posts(17, 20, 'gap')]);
    expect(w.model.getState().entries[6]).toMatchObject({ id: 6, likes: 9 });
    // Its height came back with it, so dropping it again keeps the place.
    w.show(18, 20);
    expect(w.model.getState().entries[6]).toEqual({ type: 'gap', id: 6, gap: 280 });
  });

  it('a refetch that fails leaves the gaps and tries again later, then fills them', async () => {
    const w = windowed();
    await w.load(5);
    w.show(18, 20);
    w.served.failing = true;
    // Three dropped pages are close enough: 5–8 is on screen, and 1–4 and 9–12 are each exactly 2
    // posts away, which still counts as within the distance.
    w.show(6, 7);
    await flush();
    expect(w.ids().slice(1, 13)).toEqual(posts(1, 12, 'gap'));
    // Scrolling on does not ask again before the wait is over.
    w.show(6, 8);
    await flush();
    // Sorted because the order of the parallel requests is not part of the rule; the default text
    // sort is enough for single digits.
    expect(w.starts.slice(5).sort()).toEqual([0, 4, 8]);
    w.served.failing = false;
    // Ends the wait by running the stored callbacks, including those added while draining.
    while (w.timers.length > 0) w.timers.shift()?.();
    await flush();
    expect(w.starts.slice(8).sort()).toEqual([0, 4, 8]);
    expect(w.ids()).toEqual(['addmy:1', ...posts(1, 12), ...posts(13, 20, 'gap')]);
  });

  it('a refetched page brings back only its own posts: others are not repeated, a missing one is asked alone', async () => {
    const w = windowed();
    await w.load(5);
    w.show(18, 20);
    // The page at 4 now brings 5 and 7, and 13 that is already listed; 6 comes alone, 8 is gone.
    w.served.only = { at: 4, ids: [5, 7, 13] };
    w.show(7, 7);
    // One flush lets the page replies settle, the next the single-post replies that follow from
    // them.
    await flush();
    await flush();
    // Post 13 stays a gap although the page at 4 carried it, and post 8 leaves no gap behind
    // because pv_content answers it with id -1. Posts 9 to 12 return through their own page, 2
    // away from post 7.
    expect(w.ids()).toEqual([
      'addmy:1',
      ...posts(1, 4, 'gap'),
      'text:5',
      'text:6',
      'text:7',
      ...posts(9, 12),
      ...posts(13, 20, 'gap'),
    ]);
  });

  it('a refetch overtaken by a full reload is dropped', async () => {
    const w = windowed();
    await w.load(5);
    w.show(18, 20);
    // Starts the refetch of page 1–4 without waiting, so the reload begins while that request is
    // still open.
    w.show(1, 1);
    await w.model.fullReload();
    await flush();
    // Only the reloaded first page is left: the overtaken reply adds nothing, and the gaps of the
    // old list are gone too.
    expect(w.ids()).toEqual(['addmy:1', ...posts(1, 4)]);
  });
});
