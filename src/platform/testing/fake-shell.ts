// An in-memory page shell for tests: a stack of page records, the operations the code asked for,
// and completions the test can hold back to see what happens while a transition is running.
import { parsePageUrl, buildPageUrl } from '../shell/url';
import type { NavigationBarColor, PageShell, ShellFailure, ShellPageInfo } from '../shell/types';

export type ShellOperation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack' | 'switchTab';

export interface FakeShell extends PageShell {
  /** Bottom first; the top page is the last. */
  stack: ShellPageInfo[];
  /** Every operation in the order it was asked for, with its url (or back count). */
  calls: Array<{ op: ShellOperation; arg: string | number }>;
  /**
   * While true, operations wait until `finish()` before they change the stack and settle; while
   * false they complete on the next microtask.
   */
  hold: boolean;
  /** Operations waiting because of `hold`. */
  readonly waiting: number;
  /** Completes (or fails) every waiting operation in order and lets their callers go on. */
  finish(): Promise<void>;
  /** A scripted failure per operation: the call rejects with this value instead. */
  failures: Partial<Record<ShellOperation, unknown>>;
  title: string;
  barColor: NavigationBarColor;
  pullDownStops: number;
}

/** Lets pending promise reactions run (several hops of `await` inside the code under test). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function createFakeShell(routes: string[], launch = '/'): FakeShell {
  const known = new Set(routes.map((route) => route.replace(/^\/+/, '')));
  const loadHooks = new Set<(page: ShellPageInfo) => void>();
  const queue: Array<() => void> = [];
  let nextKey = 1;

  function page(op: ShellOperation, url: string, dropQuery = false): ShellPageInfo {
    const { route, options } = parsePageUrl(url);
    if (!known.has(route)) {
      const failure: ShellFailure = { errMsg: `${op}:fail page "${route}" is not found` };
      throw failure;
    }
    const kept = dropQuery ? {} : options;
    return { key: nextKey++, route, options: kept, fullPath: buildPageUrl(route, kept) };
  }

  /** Puts a page on the stack and runs the load hooks for it, as a mounting page does. */
  function open(entry: ShellPageInfo): void {
    shell.stack.push(entry);
    for (const hook of loadHooks) hook(entry);
  }

  function run(op: ShellOperation, arg: string | number, apply: () => void): Promise<void> {
    shell.calls.push({ op, arg });
    const job = (): void => {
      if (op in shell.failures) throw shell.failures[op];
      apply();
    };
    // Like the real shell, a page opens after the call has returned, never inside it.
    if (!shell.hold) return Promise.resolve().then(job);
    return new Promise<void>((resolve, reject) => {
      queue.push(() => {
        try {
          job();
          resolve();
        } catch (failure) {
          reject(failure);
        }
      });
    });
  }

  const shell: FakeShell = {
    stack: [],
    calls: [],
    hold: false,
    get waiting() {
      return queue.length;
    },
    /** Lets every held operation finish, also those that finishing starts (a not-found page). */
    async finish() {
      do {
        for (const job of queue.splice(0)) job();
        await settle();
      } while (queue.length);
    },
    failures: {},
    title: '',
    barColor: {},
    pullDownStops: 0,
    navigateTo: (url) => run('navigateTo', url, () => open(page('navigateTo', url))),
    redirectTo: (url) =>
      run('redirectTo', url, () => {
        const entry = page('redirectTo', url);
        shell.stack.pop();
        open(entry);
      }),
    reLaunch: (url) =>
      run('reLaunch', url, () => {
        const entry = page('reLaunch', url);
        shell.stack.splice(0);
        open(entry);
      }),
    switchTab: (url) =>
      run('switchTab', url, () => {
        const entry = page('switchTab', url, true);
        shell.stack.splice(0);
        open(entry);
      }),
    navigateBack: (delta = 1) =>
      run('navigateBack', delta, () => {
        if (shell.stack.length <= 1) {
          const failure: ShellFailure = { errMsg: 'navigateBack:fail cannot navigate back at first page.' };
          throw failure;
        }
        shell.stack.splice(Math.max(1, shell.stack.length - Math.max(1, delta)));
      }),
    getCurrentPages: () => shell.stack.map((entry) => ({ ...entry })),
    setNavigationBarTitle: (title) => void (shell.title = title),
    setNavigationBarColor: (color) => void (shell.barColor = { ...color }),
    stopPullDownRefresh: () => void shell.pullDownStops++,
    addBeforeLoadHook(hook) {
      loadHooks.add(hook);
      return () => loadHooks.delete(hook);
    },
    launchUrl: () => launch,
    isRegistered(url) {
      return known.has(parsePageUrl(url).route);
    },
  };
  return shell;
}

/** A document's visibility that a test turns: `hide()` as the app goes to the back, `show()` as it returns. */
export function fakeVisibility(initial: DocumentVisibilityState = 'visible') {
  const listeners = new Set<() => void>();
  const source = {
    visibilityState: initial,
    addEventListener(_type: 'visibilitychange', listener: () => void) {
      listeners.add(listener);
    },
    turn(state: DocumentVisibilityState) {
      source.visibilityState = state;
      for (const listener of listeners) listener();
    },
    hide: () => source.turn('hidden'),
    show: () => source.turn('visible'),
  };
  return source;
}
