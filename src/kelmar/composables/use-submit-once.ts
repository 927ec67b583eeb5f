// One tap, one request: a submit is held while its reply is on its way, and a submit that must
// not be repeated (an order, a payment, a transfer, an application) stays held after its success
// until its page is left, or until the page re-arms it on purpose.
import { computed, readonly, ref, type Ref } from 'vue';

export interface SubmitOnceOptions {
  /** Keep the submit held after a success. */
  holdAfterSuccess?: boolean;
}

export interface SubmitOnce {
  /** From the start of a submit until it settled. */
  busy: Readonly<Ref<boolean>>;
  /** A success that must not be repeated from this page. */
  held: Readonly<Ref<boolean>>;
  /** Busy or held: what the button's `disabled` reads. */
  locked: Readonly<Ref<boolean>>;
  /**
   * Runs `task` unless locked; `task` resolves true when the submit succeeded. Resolves what the
   * task resolved, false when it did not run; a rejection is passed on once the submit is free.
   */
  run: (task: () => Promise<boolean>) => Promise<boolean>;
  /** Frees a submit held after its success (a second withdrawal asked for on purpose). */
  release: () => void;
}

export function useSubmitOnce({ holdAfterSuccess = false }: SubmitOnceOptions = {}): SubmitOnce {
  const busy = ref(false);
  const held = ref(false);

  async function run(task: () => Promise<boolean>): Promise<boolean> {
    if (busy.value || held.value) return false;
    busy.value = true;
    try {
      const succeeded = await task();
      if (succeeded && holdAfterSuccess) held.value = true;
      return succeeded;
    } finally {
      busy.value = false;
    }
  }

  return {
    busy: readonly(busy),
    held: readonly(held),
    locked: computed(() => busy.value || held.value),
    run,
    release: () => void (held.value = false),
  };
}
