// The app's router: the page shell's stack operations behind a guard chain, a one-at-a-time
// lock, query values that may be records or lists, and one shared route record every page reads.
import { reactive, type App } from 'vue';
import { pageShell, parsePageUrl } from '@/platform/shell';
import type { PageShell, ShellPageInfo } from '@/platform/shell/types';
import type { PageMeta } from '../config/pages';

export type QueryValue = string | number | boolean | null | QueryValue[] | { [key: string]: QueryValue };
export type RouteQuery = Record<string, QueryValue>;
export type RouteMeta = Partial<PageMeta>;

/** An entry of the route list the router is built from. */
export interface RouteConfig {
  /** The page path, with or without a leading "/"; "*" is ignored. */
  path: string;
  name?: string;
  meta?: RouteMeta;
}

/** A page path (a query may follow after "?"), or a path or a route name with a query. */
export type NavigationTarget = string | { path?: string; name?: string; query?: RouteQuery };

/** What guards and after-hooks are given. */
export interface ResolvedTarget {
  path: string;
  query: RouteQuery;
  meta: RouteMeta;
}

export interface RouteRecord {
  path: string;
  query: RouteQuery;
  meta: RouteMeta;
  name: string;
  fullPath: string;
}

/** `false` cancels, a record redirects, anything else lets the navigation go on. */
export type NextFunction = (value?: unknown) => void;
export type NavigationGuard = (to: ResolvedTarget, from: RouteRecord, next: NextFunction) => unknown;
export type AfterHook = (to: ResolvedTarget, from: RouteRecord) => unknown;

export interface RouterError {
  /** 0: cancelled by a guard or an exception while navigating; 2: the shell could not open the page. */
  type: 0 | 2;
  msg: string;
}

export interface RouterOptions {
  routes: readonly RouteConfig[];
  routerErrorEach?: (error: RouterError) => void;
  /** The page shell to drive (the app's own shell by default). */
  shell?: PageShell;
  /**
   * Told of every page the router opens, with the query the page will read, as the shell starts
   * loading it (the page's opening calls start here).
   */
  onOpen?: (path: string, query: RouteQuery) => void;
}

export interface AppRouter {
  /** Set while a navigation runs; a navigation started meanwhile is dropped. */
  $lockStatus: boolean;
  /** The shared route record (`$Route`). */
  readonly route: RouteRecord;
  beforeEach(guard: NavigationGuard): void;
  afterEach(hook: AfterHook): void;
  push(target: NavigationTarget): Promise<void>;
  replace(target: NavigationTarget): Promise<void>;
  replaceAll(target: NavigationTarget): Promise<void>;
  back(count?: number): Promise<void>;
  pushTab(target: NavigationTarget): Promise<void>;
  install(app: App): void;
  /** Sets `$Route` from a page that is loading (the shell's before-load hook). */
  routeQueryMixin(page?: ShellPageInfo): void;
  /** Sets `$Route` from the page the shell already shows, if any. */
  seedCurrentRoute(): void;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $Router: AppRouter;
    $Route: RouteRecord;
  }
}

export const CANCELLED_MESSAGE = 'Navigation cancelled by beforeEach';
export const LOCKED_WARNING = 'Router locked, skip navigation';
export const NEXT_TWICE_WARNING = 'next() called multiple times in beforeEach';
const NOT_FOUND_MESSAGE = 'Page not found';

type Kind = 'push' | 'replace' | 'replaceAll';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function queryText(value: QueryValue): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** "a=1&b=%7B%7D": records and lists as JSON text, every value URI-encoded. */
export function buildQuery(query: RouteQuery): string {
  return Object.keys(query)
    .map((name) => `${name}=${encodeURIComponent(queryText(query[name]))}`)
    .join('&');
}

export function buildAddress(path: string, query: RouteQuery): string {
  const pairs = buildQuery(query);
  if (!pairs) return path;
  return path + (path.includes('?') ? '&' : '?') + pairs;
}

