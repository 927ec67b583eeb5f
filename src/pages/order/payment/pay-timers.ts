// The two timers of the payment pages: the cashier's time left to pay and the result page's
// asking whether the order is paid. Each belongs to the component that made it.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue';

const pad = (n: number) => String(n).padStart(2, '0');

/** "支付剩余时间 01:02:03" with an hour or more left, "支付剩余时间 14:59" below it. */
export function countdownText(remaining: number): string {
  const total = Math.max(0, Math.floor(remaining));
  const hours = Math.floor(total / 3600);
  const clock = `${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
  return `支付剩余时间 ${hours > 0 ? `${pad(hours)}:` : ''}${clock}`;
}

/** A time to pay the countdown can run to: a positive number of Unix seconds (also as text). */
export function expiryOf(value: unknown): number | null {
  const seconds =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

export function usePayCountdown() {
  const timeText = ref('');
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  /** Counts down to `expiredTime` from now, ticking every second; false when there is none. */
  function start(expiredTime: unknown): boolean {
    stop();
    const expiry = expiryOf(expiredTime);
    if (expiry === null) {
      timeText.value = '';
      return false;
    }
    let remaining = (expiry * 1000 - Date.now()) / 1000;
    timer = setInterval(() => {
      if (remaining > 0) {
        timeText.value = countdownText(remaining);
        remaining -= 1;
      } else {
        stop();
        timeText.value = '订单已过期!';
      }
    }, 1000);
    return true;
  }

  if (getCurrentScope()) onScopeDispose(stop);
  return { timeText: readonly(timeText), start, stop };
}

export type PayState = 'success' | 'fail' | 'paying';

export const ASK_INTERVAL_MS = 800;
/** How long the page asks before it shows the failure: a payment notice may come seconds late. */
export const ASK_FOR_MS = 10_000;
const ASKS = Math.floor(ASK_FOR_MS / ASK_INTERVAL_MS);

/**
 * Asks every 800 ms whether the order is paid, for up to 10 s (twelve asks), and shows "fail" at
 * the tick after. A paid answer (also one that arrives late) makes the state "success" once.
 */
export function usePayAsking(ask: () => Promise<boolean>, onPaid: () => void) {
  const payState = ref<PayState>('paying');
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function paid(): void {
    stop();
    if (payState.value === 'success') return;
    payState.value = 'success';
    onPaid();
  }

  function start(): void {
    stop();
    payState.value = 'paying';
    let ticks = 0;
    timer = setInterval(() => {
      ticks++;
      if (ticks > ASKS) {
        stop();
        if (payState.value === 'paying') payState.value = 'fail';
        return;
      }
      ask().then(
        (isPaid) => isPaid && paid(),
        () => undefined,
      );
    }, ASK_INTERVAL_MS);
  }

  if (getCurrentScope()) onScopeDispose(stop);
  return {
    payState,
    start,
    stop,
    paid,
    /** Whether a cycle is running. */
    running: () => timer !== null,
  };
}
