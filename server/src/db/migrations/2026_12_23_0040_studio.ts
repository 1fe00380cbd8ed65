/*
 * Creates the tree of places and fills it from placeRows() in the same migration, so the table is
 * never left empty for a later seeding step.
 */
import type { Kysely } from 'kysely';
import { placeRows } from '../../features/locations/places.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Ids are not generated here: they come with the rows, because parent_id refers to them. A null
  // parent_id marks a place without a parent.
  await db.schema
    .createTable('locations')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('parent_id', 'integer', (c) => c.references('locations.id'))
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_mm', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('locations_parent')
    .on('locations')
    .columns(['parent_id', 'position'])
    .execute();

  // The places are reference data every installation needs, not demo content, so they come with the table.
  const rows = placeRows();
  // Batches keep the bound values per statement limited: 450 rows go in as 200, 200 and 50.
  for (let i = 0; i < rows.length; i += 200) {
    await (db as Kysely<{ locations: (typeof rows)[number] }>)
      .insertInto('locations')
      .values(rows.slice(i, i + 200))
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('locations').execute();
}
