import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions, HttpResponse } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageShell } from '@/platform/shell';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import OrderList from './list.vue';

const router = vi.hoisted(() => ({
  push: vi.fn((_target: unknown) => Promise.resolve()),
  route: { path: '/pages/order/list', query: {} as Record<string, unknown> },
}));
vi.mock('@/kelmar/router', async (original) => ({
  ...(await original<typeof import('@/kelmar/router')>()),
  $Router: { push: router.push },
  $Route: router.route,
}));

type Row = Record<string, unknown>;
const row = (id: number, btns: string[], extra: Row = {}): Row => ({
  id,
  order_sn: `SN${id}`,
  status: 0,
  status_name: '待付款',
  discount_fee: '5.00',
  dispatch_amount: '10.00',
  total_fee: '54.00',
  btns,
  item: [
    {
      id: id * 10,
      goods_title: '卫衣',
      goods_image: '/g.png',
      goods_num: 2,
      goods_sku_text: '黑色,L',
      goods_price: '24.50',
    },
  ],
  ...extra,
});

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let page: ReturnType<typeof pageHooks>;
let pages: Row[][];
let refuse: string[];
let parcels: unknown[];
const asked: Array<Record<string, unknown>> = [];

const envelope = (body: unknown): HttpResponse => ({ statusCode: 200, data: body, header: {} });

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  router.push.mockClear();
  asked.length = 0;
  pages = [[row(1, ['cancel', 'pay']), row(2, ['delete'], { status: -1, status_name: '已取消' })]];
  refuse = [];
  parcels = [];
  fake.http.respond = (options: HttpRequestOptions) => {
    const path = new URL(options.url, 'http://localhost').pathname.replace(/^\/api/, '');
    const data = (options.data ?? {}) as Record<string, unknown>;
    if (refuse.includes(path)) return envelope({ code: 0, msg: '操作失败', data: null });
    if (path === '/order/index') {
      asked.push(data);
      const rows = pages[Number(data.page) - 1] ?? [];
      return envelope({ code: 1, msg: '', data: { data: rows, last_page: pages.length } });
    }
    if (path === '/order/cancel') return envelope({ code: 1, msg: '取消成功', data: null });
    if (path === '/order/deleteOrder') return envelope({ code: 1, msg: '删除成功', data: null });
    if (path === '/order/expressList') return envelope({ code: 1, msg: '', data: parcels });
    throw { errMsg: `request:fail no reply for ${path}` };
  };
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
});

async function open(query: Record<string, string> = {}) {
  router.route.query = query;
  page = pageHooks();
  wrapper = mount(OrderList, { global: { provide: page.provide, stubs: { KelmarLoadMore: true } } });
  page.fire('load', {});
  page.fire('show');
  await flushPromises();
}
const current = () => wrapper!.find('[role="tab"][aria-selected="true"]').text();
const cards = () => wrapper!.findAll('.order-card');
const cardButtons = (index: number) =>
  cards()
    [index].findAll('.tabbed-card__btn')
    .map((b) => b.text());
const click = async (index: number, label: string) => {
  await cards()
    [index].findAll('.tabbed-card__btn')
    .find((b) => b.text() === label)!
    .trigger('click');
  await flushPromises();
};

