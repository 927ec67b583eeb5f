/*
 * Mounts the withdraw page on a fake platform and drives it through clicks and typed values. Each
 * test first calls `open`, which fills the shared `fake`, `wrapper` and `applied`, serves replies
 * by path and fires the load hook; the helpers below act on that shared wrapper and so need `open`
 * to have run. Outcomes are read from the recorded toasts and modals, the requested paths, the
 * mocked `push` and the DOM. The groups follow the page from the checks before an application,
 * through the notice and account line, to the SMS step and its countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { HttpRequestOptions } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { useKelmarStore } from '@/kelmar/store';
import { signedIn } from '@/kelmar/testing/signed-in';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import WithdrawPage from './withdraw.vue';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory may use `push` only if that is created
 * in `vi.hoisted`. It returns a resolved promise so that a caller can await or chain it like a
 * real navigation.
 */
const { push } = vi.hoisted(() => ({ push: vi.fn((_target: unknown) => Promise.resolve()) }));
vi.mock('@/kelmar/router', () => ({ $Router: { push, back: vi.fn() } }));

/**
 * The default reply for the stored account. `verified: 0` is what brings up the SMS request in the
 * first two tests; other tests spread this object and change a single field.
 */
const card = {
  id: 7,
  type: 'bank',
  verified: 0,
  real_name: '张三',
  bank_name: '招商银行',
  card_no: '6214 **** **** 1234',
};

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
/**
 * Bodies of the applications answered by the default reply. A test that replaces
 * `/money/walletApply` bypasses the recording, so this stays empty there.
 */
let applied: unknown[];

/**
 * Passing `undefined` as `settings` skips the CONFIG call altogether, which is not the same as
 * passing `{}`: the store then keeps its own initial withdraw settings. `replies` is keyed by
 * path.
 */
function open(settings: unknown, replies: Record<string, unknown> = {}) {
  fake = installFakePlatform();
  signedIn(fake, { id: 1, money: '128.50' });
  if (settings !== undefined) useKelmarStore().CONFIG({ withdraw: settings });
  applied = [];
  // The test's own replies are spread last, so an entry for the same path replaces the default
  // given here.
  serveReplies(fake, {
    '/money/walletRule': { code: 1, data: { min: '1', max: '5000', methods: ['bank', 'alipay'] } },
    '/money/bankInfo': { code: 1, data: card },
    '/money/walletApply': (options: HttpRequestOptions) => {
      applied.push(options.data);
      return { code: 1, msg: '申请成功', data: null };
    },
    '/user/info': { code: 1, data: { id: 1, money: '28.50' } },
    '/user/getWalletInfo': { code: 1, data: { wallet_verify: 1, real_name: '张三', mobile: '13800138000' } },
    '/wallet/checkContractSign': { code: 1, data: { status: 1 } },
    ...(replies as Record<string, never>),
  });
  // Mounting runs only Vue's lifecycle, so the page's load hook is fired by hand, and only after
  // the mount has given the page its chance to register. Attaching to the body lets `isVisible`
  // and `document.querySelector` work on the rendered page.
  const hooks = pageHooks();
  wrapper = mount(WithdrawPage, { global: { provide: hooks.provide }, attachTo: document.body });
  hooks.fire('load', {});
  return wrapper;
}

// Unmounting takes the page out of `document.body` again; otherwise a later document-wide query
// could find an element of an earlier test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Matches the whole trimmed label and takes the first hit. The `!` only quiets the type checker:
 * with a wrong label the result is undefined and the following `trigger` throws.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!;
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);

/**
 * The first flush lets the load replies arrive, since the offered methods come from
 * `/money/walletRule`. Then the sheet is opened, the radio found by its label and the first sheet
 * button pressed to take the choice over; the last flush settles whatever that started.
 */
async function confirmMethod(value: 'bank' | 'alipay') {
  await flushPromises();
  await wrapper!.find('.withdraw__method').trigger('click');
  await wrapper!
    .findAll('.withdraw__radio')
    .find((radio) => radio.text() === (value === 'bank' ? '银行卡转账' : '支付宝账户'))!
    .trigger('click');
  await wrapper!.findAll('.withdraw__sheet-btn').at(0)!.trigger('click');
  await flushPromises();
}
async function typeAmount(text: string) {
  await wrapper!.find('#withdraw-money').setValue(text);
}

