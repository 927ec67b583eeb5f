/** A function that runs its wrapped one once a burst of calls has settled. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  /** Drops a run that is still waiting (the owner is hidden or gone). */
  cancel: () => void;
}

/**
 * Runs `fn` with the arguments of the last call, `wait` ms after the calls stop. The owner cancels
 * it when it goes away, so nothing runs for a page that is gone.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait = 300): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const debounced = (...args: A) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn(...args);
    }, wait);
  };
  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return debounced;
}
