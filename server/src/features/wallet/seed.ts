import { nowSeconds } from '../../db/database.js';
import { move } from '../core/ledger.js';
import type { Seeder } from '../core/seed.js';
import { DEFAULT_RATE_MICROS } from './repository.js';

/** What every demo account holds in dollars at the start. */
export const DEMO_USD_CENTS = 5000;

const RATE_STEP_SECONDS = 3 * 3600;
const RATE_HISTORY_DAYS = 183;

/**
 * Half a year of Lumet prices, a point every three hours: a gentle random walk (the same every time) that ends at
 * the default price, so the demo's arithmetic stays round.
 */
export function demoRates(now: number): { rate_micros: number; at: number }[] {
  const count = Math.floor((RATE_HISTORY_DAYS * 86400) / RATE_STEP_SECONDS);
  let seed = 20261224;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const rows: { rate_micros: number; at: number }[] = [];
  let micros = DEFAULT_RATE_MICROS;
  // Walked backwards from today's price.
  for (let i = 0; i < count; i++) {
    rows.push({ rate_micros: micros, at: now - i * RATE_STEP_SECONDS });
    const drift = Math.round((random() - 0.5) * 240);
    micros = Math.min(14_000, Math.max(6_000, micros + drift));
  }
  return rows.reverse();
}

export const walletSeeder: Seeder = async ({ db, demoUsers }) => {
  const rows = demoRates(nowSeconds());
  for (let i = 0; i < rows.length; i += 200)
    await db
      .insertInto('lumet_rates')
      .values(rows.slice(i, i + 200))
      .execute();
  await db.transaction().execute(async (trx) => {
    for (const user of demoUsers) {
      const topUp = DEMO_USD_CENTS - user.usd_cents;
      if (topUp > 0)
        await move(trx, { currency: 'usd', from: null, to: user.id, amount: topUp, reason: 'seed' });
    }
  });
};
