/*
 * Checks the layout service's element watching and its idle scheduling without real layout or
 * waiting. A scripted observer stands in for the browser's and reports only when a test tells it
 * to; animation frames and timers are driven by hand in the same way. Instances are collected in a
 * static list, which is how a test reaches the observer that the service made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLayout } from './layout';

/** An observer that the test drives: it records what it was given and reports on demand. */
class ScriptedObserver {
  static made: ScriptedObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void,
    readonly options: { rootMargin?: string },
  ) {
    // The service creates the observer itself, so the constructor is the place to catch it.
    ScriptedObserver.made.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.disconnected = true;
  }
  /**
   * One call is one batch, with its entries in the order given, as a browser may deliver several
   * changes together.
   */
  report(...states: boolean[]) {
    this.callback(states.map((isIntersecting) => ({ isIntersecting })));
  }
}

afterEach(() => {
  // The list is shared by the whole class; left alone, the first entry would be an earlier test's
  // observer.
  ScriptedObserver.made = [];
  vi.unstubAllGlobals();
});

describe('watching an element against the grown viewport', () => {
  it('hands the margin on, reports the latest state of each batch, and stops on request', () => {
    vi.stubGlobal('IntersectionObserver', ScriptedObserver);
    const element = document.createElement('div');
    const heard: boolean[] = [];
    const stop = createLayout().observeIntersection(element, { rootMargin: '100% 0px' }, (near) =>
      heard.push(near),
    );
    const [observer] = ScriptedObserver.made;
    expect(observer.options).toEqual({ rootMargin: '100% 0px' });
    expect(observer.observed).toEqual([element]);
    observer.report(false);
    // Two states in one batch give a single call with the last one, so `heard` gains only true.
    observer.report(false, true);
    expect(heard).toEqual([false, true]);
    stop();
    expect(observer.disconnected).toBe(true);
  });

  it('without an observer counts the element as in view after the next frame', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const frames: FrameRequestCallback[] = [];
    // The callback is kept instead of run; push returns the new length, a number that serves as
    // the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', vi.fn());
    const heard: boolean[] = [];
    createLayout().observeIntersection(document.createElement('div'), {}, (near) => heard.push(near));
    // The answer must not come during the call itself, before the caller has the stop function in
    // hand.
    expect(heard).toEqual([]);
    frames[0](0);
    expect(heard).toEqual([true]);
  });
});

describe('whenIdle', () => {
  afterEach(() => vi.useRealTimers());

  it('runs the task a while after the document has loaded, not at once', () => {
    vi.useFakeTimers();
    const task = vi.fn();
    createLayout().whenIdle(task);
    // Nothing may run in the first second; after 6,000 ms in all the task must have run exactly
    // once.
    vi.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledOnce();
  });
});
