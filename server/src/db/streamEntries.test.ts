/*
 * Checks that three ways of filling the stored streams agree: the writes as they happen, the
 * migration run over existing posts, and `streams.rebuild`. The rows left by the writes are the
 * measure for the other two.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../testing/context.js';
import { follow, newPost, newUser } from '../testing/feedFixtures.js';
import { streams } from '../features/posts/streams.js';
import * as streamEntries from './migrations/2026_12_24_3001_stream_entries.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ seed: false });
});
afterAll(() => t.close());

it('makes the stored streams of a database from before them, as the writes since keep them', async () => {
  const [reader, writer, other] = await Promise.all([newUser(t), newUser(t), newUser(t)]);
  await follow(t, reader.id, writer.id);
  await newPost(t, writer.id);
  await newPost(t, reader.id);
  await follow(t, writer.id, other.id);
  const gone = await newPost(t, other.id);
  await newPost(t, other.id);
  await t.db.updateTable('posts').set({ deleted_at: 1 }).where('id', '=', gone).execute();
  const forSale = await newPost(t, writer.id);
  await t.db.updateTable('posts').set({ is_market: 1 }).where('id', '=', forSale).execute();
  // The two updates above go straight to the posts table, so the entries of both posts are taken
  // out here by hand.
  await t.db.deleteFrom('stream_entries').where('post_id', 'in', [gone, forSale]).execute();
  const rows = () =>
    t.db.selectFrom('stream_entries').selectAll().orderBy('reader_id').orderBy('post_id').execute();
  const kept = await rows();
  // Two for the reader (their own post and the writer's), two for the writer (their own and the
  // other's live one), one for the other.
  expect(kept).toHaveLength(5);

  const db = t.db as unknown as Kysely<unknown>;
  await streamEntries.down(db);
  await streamEntries.up(db);
  expect(await rows()).toEqual(kept);
  await streams.rebuild(t.db);
  expect(await rows()).toEqual(kept);
});
