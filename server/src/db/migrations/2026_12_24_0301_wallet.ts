import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Passkey checks still running: they hold a try each, so parallel guesses cannot pass the limit, but a right
  // passkey gives its try back instead of counting as a miss.
  await db.schema
    .alterTable('passkeys')
    .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('passkeys')
    .addColumn('pending_at', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The Lumet price over time, in millionths of a dollar per Lumet; the newest row is the price in force.
  await db.schema
    .createTable('lumet_rates')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('rate_micros', 'integer', (c) =>
      c.notNull().check(sql`rate_micros > 0 and rate_micros <= 1000000`),
    )
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('lumet_rates_at').on('lumet_rates').column('at').execute();

  // One row per purchase, written with its two ledger rows; the balances after it answer a repeated request.
  await db.schema
    .createTable('lumet_purchases')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('lumets', 'integer', (c) => c.notNull().check(sql`lumets > 0`))
    .addColumn('cents', 'integer', (c) => c.notNull().check(sql`cents >= 0`))
    .addColumn('rate_micros', 'integer', (c) => c.notNull())
    .addColumn('usd_after', 'integer', (c) => c.notNull())
    .addColumn('lumets_after', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('lumet_purchases_user')
    .on('lumet_purchases')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('lumet_purchases').execute();
  await db.schema.dropTable('lumet_rates').execute();
  await db.schema.alterTable('passkeys').dropColumn('pending_at').execute();
  await db.schema.alterTable('passkeys').dropColumn('pending').execute();
}
