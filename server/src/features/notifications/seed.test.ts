/*
 * Checks the seeded notices both in the table and through the `pv_noti` call.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../../testing/context.js';
import { NOTIFICATION_KINDS } from './tables.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

it('gives demo1 a page of notices of every kind, some read, each opening a screen', async () => {
  const demo1 = await t.signIn(1);
  const kinds = await t.db
    .selectFrom('notifications')
    .select('kind')
    .distinct()
    .where('user_id', '=', demo1.id)
    .execute();
  // Both sides are sorted, so order does not matter; a kind added to `NOTIFICATION_KINDS` without
  // a seeded row fails here.
  expect(kinds.map((k) => k.kind).sort()).toEqual([...NOTIFICATION_KINDS].sort());
  const page = (await t.call('pv_noti', { ...demo1, s: 0, e: 25, unread: 0 })).data as {
    read: number;
    path: string;
  }[];
  expect(page).toHaveLength(25);
  expect(new Set(page.map((n) => n.read))).toEqual(new Set([0, 1]));
  expect(page.filter((n) => n.path === '/noti')).toEqual([]);
  // The notification seeder writes 29 rows, 13 fixed and 16 older likes, so a page that starts at
  // 25 should still hold some.
  const next = (await t.call('pv_noti', { ...demo1, s: 25, e: 25, unread: 0 })).data as unknown[];
  expect(next.length).toBeGreaterThan(0);
});
