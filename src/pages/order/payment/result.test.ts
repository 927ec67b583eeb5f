/*
 * Mounts the payment result page on a fake platform and router and follows its text, buttons and
 * requests up to the final state. A test fills `answers`, opens the page with a query and moves a
 * fake clock on tick by tick. The load takes the first answer and the asks take the following
 * ones, so a count of detail calls is the asks plus one. `beforeEach` resets replies, stores and
 * recorded router calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions, HttpResponse } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { requestedPaths } from '@/kelmar/testing/fake-shop-replies';
import { useKelmarStore, useUserStore } from '@/kelmar/store';
import { PayLauncher } from '@/kelmar/pay';
import ResultPage from './result.vue';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use what `vi.hoisted` has already
 * made; hence the dynamic import in here.
 */
const fakes = await vi.hoisted(async () =>
  (await import('@/kelmar/testing/fake-router')).fakeRouter('/pages/order/payment/result'),
);
vi.mock('@/kelmar/router', () => fakes);
const router = fakes.$Router;

type Order = Record<string, unknown>;
const unpaid: Order = {
  id: 7,
  order_sn: 'SN7',
  status: 0,
  total_fee: '99.00',
  activity_type: '',
  ext_arr: {},
};
const paid: Order = { ...unpaid, status: 1 };

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let page: ReturnType<typeof pageHooks>;
/** What "order.detail" answers, call by call (the last one repeats); a function may hold a reply back. */
let answers: Array<Order | null | (() => Promise<Order>)>;

const envelope = (data: unknown): HttpResponse => ({
  statusCode: 200,
  data: { code: 1, msg: '', data },
  header: {},
});

