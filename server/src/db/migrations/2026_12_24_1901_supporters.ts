import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Who liked each post under their name, with their newest such like, kept by the like itself: a page of
  // posts then finds its latest supporters by one short index walk per post, however often each was liked.
  await db.schema
    .createTable('post_supporters')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('last_like_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('post_supporters_pk', ['post_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('post_supporters_recent')
    .on('post_supporters')
    .columns(['post_id', 'last_like_id'])
    .execute();
  await sql`insert into post_supporters (post_id, user_id, last_like_id)
    select post_id, user_id, max(id) from post_likes where anonymous = 0 group by post_id, user_id`.execute(
    db,
  );
  // Read only to find those supporters, and a cost on every like.
  await db.schema.dropIndex('post_likes_recent').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('post_likes_recent')
    .on('post_likes')
    .columns(['post_id', 'anonymous', 'id'])
    .execute();
  await db.schema.dropTable('post_supporters').execute();
}
