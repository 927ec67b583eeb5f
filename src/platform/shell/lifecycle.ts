import { getCurrentInstance, inject, onScopeDispose, ref, type Ref } from 'vue';
import {
  PAGE_ENTRY,
  PAGE_SHELL,
  pageShell,
  type HookName,
  type PageEntry,
  type PageOperation,
} from './shell';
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

/**
 * True while this component's page is the one on top. It starts from the stack as it is, so a
 * component created on a covered page (a late reply, a reload) knows it is not shown.
 */
export function usePageShown(): Ref<boolean> {
  const entry = usePageEntry();
  const shell = inject(PAGE_SHELL, pageShell);
  // An entry the shell does not hold (a component tested on its own) counts as shown.
  const shown = ref(!entry || !shell.stack.includes(entry) || shell.isTop(entry));
  onShow(() => (shown.value = true));
  onHide(() => (shown.value = false));
  return shown;
}

/** Sets the bar title of this component's page, even when a reply arrives while it is covered. */
export function usePageTitle(): (title: string) => void {
  const entry = usePageEntry();
  const shell = inject(PAGE_SHELL, pageShell);
  return (title) => (entry ? shell.setEntryTitle(entry, title) : shell.setNavigationBarTitle(title));
}

/**
 * For a page that draws its own bar: whether its back action should be the home control instead
 * (its page is the first of the stack and has no way on of its own), and the way home.
 */
export function useHomeControl(): { offersHome: () => boolean; goHome: () => Promise<void> } {
  const entry = usePageEntry();
  const shell = inject(PAGE_SHELL, pageShell);
  return {
    offersHome: () => !!entry && shell.stack.includes(entry) && shell.offersHome(entry),
    goHome: () => shell.goHome(),
  };
}

export const stopPullDownRefresh = () => pageShell.stopPullDownRefresh();
export const setNavigationBarTitle = (title: string) => pageShell.setNavigationBarTitle(title);
export const setNavigationBarColor = (color: NavigationBarColor) => pageShell.setNavigationBarColor(color);
export const getCurrentPages = () => pageShell.getCurrentPages();

/**
 * Offers a named operation to the page that is opened over this one (a picker hands its choice
 * back through it). It goes when the component that offered it does.
 */
export function offerPageOperation(name: string, operation: PageOperation): void {
  const entry = usePageEntry();
  if (!entry) return;
  entry.operations.set(name, operation);
  onScopeDispose(() => {
    if (entry.operations.get(name) === operation) entry.operations.delete(name);
  });
}

/**
 * Calls an operation that the page right below this one offers. False when that page offers
 * none by that name (or there is no page below).
 */
export function usePageBelow(): (name: string, ...args: unknown[]) => boolean {
  const entry = usePageEntry();
  const shell = inject(PAGE_SHELL, pageShell);
  return (name, ...args) => {
    const stack = shell.stack;
    const at = entry ? stack.indexOf(entry) : stack.length - 1;
    const below = at > 0 ? stack[at - 1] : undefined;
    const operation = below?.operations.get(name);
    if (!operation) return false;
    operation(...args);
    return true;
  };
}
