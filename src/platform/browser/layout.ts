import type { LayoutService } from '../types';

/** How long after the document's load an idle task waits. */
const IDLE_AFTER_LOAD_MS = 2000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Settles when the browser reports the element as the largest paint so far (never, where it cannot). */
function largestPaintOf(element: Element): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined') return;
    if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>) {
        if (entry.element !== element) continue;
        observer.disconnect();
        resolve();
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    // The decoded path below settles too; nothing needs this observer after a few seconds.
    setTimeout(() => observer.disconnect(), 5000);
  });
}

async function decodedAndDrawn(element: Element): Promise<void> {
  if (element instanceof HTMLImageElement) await element.decode().catch(() => undefined);
  await nextFrame();
  await nextFrame();
}

/** How long after the document's load the first screen counts as painted when no picture was. */
const FIRST_SCREEN_AFTER_LOAD_MS = 2500;

export function createLayout(): LayoutService {
  let firstScreen: Promise<void> | undefined;
  return {
    whenPainted(picture) {
      return Promise.race([largestPaintOf(picture), decodedAndDrawn(picture)]);
    },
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
    whenFirstScreenPainted() {
      firstScreen ??= new Promise<void>((resolve) => {
        const afterLoad = () => setTimeout(resolve, FIRST_SCREEN_AFTER_LOAD_MS);
        if (document.readyState === 'complete') afterLoad();
        else window.addEventListener('load', afterLoad, { once: true });
        if (typeof PerformanceObserver === 'undefined') return;
        if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return;
        const observer = new PerformanceObserver((list) => {
          const entries = list.getEntries() as Array<PerformanceEntry & { url?: string }>;
          if (!entries.some((entry) => entry.url)) return;
          observer.disconnect();
          resolve();
        });
        observer.observe({ type: 'largest-contentful-paint', buffered: true });
      });
      return firstScreen;
    },
    whenIdle(task) {
      // Not before the document and its first pictures have loaded, and then a while later, so
      // the task's downloads never share the network with the first screen.
      const idle = () =>
        setTimeout(() => {
          if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 3000 });
          else task();
        }, IDLE_AFTER_LOAD_MS);
      if (document.readyState === 'complete') idle();
      else window.addEventListener('load', idle, { once: true });
    },
  };
}
