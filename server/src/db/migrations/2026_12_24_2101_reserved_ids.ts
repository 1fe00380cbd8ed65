import type { Kysely } from 'kysely';
import { moveIdsUpTo } from '../dialect.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Account ids below 20 are reserved: the random chat takes a partner id under it for no user at all.
  await moveIdsUpTo(db, 'users', 20);
}

export async function down(): Promise<void> {
  // Ids handed out since cannot be taken back; the counter stays where it is.
}
