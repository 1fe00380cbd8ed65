import type { Kysely } from 'kysely';

// The write limits count an account's messages, comments and likes of the last minute by these.
const INDEXES = [
  ['messages_sender_time', 'messages', 'sender_id'],
  ['comments_author_time', 'comments', 'user_id'],
  ['post_likes_liker_time', 'post_likes', 'user_id'],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, table, author] of INDEXES)
    await db.schema.createIndex(name).on(table).columns([author, 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const [name] of INDEXES) await db.schema.dropIndex(name).execute();
}
