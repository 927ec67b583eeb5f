import {
  markRaw,
  nextTick,
  reactive,
  shallowReactive,
  shallowRef,
  type Component,
  type InjectionKey,
  type ShallowRef,
} from 'vue';
import { loadPullRefresh } from './pull-refresh';
import { platform } from '../index';
import { buildPageUrl, parsePageUrl, readBrowserAddress } from './url';
import type {
  NavigationBarColor,
  PageLoader,
  PageOptions,
  PageShell,
  ShellFailure,
  ShellPageInfo,
  ShellRoute,
} from './types';

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll';
type Hook = (arg?: unknown) => unknown;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each operation has its own arguments
export type PageOperation = (...args: any[]) => unknown;

/** One live page on the stack. */
export interface PageEntry extends ShellPageInfo {
  page: ShellRoute;
  component: Component;
  hooks: Record<HookName, Set<Hook>>;
  /** Operations the page offers to the page opened over it, by name. */
  operations: Map<string, PageOperation>;
  /** Bar title and colours, settable at run time. */
  bar: { title: string; frontColor: string; backgroundColor: string };
  state: { refreshing: boolean; loaded: boolean; holdingTaps: boolean };
  /** The page's frame element once drawn: page overlays are drawn into it. */
  frame: ShallowRef<HTMLElement | null>;
  scrollY: number;
  atBottom: boolean;
}

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry');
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

interface HistoryState {
  /** Which load of the app wrote the entry: keys start again after a reload. */
  visit: string;
  shellKey: number;
  index: number;
  /** Place of the entry in this visit's history, to tell Forward from Back. */
  position: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Partial<HistoryState>;
  return (
    typeof state.visit === 'string' &&
    typeof state.shellKey === 'number' &&
    typeof state.position === 'number'
  );
}

/** Distance from the page end, in px, at which reach-bottom fires. */
const REACH_BOTTOM_DISTANCE = 50;
/** How long a back waits for the browser's history to move before going on. */
const HISTORY_SETTLE_MS = 400;
/** How long a page that has come up ignores taps. */
const UNCOVERED_HOLD_MS = 300;

