import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';

type Matches = { rchat_matches: { id: number; a_shown_id: number | null; b_shown_id: number | null } };

// The range the random chat draws shown ids from, as it was when this ran.
const newPartnerId = () => randomInt(2 ** 32, 2 ** 33);

export async function up(db: Kysely<unknown>): Promise<void> {
  // The id each side of a match is known by to the other, drawn at random for the match: never the account's.
  await db.schema.alterTable('rchat_matches').addColumn('a_shown_id', 'integer').execute();
  await db.schema.alterTable('rchat_matches').addColumn('b_shown_id', 'integer').execute();
  // Whether the two already followed each other when matched; told only once both accept a friend request.
  await db.schema
    .alterTable('rchat_matches')
    .addColumn('were_friends', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  const d = db as unknown as Kysely<Matches>;
  for (const { id } of await d.selectFrom('rchat_matches').select('id').execute())
    await d
      .updateTable('rchat_matches')
      .set({ a_shown_id: newPartnerId(), b_shown_id: newPartnerId() })
      .where('id', '=', id)
      .execute();
  await db.schema
    .createIndex('rchat_matches_a_shown')
    .on('rchat_matches')
    .column('a_shown_id')
    .unique()
    .execute();
  await db.schema
    .createIndex('rchat_matches_b_shown')
    .on('rchat_matches')
    .column('b_shown_id')
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('rchat_matches_b_shown').execute();
  await db.schema.dropIndex('rchat_matches_a_shown').execute();
  for (const c of ['were_friends', 'b_shown_id', 'a_shown_id'])
    await db.schema.alterTable('rchat_matches').dropColumn(c).execute();
}
