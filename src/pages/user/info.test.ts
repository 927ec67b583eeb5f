import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { AndroidPermissionResult, HttpRequestOptions } from '@/platform';
import { installFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/testing';
import { PAGE_ENTRY, type PageEntry } from '@/platform/shell';
import { bindSessionActions } from '@/kelmar/request';
import { useUserStore, type UserInfo } from '@/kelmar/store';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import InfoPage from './info.vue';

const { push, back, pushTab, bind, pagesBelow } = vi.hoisted(() => ({
  push: vi.fn((_target: unknown) => Promise.resolve()),
  back: vi.fn(() => Promise.resolve()),
  pushTab: vi.fn((_path: string) => Promise.resolve()),
  bind: vi.fn(() => Promise.resolve('token')),
  pagesBelow: { count: 1 },
}));
vi.mock('@/kelmar/router', () => ({ $Router: { push, back, pushTab }, routerTo: vi.fn() }));
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  getCurrentPages: () => Array.from({ length: pagesBelow.count + 1 }, () => ({})),
}));
vi.mock('@/kelmar/wechat/oauth', () => ({ wechatOauth: { bind } }));
vi.mock('@/components/kelmar-auth-modal/kelmar-auth-modal.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { __esModule: true, default: defineComponent({ name: 'KelmarAuthModal', render: () => h('div') }) };
});

const amy: UserInfo = {
  id: 1,
  nickname: 'Amy',
  avatar: 'https://cdn.test/amy.png',
  birthday: '2000-01-01',
  mobile: '13800138000',
  verification: { mobile: true, wxOpenPlatform: false },
};

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let profileCalls: unknown[];
let uploadReply: string;

function open(user: UserInfo = amy, options: FakePlatformOptions = {}) {
  fake = installFakePlatform(options);
  setActivePinia(createPinia());
  const store = useUserStore();
  bindSessionActions({ showAuthModal: (mode) => store.showAuthModal(mode), logout: () => store.logout() });
  fake.storage.set('token', 'token-user-1');
  store.setIsLogin(true);
  store.setUserInfo(user);
  profileCalls = [];
  uploadReply = JSON.stringify({
    code: 1,
    msg: '上传成功',
    data: { url: '/uploads/new.png', fullurl: 'https://shop.test/uploads/new.png' },
  });
  fake.http.uploadRespond = () => ({ statusCode: 200, data: uploadReply });
  serveReplies(fake, {
    '/user/thirdOauthInfo': { code: 1, data: null },
    '/user/profile': (options: HttpRequestOptions) => {
      profileCalls.push(options.data);
      return { code: 1, msg: '修改成功', data: null };
    },
    '/user/info': { code: 1, data: { ...user, nickname: 'Amy2' } },
    '/user/unbindThirdOauth': { code: 1, msg: '解绑成功', data: null },
    '/user/logout': { code: 1, data: null },
  });
  const names = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'] as const;
  const hooks = Object.fromEntries(names.map((name) => [name, new Set<(arg?: unknown) => void>()]));
  wrapper = mount(InfoPage, {
    global: { provide: { [PAGE_ENTRY as symbol]: { key: 1, hooks } as unknown as PageEntry } },
  });
  hooks.load.forEach((hook) => hook({}));
  return wrapper;
}

const input = () => wrapper!.find<HTMLInputElement>('input');
const saveButton = () => wrapper!.findAll('button').find((b) => b.text() === '保存')!;
const saveDisabled = () => saveButton().attributes('disabled') !== undefined;
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);
async function typeNickname(value: string) {
  await input().setValue(value);
}
async function pickAvatar() {
  await wrapper!.find('.user-info__row').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  push.mockClear();
  back.mockClear();
  pushTab.mockClear();
  bind.mockClear();
  pagesBelow.count = 1;
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the save switch', () => {
  it('follows the field edited last, from the stored nickname "Amy"', async () => {
    open();
    await flushPromises();
    const seen: Array<[string, boolean]> = [['at open', saveDisabled()]];
    await typeNickname('Amy2');
    seen.push(['"Amy2"', saveDisabled()]);
    await typeNickname('Amy');
    seen.push(['"Amy"', saveDisabled()]);
    await pickAvatar();
    seen.push(['a new avatar', saveDisabled()]);
    await typeNickname('Amy');
    seen.push(['"Amy" again', saveDisabled()]);
    expect(seen).toEqual([
      ['at open', true],
      ['"Amy2"', false],
      ['"Amy"', true],
      ['a new avatar', false],
      ['"Amy" again', true],
    ]);
  });

  it.each(['blur', 'keyup.enter'])('is set on %s too', async (event) => {
    open();
    input().element.value = 'Bob';
    await input().trigger(event);
    expect(saveDisabled()).toBe(false);
  });
});

