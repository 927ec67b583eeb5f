import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import { stopPullDownRefresh } from '@/platform/shell';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { holdReplies } from '@/kelmar/testing/held-replies';
import { slashDate } from '@/kelmar/composables/use-date-range';
import { useUserStore } from '@/kelmar/store';
import CommissionLog from './commission-log.vue';

vi.mock('@/kelmar/router', () => ({ $Router: { push: vi.fn(), back: vi.fn() }, routerTo: vi.fn() }));
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  stopPullDownRefresh: vi.fn(),
}));
enableAutoUnmount(afterEach);

const TODAY = `${slashDate(new Date())}-${slashDate(new Date())}`;
const reward = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  buyer: { avatar: `/b${id}.png`, nickname: `买家${id}` },
  createtime: 1741132800,
  type: 'money',
  commission: '3.00',
  status: 1,
  remark: '佣金',
  ...extra,
});
const rewards = (rows: unknown[], total = '9.90', lastPage = 2) => ({
  code: 1,
  data: { total_money: total, rewards: { data: rows, last_page: lastPage } },
});

let held: ReturnType<typeof holdReplies>;
let wrapper: VueWrapper;
let hooks: ReturnType<typeof pageHooks>;

beforeEach(async () => {
  const fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  const user = useUserStore();
  user.setIsLogin(true);
  user.setUserInfo({ money: '128.50' });
  user.AGENT_INFO({ total_income: '356.80', delay_money: '45.60', frozen_commission: '12.00' });
  vi.mocked(stopPullDownRefresh).mockClear();
  held = holdReplies(fake);
  hooks = pageHooks();
  wrapper = mount(CommissionLog, { global: { provide: hooks.provide } });
  hooks.fire('load', {});
  await flushPromises();
});

const tab = (label: string) => wrapper.findAll('[role="tab"]').find((button) => button.text() === label)!;

describe('the order commission log', () => {
  it('asks today under "加载中...", shows the total, and a row of a buyer who is gone without a picture', async () => {
    const first = held.next('/commission/rewardLog');
    expect(first.data).toEqual({ date: TODAY, type: 'all', page: 1 });
    first.reply(rewards([reward(1), reward(2, { buyer: null })]));
    await flushPromises();
    expect(wrapper.find('.kelmar-dated-list__total').text()).toBe('全部收入￥9.90');
    const rows = wrapper.findAll('.log-party');
    expect(rows[1].text()).toContain('用户已删除');
    expect(rows[1].find('img').exists()).toBe(false);
    expect(rows[0].find('img').exists()).toBe(true);
  });

  it('a tab restarts at page 1 with the same range; a page of the earlier tab is dropped', async () => {
    const first = held.next('/commission/rewardLog');
    await tab('已退回').trigger('click');
    first.reply(rewards([reward(1)], '1.00'));
    await flushPromises();
    expect(wrapper.findAll('.log-party')).toHaveLength(0);
    const back = held.next('/commission/rewardLog');
    expect(back.data).toEqual({ date: TODAY, type: 'back', page: 1 });
    back.reply(rewards([reward(3, { status: -1 })], '3.00'));
    await flushPromises();
    expect(wrapper.find('.kelmar-dated-list__total').text()).toBe('已退回￥3.00');
    await tab('已退回').trigger('click');
    expect(held.waiting()).toEqual([]);
  });

  it('a pull-down reloads page 1 and ends also when the call fails', async () => {
    held.next('/commission/rewardLog').reply(rewards([reward(1)]));
    await flushPromises();
    hooks.fire('pullDownRefresh');
    held.next('/commission/rewardLog').fail();
    await flushPromises();
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the earnings card', () => {
  it('hides the four amounts, both sides of the slash too', async () => {
    const figures = () => wrapper.find('.commission-log__card').text();
    expect(figures()).toContain('356.80');
    expect(figures()).toContain('45.60/12.00');
    await wrapper.find('.commission-log__eye').trigger('click');
    expect(figures()).not.toMatch(/\d/);
    expect(figures().match(/\*\*\*/g)).toHaveLength(4);
    expect(figures()).toContain('***/***');
  });
});

describe('opened by its address', () => {
  const AUTH = '/commission/auth';
  const reopen = async () => {
    wrapper.unmount();
    wrapper = mount(CommissionLog, { global: { provide: pageHooks().provide } });
    await flushPromises();
  };
  const card = () => wrapper.find('.commission-log__card');

  it.each([
    ['nothing', {}],
    ['the empty record of a sign-out', null],
  ])('with %s in the store: asks once, draws the card when the record arrives', async (_, stored) => {
    useUserStore().AGENT_INFO(stored);
    await reopen();
    expect(held.of(AUTH)).toHaveLength(1);
    expect(card().classes()).toContain('is-waiting-figures');
    held.next(AUTH).reply({ code: 1, data: { status: 'normal', data: { total_income: '356.80' } } });
    await flushPromises();
    expect(card().classes()).not.toContain('is-waiting-figures');
    expect(card().text()).toContain('356.80');
    expect(held.of(AUTH)).toHaveLength(1);
  });

  it('draws the card with zeros when the ask fails, and asks nothing while the store holds a record', async () => {
    expect(held.of(AUTH)).toHaveLength(0);
    useUserStore().AGENT_INFO({});
    await reopen();
    held.next(AUTH).fail();
    await flushPromises();
    expect(card().classes()).not.toContain('is-waiting-figures');
    expect(card().text()).toContain('0.00/0.00');
  });
});

describe('the other logs', () => {
  it.each([
    [
      1,
      '/commission/shopCommissionLog',
      { date: TODAY, type: 'all', page: 1 },
      'items',
      { commission_date_text: '3月', commission: '8.80' },
      '3月分红',
      ['+ 8.80'],
    ],
    [
      2,
      '/score/verifyCommissionList',
      { date: TODAY, page: 1 },
      'items',
      { payer: null, commission: '2.00', status: -1, verify_order: { score: 300 } },
      '用户已删除',
      ['-2.00', '积分300'],
    ],
  ])('place %s asks %s with %j', async (index, path, request, field, row, left, right) => {
    (wrapper.vm as unknown as { subsectionChange: (i: number) => void }).subsectionChange(index);
    await flushPromises();
    const call = held.next(path);
    expect(call.data).toEqual(request);
    call.reply({
      code: 1,
      data: { total_money: '8.80', [field]: { data: [{ id: 1, ...row }], last_page: 1 } },
    });
    await flushPromises();
    const text = wrapper.find('.log-party').text();
    expect(text).toContain(left);
    for (const part of right) expect(text).toContain(part);
  });
});
