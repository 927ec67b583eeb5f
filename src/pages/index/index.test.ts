import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';
import type { HttpResponse } from '@/platform';
import { useKelmarStore, useUserStore, type TemplateBlock } from '@/kelmar/store';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import HomePage from './index.vue';

/** Replies, and the code of blocks fetched on first use, have arrived and been drawn. */
async function settle(): Promise<void> {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

const { stopPullDownRefresh, showUpdate } = vi.hoisted(() => ({
  stopPullDownRefresh: vi.fn(),
  showUpdate: vi.fn(),
}));
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  stopPullDownRefresh,
}));
// The two overlays the page fetches when first wanted.
vi.mock('@/components/app-update-modal/app-update-modal.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    __esModule: true,
    default: defineComponent({
      name: 'AppUpdateModal',
      setup(_, { expose }) {
        expose({ show: showUpdate });
        return () => h('div', { class: 'app-update-modal' });
      },
    }),
  };
});
vi.mock('@/components/kelmar-auth-modal/kelmar-auth-modal.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    __esModule: true,
    default: defineComponent({
      name: 'KelmarAuthModal',
      render: () => h('div', { class: 'kelmar-auth-modal' }),
    }),
  };
});

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'pageScroll';

/** A stand-in for the page-stack entry, so the test drives the page's life cycle itself. */
function pageEntry() {
  const names = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'] as const;
  const hooks = Object.fromEntries(names.map((name) => [name, new Set<(arg?: unknown) => void>()]));
  return {
    entry: { hooks } as unknown as PageEntry,
    fire: (name: HookName, arg?: unknown) => hooks[name].forEach((hook) => hook(arg)),
  };
}

const stubbed = [
  'home-head',
  'km-banner',
  'km-search',
  'km-grid-swiper',
  'km-hot-goods',
  'km-adv',
  'km-coupon',
  'km-seckill',
  'km-groupon',
  'km-richtext',
  'km-title-card',
  'km-category-tabs',
  'kelmar-float-btn',
  'kelmar-notice-modal',
  'privacy-modal',
  'kelmar-tabbar',
];
/** Whether the stand-in head reports its first picture drawn as soon as it is there. */
let headDrawsAtOnce = true;
const HeadStub = defineComponent({
  name: 'HomeHead',
  props: {
    list: { type: Array, default: () => [] },
    navTitle: { type: String, default: '' },
    scrollTop: { type: Number, default: 0 },
    navTitleStyle: { type: Object, default: () => ({}) },
  },
  emits: ['drawn'],
  setup(_, { emit }) {
    onMounted(() => headDrawsAtOnce && emit('drawn'));
    return () => h('home-head-stub');
  },
});
const stubs = { ...Object.fromEntries(stubbed.map((name) => [name, true])), 'home-head': HeadStub };

const slides = [{ image: '/head.png', path: '/pages/goods/detail?id=1' }];
const tabs = [{ id: 1, name: '精选', description: '为你推荐' }];
const block = (id: number, type: string, content: Record<string, unknown> = {}): TemplateBlock => ({
  id,
  type,
  content,
});
const fullHome: TemplateBlock[] = [
  block(1, 'banner', { x: 0, y: 0, radius: 0, height: 520, list: slides }),
  block(2, 'search'),
  block(3, 'menu', { style: 4, list: [{ name: '分类', image: '/m.png', path: '/pages/index/category' }] }),
  block(4, 'goods-list', { id: 1, style: 1 }),
  block(5, 'goods-group', { ids: '2,3', style: 2 }),
  block(6, 'adv', { style: 1, list: [{ image: '/a.png', path: '/x' }] }),
  block(7, 'coupons', { ids: '1,2', style: 1 }),
  block(8, 'seckill', { id: 1, name: '秒杀', style: 2 }),
  block(9, 'groupon', { id: 4, name: '拼团', style: 1 }),
  block(10, 'rich-text', { id: 4 }),
  block(11, 'title-block', { name: '热销推荐', image: '/t.png', color: '#ffffff' }),
  block(12, 'banner', { x: 20, y: 10, radius: 10, height: 220, list: [{ image: '/b2.png', path: '/y' }] }),
  block(13, 'wallet-card'),
  block(14, 'category-tabs', { style: 2, category_arr: tabs }),
];

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let page: ReturnType<typeof pageEntry>;