beforeEach(() => {
  // Only the interval functions are faked: the asking moves on when `tick` says so, while promises
  // and other timers run by themselves.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  useKelmarStore().CONFIG({ shop: { domain: 'https://shop.test/#/' } });
  useUserStore().setIsLogin(true);
  router.replace.mockClear();
  router.push.mockClear();
  router.pushTab.mockClear();
  answers = [unpaid];
  let asked = 0;
  fake.http.respond = async (options: HttpRequestOptions) => {
    const path = new URL(options.url, 'http://localhost').pathname.replace(/^\/api/, '');
    if (path === '/order/detail' || path === '/money/rechargeDetail') {
      // One counter serves both paths, and the index stops at the last entry: with [unpaid, paid],
      // the first call gets unpaid, the second and all later ones paid.
      const answer = answers[Math.min(asked++, answers.length - 1)];
      if (answer === null)
        return { statusCode: 200, data: { code: 0, msg: '订单不存在', data: null }, header: {} };
      return envelope(typeof answer === 'function' ? await answer() : answer);
    }
    if (path === '/cart/index') return envelope([]);
    if (path === '/money/prepay') return envelope(null);
    throw { errMsg: `request:fail no reply for ${path}` };
  };
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the page clears its interval through the
  // same fake that set it.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * The query must be in the route before the mount, and `load` fires before `show`. The flush at
 * the end lets the load's reply arrive, so a test's first look already includes it.
 */
async function open(query: Record<string, string>) {
  router.route.query = query;
  page = pageHooks();
  wrapper = mount(ResultPage, { global: { provide: page.provide } });
  page.fire('load', {});
  page.fire('show');
  await flushPromises();
}
/**
 * Flushes after each 800 ms step so that a reply settles before the next tick. A single jump of 13
 * steps would run the ticks in a row and reach the failure before any reply was handled.
 */
async function tick(times = 1) {
  for (let i = 0; i < times; i++) {
    vi.advanceTimersByTime(800);
    await flushPromises();
  }
}
const text = () => wrapper!.find('.pay-result__text').text();
const buttons = () => wrapper!.findAll('button').map((button) => button.text());
const detailCalls = () => requestedPaths(fake).filter((path) => path === '/order/detail').length;
const goods = { orderId: '7', orderType: 'goods', type: 'wallet' };

describe('the result page asks the shop', () => {
  it('without a pay state: paid at the second ask shows success after that tick', async () => {
    answers = [unpaid, unpaid, paid];
    await open(goods);
    expect(text()).toBe('查询中...');
    await tick();
    expect(text()).toBe('查询中...');
    await tick();
    expect(text()).toBe('支付成功');
    expect(wrapper!.find('.pay-result__amount').text()).toBe('￥99.00');
    expect(requestedPaths(fake)).toContain('/cart/index');
    await tick(5);
    expect(detailCalls()).toBe(3);
  });

  // One call for the load plus floor(10000 / 800) = 12 asks make 13. Tick 13 asks nothing and only
  // shows the failure, so the count stays there.
  it('never paid: twelve asks over 10 s, "支付失败" at the tick after, then no more', async () => {
    await open({ ...goods, payState: 'paying' });
    await tick(12);
    expect(detailCalls()).toBe(13);
    expect(text()).toBe('查询中...');
    await tick();
    expect(text()).toBe('支付失败');
    expect(buttons()).toEqual(['返回首页', '查看订单', '重新支付']);
    await tick(5);
    expect(detailCalls()).toBe(13);
  });

  it.each([
    ['"success" from an outside payment page', { payState: 'success' }],
    ["no pay state (the WeChat web payment's return)", {}],
  ])('%s for an order paid 4 s later ends on "支付成功"', async (_name, state) => {
    // The load and four ticks use up the five unpaid answers; the fifth tick, at 5 × 800 ms = 4 s,
    // gets the paid one.
    answers = [unpaid, unpaid, unpaid, unpaid, unpaid, paid];
    await open({ ...goods, ...state });
    await tick(4);
    expect(text()).toBe('查询中...');
    await tick();
    expect(text()).toBe('支付成功');
    expect(requestedPaths(fake)).toContain('/cart/index');
    await tick(10);
    expect(detailCalls()).toBe(6);
  });

  it('a paid reply that arrives after the last tick still counts', async () => {
    let release: (order: Order) => void = () => undefined;
    // The load and the first eleven asks take the twelve unpaid entries, so the twelfth ask hangs
    // on the promise, and only then does `release` become its resolver. Tick 13 shows the failure
    // with that reply still open; `paid` accepts it because it turns back only at "success".
    answers = [...Array<Order>(12).fill(unpaid), () => new Promise<Order>((resolve) => (release = resolve))];
    await open(goods);
    await tick(13);
    expect(text()).toBe('支付失败');
    release(paid);
    await flushPromises();
    expect(text()).toBe('支付成功');
  });

  it('"success" in the address for an unpaid order is asked about and ends in "支付失败"', async () => {
    await open({ ...goods, payState: 'success' });
    expect(text()).toBe('查询中...');
    // Collects the text before every tick, so a success that showed for just one tick would be
    // caught too.
    const seen = new Set<string>();
    for (let i = 0; i < 14; i++) {
      seen.add(text());
      await tick();
    }
    expect(seen).not.toContain('支付成功');
    expect(text()).toBe('支付失败');
    expect(detailCalls()).toBe(13);
  });

  it('a success the pay launcher saw itself shows at once, with the cart refresh, once', async () => {
    // The launcher finishes before the page opens. The load's reply still says unpaid, so the
    // success on show can only come from what the launcher saw for this order.
    const outcome = await new PayLauncher('wallet', { id: 7, order_sn: 'SN7' }, 'goods').done;
    expect(outcome).toBe('success');
    await open({ ...goods, payState: 'success' });
    expect(text()).toBe('支付成功');
    expect(requestedPaths(fake)).toContain('/cart/index');
    await tick(3);
    expect(detailCalls()).toBe(1);

    // Opened again from the same address (a reload, a shared link), it is asked about.
    wrapper!.unmount();
    // The launcher's success serves one opening; this second mount finds none left and asks again.
    await open({ ...goods, payState: 'success' });
    expect(text()).toBe('查询中...');
  });

  it("the launcher's success of another order does not vouch for this one", async () => {
    await new PayLauncher('wallet', { id: 8, order_sn: 'SN8' }, 'goods').done;
    await open({ ...goods, payState: 'success' });
    expect(text()).toBe('查询中...');
  });

  it('"success" in the address for a paid order shows it with the amount', async () => {
    answers = [paid];
    await open({ ...goods, payState: 'success' });
    expect(text()).toBe('支付成功');
    expect(wrapper!.find('.pay-result__amount').text()).toBe('￥99.00');
    await tick(5);
    expect(detailCalls()).toBe(1);
  });

  it('hidden, it stops asking; shown again while "paying", it starts a fresh round', async () => {
    await open(goods);
    await tick(2);
    // The load and two asks make 3 calls, and six hidden ticks add none. The new round counts from
    // zero, giving 3 + 12 = 15; a continued count would have failed sooner.
    page.fire('hide');
    await tick(6);
    expect(detailCalls()).toBe(3);
    expect(text()).toBe('查询中...');
    page.fire('show');
    await tick(12);
    expect(detailCalls()).toBe(15);
    expect(text()).toBe('查询中...');
    await tick();
    expect(text()).toBe('支付失败');
  });

  it('"fail" in the address is final: nothing is asked after the load', async () => {
    // The shop says paid here, so the failure text shows that the load's reply does not overrule
    // the address.
    answers = [paid];
    await open({ ...goods, payState: 'fail' });
    await tick(6);
    expect(text()).toBe('支付失败');
    expect(detailCalls()).toBe(1);
  });

  it('a top-up order is asked about through its own key', async () => {
    answers = [unpaid, paid];
    await open({ orderId: '1', orderType: 'recharge', type: 'alipay' });
    await tick();
    expect(text()).toBe('支付成功');
    expect(requestedPaths(fake).filter((path) => path === '/money/rechargeDetail')).toHaveLength(2);
    expect(buttons()).toEqual(['返回首页', '个人中心']);
  });

  it('a balance transfer asks nothing and offers the home page and the user centre', async () => {
    await open({ payState: 'success', orderType: 'receiver' });
    await tick(6);
    expect(fake.http.calls).toEqual([]);
    expect(text()).toBe('支付成功');
    expect(buttons()).toEqual(['返回首页', '个人中心']);
    await wrapper!.findAll('button')[1].trigger('click');
    expect(router.pushTab).toHaveBeenCalledWith('/pages/index/user');
  });
});

describe('the result page buttons', () => {
  it.each([
    [
      'a group-buy order with its group',
      5,
      '拼团详情',
      'replace',
      { path: '/pages/activity/groupon/detail', query: { id: '5' } },
    ],
    ['a group-buy order without a group', 0, '我的拼团', 'push', '/pages/activity/groupon/my-groupon'],
  ] as const)('%s offers %s', async (_name, grouponId, label, how, target) => {
    // Group id 5 replaces the page and travels as the text '5'; 0 counts as no group and pushes
    // the other page.
    answers = [
      { ...paid, activity_type: 'groupon', ext_arr: { buy_type: 'groupon', groupon_id: grouponId } },
    ];
    await open({ ...goods, payState: 'success' });
    expect(buttons()).toEqual([label, '查看订单']);
    await wrapper!.findAll('button')[0].trigger('click');
    expect(router[how]).toHaveBeenCalledWith(target);
  });

  it('"查看订单" replaces the page by the order detail', async () => {
    answers = [paid];
    await open({ ...goods, payState: 'success' });
    await wrapper!.findAll('button')[1].trigger('click');
    expect(router.replace).toHaveBeenCalledWith({ path: '/pages/order/detail', query: { id: '7' } });
  });

  it.each([
    ['the shop does not know', null],
    ['is cancelled', { ...unpaid, status: -1 }],
    ['is past its time to pay', { ...unpaid, ext_arr: { expired_time: 1000 } }],
  ])('no "重新支付" for an order the shop %s', async (_name, order) => {
    // `expired_time` is in Unix seconds, so 1000 lies in January 1970 and has long passed.
    answers = [order];
    await open({ ...goods, payState: 'fail' });
    expect(text()).toBe('支付失败');
    expect(buttons()).toEqual(['返回首页', '查看订单']);
  });

  it('"重新支付" for an order paid meanwhile shows success and pays nothing', async () => {
    answers = [unpaid, paid];
    await open({ ...goods, payState: 'fail' });
    await wrapper!.find('.pay-result__btn--main').trigger('click');
    await flushPromises();
    expect(text()).toBe('支付成功');
    expect(requestedPaths(fake)).not.toContain('/money/prepay');
  });

  it('"重新支付" asks once, then pays once however often it is tapped', async () => {
    await open({ ...goods, payState: 'fail' });
    const again = wrapper!.find('.pay-result__btn--main');
    // Nothing is flushed between the taps, so the second one does not wait for the first one's
    // replies.
    await again.trigger('click');
    await again.trigger('click');
    await flushPromises();
    expect(requestedPaths(fake).filter((path) => path === '/money/prepay')).toHaveLength(1);
    expect(router.replace).toHaveBeenCalledWith({
      path: '/pages/order/payment/result',
      query: { orderId: 7, type: 'wallet', payState: 'success', orderType: 'goods' },
    });
    // The fake router only records the replace, so this page stays mounted and its button can
    // still be read. A missing attribute would be undefined.
    expect(again.attributes('disabled')).toBeDefined();
  });
});
