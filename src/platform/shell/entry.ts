import { reactive, shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue';
import { buildPageUrl } from './url';
import type { PageOptions, ShellPageInfo, ShellRoute } from './types';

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

/** A fresh stack entry of the page, with its bar in the page's colours or the app's. */
export function createEntry(
  key: number,
  page: ShellRoute,
  options: PageOptions,
  component: Component,
  appBar?: { frontColor: string; backgroundColor: string },
): PageEntry {
  const white = page.textStyle === 'light' || page.textStyle === 'white';
  return {
    key,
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
      frontColor: white ? '#ffffff' : (appBar?.frontColor ?? '#000000'),
      backgroundColor: appBar?.backgroundColor ?? '#ffffff',
    }),
    state: reactive({ refreshing: false, loaded: false, holdingTaps: false }),
    frame: shallowRef(null),
    scrollY: 0,
    atBottom: false,
  };
}

/** Runs the page's handlers of that hook; one that throws does not keep the others from running. */
export function fireHook(entry: PageEntry, name: HookName, arg?: unknown): void {
  for (const hook of [...entry.hooks[name]]) {
    try {
      hook(arg);
    } catch (error) {
      console.error(`page ${entry.route} ${name} handler failed`, error);
    }
  }
}

/** Lets the page go: its unload runs, then it hears nothing more and offers nothing more. */
export function discardEntry(entry: PageEntry): void {
  fireHook(entry, 'unload');
  for (const set of Object.values(entry.hooks)) set.clear();
  entry.operations.clear();
}