describe('the working copy', () => {
  it('takes the user record that arrives after the page opened', async () => {
    open({});
    await flushPromises();
    expect(input().element.value).toBe('');
    useUserStore().setUserInfo(amy);
    await flushPromises();
    expect(input().element.value).toBe('Amy');
    expect(wrapper!.find('.user-info__avatar').attributes('src')).toBe(amy.avatar);
    expect(saveDisabled()).toBe(true);
  });

  it('keeps what the shopper typed when a record arrives later', async () => {
    open({});
    await typeNickname('Bob');
    useUserStore().setUserInfo(amy);
    await flushPromises();
    expect(input().element.value).toBe('Bob');
  });
});

describe('saving', () => {
  it.each([
    ['no avatar anywhere', { ...amy, avatar: '' }, 'Bob', '请上传头像'],
    ['an empty nickname', amy, '', '昵称不能为空'],
    ['a blank nickname', amy, '   ', '昵称不能为空'],
    ['the nickname "微信用户"', amy, '微信用户', '昵称不能是微信用户'],
    ['no avatar and an empty nickname: the avatar first', { ...amy, avatar: '' }, '', '请上传头像'],
  ])('refuses %s with a toast and sends nothing', async (_, user, nickname, message) => {
    open(user);
    await typeNickname(nickname);
    await saveButton().trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([message]);
    expect(profileCalls).toEqual([]);
  });

  it('a new nickname goes without an avatar key, refreshes the user and disables the button', async () => {
    open();
    await typeNickname('Amy2');
    await saveButton().trigger('click');
    await flushPromises();
    expect(profileCalls).toEqual([{ nickname: 'Amy2', birthday: '2000-01-01' }]);
    expect(fake.feedback.loadings).toContainEqual({ title: '保存中...', mask: true });
    expect(useUserStore().userInfo.nickname).toBe('Amy2');
    expect(toasts()).toEqual(['保存成功']);
    expect(saveDisabled()).toBe(true);
    await typeNickname('Amy3');
    expect(saveDisabled()).toBe(false);
  });

  it('an uploaded avatar goes as its relative address; a user without one may save after uploading', async () => {
    open({ ...amy, avatar: '' });
    await pickAvatar();
    expect(wrapper!.find('.user-info__avatar').attributes('src')).toBe('https://shop.test/uploads/new.png');
    await saveButton().trigger('click');
    await flushPromises();
    expect(profileCalls).toEqual([{ nickname: 'Amy', birthday: '2000-01-01', avatar: '/uploads/new.png' }]);
  });
});

