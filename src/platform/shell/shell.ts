import {
  markRaw,
  nextTick,
  shallowReactive,
  shallowRef,
  type Component,
  type InjectionKey,
  type ShallowRef,
} from 'vue';
import { loadPullRefresh } from './pull-refresh';
import { platform } from '../index';
import { createEntry, discardEntry, fireHook as fire, type PageEntry } from './entry';
import { createShellHistory } from './history';
import { followScroll, restoreScroll, saveScroll, scrollToTop } from './scroll';
import { parsePageUrl } from './url';
import type {
  NavigationBarColor,
  PageLoader,
  PageOptions,
  PageShell,
  ShellFailure,
  ShellPageInfo,
  ShellRoute,
} from './types';

export { PAGE_ENTRY } from './entry';
export type { HookName, PageEntry, PageOperation } from './entry';

/** The shell that renders the page (the app's one shell outside tests). */
export const PAGE_SHELL: InjectionKey<BrowserPageShell> = Symbol('page-shell');

export interface ShellConfig {
  routes: ShellRoute[];
  loadPage: PageLoader;
  appName?: string;
  bar?: { frontColor: string; backgroundColor: string };
  /**
   * How the shell opens an address it did not open itself (browser back into an entry that is
   * gone, a hash typed into the address bar, an entry of an earlier visit). Defaults to a
   * relaunch; the app hands it to the router so its guard sees these too.
   */
  onExternalNavigate?: (url: string) => unknown;
  /**
   * How the shell opens a page again that this visit opened and that is gone from the stack, when
   * the browser's Forward returns to it: on top of the kept stack (an open by default).
   */
  onForwardNavigate?: (url: string) => unknown;
  /** The entry page, which the home control of a first page relaunches. */
  homeUrl?: string;
  /** Whether a page offers its own way on (the app's tab bar), so it needs no home control. */
  hasOwnWayOn?: (page: ShellPageInfo) => boolean;
  /**
   * Drawn in every page's frame after the page itself: what the app needs on any page (a sheet a
   * page that does not draw its own still has to show). It belongs to that page like its own
   * overlays, hidden and kept with it.
   */
  pageOverlay?: Component;
}

/** The part of a document that tells whether the app is in view. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** How long a page that has come up ignores taps. */
const UNCOVERED_HOLD_MS = 300;

