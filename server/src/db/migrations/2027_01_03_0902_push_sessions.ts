import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The sign-in session that registered the token: pushes go out only while it lives. Tokens registered
  // before have none and wait for their device to register again, which it does on every list load.
  await db.schema.alterTable('push_tokens').addColumn('session_id', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('push_tokens').dropColumn('session_id').execute();
}
