/*
 * Adds a platform to sessions and replaces the per-address table of login failures with counters
 * keyed by kind and subject, plus a list of clients known for each e-mail address. Old failure
 * counts are not carried over in either direction, so running or reverting this migration also
 * ends the blocks in force.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Which device a key was issued to, for the list of signed-in devices.
  await db.schema
    .alterTable('sessions')
    .addColumn('platform', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // Failures per e-mail address alone let anyone lock an owner out; counters now name what they count.
  await db.schema.dropTable('login_failures').execute();
  // The same subject may be counted under several kinds, each with its own count and block. The
  // zero defaults mean no block and no waiting time.
  await db.schema
    .createTable('login_counters')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('first_at', 'integer', (c) => c.notNull())
    .addColumn('blocked_until', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('next_at', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('login_counters_pk', ['kind', 'subject'])
    .execute();
  // One row per address and client; a repeated login can only refresh last_at.
  await db.schema
    .createTable('login_known_clients')
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .addColumn('last_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('login_known_clients_pk', ['email', 'client'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('login_known_clients').execute();
  await db.schema.dropTable('login_counters').execute();
  // Rebuilds the earlier table empty, with the address alone as its key.
  await db.schema
    .createTable('login_failures')
    .addColumn('email', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('first_at', 'integer', (c) => c.notNull())
    .addColumn('blocked_until', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('sessions').dropColumn('platform').execute();
}
