import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import type { HttpRequestOptions, HttpResponse } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { bindSessionActions } from '@/kelmar/request';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { requestedPaths } from '@/kelmar/testing/fake-shop-replies';
import { useKelmarStore, useUserStore } from '@/kelmar/store';
import TopUp from './top-up.vue';
import TransferBalance from './transfer-balance.vue';
import SearchUser from './components/search-user.vue';
import MoneyToBalance from './money-to-balance.vue';
import ScoreToMoney from './score-to-money.vue';
import ScoreVerify from './score-verify.vue';
import ScoreBalance from './score-balance.vue';
import { RadioGroup } from 'vant';
import { isRedeemed, redemptionQrText } from '@/kelmar/wallet/redemption-code';

const router = vi.hoisted(() => ({
  $lockStatus: false,
  push: vi.fn((_target: unknown) => Promise.resolve()),
  replace: vi.fn((_target: unknown) => Promise.resolve()),
  back: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/kelmar/router', async (original) => ({
  ...(await original<typeof import('@/kelmar/router')>()),
  $Router: router,
}));

type Body = { code: number; msg?: string; data?: unknown };
/** A reply by path; a promise holds the reply back until the test settles it. */
type Answer = Body | Promise<Body> | ((options: HttpRequestOptions) => Body | Promise<Body>);

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let answers: Record<string, Answer>;

const pathOf = (options: HttpRequestOptions) =>
  new URL(options.url, 'http://localhost').pathname.replace(/^\/api/, '');

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  bindSessionActions({ showAuthModal: () => undefined, logout: () => undefined });
  useKelmarStore().CONFIG({
    recharge: { enable: '1', methods: ['wechat'], moneys: [{ money: '50.00' }, { money: '100.00' }] },
  });
  useUserStore().setIsLogin(true);
  useUserStore().setUserInfo({ id: 1, money: '12.30', score: 10, recharge_money: '300.00' });
  router.$lockStatus = false;
  [router.push, router.replace, router.back].forEach((spy) => spy.mockClear());
  answers = { '/user/info': { code: 1, data: { id: 1, money: '0.00', score: 0 } } };
  fake.http.respond = async (options) => {
    const answer = answers[pathOf(options)];
    if (answer === undefined) throw { errMsg: `request:fail no reply for ${pathOf(options)}` };
    const body = await (typeof answer === 'function' ? answer(options) : answer);
    return {
      statusCode: body.code === 401 ? 401 : 200,
      data: { msg: '', data: null, ...body },
      header: {},
    } satisfies HttpResponse;
  };
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function open(page: Component) {
  const hooks = pageHooks();
  wrapper = mount(page, {
    global: { provide: hooks.provide, stubs: { VanIcon: true } },
    attachTo: document.body,
  });
  hooks.fire('load', {});
  await flushPromises();
  return hooks;
}

/** Types a text into the amount field as a keyboard would, and lets the sanitizer run. */
async function type(text: string, field = wrapper!.find('input')) {
  await field.setValue(text);
  await flushPromises();
}
const amount = () => (wrapper!.find('.amount-field__input').element as HTMLInputElement).value;
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text)!;
const toasts = () => fake.feedback.toasts.map((toast) => toast.title);
const bodies = (path: string) =>
  fake.http.calls.filter((call) => pathOf(call) === path).map((call) => call.data as Record<string, unknown>);

