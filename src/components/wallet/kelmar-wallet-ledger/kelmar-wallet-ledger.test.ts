/*
 * Drives the ledger through its page hooks and checks the rows, totals, balance, tabs and buttons.
 * `open` installs a fake platform with a signed-in user, puts the recharge config in the store,
 * mounts the component and fires load, then show. Ledger requests are parked in `waiting`, so a
 * test flushes before answering one and again before reading the page, and it can answer them out
 * of order. The variables shared by the tests are filled by `open`, which each test therefore
 * calls first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { HttpRequestOptions, HttpResponse } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { useKelmarStore } from '@/kelmar/store';
import { signedIn } from '@/kelmar/testing/signed-in';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { walletLedgers } from '@/kelmar/wallet/ledgers';
import KelmarWalletLedger from './kelmar-wallet-ledger.vue';

vi.mock('@/kelmar/router', () => ({ $Router: { push: vi.fn(() => Promise.resolve()), back: vi.fn() } }));

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let hooks: ReturnType<typeof pageHooks>;
/** "money.walletLog" questions waiting for the test's answer. */
let waiting: Array<{ data: Record<string, unknown>; answer: (reply: unknown) => void }>;

/**
 * The time is built from local date parts (month index 2 is March) and divided down to seconds.
 */
const row = (id: number, wallet: string) => ({
  id,
  type_name: '消费',
  title: '',
  wallet,
  createtime: new Date(2024, 2, 5, 14, 17, 9).getTime() / 1000,
  memo: 'm',
});
const reply = (rows: unknown[], income: string, expend: string, lastPage = 1) => ({
  code: 1,
  msg: '',
  data: { wallet_logs: { data: rows, last_page: lastPage }, income, expend },
});

function open(ledger = walletLedgers.rechargeMoney, recharge: Record<string, unknown> = { enable: '1' }) {
  fake = installFakePlatform();
  signedIn(fake, { id: 1, recharge_money: '300.00' });
  useKelmarStore().CONFIG({ recharge });
  waiting = [];
  fake.http.respond = (options: HttpRequestOptions) => {
    // The base lets a relative request address parse too; only the path decides the answer.
    const path = new URL(options.url, 'http://localhost').pathname;
    // User info is answered at once, and with 280.00 where the signed-in user starts at 300.00, so
    // a test can tell a refreshed balance from the stored one.
    if (path.endsWith('/user/info'))
      return {
        statusCode: 200,
        data: { code: 1, msg: '', data: { id: 1, recharge_money: '280.00' } },
        header: {},
      };
    // A promise runs its executor at once, so the order in `waiting` is the order in which the
    // requests were made.
    return new Promise<HttpResponse>((resolve) =>
      waiting.push({
        data: options.data as Record<string, unknown>,
        answer: (body) => resolve({ statusCode: 200, data: body, header: {} }),
      }),
    );
  };
  hooks = pageHooks();
  wrapper = mount(KelmarWalletLedger, { props: { ledger }, global: { provide: hooks.provide } });
  hooks.fire('load', {});
  hooks.fire('show');
}

beforeEach(() => undefined);
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const amounts = () => wrapper!.findAll('.wallet-ledger__amount').map((node) => node.text());
const totals = () => wrapper!.find('.wallet-ledger__totals').text();

describe('the ledger', () => {
  it.each([
    ['the account balance', walletLedgers.rechargeMoney, ['m']],
    ['the goods payment', walletLedgers.huokuan, []],
  ])('%s shows the memo beside the time: %j', async (_case, ledger, memos) => {
    open(ledger);
    await flushPromises();
    waiting[0].answer(reply([row(1, '0')], '0', ''));
    await flushPromises();
    expect(wrapper!.findAll('.wallet-ledger__memo').map((memo) => memo.text())).toEqual(memos);
    expect(wrapper!.find('.wallet-ledger__line--minor').text()).toContain('2024-03-05 14:17');
    // A zero amount counts as income: the text "0" is shown with a plus sign and is not padded to
    // two decimals.
    expect(amounts()).toEqual(['+0']);
  });

  it('drops the late reply of an earlier show: no rows twice, no totals of it', async () => {
    open();
    await flushPromises();
    // The first request is still unanswered, so entry 0 belongs to the earlier show and entry 1 to
    // this one.
    hooks.fire('show');
    await flushPromises();
    expect(waiting).toHaveLength(2);
    waiting[1].answer(reply([row(1, '5.00')], '5.00', '0'));
    await flushPromises();
    // This older reply repeats row 1, adds row 2 and brings other totals, so any use of it would
    // show as a doubled or extra row or as 99.00.
    waiting[0].answer(reply([row(1, '5.00'), row(2, '-3.00')], '99.00', '-50.00'));
    await flushPromises();
    expect(amounts()).toEqual(['+5.00']);
    expect(totals()).toBe('收入￥5.00 支出￥0.00');
    expect(wrapper!.find('.wallet-ledger__balance').text()).toBe('280.00');
  });

  it('asks the current tab on every show, and a tab anew from page 1', async () => {
    open();
    await flushPromises();
    waiting[0].answer(reply([row(1, '5.00')], '5.00', '-1.00', 2));
    await flushPromises();
    await wrapper!
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === '支出')!
      .trigger('click');
    // A second tap on the tab already chosen must not ask again. Of the two "reduce" requests
    // expected below, one comes from the first tap and one from the show.
    await wrapper!
      .findAll('[role="tab"]')
      .find((tab) => tab.text() === '支出')!
      .trigger('click');
    hooks.fire('show');
    await flushPromises();
    expect(waiting.map((call) => [call.data.status, call.data.page])).toEqual([
      ['all', 1],
      ['reduce', 1],
      ['reduce', 1],
    ]);
  });

  it.each([
    ['"1"', { enable: '1' }, ['充值', '转账']],
    ['the number 1', { enable: 1 }, ['转账']],
    ['"0"', { enable: '0' }, ['转账']],
  ])('offers "充值" only for the text "1": %s', (_case, recharge, buttons) => {
    open(walletLedgers.rechargeMoney, recharge);
    // No flush is needed, since `open` sets the config before it mounts.
    expect(wrapper!.findAll('.wallet-ledger__button').map((button) => button.text())).toEqual(buttons);
  });

  it('offers no buttons on the goods payment; an empty ledger shows the empty state without a footer', async () => {
    open(walletLedgers.huokuan);
    await flushPromises();
    waiting[0].answer(reply([], '0.00', '0.00'));
    await flushPromises();
    expect(wrapper!.find('.kelmar-empty').text()).toContain('暂无数据~');
    expect(wrapper!.find('.kelmar-load-more').exists()).toBe(false);
    expect(wrapper!.findAll('.wallet-ledger__button')).toEqual([]);
  });
});
