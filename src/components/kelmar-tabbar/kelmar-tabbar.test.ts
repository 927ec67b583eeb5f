/*
 * Mounts the tab bar, and a small page using `useTabbarSpace`, against a mocked router and real
 * Pinia stores. Before each test the stores are new and hold a decoration with four entries, which
 * a test may replace through `decorate()` before it mounts. `barOn()` takes the page from the
 * router's route, while `barOnEntry()` and `pageOn()` provide a page entry, which wins over the
 * route. Either way the path is read once during setup, so it has to be in place before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import { useCartStore, useKelmarStore, useUserStore } from '@/kelmar/store';
import KelmarTabbar from './kelmar-tabbar.vue';
import { useTabbarSpace } from './use-tabbar-space';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values created through
 * `vi.hoisted`. `$Route` is a plain object here: changing it does not cause a render.
 */
const router = vi.hoisted(() => ({
  $Route: { path: '', fullPath: '' },
  routerTo: vi.fn((_link?: string, _relaunch?: boolean) => Promise.resolve()),
}));
vi.mock('@/kelmar/router', () => router);

/**
 * The two icon paths differ only in their folder, so a test can tell an active icon (`/a/`) from a
 * normal one (`/i/`).
 */
const tab = (name: string, path: string) => ({
  name,
  path,
  image: `/i/${name}.png`,
  activeImage: `/a/${name}.png`,
});
const entries = [
  tab('首页', '/pages/index/index'),
  tab('分类', '/pages/index/category'),
  tab('购物车', '/pages/index/cart'),
  tab('我的', '/pages/index/user'),
];

function decorate(content: Record<string, unknown>): void {
  useKelmarStore().TEMPLATE({ tabbar: [{ id: 1, type: 'tabbar', content }] });
}

/** Mounts the bar on a page opened at `path` with that full path. */
function barOn(path: string, fullPath = path) {
  // Changes the mocked route in place, since the code under test holds a reference to this same
  // object.
  Object.assign(router.$Route, { path, fullPath });
  return mount(KelmarTabbar);
}

const bar = (wrapper: ReturnType<typeof barOn>) => wrapper.find('.kelmar-tabbar__bar');
const items = (wrapper: ReturnType<typeof barOn>) => wrapper.findAll('.kelmar-tabbar__item');

beforeEach(() => {
  installFakePlatform();
  // The new Pinia has to be active before `decorate()` runs, or the decoration would land in the
  // previous test's store.
  setActivePinia(createPinia());
  // Forgets earlier calls but keeps the implementation, so `routerTo` still returns a promise.
  router.routerTo.mockClear();
  decorate({ style: 1, bgcolor: '#fafafa', color: '#999999', activeColor: '#e9b461', list: entries });
});

