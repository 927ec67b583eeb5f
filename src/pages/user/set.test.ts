/*
 * Mounts the settings page on a fake platform and works through its rows: links, clearing the
 * cache, the version check and account deletion. Each test starts with a new fake and new stores;
 * open() then signs the user in if asked, fills in the shop configuration, mounts the page and
 * fires its show hook. Replies and stored values can be prepared before open(), but storage
 * functions are replaced after it, so that the set-up itself still works. Results are read from
 * the rendered cells, the stores and what the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { DEVICE_STATS_KEY } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';
import { bindSessionActions } from '@/kelmar/request';
import { useCartStore, useKelmarStore, useUserStore } from '@/kelmar/store';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import SetPage from './set.vue';

/**
 * Vitest moves vi.mock calls above the imports, so their factories can run before an ordinary
 * const here has a value. vi.hoisted creates these functions early enough.
 */
const { push, showUpdate } = vi.hoisted(() => ({
  push: vi.fn((_target: unknown) => Promise.resolve()),
  showUpdate: vi.fn(),
}));
vi.mock('@/kelmar/router', () => ({ $Router: { push }, routerTo: vi.fn() }));
vi.mock('@/components/app-update-modal/app-update-modal.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    __esModule: true,
    default: defineComponent({
      name: 'AppUpdateModal',
      setup(_, { expose }) {
        // The page opens the dialog by calling show on the component instance, so show has to be
        // exposed; with a setup that returns a render function, the parent reaches nothing else of
        // it.
        expose({ show: showUpdate });
        return () => h('div');
      },
    }),
  };
});
// Renders an empty element, so an open sign-in sheet leaves no trace in the markup. The tests read
// authType from the user store instead.
vi.mock('@/components/kelmar-auth-modal/kelmar-auth-modal.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { __esModule: true, default: defineComponent({ name: 'KelmarAuthModal', render: () => h('div') }) };
});

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let fire: (name: 'show' | 'hide') => void;

/**
 * Needs the fake and the active Pinia from beforeEach. Signing in sets the stored token as well as
 * the state of the store. The shop argument is spread last: open({ shop: { name: '' } }) blanks
 * the name and keeps the logo and the other defaults.
 */
function open({ signedIn = true, shop = {} as Record<string, unknown> } = {}) {
  const store = useUserStore();
  if (signedIn) {
    fake.storage.set('token', 'token-user-1');
    store.setIsLogin(true);
    store.setUserInfo({ id: 1, nickname: 'Amy' });
  }
  useKelmarStore().CONFIG({
    shop: {
      name: 'Lumora商城',
      logo: '/logo.png',
      about_us: 3,
      privacy_protocol: 2,
      copyright: ['一', '二', '三'],
      ...shop,
    },
  });
  const names = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'] as const;
  // The page adds its callbacks to these sets through the injected entry. The cast below is needed
  // because the entry holds just a key and the hooks.
  const hooks = Object.fromEntries(names.map((name) => [name, new Set<(arg?: unknown) => void>()]));
  fire = (name) => hooks[name].forEach((hook) => hook());
  wrapper = mount(SetPage, {
    global: { provide: { [PAGE_ENTRY as symbol]: { key: 1, hooks } as unknown as PageEntry } },
  });
  // Has to follow the mount: before it the sets are empty and the call would reach no callback.
  fire('show');
  return wrapper;
}

/**
 * Compares the whole title and gives undefined when no row matches, which the checks for a hidden
 * deletion row rely on. value() throws in that case.
 */
const cell = (title: string) =>
  wrapper!.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title);
const value = (title: string) => cell(title)!.find('.van-cell__value').text();
const toasts = () => fake.feedback.toasts.map(({ title, icon }) => ({ title, icon }));

