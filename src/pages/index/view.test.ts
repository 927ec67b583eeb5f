import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { PAGE_ENTRY, setNavigationBarTitle, stopPullDownRefresh, type PageEntry } from '@/platform/shell';
import { useUserStore } from '@/kelmar/store';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import KmCategoryTabs from '@/components/blocks/km-category-tabs.vue';
import ViewPage from './view.vue';

/** Replies, and the code of blocks fetched on first use, have arrived and been drawn. */
async function settle(): Promise<void> {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

vi.mock('@/kelmar/router', () => ({
  $Router: { push: vi.fn(() => Promise.resolve()) },
  $Route: { path: '/pages/index/view', query: { id: '7' } },
  routerTo: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  setNavigationBarTitle: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}));

const blockTags = [
  'KmBanner',
  'KmSearch',
  'KmGridSwiper',
  'KmHotGoods',
  'KmAdv',
  'KmCoupon',
  'KmSeckill',
  'KmGroupon',
  'KmRichtext',
  'KmTitleCard',
  'KmCell',
  'KmGrid',
  'KmWallet',
  'KmOrderCard',
  'KmCategoryTabs',
  'KelmarAuthModal',
];

const fullPage = {
  name: '会员专享',
  template: [
    {
      id: 1,
      type: 'banner',
      content: { x: 20, y: 10, radius: 10, height: 300, list: [{ image: '/b.png' }] },
    },
    { id: 2, type: 'title-block', content: { name: '会员服务', image: '/t.png', color: '#333' } },
    { id: 3, type: 'wallet-card', content: {} },
    { id: 4, type: 'order-card', content: {} },
    { id: 5, type: 'grid-list', content: { list: [{ name: '收藏' }] } },
    { id: 6, type: 'nav-list', content: { list: [{ name: '地址' }] } },
    { id: 7, type: 'unknown-kind', content: {} },
    { id: 8, type: 'rich-text', content: null },
    {
      id: 9,
      type: 'goods-list',
      content: { id: 2, style: 2, category_arr: [{ id: 1, name: '精选', description: '会员优选' }] },
    },
  ],
};

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let hooks: PageEntry['hooks'];
let reply: unknown;

const fire = (name: 'load' | 'show' | 'hide' | 'pullDownRefresh') =>
  hooks[name].forEach((hook) => hook(name === 'load' ? {} : undefined));

async function openPage(answer: unknown = { code: 1, data: fullPage }) {
  reply = answer;
  hooks = Object.fromEntries(
    ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'].map((name) => [
      name,
      new Set(),
    ]),
  ) as unknown as PageEntry['hooks'];
  wrapper = mount(ViewPage, {
    global: {
      provide: { [PAGE_ENTRY as symbol]: { hooks } },
      stubs: Object.fromEntries(blockTags.map((tag) => [tag, true])),
    },
  });
  fire('load');
  fire('show');
  await settle();
  return wrapper;
}

/** The placed blocks in order, by the stub's tag. */
const placed = () =>
  wrapper!
    .findAll('.view-page > *, .view-page > .view-page__first > *, .view-page > .deferred-block > *')
    .map((element) => element.element.tagName.toLowerCase().replace(/-stub$/, ''))
    .filter((tag) => tag.startsWith('km-') || tag.startsWith('kelmar-'));
const tabs = () => wrapper!.findComponent(KmCategoryTabs);

beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
  vi.mocked(setNavigationBarTitle).mockClear();
  vi.mocked(stopPullDownRefresh).mockClear();
  serveReplies(fake, {
    '/common/custom': () => (typeof reply === 'function' ? (reply as () => unknown)() : reply),
    '/cart/index': { code: 1, data: [] },
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the decorated page', () => {
  it('asks for the page of the query id and places its blocks in order, the first banner too', async () => {
    await openPage();
    const call = fake.http.calls.find((c: HttpRequestOptions) => c.url.includes('/common/custom'));
    expect(call?.data).toEqual({ custom_id: '7' });
    expect(placed()).toEqual([
      'km-banner',
      'km-title-card',
      'km-wallet',
      'km-order-card',
      'km-grid',
      'km-cell',
      'km-richtext',
      'km-hot-goods',
      'km-category-tabs',
    ]);
    expect(setNavigationBarTitle).toHaveBeenCalledWith('会员专享');
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('hands the last block’s categories and style to the tabs, and `enable` while shown', async () => {
    await openPage();
    expect(tabs().props()).toMatchObject({
      tabsList: [{ id: 1, name: '精选', description: '会员优选' }],
      styleType: 2,
      enable: true,
    });
    fire('hide');
    await settle();
    expect(tabs().props('enable')).toBe(false);
    fire('show');
    await settle();
    expect(tabs().props('enable')).toBe(true);
  });

  it.each([
    ['no category_arr', {}],
    ['an empty category_arr', { category_arr: [] }],
  ])('places no tabs when the last block has %s', async (_, content) => {
    await openPage({ code: 1, data: { name: 'x', template: [{ id: 1, type: 'goods-list', content }] } });
    expect(placed()).toEqual(['km-hot-goods']);
  });

  it('places the sign-in sheet once it is first asked for, and keeps it', async () => {
    await openPage();
    expect(placed()).not.toContain('kelmar-auth-modal');
    useUserStore().showAuthModal('smsLogin');
    await settle();
    expect(placed()).toContain('kelmar-auth-modal');
    useUserStore().showAuthModal('');
    await settle();
    expect(placed()).toContain('kelmar-auth-modal');
  });

  it('shows the empty template state for a page without blocks and still sets its title', async () => {
    await openPage({ code: 1, data: { name: '新品预告', template: [] } });
    expect(wrapper!.text()).toContain('暂未找到模板，请前往装修~');
    expect(wrapper!.find('.kelmar-empty').exists()).toBe(true);
    expect(placed()).toEqual([]);
    expect(setNavigationBarTitle).toHaveBeenCalledWith('新品预告');
  });
});

describe('reloading', () => {
  it('removes the content during a pull-down until the reply, then builds it anew', async () => {
    await openPage();
    let answer!: () => void;
    reply = () => new Promise((resolve) => (answer = () => resolve({ code: 1, msg: '', data: fullPage })));
    fire('pullDownRefresh');
    await settle();
    expect(placed()).toEqual([]);
    answer();
    await settle();
    expect(placed()).toContain('km-banner');
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused reply', { code: 0, msg: '页面不存在', data: null }],
    ['a failed call', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('keeps the previous blocks and title after %s and stops the indicator', async (_, answer) => {
    await openPage();
    const before = placed();
    reply = answer;
    fire('pullDownRefresh');
    await settle();
    expect(placed()).toEqual(before);
    expect(setNavigationBarTitle).toHaveBeenCalledTimes(1);
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2);
  });

  it('a refused first load says "暂未找到模板，请前往装修~" instead of leaving the page blank', async () => {
    await openPage({ code: 0, msg: '页面不存在', data: null });
    expect(placed()).toEqual([]);
    expect(wrapper!.text()).toContain('暂未找到模板，请前往装修~');
  });

  it('a refused reload keeps the blocks it holds', async () => {
    await openPage();
    const before = placed();
    reply = () => Promise.resolve({ code: 0, msg: '页面不存在', data: null });
    fire('pullDownRefresh');
    await flushPromises();
    expect(placed()).toEqual(before);
    expect(wrapper!.text()).not.toContain('暂未找到模板');
  });

  it('gives the title and the indicator stop to this page when it is shown again, not to the page on top', async () => {
    await openPage();
    let answer!: () => void;
    reply = () =>
      new Promise(
        (resolve) => (answer = () => resolve({ code: 1, msg: '', data: { ...fullPage, name: '新名字' } })),
      );
    fire('pullDownRefresh');
    fire('hide');
    answer();
    await settle();
    expect(setNavigationBarTitle).toHaveBeenCalledTimes(1);
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    fire('show');
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith('新名字');
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('show', () => {
  it.each([
    [true, ['/common/custom', '/cart/index']],
    [false, ['/common/custom']],
  ])('signed in %s: reloads the cart on show', async (signedIn, paths) => {
    if (signedIn) {
      fake.storage.set('token', 'token-user-1');
      useUserStore().setIsLogin(true);
    }
    await openPage();
    expect(requestedPaths(fake)).toEqual(paths);
  });

  it('shows the no-network notice while offline; its retry loads the page again', async () => {
    await openPage();
    fake.device.setNetwork({ isConnected: false, networkType: 'none' });
    await settle();
    expect(wrapper!.find('[role="alert"]').exists()).toBe(true);
    fake.device.setNetwork({ isConnected: true, networkType: 'wifi' });
    await settle();
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false);
    fake.device.setNetwork({ isConnected: false, networkType: 'none' });
    await settle();
    fake.device.network = { isConnected: true, networkType: 'wifi' };
    await wrapper!.find('[role="alert"] button').trigger('click');
    await settle();
    expect(requestedPaths(fake).filter((path) => path === '/common/custom')).toHaveLength(2);
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false);
  });
});

describe('blocks below the fold', () => {
  it('wait for the first block’s picture to end before they start', async () => {
    reply = { code: 1, data: fullPage };
    hooks = Object.fromEntries(
      ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'].map((name) => [
        name,
        new Set(),
      ]),
    ) as unknown as PageEntry['hooks'];
    const BannerWithPicture = defineComponent({
      name: 'KmBanner',
      setup: () => () => h('img', { src: '/b.png' }),
    });
    wrapper = mount(ViewPage, {
      global: {
        provide: { [PAGE_ENTRY as symbol]: { hooks } },
        stubs: { ...Object.fromEntries(blockTags.map((tag) => [tag, true])), KmBanner: BannerWithPicture },
      },
    });
    fire('load');
    fire('show');
    await settle();
    expect(placed()).toEqual([]);
    wrapper.find('.view-page__first img').element.dispatchEvent(new Event('load'));
    await settle();
    expect(placed()).toContain('km-title-card');
  });

  it('start each only when its place nears the viewport; the first block is drawn with the page', async () => {
    fake.layout.allInView = false;
    await openPage();
    expect(placed()).toEqual(['km-banner']);
    const places = wrapper!.findAll('.deferred-block');
    // Title card, wallet, order card, grid, cells, rich text, goods shelf and the category tabs.
    expect(places).toHaveLength(8);
    fake.layout.setInView((element) => element === places[1].element);
    await settle();
    expect(placed()).toEqual(['km-banner', 'km-wallet']);
  });
});