describe('when the tab bar draws', () => {
  // Home is recognised by its path alone, so `?spm=1` does no harm. Other pages are compared with
  // their full path, so `/pages/index/category?id=3` does not equal the entry
  // `/pages/index/category`.
  it.each([
    ['the home page', '/pages/index/index', '/pages/index/index', true],
    ['the home page with a query', '/pages/index/index', '/pages/index/index?spm=1', true],
    ['a tab page', '/pages/index/cart', '/pages/index/cart', true],
    [
      'a tab page with a query no entry carries',
      '/pages/index/category',
      '/pages/index/category?id=3',
      false,
    ],
    ['a page that is no tab', '/pages/goods/list', '/pages/goods/list', false],
  ])('on %s: %s', (_what, path, fullPath, drawn) => {
    expect(bar(barOn(path, fullPath)).exists()).toBe(drawn);
  });

  it('draws on the home page even when no entry points there', () => {
    // Drops the home entry; the three left keep the list from being empty, which the bar needs
    // even on the home page.
    decorate({ style: 1, list: entries.slice(1) });
    expect(bar(barOn('/pages/index/index')).exists()).toBe(true);
  });

  it('draws nothing without entries', () => {
    decorate({ style: 1, list: [] });
    expect(bar(barOn('/pages/index/index')).exists()).toBe(false);
  });

  it.each([
    ['failed without a reply', 'failed', true, true],
    ['answered with code 0', 'answered', false, true],
    ['still on its way', 'loading', true, false],
    ['answered with an empty bar of the shop', 'answered', true, false],
  ] as const)(
    'with a decoration %s, a stand-in bar leads to the main pages: %s',
    (_what, state, hasTemplate, standIn) => {
      // The list has to be empty, because the load state is looked at only when the shop has no
      // entries of its own.
      decorate({ style: 1, list: [] });
      useKelmarStore().$patch({ templateState: state, hasTemplate });
      const wrapper = barOn('/pages/index/index');
      expect(items(wrapper).map((item) => item.text())).toEqual(
        standIn ? ['首页', '分类', '购物车', '我的'] : [],
      );
    },
  );

  it("keeps the shop's own bar when a later load fails", () => {
    useKelmarStore().$patch({ templateState: 'failed' });
    expect(items(barOn('/pages/index/index')).map((item) => item.find('img').exists())).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('steps aside while the sign-in sheet is up and comes back when it closes', async () => {
    const wrapper = barOn('/pages/index/index');
    // Setting `authType` hides the bar only where a sheet counts as placed and is not held back;
    // the page further down, which provides an entry without a sheet, keeps its bar.
    useUserStore().showAuthModal('smsLogin');
    await wrapper.vm.$nextTick();
    expect(bar(wrapper).exists()).toBe(false);
    useUserStore().showAuthModal('');
    await wrapper.vm.$nextTick();
    expect(bar(wrapper).exists()).toBe(true);
  });

  it('keeps the page it was made on', async () => {
    const wrapper = barOn('/pages/index/cart');
    Object.assign(router.$Route, { path: '/pages/goods/detail', fullPath: '/pages/goods/detail?id=1' });
    // The changed route causes no render by itself, so the cart count is changed to force one. A
    // bar that read the route while rendering would now lose its current entry.
    useCartStore().$patch({ cartNum: 1 });
    await wrapper.vm.$nextTick();
    expect(bar(wrapper).exists()).toBe(true);
    expect(wrapper.find('.is-current').text()).toContain('购物车');
  });
});

/** The bar on a page whose stack entry was opened at `fullPath`, while the router shows another. */
function barOnEntry(route: string, fullPath: string) {
  // The route names a page that is no tab, so a bar can only come from the provided entry.
  Object.assign(router.$Route, { path: '/pages/goods/detail', fullPath: '/pages/goods/detail?id=1' });
  const entry = { key: 1, route, fullPath, options: {} } as unknown as PageEntry;
  return mount(KelmarTabbar, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
}

describe('the page the tab bar belongs to', () => {
  // Entry routes have no leading slash; it is added before the comparison with home. In the last
  // row the query keeps the bar away, so the current name is left empty and not checked.
  it.each([
    ['pages/index/cart', '/pages/index/cart', true, '购物车'],
    ['pages/index/index', '/pages/index/index?spm=1', true, '首页'],
    ['pages/index/cart', '/pages/index/cart?from=banner', false, ''],
  ])('on the entry %s opened at %s: drawn %s', (route, fullPath, drawn, current) => {
    const wrapper = barOnEntry(route, fullPath);
    expect(bar(wrapper).exists()).toBe(drawn);
    if (drawn) expect(wrapper.find('.is-current').text()).toContain(current);
  });
});

describe('the space a bottom bar leaves for the tab bar', () => {
  // Puts both results of the composable into the DOM, where a test can read them as an attribute
  // and a style.
  const Page = defineComponent(() => {
    const { shown, style } = useTabbarSpace();
    return () => h('div', { class: 'page', style: style.value, 'data-shown': String(shown.value) });
  });
  const pageOn = (route: string, fullPath: string) => {
    const entry = { key: 2, route, fullPath, options: {} } as unknown as PageEntry;
    return mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } }).find('.page');
  };

  it.each([
    ['pages/index/cart', '/pages/index/cart', 'true', 'calc(50px + env(safe-area-inset-bottom))'],
    ['pages/index/cart', '/pages/index/cart?from=banner', 'false', '0px'],
    ['pages/goods/list', '/pages/goods/list', 'false', '0px'],
  ])('on %s opened at %s: tab bar %s, height %s', (route, fullPath, shown, height) => {
    const page = pageOn(route, fullPath);
    expect(page.attributes('data-shown')).toBe(shown);
    // A custom property has no field of its own on `style`, so it is read by name.
    expect((page.element as HTMLElement).style.getPropertyValue('--tabbar-height')).toBe(height);
  });

  it('follows the sign-in sheet as the bar does', async () => {
    const entry = { key: 3, route: 'pages/index/cart', fullPath: '/pages/index/cart', options: {} };
    const wrapper = mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
    useUserStore().showAuthModal('smsLogin');
    await wrapper.vm.$nextTick();
    // No sheet is placed on this page, so the bar stays and so does its space.
    expect(wrapper.find('.page').attributes('data-shown')).toBe('true');
  });
});