const templateReply = (home: TemplateBlock[] = fullHome) => ({
  code: 1,
  data: { home, user: [], tabbar: [] },
});

function setUp(home: TemplateBlock[] = fullHome, { signedIn = false, privacyAgreed = true } = {}) {
  const kelmar = useKelmarStore();
  kelmar.CONFIG({ shop: { name: 'Lumora商城', privacy_protocol: 2 } });
  kelmar.TEMPLATE({ home });
  fake.runtime.privacyAgreed = privacyAgreed;
  if (signedIn) {
    fake.storage.set('token', 'token-user-1');
    useUserStore().setIsLogin(true);
  }
}

/** Opens the page; the blocks named in `real` are drawn as they are, and ask for their data. */
async function open({ real = [] as string[] } = {}) {
  page = pageEntry();
  const shown = { ...stubs, ...Object.fromEntries(real.map((name) => [name, false])) };
  wrapper = mount(HomePage, { global: { stubs: shown, provide: { [PAGE_ENTRY as symbol]: page.entry } } });
  page.fire('load', {});
  page.fire('show');
  await settle();
  return wrapper;
}

/**
 * The tags the content holds, in order (stubs drop their "-stub" ending; a stand-in is its class);
 * a block is read inside its place, and a place whose block has not started is "deferred-block".
 */
const tagOf = (el: Element): string =>
  el.localName === 'div' ? el.className : el.localName.replace(/-stub$/, '');
const placed = () =>
  wrapper!.find('.home-page__content').exists()
    ? [...wrapper!.find('.home-page__content').element.children].flatMap((el) =>
        !el.classList.contains('deferred-block')
          ? [tagOf(el)]
          : el.classList.contains('is-waiting')
            ? ['deferred-block']
            : [...el.children].map(tagOf),
      )
    : [];
const propsOf = (name: string) => wrapper!.findComponent({ name }).props();
const templateCalls = () => requestedPaths(fake).filter((path) => path === '/common/template').length;

beforeEach(() => {
  fake = installFakePlatform();
  headDrawsAtOnce = true;
  setActivePinia(createPinia());
  serveReplies(fake, { '/common/template': templateReply(), '/cart/index': { code: 1, data: [] } });
  vi.clearAllMocks();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
});

describe('the home page blocks', () => {
  it('places the head, then one component per block in order, a first banner only as the head', async () => {
    setUp();
    await open();
    expect(placed()).toEqual([
      'home-head',
      'km-search',
      'km-grid-swiper',
      'km-hot-goods',
      'km-hot-goods',
      'km-adv',
      'km-coupon',
      'km-seckill',
      'km-groupon',
      'km-richtext',
      'km-title-card',
      'km-banner',
      'km-category-tabs',
      'kelmar-float-btn',
      'privacy-modal',
    ]);
    expect(wrapper!.findComponent({ name: 'kelmar-tabbar' }).exists()).toBe(true);
    expect(propsOf('home-head')).toMatchObject({ list: slides, navTitle: 'Lumora商城', scrollTop: 0 });
  });

  it.each([
    [
      'banner',
      'km-banner',
      { Px: 20, Py: 10, borderRadius: 10, height: 220, list: fullHome[11].content.list },
    ],
    ['menu', 'km-grid-swiper', { oneRowNum: 4, list: fullHome[2].content.list }],
    ['goods-list', 'km-hot-goods', { detail: fullHome[3].content }],
    ['adv', 'km-adv', { detail: fullHome[5].content }],
    ['coupons', 'km-coupon', { detail: fullHome[6].content }],
    ['seckill', 'km-seckill', { detail: fullHome[7].content }],
    ['groupon', 'km-groupon', { detail: fullHome[8].content }],
    ['rich-text', 'km-richtext', { richId: 4 }],
    ['title-block', 'km-title-card', { title: '热销推荐', bgImage: '/t.png', titleColor: '#ffffff' }],
    ['category tabs', 'km-category-tabs', { tabsList: tabs, styleType: 2, enable: true }],
  ])('a %s block is placed as %s with its content', async (_, name, props) => {
    setUp();
    await open();
    expect(propsOf(name)).toMatchObject(props);
  });

  it('feeds the head from a first block of another type that has a list, and places that block too', async () => {
    setUp(fullHome.slice(2));
    await open();
    expect(placed().slice(0, 2)).toEqual(['home-head', 'km-grid-swiper']);
    expect(propsOf('home-head').list).toEqual(fullHome[2].content.list);
  });

  it.each([
    ['without a list', [block(1, 'search'), ...fullHome.slice(2)]],
    ['with an empty list', [block(1, 'banner', { list: [] }), ...fullHome.slice(1)]],
  ])('has no head when the first block is %s', async (_, home) => {
    setUp(home);
    await open();
    expect(placed()).not.toContain('home-head');
    expect(placed()).toContain('km-grid-swiper');
  });

  it('with an empty template has no head, blocks or tabs, but the overlays and the tab bar', async () => {
    setUp([]);
    await open();
    expect(placed()).toEqual(['kelmar-float-btn', 'privacy-modal']);
    expect(wrapper!.findComponent({ name: 'kelmar-tabbar' }).exists()).toBe(true);
  });

  it.each([
    ['no category list', block(20, 'search')],
    ['an empty category list', block(20, 'category-tabs', { category_arr: [] })],
  ])('has no category tabs when the last block has %s', async (_, last) => {
    setUp([...fullHome.slice(0, 4), last]);
    await open();
    expect(placed()).not.toContain('km-category-tabs');
  });

  it('after a refused template shows only the empty state and the tab bar', async () => {
    setUp();
    useKelmarStore().setHasTemplate(false);
    await open();
    expect(placed()).toEqual([]);
    expect(wrapper!.text()).toContain('暂未找到模板，请前往装修~');
    expect(wrapper!.find('.kelmar-empty img').attributes('src')).toMatch(
      /\/imgs\/empty\/template_empty\.png$/,
    );
    expect(wrapper!.findComponent({ name: 'kelmar-tabbar' }).exists()).toBe(true);
  });
});

