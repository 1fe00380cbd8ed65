import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The name the list of signed-in devices shows: browser and model, or the computer's system.
  await db.schema
    .alterTable('sessions')
    .addColumn('device', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // The newest notice a user's list has shown: the bell counts only unread notices after it.
  await db.schema
    .createTable('notice_marks')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('seen_id', 'integer', (c) => c.notNull())
    .execute();

  // A visit is at whole seconds, like the follows it counts: the people already there in its own second are
  // named, so one who follows later in that second is still news.
  await db.schema
    .alterTable('follower_tab_visits')
    .addColumn('seen_people', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('follower_tab_visits').dropColumn('seen_people').execute();
  await db.schema.dropTable('notice_marks').execute();
  await db.schema.alterTable('sessions').dropColumn('device').execute();
}
