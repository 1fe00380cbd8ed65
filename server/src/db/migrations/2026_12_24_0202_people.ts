/*
 * Adds the per-tab visit times of the followers screen and two indexes on the existing follows and
 * blocks tables. The composite key keeps one row per user and tab, so a new visit overwrites the
 * old time.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // When each person last opened each tab of the followers screen: the tab's badge counts what came after.
  await db.schema
    .createTable('follower_tab_visits')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('tab', 'text', (c) => c.notNull())
    .addColumn('seen_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('follower_tab_visits_pk', ['user_id', 'tab'])
    .execute();
  // Finds one person's followers since a given time without reading the older ones.
  await db.schema
    .createIndex('follows_followee_time')
    .on('follows')
    .columns(['followee_id', 'created_at'])
    .execute();
  await db.schema.createIndex('blocks_blocker').on('blocks').columns(['blocker_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // follows and blocks outlive this rollback, so their indexes must be dropped by name.
  await db.schema.dropIndex('blocks_blocker').execute();
  await db.schema.dropIndex('follows_followee_time').execute();
  await db.schema.dropTable('follower_tab_visits').execute();
}
