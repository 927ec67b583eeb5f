/*
 * Checks the Chinese relative texts against a fixed now, so the results do not depend on the day
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { fromNow } from './relative-time';

const now = new Date(2024, 2, 5, 14, 0, 0);
/**
 * Dividing by 1000 turns a 2024 moment into ten digits, the length fromNow reads as seconds.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

describe('fromNow', () => {
  it.each([
    ['ten digits as seconds', seconds(new Date(2024, 2, 5, 11, 0, 0)), '3 小时前'],
    ['ten digits as text', String(seconds(new Date(2024, 2, 3, 14, 0, 0))), '2 天前'],
    ['milliseconds', new Date(2024, 2, 5, 13, 59, 50).getTime(), '几秒前'],
    ['a date', new Date(2024, 2, 5, 13, 30, 0), '30 分钟前'],
    ['missing', undefined, ''],
    ['not a time', '昨天', ''],
  ])('%s', (_, time, expected) => {
    expect(fromNow(time, now)).toBe(expected);
  });
});
