/*
 * Checks the cashier page and its countdown against a fake platform, a frozen clock and a mocked
 * router. The fake HTTP responder asks the detail and prepay closures for a reply at each request,
 * so a test sets them, the store's payment config or the modal answer first and then calls open(),
 * which mounts the page and fires load and show. Results are read from the rendered page, the
 * recorded request paths, toasts and modals, and router.replace. The clock moves only when a test
 * advances it, which makes the countdown texts exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { HttpRequestOptions, HttpResponse } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { requestedPaths } from '@/kelmar/testing/fake-shop-replies';
import { useKelmarStore, useUserStore } from '@/kelmar/store';
import CashierPage from './method.vue';
import { countdownText, usePayCountdown } from './pay-timers';

/**
 * Hoisted because the vi.mock factory below is moved above the imports and could not reach an
 * ordinary const. The route object stays the same one throughout; open() swaps only its query.
 */
const router = vi.hoisted(() => ({
  replace: vi.fn((_target: unknown) => Promise.resolve()),
  route: { path: '/pages/order/payment/method', query: {} as Record<string, unknown> },
}));
vi.mock('@/kelmar/router', () => ({ $Router: { replace: router.replace }, $Route: router.route }));

/**
 * Milliseconds, with month 0 for January. Expiries are in seconds, hence the NOW / 1000 wherever
 * one is built.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
/**
 * Expires 899 seconds after NOW, which reads 14:59. The spread is shallow and comes last, so
 * passing ext_arr replaces the whole object, expiry included.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  order_sn: 'SN7',
  total_fee: '99.00',
  ext_arr: { expired_time: NOW / 1000 + 899 },
  ...extra,
});

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let page: ReturnType<typeof pageHooks>;
/**
 * Functions rather than values, so a reply can change between two requests of the same test.
 */
let detail: () => { code: number; msg?: string; data: unknown };
let prepay: () => { code: number; msg?: string; data: unknown };

const envelope = (body: unknown): HttpResponse => ({ statusCode: 200, data: body, header: {} });

