/*
 * Creates the tables behind the account flows: keys kept as hashes, referrals, passkeys with their
 * failure counts, and mail waiting to go out. All of them point at users, which must already
 * exist, and none points at another table made here. Deleting a user takes their tokens, referral
 * rows and passkey along, while outbox rows stay and only lose their user_id.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // One-time and device keys of the account flows, stored only as their SHA-256.
  await db.schema
    .createTable('account_tokens')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull().check(sql`purpose in ('temp', 'confirm', 'reset')`))
    .addColumn('token_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('used_at', 'integer')
    .execute();
  // A key is found by its hash alone, so a hash may lead to one row at most; inserting the same
  // hash twice fails.
  await db.schema
    .createIndex('account_tokens_hash')
    .unique()
    .on('account_tokens')
    .column('token_hash')
    .execute();
  // Not unique: one user may hold several rows of the same purpose, such as two 'reset' keys.
  await db.schema
    .createIndex('account_tokens_user')
    .on('account_tokens')
    .columns(['user_id', 'purpose'])
    .execute();

  // With user_id as the primary key a user has one referrer at most, while a referrer may appear
  // in many rows.
  await db.schema
    .createTable('referrals')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('referrer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('referrals_referrer').on('referrals').column('referrer_id').execute();

  // blocked_until starts at 0 rather than null, so comparing it with the current time needs no
  // null case.
  await db.schema
    .createTable('passkeys')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('lock_hash', 'text', (c) => c.notNull())
    // Attempts since the last right passkey; counted before each check so parallel guesses are counted too.
    .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('blocked_until', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute();

  // Address, subject, body and language are copied into the row, so it stays complete after its
  // user is deleted.
  await db.schema
    .createTable('outbox')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('to_email', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('lang', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('claimed_at', 'integer')
    .addColumn('sent_at', 'integer')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('last_error', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('outbox_user')
    .on('outbox')
    .columns(['user_id', 'kind', 'created_at'])
    .execute();
  // sent_at comes first, so rows still unsent (null) lie together, ordered by created_at.
  await db.schema.createIndex('outbox_pending').on('outbox').columns(['sent_at', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['outbox', 'passkeys', 'referrals', 'account_tokens'])
    await db.schema.dropTable(t).execute();
}
