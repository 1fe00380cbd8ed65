/*
 * Creates the tables for accounts, sessions, failed logins, the money ledger, settings and media
 * files, and drops them again on the way down. `users` comes first because sessions, ledger and
 * media refer to it by foreign key. Balances live on the user row, while the ledger keeps the
 * movements that explain them, so the two have to be changed together. A ledger row may leave one
 * side null, but not both.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lang', 'text', (c) => c.notNull().defaultTo('mmun'))
    .addColumn('confirmed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('locked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('google_id', 'text')
    // Balances in whole Lumets and in US cents; never negative, whatever the code above them does.
    .addColumn('lumets', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`lumets >= 0`),
    )
    .addColumn('usd_cents', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`usd_cents >= 0`),
    )
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('users_email').unique().on('users').column('email').execute();
  // A unique index does not treat nulls as equal, so any number of users can have no `google_id`,
  // while one that is set belongs to a single user.
  await db.schema.createIndex('users_google').unique().on('users').column('google_id').execute();

  // Sessions go with their user through the cascade. `revoked_at` stays null until it is set, so a
  // session can be ended without losing its row.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('last_used_at', 'integer', (c) => c.notNull())
    .addColumn('revoked_at', 'integer')
    .execute();
  // The unique index makes a lookup by hash find at most one session, and an insert with a hash
  // already present fails.
  await db.schema.createIndex('sessions_key').unique().on('sessions').column('key_hash').execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // Keyed by email with no reference to `users`, so failures can also be counted for an address
  // that has no account. There is one row per address: a repeated failure has to update it, since
  // a second insert breaks the primary key.
  await db.schema
    .createTable('login_failures')
    .addColumn('email', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('first_at', 'integer', (c) => c.notNull())
    .addColumn('blocked_until', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Every movement of Lumets or dollars, written in the same transaction as the balance change it explains.
  await db.schema
    .createTable('ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('currency', 'text', (c) => c.notNull().check(sql`currency in ('lmt', 'usd')`))
    .addColumn('from_user', 'integer', (c) => c.references('users.id'))
    .addColumn('to_user', 'integer', (c) => c.references('users.id'))
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('ledger_has_side', sql`from_user is not null or to_user is not null`)
    .execute();
  // One index for each side, so a person's outgoing and incoming movements can each be read in
  // time order. The ledger's references to `users` have no delete rule, so unlike a session, a
  // ledger row does not disappear with its user but stands in the way of the delete.
  await db.schema.createIndex('ledger_from').on('ledger').columns(['from_user', 'created_at']).execute();
  await db.schema.createIndex('ledger_to').on('ledger').columns(['to_user', 'created_at']).execute();

  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  // Deleting the owner sets `owner` to null and keeps the row, so the record of the stored file is
  // not lost with the account.
  await db.schema
    .createTable('media')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('owner', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('file', 'text', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('media_file').unique().on('media').column('file').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to `users` are dropped before it. Their indexes go with them and need no
  // step of their own.
  for (const t of ['media', 'settings', 'ledger', 'login_failures', 'sessions', 'users'])
    await db.schema.dropTable(t).execute();
}
