/*
 * Runs the wallet, purchase, boost and history calls against one test server and database, and
 * checks the replies as well as the stored balances. All groups share that context, so state
 * carries over from test to test: most tests make fresh accounts or compare with a balance read
 * beforehand, and those that change a rate or setting put it back. Money rules are checked by
 * expectConserved, which compares account balances and boost pools with the ledger once the writes
 * of a test are done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { newPost, newUser } from '../../testing/feedFixtures.js';
import { PASSKEY_TRIES } from '../accounts/passkey.js';
import { circulation, move } from '../core/ledger.js';
import { WalletRepository } from './repository.js';
import { DEMO_USD_CENTS } from './seed.js';

/**
 * Assigned in beforeAll, so helpers may use these inside a test but not while the describe blocks
 * are being collected.
 */
let t: TestContext;
let wallet: WalletRepository;
beforeAll(async () => {
  t = await createTestContext();
  wallet = new WalletRepository(t.db);
});
afterAll(() => t.close());

/** Dollars and Lumets are each conserved: balances equal what entered minus what left. */
async function expectConserved() {
  // The totals come from separate queries outside a transaction, so call this after all writes are
  // awaited; a movement landing between two reads would make the sides differ.
  const usd = await wallet.dollarTotals();
  expect(usd.balances).toBe(usd.credited - usd.spent);
  // A boost takes Lumets off its owner's balance into a pool, and lumetTotals leaves those ledger
  // rows out, so the pooled amount has to be added back for the sides to match.
  const lmt = await wallet.lumetTotals();
  expect(lmt.balances + lmt.pooled).toBe(lmt.minted - lmt.burned);
  const ledger = await circulation(t.db, 'lmt');
  expect(ledger.balances).toBe(ledger.issued);
}

