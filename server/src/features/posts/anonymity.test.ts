/*
 * Guards the anonymity of a post's owner across the replies, lists and pages that could name them.
 * The same scene is built twice in one database, once with an anonymous post and once with a named
 * one, and every reader in the table is run against the hidden scene as the other person. The
 * named scene serves as a control: a reader marked as naming owners must find them there, which
 * shows that the search would notice a leak. A last test checks the wording and the placeholder
 * person used instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { fundBoost, newPost, newUser } from '../../testing/feedFixtures.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

type Creds = { id: number; pass: string };

/**
 * The name and picture are unusual enough that finding either string anywhere in a reply means
 * that an owner was shown. The owners of both scenes carry them.
 */
const OWNER_NAME = 'Hidden Owner Qx';
const OWNER_FACE = 'hidden-owner-face.jpg';

interface Scene {
  owner: Creds;
  viewer: Creds;
  post: number;
  item: number;
  comment: number;
}

/**
 * A post (and a market item) by the owner, and everything another person does around it: a boost paid out to
 * them, a like and a super like, their comment that the owner answers and likes, a share into their public chat.
 */
async function scene(anonymous: boolean): Promise<Scene> {
  const owner = await newUser(t, 50);
  const viewer = await newUser(t, 100);
  await t.db
    .updateTable('users')
    .set({ name: OWNER_NAME, avatar: OWNER_FACE })
    .where('id', '=', owner.id)
    .execute();
  const post = await newPost(t, owner.id, { title: 'Guess who' });
  const item = await newPost(t, owner.id, { title: 'A bicycle' });
  // The flag is set on both posts before anything happens around them, so the boost, likes,
  // comments and share below all meet the post in its final state.
  await t.db
    .updateTable('posts')
    .set({ anonymous: anonymous ? 1 : 0 })
    .where('id', 'in', [post, item])
    .execute();
  await t.db.updateTable('posts').set({ is_market: 1, price: '5000' }).where('id', '=', item).execute();

  await fundBoost(t, post, owner.id, 5);
  // Opening the post with its boost already funded starts the viewer's boost view, which the claim
  // below depends on.
  await t.call('pv_content_detail', { ...viewer, content: post });
  // Moves the start of the view back by 31, just past the interval of 30 that the claim names, so
  // the test need not wait for the timer.
  await t.db
    .updateTable('boost_views')
    .set((eb) => ({ started_at: eb('started_at', '-', 31) }))
    .where('user_id', '=', viewer.id)
    .execute();
  expect((await t.call('pv_mint_post', { ...viewer, content: post, interval: 30 })).success).toBe('yes');
  // 1 and 10 are the two amounts that `pv_like` accepts; they end up in the history as a like and
  // a super like.
  for (const likes of [1, 10])
    expect((await t.call('pv_like', { ...viewer, content: post, likes, ano: 0 })).success).toBe('yes');
  const sent = await t.call('pv_send_comment', { ...viewer, content: post, msg: 'Who wrote this?', ano: 0 });
  const comment = Number(sent.data.comment.id);
  // The owner sends the same `ano: 0` in both scenes, so any difference in how this answer is
  // shown comes from the post's own flag.
  const answer = { ...owner, content: post, msg: 'Not telling', ref: comment, ano: 0 };
  expect((await t.call('pv_send_comment', answer)).success).toBe('yes');
  expect((await t.call('pv_comment_like', { ...owner, comment, like: 1 })).success).toBe('yes');
  expect((await t.call('pv_share_to_chat', { ...viewer, content: post })).success).toBe('yes');
  return { owner, viewer, post, item, comment };
}

