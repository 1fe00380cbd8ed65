import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One round of the embedded game: the service draws the board, so a prize is only ever paid for a board it
  // drew, once, and within the day's cap.
  await db.schema
    .createTable('game_rounds')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('game_id', 'integer', (c) => c.notNull())
    /** The cells to tap, in order, as digits ("4071"). */
    .addColumn('targets', 'text', (c) => c.notNull())
    .addColumn('started_at', 'integer', (c) => c.notNull())
    .addColumn('finished_at', 'integer')
    .addColumn('won', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`won >= 0`),
    )
    .execute();
  await db.schema
    .createIndex('game_rounds_user')
    .on('game_rounds')
    .columns(['user_id', 'finished_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('game_rounds').execute();
}
