/*
 * Checks the card's actions without a page or a service. The cases cover which menu entries a
 * relationship gives, what each entry sends and where it leads, where a press on a post goes, and
 * how pictures are tiled and covers proportioned. `setup` builds the dependencies from fakes that
 * record what happens, and the tables then compare those records with the expected requests,
 * moves, events and updates.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../core/testing/fakeDialogs';
import { text, TextId } from '../../core/localisation';
import { FakeNavigator } from '../../core/testing/fakeNavigator';
import { FakeShare } from '../../platform/testing/share';
import { type ContentRecord, createEntry, type FeedUpdate } from '../contentRecord';
import { fakeCall, type ScriptedReply } from '../../core/testing/fakeCall';
import {
  type CardDeps,
  type MenuAction,
  menuActions,
  openPost,
  openTarget,
  pictureTiles,
  coverRatio,
  runMenuAction,
} from './cardActions';

/**
 * Each option left out takes the smooth path: requests accepted, confirmations answered yes, no
 * ad. A test names only what differs.
 */
function setup(opts: { accept?: boolean; confirm?: boolean; adGate?: boolean } = {}) {
  // Returns a handler, not a reply, so one `accept: false` turns every scripted endpoint into a
  // refusal.
  const reply = (data: Record<string, unknown>) => (): ScriptedReply =>
    opts.accept === false ? { success: false, message: 'no' } : { data };
  // The data has to fit each endpoint's declaration, since `fakeCall` reads replies through it and
  // a mismatch would come back as a failure.
  const call = fakeCall({
    pv_follow: reply({ relationship: 0, followers: 1 }),
    block: reply({ blocked: 1 }),
    pv_delete_content: reply({ deleted: 1 }),
    pv_share_to_chat: reply({ shared: 1 }),
  });
  const dialogs = new FakeDialogs();
  dialogs.confirmAnswer = opts.confirm ?? true;
  const navigator = new FakeNavigator();
  // The path the user is on; the delete case expects a reload of this same path.
  navigator.path = '/explore';
  const share = new FakeShare();
  // One log for reloads, notices and ads, so their order shows as well as their number.
  const events: string[] = [];
  const deps: CardDeps = {
    call: call.call,
    dialogs,
    navigator,
    share,
    fullReload: (path) => events.push(`reload ${path}`),
    notify: (message) => events.push(`notice ${message}`),
    webBase: 'https://parvela.example/',
    checkAdGate: () => Promise.resolve(opts.adGate ?? false),
    // Runs the continuation at once, after logging `ad`, so a move that waits for the ad still
    // happens within the test.
    showAd: (then) => {
      events.push('ad');
      then();
      return Promise.resolve();
    },
  };
  const updates: FeedUpdate[] = [];
  return {
    deps,
    call,
    dialogs,
    navigator,
    share,
    events,
    updates,
    onUpdate: (u: FeedUpdate) => updates.push(u),
  };
}

/**
 * Post 31 by user 8, the numbers that return in the expected requests and paths. `extra` is spread
 * last, so it overrides any default.
 */
const post = (extra: Partial<ContentRecord> = {}): ContentRecord => ({
  ...createEntry(31, 'text', 'Bo', ''),
  user: 8,
  ...extra,
});

