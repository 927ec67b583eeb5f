/*
 * Runs useWithdrawAccount against a fake platform whose replies are held in `waiting`, so each
 * test decides when and in which order they arrive. The account cases check which reply ends up in
 * `account`; the last table checks the two pure method helpers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequestOptions } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { firstKnownMethod, isPending, offeredMethods, useWithdrawAccount } from './withdraw-account';

let fake: FakePlatform;
/** Replies of "money.bankInfo" the test lets go one by one. */
let waiting: Array<{ type: unknown; answer: (reply: unknown) => void }>;

beforeEach(() => {
  fake = installFakePlatform();
  fake.storage.set('token', 'token-user-1');
  waiting = [];
  fake.http.respond = (options: HttpRequestOptions) =>
    new Promise((resolve) =>
      waiting.push({
        type: (options.data as { type?: unknown }).type,
        answer: (data) => resolve({ statusCode: 200, data, header: {} }),
      }),
    );
});

/**
 * Drains ten rounds of microtasks, letting an answered request pass through the awaits up to
 * `account` without timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const card = { id: 7, type: 'bank', verified: 1, bank_name: '招商银行', card_no: '6214 **** **** 1234' };

describe('the payout account of a quick switch', () => {
  it.each([
    ['the first reply last', [0, 1]],
    ['the first reply first', [1, 0]],
  ])('keeps the account of the method confirmed last, %s', async (_case, order) => {
    const { account, confirm } = useWithdrawAccount();
    void confirm('bank');
    void confirm('alipay');
    expect(isPending(account.value)).toBe(true);
    const replies = [
      { code: 1, msg: '', data: card },
      { code: 0, msg: '暂无提现账户', data: null },
    ];
    // `order` is walked backwards: [0, 1] answers alipay, then bank. Bank holds ticket 1 while
    // `asked` is 2, so its card is dropped in both orders.
    for (const index of [...order].reverse()) waiting[index].answer(replies[index]);
    await settle();
    expect(waiting.map((call) => call.type)).toEqual(['bank', 'alipay']);
    expect(account.value).toBeNull();
    // The call layer's toast is off: an account that is not there is no error.
    expect(fake.feedback.toasts).toEqual([]);
  });

  it('shows the account of a reload, and none after a failed one', async () => {
    const { account, confirm, reload } = useWithdrawAccount();
    const first = confirm('bank');
    // Read with no await before it, so the request must reach the fake synchronously within
    // confirm.
    waiting[0].answer({ code: 1, msg: '', data: card });
    await first;
    expect(account.value).toEqual(card);
    const again = reload();
    // Unlike confirm, reload doesn't blank the record first; the old card stays until the reply
    // lands.
    expect(account.value).toEqual(card);
    waiting[1].answer({ code: 0, msg: '', data: null });
    await again;
    expect(account.value).toBeNull();
  });
});

describe('offered methods', () => {
  // The list follows the table's order, the start the shop's: alipay, bank lists bank first yet
  // starts on alipay. Unknown paypal is skipped in both.
  it.each([
    [['alipay', 'bank'], ['bank', 'alipay'], 'alipay'],
    [['paypal', 'wechat'], ['wechat'], 'wechat'],
    [[], [], ''],
    [undefined, [], ''],
  ])('%j lists %j and starts on %j', (methods, listed, first) => {
    expect(offeredMethods(methods).map((method) => method.value)).toEqual(listed);
    expect(firstKnownMethod(methods)).toBe(first);
  });
});
