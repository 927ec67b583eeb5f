/*
 * Runs the payment launcher against a fake platform, a fresh store and scripted shop replies, then
 * checks how each run ended and what it left behind. setUp comes first, then any scripted failure
 * and the prepay reply, and only then the launcher, because its constructor starts the run at
 * once. The big table crosses platform, method and pay data; the later blocks cover the prepay's
 * early endings and the address texts by themselves. The fake and the router mock are shared by
 * the whole module, so setUp renews the one and clears the other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { PaymentRequest, PlatformName } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { useKelmarStore } from '../store';
import { requestedPaths, serveReplies } from '../testing/fake-shop-replies';
import {
  PayLauncher,
  prepayBody,
  prepayReturnUrl,
  wapPayAddress,
  wapPayLink,
  wapRedirectUrl,
  type PayOutcome,
} from './index';

const replace = vi.fn(async (_target: unknown) => undefined);
// vi.mock is hoisted above the constants, so the factory may not read `replace` itself; the inner
// arrow reads it only when the launcher navigates.
vi.mock('../router', () => ({ $Router: { replace: (target: unknown) => replace(target) } }));

const DOMAIN = 'https://shop.test/#/';
const ORDER = { id: 7, order_sn: 'SN0007', total_fee: '99.00' };
/**
 * "%s" is filled with the method by each row; the "***" stays as it is, since the prepay sends it
 * literally.
 */
const RETURN = `${DOMAIN}pages/order/payment/result?orderId=***&type=%s&payState=success&orderType=goods`;
/**
 * Encoded, because it rides as one parameter of the pay link and its own "&" would otherwise split
 * it. It carries no payState, unlike RETURN.
 */
const WAP_BACK = encodeURIComponent(
  `${DOMAIN}pages/order/payment/result?orderId=7&type=wechat&orderType=goods`,
);

let fake: FakePlatform;

/**
 * Starts a clean world: a new fake with a signed-in token, a new store and no recorded navigation.
 * It must run before a launcher is built, since the constructor reads the platform name and the
 * run reads the domain from the store. An entry in `storage` wins over the default token.
 */
