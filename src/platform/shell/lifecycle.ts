import { getCurrentInstance, inject, onScopeDispose } from 'vue';
import { PAGE_ENTRY, pageShell, type HookName, type PageEntry } from './shell';
import type { NavigationBarColor, PageOptions } from './types';

function register(name: HookName, hook: (arg: never) => unknown): void {
  if (!getCurrentInstance()) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} must be called in a component's setup`);
    return;
  }
  const entry = inject(PAGE_ENTRY, null);
  if (!entry) return;
  const fn = hook as (arg?: unknown) => unknown;
  entry.hooks[name].add(fn);
  // A component that leaves its page stops hearing the page's events.
  onScopeDispose(() => entry.hooks[name].delete(fn));
}

/** Runs once with the page's options, still URI-encoded as the address carried them. */
export const onLoad = (hook: (options: PageOptions) => void) => register('load', hook);
export const onShow = (hook: () => void) => register('show', hook);
export const onHide = (hook: () => void) => register('hide', hook);
export const onUnload = (hook: () => void) => register('unload', hook);
/** Only pages the registry flags for pull-down refresh get this event. */
export const onPullDownRefresh = (hook: () => void) => register('pullDownRefresh', hook);
export const onReachBottom = (hook: () => void) => register('reachBottom', hook);
export const onPageScroll = (hook: (event: { scrollTop: number }) => void) => register('pageScroll', hook);

/** The stack entry of the page this component belongs to. */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_ENTRY, null);
}

export const stopPullDownRefresh = () => pageShell.stopPullDownRefresh();
export const setNavigationBarTitle = (title: string) => pageShell.setNavigationBarTitle(title);
export const setNavigationBarColor = (color: NavigationBarColor) => pageShell.setNavigationBarColor(color);
export const getCurrentPages = () => pageShell.getCurrentPages();
