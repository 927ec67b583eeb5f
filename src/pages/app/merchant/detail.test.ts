import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import OrderDetail from './detail.vue';

const route = vi.hoisted(() => ({ path: '/pages/app/merchant/detail', query: { orderId: '501' } }));
vi.mock('@/kelmar/router', async (original) => ({
  ...(await original<typeof import('@/kelmar/router')>()),
  $Route: route,
}));

type Rec = Record<string, unknown>;
let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let order: Rec;

const line = (id: number, dispatch_type: string, ext_arr: Rec | null = { dispatch_date: '明天10点' }) => ({
  id,
  goods_title: '抽纸',
  goods_num: 1,
  goods_price: '9.90',
  dispatch_type,
  ...(ext_arr ? { ext_arr } : {}),
});

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1', storeId: '5' } });
  setActivePinia(createPinia());
  // 2027-01-01 09:05 local time
  order = {
    id: 501,
    order_sn: 'C501',
    status_name: '待发货',
    status_code: 'nosend',
    paytime: new Date(2027, 0, 1, 9, 5).getTime() / 1000,
    province_name: '上海市',
    city_name: '上海市',
    area_name: '黄浦区',
    address: '南京东路100号',
    item: [
      line(1, 'selfetch', { dispatch_phone: '13800138000', dispatch_date: '明天10点' }),
      line(2, 'selfetch', null),
    ],
  };
  serveReplies(fake, {
    '/store/orderDetail': () => ({ code: 1, msg: '', data: order }),
    '/store/orderSend': () => {
      order = { ...order, status_code: 'noget', status_name: '待收货' };
      return { code: 1, msg: '发货成功', data: null };
    },
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function open() {
  const hooks = pageHooks();
  wrapper = mount(OrderDetail, { global: { provide: hooks.provide } });
  hooks.fire('load', {});
  await flushPromises();
}
const lines = () => wrapper!.findAll('.centre-order__line').map((found) => found.text());

describe('the centre order detail', () => {
  it('asks by the query and the stored centre, and shows the pay time to the minute', async () => {
    await open();
    expect(fake.http.calls[0].data).toEqual({ id: '501', store_id: '5' });
    expect(lines()).toContain('下单时间：2027-01-01 09:05');
  });

  it('an all pick-up order: its time title under each item, a phone only where left, no address', async () => {
    await open();
    expect(lines().slice(0, 3)).toEqual([
      '预留电话：13800138000',
      '到店/自提时间：明天10点',
      '到店/自提时间：',
    ]);
    expect(lines().some((text) => text.startsWith('配送地址：'))).toBe(false);
    expect(lines().some((text) => text.startsWith('备注：'))).toBe(false);
  });

  it.each([
    ['store', '配送时间：明天10点'],
    ['express', '明天10点'],
  ])('an item of type %s reads "%s"', async (type, text) => {
    order.item = [line(1, 'selfetch'), line(2, type)];
    order.remark = '放门口';
    await open();
    expect(lines()).toContain(text);
    expect(lines()).toContain('备注：放门口');
    expect(lines().includes('配送地址：上海市上海市黄浦区南京东路100号')).toBe(type === 'store');
  });

  it('"发货" toasts and loads the order again; the button goes with the new state', async () => {
    await open();
    await wrapper!.find('.centre-order__foot button').trigger('click');
    await flushPromises();
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual(['发货成功']);
    expect(fake.http.calls.filter((call) => call.url.endsWith('/store/orderDetail'))).toHaveLength(2);
    expect(wrapper!.find('.centre-order__foot').exists()).toBe(false);
  });

  it('a refused order keeps the empty labels and offers no button', async () => {
    serveReplies(fake, { '/store/orderDetail': { code: 0, msg: '订单不存在' } });
    await open();
    expect(lines()).toContain('订单状态：');
    expect(wrapper!.find('.centre-order__foot').exists()).toBe(false);
  });
});