/** A reply the test settles later. */
function held() {
  let settle!: (body: Body) => void;
  const promise = new Promise<Body>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('the top-up page', () => {
  it.each([
    ['', '', true],
    ['0', '0', true],
    ['0.', '0.', false],
    ['12.345', '12.34', false],
    ['007', '7', false],
  ])('typing %j shows %j; the button is off: %s', async (typed, shown, off) => {
    await open(TopUp);
    await type(typed);
    expect(amount()).toBe(shown);
    expect(button('确认充值').attributes('disabled')).toBe(off ? '' : undefined);
  });

  it('"0." is refused with its message; "007" is sent as the number 7 and opens the cashier', async () => {
    answers['/money/recharge'] = { code: 1, data: { id: 9 } };
    await open(TopUp);
    await type('0.');
    await button('确认充值').trigger('click');
    expect(toasts()).toEqual(['请选择或输入充值金额']);
    await type('007');
    await button('确认充值').trigger('click');
    await flushPromises();
    expect(bodies('/money/recharge')).toEqual([{ recharge_money: 7 }]);
    expect(router.push).toHaveBeenCalledWith({
      path: '/pages/order/payment/method',
      query: { orderId: '9', orderType: 'recharge' },
    });
    expect(amount()).toBe('');
    expect(fake.feedback.loadings.map((loading) => loading.title)).toEqual(['确认中...']);
  });

  it('a preset is highlighted and fills the amount; a focus keeps the amount and drops the highlight', async () => {
    await open(TopUp);
    const preset = wrapper!.findAll('.top-up__card')[0];
    await preset.trigger('click');
    expect(preset.classes()).toContain('is-current');
    expect(amount()).toBe('50.00');
    await wrapper!.find('.amount-field__input').trigger('focus');
    expect(preset.classes()).not.toContain('is-current');
    expect(amount()).toBe('50.00');
  });

  it('a code-0 reply keeps the amount and opens nothing; one tap sends one order', async () => {
    const reply = held();
    answers['/money/recharge'] = reply.promise;
    await open(TopUp);
    await type('12');
    await button('确认充值').trigger('click');
    await button('确认充值').trigger('click');
    expect(button('确认充值').attributes('disabled')).toBe('');
    reply.settle({ code: 0, msg: '充值已关闭' });
    await flushPromises();
    expect(bodies('/money/recharge')).toHaveLength(1);
    expect(amount()).toBe('12');
    expect(router.push).not.toHaveBeenCalled();
    expect(button('确认充值').attributes('disabled')).toBeUndefined();
  });
});

describe('the transfer page', () => {
  const choose = async (user = { id: 11, avatar: '/a.png', nickname: '收款用户' }) => {
    wrapper!.findComponent(SearchUser).vm.$emit('callback', { user });
    await flushPromises();
  };

  it.each([
    ['no receiver, no amount', false, '', '请选择用户'],
    ['no receiver', false, '20', '请选择用户'],
    ['a receiver, no amount', true, '', '请输入正确的金额'],
    ['a receiver and a lone 0', true, '0', '请输入正确的金额'],
  ])('%s: "%s"', async (_case, receiver, typed, message) => {
    await open(TransferBalance);
    if (receiver) await choose();
    await type(typed);
    await button('确认转账').trigger('click');
    expect(toasts()).toEqual([message]);
    expect(bodies('/wallet/transferRechargeMoney')).toHaveLength(0);
  });

  it('a second tap while the transfer runs says "请勿重复操作"; success gives way to the result page', async () => {
    const reply = held();
    answers['/wallet/transferRechargeMoney'] = reply.promise;
    await open(TransferBalance);
    await choose();
    expect(wrapper!.find('.transfer__receiver').text()).toBe('收款用户');
    await type('1.5');
    expect(amount()).toBe('1');
    await type('20');
    await button('确认转账').trigger('click');
    await button('确认转账').trigger('click');
    expect(toasts()).toEqual(['请勿重复操作']);
    reply.settle({ code: 1, msg: '转账成功' });
    await flushPromises();
    expect(bodies('/wallet/transferRechargeMoney')).toEqual([{ user_id: 11, money: '20' }]);
    expect(router.replace).toHaveBeenCalledWith({
      path: '/pages/order/payment/result',
      query: { payState: 'success', orderType: 'receiver' },
    });
  });

  it('made while another navigation holds the router, it still says so; a later tap shows the result', async () => {
    answers['/wallet/transferRechargeMoney'] = { code: 1, msg: '转账成功' };
    await open(TransferBalance);
    await choose();
    await type('20');
    router.$lockStatus = true;
    await button('确认转账').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['转账成功']);
    await button('确认转账').trigger('click');
    expect(toasts()).toEqual(['转账成功', '转账成功']);
    expect(router.replace).not.toHaveBeenCalled();
    router.$lockStatus = false;
    await button('确认转账').trigger('click');
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(bodies('/wallet/transferRechargeMoney')).toHaveLength(1);
    expect(toasts()).not.toContain('请勿重复操作');
  });

  it.each([
    ['a 401', { code: 401, msg: '请登录后操作' }],
    ['a refusal', { code: 0, msg: '余额不足' }],
  ])('after %s the button sends again', async (_case, body) => {
    answers['/wallet/transferRechargeMoney'] = body;
    await open(TransferBalance);
    await choose();
    await type('20');
    await button('确认转账').trigger('click');
    await flushPromises();
    await button('确认转账').trigger('click');
    await flushPromises();
    expect(bodies('/wallet/transferRechargeMoney')).toHaveLength(2);
    expect(toasts()).not.toContain('请勿重复操作');
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('the user search sheet', () => {
  const ROWS = [
    { id: 12, avatar: '/12.png', nickname: '用户12' },
    { id: 13, avatar: '/13.png', nickname: '用户13' },
  ];
  const sheet = () => wrapper!;
  const keywordField = () => wrapper!.find('.search-user input');
  const radios = () => wrapper!.findAll('.search-user__row');
  const search = async (keyword: string) => {
    await keywordField().setValue(keyword);
    await button('搜索').trigger('click');
    await flushPromises();
  };
  const select = async (id: unknown) => {
    wrapper!.findComponent(RadioGroup).vm.$emit('update:modelValue', id);
    await flushPromises();
  };

  beforeEach(() => {
    answers['/user/searchUser'] = { code: 1, data: { data: ROWS } };
    wrapper = mount(SearchUser, { props: { show: true }, attachTo: document.body });
  });

  it('the selected "12" is user 12; after the choice the keyword stays and the list is empty', async () => {
    await search('12');
    expect(bodies('/user/searchUser')).toEqual([{ keyword: '12', scope: 'all' }]);
    await select('12');
    await button('确定').trigger('click');
    expect(sheet().emitted('callback')).toEqual([[{ user: ROWS[0] }]]);
    expect(sheet().emitted('update:show')).toEqual([[false]]);
    await wrapper!.setProps({ show: false });
    await wrapper!.setProps({ show: true });
    expect((keywordField().element as HTMLInputElement).value).toBe('12');
    expect(radios()).toHaveLength(0);
  });

  it("the keyboard's search key searches too", async () => {
    await keywordField().setValue('12');
    await keywordField().trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(bodies('/user/searchUser')).toEqual([{ keyword: '12', scope: 'all' }]);
    expect(radios()).toHaveLength(2);
  });

  it('"确定" without a selection says "请选择用户" and stays open; a close keeps the list and the choice', async () => {
    await search('1');
    await button('确定').trigger('click');
    expect(toasts()).toEqual(['请选择用户']);
    expect(sheet().emitted('update:show')).toBeUndefined();
    await select(13);
    await wrapper!.findComponent({ name: 'VanPopup' }).vm.$emit('update:show', false);
    expect(sheet().emitted('update:show')).toEqual([[false]]);
    await wrapper!.setProps({ show: false });
    await wrapper!.setProps({ show: true });
    expect(radios()).toHaveLength(2);
    await button('确定').trigger('click');
    expect(sheet().emitted('callback')).toEqual([[{ user: ROWS[1] }]]);
  });

  it('no match toasts "未找到用户"; of two overlapping searches only the later fills the list', async () => {
    answers['/user/searchUser'] = { code: 1, data: { data: [] } };
    await search('139');
    expect(toasts()).toEqual(['未找到用户']);
    const early = held();
    const late = held();
    const replies = [early.promise, late.promise];
    answers['/user/searchUser'] = () => replies.shift()!;
    await search('13');
    await search('12');
    late.settle({ code: 1, data: { data: [ROWS[0]] } });
    await flushPromises();
    early.settle({ code: 1, data: { data: [ROWS[1]] } });
    await flushPromises();
    expect(radios().map((row) => row.text())).toEqual(['用户12']);
    expect(toasts()).toEqual(['未找到用户']);
  });
});

describe('the conversion pages', () => {
  it.each([
    ['commission', MoneyToBalance, '/wallet/moneyToBalance', '12.30', '扣减佣金：12.30', null],
    ['commission', MoneyToBalance, '/wallet/moneyToBalance', '12.31', '扣减佣金：12.31', '佣金余额不足'],
    ['commission', MoneyToBalance, '/wallet/moneyToBalance', '0.', '扣减佣金：0.', '请选择或输入金额'],
    ['points', ScoreToMoney, '/score/exchangeMoney', '10', '扣减积分：10', null],
    ['points', ScoreToMoney, '/score/exchangeMoney', '10.01', '扣减积分：11', '积分不足'],
    ['points', ScoreToMoney, '/score/exchangeMoney', '0.', '扣减积分：0', '请选择或输入充值金额'],
  ])('%s: "%s" to %s reads "%s", refused with %s', async (_kind, page, path, typed, line, refusal) => {
    answers[path] = { code: 1, msg: '' };
    await open(page);
    await type(typed);
    expect(wrapper!.find('.kelmar-amount-page__deduction').text()).toBe(line);
    await button('确认兑换').trigger('click');
    await flushPromises();
    if (refusal) {
      expect(toasts()).toEqual([refusal]);
      expect(bodies(path)).toHaveLength(0);
    } else {
      expect(bodies(path)).toEqual([{ money: typed.includes('.') ? typed : Number(typed) }]);
      expect(toasts()).toEqual(['兑换成功']);
      expect(requestedPaths(fake)).toContain('/user/info');
    }
  });

  it('after a code-1 reply the button stays off with the amount kept; after code 0 it works again', async () => {
    answers['/wallet/moneyToBalance'] = { code: 0, msg: '稍后再试' };
    await open(MoneyToBalance);
    await type('5');
    await button('确认兑换').trigger('click');
    await flushPromises();
    expect(toasts()).not.toContain('兑换成功');
    expect(button('确认兑换').attributes('disabled')).toBeUndefined();
    answers['/wallet/moneyToBalance'] = { code: 1 };
    await button('确认兑换').trigger('click');
    await flushPromises();
    expect(button('确认兑换').attributes('disabled')).toBe('');
    await button('确认兑换').trigger('click');
    await flushPromises();
    expect(bodies('/wallet/moneyToBalance')).toHaveLength(2);
    expect(amount()).toBe('5');
  });

  it('the points head offers as many yuan as points', async () => {
    await open(ScoreToMoney);
    expect(wrapper!.find('.kelmar-wallet-head__balance').text()).toBe('10 (可兑换10元)');
  });
});

describe('the redemption QR text', () => {
  it.each([
    ['AB12', 'score%3AAB12'],
    ['K9 码7', 'score%3AK9%20%E7%A0%817'],
    ["a-_.!~*'()", "score%3Aa-_.!~*'()"],
    ['x:y/z', 'score%3Ax%3Ay%2Fz'],
  ])('%j is written %j, and reads back', (code, text) => {
    expect(redemptionQrText(code)).toBe(text);
    const decoded = decodeURIComponent(text);
    expect(decoded.slice(decoded.indexOf(':') + 1)).toBe(code);
  });

  it.each([
    [1, true],
    ['1', true],
    [' 1', true],
    [0, false],
    ['2', false],
    [undefined, false],
  ])('status %j is redeemed: %s', (status, redeemed) => {
    expect(isRedeemed({ status })).toBe(redeemed);
  });
});

describe('the redemption page', () => {
  const verifyCalls = () => bodies('/score/verifyOrderDetail');
  const windowShown = () => !!document.querySelector('.score-verify__popup:not([style*="display: none"])');
  const codeText = () => document.querySelector('.score-verify__code')?.textContent;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const ids = [7, 8];
    answers['/score/createVerifyCode'] = () => {
      const id = ids.shift();
      return { code: 1, data: { id, code: `C${id}`, status: 0 } };
    };
  });

  async function createCode(typed = '1') {
    await type(typed);
    await button('确认核销').trigger('click');
    await flushPromises();
  }
  async function elapse(ms: number) {
    vi.advanceTimersByTime(ms);
    await flushPromises();
  }

  it.each([
    ['1', 2],
    ['0.3', 1],
    ['1.25', 3],
    ['50', 100],
    ['5', 10],
  ])('%s yuan asks a code for %i points; the window shows it drawn at level L', async (typed, score) => {
    useUserStore().setUserInfo({ id: 1, score: 100 });
    await open(ScoreVerify);
    await createCode(typed);
    expect(bodies('/score/createVerifyCode')).toEqual([{ score }]);
    expect(fake.poster.draws[0].items[0]).toMatchObject({
      type: 'qrcode',
      text: 'score%3AC7',
      errorCorrectionLevel: 'L',
    });
    expect(windowShown()).toBe(true);
    expect(document.querySelector('.score-verify__qr')?.getAttribute('src')).toBe('blob:fake-poster');
    expect(codeText()).toBe('C7');
  });

  it.each([
    ['10', '5', null],
    ['10', '5.01', '积分不足'],
    ['11', '5.01', null],
    ['10.00', '5', null],
  ])('with %s points, %s yuan is refused with %s', async (points, typed, refusal) => {
    useUserStore().setUserInfo({ id: 1, score: points });
    await open(ScoreVerify);
    await createCode(typed);
    expect(toasts().filter((title) => title === '积分不足')).toEqual(refusal ? [refusal] : []);
    expect(bodies('/score/createVerifyCode')).toHaveLength(refusal ? 0 : 1);
  });

  it('polls from 2 s after the window opened, without waiting for slow replies, until "1" as text', async () => {
    const slow = held();
    const polls: Array<Answer> = [slow.promise, { code: 1, data: { id: 7, code: 'C7', status: 0 } }];
    answers['/score/verifyOrderDetail'] = () =>
      (polls.shift() as Body | Promise<Body>) ?? { code: 1, data: { id: 7, code: 'C7', status: '1' } };
    await open(ScoreVerify);
    await createCode();
    expect(verifyCalls()).toHaveLength(0);
    await elapse(1999);
    expect(verifyCalls()).toHaveLength(0);
    await elapse(1);
    expect(verifyCalls()).toEqual([{ id: 7 }]);
    await elapse(2000);
    expect(verifyCalls()).toHaveLength(2);
    expect(windowShown()).toBe(true);
    await elapse(2000);
    expect(windowShown()).toBe(false);
    expect(toasts()).toContain('核销成功');
    expect(requestedPaths(fake)).toContain('/user/info');
    slow.settle({ code: 1, data: { id: 7, code: 'C7', status: 0 } });
    await elapse(6000);
    expect(verifyCalls()).toHaveLength(3);
  });

  it.each([
    ['a dismissal', () => (document.querySelector('.score-verify__close') as HTMLElement).click()],
    ['an unload', (hooks: ReturnType<typeof pageHooks>) => hooks.fire('unload')],
  ])('%s stops the poll', async (_case, stop) => {
    answers['/score/verifyOrderDetail'] = { code: 1, data: { id: 7, code: 'C7', status: 0 } };
    const hooks = await open(ScoreVerify);
    await createCode();
    await elapse(2000);
    stop(hooks);
    await elapse(10_000);
    expect(verifyCalls()).toHaveLength(1);
  });

  it("a dismissed code's late reply never touches the next code's window", async () => {
    const late = held();
    const polls: Answer[] = [late.promise];
    answers['/score/verifyOrderDetail'] = () =>
      (polls.shift() as Promise<Body>) ?? { code: 1, data: { id: 8, code: 'C8', status: 0 } };
    await open(ScoreVerify);
    await createCode();
    await elapse(2000);
    (document.querySelector('.score-verify__close') as HTMLElement).click();
    await flushPromises();
    await createCode();
    expect(codeText()).toBe('C8');
    late.settle({ code: 1, data: { id: 7, code: 'C7', status: 1 } });
    await flushPromises();
    expect(windowShown()).toBe(true);
    expect(codeText()).toBe('C8');
    expect(toasts()).not.toContain('核销成功');
    await elapse(2000);
    expect(verifyCalls()).toEqual([{ id: 7 }, { id: 8 }]);
  });

  it.each([
    ['an error', new TypeError('canvas blocked'), 'canvas blocked'],
    ['an empty record', {}, '二维码生成失败'],
  ])('a drawing failed with %s toasts %j, never "{}"', async (_case, failure, text) => {
    answers['/score/verifyOrderDetail'] = { code: 1, data: { id: 7, code: 'C7', status: 0 } };
    fake.poster.failures = { draw: failure };
    await open(ScoreVerify);
    await createCode();
    expect(toasts()).toEqual([text]);
    expect(windowShown()).toBe(true);
  });

  it('a failed drawing toasts the failure and opens the window with the code alone; the poll runs', async () => {
    answers['/score/verifyOrderDetail'] = { code: 0, msg: '核销码不存在' };
    fake.poster.failures = { draw: { errMsg: 'canvas:fail' } };
    await open(ScoreVerify);
    await createCode();
    expect(toasts()).toContain(JSON.stringify({ errMsg: 'canvas:fail' }));
    expect(windowShown()).toBe(true);
    expect(document.querySelector('.score-verify__qr')).toBeNull();
    expect(codeText()).toBe('C7');
    await elapse(4000);
    expect(verifyCalls()).toHaveLength(2);
    expect(windowShown()).toBe(true);
    expect(toasts().filter((title) => title === '核销码不存在').length).toBeGreaterThan(0);
  });
});

describe('the points balance ledger', () => {
  const page = (rows: number, lastPage = 3) => ({
    code: 1,
    data: {
      wallet_logs: {
        data: Array.from({ length: rows }, (_, i) => ({
          id: i,
          type_name: '签到',
          wallet: '+1',
          createtime: 0,
        })),
        last_page: lastPage,
      },
    },
  });
  const rows = () => wrapper!.findAll('.score-balance__row');
  const tab = (label: string) => wrapper!.findAll('[role="tab"]').find((t) => t.text() === label)!;

  it('asks "score" of the current tab without a date; the current tab sends nothing; a late reply for a left tab is dropped', async () => {
    const first = held();
    const replies: Array<Body | Promise<Body>> = [page(10), first.promise, page(4, 1)];
    answers['/money/walletLog'] = () => replies.shift()!;
    await open(ScoreBalance);
    expect(bodies('/money/walletLog')).toEqual([{ wallet_type: 'score', status: 'all', page: 1 }]);
    expect(rows()).toHaveLength(10);
    await tab('全部').trigger('click');
    expect(bodies('/money/walletLog')).toHaveLength(1);

    await wrapper!.find('.kelmar-load-more__more').trigger('click');
    await tab('支出').trigger('click');
    await flushPromises();
    first.settle(page(10));
    await flushPromises();
    expect(bodies('/money/walletLog').map((body) => [body.status, body.page])).toEqual([
      ['all', 1],
      ['all', 2],
      ['reduce', 1],
    ]);
    expect(rows()).toHaveLength(4);
    expect(wrapper!.find('.kelmar-load-more').attributes('data-status')).toBe('nomore');
  });

  it('a failed page can be asked again, its footer back at "loadmore"', async () => {
    const replies: Body[] = [page(10), { code: 0, msg: '稍后再试' }, page(10)];
    answers['/money/walletLog'] = () => replies.shift()!;
    await open(ScoreBalance);
    await wrapper!.find('.kelmar-load-more__more').trigger('click');
    await flushPromises();
    expect(wrapper!.find('.kelmar-load-more').attributes('data-status')).toBe('loadmore');
    await wrapper!.find('.kelmar-load-more__more').trigger('click');
    await flushPromises();
    expect(rows()).toHaveLength(20);
  });
});
