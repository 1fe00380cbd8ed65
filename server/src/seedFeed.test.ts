import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestContext, type TestContext } from './testing/context.js';
import { circulation } from './features/core/ledger.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

it('seeds a demo feed that every screen can be tried on', async () => {
  const demo1 = await t.signIn(1);
  const stream: Record<string, unknown>[] = [];
  let s = 0;
  for (let n = 0; n < 20; n++) {
    const page = (await t.call('pv_main', { ...demo1, s, e: 4 })).data;
    stream.push(...page.stream);
    s = Number(page.index);
    if (page.nomore === 'yes') break;
  }
  expect(new Set(stream.map((p) => p.type))).toEqual(new Set(['text', 'image', 'video']));
  expect(stream.some((p) => p.sponsored)).toBe(true);
  expect(stream.map((p) => p.locked)).toEqual(expect.arrayContaining([1, 2]));
  expect(stream.map((p) => p.relationship)).toEqual(expect.arrayContaining([0, 1, 5]));

  const latest = (await t.call('pv_explore', { ...demo1, category: 3, view_all: 0, s: 0, e: 50 })).data
    .stream;
  const videos = latest.filter((p: { type: string }) => p.type === 'vidfile');
  expect(videos.length).toBe(2);
  const pager = (await t.call('pv_content_video', { ...demo1, content: videos[0].id })).data;
  expect(pager.content.images[0]).toMatch(/\.webm$/);
  expect(Number(pager.next_id)).toBe(videos[1].id);

  const comments = (
    await t.call('pv_comments', {
      ...demo1,
      content: stream.find((p) => Number(p.comments) > 3)!.id,
      reply: 0,
      s: 0,
      e: 10,
    })
  ).data;
  expect(comments.some((c: { reply_id: number }) => c.reply_id > 0)).toBe(true);
  expect(comments.some((c: { image: string }) => c.image !== '')).toBe(true);

  // The marketplace: a dozen items with pictures, six to a page of twelve, in several regions.
  const market = (await t.call('pv_market', { ...demo1, s: 0, e: 20, search: '', location: 1 })).data;
  expect(market.stream).toHaveLength(6);
  expect(market.stream.every((e: { images: string[] }) => e.images.every((a) => /\/media\//.test(a)))).toBe(
    true,
  );
  const shan = (await t.call('pv_market', { ...demo1, s: 0, e: 20, search: '', location: 15_000_000 })).data;
  expect(shan.stream.length).toBeGreaterThan(0);

  const c = await circulation(t.db, 'lmt');
  expect(c.balances).toBe(c.issued);
});
