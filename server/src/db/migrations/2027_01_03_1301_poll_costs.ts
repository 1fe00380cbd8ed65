import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A conversation's member list has a version of its own, so a poll that knows it is not sent the list again.
  await db.schema
    .alterTable('threads')
    .addColumn('members_stamp', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A sender's pictures in a conversation are counted from an index of their own, not from its whole history.
  await db.schema
    .createIndex('messages_thread_sender_kind')
    .on('messages')
    .columns(['thread_id', 'sender_id', 'kind'])
    .execute();
  // Who has read up to a message: a range from that message's id, not every member.
  await db.schema
    .createIndex('thread_members_read')
    .on('thread_members')
    .columns(['thread_id', 'last_read_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('thread_members_read').execute();
  await db.schema.dropIndex('messages_thread_sender_kind').execute();
  await db.schema.alterTable('threads').dropColumn('members_stamp').execute();
}
