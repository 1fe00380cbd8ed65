import type { Transaction } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import { Refusal } from '../../lib/refusal.js';
import type { Schema } from '../../db/schema.js';
import { prepared } from '../../db/prepared.js';

export type Currency = 'lmt' | 'usd';

export interface Movement {
  currency: Currency;
  /** null mints: the amount enters circulation. */
  from: number | null;
  /** null burns: the amount leaves circulation. */
  to: number | null;
  amount: number;
  /** What the movement is for: "like", "super_like", "seed", "purchase", "boost", "mint_post", ... */
  reason: string;
  reference?: string;
  /**
   * The client's key for the act (see `keyedMovement`); kept on the payer's row, where a payer's second use of
   * it is refused by the database.
   */
  key?: string;
}

const column = (currency: Currency) => (currency === 'lmt' ? 'lumets' : 'usd_cents');

/** Thrown inside a transaction when the payer's balance is short; callers map it to their own answer. */
export class InsufficientFunds extends Refusal {
  constructor(message = 'Not enough balance.') {
    super(message);
  }
}

/**
 * Thrown inside a transaction for a payment that is most likely a repeat: the same act again within seconds
 * without a key, or a key the payer already used for another kind of act. Callers answer it in words.
 */
export class LooksRepeated extends Error {
  constructor() {
    super('looks like a repeated payment');
  }
}

/** Seconds within which the same payment again without a key is taken for a repeat. */
export const REPEAT_WINDOW_SECONDS = 10;

// Every movement runs these; compiled once per currency (see `prepared`).
const debitOf = (col: 'lumets' | 'usd_cents') =>
  prepared((db, $: { id: number; amount: number }) =>
    db
      .updateTable('users')
      .set((eb) => ({ [col]: eb(col, '-', $.amount) }))
      .where('id', '=', $.id)
      .where(col, '>=', $.amount)
      .returning(col),
  );
const creditOf = (col: 'lumets' | 'usd_cents') =>
  prepared((db, $: { id: number; amount: number }) =>
    db
      .updateTable('users')
      .set((eb) => ({ [col]: eb(col, '+', $.amount) }))
      .where('id', '=', $.id),
  );
const debits = { lmt: debitOf('lumets'), usd: debitOf('usd_cents') };
const credits = { lmt: creditOf('lumets'), usd: creditOf('usd_cents') };
const ledgerRow = prepared(
  (
    db,
    $: {
      currency: Currency;
      from: number | null;
      to: number | null;
      amount: number;
      reason: string;
      reference: string;
      key: string | null;
      at: number;
    },
  ) =>
    db.insertInto('ledger').values({
      currency: $.currency,
      from_user: $.from,
      to_user: $.to,
      amount: $.amount,
      reason: $.reason,
      reference: $.reference,
      request_key: $.key,
      created_at: $.at,
    }),
);

/**
 * The only code that changes balances. Each movement is one ledger row plus the balance updates, in the caller's
 * transaction; the payer's update only matches while the balance covers the amount, and the table's CHECK
 * constraint backs that up, so no sequence of requests can create or lose a Lumet. Each update is one atomic
 * statement, so a movement is also right in a transaction at PostgreSQL's read-committed level, where a second
 * payer waits for the first and then sees the balance it left.
 */
export async function move(trx: Transaction<Schema> | Db, m: Movement): Promise<{ payerBalance?: number }> {
  if (!Number.isSafeInteger(m.amount) || m.amount <= 0) throw new Error(`invalid amount ${m.amount}`);
  if (m.from === null && m.to === null) throw new Error('a movement needs at least one side');
  if (m.from !== null && m.from === m.to) throw new Error('a movement needs two different sides');
  if (m.key !== undefined && m.from === null) throw new Error('only a payer keys a movement');
  const col = column(m.currency);
  let payerBalance: number | undefined;
  // The payer's new balance comes back with the update, so a caller that shows it needs no second read.
  const debit = async (id: number) => {
    const res = await debits[m.currency].first(trx, { id, amount: m.amount });
    if (!res) throw new InsufficientFunds();
    payerBalance = Number((res as Record<typeof col, number>)[col]);
  };
  const credit = async (id: number) => {
    const touched = await credits[m.currency].run(trx, { id, amount: m.amount });
    if (touched !== 1) throw new Error(`no account ${id}`);
  };
  // Both rows are locked in the order of their ids, so A paying B while B pays A waits instead of deadlocking.
  if (m.from !== null && m.to !== null && m.to < m.from) {
    await credit(m.to);
    await debit(m.from);
  } else {
    if (m.from !== null) await debit(m.from);
    if (m.to !== null) await credit(m.to);
  }
  await ledgerRow.run(trx, {
    currency: m.currency,
    from: m.from,
    to: m.to,
    amount: m.amount,
    reason: m.reason,
    reference: m.reference ?? '',
    key: m.key ?? null,
    at: nowSeconds(),
  });
  return payerBalance === undefined ? {} : { payerBalance };
}

/**
 * Takes the rows of these accounts in the order of their ids, as `move` does, before a transaction looks at
 * what they already did: acts of the same payer then wait for each other on every engine.
 */
export async function holdAccounts(trx: Transaction<Schema>, ids: number[]): Promise<void> {
  for (const id of [...new Set(ids)].sort((a, b) => a - b))
    await trx
      .updateTable('users')
      .set((eb) => ({ usd_cents: eb.ref('usd_cents') }))
      .where('id', '=', id)
      .execute();
}

/**
 * The movement a payer already made under the client's key for one act, if any: a retried or doubled request
 * of the act answers what that movement did instead of paying again. Call it after `holdAccounts` on the payer.
 */
export async function keyedMovement(
  trx: Transaction<Schema>,
  payer: number,
  key: string,
): Promise<{ reason: string; reference: string; amount: number } | undefined> {
  return trx
    .selectFrom('ledger')
    .select(['reason', 'reference', 'amount'])
    .where('from_user', '=', payer)
    .where('request_key', '=', key)
    .executeTakeFirst();
}

/** Minted minus burned, per currency: what the sum of all balances must equal. */
export async function circulation(db: Db, currency: Currency): Promise<{ issued: number; balances: number }> {
  const minted = await db
    .selectFrom('ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('n'))
    .where('currency', '=', currency)
    .where('from_user', 'is', null)
    .executeTakeFirstOrThrow();
  const burned = await db
    .selectFrom('ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('n'))
    .where('currency', '=', currency)
    .where('to_user', 'is', null)
    .executeTakeFirstOrThrow();
  const col = column(currency);
  const balances = await db
    .selectFrom('users')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>(col), eb.lit(0)).as('n'))
    .executeTakeFirstOrThrow();
  return { issued: Number(minted.n) - Number(burned.n), balances: Number(balances.n) };
}
