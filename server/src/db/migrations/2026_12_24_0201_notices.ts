import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Conversations and messages have no tables of their own yet, so these ids carry no foreign key: the
  // messaging side deletes its notices when it deletes a conversation.
  const columns: [string, 'integer' | 'text'][] = [
    ['thread_id', 'integer'],
    ['message_id', 'integer'],
    // Whole Lumets, or US cents for money received.
    ['amount', 'integer'],
    // A short piece of the comment or message, as it was when the notice was written.
    ['excerpt', 'text'],
  ];
  for (const [name, type] of columns) {
    await db.schema.alterTable('notifications').addColumn(name, type).execute();
  }
  await db.schema.createIndex('notifications_created').on('notifications').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('notifications_created').execute();
  for (const name of ['excerpt', 'amount', 'message_id', 'thread_id']) {
    await db.schema.alterTable('notifications').dropColumn(name).execute();
  }
}