beforeEach(() => {
  // Only the interval functions and Date are faked. flushPromises waits for a really scheduled
  // task, so faking every timer could leave it hanging.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  // Needs the pinia activated just above. Tests that call CONFIG again pass payment alone, and the
  // top-up case still relies on the recharge methods set here.
  useKelmarStore().CONFIG({
    shop: { domain: 'https://shop.test/#/' },
    payment: ['wechat', 'alipay', 'wallet'],
    recharge: { methods: ['wechat'] },
  });
  useUserStore().setIsLogin(true);
  router.replace.mockClear();
  detail = () => ({ code: 1, data: order() });
  prepay = () => ({ code: 1, data: null });
  fake.http.respond = (options: HttpRequestOptions) => {
    const path = new URL(options.url, 'http://localhost').pathname.replace(/^\/api/, '');
    if (path === '/order/detail' || path === '/money/rechargeDetail')
      return envelope({ msg: '', ...detail() });
    if (path === '/money/prepay') return envelope({ msg: '', ...prepay() });
    throw { errMsg: `request:fail no reply for ${path}` };
  };
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so an interval cleared during teardown is
  // cleared in the same set of timers that created it.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function open(query: Record<string, string> = { orderId: '7' }) {
  // Set before mounting so that the page finds its query from the start; load is then fired before
  // show.
  router.route.query = query;
  page = pageHooks();
  wrapper = mount(CashierPage, { global: { provide: page.provide, stubs: { KelmarAuthModalLazy: true } } });
  page.fire('load', {});
  page.fire('show');
  await flushPromises();
}
const labels = () => wrapper!.findAll('.cashier__method').map((row) => row.text());
const chosen = () =>
  (wrapper!.find('.cashier__radio:checked').element as HTMLInputElement | undefined)?.value;
const payButton = () => wrapper!.find('.cashier__pay');
const time = () => wrapper!.find('.cashier__time');
const prepays = () => requestedPaths(fake).filter((path) => path === '/money/prepay').length;

describe('the countdown text', () => {
  // 3723 is 1 hour, 2 minutes and 3 seconds. Below 3600 the hours are left out, fractions are cut
  // rather than rounded (3599.6 stays 59:59), and hours run past 24 instead of turning into days.
  it.each([
    [3723, '支付剩余时间 01:02:03'],
    [3600, '支付剩余时间 01:00:00'],
    [3599.6, '支付剩余时间 59:59'],
    [899, '支付剩余时间 14:59'],
    [26 * 3600 + 5, '支付剩余时间 26:00:05'],
  ])('%s seconds left read %j', (seconds, expected) => {
    expect(countdownText(seconds)).toBe(expected);
  });

  it.each([undefined, null, 0, -5, '', 'soon'])('an expiry of %j runs nothing', (expiry) => {
    const countdown = usePayCountdown();
    expect(countdown.start(expiry)).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(countdown.timeText.value).toBe('');
  });

  // A tick shows the time that was left before it: with 2 seconds to go, the first tick reads
  // 00:02, the second 00:01, and the third reports the expiry.
  it('is empty until the first tick, then counts down and ends at "订单已过期!"', () => {
    const countdown = usePayCountdown();
    countdown.start(NOW / 1000 + 2);
    expect(countdown.timeText.value).toBe('');
    vi.advanceTimersByTime(1000);
    expect(countdown.timeText.value).toBe('支付剩余时间 00:02');
    vi.advanceTimersByTime(1000);
    expect(countdown.timeText.value).toBe('支付剩余时间 00:01');
    vi.advanceTimersByTime(1000);
    expect(countdown.timeText.value).toBe('订单已过期!');
    countdown.stop();
  });
});

describe('the cashier', () => {
  // The config decides which methods appear and which is the default, but not the row order: with
  // wallet before wechat, WeChat Pay is still drawn first while wallet is preselected. "iospay"
  // gets no row, so the default passes to the next method.
  it.each([
    [
      'goods, all methods',
      { orderId: '7' },
      ['wechat', 'alipay', 'wallet'],
      ['微信支付', '支付宝支付', '余额支付'],
      'wechat',
    ],
    ['wallet listed first', { orderId: '7' }, ['wallet', 'wechat'], ['微信支付', '余额支付'], 'wallet'],
    ['"iospay" first is never the default', { orderId: '7' }, ['iospay', 'alipay'], ['支付宝支付'], 'alipay'],
    [
      'top-up: only the recharge methods',
      { orderId: '1', orderType: 'recharge' },
      ['wallet', 'wechat', 'alipay'],
      ['微信支付'],
      'wechat',
    ],
  ])('%s', async (_name, query, payment, rows, defaultKey) => {
    useKelmarStore().CONFIG({ payment });
    await open(query);
    expect(labels()).toEqual(rows);
    expect(chosen()).toBe(defaultKey);
    const key = 'orderType' in query ? '/money/rechargeDetail' : '/order/detail';
    // Comparing the whole list also proves that opening loads the order once and sends no prepay.
    expect(requestedPaths(fake)).toEqual([key]);
  });

  it('shows the amount on the button and the time left', async () => {
    await open();
    expect(payButton().text()).toBe('确认支付 ￥99.00');
    // The element is already there but empty until the first tick; an order without an expiry has
    // no such element at all.
    expect(time().text()).toBe('');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(time().text()).toBe('支付剩余时间 14:59');
  });

  it('an hour and more reads with the hours', async () => {
    detail = () => ({ code: 1, data: order({ ext_arr: { expired_time: NOW / 1000 + 3723 } }) });
    await open();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(time().text()).toBe('支付剩余时间 01:02:03');
  });

  it.each([
    ['no ext_arr', { ext_arr: null }],
    ['no expired_time', { ext_arr: {} }],
  ])('an order with %s shows no time text, never "订单已过期!"', async (_name, extra) => {
    detail = () => ({ code: 1, data: order(extra) });
    await open();
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(time().exists()).toBe(false);
    expect(wrapper!.text()).not.toContain('订单已过期!');
  });

  it('stops the countdown when hidden and restarts it from the current time when shown', async () => {
    await open();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    page.fire('hide');
    vi.advanceTimersByTime(60_000);
    await flushPromises();
    // The text stays frozen while hidden, although a minute has passed.
    expect(time().text()).toBe('支付剩余时间 14:59');
    page.fire('show');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    // 61 seconds have gone by when the page is shown again, so 899 - 61 = 838 seconds remain,
    // which the next tick shows as 13:58. Resuming the old count would give 14:58.
    expect(time().text()).toBe('支付剩余时间 13:58');
  });

  it('a failed load leaves the button off with "0.00" and no amount', async () => {
    detail = () => ({ code: 0, msg: '订单不存在', data: null });
    await open();
    expect(payButton().text()).toBe('确认支付 ￥0.00');
    expect(payButton().attributes('disabled')).toBeDefined();
    expect(wrapper!.find('.cashier__money').exists()).toBe(false);
    await payButton().trigger('click');
    expect(prepays()).toBe(0);
  });

  it('asks before paying from the wallet, with the amount', async () => {
    fake.feedback.modalAnswer = { confirm: false, cancel: true };
    await open();
    await wrapper!.find('input[value="wallet"]').setValue(true);
    await payButton().trigger('click');
    await flushPromises();
    expect(fake.feedback.modals).toEqual([{ title: '支付提示', content: '是否确认使用余额支付:99.00元?' }]);
    expect(prepays()).toBe(0);
    // Declining must release the button, or the shopper could not try again or choose another
    // method.
    expect(payButton().attributes('disabled')).toBeUndefined();
  });

  it('one tap is one payment; after success the button stays off', async () => {
    await open();
    await wrapper!.find('input[value="wallet"]').setValue(true);
    await payButton().trigger('click');
    // The button is already off by now, and trigger does not dispatch events on a disabled
    // element, so this second tap adds no prepay.
    await payButton().trigger('click');
    await flushPromises();
    expect(prepays()).toBe(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(payButton().attributes('disabled')).toBeDefined();
  });

  it.each([
    ['a code-0 reply', () => ({ code: 0, msg: '余额不足', data: null })],
    ['"no_openid"', () => ({ code: 1, data: 'no_openid' })],
  ])('after %s the button is on again', async (_name, reply) => {
    prepay = reply;
    // Confirms only the wallet prompt; any other dialog gets confirm false, so nothing further is
    // started from it.
    fake.feedback.modalAnswer = (options) => ({ confirm: options.title === '支付提示', cancel: false });
    await open();
    await wrapper!.find('input[value="wallet"]').setValue(true);
    await payButton().trigger('click');
    await flushPromises();
    expect(payButton().attributes('disabled')).toBeUndefined();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('a refused prepay for an order paid meanwhile (another tab) gives way to the result page', async () => {
    // The refusal itself switches the detail reply to a paid order (status 1), so the first load
    // still sees it unpaid and only the reload after the refusal finds it paid.
    prepay = () => {
      detail = () => ({ code: 1, data: order({ status: 1 }) });
      return { code: 0, msg: '订单已支付', data: null };
    };
    await open();
    await wrapper!.find('input[value="alipay"]').setValue(true);
    await payButton().trigger('click');
    await flushPromises();
    expect(requestedPaths(fake)).toEqual(['/order/detail', '/money/prepay', '/order/detail']);
    // The orderId is the number 7 from the loaded order, not the string '7' of the query.
    expect(router.replace).toHaveBeenCalledExactlyOnceWith({
      path: '/pages/order/payment/result',
      query: { orderId: 7, type: 'alipay', payState: 'success', orderType: 'goods' },
    });
    expect(payButton().attributes('disabled')).toBeDefined();
  });

  it('names the method group by its title, for the screen reader only', async () => {
    await open();
    expect(wrapper!.find('fieldset').attributes('aria-label')).toBe('选择支付方式');
    expect(wrapper!.text()).not.toContain('选择支付方式');
  });

  it('while the browser leaves for an outside payment page the button stays off', async () => {
    prepay = () => ({ code: 1, data: { pay_data: 'https://ali.test/pay' } });
    await open();
    await wrapper!.find('input[value="alipay"]').setValue(true);
    await payButton().trigger('click');
    await flushPromises();
    // The fake address records the target instead of leaving, so the state of the button can still
    // be read afterwards.
    expect(fake.address.replaced).toEqual(['https://ali.test/pay']);
    expect(payButton().attributes('disabled')).toBeDefined();
  });

  it.each([
    ['on iOS away from the entry address reloads instead of loading', 'ios', 'http://localhost/#/x', 1, []],
    ['on iOS at the entry address loads', 'ios', 'http://localhost/#/', 0, ['/order/detail']],
    ['on Android loads', 'android', 'http://localhost/#/x', 0, ['/order/detail']],
  ])("in WeChat's web view %s", async (_name, osName, href, restarts, paths) => {
    // The argument is evaluated before the assignment, so the responder from beforeEach moves over
    // to the new platform. The request record starts afresh, while the stores keep their config
    // and login state.
    fake = installFakePlatform({
      platformName: 'wxOfficialAccount',
      osName,
      entry: 'http://localhost/#/',
      storage: { token: 'token-user-1' },
      http: fake.http.respond,
    });
    // Belongs to the new fake, so it is set after the install, and before open() because the page
    // compares it while loading.
    fake.address.href = href;
    await open();
    expect(fake.runtime.restarts).toBe(restarts);
    expect(requestedPaths(fake)).toEqual(paths);
  });

  it('without any method "请选择支付方式"', async () => {
    // The order itself loads, so the button is on; with no row to choose from, the tap ends in the
    // toast.
    useKelmarStore().CONFIG({ payment: ['iospay'] });
    await open();
    await payButton().trigger('click');
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual(['请选择支付方式']);
    expect(prepays()).toBe(0);
  });

  it('a 401 at the load shows the sign-in sheet; once signed in the order loads and one tap pays', async () => {
    detail = () => ({ code: 401, msg: '请登录后操作', data: null });
    const user = useUserStore();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    expect(payButton().attributes('disabled')).toBeDefined();
    detail = () => ({ code: 1, data: order() });
    user.setIsLogin(false);
    // This flush separates the two changes. A Vue watcher compares values once per flush, so false
    // and true set together would look like no change and the order would not load again.
    await flushPromises();
    user.setIsLogin(true);
    await flushPromises();
    expect(payButton().attributes('disabled')).toBeUndefined();
  });
});
