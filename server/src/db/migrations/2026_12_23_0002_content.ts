/*
 * Creates what people publish and how they relate to each other: channels, posts with their images
 * and places, follows and blocks. It needs the `users` table to exist already, and makes
 * `channels` before `posts` and `posts` before the tables that hang from it, because of the
 * foreign keys. Channels and posts carry a `deleted_at` mark, which hides nothing and cascades
 * nowhere by itself: queries have to test it.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `is_main` is a 0 or 1 flag in an integer column, as are the other flags in this schema.
  // `deleted_at` is null while the channel is live.
  await db.schema
    .createTable('channels')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('category', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('is_main', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('deleted_at', 'integer')
    .execute();
  // Not unique, since a user can own several channels. With `is_main` second, the main one is
  // found without reading the others.
  await db.schema.createIndex('channels_user').on('channels').columns(['user_id', 'is_main']).execute();

  // `channel_id` may be null, and becomes null when the channel's row is deleted, so the post
  // outlives its channel. `user_id` is required even when `anonymous` is 1: the flag does not
  // remove the author from the row, so whatever reads posts must hide it.
  await db.schema
    .createTable('posts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('channel_id', 'integer', (c) => c.references('channels.id').onDelete('set null'))
    // The record type the client draws: text, image, video (YouTube), vidfile (uploaded video).
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('text', 'image', 'video', 'vidfile')`))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('body', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('youtube', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('video_file', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumbnail', 'text', (c) => c.notNull().defaultTo(''))
    // public, followers, like (locked until liked), super (locked until super-liked)
    .addColumn('visibility', 'text', (c) =>
      c
        .notNull()
        .defaultTo('public')
        .check(sql`visibility in ('public', 'followers', 'like', 'super')`),
    )
    // Explore topic besides the computed orders: '' or 'news'.
    .addColumn('topic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nsfw', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('anonymous', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('action', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('action_lbl', 'text', (c) => c.notNull().defaultTo(''))
    // Market items are posts with a category, a price and places where they can be had.
    .addColumn('is_market', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('market_category', 'integer')
    .addColumn('price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('currency', 'text', (c) => c.notNull().defaultTo(''))
    // Counters kept with the post so streams need no aggregation; changed in the transaction that changes them.
    .addColumn('likes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('comments', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('deleted_at', 'integer')
    .execute();
  // Serves one author's posts in id order, which is also a stable order for paging.
  await db.schema.createIndex('posts_user').on('posts').columns(['user_id', 'id']).execute();
  // Live posts share a null `deleted_at`, so within that part of the index they lie in id order
  // and a stream can walk them newest first without sorting.
  await db.schema.createIndex('posts_live').on('posts').columns(['deleted_at', 'id']).execute();

  await db.schema
    .createTable('post_images')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    /** Resized copy shown in streams. */
    .addColumn('file', 'text', (c) => c.notNull())
    .addColumn('original', 'text', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('height', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Returns a post's images already in display order. It is not unique, so two images may hold the
  // same position, for instance while they are being reordered.
  await db.schema
    .createIndex('post_images_post')
    .on('post_images')
    .columns(['post_id', 'position'])
    .execute();

  // The pair is the primary key, so a place can be listed once per post. `location_id` has no
  // foreign key, so the database does not check that the place exists.
  await db.schema
    .createTable('post_locations')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('location_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('post_locations_pk', ['post_id', 'location_id'])
    .execute();

  // A row has a direction: (3, 7) means 3 follows 7, and mutual following takes the second row (7,
  // 3). The key rejects a repeated follow and the check rejects (3, 3).
  await db.schema
    .createTable('follows')
    .addColumn('follower_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('followee_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'followee_id'])
    .addCheckConstraint('follows_not_self', sql`follower_id <> followee_id`)
    .execute();
  // The primary key starts with the follower and answers whom someone follows. This reversed index
  // answers who follows someone, which the key cannot do without a scan.
  await db.schema
    .createIndex('follows_followee')
    .on('follows')
    .columns(['followee_id', 'follower_id'])
    .execute();

  // Built like `follows`, and one-way as well: a block by 3 of 7 is one row, so code that must
  // hide both people from each other has to look in both directions.
  await db.schema
    .createTable('blocks')
    .addColumn('blocker_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('blocked_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
    .addCheckConstraint('blocks_not_self', sql`blocker_id <> blocked_id`)
    .execute();
  // Lets the second direction, who has blocked this person, be looked up as cheaply as the first.
  await db.schema.createIndex('blocks_blocked').on('blocks').columns(['blocked_id', 'blocker_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropped in the reverse of their dependence: images and places before `posts`, and `posts`
  // before `channels`.
  for (const t of ['blocks', 'follows', 'post_locations', 'post_images', 'posts', 'channels']) {
    await db.schema.dropTable(t).execute();
  }
}
