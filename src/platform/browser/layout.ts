import type { LayoutService } from '../types';

export function createLayout(): LayoutService {
  return {
    observeIntersection(element, { rootMargin = '0px' }, onChange) {
      if (typeof IntersectionObserver === 'undefined') {
        // Without the observer nothing can be put off: the element counts as in view after the
        // frame that shows it.
        const frame = requestAnimationFrame(() => onChange(true));
        return () => cancelAnimationFrame(frame);
      }
      // The observer reports first after the rendering that laid the element out.
      const observer = new IntersectionObserver(
        (entries) => {
          const last = entries[entries.length - 1];
          if (last) onChange(last.isIntersecting);
        },
        { rootMargin },
      );
      observer.observe(element);
      return () => observer.disconnect();
    },
    whenIdle(task) {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 3000 });
      else setTimeout(task, 1000);
    },
  };
}
