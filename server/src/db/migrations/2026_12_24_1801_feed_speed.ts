import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The newest named likes of one post, read in order and stopped early, however many likes it has.
  await db.schema
    .createIndex('post_likes_recent')
    .on('post_likes')
    .columns(['post_id', 'anonymous', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('post_likes_recent').execute();
}
