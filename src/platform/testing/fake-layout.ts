import type { IntersectionOptions, LayoutService } from '../types';

export interface FakeLayoutWatch {
  element: Element;
  rootMargin: string;
  onChange: (intersecting: boolean) => void;
  stopped: boolean;
}
export interface FakeLayout extends LayoutService {
  /** Every watch started, in order; a stopped one stays with `stopped` set. */
  watches: FakeLayoutWatch[];
  /**
   * Whether a new watch hears at once (on the next microtask) that its element is in view, as on a
   * screen tall enough for everything. False: nothing is in view until `setInView` says so.
   */
  allInView: boolean;
  /** Reports the elements the test picks (every watched one by default) as in view or not. */
  setInView(pick?: (element: Element) => boolean, inView?: boolean): void;
  /** Tasks waiting for an idle moment; `runIdle` runs them. */
  idleTasks: Array<() => void>;
  runIdle(): void;
}
export function fakeLayout(): FakeLayout {
  const layout: FakeLayout = {
    watches: [],
    allInView: true,
    whenPainted: () => Promise.resolve(),
    whenFirstScreenPainted: () => Promise.resolve(),
    observeIntersection(element: Element, { rootMargin = '0px' }: IntersectionOptions, onChange) {
      const watch: FakeLayoutWatch = { element, rootMargin, onChange, stopped: false };
      layout.watches.push(watch);
      if (layout.allInView) queueMicrotask(() => watch.stopped || onChange(true));
      return () => {
        watch.stopped = true;
      };
    },
    setInView(pick = () => true, inView = true) {
      for (const watch of layout.watches) if (!watch.stopped && pick(watch.element)) watch.onChange(inView);
    },
    idleTasks: [],
    whenIdle: (task) => void layout.idleTasks.push(task),
    runIdle() {
      for (const task of layout.idleTasks.splice(0)) task();
    },
  };
  return layout;
}