function setUp(platformName: PlatformName, storage: Record<string, unknown> = {}) {
  fake = installFakePlatform({ platformName, storage: { token: 'token-user-1', ...storage } });
  setActivePinia(createPinia());
  useKelmarStore().CONFIG({ shop: { name: 'Lumora商城', domain: DOMAIN } });
  // Clears the recorded calls but keeps the async implementation, which the launcher awaits.
  replace.mockClear();
  // The cancel and failure paths log on purpose; silencing them keeps the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

// A default for the tests that name no platform; the others call setUp again, which replaces this
// fake entirely.
beforeEach(() => setUp('H5'));

/**
 * Reads `fake` at call time, so it always looks at the fake of the latest setUp.
 */
const prepayCalls = () => fake.http.calls.filter((call) => call.url.endsWith('/money/prepay'));
/**
 * The order id stays the number 7 here, as the launcher passes it to the router without turning it
 * into text.
 */
const resultQuery = (payState: string, type: string) => ({
  path: '/pages/order/payment/result',
  query: { orderId: 7, type, payState, orderType: 'goods' },
});

/**
 * What a row expects. Leaving out `payments` or `webPays` skips that check, while leaving out
 * `left` or `result` asserts that the browser did not leave or the page was not replaced.
 */
interface Expected {
  outcome: PayOutcome;
  payments?: PaymentRequest[];
  webPays?: unknown[];
  left?: string[];
  /** The pay state of the result page that replaced the cashier. */
  result?: 'success' | 'fail';
  /**
   * '' means the copy dialog was shown but nothing was copied; undefined means the dialog is not
   * checked.
   */
  clipboard?: string;
}

type Case = [
  name: string,
  platform: PlatformName,
  payment: string,
  payData: unknown,
  script: (fake: FakePlatform) => void,
  expected: Expected,
];

const nothing = () => undefined;
/**
 * The launcher compares the whole errMsg with its cancel text, so this exact wording is what keeps
 * the page in place.
 */
const cancel = (f: FakePlatform) =>
  (f.payment.failures.requestPayment = { errMsg: 'requestPayment:fail cancel' });
/**
 * Shares the "requestPayment:fail" start with a cancel but not the rest, so it must end on the
 * "fail" result page.
 */
const broken = (f: FakePlatform) =>
  (f.payment.failures.requestPayment = { errMsg: 'requestPayment:fail 签名错误' });
const declineModal = (f: FakePlatform) => (f.feedback.modalAnswer = { confirm: false, cancel: true });
const wxParams = {
  appId: 'wx1',
  timeStamp: '1',
  nonceStr: 'n',
  package: 'prepay_id=1',
  signType: 'MD5',
  paySign: 's',
};

/**
 * The same buyer action can end differently by platform: a cancel in the App or the mini program
 * gives "stopped", while in the official account any errMsg but "chooseWXPay:ok" gives "fail".
 */
const cases: Case[] = [
  // App
  [
    'App wechat: JSON text parsed',
    'App',
    'wechat',
    JSON.stringify(wxParams),
    nothing,
    {
      outcome: 'success',
      payments: [{ provider: 'wxpay', orderInfo: wxParams }],
      result: 'success',
    },
  ],
  [
    'App wechat: a record as it came',
    'App',
    'wechat',
    wxParams,
    nothing,
    {
      outcome: 'success',
      payments: [{ provider: 'wxpay', orderInfo: wxParams }],
      result: 'success',
    },
  ],
  [
    'App wechat: a text that is not JSON fails',
    'App',
    'wechat',
    '{oops',
    nothing,
    { outcome: 'fail', result: 'fail' },
  ],
  [
    'App alipay: order text unchanged',
    'App',
    'alipay',
    'app_id=1&sign=x',
    nothing,
    {
      outcome: 'success',
      payments: [{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }],
      result: 'success',
    },
  ],
  [
    'App wechat: a cancel stays',
    'App',
    'wechat',
    wxParams,
    cancel,
    {
      outcome: 'stopped',
      payments: [{ provider: 'wxpay', orderInfo: wxParams }],
    },
  ],
  [
    'App alipay: another failure fails',
    'App',
    'alipay',
    'order',
    broken,
    {
      outcome: 'fail',
      payments: [{ provider: 'alipay', orderInfo: 'order' }],
      result: 'fail',
    },
  ],
  // mini program
  [
    'mini program wechat: the fields of pay_data',
    'wxMiniProgram',
    'wechat',
    wxParams,
    nothing,
    {
      outcome: 'success',
      payments: [{ provider: 'wxpay', ...wxParams }],
      result: 'success',
    },
  ],
  [
    'mini program wechat: a cancel stays',
    'wxMiniProgram',
    'wechat',
    wxParams,
    cancel,
    {
      outcome: 'stopped',
      payments: [{ provider: 'wxpay', ...wxParams }],
    },
  ],
  [
    'mini program alipay: the link copied',
    'wxMiniProgram',
    'alipay',
    'https://pay.test/a?x=1',
    nothing,
    {
      outcome: 'stopped',
      clipboard: 'https://pay.test/a?x=1',
    },
  ],
  // official account
  [
    'official account wechat: ok',
    'wxOfficialAccount',
    'wechat',
    wxParams,
    nothing,
    {
      outcome: 'success',
      webPays: [wxParams],
      result: 'success',
    },
  ],
  [
    'official account wechat: a cancel fails',
    'wxOfficialAccount',
    'wechat',
    wxParams,
    (f) => (f.wechatWebPay.result = { errMsg: 'chooseWXPay:cancel' }),
    { outcome: 'fail', webPays: [wxParams], result: 'fail' },
  ],
  [
    'official account alipay: copy declined',
    'wxOfficialAccount',
    'alipay',
    'https://pay.test/a',
    declineModal,
    {
      outcome: 'stopped',
      clipboard: '',
    },
  ],
  // browser
  [
    'H5 wechat: h5_url',
    'H5',
    'wechat',
    { h5_url: 'https://wx.test/pay?prepay_id=1&package=2' },
    nothing,
    {
      outcome: 'leaving',
      left: [`https://wx.test/pay?prepay_id=1&package=2&redirect_url=${WAP_BACK}`],
    },
  ],
  [
    'H5 wechat: quoted link with &amp;',
    'H5',
    'wechat',
    "<script>location.href = url='https://wx.test/pay?prepay_id=1&amp;package=2'</script>",
    nothing,
    {
      outcome: 'leaving',
      left: [`https://wx.test/pay?prepay_id=1&package=2&redirect_url=${WAP_BACK}`],
    },
  ],
  [
    'H5 wechat: no link fails',
    'H5',
    'wechat',
    'nothing here',
    nothing,
    { outcome: 'fail', left: [], result: 'fail' },
  ],
  [
    'H5 wechat: javascript link refused',
    'H5',
    'wechat',
    { h5_url: 'javascript:alert(1)//' },
    nothing,
    {
      outcome: 'fail',
      left: [],
      result: 'fail',
    },
  ],
  [
    'H5 alipay: pay link',
    'H5',
    'alipay',
    'https://ali.test/gateway?sn=1',
    nothing,
    {
      outcome: 'leaving',
      left: ['https://ali.test/gateway?sn=1'],
    },
  ],
  [
    'H5 alipay: data: link refused',
    'H5',
    'alipay',
    'data:text/html,<b>x</b>',
    nothing,
    {
      outcome: 'fail',
      left: [],
      result: 'fail',
    },
  ],
  [
    'H5 alipay: a record refused',
    'H5',
    'alipay',
    { url: 'https://ali.test' },
    nothing,
    {
      outcome: 'fail',
      left: [],
      result: 'fail',
    },
  ],
  // wallet on every platform: no payment service
  ...(['App', 'wxMiniProgram', 'wxOfficialAccount', 'H5'] as const).map((name): Case => [
    `${name} wallet`,
    name,
    'wallet',
    undefined,
    nothing,
    {
      outcome: 'success',
      payments: [],
      webPays: [],
      left: [],
      result: 'success',
    },
  ]),
];

describe('PayLauncher on every platform and method', () => {
  it.each(cases)('%s', async (_name, platformName, payment, payData, script, expected) => {
    setUp(platformName);
    // Has to follow setUp, which would throw the scripted failure or answer away with the old
    // fake.
    script(fake);
    // A row without pay data gets `data: null`, which prepay turns into an empty record; that is
    // not its null, so walletPay goes on to success.
    serveReplies(fake, {
      '/money/prepay': { code: 1, data: payData === undefined ? null : { pay_data: payData } },
    });
    const launcher = new PayLauncher(payment, { ...ORDER }, 'goods');
    expect(await launcher.done).toBe(expected.outcome);

    // Compares the full list, so a second prepay for the same run would fail the row too.
    expect(prepayCalls().map((call) => call.data)).toEqual([
      { order_sn: 'SN0007', payment, return_url: RETURN.replace('%s', payment) },
    ]);
    expect(fake.feedback.loadings).toEqual([{ title: '支付中', mask: true }]);
    if (expected.payments) expect(fake.payment.requests).toEqual(expected.payments);
    if (expected.webPays) expect(fake.wechatWebPay.calls).toEqual(expected.webPays);
    expect(fake.address.replaced).toEqual(expected.left ?? []);
    // mock.calls holds one argument list per call, hence the double brackets: one navigation with
    // one target.
    expect(replace.mock.calls).toEqual(expected.result ? [[resultQuery(expected.result, payment)]] : []);
    // Tested against undefined because '' is a real expectation, the declined copy.
    if (expected.clipboard !== undefined) {
      expect(fake.feedback.modals).toEqual([
        { title: '支付宝支付', content: '复制链接到外部浏览器', confirmText: '复制链接' },
      ]);
      expect(fake.device.clipboard).toBe(expected.clipboard);
      expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual(
        expected.clipboard ? ['已复制到剪切板'] : [],
      );
    }
  });
});

describe('prepay', () => {
  // Each row gives the stored values and the fields they should add to the request body.
  it.each([
    ['a stored openid is sent', { openid: 'oX1' }, { openid: 'oX1' }],
    ['no openid key without a stored one', {}, {}],
    ['an empty stored openid is not sent', { openid: '' }, {}],
  ])('%s', async (_name, storage, extra) => {
    setUp('H5', storage);
    serveReplies(fake, { '/money/prepay': { code: 1, data: null } });
    // A top-up order this time, so "recharge" must show up both in the return address and in the
    // result page's query.
    await new PayLauncher('wallet', { ...ORDER }, 'recharge').done;
    expect(prepayCalls()[0].data).toEqual({
      order_sn: 'SN0007',
      payment: 'wallet',
      return_url: `${DOMAIN}pages/order/payment/result?orderId=***&type=wallet&payState=success&orderType=recharge`,
      ...extra,
    });
    expect(replace).toHaveBeenCalledWith({
      path: '/pages/order/payment/result',
      query: { orderId: 7, type: 'wallet', payState: 'success', orderType: 'recharge' },
    });
  });

  // The reply has code 1, yet its data is the text "no_openid", so prepay returns null after the
  // dialog. As the shop did not refuse with code 0, the outcome is "stopped" whichever button was
  // chosen.
  it.each([
    ['confirmed: binds WeChat', { confirm: true, cancel: false }, 1],
    ['cancelled: binds nothing', { confirm: false, cancel: true }, 0],
  ])('"no_openid" %s and pays nothing', async (_name, answer, logins) => {
    setUp('wxOfficialAccount');
    fake.feedback.modalAnswer = answer;
    serveReplies(fake, {
      '/money/prepay': { code: 1, data: 'no_openid' },
      '/user/wxOpenPlatformOauth': { code: 1, data: { token: 't' } },
    });
    expect(await new PayLauncher('wechat', { ...ORDER }, 'goods').done).toBe('stopped');
    expect(fake.feedback.modals).toEqual([{ title: '微信支付', content: '请先绑定微信再使用微信支付' }]);
    expect(fake.wechat.logins).toBe(logins);
    expect(fake.wechatWebPay.calls).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
  });

  // Only code 0 marks the run as refused, and `done` then turns "stopped" into "refused"; a 401
  // leaves it at "stopped".
  it.each([
    ['a code-0 reply is toasted', { code: 0, msg: '订单已支付' }, ['订单已支付'], 'refused'],
    ['a sign-in expiry', { code: 401, msg: '请登录后操作' }, [], 'stopped'],
  ])('%s and the buyer stays', async (_name, reply, toasts, outcome) => {
    setUp('App');
    serveReplies(fake, { '/money/prepay': reply, '/user/logout': { code: 1 } });
    expect(await new PayLauncher('wechat', { ...ORDER }, 'goods').done).toBe(outcome);
    expect(fake.feedback.toasts.map((toast) => toast.title)).toEqual(toasts);
    expect(fake.payment.requests).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
  });

  // A launcher runs once, so paying again takes a new one, and that one asks for its own payment
  // parameters instead of reusing the cancelled ones.
  it('a cancel leaves the launcher done, and a new one sends a new prepay', async () => {
    setUp('App');
    cancel(fake);
    serveReplies(fake, { '/money/prepay': { code: 1, data: { pay_data: wxParams } } });
    expect(await new PayLauncher('wechat', { ...ORDER }, 'goods').done).toBe('stopped');
    // Lifts the scripted cancel so that the second launcher's payment goes through.
    delete fake.payment.failures.requestPayment;
    expect(await new PayLauncher('wechat', { ...ORDER }, 'goods').done).toBe('success');
    expect(prepayCalls()).toHaveLength(2);
  });

  // The routine is looked up before the prepay, so an unknown method ends without a single request
  // to the shop.
  it('a method without a routine ("iospay") starts nothing', async () => {
    setUp('App');
    expect(await new PayLauncher('iospay', { ...ORDER }, 'goods').done).toBe('stopped');
    expect(requestedPaths(fake)).toEqual([]);
  });
});

describe('payment texts', () => {
  it('the return address carries the asterisks literally', () => {
    expect(prepayReturnUrl('https://s.test/#/', 'alipay', 'recharge')).toBe(
      'https://s.test/#/pages/order/payment/result?orderId=***&type=alipay&payState=success&orderType=recharge',
    );
  });

  // In the quoted text both "&amp;" become "&", giving "?a=1&b=2&c=3". A bare address without
  // url='...' yields '', which the launcher then treats as an invalid pay address.
  it.each([
    ['h5_url of a record', { h5_url: 'https://a.test/p?a=1' }, 'https://a.test/p?a=1'],
    ['quoted text', "url='https://a.test/p?a=1&amp;b=2&amp;c=3'", 'https://a.test/p?a=1&b=2&c=3'],
    ['spaces around "="', "var url = 'https://a.test/p'", 'https://a.test/p'],
    ['a record without h5_url', { url: 'https://a.test' }, ''],
    ['text without a quoted link', 'https://a.test/p', ''],
    ['nothing', null, ''],
  ])('wapPayLink: %s', (_name, payData, link) => {
    expect(wapPayLink(payData)).toBe(link);
  });

  it('the web-pay address ends with the encoded return address without a pay state', () => {
    const back = wapRedirectUrl('https://s.test/#/', 12, 'wechat', 'recharge');
    expect(back).toBe(
      'https://s.test/#/pages/order/payment/result?orderId=12&type=wechat&orderType=recharge',
    );
    // The return address is appended with "&", so the pay link is expected to have a query
    // already, as "?x=1" here.
    expect(wapPayAddress('https://w.test/p?x=1', back)).toBe(
      `https://w.test/p?x=1&redirect_url=${encodeURIComponent(back)}`,
    );
  });

  // An empty text counts as no openid, so the key is missing from the body rather than sent empty.
  it('prepayBody leaves openid out unless given', () => {
    expect(prepayBody('S', 'wallet', 'r', '')).toEqual({ order_sn: 'S', payment: 'wallet', return_url: 'r' });
    expect(prepayBody('S', 'wallet', 'r', 'o')).toHaveProperty('openid', 'o');
  });
});
