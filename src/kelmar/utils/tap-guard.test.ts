/*
 * Clicks a real button nested in the held element while fake timers move the clock, and counts on
 * one shared mock the clicks that get through. The timers are installed before holdTaps runs,
 * because its Date.now default is looked up at the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdTaps } from './tap-guard';

let outer: HTMLElement;
let button: HTMLButtonElement;
const pressed = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  pressed.mockClear();
  outer = document.createElement('div');
  button = document.createElement('button');
  button.addEventListener('click', pressed);
  outer.append(button);
  document.body.append(outer);
});
afterEach(() => {
  outer.remove();
  vi.useRealTimers();
});

describe('holding taps', () => {
  it.each([
    [0, 0],
    [299, 0],
    [300, 1],
    [1000, 1],
  ])('a tap %i ms after the hold reaches the control %i times', (after, times) => {
    // The end is exclusive: a click at 299 ms is swallowed, one at exactly 300 ms passes.
    holdTaps(outer);
    vi.advanceTimersByTime(after);
    button.click();
    expect(pressed).toHaveBeenCalledTimes(times);
  });

  it('lets every tap through once the hold is over', () => {
    holdTaps(outer);
    button.click();
    vi.advanceTimersByTime(300);
    // This click makes the guard remove its own listener, yet it must still reach the button.
    button.click();
    button.click();
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('holds only taps inside its target', () => {
    const other = document.createElement('button');
    other.addEventListener('click', pressed);
    document.body.append(other);
    holdTaps(outer);
    other.click();
    expect(pressed).toHaveBeenCalledTimes(1);
    other.remove();
  });
});
