import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { openDatabase, type Db } from '../../server/src/db/database.js';
import { nativeWireCodec } from '../../server/src/lib/envelope.js';
import { SessionsRepository } from '../../server/src/features/sessions/repository.js';
import { compareLoad, startServer } from './lib.js';
import { emptyDatabase, populate } from './population.js';

const LIKERS = 200;
const { dataDir, config, db } = await emptyDatabase();
const users = await populate(db, { users: 1_000, posts: 5_000, followsPerUser: 10, lumets: 1_000_000 });
// Public posts owned by someone other than each liker; each liker cycles over its own handful.
const posts = await db
  .selectFrom('posts')
  .select(['id', 'user_id'])
  .where('visibility', '=', 'public')
  .limit(400)
  .execute();
const codec = nativeWireCodec(config.keys);
const requests = [];
for (let n = 1; n <= LIKERS; n++) {
  const liker = users[n - 1]!;
  const pass = await new SessionsRepository(db).issue(liker);
  for (const post of posts.filter((p) => p.user_id !== liker).slice(n % 50, (n % 50) + 5)) {
    const wire = codec.encodeRequest(
      'pv_like',
      { id: liker, pass, content: post.id, likes: n % 10 === 0 ? 10 : 1, ano: 0 },
      { language: 'en' },
    );
    requests.push({ method: wire.method, path: `/n/${wire.path}`, headers: wire.headers, body: wire.body! });
  }
}

const totals = async (on: Db) => {
  const r = await sql<{
    balances: number;
    counted: number;
    rows: number;
    ledger: number;
  }>`select (select sum(lumets) from users) as balances, (select sum(likes) from posts) as counted,
       (select coalesce(sum(amount), 0) from post_likes) as rows,
       (select coalesce(sum(amount), 0) from ledger where reason in ('like', 'super_like')) as ledger`.execute(
    on,
  );
  const row = r.rows[0]!;
  return {
    balances: Number(row.balances),
    counted: Number(row.counted),
    rows: Number(row.rows),
    ledger: Number(row.ledger),
  };
};
const start = await totals(db);
await db.destroy();

const service = await startServer('service', dataDir);
const bare = await startServer(
  'bare',
  JSON.stringify({ success: 'yes', message: '', data: { has_token: 'yes', likes: 1 } }),
);
try {
  await compareLoad(
    'pv_like (likes/s; 200 likers over 1,000 posts)',
    { url: `http://127.0.0.1:${service.port}`, requests },
    { url: `http://127.0.0.1:${bare.port}/ping` },
  );
} finally {
  await service.stop();
  await bare.stop();
}

// Conservation: every Lumet a like took reached an owner, and counters, rows and ledger agree.
const reopened = openDatabase(join(dataDir, 'parvela.sqlite'));
const end = await totals(reopened);
await reopened.destroy();
rmSync(dataDir, { recursive: true, force: true });
const liked = end.rows - start.rows;
const ok =
  liked > 0 &&
  end.balances === start.balances &&
  end.counted - start.counted === liked &&
  end.ledger - start.ledger === liked;
console.log(
  `ledger after ${liked.toLocaleString('en')} Lumets liked: balances ${ok ? 'conserved' : 'BROKEN'} ` +
    `(sum ${start.balances} → ${end.balances}), post counters +${end.counted - start.counted}, ` +
    `ledger +${end.ledger - start.ledger}`,
);
if (!ok) process.exit(1);
