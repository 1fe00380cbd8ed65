/** A key of the amount keypad: a digit, the decimal point or DEL. */
export type AmountKey = number | '.' | 'del';

/**
 * Characters of the amount the user has typed; the untouched "0" counts as none. Read from the amount the caller
 * holds rather than kept apart, so a caller that refuses a change, or puts "0" back after a reload, never leaves
 * the keypad counting characters that are not there.
 */
export const typedCount = (amount: string) => (amount === '0' ? 0 : amount.length);

/** At most two decimals: a point that is not the first character with two characters after it is full. */
function hasTwoDecimals(amount: string): boolean {
  const point = amount.indexOf('.');
  return point > 0 && amount.length - point - 1 >= 2;
}

/** The amount text a key asks for, or null when the key does nothing. */
export function pressAmountKey(amount: string, key: AmountKey, decimals: boolean): string | null {
  const typed = typedCount(amount);
  if (key === 'del') return typed <= 1 ? '0' : amount.slice(0, typed - 1);
  if (key === '.') {
    if (!decimals || amount.includes('.')) return null;
    return amount + '.';
  }
  if (key === 0 && typed === 0) return null;
  if (hasTwoDecimals(amount)) return null;
  return typed === 0 ? String(key) : amount + String(key);
}

/** Submit is offered only for an amount above zero; there is no limit on whole digits. */
export function canSubmitAmount(amount: string): boolean {
  const value = Number(amount);
  return Number.isFinite(value) && value > 0;
}

/** The keys in their four rows; null is the empty cell where the point is not offered. */
export function amountKeyRows(decimals: boolean): (AmountKey | null)[][] {
  return [
    [1, 2, 3],
    [4, 5, 6],
    [7, 8, 9],
    [decimals ? '.' : null, 0, 'del'],
  ];
}
