import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A block made of a random-chat partner keeps the id the match showed: the block list names them as the
  // match did, not by their account.
  await db.schema.alterTable('blocks').addColumn('shown_id', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('blocks').dropColumn('shown_id').execute();
}
