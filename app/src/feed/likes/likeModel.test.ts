/*
 * Runs LikeBarModel against fakes for the service, ads, dialogs and navigation, and checks what it
 * sends, what it reports to its owner and which state it ends in. setup() builds a model around a
 * post with 12 likes, none of them the user's, and returns arrays in which the fakes record each
 * effect in order. Cases that depend on timing hold a reply back with deferred() and use flush()
 * to let pending promises run, so the order of replies is fixed by the test.
 */
import { describe, expect, it } from 'vitest';
import { text, TextId } from '../../core/localisation';
import { FakeNavigator } from '../../core/testing/fakeNavigator';
import { type ContentRecord, createEntry, type FeedUpdate } from '../contentRecord';
import { deferred, fakeCall, flush, type ScriptedReply } from '../../core/testing/fakeCall';
import { type LikeKind, LikeBarModel, likeButtons } from './likeModel';

/** An accepted like: the counts, and the post as the service now shows it, opened. */
const liked = (more: { likes?: number; user_likes?: number; has_token?: string } = {}): ScriptedReply => {
  // The values passed in go last and win over the defaults. They are spread both into the post and
  // into the reply around it, which is how has_token: 'no' replaces the 'yes' below.
  const counts = { likes: 13, user_likes: 1, ...more };
  return {
    data: {
      has_token: 'yes',
      locked: 0,
      tokens: 4,
      content: { ...createEntry(9, 'image', 'Bo', ''), ...counts, desc: 'opened' },
      ...counts,
    },
  };
};

/**
 * With no options it gives an unlocked-by-default setup where no feature is used for the first
 * time, no ad is ready and likes are accepted.
 */
function setup(
  opts: {
    /**
     * Used up in the order the likes are sent; a promise in the list keeps that like in flight
     * until the test resolves it.
     */
    likeReplies?: (ScriptedReply | Promise<ScriptedReply>)[];
    firstUse?: LikeKind[];
    adReady?: boolean;
    record?: Partial<ContentRecord>;
  } = {},
) {
  // A copy, because replies are shifted off it and the array in the test case should stay whole.
  const likeReplies = [...(opts.likeReplies ?? [])];
  const call = fakeCall({
    // Once the scripted replies run out, further likes get the standard accepted reply with 13
    // likes.
    pv_like: () => likeReplies.shift() ?? liked(),
    pv_supporters: () => ({ data: [{ id: 3, avatar: '', name: 'Cy', info: '11' }] }),
  });
  // Each kind listed here counts as a first use once; asking removes it, so the next like of that
  // kind goes through.
  const firstUse = new Set(opts.firstUse ?? []);
  const alerts: string[] = [];
  const notices: string[] = [];
  const updates: FeedUpdate[] = [];
  const animations: LikeKind[] = [];
  const ads: string[] = [];
  const navigator = new FakeNavigator();
  const record: ContentRecord = {
    ...createEntry(9, 'image', 'Bo', ''),
    likes: 12,
    user_likes: 0,
    ...opts.record,
  };
  const model = new LikeBarModel(
    {
      call: call.call,
      firstUse: (f) => {
        const first = firstUse.has(f);
        firstUse.delete(f);
        return Promise.resolve(first);
      },
      checkAdGate: () => Promise.resolve(opts.adReady ?? false),
      // Calls its callback at once, as if the ad had been watched to the end.
      showAd: (then) => {
        ads.push('shown');
        then();
        return Promise.resolve();
      },
      alert: (m) => {
        alerts.push(m);
        return Promise.resolve();
      },
      notice: (m) => {
        notices.push(m);
        return Promise.resolve();
      },
      navigator,
      animate: (k) => animations.push(k),
    },
    record,
    (u) => updates.push(u),
  );
  // Only the fields of the like requests, so supporter loads do not disturb the comparisons.
  const likes = () => call.sent.filter((s) => s.name === 'pv_like').map((s) => s.fields);
  return { model, call, alerts, notices, updates, animations, ads, navigator, likes };
}

