import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import { stopPullDownRefresh } from '@/platform/shell';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { holdReplies, type ReplyBody } from '@/kelmar/testing/held-replies';
import { useUserStore } from '@/kelmar/store';
import CentrePage from './index.vue';

vi.mock('@/kelmar/router', () => ({ $Router: { push: vi.fn(), back: vi.fn() }, routerTo: vi.fn() }));
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  stopPullDownRefresh: vi.fn(),
}));
enableAutoUnmount(afterEach);

const LOG = '/commission/log';
const logPage = (ids: number[], lastPage = 3) => ({
  code: 1,
  data: {
    data: ids.map((id) => ({ id, oper_type: 'system', remark: `动态${id}`, createtime: 1741132800 })),
    last_page: lastPage,
  },
});
const agent = (fields: Record<string, unknown> = {}): ReplyBody => ({
  code: 1,
  data: { status: 'normal', agent_form: true, data: { total_income: '356.80' }, ...fields },
});

let held: ReturnType<typeof holdReplies>;
let wrapper: VueWrapper;
let hooks: ReturnType<typeof pageHooks>;

/** Opens the page; a status reply of null stays held like every other call. */
async function open(auth: ReplyBody | null) {
  const fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  useUserStore().setIsLogin(true);
  held = holdReplies(
    fake,
    auth ? { '/commission/auth': auth, '/user/info': { code: 1, data: { nickname: '测试用户' } } } : {},
  );
  hooks = pageHooks();
  wrapper = mount(CentrePage, { global: { provide: hooks.provide } });
  hooks.fire('load', {});
  hooks.fire('show');
  await flushPromises();
}
const cells = () => wrapper.findAll('.commission__cell').map((cell) => cell.text());
const logRows = () => wrapper.findAll('.commission__log-row').length;

beforeEach(() => vi.mocked(stopPullDownRefresh).mockClear());

describe('the menu', () => {
  it.each([
    [true, ['我的团队', '佣金明细', '分销订单', '我的资料', '邀请海报', '分享记录']],
    [false, ['我的团队', '佣金明细', '分销订单', '', '邀请海报', '分享记录']],
  ])('with agent_form %s the fourth cell is %j, keeping its place', async (agentForm, titles) => {
    await open(agent({ agent_form: agentForm }));
    expect(cells()).toEqual(titles);
  });
});

describe('the activity log', () => {
  it('drops a page that arrives after the reset on hide, and starts at page 1 on the next show', async () => {
    await open(agent());
    held.next(LOG).reply(logPage([1, 2, 3, 4, 5]));
    await flushPromises();
    expect(logRows()).toBe(5);
    await wrapper.find('.commission__log-box').trigger('scroll');
    const late = held.next(LOG);
    expect(late.data).toEqual({ page: 2, per_page: 5 });
    hooks.fire('hide');
    late.reply(logPage([6, 7, 8, 9, 10]));
    await flushPromises();
    expect(logRows()).toBe(0);
    hooks.fire('show');
    await flushPromises();
    expect(held.next(LOG).data).toEqual({ page: 1, per_page: 5 });
  });

  it('a user without an agent record asks no log', async () => {
    await open({ code: 1, data: { status: null, data: null } });
    expect(held.of(LOG)).toHaveLength(0);
    expect(wrapper.find('.commission__figures').exists()).toBe(false);
  });
});

describe('pull-down refresh', () => {
  it('ends also when both calls fail before any reply', async () => {
    await open(null);
    held.next('/commission/auth').fail();
    held.next('/user/info').fail();
    hooks.fire('pullDownRefresh');
    await flushPromises();
    held.next('/commission/auth').fail();
    held.next('/user/info').fail();
    await flushPromises();
    expect(stopPullDownRefresh).toHaveBeenCalled();
  });
});