describe('card menu', () => {
  // Relationship 5 gets boost and delete and no follow, report or block. 0 and 1 share a menu with
  // unfollow, and -1 has follow in its place. The order of the entries is checked too.
  it.each([
    { relationship: 5, buttons: ['boost', 'shareChat', 'shareExternal', 'delete', 'cancel'] },
    { relationship: 0, buttons: ['shareChat', 'shareExternal', 'unfollow', 'report', 'block', 'cancel'] },
    { relationship: 1, buttons: ['shareChat', 'shareExternal', 'unfollow', 'report', 'block', 'cancel'] },
    { relationship: -1, buttons: ['shareChat', 'shareExternal', 'follow', 'report', 'block', 'cancel'] },
  ])('relationship $relationship', ({ relationship, buttons }) => {
    expect(menuActions(relationship)).toEqual(buttons);
  });

  // `sent` lists requests as text, `moves` navigator steps, `events` the shared log, and `refetch`
  // whether the card's owner is told to update. A refused request must leave the last three empty
  // or false; a declined block must send nothing, so the question comes before the request.
  it.each<{
    action: MenuAction;
    accept?: boolean;
    confirm?: boolean;
    sent: string[];
    moves: string[];
    events: string[];
    refetch: boolean;
  }>([
    { action: 'boost', sent: [], moves: ['forward /boost/31'], events: [], refetch: false },
    { action: 'report', sent: [], moves: ['forward /report/31/content'], events: [], refetch: false },
    { action: 'follow', sent: ['pv_follow user=8 followed=yes'], moves: [], events: [], refetch: true },
    { action: 'unfollow', sent: ['pv_follow user=8 followed=no'], moves: [], events: [], refetch: true },
    {
      action: 'unfollow',
      accept: false,
      sent: ['pv_follow user=8 followed=no'],
      moves: [],
      events: [],
      refetch: false,
    },
    {
      action: 'block',
      sent: ['block to=8 type=user'],
      moves: ['back /blocklist'],
      events: [],
      refetch: false,
    },
    { action: 'block', confirm: false, sent: [], moves: [], events: [], refetch: false },
    {
      action: 'delete',
      sent: ['pv_delete_content content=31'],
      moves: [],
      events: ['reload /explore'],
      refetch: false,
    },
    {
      action: 'delete',
      accept: false,
      sent: ['pv_delete_content content=31'],
      moves: [],
      events: [],
      refetch: false,
    },
    {
      action: 'shareChat',
      sent: ['pv_share_to_chat content=31'],
      moves: [],
      events: [`notice ${text(TextId.TXT_SHARE_CHAT_SUCCESS)}`],
      refetch: false,
    },
    {
      action: 'shareChat',
      accept: false,
      sent: ['pv_share_to_chat content=31'],
      moves: [],
      events: [],
      refetch: false,
    },
  ])(
    '$action (accepted $accept, confirmed $confirm)',
    async ({ action, accept, confirm, sent, moves, events, refetch }) => {
      // Fresh fakes for each row, because their logs only grow.
      const t = setup({ accept, confirm });
      await runMenuAction(t.deps, action, post(), t.onUpdate);
      // Flattens a request to its name and fields, such as `pv_follow user=8 followed=yes`. Fields
      // print in the order they were given, so reordering them in the action fails the row.
      expect(
        t.call.sent.map(
          (s) =>
            `${s.name} ${Object.entries(s.fields)
              .map(([k, v]) => `${k}=${String(v)}`)
              .join(' ')}`,
        ),
      ).toEqual(sent);
      expect(t.navigator.moves).toEqual(moves);
      expect(t.events).toEqual(events);
      // `toEqual` compares by value, so a new `post()` can stand for the record passed in. Only
      // accepted follow and unfollow report an update, with `local` false.
      expect(t.updates).toEqual(refetch ? [{ record: post(), local: false }] : []);
    },
  );

  it('shares the post link through the share sheet', async () => {
    const t = setup();
    await runMenuAction(t.deps, 'shareExternal', post(), t.onUpdate);
    expect(t.share.shared).toEqual([
      { title: '', text: '', url: 'https://parvela.example/d/social.php?r=cc31', dialogTitle: 'ပို့စ် မျှဝေရန်' },
    ]);
    // A share through the sheet gives no notice. The same `t` is used below, so the single event
    // counted there comes from the second share, whose outcome is `copied`.
    expect(t.events).toEqual([]);
    t.share.outcome = 'copied';
    await runMenuAction(t.deps, 'shareExternal', post(), t.onUpdate);
    expect(t.events).toHaveLength(1);
  });
});

describe('opening a post', () => {
  // A null target means the press opens nothing: the post is locked or already on its detail
  // screen. For videos the description length decides: 99 characters go to `/video/31/`, 100 to
  // `/content/31/`. A sponsored video goes to the content screen too.
  it.each([
    { name: 'a text post', record: post(), view: 'def' as const, target: '/content/31/' },
    { name: 'a locked post', record: post({ locked: 1 }), view: 'def' as const, target: null },
    { name: 'on the detail screen', record: post(), view: 'full' as const, target: null },
    {
      name: 'a short video',
      record: post({ type: 'vidfile', desc: 'x'.repeat(99) }),
      view: 'def' as const,
      target: '/video/31/',
    },
    {
      name: 'a long video',
      record: post({ type: 'vidfile', desc: 'x'.repeat(100) }),
      view: 'def' as const,
      target: '/content/31/',
    },
    {
      name: 'a sponsored video',
      record: post({ type: 'vidfile', sponsored: true }),
      view: 'def' as const,
      target: '/content/31/',
    },
  ])('$name', ({ record, view, target }) => {
    expect(openTarget(record, view)).toBe(target);
  });

  // `openTarget` ends in a slash and `openPost` adds the last segment: `/content/31/` becomes
  // `/content/31/ad` when the gate asks for an ad, else `/content/31/n`.
  it.each([
    { adGate: false, moves: ['forward /content/31/n'], events: [] },
    { adGate: true, moves: ['forward /content/31/ad'], events: ['ad'] },
  ])('behind the ad gate ($adGate)', async ({ adGate, moves, events }) => {
    const t = setup({ adGate });
    await openPost(t.deps, post(), 'def');
    expect(t.navigator.moves).toEqual(moves);
    expect(t.events).toEqual(events);
  });
});

// In a stream 5 pictures give 3 tiles and a `more` of 3, not 2: the count includes the picture on
// the last tile. Exactly 3 pictures fit with nothing left over, and the detail view shows all 5.
it.each([
  { images: 5, view: 'def' as const, shown: 3, more: 3 },
  { images: 3, view: 'def' as const, shown: 3, more: 0 },
  { images: 5, view: 'full' as const, shown: 5, more: 0 },
  { images: 2, view: 'def' as const, shown: 2, more: 0 },
])('picture tiles: $images pictures in $view', ({ images, view, shown, more }) => {
  const tiles = pictureTiles(
    Array.from({ length: images }, (_, i) => `p${i}`),
    view,
  );
  expect([tiles.shown.length, tiles.more]).toEqual([shown, more]);
});

// The ratio is a CSS-style `width / height` text. With the height missing it is undefined rather
// than a half-filled value.
it.each([
  { size: { thumb_w: 960, thumb_h: 720 }, ratio: '960 / 720' },
  { size: { thumb_w: 960 }, ratio: undefined },
  { size: {}, ratio: undefined },
])('cover proportions from $size', ({ size, ratio }) => {
  expect(coverRatio(size)).toBe(ratio);
});
