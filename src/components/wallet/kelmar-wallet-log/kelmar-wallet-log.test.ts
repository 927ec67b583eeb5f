/*
 * Mounts the wallet log for withdrawals or top-ups over a fake platform and checks the cards,
 * footer, empty state and paging. `open` takes a function from page number to reply body, called
 * again for each request, and fires the load hook. Tests flush before they read the page, fire
 * `reachBottom` to ask for more, and compare `pagesAsked` with the pages they expect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { HttpRequestOptions } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { signedIn } from '@/kelmar/testing/signed-in';
import KelmarWalletLog from './kelmar-wallet-log.vue';

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;
let hooks: ReturnType<typeof pageHooks>;

function open(kind: 'withdraw' | 'topUp', answer: (page: number) => unknown) {
  fake = installFakePlatform();
  signedIn(fake, { id: 1 });
  fake.http.respond = (options: HttpRequestOptions) => {
    const body = answer(Number((options.data as { page?: unknown }).page));
    // A null body plays a request that got no response at all, as distinct from a reply holding no
    // rows.
    if (body === null) throw { errMsg: 'request:fail timeout' };
    return { statusCode: 200, data: body, header: {} };
  };
  hooks = pageHooks();
  wrapper = mount(KelmarWalletLog, { props: { kind }, global: { provide: hooks.provide } });
  hooks.fire('load', {});
}
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * `fields` is spread last, so a case overrides single values of an otherwise complete row.
 */
const withdrawal = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  apply_type_text: '银行卡',
  money: '10.00',
  status: 0,
  status_text: '待审核',
  apply_info: { 真实姓名: '张三', 开户行: '招商银行' },
  apply_sn: `W${id}`,
  charge_money: '0.06',
  createtime: new Date(2024, 2, 5, 14, 17, 9).getTime() / 1000,
  ...fields,
});
const page = (rows: unknown[], lastPage: number) => ({
  code: 1,
  msg: '',
  data: { data: rows, last_page: lastPage },
});
/**
 * Failed requests are listed as well, which is how a retry of the same page becomes visible.
 */
const pagesAsked = () => fake.http.calls.map((call) => (call.data as { page: number }).page);

describe('the withdraw log', () => {
  it('writes a card: the head, the state colour, the account details and the time', async () => {
    open('withdraw', () =>
      page([withdrawal(1), withdrawal(2, { status: 3, status_text: '已退回', apply_info: null })], 1),
    );
    await flushPromises();
    const [first, second] = wrapper!.findAll('.wallet-log__card');
    expect(first.find('.wallet-log__head').text()).toBe('提现至银行卡10.00 元');
    expect(first.text()).toContain('张三 | 招商银行');
    expect(first.text()).toContain('2024.03.05 14:17:09');
    // Status 0 gets the grey inline colour; the card with status 3 has no inline style.
    expect(first.find('dd').attributes('style')).toBe('color: #999;');
    expect(second.find('dd').attributes('style')).toBeUndefined();
    // The second row's `apply_info` is null, and a dash takes the place of the details.
    expect(second.find('.wallet-log__cut').text()).toBe('-');
    expect(wrapper!.find('.kelmar-load-more').attributes('data-status')).toBe('nomore');
    // The reply named page 1 as the last, so reaching the bottom must send nothing more.
    hooks.fire('reachBottom');
    await flushPromises();
    expect(pagesAsked()).toEqual([1]);
  });

  it('after a failed first request offers page 1 again on reaching the bottom', async () => {
    // The reply function reads this flag at each request, so clearing it lets the retry succeed.
    let fail = true;
    open('withdraw', () => (fail ? null : page([withdrawal(1)], 2)));
    await flushPromises();
    expect(wrapper!.findAll('.wallet-log__card')).toEqual([]);
    // A failure says nothing about whether rows exist, so the empty state must stay away and the
    // footer offers loading again.
    expect(wrapper!.find('.kelmar-empty').exists()).toBe(false);
    expect(wrapper!.find('.kelmar-load-more').attributes('data-status')).toBe('loadmore');
    fail = false;
    hooks.fire('reachBottom');
    await flushPromises();
    // The failed request must not advance the page: page 1 is asked twice, and page 2 is not asked
    // although the reply names two pages.
    expect(pagesAsked()).toEqual([1, 1]);
    expect(wrapper!.findAll('.wallet-log__card')).toHaveLength(1);
  });
});

describe('the top-up log', () => {
  it('heads a card with the method and shows the order number', async () => {
    // With one row and no `status` or `apply_info`, this checks the fields a top-up uses in place
    // of a withdrawal's.
    open('topUp', () =>
      page([{ id: 2, pay_type_text: '微信', total_fee: '50.00', order_sn: 'R1', createtime: 0 }], 1),
    );
    await flushPromises();
    const card = wrapper!.find('.wallet-log__card');
    expect(card.find('.wallet-log__head').text()).toBe('微信充值50.00 元');
    expect(card.text()).toContain('R1');
  });

  it('shows the empty state and no footer without rows', async () => {
    open('topUp', () => page([], 1));
    await flushPromises();
    expect(wrapper!.find('.kelmar-empty').text()).toContain('暂无数据~');
    expect(wrapper!.find('.kelmar-load-more').exists()).toBe(false);
  });
});