beforeEach(() => {
  fake = installFakePlatform({ version: { version: '2.3.1' } });
  setActivePinia(createPinia());
  const store = useUserStore();
  // The store is new in each test, so the session callbacks are bound again; otherwise they would
  // still act on the store of the test before.
  bindSessionActions({ showAuthModal: (mode) => store.showAuthModal(mode), logout: () => store.logout() });
  // The mock functions live as long as the module, so calls from one test would count in the next.
  showUpdate.mockClear();
  push.mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the rows', () => {
  it('shows the shop, the cache size, the version, the links, deletion while signed in, and two footer lines', () => {
    open();
    expect(wrapper!.find('.user-set__name').text()).toBe('Lumora商城');
    expect(wrapper!.findAll('.van-cell__title').map((t) => t.text())).toEqual([
      '占用缓存',
      '当前版本',
      '意见反馈',
      '关于我们',
      '隐私协议',
      '注销账号',
    ]);
    expect(value('占用缓存')).toMatch(/^\d+Kb$/);
    expect(value('当前版本')).toBe('2.3.1');
    // Three lines are configured; the third is left out.
    expect(wrapper!.findAll('.kelmar-copyright__line').map((l) => l.text())).toEqual(['一', '二']);
  });

  it('signed out and without a shop name: no deletion row, no logo block', () => {
    open({ signedIn: false, shop: { name: '' } });
    expect(cell('注销账号')).toBeUndefined();
    expect(wrapper!.find('.user-set__shop').exists()).toBe(false);
  });

  it.each([
    ['意见反馈', '/pages/public/feedback'],
    ['关于我们', { path: '/pages/public/richtext', query: { id: '3' } }],
    ['隐私协议', { path: '/pages/public/richtext', query: { id: '2' } }],
  ])('"%s" opens its page', async (title, target) => {
    open();
    await cell(title)!.trigger('click');
    // The configuration holds the ids as numbers, 3 and 2, while the query carries them as
    // strings. The comparison tells the two apart.
    expect(push).toHaveBeenCalledWith(target);
  });
});

describe('clearing the cache', () => {
  // Runs after the outer beforeEach, so the keys go into the new fake. The token is added later,
  // by open().
  beforeEach(() => {
    fake.storage.set(DEVICE_STATS_KEY, { firstStart: 1, starts: 3 });
    fake.storage.set('searchHistoryArr', JSON.stringify(['衬衫']));
    fake.storage.set('storeId', 5);
    fake.storage.set('privacyAgreed', true);
    // Long enough for the size in Kb to differ once it is gone; with the small values alone the
    // row could read the same before and after.
    fake.storage.set('userCache', 'x'.repeat(4000));
  });

  it('keeps exactly the statistics key, says "清理成功" and shows the new size; the app is signed out too', async () => {
    open();
    const before = value('占用缓存');
    await cell('占用缓存')!.trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({
      title: '清理缓存',
      content: '是否要清理缓存?',
      confirmColor: '#FF4D4F',
    });
    // The list is exact: the token key must be gone, not merely blank, and signing out must not
    // write any removed key back.
    expect(fake.storage.keys()).toEqual([DEVICE_STATS_KEY]);
    expect(toasts()).toEqual([{ title: '清理成功', icon: 'success' }]);
    expect(value('占用缓存')).toBe(`${fake.storage.info().currentSize}Kb`);
    expect(value('占用缓存')).not.toBe(before);
    const user = useUserStore();
    expect([user.isLogin, user.token, user.userInfo]).toEqual([false, '', {}]);
    expect(useCartStore().cartList).toEqual([]);
    expect(cell('注销账号')).toBeUndefined();
    // Clearing the cache signs out locally, without even a sign-out request.
    expect(requestedPaths(fake)).toEqual([]);
  });

  it('a failing removal says "清理失败"; keys removed before stay removed and the size is read again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
    // Stored after open() has written the token, so the token is the earlier key. The last check
    // of this test depends on the token being removed first.
    fake.storage.set('kefu_notice', 1);
    const remove = fake.storage.remove;
    fake.storage.remove = (key) => {
      if (key === 'kefu_notice') throw new Error('quota');
      remove(key);
    };
    // Set up after open(), so that reading the size for the first display does not count. The spy
    // still calls the real function.
    const info = vi.spyOn(fake.storage, 'info');
    await cell('占用缓存')!.trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([{ title: '清理失败', icon: 'error' }]);
    expect(fake.storage.keys()).toEqual([DEVICE_STATS_KEY, 'kefu_notice']);
    expect(info).toHaveBeenCalled();
    // The token went before the failure: the app no longer acts signed in.
    expect(useUserStore().isLogin).toBe(false);
  });

  it('a removal that fails on the token leaves the user signed in', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
    const remove = fake.storage.remove;
    fake.storage.remove = (key) => {
      if (key === 'token') throw new Error('quota');
      remove(key);
    };
    await cell('占用缓存')!.trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([{ title: '清理失败', icon: 'error' }]);
    // The sign-in state follows what was really removed: the token is still stored here, so the
    // user stays signed in although the clearing failed.
    expect(useUserStore().isLogin).toBe(true);
    expect(cell('注销账号')).toBeDefined();
  });

  it('cancelled: nothing is removed', async () => {
    open();
    fake.feedback.modalAnswer = { confirm: false, cancel: true };
    await cell('占用缓存')!.trigger('click');
    await flushPromises();
    expect(fake.storage.keys()).toContain('token');
    expect(toasts()).toEqual([]);
  });
});

