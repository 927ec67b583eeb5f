/*
 * Checks on fake time that `useTimeouts` drops waiting timers with its scope, one by one or all
 * together, and that its `size` follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useTimeouts } from './use-timeouts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('useTimeouts', () => {
  it('clears every waiting timer when its scope goes', () => {
    const scope = effectScope();
    const ran = vi.fn();
    const timeouts = scope.run(() => useTimeouts())!;
    timeouts.set(ran, 100);
    timeouts.set(ran, 300);
    vi.advanceTimersByTime(150);
    // At 150 ms the 100 ms timer has run and left the set, while the 300 ms one still waits.
    expect([ran.mock.calls.length, timeouts.size]).toEqual([1, 1]);
    scope.stop();
    vi.advanceTimersByTime(1000);
    expect([ran.mock.calls.length, timeouts.size]).toEqual([1, 0]);
  });

  it('clears one timer alone, or all on demand', () => {
    const ran = vi.fn();
    // Created outside a scope, so no disposal is registered and clearing is up to the caller.
    const timeouts = useTimeouts();
    const one = timeouts.set(() => ran('one'), 100);
    timeouts.set(() => ran('two'), 100);
    timeouts.clear(one);
    vi.advanceTimersByTime(100);
    expect(ran.mock.calls).toEqual([['two']]);
    timeouts.set(() => ran('three'), 100);
    timeouts.clearAll();
    vi.advanceTimersByTime(100);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
