import { sql, type Kysely } from 'kysely';

type Rows = {
  messages: { id: number; kind: string; body: string; amount_cents: number | null };
};

/** Cents of the first amount in a money message's old text ("2.50 USD"); 0 when it holds none. */
function centsIn(body: string): number {
  const m = /(\d+)(?:\.(\d{1,2}))?/.exec(body);
  if (!m) return 0;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : 0;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // The key a client sends with one intended payment rides on the payer's ledger row: a retry of the act, on
  // any process, finds it there, and the index lets no payer use one key twice.
  await db.schema.alterTable('ledger').addColumn('request_key', 'text').execute();
  await db.schema
    .createIndex('ledger_request_key')
    .unique()
    .on('ledger')
    .columns(['from_user', 'request_key'])
    .execute();

  // A money message keeps its amount in cents only; the words shown for it are made from that.
  const typed = db as unknown as Kysely<Rows>;
  const unset = await typed
    .selectFrom('messages')
    .select(['id', 'body'])
    .where('kind', '=', 'money')
    .where('amount_cents', 'is', null)
    .execute();
  for (const m of unset)
    await typed
      .updateTable('messages')
      .set({ amount_cents: centsIn(m.body) })
      .where('id', '=', m.id)
      .execute();
  await typed.updateTable('messages').set({ body: '' }).where('kind', '=', 'money').execute();
  // Their notices read the amount from the message; those without one keep their own.
  await sql`update notifications set amount = null where kind = 'money' and message_id is not null
    and exists (select 1 from messages m where m.id = notifications.message_id and m.kind = 'money')`.execute(
    db,
  );

  // One row per passkey check running, each with the time its process last said it was alive: the holds of a
  // process that died stop counting a few seconds later instead of keeping the user from paying.
  await db.schema
    .createTable('passkey_holds')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('alive_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('passkey_holds_user').on('passkey_holds').column('user_id').execute();
  await db.schema.alterTable('passkeys').dropColumn('pending_at').execute();
  await db.schema.alterTable('passkeys').dropColumn('pending').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('passkeys')
    .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('passkeys')
    .addColumn('pending_at', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.dropTable('passkey_holds').execute();
  await sql`update notifications set amount = (select m.amount_cents from messages m where m.id = notifications.message_id)
    where kind = 'money' and amount is null`.execute(db);
  const typed = db as unknown as Kysely<Rows>;
  const money = await typed
    .selectFrom('messages')
    .select(['id', 'amount_cents'])
    .where('kind', '=', 'money')
    .execute();
  for (const m of money) {
    const cents = m.amount_cents ?? 0;
    const body = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')} USD`;
    await typed.updateTable('messages').set({ body }).where('id', '=', m.id).execute();
  }
  await db.schema.dropIndex('ledger_request_key').execute();
  await db.schema.alterTable('ledger').dropColumn('request_key').execute();
}
