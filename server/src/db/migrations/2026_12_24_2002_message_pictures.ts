import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A picture message's pixel size, so clients can reserve its bubble before it loads; 0 while unknown.
  await db.schema
    .alterTable('messages')
    .addColumn('img_width', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('messages')
    .addColumn('img_height', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('messages').dropColumn('img_height').execute();
  await db.schema.alterTable('messages').dropColumn('img_width').execute();
}
