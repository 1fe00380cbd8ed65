import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A buyer tells a seller once per item that they are interested; the key settles a double tap.
  await db.schema
    .createTable('market_interests')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('market_interests_pk', ['post_id', 'buyer_id'])
    .execute();
  // The market walks its items newest first; a place search starts from the places.
  await db.schema.createIndex('posts_market').on('posts').columns(['is_market', 'id']).execute();
  await db.schema
    .createIndex('post_locations_location')
    .on('post_locations')
    .columns(['location_id', 'post_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('post_locations_location').execute();
  await db.schema.dropIndex('posts_market').execute();
  await db.schema.dropTable('market_interests').execute();
}
