import { sql, type Kysely } from 'kysely';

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
  // How many members besides its sender have read the conversation's last message, kept as read marks move,
  // so "seen by" is not counted from every member's mark on every poll.
  await db.schema
    .alterTable('threads')
    .addColumn('seen_count', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update threads set seen_count = (
      select count(*) from thread_members tm
      where tm.thread_id = threads.id and tm.last_read_id >= threads.last_message_id
        and tm.user_id <> coalesce((select m.sender_id from messages m where m.id = threads.last_message_id), -1)
    ) where last_message_id > 0`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('threads').dropColumn('seen_count').execute();
  await db.schema.dropIndex('messages_thread_sender_kind').execute();
  await db.schema.alterTable('threads').dropColumn('members_stamp').execute();
}
