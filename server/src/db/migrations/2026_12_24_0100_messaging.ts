/*
 * Creates the conversation tables: threads at the root, members and messages under them, reactions
 * and likes under messages, and push tokens beside them under users. Foreign keys set the order,
 * parents first in up and children first in down. Deleting a thread therefore clears its members,
 * messages, reactions and likes. The last step uses up the first thread ids, which works only
 * while the table is still empty.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('threads')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // "private" (two users), "live" (a public group chat), "support" (one user and the operators), "reserved".
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    // "smaller:larger" user ids of a private pair, so two first messages at once still make one conversation.
    .addColumn('pair_key', 'text')
    .addColumn('bk', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('closed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('max_img', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('min_words', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_message_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // For users 12 and 7 both sides arrive at "7:12", so the second insert fails instead of opening
  // another thread. Threads without a pair leave the key null, and nulls do not collide in a
  // unique index.
  await db.schema.createIndex('threads_pair').unique().on('threads').column('pair_key').execute();
  await db.schema.createIndex('threads_owner_kind').on('threads').columns(['owner_id', 'kind']).execute();
  // Lists the threads of one kind by latest activity. last_message_id is 0 until a message is
  // recorded and has no foreign key, so whoever writes or removes messages must keep it right.
  await db.schema
    .createIndex('threads_kind_last')
    .on('threads')
    .columns(['kind', 'last_message_id'])
    .execute();

  // Read and cleared positions are message ids, not times: with cleared_id 50, message 50 is gone
  // for this member and 51 is still shown. The default 0 lies below every generated id, so nothing
  // starts out read or cleared.
  await db.schema
    .createTable('thread_members')
    .addColumn('thread_id', 'integer', (c) => c.notNull().references('threads.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('last_read_id', 'integer', (c) => c.notNull().defaultTo(0))
    // Messages up to this id are gone for this member ("delete all" clears one's own view only).
    .addColumn('cleared_id', 'integer', (c) => c.notNull().defaultTo(0))
    // 1 once this member wrote into the conversation: a private conversation is a request until then.
    .addColumn('answered', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('joined_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('thread_members_pk', ['thread_id', 'user_id'])
    .execute();
  // The primary key starts with thread_id and cannot serve a search by user alone, which listing
  // someone's conversations needs.
  await db.schema.createIndex('thread_members_user').on('thread_members').column('user_id').execute();

  // Deleting a user also deletes what they sent, in other people's conversations too. ref_id and
  // post_id carry no foreign key, so readers must expect them to point at rows that are gone.
  await db.schema
    .createTable('messages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('thread_id', 'integer', (c) => c.notNull().references('threads.id').onDelete('cascade'))
    .addColumn('sender_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('ref_id', 'integer')
    .addColumn('post_id', 'integer')
    .addColumn('amount_cents', 'integer')
    .addColumn('deleted_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // Walks one thread in id order, which also suits comparisons with last_read_id and cleared_id.
  await db.schema.createIndex('messages_thread').on('messages').columns(['thread_id', 'id']).execute();

  // The key allows one reaction per user and message, so changing it means replacing the row, not
  // adding one.
  await db.schema
    .createTable('message_reactions')
    .addColumn('message_id', 'integer', (c) => c.notNull().references('messages.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('message_reactions_pk', ['message_id', 'user_id'])
    .execute();

  // Unlike reactions, likes have their own id: the same user can like a message repeatedly, and
  // the total is the sum of amount.
  await db.schema
    .createTable('message_likes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('message_id', 'integer', (c) => c.notNull().references('messages.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('message_likes_message').on('message_likes').column('message_id').execute();

  // The token itself is the key, so it belongs to one user at a time; a user may have several
  // tokens.
  await db.schema
    .createTable('push_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_user').on('push_tokens').column('user_id').execute();

  // Conversation ids 1 (the address of everyone's support conversation) and 3 (the random chat entry of the
  // list) mean something to the client, so no real conversation may ever get them.
  const now = Math.floor(Date.now() / 1000);
  // A fresh table numbers these rows 1, 2 and 3, so the first real conversation gets 4.
  for (let i = 0; i < 3; i++) {
    await (db as Kysely<{ threads: { kind: string; created_at: number } }>)
      .insertInto('threads')
      .values({ kind: 'reserved', created_at: now })
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children come before the tables they reference, since dropping threads first could break
  // foreign keys.
  for (const t of [
    'push_tokens',
    'message_likes',
    'message_reactions',
    'messages',
    'thread_members',
    'threads',
  ])
    await db.schema.dropTable(t).execute();
}