export function createPageShell() {
  let config: ShellConfig = { routes: [], loadPage: () => Promise.reject(new Error('no pages')) };
  let routes = new Map<string, ShellRoute>();
  let nextKey = 1;
  let queue: Promise<unknown> = Promise.resolve();
  let basePath = '/';
  let launch = '/';
  let browser = false;
  let pendingPops = 0;
  let popWaiter: (() => void) | null = null;
  const visit = Math.random().toString(36).slice(2);
  /** Place of the current browser entry in this visit's history. */
  let position = 0;
  /**
   * Set while the app opens an address the browser already shows (Forward, a typed address): the
   * page it opens takes over the current history entry instead of adding one.
   */
  let adopting = false;
  const beforeLoadHooks = new Set<(page: ShellPageInfo) => void>();

  const stack = shallowReactive<PageEntry[]>([]);
  /** The first page while its code is on its way: the shell draws its frame meanwhile. */
  const opening = shallowRef<ShellRoute | null>(null);
  const holdTimers = new Map<PageEntry, ReturnType<typeof setTimeout>>();

  const top = (): PageEntry | undefined => stack[stack.length - 1];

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

  function fire(entry: PageEntry, name: HookName, arg?: unknown): void {
    for (const hook of [...entry.hooks[name]]) {
      try {
        hook(arg);
      } catch (error) {
        console.error(`page ${entry.route} ${name} handler failed`, error);
      }
    }
  }

  function updateTitle(): void {
    if (typeof document === 'undefined') return;
    const entry = top();
    document.title = entry?.bar.title || config.appName || document.title;
  }

  function cover(entry: PageEntry): void {
    entry.scrollY = typeof window === 'undefined' ? 0 : window.scrollY;
    platform.feedback.closeAll();
    fire(entry, 'hide');
  }

  function discard(entry: PageEntry): void {
    fire(entry, 'unload');
    for (const set of Object.values(entry.hooks)) set.clear();
    entry.operations.clear();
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
    if (typeof window !== 'undefined') window.scrollTo(0, entry.scrollY);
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
    const white = page.textStyle === 'light' || page.textStyle === 'white';
    return {
      key: nextKey++,
      route: page.route,
      options,
      fullPath: buildPageUrl(page.route, options),
      page,
      component,
      hooks: {
        load: new Set(),
        show: new Set(),
        hide: new Set(),
        unload: new Set(),
        pullDownRefresh: new Set(),
        reachBottom: new Set(),
        pageScroll: new Set(),
      },
      operations: new Map(),
      bar: reactive({
        title: page.title,
        frontColor: white ? '#ffffff' : (config.bar?.frontColor ?? '#000000'),
        backgroundColor: config.bar?.backgroundColor ?? '#ffffff',
      }),
      state: reactive({ refreshing: false, loaded: false, holdingTaps: false }),
      frame: shallowRef(null),
      scrollY: 0,
      atBottom: false,
    };
  }

  function historyUrl(entry: PageEntry): string {
    return basePath + '#' + entry.fullPath;
  }

  function writeHistory(mode: 'push' | 'replace', entry: PageEntry): void {
    if (!browser) return;
    if (adopting) {
      adopting = false;
      mode = 'replace';
    }
    if (mode === 'push') position += 1;
    const state: HistoryState = { visit, shellKey: entry.key, index: stack.indexOf(entry), position };
    if (mode === 'push') window.history.pushState(state, '', historyUrl(entry));
    else window.history.replaceState(state, '', historyUrl(entry));
  }

  /** The address names the page on top, whatever way the stack changed. */
  function syncAddress(): void {
    const entry = top();
    if (!browser || !entry) return;
    const state = window.history.state as unknown;
    const current = isHistoryState(state) && state.visit === visit && state.shellKey === entry.key;
    if (!current || window.location.hash !== '#' + entry.fullPath) writeHistory('replace', entry);
  }

  /** Lets the app open an address the browser shows already, in the current history entry. */
  function openShown(open: (url: string) => unknown, url: string): void {
    // Runs after the popstate job so the navigation is not queued behind it.
    setTimeout(() => {
      adopting = true;
      void Promise.resolve()
        .then(() => open(url))
        .catch((error: unknown) => console.error('opening the address failed', error))
        .finally(() => {
          // Nothing was opened (a guard turned it away): the address goes back to the top page.
          if (!adopting) return;
          adopting = false;
          void enqueue(async () => syncAddress());
        });
    }, 0);
  }

  function goHistory(delta: number): Promise<void> {
    if (!browser || delta === 0) return Promise.resolve();
    pendingPops += 1;
    return new Promise((resolve) => {
      const timer = setTimeout(done, HISTORY_SETTLE_MS);
      function done() {
        clearTimeout(timer);
        popWaiter = null;
        resolve();
      }
      popWaiter = done;
      position += delta;
      window.history.go(delta);
    });
  }

  /**
   * Puts a new entry on top and lets it load (its load and show fire as it mounts). `replaced`:
   * it takes the place of a page that was shown (redirect, relaunch).
   */
  async function mount(entry: PageEntry, mode: 'push' | 'replace', replaced = false): Promise<void> {
    if (replaced && !adopting) holdUncovered(entry);
    stack.push(entry);
    writeHistory(mode, entry);
    updateTitle();
    await nextTick();
    if (typeof window !== 'undefined') window.scrollTo(0, 0);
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
    for (const entry of removed) discard(entry);
    stack.splice(stack.length - count, count);
    if (moveHistory) {
      // From the moment it shows again, not from when the browser's history has moved.
      const below = top();
      if (below) holdUncovered(below);
      await goHistory(-count);
      // The entry the browser went back to may not be this page's (an address typed meanwhile).
      syncAddress();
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
      browser = true;
      const address = readBrowserAddress(window.location);
      basePath = address.basePath;
      launch = address.url;
      if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
      window.addEventListener('popstate', (event) => onPopState(event.state));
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
      if (!entry || typeof window === 'undefined') return;
      const scrollTop = window.scrollY;
      fire(entry, 'pageScroll', { scrollTop });
      const end = document.documentElement.scrollHeight;
      const near = end - (scrollTop + window.innerHeight) <= REACH_BOTTOM_DISTANCE;
      if (near && !entry.atBottom) {
        entry.atBottom = true;
        fire(entry, 'reachBottom');
        platform.bus.emit('uOnReachBottom');
      } else if (!near) {
        entry.atBottom = false;
      }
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
          discard(old);
          stack.pop();
        }
        await mount(entry, 'replace', Boolean(old));
      }),
    reLaunch: (url) =>
      enqueue(async () => {
        const entry = await makeEntry('reLaunch', url);
        const old = top();
        if (old && old.state.loaded) cover(old);
        for (const gone of [...stack].reverse()) discard(gone);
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

  function onPopState(state: unknown): void {
    if (pendingPops > 0) {
      pendingPops -= 1;
      popWaiter?.();
      return;
    }
    enqueue(async () => {
      const ours = isHistoryState(state) && state.visit === visit ? state : null;
      const index = ours ? stack.findIndex((entry) => entry.key === ours.shellKey) : -1;
      const current = stack.length - 1;
      const forward = !!ours && ours.position > position;
      if (ours) position = ours.position;
      if (index !== -1 && index < current) {
        // The browser's back button: the page below is still alive, reveal it as it was.
        await popTo(current - index, false);
        return;
      }
      if (index === current) return;
      const url = readBrowserAddress(window.location).url;
      if (forward) {
        // Forward to a page this visit opened: open it again over the kept stack.
        openShown(config.onForwardNavigate ?? ((target: string) => shell.navigateTo(target)), url);
        return;
      }
      openShown(config.onExternalNavigate ?? ((target: string) => shell.reLaunch(target)), url);
    });
  }

  return shell;
}

export type BrowserPageShell = ReturnType<typeof createPageShell>;

/** The app's one page shell. */
export const pageShell = createPageShell();

export type { PageOptions };
