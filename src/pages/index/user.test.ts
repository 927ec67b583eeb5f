import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';
import { useKelmarStore, useUserStore, type TemplateBlock } from '@/kelmar/store';
import { bindSessionActions } from '@/kelmar/request';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import UserPage from './user.vue';

const { stopPullDownRefresh } = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }));
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  stopPullDownRefresh,
}));
vi.mock('@/kelmar/router', () => ({
  $Router: { push: vi.fn(() => Promise.resolve()) },
  $Route: { path: '/pages/index/user', fullPath: '/pages/index/user', query: {} },
  routerTo: vi.fn(() => Promise.resolve()),
}));

/** Replies, and the code of blocks fetched on first use, have arrived and been drawn. */
async function settle(): Promise<void> {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}

type HookName = 'load' | 'show' | 'hide' | 'pullDownRefresh' | 'pageScroll';

function pageEntry() {
  const names = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'] as const;
  const hooks = Object.fromEntries(names.map((name) => [name, new Set<(arg?: unknown) => void>()]));
  return {
    entry: { key: 1, hooks } as unknown as PageEntry,
    fire: (name: HookName, arg?: unknown) => hooks[name].forEach((hook) => hook(arg)),
  };
}

const stubbed = [
  'UserinfoCard',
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
  'KelmarFloatBtn',
  'KelmarAuthModal',
  'KelmarTabbar',
];

const block = (id: number, type: string, content: unknown = {}): TemplateBlock =>
  ({ id, type, content }) as TemplateBlock;
const headLook = { style: 1, image: '/head.png', color: '#123456' };

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let fire: ReturnType<typeof pageEntry>['fire'];

function openPage(template: unknown[], copyright: unknown = ['一', '二', '三']) {
  useKelmarStore().TEMPLATE({ user: template });
  useKelmarStore().CONFIG({ shop: { copyright } });
  const page = pageEntry();
  fire = page.fire;
  wrapper = mount(UserPage, {
    global: {
      provide: { [PAGE_ENTRY as symbol]: page.entry },
      stubs: Object.fromEntries(stubbed.map((name) => [name, true])),
    },
  });
  return wrapper;
}

/** What the page draws, in order: stub tags and the footer's lines. */
function drawn(): string[] {
  return wrapper!
    .findAll('.user-page > *, .user-page__block > *')
    .map((node) => node.element.tagName.toLowerCase().replace(/-stub$/, ''))
    .filter((tag) => tag !== 'div');
}
const footerLines = () => wrapper!.findAll('.kelmar-copyright__line').map((line) => line.text());

beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
  stopPullDownRefresh.mockClear();
  const store = useUserStore();
  bindSessionActions({ showAuthModal: (mode) => store.showAuthModal(mode), logout: () => store.logout() });
  serveReplies(fake, {
    '/user/info': { code: 1, data: { id: 1, nickname: 'Amy' } },
    '/user/userData': { code: 1, data: { order_num: { nopay: 1 } } },
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const overlays = ['footer', 'kelmar-float-btn', 'kelmar-auth-modal', 'kelmar-tabbar'];

describe('the user centre’s composition', () => {
  it.each([
    [
      'a first banner with a style gives the head and is not drawn; a later one is',
      [block(1, 'banner', headLook), block(2, 'wallet-card'), block(3, 'banner', { list: [] })],
      ['userinfo-card', 'km-wallet', 'km-banner'],
    ],
    [
      'a first banner without a style gives no head and is not drawn',
      [block(1, 'banner', { list: [] }), block(2, 'order-card')],
      ['km-order-card'],
    ],
    [
      'a first menu with a style gives the head and is drawn as a menu too',
      [block(1, 'menu', { style: 4, list: [] }), block(2, 'adv')],
      ['userinfo-card', 'km-grid-swiper', 'km-adv'],
    ],
    [
      'search, coupons, flash sale, group buy and title blocks draw nothing',
      [
        block(1, 'search', headLook),
        block(2, 'coupons'),
        block(3, 'seckill'),
        block(4, 'groupon'),
        block(5, 'title-block'),
        block(6, 'category-tabs'),
      ],
      ['userinfo-card'],
    ],
    [
      'every mapped type in order',
      [
        block(1, 'nav-list'),
        block(2, 'grid-list'),
        block(3, 'goods-list'),
        block(4, 'goods-group'),
        block(5, 'rich-text', { id: 4 }),
        block(6, 'wallet-card'),
        block(7, 'order-card'),
      ],
      ['km-cell', 'km-grid', 'km-hot-goods', 'km-hot-goods', 'km-richtext', 'km-wallet', 'km-order-card'],
    ],
    [
      'a decoration whose blocks lack content or type still shows the rest',
      [block(1, 'banner', null), null, { id: 3 }, block(4, 'menu', 'x'), block(5, 'nav-list', null)],
      ['km-grid-swiper', 'km-cell'],
    ],
    ['an empty decoration keeps only the footer and the overlays', [], []],
  ])('%s', async (_, template, expected) => {
    openPage(template);
    await settle();
    expect(drawn()).toEqual([...expected, ...overlays]);
  });

  it('hands the first block’s content to the head card and each block its props', async () => {
    openPage([block(1, 'menu', { ...headLook, list: [{ name: 'a' }] }), block(2, 'rich-text', { id: 9 })]);
    await settle();
    expect(wrapper!.findComponent({ name: 'userinfoCard' }).props()).toEqual({
      detail: { ...headLook, list: [{ name: 'a' }] },
      scrollTop: 0,
    });
    expect(wrapper!.findComponent({ name: 'KmRichtext' }).props('richId')).toBe(9);
  });

  it.each([
    ['three texts', ['一', '二', '三', '四'], ['一', '二', '三']],
    ['two texts, an empty third line', ['一', '二'], ['一', '二', '']],
    ['none', null, []],
    ['an empty list', [], []],
  ])('shows the footer from %s', (_, copyright, lines) => {
    openPage([], copyright);
    expect(footerLines()).toEqual(lines);
  });

  it('passes the page’s scroll offset to the card', async () => {
    openPage([block(1, 'banner', headLook)]);
    fire('pageScroll', { scrollTop: 51 });
    await settle();
    expect(wrapper!.findComponent({ name: 'userinfoCard' }).props('scrollTop')).toBe(51);
  });
});

describe('keeping the user fresh', () => {
  it('on show, signed in: the user record and the counters', async () => {
    useUserStore().setIsLogin(true);
    fake.storage.set('token', 'token-user-1');
    openPage([]);
    fire('show');
    await settle();
    expect(requestedPaths(fake).sort()).toEqual(['/user/info', '/user/userData']);
    expect(useUserStore().userOtherData).toEqual({ order_num: { nopay: 1 } });
    // No pull-down was running.
    expect(stopPullDownRefresh).not.toHaveBeenCalled();
  });

  it('on show, signed out: nothing', async () => {
    openPage([]);
    fire('show');
    await settle();
    expect(requestedPaths(fake)).toEqual([]);
  });

  it('a pull-down asks for the user record only and then stops the indicator', async () => {
    useUserStore().setIsLogin(true);
    fake.storage.set('token', 'token-user-1');
    openPage([]);
    fire('pullDownRefresh');
    await settle();
    expect(requestedPaths(fake)).toEqual(['/user/info']);
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('a pull-down signed out meets the sign-in check: the sheet opens, nothing is sent, the indicator stops', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openPage([]);
    fire('pullDownRefresh');
    await settle();
    expect(requestedPaths(fake)).toEqual([]);
    expect(useUserStore().authType).toBe('smsLogin');
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused reply', { code: 0, msg: '失败' }],
    ['no reply', undefined],
  ])('after %s the indicator stops and the card keeps the user', async (_, reply) => {
    const store = useUserStore();
    store.setIsLogin(true);
    store.setUserInfo({ id: 1, nickname: 'Amy' });
    fake.storage.set('token', 'token-user-1');
    serveReplies(fake, reply ? { '/user/info': reply } : {});
    openPage([]);
    fire('pullDownRefresh');
    await settle();
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(store.userInfo).toEqual({ id: 1, nickname: 'Amy' });
  });
});