describe('what the tab bar shows', () => {
  it('marks the current entry with its active icon and colour', () => {
    const wrapper = barOn('/pages/index/category');
    // Gathers icon and label colour per item, so that the current entry can be compared with one
    // that is not current.
    const shown = items(wrapper).map((item) => ({
      icon: item.find('img').attributes('src'),
      color: (item.find('.kelmar-tabbar__name').element as HTMLElement).style.color,
    }));
    expect(shown[1]).toEqual({ icon: '/a/分类.png', color: '#e9b461' });
    expect(shown[0]).toEqual({ icon: '/i/首页.png', color: '#999999' });
    expect((bar(wrapper).element as HTMLElement).style.background).toBe('#fafafa');
  });

  it('is white without a background colour', () => {
    decorate({ style: 1, bgcolor: '', list: entries });
    expect((bar(barOn('/pages/index/index')).element as HTMLElement).style.background).toBe('#fff');
  });

  // Each value goes into all three colour settings. The background must fall back to white and the
  // labels must get no inline colour at all, hence the empty strings. The third value would add a
  // `position` rule if it were pasted into a style text.
  it.each([
    ['a picture', 'url(https://elsewhere.example/x.png)'],
    ['a gradient', 'linear-gradient(red, blue)'],
    ['two declarations', 'red; position: fixed'],
  ])('uses only plain colours from the decoration, not %s', (_what, colour) => {
    decorate({ style: 1, bgcolor: colour, color: colour, activeColor: colour, list: entries });
    const wrapper = barOn('/pages/index/index');
    expect((bar(wrapper).element as HTMLElement).style.background).toBe('#fff');
    const names = wrapper.findAll('.kelmar-tabbar__name');
    expect(names.map((name) => (name.element as HTMLElement).style.color)).toEqual(['', '', '', '']);
  });

  // With four entries each count is 4 or 0: style 1 shows icons and labels, style 2 icons only,
  // style 3 labels only.
  it.each([
    [1, 4, 4],
    [2, 4, 0],
    [3, 0, 4],
  ])('style %i shows %i icons and %i labels', (style, icons, labels) => {
    decorate({ style, list: entries });
    const wrapper = barOn('/pages/index/index');
    expect(wrapper.findAll('.kelmar-tabbar__icon')).toHaveLength(icons);
    expect(wrapper.findAll('.kelmar-tabbar__name')).toHaveLength(labels);
  });

  // An empty cart gives no badge rather than a "0".
  it.each([
    [0, []],
    [3, ['3']],
  ])('with %i goods in the cart the badges read %j, on the cart entry only', async (cartNum, badges) => {
    const wrapper = barOn('/pages/index/index');
    // Changed after mounting, so the badge has to follow the store.
    useCartStore().$patch({ cartNum });
    await wrapper.vm.$nextTick();
    expect(wrapper.findAll('.van-badge').map((badge) => badge.text())).toEqual(badges);
    // The line above found a single badge in the whole bar; finding one in item 2, the cart, rules
    // out the other entries.
    if (cartNum) expect(items(wrapper)[2].find('.van-badge').exists()).toBe(true);
  });

  // Style 3 draws no icon for the badge to sit on, so the count would be lost if it were tied to
  // the icon.
  it('puts the badge on the label when the style has no icons', async () => {
    decorate({ style: 3, list: entries });
    const wrapper = barOn('/pages/index/index');
    useCartStore().$patch({ cartNum: 2 });
    await wrapper.vm.$nextTick();
    expect(items(wrapper)[2].find('.van-badge').text()).toBe('2');
  });
});

describe('tapping an entry', () => {
  it.each([
    ['another tab', 1, '/pages/index/category'],
    ['the current tab', 0, '/pages/index/index'],
  ])('%s relaunches the app there', async (_what, index, path) => {
    const wrapper = barOn('/pages/index/index');
    await items(wrapper)[index].trigger('click');
    // The second argument is the relaunch flag. It is expected for the current tab too, so such a
    // tap is not swallowed.
    expect(router.routerTo).toHaveBeenCalledWith(path, true);
  });
});