describe('reloading the decoration', () => {
  it('on pull-down removes the content until the reply, then creates every block anew', async () => {
    setUp();
    await open();
    const before = wrapper!.findComponent({ name: 'km-adv' }).vm;
    let answer: (reply: HttpResponse) => void = () => undefined;
    fake.http.respond = () => new Promise((resolve) => (answer = resolve));

    page.fire('pullDownRefresh');
    await settle();
    expect(placed()).toEqual([]);
    expect(stopPullDownRefresh).not.toHaveBeenCalled();

    answer({ statusCode: 200, header: {}, data: templateReply() });
    await settle();
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(placed()).toContain('km-adv');
    expect(wrapper!.findComponent({ name: 'km-adv' }).vm).not.toBe(before);
  });

  it('after a request that fails shows the content again from the decoration it holds', async () => {
    setUp();
    await open();
    serveReplies(fake, {});
    page.fire('pullDownRefresh');
    await settle();
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(placed()).toContain('km-adv');
  });
});

describe('the network', () => {
  it('keeps one listener however often the page shows; a lost network hides the content, its return reloads once', async () => {
    setUp();
    const listen = vi.spyOn(fake.device, 'onNetworkStatusChange');
    await open();
    page.fire('hide');
    page.fire('show');
    page.fire('show');
    expect(listen).toHaveBeenCalledTimes(1);
    const before = templateCalls();

    fake.device.setNetwork({ isConnected: false, networkType: 'none' });
    await settle();
    expect(placed()).toEqual([]);
    expect(wrapper!.text()).toContain('哎呀，网络信号丢失');
    expect(wrapper!.findComponent({ name: 'kelmar-tabbar' }).exists()).toBe(true);

    fake.device.setNetwork({ isConnected: true, networkType: 'wifi' });
    await settle();
    expect(templateCalls() - before).toBe(1);
    expect(wrapper!.text()).not.toContain('哎呀，网络信号丢失');
    expect(placed()).toContain('km-adv');
  });

  it('shows the notice when the page opens without a network, and its retry reloads', async () => {
    setUp();
    fake.device.network = { isConnected: false, networkType: 'none' };
    await open();
    expect(placed()).toEqual([]);
    fake.device.network = { isConnected: true, networkType: 'wifi' };
    await wrapper!.find('.kelmar-no-network__retry').trigger('click');
    await settle();
    expect(templateCalls()).toBe(1);
    expect(placed()).toContain('km-adv');
  });

  it('reloads once for a return of the network reported twice, and not for a report while connected', async () => {
    setUp();
    await open();
    fake.device.setNetwork({ isConnected: true, networkType: '4g' });
    await settle();
    expect(templateCalls()).toBe(0);
    fake.device.setNetwork({ isConnected: false, networkType: 'none' });
    fake.device.setNetwork({ isConnected: true, networkType: 'wifi' });
    fake.device.setNetwork({ isConnected: true, networkType: 'wifi' });
    await settle();
    expect(templateCalls()).toBe(1);
  });

  it('stops listening when the page is unloaded', async () => {
    setUp();
    await open();
    page.fire('unload');
    fake.device.setNetwork({ isConnected: false, networkType: 'none' });
    fake.device.setNetwork({ isConnected: true, networkType: 'wifi' });
    await settle();
    expect(templateCalls()).toBe(0);
  });
});

