import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The main stream walks each followed author's posts newest first and keeps the live ones that are not market
  // items: with those two columns in the index it never reads a post row to tell. It serves everything the
  // (user_id, id) index did, which it replaces.
  await db.schema
    .createIndex('posts_user_live')
    .on('posts')
    .columns(['user_id', 'id', 'is_market', 'deleted_at'])
    .execute();
  await db.schema.dropIndex('posts_user').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('posts_user').on('posts').columns(['user_id', 'id']).execute();
  await db.schema.dropIndex('posts_user_live').execute();
}
