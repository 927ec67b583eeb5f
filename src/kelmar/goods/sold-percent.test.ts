/*
 * Feeds number, text and missing counts to soldPercent and pins the exact results.
 */
import { describe, expect, it } from 'vitest';
import { soldPercent } from './sold-percent';

describe('soldPercent', () => {
  it.each([
    [1, 2, '33.33'],
    [3, 1, '75.00'],
    [2, 1, '66.67'],
    [5, 0, '100.00'],
    [0, 5, '0.00'],
    ['1', '2', '33.33'],
    [0, 0, 0],
    [undefined, undefined, 0],
    ['', null, 0],
  ])('sales %s and stock %s give %s', (sales, stock, expected) => {
    // Strict equality keeps the number 0 apart from the text "0.00".
    expect(soldPercent(sales, stock)).toBe(expected);
  });
});
