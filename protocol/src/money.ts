/**
 * Money on the wire: dollars travel as decimal text with two places ("50.00"), Lumet prices as dollars per Lumet
 * with up to six places ("0.0125"). Both sides compute with whole numbers only: cents, and millionths of a dollar
 * per Lumet, so the client's preview and the service's charge are the same figure.
 */

/** Millionths of a dollar in one cent. */
const MICROS_PER_CENT = 10_000;

/**
 * Whole units of 10^-places in a plain decimal text ("12", "12.5", "0.07"), or null for anything else: signs,
 * exponents, more places than allowed, or a value beyond exact integers.
 */
export function parseDecimal(text: string, places: number): number | null {
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text.trim());
  if (!m) return null;
  const fraction = m[2] ?? '';
  if (fraction.length > places) return null;
  const units = Number(m[1] + fraction.padEnd(places, '0'));
  return Number.isSafeInteger(units) ? units : null;
}

/** Cents from a dollar text with at most two places ("12.34", "5"). */
export const parseCents = (text: string) => parseDecimal(text, 2);

/** Millionths of a dollar from a rate text with at most six places. */
export const parseRateMicros = (text: string) => parseDecimal(text, 6);

/** "-5.00", "1234.50": cents as dollar text with exactly two places. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** A rate in millionths as text with its trailing zeros dropped, keeping at least two places ("0.01", "0.0125"). */
export function rateText(micros: number): string {
  const whole = Math.floor(micros / 1_000_000);
  const fraction = String(micros % 1_000_000)
    .padStart(6, '0')
    .replace(/0{1,4}$/, (zeros) => zeros.slice(0, Math.max(0, zeros.length - 4)));
  return `${whole}.${fraction}`;
}

/** The most Lumets one purchase may buy: keeps every price an exact integer. */
export const MAX_LUMETS_PER_PURCHASE = 1_000_000_000;

/**
 * What N Lumets cost at a rate: N × rate rounded up to the next whole cent, so a purchase never costs less than
 * its Lumets are worth (at 0.0149, 1 Lumet costs 0.02 and 3 cost 0.05). Computed on whole numbers, exactly for
 * any N: a number in answers a number, a bigint (the keypad's unbounded amount) a bigint.
 */
export function priceCents(lumets: number, rateMicros: number): number;
export function priceCents(lumets: bigint, rateMicros: number): bigint;
export function priceCents(lumets: number | bigint, rateMicros: number): number | bigint {
  const micros = BigInt(lumets) * BigInt(rateMicros);
  const perCent = BigInt(MICROS_PER_CENT);
  const cents = (micros + perCent - 1n) / perCent;
  return typeof lumets === 'bigint' ? cents : Number(cents);
}

/**
 * The fewest Lumets a purchase may buy at a rate: the price must come to at least one cent, or Lumets would be
 * minted for nothing. Rounded up, any Lumet at a rate above zero costs a cent; null when there is no such rate.
 */
export function leastLumets(rateMicros: number): number | null {
  return rateMicros > 0 ? 1 : null;
}
