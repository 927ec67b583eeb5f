/*
 * Checks the order card, wallet, cell and grid blocks of the user centre. The order card and
 * wallet take their figures from the user store, so tests fill a fresh store and read the markup,
 * while the cell and grid get their entries as props. Taps are checked against two router mocks:
 * push for the blocks' fixed pages, and routerTo for links that come with the entries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import { useUserStore, type UserInfo } from '@/kelmar/store';
import KmCell from './km-cell.vue';
import KmGrid from './km-grid.vue';
import KmOrderCard from './km-order-card.vue';
import KmWallet from './km-wallet.vue';

/**
 * Created through vi.hoisted because the router mock below is set up before the imports run.
 */
const { push, routerTo } = vi.hoisted(() => ({
  push: vi.fn((_target: unknown) => Promise.resolve()),
  routerTo: vi.fn((_link?: string) => Promise.resolve()),
}));
vi.mock('@/kelmar/router', () => ({ $Router: { push }, routerTo }));

beforeEach(() => {
  installFakePlatform();
  // The active store must be set before useUserStore is called or a block is mounted; a new one
  // per test keeps counters from carrying over.
  setActivePinia(createPinia());
  push.mockClear();
  routerTo.mockClear();
});

/** Each shortcut's title with the badge it carries ("" for none). */
function badges(wrapper: ReturnType<typeof mount>) {
  // Keyed by title, so one comparison covers the whole card, and a badge on the wrong shortcut
  // fails as surely as a missing one.
  return Object.fromEntries(
    wrapper
      .findAll('.km-order-card__item')
      .map((item) => [
        item.find('.km-order-card__title').text(),
        item.find('.van-badge').exists() ? item.find('.van-badge').text() : '',
      ]),
  );
}

describe('km-order-card', () => {
  // Only a count above zero earns a badge. The string '2' counts as a number, while 0, a missing
  // type, 'x' and null leave the shortcut bare.
  it.each([
    [
      'counts of some types',
      { order_num: { nopay: 0, noget: 3, nocomment: '2' } },
      { 待付款: '', 待收货: '3', 待评价: '2' },
    ],
    ['nopay 0 and noget 3', { order_num: { nopay: 0, noget: 3 } }, { 待付款: '', 待收货: '3', 待评价: '' }],
    ['no counters (signed out)', {}, { 待付款: '', 待收货: '', 待评价: '' }],
    [
      'counters that are not numbers',
      { order_num: { nopay: 'x', noget: null } },
      { 待付款: '', 待收货: '', 待评价: '' },
    ],
  ])('badges the order states from %s', (_, counters, expected) => {
    useUserStore().USER_DATA(counters);
    const wrapper = mount(KmOrderCard);
    // These two shortcuts have no counter and must stay without a badge in these cases.
    expect(badges(wrapper)).toEqual({ ...expected, 退换货: '', 全部订单: '' });
  });

  it('follows the counters when they change', async () => {
    const store = useUserStore();
    // Mounted before the counters arrive, so the badge can appear only if the card reacts to the
    // store; the tick lets Vue redraw.
    const wrapper = mount(KmOrderCard);
    store.USER_DATA({ order_num: { nopay: 2 } });
    await wrapper.vm.$nextTick();
    expect(badges(wrapper).待付款).toBe('2');
  });

  it.each([
    ['待付款', { path: '/pages/order/list', query: { type: 'nopay' } }],
    ['待收货', { path: '/pages/order/list', query: { type: 'noget' } }],
    ['待评价', { path: '/pages/order/list', query: { type: 'nocomment' } }],
    ['退换货', '/pages/order/after-sale/list'],
    ['全部订单', { path: '/pages/order/list', query: { type: 'all' } }],
  ])('"%s" opens its list', async (title, target) => {
    const wrapper = mount(KmOrderCard);
    const item = wrapper.findAll('.km-order-card__item').find((i) => i.text().includes(title));
    await item!.trigger('click');
    expect(push).toHaveBeenCalledWith(target);
  });
});

describe('km-wallet', () => {
  const amounts = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.km-wallet__value').map((value) => value.text());

  // Amounts are printed as received, without padding: '1280.5' stays 1280.5 and the number 36
  // stays 36. Missing, empty and null values become 0.
  it.each([
    ['as the server gives them', { recharge_money: '1280.5', money: 36 }, ['1280.5元', '36元']],
    ['"0" when missing', {}, ['0元', '0元']],
    ['"0" when empty', { recharge_money: '', money: null }, ['0元', '0元']],
  ])('shows the amounts %s', (_, user, expected) => {
    // A server record as it comes, empty fields included.
    useUserStore().setUserInfo(user as UserInfo);
    expect(amounts(mount(KmWallet))).toEqual(expected);
  });

  it.each([
    ['账户余额', '/pages/user/wallet/index'],
    ['佣金', '/pages/user/wallet/commissionmoney'],
    ['我的钱包', '/pages/user/wallet/index'],
  ])('"%s" opens %s', async (label, path) => {
    const wrapper = mount(KmWallet);
    const item = wrapper.findAll('.km-wallet__item').find((i) => i.text().includes(label));
    await item!.trigger('click');
    expect(push).toHaveBeenCalledWith(path);
  });
});

describe('km-cell and km-grid', () => {
  const list = [
    { name: '收货地址', image: '/a.png', path: '/pages/user/address/list' },
    { name: '权益说明', image: '/b.png', path: 'https://www.lumora.example/rights' },
  ];

  it.each([
    ['km-cell', KmCell, '.van-cell'],
    ['km-grid', KmGrid, '.van-grid-item'],
  ])('%s opens an entry’s link through the link dispatcher', async (_, component, selector) => {
    const wrapper = mount(component, { props: { list } });
    expect(wrapper.findAll(selector).map((row) => row.text())).toEqual(['收货地址', '权益说明']);
    // Taps the entry holding a full web address. It must reach routerTo unchanged, since entries
    // may hold either page paths or outside links.
    await wrapper.findAll(selector)[1].trigger('click');
    expect(routerTo).toHaveBeenCalledWith('https://www.lumora.example/rights');
  });

  it('draws no grid for an empty list', () => {
    expect(
      mount(KmGrid, { props: { list: [] } })
        .find('.km-grid')
        .exists(),
    ).toBe(false);
  });
});
