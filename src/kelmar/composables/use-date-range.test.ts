/*
 * Drives the date-range filter with a fixed clock and compares its two texts: the label for the
 * button and the date for the request. Each case makes its own range, optionally confirms dates,
 * and may reset it, so no state passes between cases. Both the day form and the month form are
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { useDateRange } from './use-date-range';

/**
 * Months count from 0, so this is 5 March 2024. The time of day is there on purpose: the range
 * must cut it off.
 */
const clock = () => new Date(2024, 2, 5, 14, 17, 9);

describe('useDateRange', () => {
  it('starts at today: one date on the button, today twice in the request', () => {
    const range = useDateRange({ today: clock });
    expect(range.label.value).toBe('2024.3.5');
    expect(range.date.value).toBe('2024/3/5-2024/3/5');
  });

  it.each([
    [new Date(2023, 11, 31), new Date(2024, 0, 1), '2023.12.31-2024.1.1', '2023/12/31-2024/1/1'],
    [new Date(2024, 0, 9), new Date(2024, 1, 10), '2024.1.9-2024.2.10', '2024/1/9-2024/2/10'],
    [new Date(2024, 2, 5), new Date(2024, 2, 5), '2024.3.5-2024.3.5', '2024/3/5-2024/3/5'],
  ])(
    'a chosen range (case %#) shows and sends both ends, and resets to today',
    (first, last, label, date) => {
      const range = useDateRange({ today: clock });
      // Opened by hand so that the check after `confirm` proves the calendar was closed by it.
      range.show.value = true;
      range.confirm([first, last]);
      // Choosing today alone as both ends still gives "2024.3.5-2024.3.5", unlike the single date
      // at the start, because a chosen range is remembered as chosen.
      expect([range.label.value, range.date.value]).toEqual([label, date]);
      expect(range.show.value).toBe(false);
      range.reset();
      expect([range.label.value, range.date.value]).toEqual(['2024.3.5', '2024/3/5-2024/3/5']);
    },
  );

  it('reaches back into the past and ends today', () => {
    const range = useDateRange({ today: clock });
    // Midnight of the clock's day, not 14:17:09, or this equality would fail.
    expect(range.maxDate).toEqual(new Date(2024, 2, 5));
    // Two years back from March 2024, on the first of the month, gives 1 March 2022, which lies
    // before 1 January 2023.
    expect(range.minDate.getTime()).toBeLessThan(new Date(2023, 0, 1).getTime());
  });
});

describe('the date texts on 2025-03-05', () => {
  const march5 = () => new Date(2025, 2, 5, 9, 30);

  it.each([
    ['the day filter at start', {}, undefined, '2025.3.5', '2025/3/5-2025/3/5'],
    ['a one-day range', {}, [new Date(2025, 2, 5)], '2025.3.5-2025.3.5', '2025/3/5-2025/3/5'],
    [
      'the month filter at start',
      { month: true },
      undefined,
      '2025.03.01-2025.03.31',
      '2025.03.01-2025.03.31',
    ],
    [
      'a range chosen in the month filter, sent dotted',
      { month: true },
      [new Date(2025, 1, 3), new Date(2025, 2, 4)],
      '2025.2.3-2025.3.4',
      '2025.2.3-2025.3.4',
    ],
  ])('%s: button %s… request', (_, options, chosen, label, date) => {
    const range = useDateRange({ today: march5, ...options });
    // A one-element array is a whole range: its missing second date takes the first one, so 5
    // March is sent as both ends.
    if (chosen) range.confirm(chosen);
    expect([range.label.value, range.date.value]).toEqual([label, date]);
  });

  it('the month filter goes back to the whole month on reset', () => {
    const range = useDateRange({ today: march5, month: true });
    range.confirm([new Date(2025, 2, 2), new Date(2025, 2, 3)]);
    range.reset();
    expect(range.date.value).toBe('2025.03.01-2025.03.31');
  });
});