describe('picking an avatar', () => {
  const answer = (kind: 'granted' | 'deniedPresent' | 'deniedAlways') => (permissions: string[]) =>
    ({ granted: [], deniedPresent: [], deniedAlways: [], [kind]: permissions }) as AndroidPermissionResult;

  it.each([
    ['both granted', 'granted', 'granted', true],
    ['the album refused this time', 'deniedPresent', 'granted', false],
    ['the album refused for good', 'deniedAlways', 'granted', false],
    ['the camera refused', 'granted', 'deniedPresent', false],
  ] as const)('on Android with %s', async (_, album, camera, goesOn) => {
    open(amy, { platformName: 'App', osName: 'android' });
    fake.permission.androidResult = (permissions) =>
      answer(permissions[0].includes('CAMERA') ? camera : album)(permissions);
    fake.feedback.modalAnswer = { confirm: false, cancel: true };
    await pickAvatar();
    expect(fake.album.choices).toHaveLength(goesOn ? 1 : 0);
    expect(fake.http.uploads).toHaveLength(goesOn ? 1 : 0);
  });

  it('stops when the permission check itself fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open(amy, { platformName: 'App', osName: 'android' });
    fake.permission.failures.requestAndroidPermissions = { code: 7, message: 'broken' };
    fake.feedback.modalAnswer = { confirm: false, cancel: true };
    await pickAvatar();
    expect(fake.album.choices).toEqual([]);
  });

  it.each([
    ['a browser that answers with the granted marker', {}, true],
    ['a browser that knows the camera is refused', { camera: 'denied' as const }, false],
  ])('in %s', async (_, states, goesOn) => {
    open(amy, { permissionStates: states });
    await pickAvatar();
    expect(fake.album.choices).toEqual(goesOn ? [{ count: 1, sourceType: ['album'] }] : []);
  });

  it('uploads the one picture under "file" with the token and says "上传成功"', async () => {
    open();
    await pickAvatar();
    expect(fake.http.uploads[0]).toMatchObject({ name: 'file', header: { token: 'token-user-1' } });
    expect(fake.http.uploads[0].url).toMatch(/\/api\/common\/upload$/);
    expect(fake.feedback.loadings).toEqual([{ title: '上传中...', mask: true }]);
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(toasts()).toEqual(['上传成功']);
  });

  it.each([
    [
      'a refused upload',
      () => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: 'x', data: null }) }),
    ],
    ['a reply that is no JSON', () => ({ statusCode: 502, data: '<html>' })],
    [
      'a dropped transfer',
      () => {
        throw { errMsg: 'uploadFile:fail' };
      },
    ],
  ])('after %s says "上传失败" and keeps the avatar', async (_, respond) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
    fake.http.uploadRespond = respond;
    await pickAvatar();
    expect(toasts()).toEqual(['上传失败']);
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(wrapper!.find('.user-info__avatar').attributes('src')).toBe(amy.avatar);
    expect(saveDisabled()).toBe(true);
  });

  it('a cancelled pick changes nothing and says nothing', async () => {
    open();
    fake.album.failures.chooseImage = { errMsg: 'chooseImage:fail cancel' };
    await pickAvatar();
    expect(fake.http.uploads).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('the mobile row', () => {
  it.each([
    ['verified: a check mark, and a tap does nothing', amy, '', false],
    [
      'not verified: an arrow, and a tap opens "bindMobile"',
      { ...amy, verification: { mobile: false } },
      'bindMobile',
      true,
    ],
  ])('%s', async (_, user, mode, arrow) => {
    open(user);
    const row = wrapper!.findAll('.user-info__row').find((r) => r.text().includes('手机号'))!;
    expect(row.find('.van-icon-arrow').exists()).toBe(arrow);
    await row.trigger('click');
    expect(useUserStore().authType).toBe(mode);
  });
});

describe('the WeChat account on the phone app', () => {
  const section = () => wrapper!.text().includes('第三方账号绑定');

  it('is absent in a browser', async () => {
    open();
    await flushPromises();
    expect(section()).toBe(false);
  });

  it('offers "绑定" when none is bound; a binding refreshes the user and the record', async () => {
    open(amy, { platformName: 'App' });
    await flushPromises();
    expect(section()).toBe(true);
    const button = wrapper!.findAll('button').find((b) => b.text() === '绑定')!;
    serveReplies(fake, {
      '/user/info': { code: 1, data: { ...amy, verification: { mobile: true, wxOpenPlatform: true } } },
      '/user/thirdOauthInfo': {
        code: 1,
        data: { headimgurl: 'https://wx.test/h.png', nickname: '微信昵称' },
      },
    });
    await button.trigger('click');
    await flushPromises();
    expect(bind).toHaveBeenCalledTimes(1);
    expect(wrapper!.text()).toContain('微信昵称');
    expect(wrapper!.findAll('button').some((b) => b.text() === '解绑')).toBe(true);
  });

  it('a failed binding does nothing further', async () => {
    open(amy, { platformName: 'App' });
    await flushPromises();
    bind.mockRejectedValueOnce('');
    const before = fake.http.calls.length;
    await wrapper!
      .findAll('button')
      .find((b) => b.text() === '绑定')!
      .trigger('click');
    await flushPromises();
    expect(fake.http.calls.length).toBe(before);
  });

  it('a bound account shows "解绑", which unbinds and drops the record', async () => {
    const bound = { ...amy, verification: { mobile: true, wxOpenPlatform: true } };
    open(bound, { platformName: 'App' });
    serveReplies(fake, {
      '/user/unbindThirdOauth': (options: HttpRequestOptions) => ({
        code: 1,
        msg: '解绑成功',
        data: options.data,
      }),
      '/user/info': { code: 1, data: { ...amy, verification: { mobile: true, wxOpenPlatform: false } } },
    });
    await flushPromises();
    await wrapper!
      .findAll('button')
      .find((b) => b.text() === '解绑')!
      .trigger('click');
    await flushPromises();
    const call = fake.http.calls.find((c) => c.url.includes('unbindThirdOauth'));
    expect(call?.data).toEqual({ platform: 'App', provider: 'Wechat' });
    expect(fake.feedback.toasts).toContainEqual(
      expect.objectContaining({ title: '解绑成功', icon: 'success' }),
    );
    expect(wrapper!.findAll('button').some((b) => b.text() === '绑定')).toBe(true);
  });
});

describe('signing out', () => {
  it.each([
    ['confirmed: signs out and goes back', true],
    ['cancelled: nothing', false],
  ])('%s', async (_, confirm) => {
    open();
    fake.feedback.modalAnswer = { confirm, cancel: !confirm };
    await wrapper!
      .findAll('button')
      .find((b) => b.text() === '退出登录')!
      .trigger('click');
    await flushPromises();
    expect(fake.feedback.modals[0]).toMatchObject({
      content: '确定退出登录？',
      cancelColor: '#666666',
      confirmColor: '#F54141',
    });
    expect(useUserStore().isLogin).toBe(!confirm);
    expect(fake.storage.get('token')).toBe(confirm ? '' : 'token-user-1');
    expect(back).toHaveBeenCalledTimes(confirm ? 1 : 0);
  });

  it('with no page below (opened from an address), goes to the user centre', async () => {
    pagesBelow.count = 0;
    open();
    await wrapper!
      .findAll('button')
      .find((b) => b.text() === '退出登录')!
      .trigger('click');
    await flushPromises();
    expect(useUserStore().isLogin).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(pushTab).toHaveBeenCalledWith('/pages/index/user');
  });
});

describe('the address book row', () => {
  it('opens the address list', async () => {
    open();
    await wrapper!
      .findAll('.user-info__row')
      .find((r) => r.text().includes('地址管理'))!
      .trigger('click');
    expect(push).toHaveBeenCalledWith('/pages/user/address/list');
  });
});
