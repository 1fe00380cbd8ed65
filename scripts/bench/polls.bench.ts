// What an idle poll costs as conversations and inboxes grow: the open conversation's "nothing new" poll and the
// conversation list poll at 50 and 10,000 messages and at 2 and 2,000 members, and the main stream with 0 and
// 5,000 unread notices. Each large case is measured against its small one, in alternation, in the same run.
// Targets: every large case at least 0.9× its small one; the 2,000-member poll's reply at most 2 KB.
import { rmSync } from 'node:fs';
import type { EndpointName } from '@parvela/protocol';
import { nativeWireCodec } from '../../server/src/lib/envelope.js';
import { SessionsRepository } from '../../server/src/features/sessions/repository.js';
import type { Db } from '../../server/src/db/database.js';
import { compareLoad, fmt, load, median, startServer, type LoadOptions } from './lib.js';
import { emptyDatabase, insertMany, populate } from './population.js';

const MEMBERS = 2_000;
const { dataDir, config, db } = await emptyDatabase();
const users = await populate(db, { users: MEMBERS + 20, posts: 200, followsPerUser: 2, lumets: 1000 });
const now = Math.floor(Date.now() / 1000);

/** A conversation of `members` (the first its owner, for a group) with `messages` messages, all read by all. */
async function conversation(kind: 'private' | 'live', members: number[], messages: number): Promise<number> {
  const { id } = await db
    .insertInto('threads')
    .values({
      kind,
      owner_id: kind === 'live' ? members[0]! : null,
      pair_key: kind === 'private' ? `${members[0]}:${members[1]}` : null,
      title: kind === 'live' ? 'Crowd' : '',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The poller (the second member) wrote last, so every poll also works out who has seen it.
  await insertMany(
    db,
    'messages',
    Array.from({ length: messages }, (_, i) => ({
      thread_id: id,
      sender_id: i === messages - 1 ? members[1]! : members[i % members.length]!,
      kind: 'text',
      body: `Message ${i}, about as long as people write in a chat.`,
      img_width: 0,
      img_height: 0,
      created_at: now - messages + i,
    })),
  );
  const last = await lastId(db, id);
  await db
    .updateTable('threads')
    .set({ last_message_id: last, seen_count: members.length - 1 })
    .where('id', '=', id)
    .execute();
  await insertMany(
    db,
    'thread_members',
    members.map((user) => ({
      thread_id: id,
      user_id: user,
      joined_at: now,
      last_read_id: last,
      answered: 1,
    })),
  );
  return id;
}

async function lastId(db: Db, thread: number) {
  const row = await db
    .selectFrom('messages')
    .select((eb) => eb.fn.max('id').as('id'))
    .where('thread_id', '=', thread)
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

const [small1, small2, big1, big2, lone, noted, actor] = users;
const small = await conversation('private', [small2!, small1!], 50);
const big = await conversation('private', [big2!, big1!], 10_000);
const crowdMembers = users.slice(20, 20 + MEMBERS);
const crowd = await conversation('live', crowdMembers, 50);
const crowdPoller = crowdMembers[1]!;
await insertMany(
  db,
  'notifications',
  Array.from({ length: 5_000 }, (_, i) => ({
    user_id: noted!,
    kind: 'follow',
    actor_id: actor!,
    created_at: now - 5_000 + i,
  })),
);

const codec = nativeWireCodec(config.keys);
const sessions = new SessionsRepository(db);
const passes = new Map<number, string>();
for (const u of [small1!, big1!, crowdPoller, lone!, noted!]) passes.set(u, await sessions.issue(u));
const stamps = async (thread: number) =>
  db
    .selectFrom('threads')
    .select(['last_message_id', 'change_stamp', 'members_stamp'])
    .where('id', '=', thread)
    .executeTakeFirstOrThrow();

/** A poll of an open conversation that has seen everything: its newest id, change stamp and member list. */
async function idlePoll(user: number, thread: number) {
  const t = await stamps(thread);
  return {
    user,
    name: 'message' as const,
    fields: {
      other: thread,
      type: 'thread',
      typing: 0,
      s: t.last_message_id,
      e: 30,
      d: 1,
      since: t.change_stamp,
      members_stamp: t.members_stamp,
    },
  };
}
const listPoll = (user: number, type: '' | 'live') => ({
  user,
  name: 'get_messages' as const,
  fields: { search: '', type, s: 0, e: 30, pushToken: '' },
});
const mainPage = (user: number) => ({ user, name: 'pv_main' as const, fields: { s: 0, e: 4 } });

type Call = { user: number; name: EndpointName; fields: Record<string, unknown> };
const service = await startServer('service', dataDir);
/** The call as load options; one reply is checked, so a refusal cannot pass for a fast answer. */
async function options(call: Call): Promise<LoadOptions & { bytes: number }> {
  const wire = codec.encodeRequest(
    call.name,
    { id: call.user, pass: passes.get(call.user)!, ...call.fields },
    { language: 'en' },
  );
  const url = `http://127.0.0.1:${service.port}/n/${wire.path}`;
  const body = await (await fetch(url, { headers: wire.headers })).text();
  const reply = codec.openReply(body) as { success: string; data?: { msg?: unknown[] } };
  if (reply.success !== 'yes')
    throw new Error(`${call.name} refused: ${JSON.stringify(reply).slice(0, 300)}`);
  if (call.name === 'message' && reply.data?.msg?.length !== 0)
    throw new Error('an idle poll answered messages');
  return { url, headers: wire.headers, bytes: Buffer.byteLength(body) };
}

const missed: string[] = [];
async function pairOf(name: string, large: Call, smallCase: Call, smallName: string) {
  const ours = await options(large);
  const reference = await options(smallCase);
  const m = await compareLoad(name, ours, reference, smallName);
  const ratio = m.ours.rps / m.reference.rps;
  console.log(
    `  reply ${ours.bytes} bytes (small case ${reference.bytes}); ratio ${ratio.toFixed(2)} (target ≥ 0.9)`,
  );
  if (ratio < 0.9) missed.push(name);
  return ours.bytes;
}

try {
  await pairOf(
    'idle poll, 10,000 messages',
    await idlePoll(big1!, big),
    await idlePoll(small1!, small),
    '50',
  );
  const bytes = await pairOf(
    'idle poll, 2,000 members',
    await idlePoll(crowdPoller, crowd),
    await idlePoll(small1!, small),
    'private chat',
  );
  if (bytes > 2048) missed.push(`2,000-member reply of ${bytes} bytes`);
  await pairOf('list poll, 10,000 messages', listPoll(big1!, ''), listPoll(small1!, ''), '50');
  await pairOf(
    'group tab poll, member of 2,000',
    listPoll(crowdPoller, 'live'),
    listPoll(lone!, 'live'),
    'none',
  );
  // The same user and page with their 5,000 notices unread, then read: only the count's work differs.
  const main = await options(mainPage(noted!));
  const unread = (read: number | null) =>
    db.updateTable('notifications').set({ read_at: read }).where('user_id', '=', noted!).execute();
  const runs: { with: number; none: number }[] = [];
  for (let i = 0; i < 4; i++) {
    await unread(null);
    const withNotices = await load(main);
    await unread(now);
    const none = await load(main);
    if (withNotices.non2xx + withNotices.errors + none.non2xx + none.errors > 0)
      throw new Error('pv_main failed under load');
    // The first pair warms up.
    if (i > 0) runs.push({ with: withNotices.rps, none: none.rps });
  }
  const [withRps, noneRps] = [median(runs.map((r) => r.with)), median(runs.map((r) => r.none))];
  const ratio = withRps / noneRps;
  console.log(
    `pv_main, 5,000 unread notices: ${fmt(withRps)} req/s vs none ${fmt(noneRps)} req/s → ratio ` +
      `${ratio.toFixed(2)} (target ≥ 0.9); medians of ${runs.length} alternating runs, 32 connections`,
  );
  if (ratio < 0.9) missed.push('pv_main');
  console.log(missed.length ? `target missed: ${missed.join('; ')}` : 'target: met');
} finally {
  await service.stop();
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
}
