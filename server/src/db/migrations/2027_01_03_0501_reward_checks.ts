import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A round's prize is drawn when it starts, so nothing the page hands in can change it.
  await db.schema
    .alterTable('game_rounds')
    .addColumn('prize', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`prize >= 0`),
    )
    .execute();
  await db.schema
    .createIndex('game_rounds_started')
    .on('game_rounds')
    .columns(['user_id', 'started_at'])
    .execute();

  // A free like claimed while rewards are verified waits for the ad network's signed word before it lands.
  await db.schema
    .alterTable('ad_rewards')
    .addColumn('awaits_verification', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Rewards the ad network signed, one per transaction, so a replayed callback finds its row taken. `reward_id`
  // is the free like it paid for, once.
  await db.schema
    .createTable('ad_verified_rewards')
    .addColumn('transaction_id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('ad_network', 'text', (c) => c.notNull())
    .addColumn('ad_unit', 'text', (c) => c.notNull())
    .addColumn('reward_item', 'text', (c) => c.notNull())
    .addColumn('reward_amount', 'integer', (c) => c.notNull())
    /** The network's own time of the reward, milliseconds as it sent them. */
    .addColumn('signed_at', 'text', (c) => c.notNull())
    .addColumn('received_at', 'integer', (c) => c.notNull())
    .addColumn('reward_id', 'integer', (c) => c.unique().references('ad_rewards.id').onDelete('set null'))
    .execute();
  await db.schema
    .createIndex('ad_verified_rewards_user')
    .on('ad_verified_rewards')
    .columns(['user_id', 'reward_id'])
    .execute();
  // The ad network's published verification keys as last read from the configured address.
  await db.schema
    .createTable('ad_verifier_keys')
    .addColumn('url', 'text', (c) => c.primaryKey())
    /** JSON: key id → PEM of the public key. */
    .addColumn('keys', 'text', (c) => c.notNull())
    .addColumn('fetched_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ad_verifier_keys').execute();
  await db.schema.dropTable('ad_verified_rewards').execute();
  await db.schema.alterTable('ad_rewards').dropColumn('awaits_verification').execute();
  await db.schema.dropIndex('game_rounds_started').execute();
  await db.schema.alterTable('game_rounds').dropColumn('prize').execute();
}