describe('dollar wallets', () => {
  it('start the demo accounts with 50.00 and answer the wallet figures', async () => {
    // The exact 50.00 below holds while nothing has credited account 1, which is why the credit
    // tests further down use accounts 3 and 2.
    const me = await t.signIn(1);
    const reply = await t.call('pv_wallet', me);
    expect(reply.success).toBe('yes');
    // At the default 10,000 micros a Lumet costs 0.01 dollars, and a dollar buys 1,000,000 /
    // 10,000 = 100 Lumets. The seeded price history ends at that same rate.
    expect(reply.data).toMatchObject({
      usd: (DEMO_USD_CENTS / 100).toFixed(2),
      lumet: (await wallet.balances(me.id)).lumets,
      lmt_exchange: '0.01',
      usd_exchange: '100',
      passkey: 'no',
    });
    await t.call('save_lock', { ...me, lock: '12 34 56', index: 0 });
    expect((await t.call('pv_wallet', me)).data.passkey).toBe('yes');
    await expectConserved();
  });

  it('take credits from the development page, only from this machine and this origin', async () => {
    const me = await t.signIn(3);
    const before = (await wallet.balances(me.id)).usdCents;
    // The defaults describe a request the page accepts, so each refusal below changes a single
    // thing: the amount, the origin or the remote address. The payload names demo3, the account
    // whose balance is read here.
    const post = (amount: string, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
      t.server.inject({
        method: 'POST',
        url: '/d/wallet.php',
        remoteAddress,
        headers: {
          host: `localhost:${t.config.port}`,
          'content-type': 'application/x-www-form-urlencoded',
          ...headers,
        },
        payload: `email=demo3%40parvela.test&amount=${amount}`,
      });
    expect((await post('2.50')).statusCode).toBe(200);
    expect((await post('2.505')).statusCode).toBe(400);
    expect((await post('1', { origin: 'https://elsewhere.example' })).statusCode).toBe(404);
    expect((await post('1', {}, '10.0.0.9')).statusCode).toBe(404);
    // Of the four posts just the 2.50 counts: 250 cents more, and nothing from the three refused
    // ones.
    expect((await wallet.balances(me.id)).usdCents).toBe(before + 250);
  });

  it('take credits in whole cents, also in parallel, and keep credited minus spent', async () => {
    const me = await t.signIn(2);
    const before = (await wallet.balances(me.id)).usdCents;
    // If a credit read the balance and wrote back a sum, parallel ones would overwrite each other
    // and the total would fall short of 20 × 1234 = 24680 cents.
    await Promise.all(Array.from({ length: 20 }, () => wallet.credit(me.id, 1234)));
    expect((await wallet.balances(me.id)).usdCents).toBe(before + 20 * 1234);
    expect((await t.call('pv_wallet', me)).data.usd).toBe(((before + 24680) / 100).toFixed(2));
    await expectConserved();
  });
});

type Creds = { id: number; pass: string };
const LOCK = '24 68 02';

/** A fresh account with dollars and Lumets and a passkey. */
async function payer(cents: number, lumets = 0): Promise<Creds> {
  // The account must exist before it can be credited, and the history test relies on this order:
  // its usd_credit row is newer than its seed row. A payer with 0 cents gets no credit row at all.
  const who = await newUser(t, lumets);
  if (cents > 0) await wallet.credit(who.id, cents);
  await t.call('save_lock', { ...who, lock: LOCK, index: 0 });
  return who;
}
const usd = async (who: Creds) => (await wallet.balances(who.id)).usdCents;
const lumets = async (who: Creds) => (await wallet.balances(who.id)).lumets;
/**
 * Moves all of an account's purchases into the past, so a test can leave the repeat window without
 * waiting.
 */
const backdatePurchases = (who: Creds, seconds: number) =>
  t.db
    .updateTable('lumet_purchases')
    .set((eb) => ({ created_at: eb('created_at', '-', seconds) }))
    .where('user_id', '=', who.id)
    .execute();

describe('buying Lumets', () => {
  it('prices from the stored rate only, rounded up to the cent, and the confirmation shows exactly what is charged', async () => {
    // Becomes the price in force at once: rate() takes the newest time and, within the same
    // second, the highest id, so it also wins over the last seeded row.
    await wallet.addRate(14_900);
    try {
      const me = await payer(1000);
      // 1 × 0.0149 costs 0.02 and 3 × 0.0149 = 0.0447 costs 0.05: never less than the Lumets are worth.
      for (const [amount, exchange, left] of [
        [1, '0.02', 9.98],
        [3, '0.05', 9.95],
      ] as const) {
        // The exchange and xrate sent here are deliberately wrong, and the reply must show the
        // server's own figures. Confirming charges nothing: the second round still counts from
        // 10.00 and leaves 9.95.
        const confirm = await t.call('pv_lmt_buy_confirm', {
          ...me,
          amount,
          exchange: '0.00',
          xrate: '0.000001',
        });
        expect(confirm.data).toMatchObject({ exchange, xrate: '0.0149', left, can: 'yes' });
      }
      // The amount may arrive as a string of digits. The client's price fields are again too low
      // and must not matter: 3 × 14,900 = 44,700 micros is 4.47 cents, charged as 5.
      const bought = await t.call('pv_lmt_buy', {
        ...me,
        lock: LOCK,
        amount: '3',
        price: 0,
        exchange: '0.00',
        lmt_exchange: '0.000001',
      });
      expect(bought.data).toEqual({ usd: '9.95', lumet: 3, paid: '0.05' });
      expect(await usd(me)).toBe(995);
      // The rate history keeps the rate as it was set.
      expect((await t.call('pv_buy_xrate', { ...me, duration: '1d' })).data.rate).toBe('0.0149');
    } finally {
      // Later tests count on one cent per Lumet, so the rate goes even when an expectation fails.
      // Seeded rates stay between 6,000 and 14,000, so this value matches none of them.
      await t.db.deleteFrom('lumet_rates').where('rate_micros', '=', 14_900).execute();
    }
  });

  it('charges at least a cent for a single Lumet at the smallest rate', async () => {
    // A Lumet now costs a tenth of a cent. Four come to 0.4 cents and one to 0.1, and both round
    // up to a whole cent.
    await wallet.addRate(1_000);
    try {
      const me = await payer(100);
      const confirm = await t.call('pv_lmt_buy_confirm', { ...me, amount: 4 });
      expect(confirm.data).toMatchObject({ can: 'yes', exchange: '0.01' });
      const bought = await t.call('pv_lmt_buy', { ...me, lock: LOCK, amount: 1 });
      expect(bought.data).toEqual({ usd: '0.99', lumet: 1, paid: '0.01' });
    } finally {
      await t.db.deleteFrom('lumet_rates').where('rate_micros', '=', 1_000).execute();
    }
  });

  it('refuses amounts that are not whole Lumets, and purchases beyond the dollars held', async () => {
    const me = await payer(150);
    // The string '1e3' is refused although Number() would read it as 1000, and the last amount is
    // whole but above the largest purchase.
    for (const amount of [0, -5, '1.5', '1e3', 'ten', '', 10_000_000_000])
      expect((await t.call('pv_lmt_buy_confirm', { ...me, amount })).message).toMatch(/whole number/);
    // 151 Lumets cost 1.51 against 1.50 held. Confirming still answers with figures, a negative
    // left and can set to no, while the purchase itself is refused.
    expect((await t.call('pv_lmt_buy_confirm', { ...me, amount: 151 })).data).toMatchObject({
      can: 'no',
      left: -0.01,
    });
    const refused = await t.call('pv_lmt_buy', { ...me, lock: LOCK, amount: 151 });
    expect(refused.message).toMatch(/not have enough USD/);
    expect([await usd(me), await lumets(me)]).toEqual([150, 0]);
    // buy() inserts the purchase row before it moves the dollars, so a shortage found by the move
    // has to roll that row back as well.
    expect(
      await t.db.selectFrom('lumet_purchases').where('user_id', '=', me.id).selectAll().execute(),
    ).toEqual([]);
  });

  it('buys once per key, on any process, and refuses a keyless repeat instead of swallowing it', async () => {
    const me = await payer(1000, 10);
    // The second argument picks the server that gets the call, so one purchase can be repeated
    // through another context.
    const buy = (fields: Record<string, unknown>, on = t) =>
      on.call('pv_lmt_buy', { ...me, lock: LOCK, amount: 150, ...fields });
    const tap = await Promise.all(Array.from({ length: 4 }, () => buy({ key: 'act-1' })));
    // A separate context on the same database stands for another process. It can know of the
    // earlier purchase through the stored rows alone.
    const second = await createTestContext({ on: t.database });
    try {
      tap.push(await buy({ key: 'act-1' }, second));
    } finally {
      await second.close();
    }
    // 1000 - 150 = 850 cents and 10 + 150 = 160 Lumets. The repeats give the same figures because
    // buy() hands back the stored purchase with the balances saved right after it.
    const first = { usd: '8.50', lumet: 160, paid: '1.50' };
    expect(tap.map((r) => r.data)).toEqual(tap.map(() => first));
    // A second purchase the person meant, seconds later: a key of its own.
    expect((await buy({ key: 'act-2' })).data).toEqual({ usd: '7.00', lumet: 310, paid: '1.50' });
    // Without a key the same amount this soon is refused in words, and moves nothing.
    const keyless = await buy({});
    // The keyless check looks for any purchase of the same amount within the window, so the two
    // keyed ones above are enough to trigger it.
    expect(keyless).toMatchObject({ success: 'no', message: expect.stringMatching(/looks like a repeat/) });
    // A key already spent on a purchase does not start a boost either.
    const post = await newPost(t, me.id);
    expect(
      (await t.call('pv_boost_post', { ...me, lock: LOCK, content: post, amount: 5, key: 'act-1' })).message,
    ).toMatch(/looks like a repeat/);
    expect([await usd(me), await lumets(me)]).toEqual([700, 310]);
    // Sixty seconds back puts the earlier purchases outside the repeat window, so the keyless call
    // that was just refused now goes through: 700 - 150 = 550 cents and 310 + 150 = 460 Lumets.
    await backdatePurchases(me, 60);
    expect((await buy({})).data).toEqual({ usd: '5.50', lumet: 460, paid: '1.50' });
    await expectConserved();
  });

  it('needs the right passkey, and locks purchases and boosts alike after five misses', async () => {
    const me = await payer(1000, 50);
    const post = await newPost(t, me.id);
    expect((await t.call('pv_lmt_buy', { ...me, amount: 10 })).message).toMatch(/six digits/);
    const misses = [];
    // Even rounds try a purchase and odd rounds a boost, so reaching the lock after PASSKEY_TRIES
    // misses shows that both count towards one limit.
    for (let i = 0; i < PASSKEY_TRIES; i++)
      misses.push(
        (i % 2
          ? await t.call('pv_boost_post', { ...me, lock: '11 11 11', content: post, amount: 5 })
          : await t.call('pv_lmt_buy', { ...me, lock: '11 11 11', amount: 10 + i })
        ).message,
      );
    expect(misses.at(-1)).toMatch(/locked until/);
    // Once locked, the right passkey is refused too, for purchases and boosts alike.
    expect((await t.call('pv_lmt_buy', { ...me, lock: LOCK, amount: 10 })).message).toMatch(/locked until/);
    expect((await t.call('pv_boost_post', { ...me, lock: LOCK, content: post, amount: 5 })).message).toMatch(
      /locked until/,
    );
    expect([await usd(me), await lumets(me)]).toEqual([1000, 50]);
  });
});

describe('boosting', () => {
  it('moves Lumets into the pool, pays viewers from it and returns the rest once', async () => {
    const owner = await payer(0, 30);
    const viewer = await newUser(t);
    const post = await newPost(t, owner.id);
    // The stranger has a passkey and enough Lumets, which leaves ownership of the post as the
    // reason for the refusals.
    const stranger = await payer(0, 30);
    expect((await t.call('pv_boost_info', { ...stranger, content: post })).message).toMatch(/Only the owner/);
    expect(
      (await t.call('pv_boost_post', { ...stranger, lock: LOCK, content: post, amount: 5 })).message,
    ).toMatch(/Only the owner/);
    // One more than the 30 Lumets held.
    expect(
      (await t.call('pv_boost_post', { ...owner, lock: LOCK, content: post, amount: 31 })).message,
    ).toMatch(/not have enough Lumets/);

    expect((await t.call('pv_boost_post', { ...owner, lock: LOCK, content: post, amount: 20 })).success).toBe(
      'yes',
    );
    // The owner still has 10 Lumets, so 5 would be affordable; it is the running boost that stands
    // in the way.
    expect(
      (await t.call('pv_boost_post', { ...owner, lock: LOCK, content: post, amount: 5 })).message,
    ).toMatch(/already boosted/);
    expect(await lumets(owner)).toBe(10);
    const info = await t.call('pv_boost_info', { ...owner, content: post });
    expect(info.data).toMatchObject({
      boosted: 1,
      init_amount: 20,
      left: 20,
      reached: 0,
      tokens: 10,
      multiplier: 1,
    });

    // Opening the post comes first because it leaves the viewer's row in boost_views; the update
    // below changes existing rows and would otherwise match nothing.
    expect((await t.call('pv_content_detail', { ...viewer, content: post })).data.boosted).toBe(1);
    // Starts the view a minute earlier, so the 30-second interval claimed next has passed without
    // waiting.
    await t.db
      .updateTable('boost_views')
      .set((eb) => ({ started_at: eb('started_at', '-', 60) }))
      .where('user_id', '=', viewer.id)
      .execute();
    expect((await t.call('pv_mint_post', { ...viewer, content: post, interval: 30 })).data.amount).toBe(1);
    expect((await t.call('pv_boost_info', { ...owner, content: post })).data).toMatchObject({
      left: 19,
      reached: 1,
    });
    // Checked while the boost is running, when 19 Lumets sit in the pool and not in any account's
    // balance.
    await expectConserved();

    // Two cancels at once must not both refund: one returns the 19 left and the other finds
    // nothing. Which one wins is open, hence the sort.
    const cancels = await Promise.all([
      t.call('pv_boost_cancel', { ...owner, content: post }),
      t.call('pv_boost_cancel', { ...owner, content: post }),
    ]);
    expect(cancels.map((c) => c.data.refunded).sort()).toEqual([0, 19]);
    // 10 kept plus 19 refunded; the missing one of the 30 went to the viewer.
    expect(await lumets(owner)).toBe(29);
    expect((await t.call('pv_boost_info', { ...owner, content: post })).data.boosted).toBe(0);
    await expectConserved();
  });

  it('boosts once per key, and refuses a keyless repeat of the same boost', async () => {
    const owner = await payer(0, 30);
    const post = await newPost(t, owner.id);
    const boost = (fields: Record<string, unknown>) =>
      t.call('pv_boost_post', { ...owner, lock: LOCK, content: post, amount: 5, ...fields });
    // Both calls succeed and name the same boost, but the 5 Lumets leave the account once: 30 - 5
    // = 25.
    const [one, two] = await Promise.all([boost({ key: 'b-1' }), boost({ key: 'b-1' })]);
    expect([one.success, two.success, one.data.boost]).toEqual(['yes', 'yes', two.data.boost]);
    expect(await lumets(owner)).toBe(25);
    // Cancelling brings the balance back to 30 and clears the running boost, so the next refusal
    // comes from the repeat check and not from the post being boosted already.
    await t.call('pv_boost_cancel', { ...owner, content: post });
    expect((await boost({})).message).toMatch(/looks like a repeat/);
    expect((await boost({ key: 'b-2' })).success).toBe('yes');
    expect(await lumets(owner)).toBe(25);
    await expectConserved();
  });

  it('keeps the timer setting within 90 seconds', async () => {
    await t.services.settings.set('boost.timer_seconds', '600');
    try {
      const owner = await payer(0, 5);
      const post = await newPost(t, owner.id);
      await t.call('pv_boost_post', { ...owner, lock: LOCK, content: post, amount: 5 });
      const row = await t.db
        .selectFrom('boosts')
        .selectAll()
        .where('post_id', '=', post)
        .executeTakeFirstOrThrow();
      // The setting asked for 600 seconds; the boost row stores the capped value.
      expect(row.timer_seconds).toBe(90);
    } finally {
      // The settings live in the shared database, so the timer is put back for the tests that
      // follow.
      await t.services.settings.set('boost.timer_seconds', '30');
    }
  });
});

describe('conservation', () => {
  it('holds for dollars and Lumets across credit, buy, like, boost, mint, cancel and transfer in parallel', async () => {
    // Six accounts with 300 to 550 cents and 0 to 15 Lumets: all can pay for their purchase, while
    // some start without enough Lumets for their boost, like or transfer, so refusals are mixed
    // in.
    const people = await Promise.all(Array.from({ length: 6 }, (_, i) => payer(300 + i * 50, i * 3)));
    const posts = await Promise.all(people.map((p) => newPost(t, p.id)));
    // The calls start as the array is built, so all sixty are under way before the first is
    // awaited. The modulo closes the ring: the last person's neighbour is the first.
    const run = people.flatMap((p, i) => {
      const other = people[(i + 1) % people.length]!;
      return [
        wallet.credit(p.id, 25),
        t.call('pv_lmt_buy', { ...p, lock: LOCK, amount: 20 + i }),
        t.call('pv_lmt_buy', { ...p, lock: LOCK, amount: 20 + i }),
        t.call('pv_like', { ...p, content: posts[(i + 1) % posts.length], likes: 1, ano: i % 2 }),
        t.call('pv_like', { ...p, content: posts[(i + 2) % posts.length], likes: 10, ano: 0 }),
        t.call('pv_boost_post', { ...p, lock: LOCK, content: posts[i], amount: 5 + i }),
        t.call('pv_content_detail', { ...other, content: posts[i] }),
        t.call('pv_boost_cancel', { ...p, content: posts[(i + 3) % posts.length] }),
        t.db
          .transaction()
          .execute((trx) =>
            move(trx, { currency: 'lmt', from: p.id, to: other.id, amount: 1, reason: 'transfer' }),
          )
          // A payer already short leaves the transfer out, as a refused one would.
          .catch(() => undefined),
        t.call('pv_boost_cancel', { ...p, content: posts[i] }),
      ];
    });
    const replies = await Promise.all(run);
    // Credits and transfers return no success field, which leaves 48 calls to count. More than 30
    // must succeed, or the conservation check would say little about money that moved.
    expect(
      replies.filter((r) => r && typeof r === 'object' && 'success' in r && r.success === 'yes').length,
    ).toBeGreaterThan(30);
    await expectConserved();
    // Each account bought its amount once, however the two requests interleaved.
    for (const [i, p] of people.entries())
      expect(
        await t.db.selectFrom('lumet_purchases').select('lumets').where('user_id', '=', p.id).execute(),
      ).toEqual([{ lumets: 20 + i }]);
  });
});

describe('history', () => {
  it('lists every movement newest first, pages, and never names an anonymous liker', async () => {
    const me = await payer(500, 20);
    const fan = await payer(0, 30);
    const post = await newPost(t, me.id, { title: 'My sunset' });
    // A locked post without a title is named only to those who may read its text.
    const locked = await newPost(t, fan.id, { title: '', body: 'Behind the lock', visibility: 'super' });
    await t.call('pv_lmt_buy', { ...me, lock: LOCK, amount: 100 });
    await t.call('pv_like', { ...fan, content: post, likes: 1, ano: 1 });
    await t.call('pv_like', { ...me, content: locked, likes: 10, ano: 0 });
    await t.call('pv_boost_post', { ...me, lock: LOCK, content: post, amount: 5 });
    await t.call('pv_boost_cancel', { ...me, content: post });

    // A before of 0 asks for the newest page. Rows are reduced to kind, currency, signed amount
    // and counterpart so the whole order can be compared at once. A purchase takes two rows,
    // dollars first and Lumets second, so newest first shows the Lumets above the dollars.
    const first = await t.call('pv_history', { ...me, before: 0 });
    const rows = first.data.items.map((i: any) => [
      i.kind,
      i.currency,
      i.sign + i.amount,
      i.counterpart?.id ?? null,
    ]);
    expect(rows).toEqual([
      ['boost_refund', 'lmt', '+5', null],
      ['boost', 'lmt', '-5', null],
      ['super_like_sent', 'lmt', '-10', fan.id],
      ['like_received', 'lmt', '+1', null],
      ['purchase', 'lmt', '+100', null],
      ['purchase', 'usd', '-1.00', null],
      ['usd_credit', 'usd', '+5.00', null],
      ['seed', 'lmt', '+20', null],
    ]);
    expect(first.data.items[0]).toMatchObject({ post, post_title: 'My sunset' });
    // Row 2 is the like on the locked post, whose text this account may not read, so no title is
    // given.
    expect(first.data.items[2].post_title).toBeUndefined();
    expect(first.data.nomore).toBe('yes');

    // The sender's own history does name the post's owner, although the like was anonymous to that
    // owner.
    const fanPage = await t.call('pv_history', { ...fan, before: 0 });
    expect(fanPage.data.items.find((i: any) => i.kind === 'like_sent').counterpart.id).toBe(me.id);
    // The author may read the locked post, so its body stands in for the empty title.
    expect(fanPage.data.items.find((i: any) => i.kind === 'super_like_received').post_title).toBe(
      'Behind the lock',
    );
    // Paging is exclusive: starting before row 3, the received like, returns the four older rows
    // without that one.
    const paged = await t.call('pv_history', { ...me, before: first.data.items[3].id });
    expect(paged.data.items.map((i: any) => i.kind)).toEqual(['purchase', 'purchase', 'usd_credit', 'seed']);
  });
});
