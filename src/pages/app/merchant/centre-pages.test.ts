import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { useUserStore } from '@/kelmar/store';
import CentreInfo from './info.vue';
import CentreList from './list.vue';

const router = vi.hoisted(() => ({
  replace: vi.fn((_target: unknown) => Promise.resolve()),
  route: { path: '/pages/app/merchant/info', query: {} as Record<string, unknown> },
}));
vi.mock('@/kelmar/router', async (original) => ({
  ...(await original<typeof import('@/kelmar/router')>()),
  $Router: { replace: router.replace },
  $Route: router.route,
}));

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
const CENTRE = {
  name: '运营中心05号',
  phone: '021-60058800',
  openhours: '09:00 - 21:00',
  openweeks: '1,3,7',
  images: ['/a.png', '/b.png'],
  province_name: '上海市',
  city_name: '上海市',
  area_name: '黄浦区',
  address: '中心路5号',
  latitude: '31.23',
  longitude: 121.47,
};

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  router.replace.mockClear();
  serveReplies(fake, {
    '/user/userData': { code: 1, data: { is_store: 1, store_id: 5 } },
    '/store/detail': { code: 1, data: CENTRE },
    '/store/list': {
      code: 1,
      data: [
        { id: 5, name: '运营中心05号', city_name: '上海市', area_name: '黄浦区', address: '中心路5号' },
        { id: 7, name: '运营中心07号', city_name: '上海市', area_name: '徐汇区', address: '中心路7号' },
      ],
    },
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function open(page: Component, query: Record<string, unknown> = {}) {
  router.route.query = query;
  const hooks = pageHooks();
  wrapper = mount(page, { global: { provide: hooks.provide, stubs: { VanIcon: true } } });
  hooks.fire('load', query);
  hooks.fire('show');
  await flushPromises();
  return hooks;
}

describe('the centre detail', () => {
  it('fetches the counters first when the store has none, then the centre; shows its days filled', async () => {
    await open(CentreInfo, { store_id: '5' });
    expect(requestedPaths(fake)).toEqual(['/user/userData', '/store/detail']);
    expect(fake.http.calls[1].data).toEqual({ store_id: '5' });
    const open_ = wrapper!.findAll('.centre-info__day.is-open').map((day) => day.text());
    expect(open_).toEqual(['周一（营业）', '周三（营业）', '周日（营业）']);
    expect(wrapper!.text()).toContain('上海市上海市黄浦区中心路5号');
  });

  it('shown again with the same centre asks nothing; with counters in the store, only the centre', async () => {
    useUserStore().USER_DATA({ is_store: 1 });
    const hooks = await open(CentreInfo, { store_id: '5' });
    hooks.fire('show');
    await flushPromises();
    expect(requestedPaths(fake)).toEqual(['/store/detail']);
  });

  it('a centre without days fills none', async () => {
    serveReplies(fake, {
      '/store/detail': { code: 1, data: { ...CENTRE, openweeks: undefined } },
      '/user/userData': { code: 1, data: {} },
    });
    await open(CentreInfo, { store_id: '6' });
    expect(wrapper!.findAll('.centre-info__day')).toHaveLength(7);
    expect(wrapper!.findAll('.centre-info__day.is-open')).toHaveLength(0);
  });

  it.each([
    ['opens', undefined, 0],
    ['fails, logged', { errMsg: 'openLocation:fail no map page set' }, 1],
  ])('"导航" shows the place; the map %s and the indicator goes', async (_, failure, errors) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (failure) fake.device.failures.openLocation = failure;
    await open(CentreInfo, { store_id: '5' });
    await wrapper!.find('.centre-info__nav').trigger('click');
    await flushPromises();
    expect(fake.device.openedLocations).toEqual([
      { latitude: 31.23, longitude: 121.47, name: '运营中心05号', address: '中心路5号' },
    ]);
    expect(fake.feedback.loadings).toEqual([{ title: '正在打开地图...' }]);
    expect(fake.feedback.loadingVisible).toBe(false);
    expect(logged).toHaveBeenCalledTimes(errors);
    expect(fake.feedback.toasts).toHaveLength(0);
    logged.mockRestore();
  });
});

describe('choosing a centre', () => {
  const marked = () =>
    wrapper!.findAll('[role="radio"]').map((row) => row.attributes('aria-checked') === 'true');
  const confirm = () => wrapper!.find('.centre-choice__foot button').trigger('click');

  it('a stored text id marks its row at once; "确认" keeps it and opens the console in its place', async () => {
    fake.storage.set('storeId', '7');
    await open(CentreList);
    expect(marked()).toEqual([false, true]);
    await confirm();
    expect(fake.storage.get('storeId')).toBe('7');
    expect(router.replace).toHaveBeenCalledWith('/pages/app/merchant/index');
  });

  it('a tap moves the one mark', async () => {
    fake.storage.set('storeId', 7);
    await open(CentreList);
    await wrapper!.findAll('[role="radio"]')[0].trigger('click');
    expect(marked()).toEqual([true, false]);
    await confirm();
    expect(fake.storage.get('storeId')).toBe('5');
  });

  it('an empty list shows only "确认", which stores an empty id and toasts', async () => {
    serveReplies(fake, { '/store/list': { code: 1, data: [] } });
    await open(CentreList);
    expect(wrapper!.findAll('[role="radio"]')).toHaveLength(0);
    await confirm();
    expect(fake.storage.data.get('storeId')).toBe('');
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual(['请选选择运营中心']);
    expect(router.replace).not.toHaveBeenCalled();
  });
});