describe('"确认提现" checks, in order', () => {
  // `push` is created once for the module, so its calls would otherwise carry over from one test
  // to the next.
  beforeEach(() => push.mockClear());

  it('an unverified card under verification asks for the SMS proof first, even with no amount', async () => {
    open(undefined);
    // The answer has to stand before the click, because the modal is answered while the click's
    // flow runs. With a cancel the flow ends there, so no toast about the missing amount may
    // follow.
    fake.feedback.modalAnswer = { confirm: false, cancel: true };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await confirmMethod('bank');
    await button('确认提现').trigger('click');
    await flushPromises();
    expect(fake.feedback.modals.map((modal) => modal.content)).toEqual([
      '检测到您的银行卡未进行短信验证，请重新绑定并验证后再提现',
    ]);
    expect(log).toHaveBeenCalledWith('用户点击取消');
    expect(toasts()).toEqual([]);
  });

  it('its confirm goes through the wallet information and the contract check to the form', async () => {
    // No modal answer is set here, so the test relies on the fake confirming by default.
    open({ verify: 1 });
    await confirmMethod('bank');
    await button('确认提现').trigger('click');
    await flushPromises();
    // Only the last two requests are compared; those made while loading and choosing the method
    // come before them and don't matter here.
    expect(requestedPaths(fake).slice(-2)).toEqual(['/user/getWalletInfo', '/wallet/checkContractSign']);
    expect(wrapper!.find('[aria-label="修改银行卡"]').exists()).toBe(true);
    // The masked number is no number to save: the field starts empty, the masked number its hint.
    const inputs = wrapper!.findAll<HTMLInputElement>('[aria-label="修改银行卡"] input');
    // Name, card number and mobile, in that order. `card` holds no mobile, so the third value can
    // only come from the `/user/getWalletInfo` reply.
    expect(inputs.map((input) => input.element.value)).toEqual(['张三', '', '13800138000']);
    expect(inputs[1].attributes('placeholder')).toBe('6214 **** **** 1234');
  });

  // Columns are the case title, the withdraw settings, the method to confirm (null for none), the
  // typed amount and the one toast expected. The zero amount row gives `verify` as the string '0',
  // which must switch verification off just as the number 0 does, and its amount '0' must be
  // refused like an empty one.
  it.each([
    ['no method', { verify: 0 }, null, '100', '请选择提现方式'],
    ['no amount', { verify: 0 }, 'bank', '', '请输入提现金额'],
    [
      'a zero amount, the card unverified but no verification asked',
      { verify: '0' },
      'bank',
      '0',
      '请输入提现金额',
    ],
    ['a verification setting without verify', {}, 'alipay', '', '请输入提现金额'],
  ] as const)('%s: %s', async (_case, settings, method, amount, toast) => {
    // The stored account takes the type of the method under test, so that confirming 'alipay'
    // doesn't meet a bank account.
    open(settings, { '/money/bankInfo': { code: 1, data: { ...card, type: method ?? 'bank' } } });
    if (method) await confirmMethod(method);
    await typeAmount(amount);
    await button('确认提现').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([toast]);
    // No modal means the SMS request stayed away even though the account has `verified: 0`.
    expect(fake.feedback.modals).toEqual([]);
    expect(applied).toEqual([]);
  });

  it('sends the amount once, empties it and refreshes the balance', async () => {
    open({ verify: 0 });
    await confirmMethod('bank');
    await typeAmount('100');
    // Nothing is flushed between the two clicks, so the second one checks that a repeated tap
    // doesn't send a second application.
    await button('确认提现').trigger('click');
    await button('确认提现').trigger('click');
    await flushPromises();
    expect(applied).toEqual([{ type: 'bank', money: '100' }]);
    expect(fake.feedback.modals.map((modal) => modal.title)).toEqual(['申请成功']);
    expect(push).toHaveBeenCalledWith('/pages/user/wallet/withdraw-log');
    expect((wrapper!.find('#withdraw-money').element as HTMLInputElement).value).toBe('');
    // The signed-in user starts with 128.50; 28.50 is found only in the `/user/info` reply, so
    // seeing it proves that the balance was fetched again after the 100 was applied for.
    expect(wrapper!.find('.withdraw__balance-value').text()).toBe('28.50');
  });

  it('a refusal shows its message and keeps the amount', async () => {
    open({ verify: 0 }, { '/money/walletApply': { code: 0, msg: '可提现余额不足', data: null } });
    await confirmMethod('bank');
    await typeAmount('500');
    await button('确认提现').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['可提现余额不足']);
    expect((wrapper!.find('#withdraw-money').element as HTMLInputElement).value).toBe('500');
  });
});

describe('the notice and the account line', () => {
  it('rules that failed leave no blanks in the notice, and the method sheet says what failed', async () => {
    open({ verify: 0 }, { '/money/walletRule': { code: 0, msg: '服务繁忙', data: null } });
    await flushPromises();
    // The remaining lines are numbered afresh from 1, so a line dropped for lack of rules leaves
    // no gap in the count.
    expect(wrapper!.findAll('.withdraw__notice p').map((line) => line.text())).toEqual([
      '1.提现结果请查收对应渠道服务通知；',
      '2.如有疑问请及时联系客服。',
    ]);
    await wrapper!.find('.withdraw__method').trigger('click');
    await flushPromises();
    // Searched in the whole document, so the sheet is found even if it is rendered outside the
    // page's own root element.
    expect(document.querySelector('[aria-label="选择提现方式"] [role="alert"]')?.textContent?.trim()).toBe(
      '提现方式加载失败：服务繁忙',
    );
    await button('确认提现').trigger('click');
    // `toContain` rather than an exact list, because the failed rules may have raised a toast of
    // their own earlier.
    expect(toasts()).toContain('请选择提现方式');
  });

  it('shows a fee of 0 as 0 and the masked card of the confirmed method', async () => {
    open(
      { verify: 0 },
      {
        '/money/walletRule': {
          code: 1,
          data: {
            min: '1',
            max: '5000',
            perday_num: 0,
            perday_amount: '',
            service_fee: 0,
            methods: ['bank'],
          },
        },
        '/money/bankInfo': { code: 1, data: { ...card, card_no: '6214830012341234' } },
      },
    );
    await confirmMethod('bank');
    const notice = wrapper!.findAll('.withdraw__notice p').map((line) => line.text());
    expect(notice[2]).toBe('3.每笔收取提现手续费 0%；');
    // The reply carries all 16 digits here; the page itself has to turn the first 12 into stars
    // and keep the last four, 1234.
    expect(wrapper!.find('.withdraw__account-text').text()).toBe('招商银行  [************1234] 张三');
  });
});