export function createPageShell() {
  let config: ShellConfig = { routes: [], loadPage: () => Promise.reject(new Error('no pages')) };
  let routes = new Map<string, ShellRoute>();
  let nextKey = 1;
  let queue: Promise<unknown> = Promise.resolve();
  let launch = '/';
  const beforeLoadHooks = new Set<(page: ShellPageInfo) => void>();

  const stack = shallowReactive<PageEntry[]>([]);
  /** The first page while its code is on its way: the shell draws its frame meanwhile. */
  const opening = shallowRef<ShellRoute | null>(null);
  const holdTimers = new Map<PageEntry, ReturnType<typeof setTimeout>>();

  const top = (): PageEntry | undefined => stack[stack.length - 1];

  const history = createShellHistory({
    stack,
    enqueue: (job) => enqueue(job),
    popBy: (count) => popTo(count, false),
    openForward: (url) => (config.onForwardNavigate ?? ((target: string) => shell.navigateTo(target)))(url),
    openExternal: (url) => (config.onExternalNavigate ?? ((target: string) => shell.reLaunch(target)))(url),
  });

  function lookup(route: string): ShellRoute | undefined {
    return routes.get(route) ?? routes.get(route.replace(/^\/+/, ''));
  }

  function resolveUrl(url: string) {
    const parsed = parsePageUrl(url);
    const page = lookup(parsed.route === '' ? '/' : parsed.route);
    return { ...parsed, page };
  }

  function fail(op: string, text: string): Promise<never> {
    const failure: ShellFailure = { errMsg: `${op}:fail ${text}` };
    return Promise.reject(failure);
  }

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job);
    queue = run.catch(() => undefined);
    return run;
  }

  function updateTitle(): void {
    if (typeof document === 'undefined') return;
    const entry = top();
    document.title = entry?.bar.title || config.appName || document.title;
  }

  function cover(entry: PageEntry): void {
    saveScroll(entry);
    platform.feedback.closeAll();
    fire(entry, 'hide');
  }

  /**
   * A page that comes up under the finger that closed the one before (back, redirect, relaunch by
   * the app) ignores the rest of that finger's taps: they were meant for the page that went away.
   * An address the browser opened (its back button, a typed address) was no tap in the page.
   */
  function holdUncovered(entry: PageEntry): void {
    entry.state.holdingTaps = true;
    clearTimeout(holdTimers.get(entry));
    holdTimers.set(
      entry,
      setTimeout(() => {
        entry.state.holdingTaps = false;
        holdTimers.delete(entry);
      }, UNCOVERED_HOLD_MS),
    );
  }

  async function reveal(entry: PageEntry): Promise<void> {
    await nextTick();
    restoreScroll(entry);
    updateTitle();
    fire(entry, 'show');
  }

  async function makeEntry(op: string, url: string): Promise<PageEntry> {
    const { route, options, page } = resolveUrl(url);
    if (!page) return fail(op, `page "${route}" is not found`);
    let component: Component;
    const first = stack.length === 0;
    if (first) opening.value = page;
    try {
      const [loaded] = await Promise.all([
        config.loadPage(page.route),
        page.pullDownRefresh ? loadPullRefresh() : null,
      ]);
      component = markRaw(loaded);
    } catch (error) {
      return fail(op, error instanceof Error ? error.message : String(error));
    } finally {
      if (first) opening.value = null;
    }
    return createEntry(nextKey++, page, options, component, config.bar);
  }

  /**
   * Puts a new entry on top and lets it load (its load and show fire as it mounts). `replaced`:
   * it takes the place of a page that was shown (redirect, relaunch).
   */
  async function mount(entry: PageEntry, mode: 'push' | 'replace', replaced = false): Promise<void> {
    if (replaced && !history.adopting) holdUncovered(entry);
    stack.push(entry);
    history.write(mode, entry);
    updateTitle();
    await nextTick();
    scrollToTop();
  }

  /** Called by the page frame once the page's setup has run and before it renders. */
  function startPage(entry: PageEntry): void {
    if (entry.state.loaded) return;
    entry.state.loaded = true;
    for (const hook of beforeLoadHooks) {
      try {
        hook(entry);
      } catch (error) {
        console.error('page load hook failed', error);
      }
    }
    fire(entry, 'load', { ...entry.options });
    fire(entry, 'show');
  }

  async function popTo(count: number, moveHistory: boolean): Promise<void> {
    const removed = stack.slice(stack.length - count).reverse();
    const [first] = removed;
    if (first) cover(first);
    for (const entry of removed) discardEntry(entry);
    stack.splice(stack.length - count, count);
    if (moveHistory) {
      // From the moment it shows again, not from when the browser's history has moved.
      const below = top();
      if (below) holdUncovered(below);
      await history.go(-count);
      // The entry the browser went back to may not be this page's (an address typed meanwhile).
      history.sync();
    }
    const now = top();
    if (now) await reveal(now);
  }

  const shell: PageShell & {
    configure(next: ShellConfig): void;
    /** Reads the launch address and starts following the browser's history. */
    attachBrowser(): void;
    /**
     * Runs the top page's show again whenever the document turns visible after being hidden, as a
     * phone platform does when the app comes back to the front.
     */
    followVisibility(source: VisibilitySource): void;
    stack: readonly PageEntry[];
    /** The first page while its code is on its way. */
    opening: Readonly<ShallowRef<ShellRoute | null>>;
    startPage(entry: PageEntry): void;
    firePullDown(entry: PageEntry): void;
    setRefreshing(entry: PageEntry, value: boolean): void;
    /** The page's frame element once drawn, null once taken down. */
    setFrame(entry: PageEntry, element: HTMLElement | null): void;
    /** The bar title of that page, whether or not it is on top now. */
    setEntryTitle(entry: PageEntry, title: string): void;
    /** Whether that page is the one on top. */
    isTop(entry: PageEntry): boolean;
    /**
     * Whether that page needs the home control: the first page of the stack, not the entry page,
     * and without a way on of its own (as a platform draws one on a page opened from a link).
     */
    offersHome(entry: PageEntry): boolean;
    /** Relaunches at the entry page. */
    goHome(): Promise<void>;
    onScroll(): void;
    route(route: string): ShellRoute | undefined;
    /** What the app draws in every page's frame after the page, if anything. */
    pageOverlay(): Component | undefined;
  } = {
    stack,
    opening,
    configure(next) {
      config = next;
      routes = new Map();
      for (const page of next.routes) {
        routes.set(page.route, page);
        for (const alias of page.aliases ?? []) routes.set(alias, page);
      }
    },
    route: lookup,
    pageOverlay: () => config.pageOverlay,
    isTop: (entry) => top() === entry,
    offersHome(entry) {
      const home = config.homeUrl;
      if (!home || stack[0] !== entry || resolveUrl(home).page === entry.page) return false;
      return !(config.hasOwnWayOn?.(entry) ?? false);
    },
    goHome() {
      return config.homeUrl ? shell.reLaunch(config.homeUrl) : Promise.resolve();
    },
    attachBrowser() {
      if (typeof window === 'undefined') return;
      launch = history.attach();
      window.addEventListener('scroll', () => shell.onScroll(), { passive: true });
      shell.followVisibility(document);
    },
    followVisibility(source) {
      let hidden = source.visibilityState === 'hidden';
      source.addEventListener('visibilitychange', () => {
        if (source.visibilityState === 'hidden') {
          hidden = true;
          return;
        }
        if (!hidden) return;
        hidden = false;
        // Behind any navigation on its way, so the page that ends on top is the one shown.
        void enqueue(async () => {
          const entry = top();
          if (entry?.state.loaded) fire(entry, 'show');
        });
      });
    },
    launchUrl: () => launch,
    isRegistered: (url) => resolveUrl(url).page !== undefined,
    startPage,
    firePullDown(entry) {
      entry.state.refreshing = true;
      fire(entry, 'pullDownRefresh');
      // A page without a handler would keep the indicator spinning.
      if (entry.hooks.pullDownRefresh.size === 0) entry.state.refreshing = false;
    },
    setRefreshing(entry, value) {
      entry.state.refreshing = value;
    },
    setFrame(entry, element) {
      entry.frame.value = element;
    },
    onScroll() {
      const entry = top();
      if (!entry) return;
      followScroll(
        entry,
        (scrollTop) => fire(entry, 'pageScroll', { scrollTop }),
        () => {
          fire(entry, 'reachBottom');
          platform.bus.emit('uOnReachBottom');
        },
      );
    },
    navigateTo: (url) =>
      enqueue(async () => {
        const entry = await makeEntry('navigateTo', url);
        const below = top();
        if (below) cover(below);
        await mount(entry, 'push');
      }),
    redirectTo: (url) =>
      enqueue(async () => {
        const entry = await makeEntry('redirectTo', url);
        const old = top();
        if (old) {
          cover(old);
          discardEntry(old);
          stack.pop();
        }
        await mount(entry, 'replace', Boolean(old));
      }),
    reLaunch: (url) =>
      enqueue(async () => {
        const entry = await makeEntry('reLaunch', url);
        const old = top();
        if (old && old.state.loaded) cover(old);
        for (const gone of [...stack].reverse()) discardEntry(gone);
        stack.splice(0, stack.length);
        await mount(entry, 'replace', Boolean(old));
      }),
    switchTab: (url) => shell.reLaunch('/' + parsePageUrl(url).route),
    navigateBack: (delta = 1) =>
      enqueue(async () => {
        if (stack.length <= 1) return fail('navigateBack', 'cannot navigate back at first page.');
        await popTo(Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1), true);
      }),
    getCurrentPages: () =>
      stack.map((entry) => ({
        key: entry.key,
        route: entry.route,
        options: entry.options,
        fullPath: entry.fullPath,
      })),
    setNavigationBarTitle(title) {
      const entry = top();
      if (entry) shell.setEntryTitle(entry, title);
    },
    setEntryTitle(entry, title) {
      entry.bar.title = title;
      updateTitle();
    },
    setNavigationBarColor(color: NavigationBarColor) {
      const entry = top();
      if (!entry) return;
      if (color.frontColor) entry.bar.frontColor = color.frontColor;
      if (color.backgroundColor) entry.bar.backgroundColor = color.backgroundColor;
    },
    stopPullDownRefresh() {
      const entry = top();
      if (entry) entry.state.refreshing = false;
    },
    addBeforeLoadHook(hook) {
      beforeLoadHooks.add(hook);
      return () => beforeLoadHooks.delete(hook);
    },
  };

  return shell;
}

export type BrowserPageShell = ReturnType<typeof createPageShell>;

/** The app's one page shell. */
export const pageShell = createPageShell();

export type { PageOptions };
