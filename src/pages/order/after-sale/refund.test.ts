import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions, HttpResponse } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import Refund from './refund.vue';

const fakes = await vi.hoisted(async () =>
  (await import('@/kelmar/testing/fake-router')).fakeRouter('/pages/order/after-sale/refund', {
    orderId: '10',
    orderItemId: '101',
  }),
);
vi.mock('@/kelmar/router', async (original) => ({
  ...(await original<typeof import('@/kelmar/router')>()),
  ...fakes,
}));
const router = fakes.$Router;

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let sent: unknown[];
let answer: { code: number; msg: string };
const envelope = (body: unknown): HttpResponse => ({ statusCode: 200, data: body, header: {} });

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  router.back.mockClear();
  sent = [];
  answer = { code: 1, msg: '申请成功' };
  fake.http.respond = (options: HttpRequestOptions) => {
    if (options.url.endsWith('/order/itemDetail'))
      return envelope({
        code: 1,
        msg: '',
        data: { goods_title: '跑鞋', goods_num: 1, goods_price: '299.00' },
      });
    if (options.url.endsWith('/order/aftersale')) {
      sent.push(options.data);
      return envelope({ ...answer, data: null });
    }
    throw { errMsg: 'request:fail' };
  };
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function open() {
  const page = pageHooks();
  wrapper = mount(Refund, { global: { provide: page.provide, stubs: { VanIcon: true, VanUploader: true } } });
  page.fire('load', {});
  await flushPromises();
}
const submit = () => wrapper!.findAll('button').find((button) => button.text() === '提交')!;

describe('the after-sale form', () => {
  it('sends empty fields when nothing was chosen, and the item card shows the item', async () => {
    await open();
    expect(wrapper!.text()).toContain('数量:1;');
    await submit().trigger('click');
    await flushPromises();
    expect(sent).toEqual([
      { type: '', order_id: '10', order_item_id: '101', reason: '', content: '', images: [], phone: '' },
    ]);
  });

  it('one case for two taps; after a success "提交" stays held and the page goes back', async () => {
    await open();
    await submit().trigger('click');
    await submit().trigger('click');
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(submit().attributes('disabled')).toBeDefined();
  });

  it('a refusal frees "提交" for another try', async () => {
    answer = { code: 0, msg: '请选择售后类型' };
    await open();
    await submit().trigger('click');
    await flushPromises();
    expect(submit().attributes('disabled')).toBeUndefined();
    expect(router.back).not.toHaveBeenCalled();
    expect(fake.feedback.toasts.at(-1)?.title).toBe('请选择售后类型');
  });

  it('holds "提交" while a picture is on its way', async () => {
    await open();
    const uploader = wrapper!.findComponent({ name: 'kelmar-uploader' });
    const upload = uploader.props('upload') as { fileList: { value: unknown[] } };
    upload.fileList.value.push({ status: 'uploading', message: '' });
    await flushPromises();
    expect(submit().attributes('disabled')).toBeDefined();
  });
});
