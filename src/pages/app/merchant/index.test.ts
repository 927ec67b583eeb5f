import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import Console from './index.vue';
import { readScanned } from './write-off';

const { stopPullDownRefresh, router } = vi.hoisted(() => ({
  stopPullDownRefresh: vi.fn(),
  router: {
    push: vi.fn((_target: unknown) => Promise.resolve()),
    replace: vi.fn((_target: unknown) => Promise.resolve()),
    back: vi.fn(() => Promise.resolve()),
    pushTab: vi.fn((_target: unknown) => Promise.resolve()),
    route: { path: '/pages/app/merchant/index', query: {} as Record<string, unknown> },
  },
}));
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  stopPullDownRefresh,
}));
vi.mock('@/kelmar/router', async (original) => ({
  ...(await original<typeof import('@/kelmar/router')>()),
  $Router: router,
  $Route: router.route,
}));

type Rec = Record<string, unknown>;
let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let orderReply: (body: Rec) => Rec;
let beforeReply: Rec;

const row = (id: number, extra: Rec = {}) => ({
  id,
  order_sn: `SN${id}`,
  status_name: '待发货',
  user: { nickname: `买家${id}` },
  item: [{ id: id * 10, goods_title: '抽纸', goods_price: '9.90', discount_fee: '1.00', pay_price: '8.90' }],
  ...extra,
});
const page = (rows: Rec[], lastPage = 1) => ({
  code: 1,
  msg: '',
  data: { result: { data: rows, last_page: lastPage }, total_num: rows.length, total_money: '8.90' },
});

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1', storeId: '7' } });
  setActivePinia(createPinia());
  Object.values(router).forEach((fn) => typeof fn === 'function' && fn.mockClear());
  stopPullDownRefresh.mockClear();
  router.route.query = {};
  orderReply = () => page([row(1)]);
  beforeReply = { code: 1, data: [{ user: { nickname: '测试用户' } }] };
  serveReplies(fake, {
    '/store/info': { code: 1, data: { name: '运营中心05号', province_name: '上海市', address: '中心路5号' } },
    '/store/order': (options: HttpRequestOptions) => orderReply(options.data as Rec),
    '/store/orderConfirmBefore': () => ({ msg: '', ...beforeReply }),
    '/store/orderConfirm': { code: 1, msg: '核销成功' },
    '/score/verify': { code: 1, msg: '积分核销成功' },
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function open(query: Rec = {}) {
  router.route.query = query;
  const hooks = pageHooks();
  wrapper = mount(Console, {
    // The kit's calendar keeps listening to scrolls after an unmount in this test window.
    global: { provide: hooks.provide, stubs: { VanIcon: true, VanCalendar: true } },
    attachTo: document.body,
  });
  hooks.fire('load', query);
  await flushPromises();
  return hooks;
}
const bodies = (path: string) =>
  fake.http.calls.filter((call) => call.url.endsWith(path)).map((call) => call.data as Rec);
const button = (text: string) => wrapper!.findAll('button').find((found) => found.text() === text)!;

describe('opening the console', () => {
  it("stores the query's centre before any request, the list's first page included", async () => {
    await open({ storeId: '5' });
    expect(fake.storage.get('storeId')).toBe('5');
    expect(requestedPaths(fake).slice(0, 2).sort()).toEqual(['/store/info', '/store/order']);
    expect(bodies('/store/info')[0]).toEqual({ store_id: '5' });
    expect(bodies('/store/order')[0]).toMatchObject({
      store_id: '5',
      date_type: 'today',
      type: 'all',
      page: 1,
    });
    expect(wrapper!.text()).toContain('运营中心05号');
    expect(wrapper!.text()).toContain('上海市中心路5号');
  });

  it('a refused centre leaves storage without one and opens the dialog, whose "返回" goes back', async () => {
    fake.storage.remove('storeId');
    serveReplies(fake, {
      '/store/info': { code: 0, msg: '请选择运营中心' },
      '/store/order': { code: 0, msg: '请选择运营中心' },
    });
    await open();
    expect(bodies('/store/info')[0]).toEqual({ store_id: '' });
    expect(fake.feedback.modals[0]).toMatchObject({
      content: '当前运营中心已被禁用,是否返回重新选择？',
      showCancel: false,
      confirmText: '返回',
    });
    expect(fake.storage.data.has('storeId')).toBe(false);
    expect(router.back).toHaveBeenCalledOnce();
  });
});

describe('the scan rule', () => {
  it.each([
    ['score%3AAB12', { kind: 'score', code: 'AB12' }],
    ['abc-score%3AK9%3Ax', { kind: 'score', code: 'K9' }],
    ['score%3A', { kind: 'none' }],
    ['score%E0%A4%A', { kind: 'none' }],
    ['12%2034', { kind: 'order', codes: '12%2034' }],
  ])('"%s" reads as %o', (text, read) => {
    expect(readScanned(text)).toEqual(read);
  });

  it.each([
    ['score%3AAB12', [['/score/verify', { code: 'AB12', store_id: '7' }]]],
    ['abc-score%3AK9%3Ax', [['/score/verify', { code: 'K9', store_id: '7' }]]],
    ['score%3A', []],
    ['score%E0%A4%A', []],
    [
      '12%2034',
      [
        ['/store/orderConfirmBefore', { codes: '12%2034', store_id: '7' }],
        ['/store/orderConfirm', { codes: '12%2034', store_id: '7' }],
      ],
    ],
  ])('the scanned text "%s" sends %j', async (text, sent) => {
    await open();
    fake.http.calls.length = 0;
    fake.scan.result = text;
    await button('扫码核销').trigger('click');
    await flushPromises();
    const writeOffs = fake.http.calls
      .map((call) => [new URL(call.url).pathname.replace(/^\/api/, ''), call.data])
      .filter(([path]) => path !== '/store/order');
    expect(writeOffs).toEqual(sent);
    const points = text.includes('score');
    expect(fake.feedback.modals).toHaveLength(points ? 0 : 1);
    // A points write-off reloads nothing.
    expect(bodies('/store/order')).toHaveLength(sent.length && !points ? 1 : 0);
  });

  it('a double tap on "扫码核销" opens one scanner', async () => {
    await open();
    fake.scan.result = 'score%3AAB12';
    void button('扫码核销').trigger('click');
    void button('扫码核销').trigger('click');
    await flushPromises();
    expect(fake.scan.scans).toBe(1);
    expect(bodies('/score/verify')).toHaveLength(1);
    await button('扫码核销').trigger('click');
    await flushPromises();
    expect(fake.scan.scans).toBe(2);
  });

  it('a cancelled scan, or a refused camera, shows and sends nothing', async () => {
    await open();
    fake.http.calls.length = 0;
    fake.scan.failures.scanCode = { errMsg: 'scanCode:fail cancel' };
    await button('扫码核销').trigger('click');
    fake.permission.states.camera = 'denied';
    delete fake.scan.failures.scanCode;
    await button('扫码核销').trigger('click');
    await flushPromises();
    expect(fake.scan.scans).toBe(1);
    expect(fake.http.calls).toHaveLength(0);
    expect(fake.feedback.toasts).toHaveLength(0);
  });
});

describe('writing off a typed code', () => {
  async function typeCode(code: string) {
    await button('输码核销').trigger('click');
    await flushPromises();
    const input = document.querySelector<HTMLInputElement>('input[name="qrcode"]')!;
    input.value = code;
    input.dispatchEvent(new Event('input'));
    await flushPromises();
    [...document.querySelectorAll('button')]
      .find((found) => found.textContent?.trim() === '商品核销')!
      .click();
    await flushPromises();
  }

  it('names the buyer, then toasts, empties the code and restarts the list at page 1', async () => {
    await open();
    await typeCode('83920571');
    expect(fake.feedback.modals[0].content).toBe('即将核销用户[测试用户]的订单，是否确定核销');
    expect(bodies('/store/orderConfirm')).toEqual([{ codes: '83920571', store_id: '7' }]);
    expect(fake.feedback.counts.vibrateLong).toBe(1);
    // At once, and again once the phone has vibrated.
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual(['核销成功', '核销成功']);
    expect(bodies('/store/order').map((body) => body.page)).toEqual([1, 1]);
    await button('输码核销').trigger('click');
    expect(document.querySelector<HTMLInputElement>('input[name="qrcode"]')!.value).toBe('');
  });

  it('a phone that cannot vibrate shows the message once; a refusal keeps the code and the list', async () => {
    await open();
    fake.feedback.refuseVibrate = true;
    serveReplies(fake, {
      '/store/orderConfirmBefore': { code: 1, data: [{ user: { nickname: 'A' } }] },
      '/store/orderConfirm': { code: 0, msg: '核销码已使用' },
    });
    await typeCode('61850394');
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual(['核销码已使用']);
    expect(bodies('/store/order')).toHaveLength(1);
    await button('输码核销').trigger('click');
    expect(document.querySelector<HTMLInputElement>('input[name="qrcode"]')!.value).toBe('61850394');
  });

  it.each([
    ['a first order without a buyer asks with an empty name', [{}], '即将核销用户[]的订单，是否确定核销'],
    ['an empty list opens no question', [], null],
    ['a list that is no list opens no question', null, null],
  ])('%s', async (_, data, question) => {
    beforeReply = { code: 1, data };
    await open();
    await typeCode('1');
    expect(fake.feedback.modals[0]?.content ?? null).toBe(question);
  });

  it.each([
    ['', '核销码不存在或已使用'],
    ['该核销码已使用', '该核销码已使用'],
  ])('a code of no order (message %j) tells the staff "%s"', async (msg, told) => {
    beforeReply = { code: 1, msg, data: [] };
    await open();
    await typeCode('404');
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual([told]);
    expect(bodies('/store/orderConfirm')).toHaveLength(0);
  });

  it('a cancelled question writes nothing off', async () => {
    fake.feedback.modalAnswer = { confirm: false, cancel: true };
    await open();
    await typeCode('83920571');
    expect(bodies('/store/orderConfirm')).toHaveLength(0);
  });
});

describe('the order list', () => {
  const OPTIONS = ['今日', '昨日', '本周', '本月', '自定义', '全部', '待发货', '待完成', '已完成'];
  /** Chooses an option of a filter as the kit's drop-down reports it: by its position. */
  const dropdown = async (index: number, option: string) => {
    const position = OPTIONS.indexOf(option) - (index === 0 ? 0 : 5);
    wrapper!.findAllComponents({ name: 'van-dropdown-item' })[index].vm.$emit('change', position);
    await flushPromises();
  };
  const titles = () => wrapper!.findAll('.van-dropdown-menu__title').map((title) => title.text());

  it('a picked range titles "2025:03:01-2025:03:05" and is sent as its two days', async () => {
    await open();
    await dropdown(0, '自定义');
    expect(bodies('/store/order')).toHaveLength(1);
    expect(titles()[0]).toBe('今日');
    const calendar = wrapper!.findComponent({ name: 'van-calendar' });
    calendar.vm.$emit('confirm', [new Date(2025, 2, 1), new Date(2025, 2, 5)]);
    await flushPromises();
    expect(titles()[0]).toBe('2025:03:01-2025:03:05');
    expect(bodies('/store/order').at(-1)).toMatchObject({
      date_type: 'custom',
      date: ['2025-03-01', '2025-03-05'],
      page: 1,
    });
    // Another date option sends its key with the old range still there.
    await dropdown(0, '昨日');
    expect(bodies('/store/order').at(-1)).toMatchObject({
      date_type: 'yesterday',
      date: ['2025-03-01', '2025-03-05'],
    });
    expect(titles()[0]).toBe('昨日');
  });

  it('a row opens its order detail by a tap and by Enter', async () => {
    await open();
    const rowLink = wrapper!.find('.order-list__open');
    await rowLink.trigger('keydown', { key: 'Enter' });
    await rowLink.trigger('click');
    const detail = { path: '/pages/app/merchant/detail', query: { orderId: '1' } };
    expect(router.push.mock.calls).toEqual([[detail], [detail]]);
  });

  it('"自定义" closed without a range leaves the option before it, marked and sent', async () => {
    await open();
    await dropdown(0, '昨日');
    await dropdown(0, '自定义');
    const calendar = () => wrapper!.findComponent({ name: 'van-calendar' });
    expect(calendar().props('show')).toBe(true);
    calendar().vm.$emit('update:show', false);
    await flushPromises();
    await dropdown(1, '待发货');
    expect(titles()).toEqual(['昨日', '待发货']);
    expect(bodies('/store/order').at(-1)).toMatchObject({ date_type: 'yesterday', date: [], type: 'nosend' });
    const menu = wrapper!.findAllComponents({ name: 'van-dropdown-item' })[0];
    expect(menu.props('modelValue')).toBe(1);
    // Still a change for the kit: "自定义" chosen again opens the calendar again.
    await dropdown(0, '自定义');
    expect(calendar().props('show')).toBe(true);
  });

  it.each([
    [
      '0.10 and 0.20',
      [
        ['0.10', '0'],
        ['0.20', '0.00'],
      ],
      null,
      '0.3',
    ],
    [
      'discounts',
      [
        ['19.90', '1.10'],
        ['5', '0.20'],
      ],
      '1.3',
      '24.9',
    ],
    ['a missing amount', [[undefined, undefined]], null, '0'],
  ])('the row foot adds %s in cents', async (_, lines, discount, paid) => {
    orderReply = () =>
      page([
        row(1, {
          user: undefined,
          item: lines.map(([pay, off], n) => ({ id: n, pay_price: pay, discount_fee: off })),
        }),
      ]);
    await open();
    const foot = wrapper!.find('.order-list__foot').text();
    expect(foot).toContain(`实付款：${paid}`);
    expect(foot.includes('优惠：')).toBe(discount !== null);
    if (discount) expect(foot).toContain(`优惠：${discount}`);
    expect(foot).not.toContain('用户：');
  });

  it('an empty first page shows the empty placeholder and no footer', async () => {
    orderReply = () => page([]);
    await open();
    expect(wrapper!.find('.order-list__empty').exists()).toBe(true);
    expect(wrapper!.find('.kelmar-load-more').exists()).toBe(false);
  });

  it('pull-down ends its indicator on a failed call too, and the failed page is asked again', async () => {
    const hooks = await open();
    orderReply = () => {
      throw { errMsg: 'request:fail' };
    };
    hooks.fire('pullDownRefresh');
    await flushPromises();
    expect(stopPullDownRefresh).toHaveBeenCalledOnce();
    orderReply = () => page([row(1), row(2)], 2);
    hooks.fire('reachBottom');
    await flushPromises();
    expect(bodies('/store/order').map((body) => body.page)).toEqual([1, 1, 1]);
    expect(wrapper!.findAll('.order-list__row')).toHaveLength(2);
  });

  it('a row opens the centre order detail', async () => {
    await open();
    await wrapper!.find('.order-list__open').trigger('click');
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/app/merchant/detail', query: { orderId: '1' } });
  });
});
