/*
 * Checks that fullRule and skuText cope with an option group that has no content.
 */
import { describe, expect, it } from 'vitest';
import { fullRule, skuText } from './sku-rules';
import type { SkuGroup } from './types';

describe('an option group that came without values', () => {
  const groups = [
    { id: 1, name: '颜色', content: [{ id: 11, pid: 1, name: '红色' }] },
    { id: 2, name: '尺码' },
  ] as SkuGroup[];
  const rows = [{ id: 101, goods_sku_id_arr: ['11'], stock: 3, price: '9.90' }];

  it('flags the other groups and names the choice without failing', () => {
    // Value 11 is in a row with stock 3, so its flag is false.
    expect(fullRule(groups, rows, {}, {})).toEqual({ 11: false });
    expect(skuText(groups, { 1: '11' })).toContain('红色');
  });
});
