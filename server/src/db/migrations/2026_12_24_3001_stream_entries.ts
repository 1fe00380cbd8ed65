import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Each reader's main stream, stored: one row per post of someone they follow and per post of their own, so a
  // page is one short walk of the reader's own range however many people they follow. No market item is ever
  // added, and a deleted post leaves.
  await db.schema
    .createTable('stream_entries')
    .addColumn('reader_id', 'integer', (c) => c.notNull())
    .addColumn('post_id', 'integer', (c) => c.notNull())
    .addColumn('author_id', 'integer', (c) => c.notNull())
    // The author rides in the key so the walk checks blocks against it without reading another row.
    .addPrimaryKeyConstraint('stream_entries_pk', ['reader_id', 'post_id', 'author_id'])
    .execute();
  // An unfollow takes one author's posts out of one reader's stream.
  await db.schema
    .createIndex('stream_entries_author')
    .on('stream_entries')
    .columns(['reader_id', 'author_id'])
    .execute();
  await sql`insert into stream_entries (reader_id, post_id, author_id)
    select f.follower_id, p.id, p.user_id from follows f join posts p on p.user_id = f.followee_id
    where p.is_market = 0 and p.deleted_at is null`.execute(db);
  // Nobody follows themselves, so these never meet the rows above.
  await sql`insert into stream_entries (reader_id, post_id, author_id)
    select p.user_id, p.id, p.user_id from posts p where p.is_market = 0 and p.deleted_at is null`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('stream_entries').execute();
}
