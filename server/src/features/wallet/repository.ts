import { leastLumets, MAX_LUMETS_PER_PURCHASE, priceCents } from '@parvela/protocol';
import type { Selectable, Transaction } from 'kysely';
import { nowSeconds, type Db } from '../../db/database.js';
import type { Schema } from '../../db/schema.js';
import { holdAccounts, keyedMovement, LooksRepeated, move, REPEAT_WINDOW_SECONDS } from '../core/ledger.js';
import type { LumetPurchasesTable } from './tables.js';

/** A purchase whose price rounds to no cent at all; `least` is the smallest amount that costs one. */
export class PriceTooLow extends Error {
  constructor(readonly least: number | null) {
    super('purchase price below one cent');
  }
}

export type Purchase = Selectable<LumetPurchasesTable>;

/** Used until an operator stores a rate: one cent per Lumet. */
export const DEFAULT_RATE_MICROS = 10_000;

export interface Balances {
  usdCents: number;
  lumets: number;
}

/**
 * Dollar wallets (whole cents on the account, every change a ledger row) and the Lumet price. Dollars enter only
 * by a credit (operator or development page) and leave only by spending, so the sum of dollar balances always
 * equals credited minus spent.
 */
export class WalletRepository {
  constructor(private readonly db: Db) {}

