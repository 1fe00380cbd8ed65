/*
 * Creates the tables for what happens around posts: likes, chat shares, reports, GIFs, comments
 * and their votes, boosts, notifications and advertisement rewards. It also adds indexes to the
 * existing `posts` table for the explore orders. Foreign keys fix the order of the steps: users
 * and posts must exist beforehand, GIFs come before comments, and comments before votes and
 * notifications. Several rules are held by unique keys and checks, so they also stand when two
 * requests run at once, and the losing write fails with an error.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per like; the post's `likes` counter and the ledger row are written in the same transaction.
  await db.schema
    .createTable('post_likes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount in (1, 10)`))
    .addColumn('anonymous', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Not unique on purpose of the data: a person may like the same post repeatedly. Likes of 1, 10
  // and 1 are three rows that add up to 12.
  await db.schema.createIndex('post_likes_post').on('post_likes').columns(['post_id', 'user_id']).execute();
  // The same pair the other way round, for finding the posts a given person has liked.
  await db.schema.createIndex('post_likes_user').on('post_likes').columns(['user_id', 'post_id']).execute();

  await db.schema
    .createTable('chat_shares')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // A person can share a post once. A second insert of the same pair fails unless the statement
  // says what to do on conflict.
  await db.schema
    .createIndex('chat_shares_user')
    .on('chat_shares')
    .unique()
    .columns(['user_id', 'post_id'])
    .execute();

  // `target_id` has no foreign key because `kind` decides what it points to. A report therefore
  // stays when its target is deleted, and code reading it must cope with a missing target.
  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('reporter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('content', 'comment', 'user')`))
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('handled_at', 'integer')
    .execute();
  // Open reports have a null `handled_at`, so they lie together in this index, ordered by id, and
  // can be worked through from the oldest.
  await db.schema.createIndex('reports_open').on('reports').columns(['handled_at', 'id']).execute();

  await db.schema
    .createTable('gif_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  // Deleting a category deletes its GIFs through the cascade. Comments that used them remain, with
  // `gif_id` set to null.
  await db.schema
    .createTable('gifs')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('category_id', 'integer', (c) =>
      c.notNull().references('gif_categories.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('file', 'text', (c) => c.notNull())
    .execute();
  // A file can be listed once over the whole table, so the same GIF file cannot stand in two
  // categories.
  await db.schema.createIndex('gifs_file').unique().on('gifs').column('file').execute();

  // `reply_id` points into this same table and turns null when the parent's row is deleted, so
  // replies survive it. Setting `deleted_at` on the parent leaves `reply_id` as it was. For a
  // quick reaction, `type` 1, setting `deleted_at` also takes the row out of the partial unique
  // index below, so the person can react to that post again.
  await db.schema
    .createTable('comments')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    // The author is always stored, also for anonymous comments: moderators must know who wrote what.
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('body', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('gif_id', 'integer', (c) => c.references('gifs.id').onDelete('set null'))
    .addColumn('reply_id', 'integer', (c) => c.references('comments.id').onDelete('set null'))
    .addColumn('anonymous', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('likes', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`likes >= 0`),
    )
    .addColumn('dislikes', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`dislikes >= 0`),
    )
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('deleted_at', 'integer')
    .execute();
  // Gives a post's comments in id order, so a page can continue from the last id seen.
  await db.schema.createIndex('comments_post').on('comments').columns(['post_id', 'id']).execute();
  // Finds the replies to a comment, and also spares the database a scan of the table when a
  // deleted parent must be cleared from its replies.
  await db.schema.createIndex('comments_reply').on('comments').columns(['reply_id']).execute();
  // One quick reaction per person and post, also when two arrive at once.
  await db.schema
    .createIndex('comments_one_reaction')
    .on('comments')
    .unique()
    .columns(['post_id', 'user_id'])
    .where(sql.ref('type'), '=', 1)
    .where(sql.ref('deleted_at'), 'is', null)
    .execute();

  // The key allows one vote per person and comment, so going from like to dislike means updating
  // `vote` from 1 to 2, not adding a row. Nothing in the schema carries that over to `likes` and
  // `dislikes` on the comment: the code that changes a vote must adjust both counters as well.
  await db.schema
    .createTable('comment_votes')
    .addColumn('comment_id', 'integer', (c) => c.notNull().references('comments.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // 1 like, 2 dislike
    .addColumn('vote', 'integer', (c) => c.notNull().check(sql`vote in (1, 2)`))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('comment_votes_pk', ['comment_id', 'user_id'])
    .execute();

  // A boost's Lumets are burned from the owner when it is funded and minted to viewers as they are paid, so
  // `left_amount` is what may still be minted; a cancel or a deleted post mints the rest back to the owner.
  await db.schema
    .createTable('boosts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('owner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('initial_amount', 'integer', (c) => c.notNull().check(sql`initial_amount > 0`))
    .addColumn('left_amount', 'integer', (c) => c.notNull().check(sql`left_amount >= 0`))
    .addColumn('reward', 'integer', (c) => c.notNull().check(sql`reward > 0`))
    .addColumn('timer_seconds', 'integer', (c) => c.notNull())
    .addColumn('paused', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('ended_at', 'integer')
    .execute();
  // Running boosts of a post are those with a null `ended_at`. The checks on the amounts are the
  // last barrier against overpaying: with `left_amount` 3, taking off a reward of 5 would give -2,
  // and the update fails.
  await db.schema.createIndex('boosts_post').on('boosts').columns(['post_id', 'ended_at']).execute();
  // Lists running boosts over all posts in id order, again through the shared null in `ended_at`.
  await db.schema.createIndex('boosts_live').on('boosts').columns(['ended_at', 'id']).execute();

  // When a viewer opened a boosted post: the claim must come at least the boost's timer later.
  await db.schema
    .createTable('boost_views')
    .addColumn('boost_id', 'integer', (c) => c.notNull().references('boosts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('started_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('boost_views_pk', ['boost_id', 'user_id'])
    .execute();

  // One claim per viewer and post, whichever boost paid it.
  await db.schema
    .createTable('boost_claims')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('boost_id', 'integer', (c) => c.notNull().references('boosts.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('boost_claims_pk', ['post_id', 'user_id'])
    .execute();

  // `user_id` is the receiver and `actor_id` the one who caused the notice. Deleting either
  // account removes the row, as does deleting the post or comment it names. A notice with a null
  // actor is not tied to any account but the receiver's, so it stays when the person behind it
  // leaves.
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // like, super_like, follow, comment, reply, comment_like
    .addColumn('kind', 'text', (c) => c.notNull())
    // null when the actor chose to stay anonymous
    .addColumn('actor_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('post_id', 'integer', (c) => c.references('posts.id').onDelete('cascade'))
    .addColumn('comment_id', 'integer', (c) => c.references('comments.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('read_at', 'integer')
    .execute();
  // Unread notices have a null `read_at`, so counting or listing them for one person touches one
  // stretch of the index, ordered by id.
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'read_at', 'id'])
    .execute();

  // Free likes earned by watching a rewarded advertisement; minted once `credit_at` has passed.
  await db.schema
    .createTable('ad_rewards')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('credit_at', 'integer', (c) => c.notNull())
    .addColumn('credited_at', 'integer')
    .execute();
  // The columns follow the search for rewards that are due: one user, `credited_at` still null,
  // `credit_at` not later than now. The range column must come last for the index to narrow on all
  // three. Setting `credited_at` takes a reward out of that search, which keeps it from being
  // minted twice.
  await db.schema
    .createIndex('ad_rewards_user')
    .on('ad_rewards')
    .columns(['user_id', 'credited_at', 'credit_at'])
    .execute();

  // Streams of a single kind, such as images, can be read in id order without passing over the
  // other kinds.
  await db.schema.createIndex('posts_kind').on('posts').columns(['kind', 'id']).execute();
  // Explore: popular walks likes downwards, news its topic by id, trending only the last days' posts.
  await db.schema.createIndex('posts_likes').on('posts').columns(['deleted_at', 'likes', 'id']).execute();
  // `deleted_at` is not part of this index, nor of the one by kind, so queries using them test it
  // on the post itself.
  await db.schema.createIndex('posts_topic').on('posts').columns(['topic', 'id']).execute();
  // Live posts by time, so a query for recent days reads just the end of the range.
  await db.schema.createIndex('posts_created').on('posts').columns(['deleted_at', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // These indexes sit on `posts`, which belongs to an earlier migration and stays. They have to be
  // dropped by name, or running `up` again would fail because the names already exist.
  for (const i of ['posts_created', 'posts_topic', 'posts_likes', 'posts_kind'])
    await db.schema.dropIndex(i).execute();
  // Referring tables go first: notifications and votes before `comments`, claims and views before
  // `boosts`, and `comments` before `gifs`, which comes before its categories.
  for (const t of [
    'ad_rewards',
    'notifications',
    'boost_claims',
    'boost_views',
    'boosts',
    'comment_votes',
    'comments',
    'gifs',
    'gif_categories',
    'reports',
    'chat_shares',
    'post_likes',
  ])
    await db.schema.dropTable(t).execute();
}
