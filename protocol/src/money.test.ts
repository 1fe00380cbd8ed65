/*
 * Checks the money helpers against tables of input and expected result: decimal text to whole
 * units, cents and rates back to text, and prices rounded up to a whole cent.
 */
import { describe, expect, it } from 'vitest';
import { centsText, parseCents, parseDecimal, priceCents, rateText } from './money.js';

describe('money', () => {
  // The last row is all digits, but the two zeros padded on for its places take it past the safe
  // integers, hence null.
  it.each([
    ['12', 2, 1200],
    ['12.5', 2, 1250],
    ['0.07', 2, 7],
    ['12.', 2, 1200],
    [' 3.10 ', 2, 310],
    ['0.0125', 6, 12500],
    ['1.234', 2, null],
    ['-1', 2, null],
    ['1e3', 2, null],
    ['', 2, null],
    ['.5', 2, null],
    ['99999999999999999', 2, null],
  ])('reads %j with %i places as %j', (text, places, units) => {
    expect(parseDecimal(text, places)).toBe(units);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [123456, '1234.56'],
    [-500, '-5.00'],
  ])('writes %i cents as %s', (cents, text) => expect(centsText(cents)).toBe(text));

  it.each([
    [10_000, '0.01'],
    [12_500, '0.0125'],
    [1_000_000, '1.00'],
    [1, '0.000001'],
  ])('writes the rate %i as %s', (micros, text) => expect(rateText(micros)).toBe(text));

  // Three Lumets at 14,900 make 44,700 millionths; adding 9,999 and dividing by 10,000 in whole
  // numbers gives 5 cents.
  it.each([
    [150, 10_000, 150],
    [1, 14_900, 2],
    [3, 14_900, 5],
    [1, 12_500, 2],
    [3, 12_500, 4],
    [4, 12_500, 5],
    [2, 2_500, 1],
    [1, 1, 1],
    [1_000_000_000, 1_000_000, 100_000_000_000],
  ])('prices %i Lumets at %i millionths as %i cents, never below their worth', (lumets, micros, cents) => {
    expect(priceCents(lumets, micros)).toBe(cents);
    expect(priceCents(BigInt(lumets), micros)).toBe(BigInt(cents));
    expect(parseCents(centsText(cents))).toBe(cents);
  });

  // The one Lumet above 10^20 adds 14,900 millionths, or 1.49 cents, which rounds up to the final
  // 2n.
  it('prices amounts beyond exact numbers exactly', () => {
    expect(priceCents(10n ** 20n + 1n, 14_900)).toBe(149n * 10n ** 18n + 2n);
  });
});
