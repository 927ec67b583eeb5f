/*
 * Runs the step bar and the refund line as pure functions over tables of states and fees, with no
 * platform or shop reply set up.
 */
import { describe, expect, it } from 'vitest';
import { aftersaleSteps, refundText } from './aftersale';

describe('the step bar of a case', () => {
  it.each([
    [0, 0, '完成'],
    [1, 1, '完成'],
    [2, 2, '完成'],
    [-1, 2, '取消'],
    [-2, 2, '驳回'],
    [7, 2, ''],
    ['1', 1, '完成'],
    [undefined, 2, ''],
  ])('state %j: current step %i, third step %j', (status, active, third) => {
    // State 7 becomes the key "7", which has no caption, so it gives step 2 with ''.
    expect(aftersaleSteps(status)).toEqual({ active, titles: ['提交申请', '进行中', third] });
  });
});

describe('the refund line', () => {
  it.each([
    ['0.00', '未退款'],
    ['0', '未退款'],
    ['', '未退款'],
    [undefined, '未退款'],
    ['49.5', '￥49.50'],
    ['0.01', '￥0.01'],
  ])('%j reads %j', (fee, text) => {
    expect(refundText(fee)).toBe(text);
  });
});
