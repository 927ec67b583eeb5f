import { getCurrentScope, onScopeDispose, readonly, ref, watch, type Ref } from 'vue';
import { platform } from '@/platform';

/** One screen above and below the viewport. */
export const ONE_SCREEN = '100% 0px';

/**
 * Whether the element has come within `margin` of the viewport. It turns true once, after the
 * frame that first painted the element, and stays true: what it starts is never taken back.
 */
export function useNearViewport(
  target: Readonly<Ref<Element | null | undefined>>,
  { margin = ONE_SCREEN }: { margin?: string } = {},
): Readonly<Ref<boolean>> {
  const near = ref(false);
  let stop: (() => void) | null = null;
  const unwatch = (): void => {
    stop?.();
    stop = null;
  };

  watch(
    target,
    (element) => {
      unwatch();
      if (!element || near.value) return;
      let done = false;
      const stopThis = platform.layout.observeIntersection(element, { rootMargin: margin }, (inside) => {
        if (!inside || done) return;
        done = true;
        near.value = true;
        stopThis();
        if (stop === stopThis) stop = null;
      });
      if (!done) stop = stopThis;
    },
    { immediate: true, flush: 'post' },
  );

  if (getCurrentScope()) onScopeDispose(unwatch);
  return readonly(near);
}