function decodeValue(raw: string): QueryValue {
  let text: string;
  try {
    text = decodeURIComponent(raw);
  } catch {
    // Not valid URI encoding (a stray "%"): the page gets the text as it stood in the address.
    return raw;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) return parsed as QueryValue;
  } catch {
    // plain text
  }
  return text;
}

/**
 * The query a page was opened with, as the page should read it: texts decoded, records and lists
 * parsed back, everything else text. Built with own properties only, so a "__proto__" name in an
 * address cannot reach the record's prototype.
 */
export function decodeQuery(options: Record<string, unknown>): RouteQuery {
  return Object.fromEntries(
    Object.entries(options).map(([name, value]) => [
      name,
      typeof value === 'string' ? decodeValue(value) : (value as QueryValue),
    ]),
  );
}

const emptyRecord = (): RouteRecord => ({ path: '', query: {}, meta: {}, name: '', fullPath: '' });

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failureText(failure: unknown): string {
  if (isRecord(failure) && typeof failure.errMsg === 'string' && failure.errMsg) return failure.errMsg;
  if (failure instanceof Error && failure.message) return failure.message;
  return NOT_FOUND_MESSAGE;
}

export function createAppRouter(options: RouterOptions): AppRouter {
  const shell = options.shell ?? pageShell;
  const guards: NavigationGuard[] = [];
  const afterHooks: AfterHook[] = [];
  const routeMap = new Map<string, RouteConfig>();
  let notFound: RouteConfig | undefined;
  for (const entry of options.routes) {
    if (entry.path === '*') continue;
    routeMap.set(entry.path, entry);
    routeMap.set('/' + entry.path.replace(/^\/+/, ''), entry);
    if (entry.name) routeMap.set(entry.name, entry);
    if (entry.name === '404') notFound = entry;
  }
  let lastRoute = emptyRecord();
  const route = reactive<RouteRecord>(emptyRecord());

  function metaOf(path: string): RouteMeta {
    const bare = path.split('?', 1)[0];
    const entry = routeMap.get(bare) ?? routeMap.get('/' + bare);
    return { ...entry?.meta };
  }

  function resolve(target: NavigationTarget): ResolvedTarget {
    if (typeof target === 'string') return { path: target, query: {}, meta: metaOf(target) };
    const path = target.path ?? (target.name ? (routeMap.get(target.name)?.path ?? '') : '');
    return { path, query: target.query ?? {}, meta: metaOf(path) };
  }

  function report(type: RouterError['type'], msg: string): void {
    options.routerErrorEach?.({ type, msg });
  }

  function release(): void {
    router.$lockStatus = false;
  }

  /** One guard's verdict: the value it gave `next`, or false when it failed. */
  function runGuard(guard: NavigationGuard, to: ResolvedTarget, from: RouteRecord): Promise<unknown> {
    return new Promise((settle) => {
      let called = false;
      const decide = (value: unknown) => {
        if (called) return false;
        called = true;
        settle(value);
        return true;
      };
      const next: NextFunction = (value) => {
        if (!decide(value)) console.warn(NEXT_TWICE_WARNING);
      };
      try {
        const result = guard(to, from, next);
        if (result instanceof Promise) {
          result.then(
            () => decide(undefined),
            () => decide(false),
          );
        }
      } catch {
        decide(false);
      }
    });
  }

  async function runGuards(to: ResolvedTarget, from: RouteRecord): Promise<unknown> {
    for (const guard of [...guards]) {
      const verdict = await runGuard(guard, to, from);
      if (verdict === false || isRecord(verdict)) return verdict;
    }
    return undefined;
  }

  function openWith(kind: Kind): (url: string) => Promise<void> {
    if (kind === 'push') return (url) => shell.navigateTo(url);
    if (kind === 'replace') return (url) => shell.redirectTo(url);
    return (url) => shell.reLaunch(url);
  }

  async function navigate(kind: Kind, target: NavigationTarget): Promise<void> {
    const to = resolve(target);
    const from = { ...lastRoute };
    if (router.$lockStatus) {
      console.warn(LOCKED_WARNING);
      return;
    }
    router.$lockStatus = true;

    let opening: Promise<void> | undefined;
    let redirect: NavigationTarget | undefined;
    try {
      const verdict = await runGuards(to, from);
      if (verdict === false) {
        release();
        report(0, CANCELLED_MESSAGE);
        return;
      }
      if (isRecord(verdict)) {
        redirect = verdict as NavigationTarget;
      } else {
        if (!to.path) {
          release();
          return;
        }
        const address = buildAddress(to.path, to.query);
        opening = openWith(kind)(address);
        announce(address);
        // Set without waiting for the shell, so the page that loads meanwhile sees the new route.
        lastRoute = {
          path: to.path,
          query: to.query,
          meta: to.meta,
          name: lastRoute.name,
          fullPath: address,
        };
        Object.assign(route, { path: to.path, query: to.query, meta: to.meta, fullPath: address });
        for (const hook of [...afterHooks]) {
          try {
            const result = hook(to, from);
            if (result instanceof Promise) result.catch(() => undefined);
          } catch {
            // an after-hook never stops a navigation
          }
        }
      }
    } catch (error) {
      release();
      report(0, errorText(error));
      throw error;
    }

    if (redirect !== undefined) {
      release();
      return navigate(kind, redirect);
    }
    try {
      await opening;
      release();
    } catch (failure) {
      release();
      report(2, failureText(failure));
      if (notFound) {
        // Awaited so the navigation ends with the not-found page on top.
        await shell
          .navigateTo(notFound.path)
          .catch((error: unknown) => console.error('not-found page failed', error));
      }
    }
  }

  function announce(address: string): void {
    if (!options.onOpen) return;
    const { route, options: pageOptions } = parsePageUrl(address);
    try {
      options.onOpen('/' + route, decodeQuery(pageOptions));
    } catch (error) {
      console.warn('onOpen failed', error);
    }
  }

  function routeQueryMixin(page?: ShellPageInfo): void {
    const pages = page ? [page] : shell.getCurrentPages();
    const current = pages[pages.length - 1];
    if (!current) return;
    const path = '/' + current.route;
    const query = decodeQuery(current.options ?? {});
    Object.assign(route, { path, query, fullPath: buildAddress(path, query) });
  }

  const router: AppRouter = {
    $lockStatus: false,
    route,
    beforeEach: (guard) => void guards.push(guard),
    afterEach: (hook) => void afterHooks.push(hook),
    push: (target) => navigate('push', target),
    replace: (target) => navigate('replace', target),
    replaceAll: (target) => navigate('replaceAll', target),
    back(count = 1) {
      return shell.navigateBack(count).catch((error: unknown) => console.warn('navigateBack failed', error));
    },
    pushTab(target) {
      const path = resolve(target).path.split('?', 1)[0];
      if (!path) return Promise.resolve();
      const switching = shell.switchTab(path);
      announce(path);
      return switching.catch((error: unknown) => console.warn('switchTab failed', error));
    },
    install(app) {
      app.config.globalProperties.$Router = router;
      app.config.globalProperties.$Route = route;
      shell.addBeforeLoadHook(routeQueryMixin);
    },
    routeQueryMixin,
    seedCurrentRoute() {
      const pages = shell.getCurrentPages();
      const current = pages[pages.length - 1];
      if (!current) return;
      let path = '/' + current.route;
      if (path === '/' || path === '/h5/') path = '/pages/index/index';
      const query: RouteQuery = { ...current.options };
      // The shell keeps the options URI-encoded already; encoding them again would double it.
      const pairs = Object.keys(query).map((name) => `${name}=${String(query[name])}`);
      const fullPath = pairs.length ? `${path}?${pairs.join('&')}` : path;
      Object.assign(route, { path, query, meta: metaOf(path), name: '', fullPath });
    },
  };
  return router;
}
