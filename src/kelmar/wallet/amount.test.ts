/*
 * Checks the conversion of yuan to points and the comparisons with a balance, mostly at values
 * where floating-point arithmetic or rounding could tip the result.
 */
import { describe, expect, it } from 'vitest';
import { exceedsMoney, exceedsPoints, isBlankAmount, pointsFor, pointsText } from './amount';

describe('amounts of the wallet fields', () => {
  it.each([
    ['', 50, 0],
    [1, 50, 2],
    ['0.3', 50, 1],
    ['1.25', 50, 3],
    [50, 50, 100],
    ['0.', 50, 0],
    ['0.01', 50, 1],
    [10, 100, 10],
    ['10.01', 100, 11],
    ['0.07', 7, 1],
  ])('%j yuan at percent %i costs %i points', (money, percent, points) => {
    // Any started point is charged whole: 10.01 yuan at 100 is (1001 + 99) / 100, cut to 11. In
    // floating point 0.07 * 100 lands just above 7 and would cost a second point at percent 7.
    expect(pointsFor(money, percent)).toBe(points);
  });

  it.each([
    ['1234567890123456789012345', 50, '2469135780246913578024690'],
    ['1234567890123456789012345', 100, '1234567890123456789012345'],
    ['1234567890123456789012345.01', 100, '1234567890123456789012346'],
  ])('the long amount %j at percent %i shows every digit of its points: %s', (money, percent, points) => {
    // Compared as text, since a number cannot hold this many digits exactly.
    expect(pointsText(money, percent)).toBe(points);
  });

  it.each([
    [10, 10, false],
    [11, 10, true],
    [10, '10', false],
    [11, '10.00', true],
    [1, undefined, true],
  ])('%i points over a balance of %j: %s', (points, balance, over) => {
    expect(exceedsPoints(points, balance)).toBe(over);
  });

  it.each([
    ['12.30', '12.30', false],
    ['12.31', '12.30', true],
    [12, '12.30', false],
    ['0.1', 0.1, false],
    ['0.3', 0.1 + 0.2, false],
  ])('%j yuan over %j: %s', (money, balance, over) => {
    // 0.1 + 0.2 is slightly more than 0.3, but both sides come to 30 cents.
    expect(exceedsMoney(money, balance)).toBe(over);
  });

  it.each([
    ['', true],
    [0, true],
    ['0.', false],
    ['0', false],
    [7, false],
  ])('%j leaves the button off: %s', (money, off) => {
    // Only the number 0 is blank; the texts "0" and "0." are not.
    expect(isBlankAmount(money)).toBe(off);
  });
});