describe('page events', () => {
  it('opens the update dialog on "showUpdateModal" only while shown', async () => {
    setUp();
    await open();
    const record = { has_update: true, version_number: '1.1.0' };
    expect(placed()).not.toContain('app-update-modal');
    fake.bus.emit('showUpdateModal', record);
    await settle();
    expect(placed()).toContain('app-update-modal');
    expect(showUpdate.mock.calls).toEqual([[record]]);
    fake.bus.emit('showUpdateModal', { ...record, version_number: '1.2.0' });
    expect(showUpdate).toHaveBeenLastCalledWith({ ...record, version_number: '1.2.0' });
    page.fire('hide');
    fake.bus.emit('showUpdateModal', record);
    await settle();
    expect(showUpdate).toHaveBeenCalledTimes(2);
  });

  it('drops "showUpdateModal" while the content is hidden', async () => {
    setUp();
    await open();
    fake.device.setNetwork({ isConnected: false, networkType: 'none' });
    fake.bus.emit('showUpdateModal', { has_update: true });
    await settle();
    expect(showUpdate).not.toHaveBeenCalled();
  });

  it('places the sign-in sheet once it is first asked for, and keeps it', async () => {
    setUp();
    await open();
    expect(placed()).not.toContain('kelmar-auth-modal');
    useUserStore().showAuthModal('smsLogin');
    await settle();
    expect(placed()).toContain('kelmar-auth-modal');
    useUserStore().showAuthModal('');
    await settle();
    expect(placed()).toContain('kelmar-auth-modal');
  });

  it('hands `enable` to the category tabs: true while shown, false while hidden', async () => {
    setUp();
    await open();
    expect(propsOf('km-category-tabs').enable).toBe(true);
    page.fire('hide');
    await settle();
    expect(propsOf('km-category-tabs').enable).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('signed in %s, reloads the cart %i times on show', async (signedIn, times) => {
    setUp(fullHome, { signedIn });
    await open();
    expect(requestedPaths(fake).filter((path) => path === '/cart/index')).toHaveLength(times);
  });

  it('hands the head the latest scroll offset once per frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    setUp();
    await open();
    for (const scrollTop of [10, 30, 50]) page.fire('pageScroll', { scrollTop });
    expect(frames).toHaveLength(1);
    expect(propsOf('home-head').scrollTop).toBe(0);
    frames[0](0);
    await settle();
    expect(propsOf('home-head').scrollTop).toBe(50);
  });
});

describe('the privacy and notice popups', () => {
  it('opens the privacy popup without consent and shows the notices only once it is closed', async () => {
    setUp(fullHome, { signedIn: true, privacyAgreed: false });
    await open();
    expect(propsOf('privacy-modal').modelValue).toBe(true);
    expect(placed()).not.toContain('kelmar-notice-modal');
    wrapper!.findComponent({ name: 'privacy-modal' }).vm.$emit('update:modelValue', false);
    await settle();
    expect(placed()).toContain('kelmar-notice-modal');
  });

  it('never shows the notices to a signed-out user', async () => {
    setUp(fullHome, { signedIn: false });
    await open();
    expect(propsOf('privacy-modal').modelValue).toBe(false);
    expect(placed()).not.toContain('kelmar-notice-modal');
  });

  it('places the privacy popup only once the shop name is known', async () => {
    setUp();
    useKelmarStore().CONFIG({ shop: {} });
    await open();
    expect(placed()).not.toContain('privacy-modal');
  });
});

describe('the first paint', () => {
  // Blocks that ask for their data when they start, with the calls they make.
  const real = ['km-coupon', 'km-richtext', 'km-hot-goods', 'km-category-tabs'];
  const blockCalls = ['/coupons/templateList', '/common/richText', '/goods/lists'];
  const blockReplies = {
    '/coupons/templateList': { code: 1, data: [] },
    '/common/richText': { code: 1, data: { title: '', content: '<p>好物</p>' } },
    '/goods/lists': { code: 1, data: { data: [], last_page: 1 } },
  };
  const callsOf = (path: string) => requestedPaths(fake).filter((p) => p === path).length;
  const goodsQueries = () =>
    fake.http.calls
      .filter((call) => call.url.includes('/goods/lists'))
      .map((call) => JSON.stringify(Object.entries(call.data ?? {}).sort()));
  /** The place of the n-th block (the category tabs are the last one). */
  const place = (n: number) => (element: Element) =>
    element === wrapper!.findAll('.deferred-block')[n]?.element;

  beforeEach(() => {
    serveReplies(fake, {
      '/common/template': templateReply(),
      '/cart/index': { code: 1, data: [] },
      ...blockReplies,
    });
  });

  it('draws the head from the decoration alone: no block starts before it has been painted', async () => {
    fake.layout.allInView = false;
    setUp();
    await open({ real });
    expect(placed()[0]).toBe('home-head');
    expect(propsOf('home-head').list).toEqual(slides);
    // Eleven blocks after the head and the category tabs, each an empty place.
    expect(placed().slice(1, 13)).toEqual(Array(12).fill('deferred-block'));
    expect(requestedPaths(fake).filter((path) => blockCalls.includes(path))).toEqual([]);
  });

  it('starts a block below the fold, and its call, only when its place nears the viewport', async () => {
    fake.layout.allInView = false;
    setUp();
    await open({ real });
    // Blocks after the head: search, menu, two goods shelves, adv, coupons, ...
    fake.layout.setInView(place(5));
    await settle();
    expect(callsOf('/coupons/templateList')).toBe(1);
    expect(callsOf('/common/richText')).toBe(0);
    expect(wrapper!.findComponent({ name: 'km-coupon' }).exists()).toBe(true);
    expect(wrapper!.findAll('.deferred-block.is-waiting')).toHaveLength(11);

    fake.layout.setInView();
    await settle();
    expect(blockCalls.map(callsOf)).toEqual([1, 1, 2]);
  });

  it('holds the blocks back until the head’s first picture has ended, and at most 2.5 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      headDrawsAtOnce = false;
      setUp();
      await open({ real });
      expect(requestedPaths(fake).filter((path) => blockCalls.includes(path))).toEqual([]);
      wrapper!.findComponent({ name: 'home-head' }).vm.$emit('drawn');
      await settle();
      expect(callsOf('/coupons/templateList')).toBe(1);

      // A reload waits again; a picture that never ends holds the blocks 2.5 s.
      page.fire('pullDownRefresh');
      await settle();
      expect(callsOf('/coupons/templateList')).toBe(1);
      vi.advanceTimersByTime(2499);
      await settle();
      expect(callsOf('/coupons/templateList')).toBe(1);
      vi.advanceTimersByTime(1);
      await settle();
      expect(callsOf('/coupons/templateList')).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks each goods list once, though a shelf and the category tabs open with the same one', async () => {
    setUp();
    await open({ real });
    expect(goodsQueries()).toEqual([
      JSON.stringify([
        ['category_id', 1],
        ['page', 1],
      ]),
      JSON.stringify([
        ['goods_ids', '2,3'],
        ['page', 1],
      ]),
    ]);
  });

  it('on pull-down creates every block anew, and every block asks for its data again', async () => {
    setUp();
    await open({ real });
    expect(blockCalls.map(callsOf)).toEqual([1, 1, 2]);
    page.fire('pullDownRefresh');
    await settle();
    expect(blockCalls.map(callsOf)).toEqual([2, 2, 4]);
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });
});
