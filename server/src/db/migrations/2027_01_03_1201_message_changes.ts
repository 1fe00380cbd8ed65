import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A conversation counts the changes made to its messages after they were sent (a deletion, a reaction, a
  // like); each changed message keeps the count at its latest change. An open conversation's poll then asks
  // for the messages changed after the count it knows: one walk of an index, and none while nothing changed.
  await db.schema
    .alterTable('threads')
    .addColumn('change_stamp', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('messages')
    .addColumn('change_stamp', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('messages_thread_change')
    .on('messages')
    .columns(['thread_id', 'change_stamp'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('messages_thread_change').execute();
  await db.schema.alterTable('messages').dropColumn('change_stamp').execute();
  await db.schema.alterTable('threads').dropColumn('change_stamp').execute();
}