describe('likes', () => {
  it('the first Like on a device explains instead of sending; the next one likes', async () => {
    // Both kinds are still new. The first like opens its sheet and returns before anything is
    // counted or sent, the second goes out, and the super like then stops at its own sheet,
    // leaving one request in total.
    const t = setup({ firstUse: ['like', 'super'] });
    await t.model.like('like');
    expect(t.model.getState().firstLikeOpen).toBe(true);
    expect(t.likes()).toEqual([]);
    await t.model.like('like');
    expect(t.likes()).toEqual([{ content: 9, likes: 1, ano: 0 }]);
    // The super like has its own first time.
    await t.model.like('super');
    expect(t.model.getState().superLikeOpen).toBe(true);
    expect(t.likes()).toHaveLength(1);
  });

  // A plain like opens a post locked at exactly 1 and a super like one locked at 2 or more, so a
  // super like on lock 1 leaves opening false. Anonymous likes raise the post's count but not
  // user_likes, and they neither open the post nor play the animation.
  it.each([
    {
      kind: 'like' as const,
      anonymous: false,
      locked: 1,
      likes: 13,
      userLikes: 1,
      opening: true,
      ano: 0,
      animated: ['like'],
    },
    {
      kind: 'super' as const,
      anonymous: false,
      locked: 1,
      likes: 22,
      userLikes: 10,
      opening: false,
      ano: 0,
      animated: ['super'],
    },
    {
      kind: 'super' as const,
      anonymous: false,
      locked: 2,
      likes: 22,
      userLikes: 10,
      opening: true,
      ano: 0,
      animated: ['super'],
    },
    {
      kind: 'like' as const,
      anonymous: true,
      locked: 1,
      likes: 13,
      userLikes: 0,
      opening: false,
      ano: 1,
      animated: [],
    },
    {
      kind: 'super' as const,
      anonymous: true,
      locked: 0,
      likes: 22,
      userLikes: 0,
      opening: false,
      ano: 1,
      animated: [],
    },
  ])(
    '$kind (anonymous $anonymous) on a post locked $locked',
    async ({ kind, anonymous, locked, likes, userLikes, opening, ano, animated }) => {
      const t = setup({ record: { locked } });
      await t.model.like(kind, anonymous);
      // The optimistic copy comes first: 12 + 1 = 13 for a like, 12 + 10 = 22 for a super like.
      expect(t.updates[0]).toMatchObject({ local: true, record: { likes, user_likes: userLikes, opening } });
      // The reply's copy of the post lands in place: no second request for it.
      expect(t.updates[1]).toMatchObject({
        local: true,
        record: { likes: 13, desc: 'opened', opening: false },
      });
      // The kind travels as an amount, 1 or 10, and anonymity as the number 0 or 1.
      expect(t.likes()).toEqual([{ content: 9, likes: kind === 'like' ? 1 : 10, ano }]);
      expect(t.animations).toEqual(animated);
    },
  );

  it('taps while a like is in flight add up on the local copy', async () => {
    // The first like's reply is held back, while the second like's reply is ready at once and so
    // lands first.
    const first = deferred<ScriptedReply>();
    const t = setup({ likeReplies: [first.promise, liked({ likes: 23, user_likes: 11 })] });
    const a = t.model.like('like');
    // Lets the first like get past its firstUse question and count itself, so that the second
    // starts from 13 and not from 12.
    await flush();
    const b = t.model.like('super');
    await flush();
    // By now the second like is the latest one sent. The first reply, with its 13 likes, is
    // therefore dropped, and no fourth update appears.
    first.resolve(liked());
    await Promise.all([a, b]);
    // The optimistic copies add up; the older reply, arriving last, does not undo the newer one.
    expect(t.updates.map((u) => [u.record.likes, u.record.user_likes, u.local])).toEqual([
      [13, 1, true],
      [23, 11, true],
      [23, 11, true],
    ]);
    expect(t.model.current()).toMatchObject({ likes: 23, desc: 'opened' });
  });

  // Ways a like can fail. A nolike reply opens the dialog without an alert, has_token "no" gives a
  // notice although the reply was accepted, and the others alert. In all of them the counts must
  // return to where they started.
  it.each([
    {
      name: 'nolike with an ad ready',
      reply: { success: false, message: 'short', data: { nolike: 1, has_token: 'no' } },
      adReady: true,
      dialog: true,
      alerts: [],
      notices: [],
      taken: false,
    },
    {
      name: 'nolike as text, no ad',
      reply: { success: false, message: 'short', data: { nolike: '1' } },
      adReady: false,
      dialog: true,
      alerts: [],
      notices: [],
      taken: false,
    },
    {
      name: 'has_token "no"',
      reply: liked({ has_token: 'no' }),
      adReady: false,
      dialog: false,
      alerts: [],
      notices: [text(TextId.TXT_NO_LUMET_LIKE)],
      taken: false,
    },
    {
      name: 'a refusal',
      reply: { success: false, message: 'Own posts cannot be liked', data: {} },
      adReady: false,
      dialog: false,
      alerts: ['Own posts cannot be liked'],
      notices: [],
      taken: false,
    },
    {
      name: 'a transport failure',
      reply: { success: false, message: text(TextId.TXT_SERVER_ERROR) },
      adReady: false,
      dialog: false,
      alerts: [text(TextId.TXT_SERVER_ERROR)],
      notices: [],
      taken: false,
    },
    {
      name: 'an accepted reply that breaks the contract',
      reply: { success: true },
      adReady: false,
      dialog: false,
      alerts: ['server error'],
      notices: [],
      taken: false,
    },
  ])('$name', async ({ reply, adReady, dialog, alerts, notices, taken }) => {
    // Lock 1 makes the optimistic copy set opening, so each case also proves that the flag is
    // taken back.
    const t = setup({ likeReplies: [reply], adReady, record: { locked: 1 } });
    await t.model.like('like');
    expect(t.model.getState().noLikesOpen).toBe(dialog);
    // The ad gate is asked only on the nolike path, so without the dialog adReady stays false.
    expect(t.model.getState().adReady).toBe(dialog && adReady);
    expect(t.alerts).toEqual(alerts);
    expect(t.notices).toEqual(notices);
    // A like that did not go through leaves the card as it was; the service's copy comes in every case.
    const shown = t.updates.filter((u) => u.local).at(-1)!.record;
    expect([shown.likes, shown.user_likes, shown.opening]).toEqual(taken ? [13, 1, true] : [12, 0, false]);
    // The last update repeats the restored copy with local: false, the signal for the owner to
    // fetch the post.
    expect(t.updates.at(-1)).toMatchObject({ local: false, record: shown });
  });

  it('a failed like is taken back without undoing a like still on its way', async () => {
    // The super like is held in flight at 22 likes while a plain like is tried and refused.
    const first = deferred<ScriptedReply>();
    const t = setup({ likeReplies: [first.promise, { success: false, message: 'no' }] });
    const a = t.model.like('super');
    await flush();
    await t.model.like('like');
    // The refused like had raised the counts to 23 and 11. Only its own 1 is subtracted, so the 10
    // of the super like remain; going back to a saved copy is not what happens here.
    expect(t.model.current()).toMatchObject({ likes: 22, user_likes: 10 });
    first.resolve(liked({ likes: 22, user_likes: 10 }));
    await a;
    // The super like is no longer the latest one sent, so its reply is not applied and the counts
    // stay as they are.
    expect(t.model.current()).toMatchObject({ likes: 22, user_likes: 10 });
  });

  it('watching an ad closes the dialog and clears the flag', async () => {
    const t = setup({ likeReplies: [{ success: false, message: 'x', data: { nolike: 1 } }], adReady: true });
    await t.model.like('like');
    t.model.watchAd();
    expect(t.model.getState()).toMatchObject({ noLikesOpen: false, adReady: false });
    expect(t.ads).toEqual(['shown']);
  });

  it('the supporters sheet loads, reloads after a like, and a row opens the profile', async () => {
    const t = setup();
    // The sheet and its spinner must be there at once, before the request has been answered.
    t.model.showSupporters('def');
    expect(t.model.getState()).toMatchObject({ supportersOpen: true, supportersLoading: true });
    await flush();
    expect(t.model.getState().supporters).toHaveLength(1);
    // An anonymous like skips the first-use question. Because the sheet is open, the list is
    // loaded again afterwards, which makes the second request.
    await t.model.like('like', true);
    expect(t.call.names().filter((n) => n === 'pv_supporters')).toHaveLength(2);
    t.model.openSupporter(3);
    expect(t.model.getState().supportersOpen).toBe(false);
    expect(t.navigator.moves).toEqual(['forward /user/3']);
  });

  it('the inline supporters go back to comments when another copy of the post arrives', async () => {
    const t = setup();
    t.model.showSupporters('full');
    await flush();
    expect(t.model.getState().listMode).toBe('supporters');
    // A list load: refusals follow the caller convention (alert and redirect).
    expect(t.call.sent.find((s) => s.name === 'pv_supporters')?.options).toEqual({});
    // Handing back the model's own object is the echo of its own update, so the list stays. The
    // spread below makes a new object, and it is this identity, not the changed count, that sends
    // the list back to comments.
    t.model.setRecord(t.model.current(), () => undefined);
    expect(t.model.getState().listMode).toBe('supporters');
    t.model.setRecord({ ...t.model.current(), likes: 40 }, () => undefined);
    expect(t.model.getState().listMode).toBe('comments');
  });

  // The limits are 1 and 10 likes from the user, and reaching 10 leaves the plain heart filled as
  // well. Nine single likes are not yet a super like.
  it.each([
    { userLikes: 0, liked: false, superLiked: false },
    { userLikes: 9, liked: true, superLiked: false },
    { userLikes: 10, liked: true, superLiked: true },
  ])('user_likes $userLikes', ({ userLikes, liked, superLiked }) => {
    expect(likeButtons({ user_likes: userLikes })).toEqual({ liked, superLiked });
  });
});
