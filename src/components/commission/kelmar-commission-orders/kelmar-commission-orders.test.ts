/*
 * Tests the commission order list in its two kinds, distribution ("reward") and dividend ("fh").
 * Requests are held instead of answered, so a test picks the moment and the order in which replies
 * arrive. That is how it looks at the state before the agent record comes and at a late reply for
 * a tab already left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import { holdReplies } from '@/kelmar/testing/held-replies';
import { useUserStore } from '@/kelmar/store';
import KelmarCommissionOrders from './kelmar-commission-orders.vue';

vi.mock('@/kelmar/router', () => ({ $Router: { push: vi.fn() }, routerTo: vi.fn() }));
// Unmounts after each test, so a component still waiting on a held reply does not live on into the
// next one.
enableAutoUnmount(afterEach);

const LOG = '/commission/orderLog';
/**
 * The extra fields are spread into the single order line. They decide whether it has a reward, an
 * fh dividend or, with {}, neither.
 */
const order = (id: number, line: Record<string, unknown>) => ({
  id,
  order: { order_sn: `SN${id}`, status_name: '已完成', createtime: 1741132800 },
  buyer: { avatar: '/b.png', nickname: `买家${id}` },
  commission_order: [
    { id: id * 10, order_item: { goods_title: '商品', goods_num: 1 }, amount: '99.00', ...line },
  ],
});
const reply = (rows: unknown[], amount = '12.50') => ({
  code: 1,
  data: { amount, orders: { data: rows, last_page: 2 } },
});

let held: ReturnType<typeof holdReplies>;
let wrapper: VueWrapper;

beforeEach(() => {
  const fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  // Login state is set on the new store before mounting, together with the token in storage.
  useUserStore().setIsLogin(true);
  held = holdReplies(fake);
});

/**
 * Flushing lets the block send its first requests, but they stay unanswered until the test replies
 * to them.
 */
async function open(kind: 'reward' | 'fh') {
  wrapper = mount(KelmarCommissionOrders, { props: { kind } });
  await flushPromises();
}
const tab = (label: string) => wrapper.findAll('[role="tab"]').find((button) => button.text() === label)!;
const total = () => wrapper.find('.kelmar-dated-list__total').text();

describe('the distribution orders', () => {
  it('shows 0 and "0.00" without an agent record, and the direct figures empty', async () => {
    await open('reward');
    // The agent request is still waiting here, so these are the fallbacks: 0 for a count and 0.00
    // for an amount, while the direct figures show their labels only.
    const cards = wrapper.findAll('.kelmar-level-figures__card').map((card) => card.text());
    expect(cards[0]).toContain('团队订单数量（单）0');
    expect(cards[1]).toContain('团队订单金额（元）0.00');
    expect(wrapper.find('.commission-orders__direct').text()).toBe(
      '直推分销订单数量（单）直推分销订单金额（元）',
    );
  });

  it('asks for the agent record once when the store holds none and draws the figures with it', async () => {
    await open('reward');
    const cards = wrapper.find('.commission-orders__cards');
    expect(cards.classes()).toContain('is-waiting-figures');
    held
      .next('/commission/auth')
      .reply({ code: 1, data: { status: 'normal', data: { child_order_count: 14 } } });
    await flushPromises();
    expect(cards.classes()).not.toContain('is-waiting-figures');
    expect(cards.text()).toContain('团队订单数量（单）14');
    expect(held.of('/commission/auth')).toHaveLength(1);
  });

  it('drops a page of the earlier tab; tapping the current tab sends nothing', async () => {
    await open('reward');
    const first = held.next(LOG);
    expect(first.data).toMatchObject({ type: 'all', page: 1 });
    // Switches tab while the first request is unanswered. Its reply, sent next, belongs to the old
    // tab: neither order 1 nor the 99.00 total may show up.
    await tab('已计入').trigger('click');
    first.reply(reply([order(1, { reward: { type: 'money', commission: '12.00' } })], '99.00'));
    await flushPromises();
    expect(wrapper.findAll('.commission-orders__order')).toHaveLength(0);
    // Order 2 earns points, so 12.00 is shown as "积分 12" without decimals. Order 3 has no reward
    // and must add no earning line.
    held.next(LOG).reply(reply([order(2, { reward: { type: 'score', commission: '12.00' } }), order(3, {})]));
    await flushPromises();
    expect(total()).toBe('已计入￥12.50');
    expect(wrapper.findAll('.commission-orders__earning').map((line) => line.text())).toEqual(['积分 12']);
    await tab('已计入').trigger('click');
    // The list request of this tab was answered above, so one waiting now would come from the
    // repeated tap.
    expect(held.waiting().filter((path) => path === LOG)).toEqual([]);
  });
});

describe('the dividend orders', () => {
  it('always sends "fh", totals under "分红池" and shows each line’s estimated dividend', async () => {
    await open('fh');
    // The dividend kind has no use for the agent record and must not ask for it.
    expect(held.of('/commission/auth')).toHaveLength(0);
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(0);
    const call = held.next(LOG);
    expect(call.data).toMatchObject({ type: 'fh', page: 1 });
    // Only order 1 carries an fh dividend; order 2 has a reward alone, which this kind must not
    // show as an earning.
    call.reply(
      reply([order(1, { fh: { commission: '5.50' } }), order(2, { reward: { type: 'money' } })], '66.00'),
    );
    await flushPromises();
    expect(total()).toBe('分红池￥66.00');
    expect(wrapper.findAll('.commission-orders__earning').map((line) => line.text())).toEqual([
      '预估分红 5.50',
    ]);
  });

  it('an empty first page shows "暂无订单", no footer, and the reply’s total', async () => {
    await open('fh');
    // The empty amount must still be shown as 0.00, and without rows there is no load-more footer.
    held.next(LOG).reply({ code: 1, data: { amount: '', orders: { data: [], last_page: 1 } } });
    await flushPromises();
    expect(wrapper.text()).toContain('暂无订单');
    expect(wrapper.find('.kelmar-load-more').exists()).toBe(false);
    expect(total()).toBe('分红池￥0.00');
  });
});
