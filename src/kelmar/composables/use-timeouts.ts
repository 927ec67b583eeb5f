// The timers of one page or component, cleared together when it goes (and on demand), so no
// callback runs for a page that is gone.
import { getCurrentScope, onScopeDispose } from 'vue';

export interface TimerApi {
  setTimeout: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimeout: (id: ReturnType<typeof setTimeout>) => void;
}

export interface Timeouts {
  /** Runs `run` after `ms` unless cleared first; returns the timer to clear it alone. */
  set: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clear: (id: ReturnType<typeof setTimeout>) => void;
  /** Clears every timer still waiting. */
  clearAll: () => void;
  /** How many timers are still waiting. */
  readonly size: number;
}

export function useTimeouts(timers: TimerApi = globalThis): Timeouts {
  const waiting = new Set<ReturnType<typeof setTimeout>>();

  function set(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const id = timers.setTimeout(() => {
      waiting.delete(id);
      run();
    }, ms);
    waiting.add(id);
    return id;
  }

  function clear(id: ReturnType<typeof setTimeout>): void {
    if (waiting.delete(id)) timers.clearTimeout(id);
  }

  function clearAll(): void {
    for (const id of waiting) timers.clearTimeout(id);
    waiting.clear();
  }

  if (getCurrentScope()) onScopeDispose(clearAll);

  return {
    set,
    clear,
    clearAll,
    get size() {
      return waiting.size;
    },
  };
}