describe('checking the version', () => {
  it.each([
    [
      'an update opens the dialog on this page',
      { code: 1, data: { has_update: true, version_number: '2.4.0' } },
      [],
      true,
    ],
    [
      'none says "当前已是最新版本"',
      { code: 1, data: { has_update: false } },
      [{ title: '当前已是最新版本', icon: 'success' }],
      false,
    ],
    ['a refused check says it failed', { code: 0, msg: '', data: null }, '检查失败，请稍后重试', false],
    ['no reply says it failed', undefined, '检查失败，请稍后重试', false],
  ])('%s', async (_, reply, expected, dialog) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without a reply no route is registered for the check, which is the fourth case.
    serveReplies(fake, reply ? { '/common/versionCheck': reply } : {});
    open();
    await cell('当前版本')!.trigger('click');
    await flushPromises();
    expect(fake.feedback.loadings).toEqual([{ title: '检查中...', mask: true }]);
    expect(fake.feedback.loadingVisible).toBe(false);
    // A string names only the last toast, as others may come before it. An array is the complete
    // list, so [] in the update case means no toast at all.
    if (typeof expected === 'string') expect(toasts().at(-1)).toEqual({ title: expected, icon: 'none' });
    else expect(toasts()).toEqual(expected);
    expect(showUpdate).toHaveBeenCalledTimes(dialog ? 1 : 0);
    if (dialog) expect(showUpdate).toHaveBeenCalledWith(expect.objectContaining({ version_number: '2.4.0' }));
  });

  it('hears the update event only while shown', async () => {
    open();
    fire('hide');
    fake.bus.emit('showUpdateModal', { version_number: '9' });
    expect(showUpdate).not.toHaveBeenCalled();
    fire('show');
    fake.bus.emit('showUpdateModal', { version_number: '9' });
    // Two events were sent and one call is expected. A listener that survived the hide would have
    // raised the count, either at the first event or by running twice at the second.
    expect(showUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('deleting the account', () => {
  it('accepted: signs out, the page stays, and the ended token’s 401 on the sign-out opens no sign-in sheet', async () => {
    serveReplies(fake, {
      '/user/delete': { code: 1, data: null },
      // The shop has ended every token of the deleted user.
      '/user/logout': { code: 401, data: null },
    });
    open();
    await cell('注销账号')!.trigger('click');
    await flushPromises();
    expect(useUserStore().isLogin).toBe(false);
    // An empty authType means no sign-in sheet was requested, although the sign-out request is
    // answered with 401.
    expect(useUserStore().authType).toBe('');
    expect(fake.storage.get('token')).toBe('');
    expect(cell('注销账号')).toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['confirmed and accepted: signs out, the row goes', true, { code: 1, data: null }, false],
    ['confirmed and refused: stays signed in', true, { code: 0, msg: '不可注销', data: null }, true],
    ['cancelled: nothing is sent', false, { code: 1, data: null }, true],
  ])('%s', async (_, confirm, reply, signedIn) => {
    serveReplies(fake, { '/user/delete': reply, '/user/logout': { code: 1, data: null } });
    open();
    fake.feedback.modalAnswer = { confirm, cancel: !confirm };
    await cell('注销账号')!.trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({
      title: '注销账户',
      content: '注销此账号后您的数据将不再保留,是否继续注销?',
      confirmColor: '#FF4D4F',
    });
    // Tied to confirm and not to signedIn: in the refused case the request does go out, yet the
    // user stays signed in and the row remains.
    expect(requestedPaths(fake).includes('/user/delete')).toBe(confirm);
    expect(useUserStore().isLogin).toBe(signedIn);
    expect(cell('注销账号') !== undefined).toBe(signedIn);
  });
});
