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
import CentreUsers from './user.vue';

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

describe('the centre users', () => {
  const users = [
    {
      id: 101,
      nickname: '有团队',
      mobile: '13900000101',
      createtime: 1,
      agent: { level: { name: '黄金会员' } },
      child_user_count_1: 25,
    },
    { id: 202, nickname: '无分销', mobile: '13900000202', createtime: 1, child_user_count_1: 0 },
    {
      id: 203,
      nickname: '无手机',
      createtime: 1,
      agent: { level: { name: '普通会员' } },
      child_user_count_1: 0,
    },
  ];
  const members = (page: number, count: number) =>
    Array.from({ length: count }, (_, n) => ({
      id: page * 100 + n,
      nickname: `成员${page}-${n}`,
      createtime: 1,
    }));
  let held: Array<() => void>;
  let holdTeam: boolean;

  beforeEach(() => {
    held = [];
    holdTeam = false;
    fake.storage.set('storeId', '5');
    serveReplies(fake, {
      '/commission/auth': { code: 1, data: { status: 'normal', data: {} } },
      '/store/user': { code: 1, data: { teams: { data: users, last_page: 2, total: 12 } } },
      '/commission/team': (options) => {
        const { page } = options.data as { page: number };
        const body = {
          code: 1,
          msg: '',
          data: { teams: { data: members(page, page < 3 ? 10 : 5), last_page: 3 } },
        };
        return holdTeam ? new Promise((resolve) => held.push(() => resolve(body))) : body;
      },
    });
    const respond = fake.http.respond;
    fake.http.respond = async (options) => {
      const answer = await respond(options);
      return { ...answer, data: await (answer.data as Promise<unknown>) };
    };
  });

  const rows = () => wrapper!.findAll('.km-collapse-item');
  const head = (index: number) => rows()[index].find('.km-collapse-item__main');
  const teamCalls = () =>
    fake.http.calls.filter((call) => call.url.endsWith('/commission/team')).map((call) => call.data);

  it("asks the stored centre's users and the agent record, and shows their number", async () => {
    await open(CentreUsers);
    expect(fake.http.calls.find((call) => call.url.endsWith('/store/user'))?.data).toEqual({
      page: 1,
      store_id: '5',
    });
    expect(requestedPaths(fake)).toContain('/commission/auth');
    expect(wrapper!.text()).toContain('总用户数：12人');
    expect(rows()[0].text()).toContain('手机号：13900000101');
    expect(rows()[1].find('.km-collapse-item__level').exists()).toBe(false);
    expect(rows()[2].text()).not.toContain('手机号');
    expect(wrapper!.find('.km-collapse-item__arrow').exists()).toBe(false);
    expect(wrapper!.text()).not.toContain('下级成员');
  });

  it('the footer offers "加载更多" while a page is on its way, as the team page does', async () => {
    const hooks = await open(CentreUsers);
    let release!: () => void;
    const respond = fake.http.respond;
    fake.http.respond = async (options) => {
      if (options.url.endsWith('/store/user')) await new Promise<void>((resolve) => (release = resolve));
      return respond(options);
    };
    hooks.fire('reachBottom');
    await flushPromises();
    expect(release).toBeTypeOf('function');
    expect(wrapper!.find('.kelmar-load-more').text()).toBe('加载更多');
    release();
    await flushPromises();
    expect(wrapper!.find('.kelmar-load-more').text()).toBe('没有更多了');
  });

  it('a user without members unfolds without a request; the fold-out pages to "没有更多~"', async () => {
    await open(CentreUsers);
    await head(1).trigger('click');
    await flushPromises();
    expect(teamCalls()).toEqual([]);
    expect(rows()[1].classes()).toContain('is-unfold');
    expect(rows()[1].find('.member-children').exists()).toBe(false);

    await head(0).trigger('click');
    await flushPromises();
    expect(rows()[1].classes()).not.toContain('is-unfold');
    expect(teamCalls()).toEqual([{ id: 101, page: 1 }]);
    expect(fake.feedback.loadings.at(-1)).toEqual({ title: '加载中...', mask: true });
    const more = () => wrapper!.find('.member-children__more');
    expect(more().text()).toBe('点击加载更多');
    holdTeam = true;
    await more().trigger('click');
    expect(wrapper!.find('.member-children__icon').classes()).toContain('is-turning');
    await more().trigger('click');
    held.forEach((release) => release());
    await flushPromises();
    holdTeam = false;
    await more().trigger('click');
    await flushPromises();
    expect(teamCalls().map((body) => (body as { page: number }).page)).toEqual([1, 2, 3]);
    expect(wrapper!.findAll('.member-children__row')).toHaveLength(25);
    expect(more().text()).toBe('没有更多~');
  });

  it('a fold-out page for a row folded meanwhile is dropped', async () => {
    await open(CentreUsers);
    holdTeam = true;
    await head(0).trigger('click');
    await head(0).trigger('click');
    await head(2).trigger('click');
    held.forEach((release) => release());
    await flushPromises();
    expect(rows()[0].classes()).not.toContain('is-unfold');
    expect(wrapper!.findAll('.member-children__row')).toHaveLength(0);
  });
});
