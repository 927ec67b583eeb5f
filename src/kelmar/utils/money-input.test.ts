/*
 * Sends each typed text through both amount cleaners, so the whole-yuan and the decimal result of
 * one input stand side by side, and then checks when onTopupInput writes its result.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { clearNoNum, onTopupInput, onWithdrawInput } from './money-input';

describe('amount field cleaners', () => {
  // In "1.2.3" the whole cleaner cuts at the first point and gives 1, while the decimal one drops
  // only the later point and gives 1.23. The decimal result is a number just where digits remain
  // without a point.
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

  it('onTopupInput sets the cleaned value after the field stored the raw text', async () => {
    const amount = ref<number | string>('');
    const done = onTopupInput('12.345', (value) => (amount.value = value));
    // The field's own binding runs in the same tick and stores what was typed.
    amount.value = '12.345';
    await nextTick();
    // The handler assigns after a tick of its own, so its promise is awaited before the value is
    // read.
    await done;
    expect(amount.value).toBe('12.34');
  });
});
