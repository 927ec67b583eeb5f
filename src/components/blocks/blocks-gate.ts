// A page can hold its blocks back until its main picture (the head's first slide, the first
// block's picture) has been drawn, so that the first screen's largest picture does not share the
// network with the blocks' calls, code and pictures. A picture that takes too long holds nothing.
import { platform } from '@/platform';
import {
  getCurrentScope,
  inject,
  onScopeDispose,
  provide,
  readonly,
  ref,
  watch,
  type InjectionKey,
  type Ref,
} from 'vue';

/** How long the blocks wait at most for the main picture. */
export const GATE_TIMEOUT_MS = 2500;

export interface BlocksGate {
  /**
   * The main picture has ended, or there is none: the blocks may start once the picture given
   * (a picture's load event target) has been painted, at once without one (none, or it failed).
   */
  open(picture?: EventTarget | null): void;
  /** A reload: the blocks to come wait again for the main picture. */
  close(): void;
  /** Whether the blocks may start now. */
  readonly isOpen: Readonly<Ref<boolean>>;
  /** Settles when the blocks may start (at once when they may already). */
  whenOpen(): Promise<void>;
}

const GATE: InjectionKey<Readonly<Ref<boolean>>> = Symbol('blocks gate');

/** For a page that places blocks: starts closed. */
export function provideBlocksGate(): BlocksGate {
  const isOpen = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the closings, so a paint reported after a reload does not open the new wait. */
  let round = 0;
  const openNow = (): void => {
    clearTimeout(timer);
    isOpen.value = true;
  };
  const open = (picture?: EventTarget | null): void => {
    if (!(picture instanceof Element)) return openNow();
    const waited = round;
    void platform.layout.whenPainted(picture).then(() => {
      if (waited === round) openNow();
    });
  };
  const close = (): void => {
    clearTimeout(timer);
    round += 1;
    isOpen.value = false;
    timer = setTimeout(openNow, GATE_TIMEOUT_MS);
  };
  const whenOpen = () =>
    isOpen.value
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const stop = watch(isOpen, (value) => {
            if (!value) return;
            stop();
            resolve();
          });
        });
  close();
  const shown = readonly(isOpen);
  provide(GATE, shown);
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer));
  return { open, close, isOpen: shown, whenOpen };
}

/** Whether the page lets its blocks start (always, on a page without a gate). */
export function useBlocksGate(): Readonly<Ref<boolean>> {
  return inject(GATE, null) ?? ref(true);
}
