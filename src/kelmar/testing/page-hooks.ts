import { shallowRef } from 'vue';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';

type HookName = keyof PageEntry['hooks'];
const NAMES: HookName[] = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'];

/**
 * The life-cycle hooks of a page mounted on its own: `provide` goes into the mount options, and
 * `fire` runs what the page registered, as the shell would. `entry` also holds the bar title and
 * the operations the page offers to a page over it.
 */
export function pageHooks() {
  const hooks = Object.fromEntries(NAMES.map((name) => [name, new Set()])) as unknown as PageEntry['hooks'];
  /** The bar a page sets its title on. */
  const bar = { title: '', frontColor: '#000000', backgroundColor: '#ffffff' };
  const entry = { hooks, bar, operations: new Map(), frame: shallowRef(null) } as unknown as PageEntry;
  return {
    hooks,
    bar,
    entry,
    provide: { [PAGE_ENTRY as symbol]: entry },
    fire(name: HookName, arg?: unknown) {
      for (const hook of [...hooks[name]]) (hook as (arg?: unknown) => unknown)(arg);
    },
  };
}
