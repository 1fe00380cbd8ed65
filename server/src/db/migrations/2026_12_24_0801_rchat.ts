import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per user who ever entered the random chat; `ready` is 0 until the profile is set up for this visit.
  await db.schema
    .createTable('rchat_profiles')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('avatar', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('gender', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('ready', 'integer', (c) => c.notNull().defaultTo(0))
    // "idle" (between matches), "search" (in the queue), "chat" (claimed by a match).
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('idle'))
    .addColumn('match_id', 'integer')
    // The partner of the latest match: the same two are never matched twice in a row.
    .addColumn('last_partner_id', 'integer')
    .addColumn('search_since', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_seen', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('rchat_profiles_queue')
    .on('rchat_profiles')
    .columns(['state', 'search_since'])
    .execute();
  await db.schema.createIndex('rchat_profiles_seen').on('rchat_profiles').column('last_seen').execute();

  await db.schema
    .createTable('rchat_matches')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('thread_id', 'integer', (c) => c.notNull().references('threads.id').onDelete('cascade'))
    .addColumn('user_a', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('user_b', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // Nickname and avatar of each side as they were when matched.
    .addColumn('a_name', 'text', (c) => c.notNull())
    .addColumn('a_avatar', 'integer', (c) => c.notNull())
    .addColumn('b_name', 'text', (c) => c.notNull())
    .addColumn('b_avatar', 'integer', (c) => c.notNull())
    // Friendship wish of each side: 0 none, 1 asked or accepted, 2 declined.
    .addColumn('a_friend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('b_friend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('started_at', 'integer', (c) => c.notNull())
    .addColumn('ends_at', 'integer', (c) => c.notNull())
    .addColumn('total_seconds', 'integer', (c) => c.notNull())
    .addColumn('ended_at', 'integer')
    .addColumn('end_reason', 'text')
    .addColumn('ended_by', 'integer')
    .execute();
  await db.schema.createIndex('rchat_matches_thread').on('rchat_matches').column('thread_id').execute();
  await db.schema
    .createIndex('rchat_matches_a')
    .on('rchat_matches')
    .columns(['user_a', 'started_at'])
    .execute();
  await db.schema
    .createIndex('rchat_matches_b')
    .on('rchat_matches')
    .columns(['user_b', 'started_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rchat_matches').execute();
  await db.schema.dropTable('rchat_profiles').execute();
}
