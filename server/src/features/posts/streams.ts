import { sql, type Kysely } from 'kysely';
import type { Schema } from '../../db/schema.js';

/**
 * Keeps each reader's stored main stream (`stream_entries`) in step with posts and follows. Every writer of
 * those calls these in the same transaction as its own write, so a stream never holds what its follows do not
 * give, nor misses what they do.
 */
export const streams = {
  /** A new post reaches its author's stream and every follower's; a market item reaches none. */
  async posted(db: Kysely<Schema>, post: { id: number; user_id: number; is_market?: number }): Promise<void> {
    if (post.is_market) return;
    await db
      .insertInto('stream_entries')
      .values({ reader_id: post.user_id, post_id: post.id, author_id: post.user_id })
      .execute();
    await db
      .insertInto('stream_entries')
      .columns(['reader_id', 'post_id', 'author_id'])
      .expression(
        db
          .selectFrom('follows')
          .select((eb) => [
            'follows.follower_id as reader_id',
            eb.val(post.id).as('post_id'),
            eb.val(post.user_id).as('author_id'),
          ])
          .where('follows.followee_id', '=', post.user_id),
      )
      .execute();
  },

  /**
   * A deleted post leaves every stream it is in: its author's and its author's followers', which are exactly
   * those it was put in that still follow.
   */
  async removed(db: Kysely<Schema>, post: { id: number; user_id: number }): Promise<void> {
    await db
      .deleteFrom('stream_entries')
      .where('post_id', '=', post.id)
      .where((eb) =>
        eb.or([
          eb('reader_id', '=', post.user_id),
          eb(
            'reader_id',
            'in',
            eb
              .selectFrom('follows')
              .select('follows.follower_id')
              .where('follows.followee_id', '=', post.user_id),
          ),
        ]),
      )
      .execute();
  },

  /** A new follow brings the followee's live posts into the follower's stream. */
  async followed(db: Kysely<Schema>, follower: number, followee: number): Promise<void> {
    await db
      .insertInto('stream_entries')
      .columns(['reader_id', 'post_id', 'author_id'])
      .expression(
        db
          .selectFrom('posts')
          .select((eb) => [
            eb.val(follower).as('reader_id'),
            'posts.id as post_id',
            'posts.user_id as author_id',
          ])
          .where('posts.user_id', '=', followee)
          .where('posts.is_market', '=', 0)
          .where('posts.deleted_at', 'is', null),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
  },

  /** An ended follow takes the followee's posts out of the follower's stream. */
  async unfollowed(db: Kysely<Schema>, follower: number, followee: number): Promise<void> {
    await db
      .deleteFrom('stream_entries')
      .where('reader_id', '=', follower)
      .where('author_id', '=', followee)
      .execute();
  },

  /** Every stream made again from the follows and posts as they stand: for data written around the above. */
  async rebuild(db: Kysely<Schema>): Promise<void> {
    await db.deleteFrom('stream_entries').execute();
    await sql`insert into stream_entries (reader_id, post_id, author_id)
      select f.follower_id, p.id, p.user_id from follows f join posts p on p.user_id = f.followee_id
      where p.is_market = 0 and p.deleted_at is null`.execute(db);
    await sql`insert into stream_entries (reader_id, post_id, author_id)
      select p.user_id, p.id, p.user_id from posts p where p.is_market = 0 and p.deleted_at is null`.execute(
      db,
    );
  },
};
