import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';

type HookName = keyof PageEntry['hooks'];
const NAMES: HookName[] = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'];

/**
 * The life-cycle hooks of a page mounted on its own: `provide` goes into the mount options, and
 * `fire` runs what the page registered, as the shell would.
 */
export function pageHooks() {
  const hooks = Object.fromEntries(NAMES.map((name) => [name, new Set()])) as unknown as PageEntry['hooks'];
  return {
    hooks,
    provide: { [PAGE_ENTRY as symbol]: { hooks } },
    fire(name: HookName, arg?: unknown) {
      for (const hook of [...hooks[name]]) (hook as (arg?: unknown) => unknown)(arg);
    },
  };
}
