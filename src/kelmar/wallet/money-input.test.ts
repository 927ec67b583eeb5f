/*
 * Checks that the amount cleaners give the same money whether a text is pasted whole or typed key
 * by key, and that digits survive unchanged at lengths a float cannot hold. The first tables feed
 * complete texts; two small helpers then replay the same kind of text one key at a time, carrying
 * the field's state from key to key as a page would. The last tests cover what ends the dropping
 * of decimals: another kind of edit, leaving the field, or an amount set from outside.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import {
  clearNoNum,
  onTopupInput,
  onWithdrawInput,
  typeWholeYuan,
  wholeYuanTyping,
  type WholeYuanEntry,
} from './money-input';
import { toCents } from '../utils/money';

describe('amount field cleaners', () => {
  // Each row holds the input, the whole-yuan result and the decimal result. The decimal one is a
  // number without a point and text with one: "007" gives 7, while "0.125" is cut, not rounded, to
  // "0.12". Zero whole yuan is the empty text, so "0.5" leaves nothing there.
  it.each([
    ['0012', '12', 12],
    ['100', '100', 100],
    ['0', '', 0],
    ['0.5', '', '0.5'],
    ['1.05', '1', '1.05'],
    ['1.5', '1', '1.5'],
    ['10.05', '10', '10.05'],
    ['0.125', '', '0.12'],
    ['1.2.3', '1', '1.23'],
    ['.', '', '0.'],
    ['.5', '', '0.5'],
    ['00.5', '', '00.5'],
    ['-5', '5', 5],
    ['12a3', '123', 123],
    ['1,000', '1000', 1000],
    ['12.345', '12', '12.34'],
    ['007', '7', 7],
    ['0.00', '', '0.00'],
    ['', '', ''],
  ])('%j gives %j in whole yuan and %j with decimals', (input, whole, decimal) => {
    expect(onWithdrawInput(input)).toBe(whole);
    expect(clearNoNum(input)).toBe(decimal);
  });

  // 9007199254740991 is the largest safe integer and still becomes a number. The next row, two
  // higher, has no exact float, so it stays text, as do the longer ones.
  it.each([
    ['1234567890123456789012345', '1234567890123456789012345', '1234567890123456789012345'],
    ['0001234567890123456789012', '1234567890123456789012', '1234567890123456789012'],
    ['9007199254740991', '9007199254740991', 9007199254740991],
    ['9007199254740993', '9007199254740993', '9007199254740993'],
  ])('the long paste %j keeps its digits: %j and %j', (input, whole, decimal) => {
    expect(onWithdrawInput(input)).toBe(whole);
    expect(clearNoNum(input)).toBe(decimal);
  });

  it('onTopupInput sets the cleaned value after the field stored the raw text', async () => {
    const amount = ref<number | string>('');
    const done = onTopupInput('12.345', (value) => (amount.value = value));
    // The field's own binding runs in the same tick and stores what was typed.
    amount.value = '12.345';
    // The handler began waiting for its tick before the raw text was stored, so its `assign` runs
    // last; checking before `done` settles could still see "12.345".
    await nextTick();
    await done;
    expect(amount.value).toBe('12.34');
  });
});

/** Each key lands after what the field shows, as on a phone's keyboard. */
function typedWhole(keys: string): string {
  // The entry must carry over, since the point never shows. For "1.50" the second key leaves
  // amount "1" with `decimals` true; the next texts, "15" and "10", both extend "1" and are
  // dropped.
  let entry: WholeYuanEntry = { amount: '', decimals: false };
  for (const key of keys) entry = typeWholeYuan(entry, entry.amount + key);
  return entry.amount;
}
function typedDecimal(keys: string): number | string {
  let value: number | string = '';
  // The cleaned value becomes text again before the next key, so a number loses its leading zeros:
  // "00" is 0 and the next text is "0.".
  for (const key of keys) value = clearNoNum(String(value) + key);
  return value;
}

describe('amounts typed key by key end as the same text pasted', () => {
  it.each([
    ['1.50', '1', '1.50'],
    ['00.5', '', '0.5'],
    ['10.999', '10', '10.99'],
    ['1e3', '13', 13],
    ['0.5', '', '0.5'],
    ['.5', '', '0.5'],
    ['1.2.3', '1', '1.23'],
    ['12', '12', 12],
    ['1234567890123456789012345', '1234567890123456789012345', '1234567890123456789012345'],
  ])('%j typed gives %j in whole yuan and %j with decimals, the amount pasted', (keys, whole, decimal) => {
    expect(typedWhole(keys)).toBe(whole);
    expect(onWithdrawInput(keys)).toBe(whole);
    expect(typedDecimal(keys)).toBe(decimal);
    // Compared in cents because the texts may differ: "00.5" ends as "0.5" when typed but stays
    // "00.5" when pasted.
    expect(toCents(typedDecimal(keys))).toBe(toCents(clearNoNum(keys)));
  });

  it('after the point only digits typed at the end are dropped; any other edit counts again', () => {
    const afterPoint = typeWholeYuan({ amount: '', decimals: false }, '1.');
    expect(afterPoint).toEqual({ amount: '1', decimals: true });
    expect(typeWholeYuan(afterPoint, '15')).toEqual(afterPoint);
    // A digit typed before the amount, a deletion, a new text.
    expect(typeWholeYuan(afterPoint, '21', false)).toEqual({ amount: '21', decimals: false });
    expect(typeWholeYuan(afterPoint, '')).toEqual({ amount: '', decimals: false });
    // "3" does not start with the old amount "1", so it counts as a new text and clears the
    // remembered point.
    expect(typeWholeYuan(afterPoint, '3')).toEqual({ amount: '3', decimals: false });
  });

  it('a field left after a point, or emptied from outside, takes digits again', () => {
    const field = wholeYuanTyping();
    expect(field.input('1.', '')).toBe('1');
    expect(field.input('15', '1')).toBe('1');
    // Without this call the entry would still remember the point, and "10" would be taken for "1"
    // plus a dropped decimal.
    field.settle();
    expect(field.input('10', '1')).toBe('10');
    expect(field.input('10.', '10')).toBe('10');
    // The page emptied the amount after a success.
    expect(field.input('7', '')).toBe('7');
  });
});
