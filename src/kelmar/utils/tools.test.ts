/*
 * Covers the small helpers of the tools module in two halves. The pure ones are checked by tables
 * of input and result, with the clock faked where the current month is read. The device calls run
 * against a fake platform that records what it was asked and can be told to fail, so both the
 * arguments and the logging can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { callPhone, format, formatDate, getMonthStartDateEndDate, previewImage, splitData } from './tools';

describe('format', () => {
  // Units carry over and fractions are cut: 90061.9 is 86400 + 3600 + 60 + 1.9, so one of each.
  // 1,000,000 is 11 days with 49,600 seconds left, which make 13 h 46 min 40 s.
  it.each([
    [86400, { d: '01', h: '00', m: '00', s: '00' }],
    [3661, { d: '00', h: '01', m: '01', s: '01' }],
    [90061.9, { d: '01', h: '01', m: '01', s: '01' }],
    [1_000_000, { d: '11', h: '13', m: '46', s: '40' }],
    [0, { d: '00', h: '00', m: '00', s: '00' }],
    [-5, { d: '00', h: '00', m: '00', s: '00' }],
  ])('of %d seconds', (seconds, expected) => {
    expect(format(seconds)).toEqual(expected);
  });
});

describe('splitData', () => {
  // An undefined size falls to the default of 1, and an empty list gives no chunks rather than one
  // empty chunk.
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[1, 2], undefined, [[1], [2]]],
    [[], 4, []],
  ])('of %j by %s', (list, size, expected) => {
    expect(splitData(list, size)).toEqual(expected);
  });
});

describe('formatDate', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [12, '12'],
    [99, '99'],
  ])('of %i is %s', (n, text) => {
    expect(formatDate(n)).toBe(text);
  });
});

describe('getMonthStartDateEndDate', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [new Date(2024, 1, 10), '2024.02.01-2024.02.29'],
    [new Date(2023, 1, 28), '2023.02.01-2023.02.28'],
    [new Date(2025, 11, 31, 23, 59), '2025.12.01-2025.12.31'],
    [new Date(2025, 3, 1), '2025.04.01-2025.04.30'],
  ])('on %s', (now, expected) => {
    // The function is called without a date, so its default reads this faked clock.
    vi.useFakeTimers({ now });
    expect(getMonthStartDateEndDate()).toBe(expected);
  });
});

describe('platform calls', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('previews looping at the given image', async () => {
    await previewImage(['a.png', 'b.png'], 'b.png');
    expect(fake.device.previews).toEqual([{ urls: ['a.png', 'b.png'], current: 'b.png', loop: true }]);
  });

  it('logs a failed preview with the list and the current image', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.device.failures.previewImage = { errMsg: 'previewImage:fail' };
    // The call must resolve although the device fails: the helper catches the rejection and logs
    // it, so a rejection here would fail the test.
    await previewImage(['a.png'], 0);
    expect(error).toHaveBeenCalledWith('previewImage出错', ['a.png'], 0, { errMsg: 'previewImage:fail' });
  });

  it('calls the number as text and logs a failed call', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets a number past the compiler, to show that the device still receives text.
    await callPhone(4008001234 as unknown as string);
    expect(fake.device.phoneCalls).toEqual(['4008001234']);
    // Set only after the first call, so that one succeeds and the next one takes the logging path.
    fake.device.failures.makePhoneCall = { errMsg: 'makePhoneCall:fail' };
    await callPhone('1');
    expect(error).toHaveBeenCalledWith('makePhoneCall出错', { errMsg: 'makePhoneCall:fail' });
  });
});
