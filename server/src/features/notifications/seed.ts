/*
 * Fills the notifications table with sample rows for the first demo user. The seeder looks up
 * posts to point at, builds a list of rows that carry an age instead of a time, then turns each
 * age into `created_at` and writes them all in one insert. The posts have to exist beforehand, or
 * the notices are stored without one. It inserts directly rather than through `writeNotices`, so
 * no block or own-action check applies to these rows.
 */
import { nowSeconds } from '../../db/database.js';
import type { Seeder } from '../core/seed.js';
import type { NotificationsTable } from './tables.js';
import type { Insertable } from 'kysely';

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

/**
 * A page of demo1's notices, one or more of every kind, the older ones read. Conversations are not known
 * here, so the message notices open the conversation with their sender.
 */
export const notificationSeeder: Seeder = async ({ db, demoUsers }) => {
  const [me, min, su, kyaw, hnin] = demoUsers;
  // All five demo users are needed; with fewer, nothing is written.
  if (!me || !min || !su || !kyaw || !hnin) return;
  const posts = await db
    .selectFrom('posts')
    .select(['id', 'user_id'])
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute();
  // The lowest id wins, from the ordering above; null when demo1 has no undeleted post.
  const mine = posts.find((p) => p.user_id === me.id)?.id ?? null;
  // A post by `kyaw` comes first because the `boost_payout` row below names that user as its
  // actor.
  const other =
    posts.find((p) => p.user_id === kyaw.id)?.id ?? posts.find((p) => p.user_id !== me.id)?.id ?? null;
  const now = nowSeconds();
  // `ago` is in seconds and is not a column, so it is taken out again before the insert.
  type Row = Omit<Insertable<NotificationsTable>, 'user_id' | 'created_at' | 'read_at'> & { ago: number };
  const rows: Row[] = [
    { kind: 'super_like', actor_id: min.id, post_id: mine, amount: 10, ago: 4 * MINUTE },
    {
      kind: 'message',
      actor_id: su.id,
      excerpt: 'Are you coming to the tea shop tonight?',
      ago: 12 * MINUTE,
    },
    { kind: 'like', actor_id: null, post_id: mine, amount: 1, ago: 40 * MINUTE },
    { kind: 'comment', actor_id: kyaw.id, post_id: mine, excerpt: 'Beautiful colours!', ago: 2 * HOUR },
    { kind: 'money', actor_id: hnin.id, amount: 500, ago: 3 * HOUR },
    { kind: 'follow', actor_id: hnin.id, ago: 5 * HOUR },
    {
      kind: 'mention',
      actor_id: su.id,
      post_id: other,
      excerpt: `@${me.name} you should see this`,
      ago: 9 * HOUR,
    },
    { kind: 'message_like', actor_id: min.id, amount: 10, ago: 20 * HOUR },
    { kind: 'ad_reward', actor_id: null, amount: 1, ago: DAY + 2 * HOUR },
    { kind: 'reply', actor_id: min.id, post_id: mine, excerpt: 'Thank you, glad you like it', ago: 2 * DAY },
    { kind: 'comment_like', actor_id: su.id, post_id: mine, excerpt: 'My favourite one', ago: 3 * DAY },
    { kind: 'boost_payout', actor_id: kyaw.id, post_id: other, amount: 1, ago: 4 * DAY },
    { kind: 'follow', actor_id: min.id, ago: 6 * DAY },
  ];
  // Older likes, so the list has a second page to scroll to.
  const fans = [min, su, kyaw, hnin];
  // Ages run from 7 to 22 days, so these rows follow on from the fixed ones. The remainder is 0
  // for i = 0, 5, 10 and 15, which gives four super likes and twelve likes.
  for (let i = 0; i < 16; i++) {
    const fan = fans[i % fans.length]!;
    rows.push({
      kind: i % 5 === 0 ? 'super_like' : 'like',
      actor_id: fan.id,
      post_id: mine,
      amount: i % 5 === 0 ? 10 : 1,
      ago: (7 + i) * DAY,
    });
  }
  // The read mark goes by index, which works because the list runs from newest to oldest: keep new
  // rows in that order. Index 7, the 20-hour-old `message_like`, is the first one read, a minute
  // after it was created.
  await db
    .insertInto('notifications')
    .values(
      rows.map(({ ago, ...row }, i) => ({
        ...row,
        user_id: me.id,
        created_at: now - ago,
        // The older half has been read already.
        read_at: i >= 7 ? now - ago + MINUTE : null,
      })),
    )
    .execute();
};