describe('the order list', () => {
  it.each([
    [{ type: 'noget' }, '待收货', 'noget'],
    [{ type: 'nopay' }, '待付款', 'nopay'],
    [{}, '全部', 'all'],
    [{ type: 'bogus' }, '全部', 'all'],
  ])('opened with %j shows %s current and asks for %s, page 1', async (query, label, type) => {
    await open(query);
    expect(current()).toBe(label);
    expect(asked).toEqual([{ type, page: 1 }]);
    expect(fake.feedback.loadings[0]).toEqual({ title: '加载中...', mask: true });
  });

  it('reloads page 1 of the current tab on every show and on a tab change', async () => {
    pages = [[row(1, [])], [row(3, [])]];
    await open({ type: 'nopay' });
    page.fire('reachBottom');
    await flushPromises();
    expect(cards()).toHaveLength(2);
    await wrapper!.findAll('[role="tab"]')[0].trigger('click');
    await flushPromises();
    page.fire('hide');
    page.fire('show');
    await flushPromises();
    expect(asked).toEqual([
      { type: 'nopay', page: 1 },
      { type: 'nopay', page: 2 },
      { type: 'all', page: 1 },
      { type: 'all', page: 1 },
    ]);
    expect(cards()).toHaveLength(1);
    await wrapper!.findAll('[role="tab"]')[0].trigger('click');
    expect(asked).toHaveLength(4);
  });

  it('of two quick shows the later reply stays on screen, whatever arrives last', async () => {
    const held: Array<(rows: Row[]) => void> = [];
    fake.http.respond = () =>
      new Promise<HttpResponse>((resolve) =>
        held.push((rows) => resolve(envelope({ code: 1, msg: '', data: { data: rows, last_page: 1 } }))),
      );
    await open();
    page.fire('hide');
    page.fire('show');
    await flushPromises();
    held[1]([row(5, [])]);
    await flushPromises();
    held[0]([row(1, []), row(2, [])]);
    await flushPromises();
    expect(cards().map((card) => card.find('.tabbed-card__title').text())).toEqual(['订单编号：SN5']);
  });

  it('draws the card texts and the buttons of btns in their order, unknown keys left out', async () => {
    pages = [[row(1, ['pay', 'refund', 'cancel']), row(2, [], { status: 1, status_name: '待发货' })]];
    await open();
    expect(cards()[0].find('.tabbed-card__head').text()).toBe('订单编号：SN1待付款');
    expect(cards()[0].find('.kelmar-item-card__describe').text()).toBe('数量:2; 黑色,L');
    expect(cards()[0].find('.kelmar-item-card__price').text()).toBe('￥24.50');
    expect(cards()[0].find('.order-card__amount').text()).toBe('优惠：￥5.00，运费：￥10.00，需付款：54.00');
    expect(cards()[1].find('.order-card__amount').text()).toContain('实付款：54.00');
    expect(cardButtons(0)).toEqual(['立即支付', '取消订单']);
    expect(cards()[1].find('.tabbed-card__buttons').exists()).toBe(false);
  });

  it('an empty first page shows the empty state and no footer', async () => {
    pages = [[]];
    await open();
    expect(wrapper!.text()).toContain('暂无商品，还有更多好货等着你噢~');
    expect(wrapper!.findComponent({ name: 'KelmarLoadMore' }).exists()).toBe(false);
  });

  it('a card opens the detail, by tap or Enter; a button does not', async () => {
    await open();
    await cards()[0].find('.tabbed-card__main').trigger('click');
    await cards()[1].find('.tabbed-card__main').trigger('keydown', { key: 'Enter' });
    expect(router.push.mock.calls).toEqual([
      [{ path: '/pages/order/detail', query: { id: '1' } }],
      [{ path: '/pages/order/detail', query: { id: '2' } }],
    ]);
    router.push.mockClear();
    await click(0, '取消订单');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('"取消订单" cancels at once, toasts and removes the card', async () => {
    await open();
    await click(0, '取消订单');
    expect(fake.feedback.modals).toEqual([]);
    expect(fake.feedback.loadings.at(-1)).toEqual({ title: '取消中...', mask: true });
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['取消成功']);
    expect(cards().map((card) => card.find('.tabbed-card__title').text())).toEqual(['订单编号：SN2']);
  });

  it('a refused cancel leaves the card', async () => {
    refuse = ['/order/cancel'];
    await open();
    await click(0, '取消订单');
    expect(cards()).toHaveLength(2);
  });

  it.each([
    ['cancelled', { confirm: false, cancel: true }, 2],
    ['confirmed', { confirm: true, cancel: false }, 1],
  ])('"删除" asks first; %s', async (_name, answer, left) => {
    fake.feedback.modalAnswer = answer;
    await open();
    await click(1, '删除');
    expect(fake.feedback.modals).toEqual([
      { title: '删除订单', content: '确定要删除这个订单么？', cancelText: '取消', confirmText: '删除' },
    ]);
    expect(cards()).toHaveLength(left);
  });

  it.each([
    [[], null, ['暂无包裹~']],
    [
      [{ id: 91 }],
      { path: '/pages/order/express/express-detail', query: { orderId: '1', expressId: '91' } },
      [],
    ],
    [[{ id: 91 }, { id: 92 }], { path: '/pages/order/express/express-list', query: { orderId: '1' } }, []],
  ])('"查看物流" with parcels %j', async (list, target, toasts) => {
    parcels = list;
    pages = [[row(1, ['express'], { status: 1 })]];
    await open();
    await click(0, '查看物流');
    expect(router.push.mock.calls).toEqual(target ? [[target]] : []);
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(toasts);
  });

  it('"立即支付" opens one cashier by the shell, however often it is tapped', async () => {
    let finish: () => void = () => undefined;
    const navigate = vi
      .spyOn(pageShell, 'navigateTo')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await open();
    await click(0, '立即支付');
    await click(0, '立即支付');
    expect(navigate.mock.calls).toEqual([['/pages/order/payment/method?orderId=1&orderType=goods']]);
    finish();
    await flushPromises();
    expect(router.push).not.toHaveBeenCalled();
  });
});
