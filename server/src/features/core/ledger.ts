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
}

const column = (currency: Currency) => (currency === 'lmt' ? 'lumets' : 'usd_cents');

/** Thrown inside a transaction when the payer's balance is short; callers map it to their own answer. */
export class InsufficientFunds extends Refusal {
  constructor(message = 'Not enough balance.') {
    super(message);
  }
}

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
    at: nowSeconds(),
  });
  return payerBalance === undefined ? {} : { payerBalance };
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
