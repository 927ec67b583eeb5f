import { onScopeDispose, readonly, ref } from 'vue';

/** The length of a code's countdown before any expiry is known. */
export const SMS_SECONDS = 60;

/**
 * The whole seconds left until `expiry` (Unix seconds), truncated: a missing or unreadable
 * expiry counts as a full countdown, a past one as 0.
 */
export function secondsUntil(expiry: unknown, nowMs = Date.now()): number {
  const at = typeof expiry === 'string' && expiry.trim() !== '' ? Number(expiry) : expiry;
  if (typeof at !== 'number' || !Number.isFinite(at) || at <= 0) return SMS_SECONDS;
  return Math.max(0, Math.trunc((at * 1000 - nowMs) / 1000));
}

/**
 * The get-code button's countdown: from "<seconds>s" down to "0s" a second apart, then "重新获取". It belongs to
 * the component that uses it and stops when that component is destroyed.
 */
export function useSmsCountdown() {
  const codeText = ref('获取验证码');
  const disabledCode = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  /** Counts `seconds` down; does nothing while counting or for no time at all. */
  function start(seconds = SMS_SECONDS): void {
    let left = Math.trunc(seconds);
    if (disabledCode.value || !(left > 0)) return;
    disabledCode.value = true;
    codeText.value = `${left}s`;
    timer = setInterval(() => {
      left -= 1;
      if (left >= 0) {
        codeText.value = `${left}s`;
        return;
      }
      stop();
      codeText.value = '重新获取';
      disabledCode.value = false;
    }, 1000);
  }

  /** Counts `seconds` down from now, ending a countdown still running (a newer code's expiry). */
  function restart(seconds = SMS_SECONDS): void {
    if (disabledCode.value) {
      stop();
      disabledCode.value = false;
      codeText.value = '重新获取';
    }
    start(seconds);
  }

  onScopeDispose(stop);

  return { codeText: readonly(codeText), disabledCode: readonly(disabledCode), start, restart };
}