/** Every reply, page or list that puts a person next to the post, as `who` reads it. */
const readers: [string, (s: Scene, who: Creds) => Promise<unknown>, { named: boolean; self: boolean }][] = [
  ['pv_content', (s, who) => t.call('pv_content', { ...who, content: s.post }), { named: true, self: true }],
  [
    'pv_content_detail',
    (s, who) => t.call('pv_content_detail', { ...who, content: s.post }),
    { named: true, self: true },
  ],
  [
    'pv_comments',
    (s, who) => t.call('pv_comments', { ...who, content: s.post, s: 0, e: 50 }),
    { named: true, self: true },
  ],
  [
    'pv_cmt_like_info',
    (s, who) => t.call('pv_cmt_like_info', { ...who, comment: s.comment, view: 0 }),
    { named: true, self: true },
  ],
  [
    'pv_supporters',
    (s, who) => t.call('pv_supporters', { ...who, content: s.post }),
    { named: false, self: false },
  ],
  [
    'pv_noti',
    async (s, who) =>
      (await t.call<{ path: string }[]>('pv_noti', { ...who, s: 0, e: 100 })).data!.filter(
        (n) => n.path === `/content/${s.post}/n`,
      ),
    { named: true, self: false },
  ],
  [
    'pv_history',
    async (s, who) =>
      (await t.call<{ items: { post: number | null }[] }>('pv_history', { ...who })).data!.items.filter(
        (h) => h.post === s.post,
      ),
    { named: true, self: false },
  ],
  [
    'share page',
    async (s) => (await t.server.inject({ method: 'GET', url: `/d/social.php?r=cc${s.post}` })).body,
    { named: true, self: false },
  ],
  [
    'public chat',
    (s, who) => t.call('message', { ...who, other: s.viewer.id, type: 'live', s: -1, e: 30, d: 1 }),
    { named: false, self: false },
  ],
  [
    'conversation list',
    (_s, who) => t.call('get_messages', { ...who, search: '', type: 'live', s: 0, e: 30, pushToken: '' }),
    { named: false, self: false },
  ],
  [
    'pv_market',
    (_s, who) => t.call('pv_market', { ...who, s: 0, e: 100, search: 'bicycle' }),
    { named: false, self: false },
  ],
  [
    'pv_content_market',
    (s, who) => t.call('pv_content_market', { ...who, content: s.item }),
    { named: true, self: true },
  ],
];

/** Whether a reply shows the owner: their name, their picture, or their id as a person's. */
function showsOwner(reply: unknown, owner: number): boolean {
  // The share page arrives as HTML text and is searched as it is; other replies are serialised
  // first, so a name is found at any depth.
  const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
  if (text.includes(OWNER_NAME) || text.includes(OWNER_FACE)) return true;
  // Walks nested arrays and objects looking for the owner's id, but only under keys that hold a
  // person. A post or comment may happen to have the same number, so an `id` equal to the owner's
  // proves nothing. `Number(v)` also catches ids sent as text.
  const personId = (value: unknown): boolean => {
    if (Array.isArray(value)) return value.some(personId);
    if (typeof value !== 'object' || value === null) return false;
    return Object.entries(value).some(
      ([key, v]) => (['user', 'sender', 'actor'].includes(key) && Number(v) === owner) || personId(v),
    );
  };
  // Plain text has no keys to walk, so for the share page only the name and the picture are
  // checked.
  return typeof reply !== 'string' && personId(reply);
}

describe("an anonymous post's owner", () => {
  let hidden: Scene;
  let named: Scene;
  beforeAll(async () => {
    hidden = await scene(true);
    named = await scene(false);
  });

  // `named` says whether the reader shows the owner of a named post at all. Where it is false the
  // control step is skipped, and only the absence from the hidden scene is checked.
  it.each(readers)(
    'stays hidden from others in %s, and only there',
    async (_name, read, { named: shows }) => {
      expect(showsOwner(await read(hidden, hidden.viewer), hidden.owner.id)).toBe(false);
      // The same reader names the owner of a named post: the check above looks where the owner would be.
      if (shows) expect(showsOwner(await read(named, named.viewer), named.owner.id)).toBe(true);
    },
  );

  // Hiding must not go too far: in the readers marked `self`, the owner of the anonymous post
  // still finds their own name, picture or id.
  it.each(readers.filter(([, , r]) => r.self))('still sees themselves in %s', async (_name, read) => {
    expect(showsOwner(await read(hidden, hidden.owner), hidden.owner.id)).toBe(true);
  });

  it('is worded as anonymous where a notice or history row needs a name', async () => {
    const notices = await t.call<{ title: string; highlight: string }[]>('pv_noti', {
      ...hidden.viewer,
      s: 0,
      e: 100,
    });
    // The screen shows the highlighted part followed by the title, so the two are joined to
    // compare whole sentences. `arrayContaining` ignores order and lets other notices be present.
    expect(notices.data!.map((n) => `${n.highlight}${n.title}`)).toEqual(
      expect.arrayContaining([
        '1 Lumet earned for viewing the sponsored post of Anonymous.',
        'Anonymous liked your comment: “Who wrote this?”',
        'Anonymous replied to your comment: “Not telling”',
      ]),
    );
    const history = await t.call<{ items: { kind: string; counterpart: unknown }[] }>(
      'pv_history',
      hidden.viewer,
    );
    const anonymous = { id: -1, name: 'Anonymous', avatar: expect.stringMatching(/avt\.svg$/) };
    // Rows without a counterpart are dropped, and the rest must be exactly these three, newest
    // first: the scene claimed the boost, then gave 1, then 10. Each carries the placeholder with
    // id -1, so the owner's real id does not slip through either.
    expect(history.data!.items.filter((h) => h.counterpart !== null)).toEqual(
      ['super_like_sent', 'like_sent', 'boost_reward'].map((kind) =>
        expect.objectContaining({ kind, counterpart: anonymous }),
      ),
    );
  });
});
