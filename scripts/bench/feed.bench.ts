import { rmSync } from 'node:fs';
import { sql } from 'kysely';
import { nativeWireCodec } from '../../server/src/lib/envelope.js';
import { SessionsRepository } from '../../server/src/features/sessions/repository.js';
import { compareLoad, fmt, load, startServer, type LoadOptions } from './lib.js';
import { emptyDatabase, insertMany, populate } from './population.js';

const USERS = 10_000;
const POSTS = 100_000;
const LIKES_PER_POST = 2_000;

const started = performance.now();
const { dataDir, config, db } = await emptyDatabase();
const users = await populate(db, { users: USERS, posts: POSTS, followsPerUser: 20, lumets: 1000 });
const reader = users[0]!;
const pass = await new SessionsRepository(db).issue(reader);
console.log(
  `database: ${USERS.toLocaleString('en')} users, ${POSTS.toLocaleString('en')} posts, ~${(USERS * 20).toLocaleString('en')} follows, filled in ${Math.round(performance.now() - started)} ms`,
);

const codec = nativeWireCodec(config.keys);
const wire = codec.encodeRequest('pv_main', { id: reader, pass, s: 0, e: 4 }, { language: 'en' });
const bare = await startServer(
  'bare',
  JSON.stringify({ success: 'yes', message: '', data: { stream: [], index: 0, nomore: 'no' } }),
);
const reference: LoadOptions = { url: `http://127.0.0.1:${bare.port}/ping`, headers: wire.headers };

/** The service on the database as it now is; checks one reply so a refusal cannot pass for a fast answer. */
async function withService<T>(run: (opts: LoadOptions) => Promise<T>): Promise<{ ids: number[]; value: T }> {
  const service = await startServer('service', dataDir);
  try {
    const url = `http://127.0.0.1:${service.port}/n/${wire.path}`;
    const reply = codec.openReply(await (await fetch(url, { headers: wire.headers })).text()) as {
      success: string;
      data?: { stream?: { id: number; likes: number; supporters?: string[] }[] };
    };
    const stream = reply.data?.stream ?? [];
    if (reply.success !== 'yes' || stream.length !== 4)
      throw new Error(`pv_main did not answer a full page: ${JSON.stringify(reply).slice(0, 300)}`);
    return { ids: stream.map((p) => p.id), value: await run({ url, headers: wire.headers }) };
  } finally {
    await service.stop();
  }
}

/** Load at 32 connections against the bare route, then one connection alone for the time one request takes. */
const measure = (name: string) =>
  withService(async (ours) => ({
    loaded: await compareLoad(name, ours, reference),
    single: await load({ ...ours, connections: 1, duration: 3 }),
  }));

try {
  const before = await measure('pv_main first page (no like rows)');
  // Every post of that page gathers 2,000 likes, most of them named, from people who like it again and again.
  const now = Math.floor(Date.now() / 1000);
  await insertMany(
    db,
    'post_likes',
    before.ids.flatMap((post) =>
      Array.from({ length: LIKES_PER_POST }, (_, i) => ({
        post_id: post,
        user_id: users[1 + ((i * 7 + post) % 500)]!,
        amount: i % 10 === 0 ? 10 : 1,
        anonymous: i % 13 === 0 ? 1 : 0,
        created_at: now - i,
      })),
    ),
  );
  // What the like path keeps beside its rows: each liker of a post with their newest named like and total.
  await sql`insert into post_supporters (post_id, user_id, last_like_id, given)
    select post_id, user_id, coalesce(max(case when anonymous = 0 then id end), 0), sum(amount)
    from post_likes group by post_id, user_id`.execute(db);
  const after = await measure(
    `pv_main first page (${LIKES_PER_POST.toLocaleString('en')} like rows on each post)`,
  );
  // autocannon counts latency in whole milliseconds, too coarse for one request alone: the time per request at
  // one connection comes from how many it completed.
  const oneRequest = (r: { rps: number }) => 1000 / r.rps;
  const slowdown = oneRequest(after.value.single) / oneRequest(before.value.single);
  console.log(
    `pv_main from 0 to ${LIKES_PER_POST.toLocaleString('en')} likes per post: one request ` +
      `${oneRequest(before.value.single).toFixed(2)} → ${oneRequest(after.value.single).toFixed(2)} ms (mean, one ` +
      `connection); ${fmt(before.value.loaded.ours.rps)} → ` +
      `${fmt(after.value.loaded.ours.rps)} req/s at 32 connections → throughput ratio ` +
      `${(before.value.loaded.ours.rps / after.value.loaded.ours.rps).toFixed(2)}, latency ratio ${slowdown.toFixed(2)} (flat: at most 1.5)`,
  );
} finally {
  await bare.stop();
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
}
