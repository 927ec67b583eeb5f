import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions, HttpResponse } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageShell } from '@/platform/shell';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { requestedPaths } from '@/kelmar/testing/fake-shop-replies';
import { formatTime } from '@/kelmar/utils/time';
import OrderDetail from './detail.vue';

const router = vi.hoisted(() => ({
  push: vi.fn((_target: unknown) => Promise.resolve()),
  back: vi.fn(() => Promise.resolve()),
  route: { path: '/pages/order/detail', query: { id: '9' } as Record<string, unknown> },
}));
vi.mock('@/kelmar/router', async (original) => ({
  ...(await original<typeof import('@/kelmar/router')>()),
  $Router: { push: router.push, back: router.back },
  $Route: router.route,
}));

type Rec = Record<string, unknown>;
const CREATED = 1_767_225_600;
const item = (id: number, btns: string[], extra: Rec = {}): Rec => ({
  id,
  goods_id: id * 100,
  goods_title: `商品${id}`,
  goods_image: '/g.png',
  goods_num: 2,
  goods_sku_text: '',
  goods_price: '10.00',
  status_name: '待收货',
  dispatch_type: 'express',
  refund_msg: '',
  btns,
  ext_arr: { aftersale_id: 5 },
  ...extra,
});
const order = (extra: Rec = {}): Rec => ({
  id: 9,
  order_sn: 'SN9',
  status: 1,
  status_desc: '卖家已发货',
  consignee: '张三',
  phone: '13800138000',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '浦东新区',
  address: '世纪大道100号',
  createtime: CREATED,
  paytime: CREATED + 120,
  pay_type: 'wallet',
  goods_amount: '30.00',
  dispatch_amount: '0.00',
  discount_fee: '0.00',
  score_fee: '0',
  total_fee: '30.00',
  btns: ['express'],
  ext_arr: { groupon_id: 0 },
  item: [item(91, ['get']), item(92, ['comment', 'buy_again'], { goods_num: 1 })],
  ...extra,
});

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let page: ReturnType<typeof pageHooks>;
let detail: Rec;
let received: boolean;

const envelope = (body: unknown): HttpResponse => ({ statusCode: 200, data: body, header: {} });

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  router.push.mockClear();
  router.back.mockClear();
  detail = order();
  received = false;
  fake.http.respond = (options: HttpRequestOptions) => {
    const path = new URL(options.url, 'http://localhost').pathname.replace(/^\/api/, '');
    if (path === '/order/detail') {
      const data = received
        ? order({ item: [item(91, ['comment', 'buy_again']), item(92, ['buy_again'])] })
        : detail;
      return envelope({ code: 1, msg: '', data });
    }
    if (path === '/order/confirm') {
      received = true;
      return envelope({ code: 1, msg: '收货成功', data: null });
    }
    if (path === '/order/cancel' || path === '/order/deleteOrder')
      return envelope({ code: 1, msg: 'ok', data: null });
    throw { errMsg: `request:fail no reply for ${path}` };
  };
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
});

async function open() {
  page = pageHooks();
  wrapper = mount(OrderDetail, { global: { provide: page.provide, stubs: { VanIcon: true } } });
  page.fire('load', {});
  page.fire('show');
  await flushPromises();
}
const items = () => wrapper!.findAll('.order-detail__item');
const itemButtons = (index: number) =>
  items()
    [index].findAll('.order-detail__btn')
    .map((b) => [b.text(), b.classes('order-detail__btn--second')]);
const footButtons = () => wrapper!.findAll('.order-detail__foot .order-detail__btn').map((b) => b.text());
const pressFoot = async (label: string) => {
  await wrapper!
    .findAll('.order-detail__foot .order-detail__btn')
    .find((b) => b.text() === label)!
    .trigger('click');
  await flushPromises();
};

