import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The cover's pixel size, so clients can reserve its box before it loads; 0 while unknown.
  await db.schema
    .alterTable('posts')
    .addColumn('thumb_width', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('posts')
    .addColumn('thumb_height', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Covers that are one of the post's own pictures already have their size on record.
  for (const side of ['width', 'height'] as const) {
    await sql`
      update posts set ${sql.ref(`thumb_${side}`)} = coalesce((
        select max(${sql.ref(`i.${side}`)}) from post_images i
        where i.post_id = posts.id and i.file = posts.thumbnail
      ), 0)
      where thumbnail <> ''
    `.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('posts').dropColumn('thumb_height').execute();
  await db.schema.alterTable('posts').dropColumn('thumb_width').execute();
}
