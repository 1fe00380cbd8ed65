import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // What each person gave each post, named or not, kept by the like itself: the like answers the new total
  // from the row it writes, and a page reads each post's total with one key lookup instead of summing every
  // like the viewer ever gave it. Someone who only ever liked anonymously gets a row with no named like (0).
  await db.schema
    .alterTable('post_supporters')
    .addColumn('given', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update post_supporters set given = coalesce((select sum(l.amount) from post_likes l
      where l.post_id = post_supporters.post_id and l.user_id = post_supporters.user_id), 0)`.execute(db);
  await sql`insert into post_supporters (post_id, user_id, last_like_id, given)
    select l.post_id, l.user_id, 0, sum(l.amount) from post_likes l
    where not exists (select 1 from post_supporters s where s.post_id = l.post_id and s.user_id = l.user_id)
    group by l.post_id, l.user_id`.execute(db);
  // Only those sums read likes by their giver; every like paid for keeping this index.
  await db.schema.dropIndex('post_likes_user').execute();
  // The latest supporters of a post come from this index alone, without a visit to each row for its giver.
  await db.schema.dropIndex('post_supporters_recent').execute();
  await db.schema
    .createIndex('post_supporters_recent')
    .on('post_supporters')
    .columns(['post_id', 'last_like_id', 'user_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('post_supporters_recent').execute();
  await db.schema
    .createIndex('post_supporters_recent')
    .on('post_supporters')
    .columns(['post_id', 'last_like_id'])
    .execute();
  await db.schema.createIndex('post_likes_user').on('post_likes').columns(['user_id', 'post_id']).execute();
  await sql`delete from post_supporters where last_like_id = 0`.execute(db);
  await db.schema.alterTable('post_supporters').dropColumn('given').execute();
}
