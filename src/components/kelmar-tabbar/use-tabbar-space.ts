// Whether the app's tab bar is drawn on a page: one rule for the bar itself and for every bar a
// page fixes to the bottom, so that such a bar sits above the tab bar only when it is there.
import { computed, type ComputedRef } from 'vue';
import { storeToRefs } from 'pinia';
import { usePageEntry } from '@/platform/shell';
import { $Route } from '@/kelmar/router';
import { useKelmarStore, useUserStore } from '@/kelmar/store';
import { sheetHeld, useSheetPlaced } from '@/components/kelmar-auth-modal/sheet-placement';

export const HOME = '/pages/index/index';

/** Height the drawn tab bar takes at the bottom of the screen. */
export const TABBAR_HEIGHT = 'calc(50px + env(safe-area-inset-bottom))';

export interface TabEntry {
  name?: string;
  path?: string;
  image?: string;
  activeImage?: string;
  /** A kit icon in place of the pictures (the stand-in bar below). */
  icon?: string;
}

/**
 * The bar drawn while the shop's decoration could not be had (no reply, or none set up), so a
 * shopper is never left on a page without a way to the others.
 */
export const STAND_IN_TABS: readonly TabEntry[] = [
  { name: '首页', path: HOME, icon: 'home-o' },
  { name: '分类', path: '/pages/index/category', icon: 'apps-o' },
  { name: '购物车', path: '/pages/index/cart', icon: 'shopping-cart-o' },
  { name: '我的', path: '/pages/index/user', icon: 'user-o' },
];

/**
 * The path the bar compares with its entries: the home page as such, any other page with the
 * query it was opened with. It is the calling component's own page, read once (a component
 * tested without a page reads the router's current route).
 */
function currentPathOf(entry: { route: string; fullPath: string } | null): string {
  if (!entry) return $Route.path === HOME ? HOME : $Route.fullPath;
  return entry.route === '' || '/' + entry.route === HOME ? HOME : entry.fullPath;
}

/** The tab bar's entries: the shop's, or the stand-in ones while its decoration could not be had. */
function tabEntries(): TabEntry[] {
  const kelmar = useKelmarStore();
  const list = kelmar.tabbarData.list;
  if (Array.isArray(list) && list.length > 0) return list as TabEntry[];
  const failed =
    kelmar.templateState === 'failed' || (kelmar.templateState === 'answered' && !kelmar.hasTemplate);
  return failed ? [...STAND_IN_TABS] : [];
}

/**
 * Whether the tab bar belongs on that page (the home page, or a page one of its entries names).
 * Before the decoration has arrived the pages of the main package count as tab pages, so no
 * other way on flickers up on them meanwhile.
 */
export function isTabPage(page: { route: string; fullPath: string }): boolean {
  const path = currentPathOf(page);
  const entries = tabEntries();
  if (entries.length === 0) return path.startsWith('/pages/index/');
  return path === HOME || entries.some((entry) => entry.path === path);
}

export function useTabbarState() {
  const { authType } = storeToRefs(useUserStore());
  // The bar makes way for the sign-in sheet, where its page places one and it is not held back.
  const sheetPlaced = useSheetPlaced();
  const currentPath = currentPathOf(usePageEntry());

  const list = computed<TabEntry[]>(() => tabEntries());
  const drawn = computed(
    () =>
      list.value.length > 0 &&
      !(authType.value && sheetPlaced() && !sheetHeld()) &&
      (currentPath === HOME || list.value.some((entry) => entry.path === currentPath)),
  );
  return { list, drawn, currentPath };
}

/**
 * For a page with a bar fixed to the bottom: `shown` tells whether the tab bar is drawn on this
 * page, and `style` sets `--tabbar-height` (the tab bar's height, or 0px) for the page's bar to
 * sit on: `bottom: var(--tabbar-height)`.
 */
export function useTabbarSpace(): {
  shown: ComputedRef<boolean>;
  style: ComputedRef<Record<string, string>>;
} {
  const { drawn } = useTabbarState();
  return {
    shown: drawn,
    style: computed(() => ({ '--tabbar-height': drawn.value ? TABBAR_HEIGHT : '0px' })),
  };
}