describe('the bank card SMS step', () => {
  // `setTimeout` stays real because `flushPromises` may depend on a real timer and would hang if
  // everything were faked. `Date` moves along with `advanceTimersByTime`, which the countdown
  // needs.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: 1_700_000_000_000 }),
  );
  afterEach(() => vi.useRealTimers());

  it('a card pasted with spaces is saved without them; a second save counts from its own expiry', async () => {
    const saved: unknown[] = [];
    // Expiries are Unix seconds, and the clock starts at 1,700,000,000. The first is 59.5 s ahead
    // and shows 59; after 5 s, 54.5 are left and show 54. The second save then counts from 20.5 -
    // 5 = 15.5, so 15, and one second later 14. The half seconds keep the values away from a
    // rounding edge.
    const expiries = [1_700_000_059.5, 1_700_000_020.5];
    open(
      { verify: 1 },
      {
        '/money/bankInfo': { code: 0, msg: '', data: null },
        '/money/bankEdit': (options: HttpRequestOptions) => {
          saved.push(options.data);
          // Each save takes the next expiry from the list, so this reply serves exactly two saves
          // with a usable time.
          return { code: 1, msg: '保存成功', data: { sn: 'abc', auth_sn_expire_time: expiries.shift() } };
        },
      },
    );
    await confirmMethod('bank');
    await button('添加').trigger('click');
    await flushPromises();
    const form = wrapper!.find('[aria-label="添加银行卡"]');
    // The first input, the name, is skipped.
    const [, cardNo, mobile] = form.findAll('input');
    await cardNo.setValue('6214 8300 1234 1234');
    await mobile.setValue('13800138000');
    const save = async () => {
      await form
        .findAll('button')
        .find((b) => b.text() === '确定')!
        .trigger('click');
      await flushPromises();
    };
    await save();
    expect(saved).toMatchObject([{ type: 'bank', card_no: '6214830012341234' }]);
    const codeButton = () => wrapper!.find('.withdraw__code .van-field__button button');
    expect(codeButton().text()).toBe('59s');
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(codeButton().text()).toBe('54s');
    await save();
    expect(saved).toHaveLength(2);
    expect(codeButton().text()).toBe('15s');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(codeButton().text()).toBe('14s');
  });

  // An expiry of 1 lies one second after the start of 1970, so no countdown may begin and the
  // button must keep its plain label.
  it('a past expiry leaves the code button free; failing sends and checks leave the countdown and the form', async () => {
    open(
      { verify: 1 },
      {
        '/money/bankInfo': { code: 0, msg: '', data: null },
        '/money/bankEdit': { code: 1, msg: '保存成功', data: { sn: 'abc', auth_sn_expire_time: 1 } },
        '/wallet/bindCardSendSms': { code: 0, msg: '发送太频繁', data: null },
        '/wallet/bindCardSmsVerify': { code: 0, msg: '验证码错误', data: null },
      },
    );
    await confirmMethod('bank');
    await button('添加').trigger('click');
    await flushPromises();
    const form = wrapper!.find('[aria-label="添加银行卡"]');
    const [, cardNo, mobile] = form.findAll('input');
    await cardNo.setValue('6214830012341234');
    await mobile.setValue('13800138000');
    await form
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click');
    await flushPromises();
    // Looked up by part of its label because the selector also matches the dialog's other buttons,
    // and looked up anew on each call so that a re-render can't leave a stale element.
    const codeButton = () =>
      wrapper!.findAll('.withdraw__code button').find((b) => b.text().includes('获取'))!;
    expect(codeButton().text()).toBe('获取验证码');
    await codeButton().trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['保存成功', '发送太频繁']);
    expect(codeButton().text()).toBe('获取验证码');
    await wrapper!.find('.withdraw__code .van-dialog__confirm').trigger('click');
    await flushPromises();
    expect(toasts().at(-1)).toBe('验证码错误');
    expect(wrapper!.find('.withdraw__code').isVisible()).toBe(true);
    expect(wrapper!.find('[aria-label="添加银行卡"]').isVisible()).toBe(true);
    // The failing paths must also take down the loading indicator, or it would cover a form that
    // is still open.
    expect(fake.feedback.loadingVisible).toBe(false);
  });
});
