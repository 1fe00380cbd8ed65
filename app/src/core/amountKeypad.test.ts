import { describe, expect, it } from 'vitest';
import { type AmountKey, canSubmitAmount, pressAmountKey } from './amountKeypad';
import { groupDigits } from './format';

/** Presses keys in turn with a caller that adopts every change, as the money transfer does. */
function typeKeys(keys: AmountKey[], decimals: boolean, start = '0'): string {
  return keys.reduce<string>((amount, key) => pressAmountKey(amount, key, decimals) ?? amount, start);
}

describe('AmountKeypad', () => {
  it.each<[string, AmountKey[], boolean, string]>([
    ['no leading zero', [0, 0], false, '0'],
    ['digits append', [1, 5, 0], false, '150'],
    ['zero after a digit', [1, 0, 0, 0], false, '1000'],
    ['no point without decimals', ['.', 5], false, '5'],
    ['point after the untouched zero', ['.'], true, '0.'],
    ['then DEL gives the zero back', ['.', 'del'], true, '0'],
    ['decimals after the zero', ['.', 0, 5], true, '0.05'],
    ['one point only', [1, '.', '.', 2], true, '1.2'],
    ['a third decimal is refused', [1, '.', 2, 5, 7], true, '1.25'],
    ['DEL after the decimals', [1, '.', 2, 5, 'del', 'del', 'del'], true, '1'],
    ['DEL on one character', [7, 'del'], false, '0'],
    ['DEL on the zero', ['del'], false, '0'],
    ['no limit on whole digits', [9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9, 9], false, '999999999999'],
  ])('%s', (_, keys, decimals, amount) => {
    expect(typeKeys(keys, decimals)).toBe(amount);
  });

  it('counts only what the caller kept', () => {
    // After "12" was typed, a reload (or a refused change) puts "0" back: the next digit is a first digit,
    // never "06"; and DEL shortens what is shown, not what was once typed.
    expect(pressAmountKey('0', 6, false)).toBe('6');
    expect(pressAmountKey('15', 'del', false)).toBe('1');
  });

  it.each([
    ['0', false],
    ['0.', false],
    ['0.00', false],
    ['0.01', true],
    ['150', true],
    ['', false],
  ])('offers submit for %j: %s', (amount, enabled) => {
    expect(canSubmitAmount(amount)).toBe(enabled);
  });
});

describe('digit grouping', () => {
  it.each([
    [1234567.89, '1,234,567.89'],
    [950, '950'],
    [1000, '1,000'],
    ['-5000.00', '-5,000.00'],
    ['0.12345', '0.12,345'],
    ['$ 12345 and 678', '$ 12,345 and 678'],
    [null, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(groupDigits(value)).toBe(shown);
  });
});
