/*
 * Checks on fake timers that a burst of calls ends in one run and that a cancelled run leaves the
 * function usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce } from './debounce';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('debounce', () => {
  it('runs once, with the last arguments, after a burst has settled', () => {
    const fn = vi.fn();
    const run = debounce(fn, 300);
    run(1);
    vi.advanceTimersByTime(200);
    // This call restarts the 300 ms wait at 200, so the run is due at 500: at 499 nothing has
    // happened yet, and one more millisecond fires it.
    run(2);
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
  });

  it('runs nothing once cancelled, and runs again after a later call', () => {
    const fn = vi.fn();
    const run = debounce(fn);
    run();
    run.cancel();
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    run();
    vi.advanceTimersByTime(300);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
