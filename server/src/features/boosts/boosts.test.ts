/*
 * Exercises boosts and advertisement rewards through the endpoints, with every test sharing one
 * database. Nothing waits for real time: a test first makes the call that creates a timed row,
 * then moves that row's time in the database, then makes the call that pays. Each test closes by
 * comparing the sum of balances with what the ledger says was issued, so a Lumet lost or made
 * twice on the way shows up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { balanceOf, fundBoost, newPost, newUser } from '../../testing/feedFixtures.js';
import { circulation } from '../core/ledger.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

type Creds = { id: number; pass: string };

/** As if the viewer had opened the post `seconds` ago. */
const backdateView = (viewer: number, seconds: number) =>
  t.db
    .updateTable('boost_views')
    .set((eb) => ({ started_at: eb('started_at', '-', seconds) }))
    .where('user_id', '=', viewer)
    .execute();

/**
 * A claim needs the viewer's row in boost_views, so a viewer calls this before backdateView, which
 * only updates rows that exist.
 */
const detail = async (who: Creds, post: number) =>
  (await t.call('pv_content_detail', { ...who, content: post })).data;
/**
 * `interval` is the watch time the client reports; the default matches the 30 second timer
 * expected below.
 */
const mint = (who: Creds, post: number, interval = 30) =>
  t.call('pv_mint_post', { ...who, content: post, interval });

describe('boosted posts', () => {
  it('pays each viewer once, after the timer, from the pool only', async () => {
    const owner = await newUser(t, 50);
    const post = await newPost(t, owner.id);
    const [v1, v2, v3] = await Promise.all([newUser(t), newUser(t), newUser(t)]);

    // No boost is funded yet, so there is no pool to pay from.
    expect((await mint(v1, post)).success).toBe('no');
    await fundBoost(t, post, owner.id, 2);
    expect(await balanceOf(t, owner.id)).toBe(48);
    expect(await detail(owner, post)).toMatchObject({ boosted: 0 });

    expect(await detail(v1, post)).toMatchObject({
      boosted: 1,
      boost_timer: 30,
      content: { sponsored: true },
    });
    // Claimed at once, the service's own clock says no, whatever the client reports.
    expect((await mint(v1, post, 30)).success).toBe('no');
    // The timer is 30 with one second of grace, so 31 seconds clears the 29 the service asks for.
    await backdateView(v1.id, 31);
    // The service's clock is satisfied now, but the reported 12 is below 29, and both must pass.
    expect((await mint(v1, post, 12)).success).toBe('no');
    expect((await mint(v1, post, 30.2)).data).toMatchObject({ amount: 1, tokens: 1 });
    // The pool still holds 1 of its 2 Lumets, so this refusal comes from the earlier claim and not
    // from an empty pool.
    expect((await mint(v1, post, 30)).success).toBe('no');
    expect(await detail(v1, post)).toMatchObject({ boosted: 0 });

    await detail(v2, post);
    await detail(v3, post);
    await backdateView(v2.id, 31);
    await backdateView(v3.id, 31);
    const [r2, r3] = await Promise.all([mint(v2, post), mint(v3, post)]);
    // The pool held one more reward: exactly one of the two gets it.
    expect([r2.success, r3.success].sort()).toEqual(['no', 'yes']);
    expect((await balanceOf(t, v2.id)) + (await balanceOf(t, v3.id))).toBe(1);
    // Whichever of the two won, the pool is spent and the boost has ended, so v3 sees no
    // sponsorship either way.
    expect(await detail(v3, post)).toMatchObject({ boosted: 0, content: { sponsored: false } });

    const c = await circulation(t.db, 'lmt');
    expect(c.balances).toBe(c.issued);
  });

  /** A boosted video filed in a fresh channel of its owner; answers the post and the channel. */
  async function boostedVideo(owner: Creds) {
    const channel = (
      await t.call('pv_edit_channel', {
        ...owner,
        channel: -1,
        title: 'Boosted',
        desc: '',
        category: 'music',
      })
    ).data.channel as number;
    const post = await newPost(t, owner.id, { kind: 'video' });
    // The channel is set straight on the row, so that deleting the channel reaches this post in
    // the second case.
    await t.db.updateTable('posts').set({ channel_id: channel }).where('id', '=', post).execute();
    await fundBoost(t, post, owner.id, 15);
    return { post, channel };
  }

  it.each([
    [
      'the post is deleted',
      (owner: Creds, p: { post: number }) => t.call('pv_delete_content', { ...owner, content: p.post }),
    ],
    [
      'its channel is deleted',
      (owner: Creds, p: { channel: number }) => t.call('pv_delete_channel', { ...owner, channel: p.channel }),
    ],
  ])('gives what is left back to the owner when %s', async (_, remove) => {
    const owner = await newUser(t, 20);
    const boosted = await boostedVideo(owner);
    expect(await balanceOf(t, owner.id)).toBe(5);
    expect((await remove(owner, boosted)).success).toBe('yes');
    expect(await balanceOf(t, owner.id)).toBe(20);
    // This sums the pools of the whole shared database, so it is 0 only because the earlier test
    // spent its pool of 2 and each case here gets its 15 back.
    expect(await t.services.boosts.pooled()).toBe(0);
    const c = await circulation(t.db, 'lmt');
    expect(c.balances).toBe(c.issued);
  });
});

describe('rewarded advertisements', () => {
  it('credits one free like per advertisement after the delay, a few a day at most', async () => {
    await t.services.settings.set('ads.free_likes_per_day', '2');
    const viewer = await newUser(t);
    const first = await t.call('ssv_social', viewer);
    expect(Number(first.data.credit_at)).toBeGreaterThan(Date.now() / 1000 + 3000);
    expect(first.data.pending).toBe(1);
    await t.call('ssv_social', viewer);
    // The third call is over the limit of 2: it gets no credit time and the pending count stays at
    // 2.
    expect((await t.call('ssv_social', viewer)).data).toEqual({ credit_at: 0, pending: 2 });
    expect((await t.call('pv_main', { ...viewer, s: 0, e: 4 })).data.token).toBe(0);

    // Moves both rewards into the past, so the next calls find them due.
    await t.db.updateTable('ad_rewards').set({ credit_at: 0 }).where('user_id', '=', viewer.id).execute();
    const replies = await Promise.all([1, 2, 3].map(() => t.call('pv_main', { ...viewer, s: 0, e: 4 })));
    // Three calls race to credit the same rewards. One of them must answer 2, but the others may
    // answer earlier balances, so only the final balance is checked exactly.
    expect(replies.map((r) => r.data.token)).toContain(2);
    expect(await balanceOf(t, viewer.id)).toBe(2);
    const c = await circulation(t.db, 'lmt');
    expect(c.balances).toBe(c.issued);
  });
});