describe('the order detail', () => {
  it('shows the state, the address, the items, the numbers and the sum of the quantities', async () => {
    await open();
    expect(wrapper!.find('.order-detail__state').text()).toBe('卖家已发货');
    expect(wrapper!.find('.order-detail__where').text()).toBe('上海市上海市浦东新区世纪大道100号');
    expect(items()[0].find('.kelmar-item-card__describe').text()).toBe('数量:2;');
    expect(items()[0].find('.order-detail__row').text()).toBe('配送：物流快递');
    const info = wrapper!.findAll('.order-detail__block')[0].text();
    expect(info).toContain(`下单时间：${formatTime(CREATED, 'yyyy-mm-dd hh:MM')}`);
    expect(info).toContain('支付方式：余额支付');
    expect(info).toContain(`支付时间：${formatTime(CREATED + 120, 'yyyy-mm-dd hh:MM')}`);
    expect(wrapper!.find('.order-detail__sum').text()).toBe('共3件商品 合计:￥30.00');
    expect(footButtons()).toEqual(['查看物流']);
  });

  it('before the first reply the footer reads 0 and 0.00 and no numbers show', async () => {
    fake.http.respond = () => new Promise(() => undefined);
    await open();
    expect(wrapper!.find('.order-detail__sum').text()).toBe('共0件商品 合计:￥0.00');
    expect(wrapper!.find('.order-detail__block').exists()).toBe(false);
  });

  it.each([
    ['unpaid', { status: 0 }, '需付款', false],
    ['paid', { status: 1 }, '实付款', true],
  ])('%s: "%s", pay method shown %s', async (_name, extra, text, shown) => {
    detail = order(extra);
    await open();
    expect(wrapper!.find('.order-detail__price-row--total').text()).toBe(`${text}：￥30.00`);
    expect(wrapper!.text().includes('支付方式：')).toBe(shown);
  });

  it.each([
    ['0', false],
    ['120', true],
  ])('score_fee %s shows a points row: %s', async (score, shown) => {
    detail = order({ score_fee: score });
    await open();
    expect(wrapper!.text().includes(`-${score}积分`)).toBe(shown);
  });

  it('an order without a consignee shows no address block', async () => {
    detail = order({ consignee: '' });
    await open();
    expect(wrapper!.find('.order-detail__address').exists()).toBe(false);
  });

  it.each([
    [
      ['comment', 'buy_again'],
      [
        ['去评价', false],
        ['再次购买', true],
      ],
    ],
    [['aftersale', 'unknown'], [['申请售后', false]]],
    [[], []],
  ])('item btns %j draw %j (the last key in the second style)', async (btns, expected) => {
    detail = order({ item: [item(91, btns)] });
    await open();
    expect(itemButtons(0)).toEqual(expected);
  });

  it.each([
    [
      '去评价',
      ['comment'],
      { path: '/pages/goods/comment/add-comment', query: { orderId: '9', orderItemId: '91' } },
    ],
    ['再次购买', ['buy_again'], { path: '/pages/goods/detail', query: { id: '9100' } }],
    ['售后详情', ['aftersale_info'], { path: '/pages/order/after-sale/detail', query: { aftersaleId: '5' } }],
    [
      '申请售后',
      ['aftersale'],
      { path: '/pages/order/after-sale/refund', query: { orderId: '9', orderItemId: '91' } },
    ],
    [
      '重新售后',
      ['re_aftersale'],
      { path: '/pages/order/after-sale/refund', query: { orderId: '9', orderItemId: '91' } },
    ],
  ])('"%s" opens its page', async (_label, btns, target) => {
    detail = order({ item: [item(91, btns)] });
    await open();
    await items()[0].find('.order-detail__btn').trigger('click');
    expect(router.push).toHaveBeenCalledWith(target);
  });

  it('a pick-up item links to its delivery detail', async () => {
    detail = order({ item: [item(91, [], { dispatch_type: 'selfetch' })] });
    await open();
    expect(items()[0].find('.order-detail__row').text()).toContain('配送：到店/自提');
    await items()[0].find('.order-detail__link').trigger('click');
    expect(router.push).toHaveBeenCalledWith({
      path: '/pages/order/express/distribution-detail',
      query: { expressType: 'selfetch', orderId: '9', orderItemId: '91' },
    });
  });

  it('"确认收货" asks, confirms the item and shows the order as the shop has it now', async () => {
    await open();
    await items()[0].find('.order-detail__btn').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals).toEqual([{ title: '提示', content: '确定收到货了吗？' }]);
    expect(fake.http.calls.find((call) => call.url.endsWith('/order/confirm'))?.data).toEqual({
      id: '9',
      order_item_id: 91,
    });
    expect(itemButtons(0).map(([text]) => text)).toEqual(['去评价', '再次购买']);
    expect(itemButtons(1).map(([text]) => text)).toEqual(['再次购买']);
  });

  it('a cancelled receipt dialog sends nothing', async () => {
    fake.feedback.modalAnswer = { confirm: false, cancel: true };
    await open();
    await items()[0].find('.order-detail__btn').trigger('click');
    await flushPromises();
    expect(requestedPaths(fake)).toEqual(['/order/detail']);
  });

  it('asks the order again on every show', async () => {
    await open();
    page.fire('hide');
    page.fire('show');
    await flushPromises();
    expect(requestedPaths(fake)).toEqual(['/order/detail', '/order/detail']);
  });

  it('an order the shop refuses shows its message as the empty state, without sums or buttons', async () => {
    fake.http.respond = () => envelope({ code: 0, msg: '订单不存在', data: null });
    await open();
    expect(wrapper!.find('.kelmar-empty__tip').text()).toBe('订单不存在');
    expect(wrapper!.find('.order-detail__foot').exists()).toBe(false);
    expect(wrapper!.find('.order-detail__head').exists()).toBe(false);
  });

  it('of two quick shows the later reply stays on screen, whatever arrives last', async () => {
    const held: Array<(body: unknown) => void> = [];
    fake.http.respond = () =>
      new Promise<HttpResponse>((resolve) => held.push((body) => resolve(envelope(body))));
    await open();
    page.fire('hide');
    page.fire('show');
    await flushPromises();
    held[1]({ code: 1, msg: '', data: order({ status_desc: '新的' }) });
    await flushPromises();
    held[0]({ code: 1, msg: '', data: order({ status_desc: '旧的' }) });
    await flushPromises();
    expect(wrapper!.find('.order-detail__state').text()).toBe('新的');
  });

  it('the goods card opens its goods with Enter as with a tap', async () => {
    await open();
    await items()[1].find('.order-detail__goods').trigger('keydown', { key: 'Enter' });
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/goods/detail', query: { id: '9200' } });
  });

  it('"复制" copies the order number', async () => {
    await open();
    await wrapper!.find('.order-detail__copy').trigger('click');
    await flushPromises();
    expect(fake.device.clipboard).toBe('SN9');
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['已复制到剪切板']);
  });

  it('"取消订单" cancels at once and goes back; "删除" asks first', async () => {
    detail = order({ status: 0, btns: ['cancel', 'pay'] });
    await open();
    expect(footButtons()).toEqual(['取消订单', '付款']);
    await pressFoot('取消订单');
    expect(fake.feedback.modals).toEqual([]);
    expect(router.back).toHaveBeenCalledTimes(1);

    detail = order({ status: -1, btns: ['delete'] });
    page.fire('show');
    await flushPromises();
    await pressFoot('删除');
    expect(fake.feedback.modals.map((m) => m.content)).toEqual(['确定要删除这个订单么？']);
    expect(router.back).toHaveBeenCalledTimes(2);
  });

  it('"付款" opens one cashier by the shell', async () => {
    const navigate = vi.spyOn(pageShell, 'navigateTo').mockImplementation(() => new Promise(() => undefined));
    detail = order({ status: 0, btns: ['pay'] });
    await open();
    await pressFoot('付款');
    await pressFoot('付款');
    expect(navigate.mock.calls).toEqual([['/pages/order/payment/method?orderId=9&orderType=goods']]);
  });
});
