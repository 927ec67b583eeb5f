// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cents, pagedBlock, yuan } from './values.ts';

describe('pagedBlock', () => {
  const rows = Array.from({ length: 23 }, (_, i) => i + 1);

  // 23 rows at 10 a page make 3 pages. Page 4 is past the end and is reported as asked, with no
  // rows, rather than pulled back to 3; "0" and "2.5" are not positive whole numbers and fall back
  // to page 1.
  it.each([
    [undefined, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['3', 3, [21, 22, 23]],
    [2, 2, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['4', 4, []],
    ['0', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['2.5', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('reads the page %j as page %i', (asked, page, data) => {
    expect(pagedBlock(rows, asked)).toEqual({
      data,
      current_page: page,
      last_page: 3,
      total: 23,
      per_page: 10,
    });
  });

  it('shapes only the rows of the page, and an empty list still has one page', () => {
    const shaped: number[] = [];
    // The callback records each row it is given, so `shaped` shows that rows outside 6 to 10 never
    // reach it. At 5 a page, 23 rows make 5 pages.
    const block = pagedBlock(rows, '2', 5, (n) => (shaped.push(n), `row ${n}`));
    expect(block).toMatchObject({ data: ['row 6', 'row 7', 'row 8', 'row 9', 'row 10'], last_page: 5 });
    expect(shaped).toEqual([6, 7, 8, 9, 10]);
    expect(pagedBlock([], '1')).toEqual({ data: [], current_page: 1, last_page: 1, total: 0, per_page: 10 });
  });
});

describe('amounts in cents', () => {
  it.each([
    ['12.80', 1280],
    [0.1, 10],
    ['-3.5', -350],
    ['abc', 0],
    [undefined, 0],
  ])('reads %j as %i cents', (amount, value) => {
    expect(cents(amount)).toBe(value);
  });

  it('sums without float drift and writes two decimals', () => {
    // Added as integers, 10 + 20 = 30 cents, where 0.1 + 0.2 as floats gives 0.30000000000000004.
    expect(yuan(cents('0.10') + cents('0.20'))).toBe('0.30');
    expect(yuan(-350)).toBe('-3.50');
    expect(yuan(0)).toBe('0.00');
  });
});
