import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions, HttpResponse } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import DistributionDetail from './distribution-detail.vue';

const fakes = await vi.hoisted(async () =>
  (await import('@/kelmar/testing/fake-router')).fakeRouter('/pages/order/express/distribution-detail'),
);
vi.mock('@/kelmar/router', async (original) => ({
  ...(await original<typeof import('@/kelmar/router')>()),
  ...fakes,
}));
const router = fakes.$Router;

type Rec = Record<string, unknown>;
const CODES = [
  { code: 'A1', status_code: 'nouse', status_name: '未使用' },
  { code: 'B2', status_code: 'used', status_name: '已使用' },
  { code: 'C3', status_code: 'nouse', status_name: '未使用' },
];

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let item: Rec;
const envelope = (body: unknown): HttpResponse => ({ statusCode: 200, data: body, header: {} });

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  router.push.mockClear();
  item = { goods_title: '抽纸', goods_num: 2, goods_price: '9.90', status_code: 'nosend', verify: CODES };
  fake.http.respond = (options: HttpRequestOptions) => {
    if (options.url.endsWith('/order/itemDetail')) return envelope({ code: 1, msg: '', data: item });
    throw { errMsg: 'request:fail' };
  };
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function open(query: Rec) {
  router.route.query = { orderId: '3', orderItemId: '31', ...query };
  const page = pageHooks();
  wrapper = mount(DistributionDetail, {
    global: { provide: page.provide, stubs: { VanIcon: true } },
    attachTo: document.body,
  });
  page.fire('load', {});
  await flushPromises();
  return page;
}
const qrButtons = () => wrapper!.findAll('.delivery__qr-btn');
const popupShown = () =>
  !!document.querySelector<HTMLElement>('.delivery__popup:not([style*="display: none"])');

describe('the delivery detail', () => {
  it('titles the page by the delivery type and draws nothing before a tap', async () => {
    const page = await open({ expressType: 'selfetch' });
    expect(page.bar.title).toBe('到店/自提');
    expect(wrapper!.findAll('.delivery__code').map((row) => row.classes('is-used'))).toEqual([
      false,
      true,
      false,
    ]);
    expect(qrButtons()).toHaveLength(2);
    expect(fake.poster.draws).toHaveLength(0);
  });

  it('a refunded pick-up item shows no codes, even with some', async () => {
    item = { ...item, status_code: 'refund_finish' };
    await open({ expressType: 'selfetch' });
    expect(wrapper!.findAll('.delivery__code')).toHaveLength(0);
    expect(wrapper!.text()).toContain('查看门店列表');
  });

  it('the QR of a code is the code unchanged on a white square; the popup opens once drawn', async () => {
    await open({ expressType: 'selfetch' });
    await qrButtons()[0].trigger('click');
    await flushPromises();
    expect(fake.poster.draws[0]).toMatchObject({
      background: { width: 100, height: 100, backgroundColor: '#fff' },
      items: [{ type: 'qrcode', text: 'A1', dx: 0, dy: 0 }],
    });
    expect(document.querySelector('.delivery__qr')?.getAttribute('src')).toBe('blob:fake-poster');
    expect(document.querySelector('.delivery__qr-code')?.textContent).toBe('核销码：A1');
  });

  it('a failed drawing toasts the failure and leaves the popup closed, without the older picture', async () => {
    await open({ expressType: 'selfetch' });
    await qrButtons()[0].trigger('click');
    await flushPromises();
    (document.querySelector('.delivery__close') as HTMLElement).click();
    await flushPromises();
    fake.poster.failures = { draw: { errMsg: 'canvas:fail' } };
    await qrButtons()[1].trigger('click');
    await flushPromises();
    expect(fake.feedback.toasts.at(-1)?.title).toBe(JSON.stringify({ errMsg: 'canvas:fail' }));
    expect(document.querySelector('.delivery__qr')).toBeNull();
    expect(popupShown()).toBe(false);
  });

  it.each([
    [{ autosend_type: 'params', autosend_content: '[]' }, [], ''],
    [{}, [], '暂未发货~'],
    [{ autosend_type: 'params', autosend_content: '卡号:1' }, [], '卡号:1'],
    [{ autosend_type: 'params', autosend_content: '[{"name":"卡号","value":"1"}]' }, ['卡号：1'], ''],
  ])('"发货信息" of %j: lines %j, text %j', async (ext, lines, text) => {
    item = { ...item, ext_arr: ext };
    await open({ expressType: 'autosend' });
    expect(wrapper!.text()).toContain('发货信息');
    expect(wrapper!.findAll('.delivery__sent-line').map((line) => line.text())).toEqual(lines);
    const other = wrapper!.find('.delivery__sent-text, .delivery__none');
    expect(other.exists() ? other.text() : '').toBe(text);
  });

  it.each([
    [{ order: { city_name: '上海市', area_name: '浦东新区', address: '世纪大道1号' } }, true],
    [{}, false],
  ])('merchant delivery %j: "配送信息" %s, "联系商家" calls the store', async (extra, block) => {
    item = { ...item, ...extra, store: { phone: '021-1' }, ext_arr: { dispatch_date: '明天' } };
    await open({ expressType: 'store' });
    expect(wrapper!.text().includes('配送地址：上海市浦东新区世纪大道1号')).toBe(block);
    const call = vi.spyOn(fake.device, 'makePhoneCall');
    await wrapper!
      .findAll('.delivery__btn')
      .find((button) => button.text() === '联系商家')!
      .trigger('click');
    expect(call).toHaveBeenCalledWith('021-1');
  });
});