  async balances(userId: number, trx: Transaction<Schema> | Db = this.db): Promise<Balances> {
    const row = await trx
      .selectFrom('users')
      .select(['usd_cents', 'lumets'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return { usdCents: row.usd_cents, lumets: row.lumets };
  }

  /** Adds dollars to an account out of nowhere: the operator's or the development page's credit. */
  async credit(userId: number, cents: number, reason = 'usd_credit'): Promise<Balances> {
    return this.db.transaction().execute(async (trx) => {
      await move(trx, { currency: 'usd', from: null, to: userId, amount: cents, reason });
      return this.balances(userId, trx);
    });
  }

  /** Dollars credited and spent over all time, and what the accounts hold now. */
  async dollarTotals(): Promise<{ credited: number; spent: number; balances: number }> {
    const sumWhere = (side: 'from_user' | 'to_user') =>
      this.db
        .selectFrom('ledger')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('n'))
        .where('currency', '=', 'usd')
        .where(side, 'is', null)
        .executeTakeFirstOrThrow();
    const balances = await this.db
      .selectFrom('users')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('usd_cents'), eb.lit(0)).as('n'))
      .executeTakeFirstOrThrow();
    return {
      credited: Number((await sumWhere('from_user')).n),
      spent: Number((await sumWhere('to_user')).n),
      balances: Number(balances.n),
    };
  }

  /**
   * Lumets in circulation counted the way users see them: a boost's pool still belongs to circulation, so the
   * ledger rows that move Lumets into and out of pools (burns and mints with a `boost:` reference) are left out.
   * Then balances plus what the pools hold equals minted minus burned.
   */
  async lumetTotals(): Promise<{ minted: number; burned: number; balances: number; pooled: number }> {
    const sumWhere = (side: 'from_user' | 'to_user') =>
      this.db
        .selectFrom('ledger')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('n'))
        .where('currency', '=', 'lmt')
        .where(side, 'is', null)
        .where('reference', 'not like', 'boost:%')
        .executeTakeFirstOrThrow();
    const balances = await this.db
      .selectFrom('users')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('lumets'), eb.lit(0)).as('n'))
      .executeTakeFirstOrThrow();
    const pooled = await this.db
      .selectFrom('boosts')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('left_amount'), eb.lit(0)).as('n'))
      .executeTakeFirstOrThrow();
    return {
      minted: Number((await sumWhere('from_user')).n),
      burned: Number((await sumWhere('to_user')).n),
      balances: Number(balances.n),
      pooled: Number(pooled.n),
    };
  }

  /** The price in force: the newest stored rate. */
  async rate(trx: Transaction<Schema> | Db = this.db): Promise<{ micros: number; at: number }> {
    const row = await trx
      .selectFrom('lumet_rates')
      .select(['rate_micros', 'at'])
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row ? { micros: row.rate_micros, at: row.at } : { micros: DEFAULT_RATE_MICROS, at: 0 };
  }

  async addRate(micros: number, at = nowSeconds()): Promise<void> {
    await this.db.insertInto('lumet_rates').values({ rate_micros: micros, at }).execute();
  }

  /** Rates since a time, oldest first, for the chart. */
  async rates(since: number): Promise<{ micros: number; at: number }[]> {
    const rows = await this.db
      .selectFrom('lumet_rates')
      .select(['rate_micros', 'at'])
      .where('at', '>=', since)
      .orderBy('at')
      .orderBy('id')
      .execute();
    return rows.map((r) => ({ micros: r.rate_micros, at: r.at }));
  }

  /**
   * Buys Lumets at the stored rate: the dollars burned and the Lumets minted in one transaction. A key the
   * buyer already bought with answers that purchase instead; without a key, the same amount again within the
   * repeat window throws LooksRepeated. Throws InsufficientFunds when the dollars do not cover the price.
   */
  async buy(userId: number, lumets: number, key = ''): Promise<{ purchase: Purchase; repeated: boolean }> {
    if (!Number.isSafeInteger(lumets) || lumets <= 0 || lumets > MAX_LUMETS_PER_PURCHASE)
      throw new Error(`invalid purchase of ${lumets}`);
    return this.db.transaction().execute(async (trx) => {
      // Taking the account's row first makes purchases of one account wait for each other (a row lock on
      // PostgreSQL, the one writer on SQLite), so the looks for an earlier one below cannot race a parallel one.
      await holdAccounts(trx, [userId]);
      const now = nowSeconds();
      if (key !== '') {
        const keyed = await keyedMovement(trx, userId, key);
        if (keyed) {
          const id = /^purchase:(\d+)$/.exec(keyed.reference)?.[1];
          const first =
            id === undefined
              ? undefined
              : await trx
                  .selectFrom('lumet_purchases')
                  .selectAll()
                  .where('id', '=', Number(id))
                  .executeTakeFirst();
          if (!first) throw new LooksRepeated();
          return { purchase: first, repeated: true };
        }
      } else {
        const earlier = await trx
          .selectFrom('lumet_purchases')
          .select('id')
          .where('user_id', '=', userId)
          .where('lumets', '=', lumets)
          .where('created_at', '>=', now - REPEAT_WINDOW_SECONDS)
          .executeTakeFirst();
        if (earlier) throw new LooksRepeated();
      }

      const rate = await this.rate(trx);
      const cents = priceCents(lumets, rate.micros);
      if (cents < 1) throw new PriceTooLow(leastLumets(rate.micros));
      const row = await trx
        .insertInto('lumet_purchases')
        .values({
          user_id: userId,
          lumets,
          cents,
          rate_micros: rate.micros,
          usd_after: 0,
          lumets_after: 0,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const reference = `purchase:${row.id}`;
      await move(trx, {
        currency: 'usd',
        from: userId,
        to: null,
        amount: cents,
        reason: 'purchase',
        reference,
        ...(key === '' ? {} : { key }),
      });
      await move(trx, {
        currency: 'lmt',
        from: null,
        to: userId,
        amount: lumets,
        reason: 'purchase',
        reference,
      });
      const after = await this.balances(userId, trx);
      await trx
        .updateTable('lumet_purchases')
        .set({ usd_after: after.usdCents, lumets_after: after.lumets })
        .where('id', '=', row.id)
        .execute();
      return {
        purchase: {
          id: row.id,
          user_id: userId,
          lumets,
          cents,
          rate_micros: rate.micros,
          usd_after: after.usdCents,
          lumets_after: after.lumets,
          created_at: now,
        },
        repeated: false,
      };
    });
  }
}
