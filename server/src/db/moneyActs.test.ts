/*
 * Steps a database that already holds money messages down past one migration and up again, and
 * checks that no transfer loses its amount. One transfer is made through the real call before the
 * step down; a second row is written by hand while the older tables stand. After the step up the
 * test reads the rows directly, then the conversation and the notices through the calls the app
 * uses, and last sends a new transfer on the migrated tables.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../testing/context.js';
import { newUser } from '../testing/feedFixtures.js';
import { move } from '../features/core/ledger.js';
import * as moneyActs from './migrations/2027_01_03_0101_money_acts.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

it('keeps the money messages and notices of a database from before amounts were kept once', async () => {
  const [a, b] = await Promise.all([newUser(t), newUser(t)]);
  await move(t.db, { currency: 'usd', from: null, to: a.id, amount: 5000, reason: 'seed' });
  await t.call('save_lock', { ...a, lock: '12 34 56', index: 0 });
  const first = await t.call('pv_send_msg_money', {
    ...a,
    to: b.id,
    type: 'user',
    amount: 2.5,
    lock: '12 34 56',
  });
  const thread = Number(first.data.thread);

  const db = t.db as unknown as Kysely<unknown>;
  await moneyActs.down(db);
  // Older still: a transfer whose amount lived only in its words.
  const old = await t.db
    .insertInto('messages')
    .values({ thread_id: thread, sender_id: a.id, kind: 'money', body: '12.05 USD', created_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Going up turns words into cents and empties the body: '12.05 USD' becomes 1205, and the 2.50
  // sent through the call comes back as 250.
  await moneyActs.up(db);

  expect(
    await t.db
      .selectFrom('messages')
      .select(['id', 'body', 'amount_cents'])
      .where('kind', '=', 'money')
      .orderBy('id')
      .execute(),
  ).toEqual([
    { id: first.data.id, body: '', amount_cents: 250 },
    { id: old.id, body: '', amount_cents: 1205 },
  ]);
  const load = await t.call('message', {
    ...b,
    other: thread,
    type: 'thread',
    typing: 0,
    s: -1,
    e: 30,
    d: 1,
  });
  expect(
    load.data.msg.filter((m: { type: string }) => m.type === 'money').map((m: { msg: string }) => m.msg),
  ).toEqual(['12.05 USD', '2.50 USD']);
  const notices = await t.call('pv_noti', { ...b, s: 0, e: 5, unread: 0 });
  expect(notices.data.map((n: { title: string }) => n.title)).toContain(' sent you $2.50.');
  // Keys and passkey checks work on the migrated tables.
  const keyed = () =>
    t.call('pv_send_msg_money', { ...a, to: b.id, type: 'user', amount: 1, lock: '12 34 56', key: 'after' });
  // Both calls carry the same key at once, so they must answer with one message id: the transfer
  // is made once and the other call gets its result.
  const [x, y] = await Promise.all([keyed(), keyed()]);
  expect([x.success, y.success, x.data.id]).toEqual(['yes', 'yes', y.data.id]);
});
