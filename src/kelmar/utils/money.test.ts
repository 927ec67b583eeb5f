/*
 * Checks amounts on their way into integer cents and back to text, with missing or unreadable ones
 * counting as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, fromCents, toCents } from './money';

describe('money in cents', () => {
  // Text is rounded by its third decimal digit: "1.005" is 100 + 0 + 1 = 101. Multiplied as a
  // number it would land just below 100.5 and round to 100.
  it.each([
    ['19.90', 1990],
    ['0.1', 10],
    ['3', 300],
    ['.5', 50],
    ['1.005', 101],
    [12.34, 1234],
    [0.1 + 0.2, 30],
    ['-2.50', -250],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('toCents(%s) is %s', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  // The sign is set aside before dividing, so -250 splits into 2 and 50; flooring -2.5 directly
  // would give -3.
  it.each([
    [5990, '59.90'],
    [5, '0.05'],
    [-250, '-2.50'],
  ])('fromCents(%s) is %s', (cents, text) => {
    expect(fromCents(cents)).toBe(text);
  });

  it('shows a missing amount as 0.00', () => {
    expect(formatMoney(undefined)).toBe('0.00');
  });

  it.each([
    ['0', '0.00'],
    ['19.9', '19.90'],
    ['19.90', '19.90'],
    [0, '0.00'],
    [19.9, '19.90'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('formatMoney(%j) is %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});
