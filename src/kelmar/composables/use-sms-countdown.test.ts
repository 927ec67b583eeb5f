/*
 * Checks two things: how an expiry time becomes whole seconds left, and how the countdown's label
 * and disabled flag change as time passes. The first uses a fixed `now`, the second fake timers,
 * so neither waits for a real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { secondsUntil, useSmsCountdown } from './use-sms-countdown';

const now = new Date(2024, 2, 5, 14, 17, 9).getTime();
/**
 * The expiry is given in seconds while `now` is in milliseconds, hence the division.
 */
const inSeconds = (seconds: number) => (now + seconds * 1000) / 1000;

describe('secondsUntil', () => {
  // A part of a second is dropped, so 59.5 gives 59. An expiry that cannot be read falls back to
  // 60, while one already past gives 0.
  it.each([
    ['59.5 s ahead', inSeconds(59.5), 59],
    ['as text', String(inSeconds(30)), 30],
    ['missing', undefined, 60],
    ['unreadable', 'soon', 60],
    ['empty text', '', 60],
    ['past', inSeconds(-5), 0],
    ['right now', inSeconds(0), 0],
  ])('%s gives %i', (_case, expiry, seconds) => expect(secondsUntil(expiry, now)).toBe(seconds));
});

describe('useSmsCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The effect scope stands in for a component as owner, so a test can stop it.
  function countdown() {
    const scope = effectScope();
    return { scope, ...scope.run(() => useSmsCountdown())! };
  }

  it('counts the given seconds down, then offers the code again', () => {
    const { codeText, disabledCode, start } = countdown();
    expect(codeText.value).toBe('获取验证码');
    start(2);
    expect([codeText.value, disabledCode.value]).toEqual(['2s', true]);
    // A start during a running count is ignored: one second later the text is 1s, not 59s.
    start(60);
    vi.advanceTimersByTime(1000);
    expect(codeText.value).toBe('1s');
    vi.advanceTimersByTime(2000);
    expect([codeText.value, disabledCode.value]).toEqual(['重新获取', false]);
  });

  it.each([0, -3])('does not start for %i seconds', (seconds) => {
    const { codeText, disabledCode, start } = countdown();
    start(seconds);
    expect([codeText.value, disabledCode.value]).toEqual(['获取验证码', false]);
  });

  it('a restart counts from the new length, with one timer only', () => {
    const { codeText, disabledCode, start, restart } = countdown();
    start(59);
    vi.advanceTimersByTime(3000);
    restart(30);
    expect(codeText.value).toBe('30s');
    vi.advanceTimersByTime(1000);
    // A timer left over from the first start would have taken a further second off here.
    expect(codeText.value).toBe('29s');
    restart(0);
    expect([codeText.value, disabledCode.value]).toEqual(['重新获取', false]);
    vi.advanceTimersByTime(5000);
    expect(codeText.value).toBe('重新获取');
  });

  it('stops with its owner', () => {
    const { scope, codeText, start } = countdown();
    start(5);
    scope.stop();
    vi.advanceTimersByTime(3000);
    expect(codeText.value).toBe('5s');
  });
});
