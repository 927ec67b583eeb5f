/*
 * Runs one fixed moment through the three ways out of formatTime: seconds written after a pattern,
 * nothing for a missing or zero time, and any other text handed back.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from './time';

// 2026-03-07 09:05:04 in local time, whatever the machine's zone.
const moment = new Date(2026, 2, 7, 9, 5, 4).getTime() / 1000;

describe('formatTime', () => {
  it('gives yyyy-mm-dd without a pattern', () => expect(formatTime(moment)).toBe('2026-03-07'));

  // Case tells month from minutes: here mm gives 03 and MM gives 05, and characters outside the
  // tokens stay as written.
  it.each([
    ['yyyy-mm-dd hh:MM', '2026-03-07 09:05'],
    ['yyyy-mm-dd hh:MM:ss', '2026-03-07 09:05:04'],
    ['yyyy.mm.dd', '2026.03.07'],
    ['mm月dd日', '03月07日'],
    ['hh:MM', '09:05'],
  ])('pattern %s gives %s', (pattern, expected) => {
    expect(formatTime(moment, pattern)).toBe(expected);
  });

  it.each([
    ['a number', moment],
    ['numeric text', String(moment)],
  ])('takes %s', (_case, value) => {
    expect(formatTime(value, 'yyyy-mm-dd hh:MM:ss')).toBe('2026-03-07 09:05:04');
  });

  // The text "0" becomes the number 0 and so counts as no time; empty text fails the numeric check
  // and comes back through the trim, still empty.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['0', 0],
    ['"0"', '0'],
    ['empty text', ''],
    ['NaN', Number.NaN],
  ])('%s gives ""', (_case, value) => {
    expect(formatTime(value as number | string | null | undefined)).toBe('');
  });

  it('shows a date the server wrote out as it came', () => {
    expect(formatTime('2026-03-07', 'yyyy-mm-dd hh:MM')).toBe('2026-03-07');
  });
});
