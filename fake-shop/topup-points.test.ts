// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { markPaid } from './orders.ts';
import { useTestShop } from './test-server.ts';

/**
 * One shop serves the whole file and is reset before each test, so the balances and ids below are
 * the seeded ones whatever ran earlier. `user` looks the record up at each call and so shows what
 * the last request left.
 */
const { shop, get, post, control } = useTestShop();
const T1 = 'token-user-1';
const T12 = 'token-user-12';
const user = (id: number) => shop.state.users[id];

describe('top-up orders', () => {
  // Covers zero as number and text, a negative, a non-number and a third decimal. Code 0 means
  // refused, and the unchanged list length shows that no order was left behind.
  it.each([0, '0.00', -5, 'abc', '1.234'])('refuses %j', async (amount) => {
    const before = shop.state.recharges.length;
    const reply = await post('money.recharge', { recharge_money: amount }, T1);
    expect(reply.code).toBe(0);
    expect(shop.state.recharges).toHaveLength(before);
  });

  it('appends an unpaid order after the others, which the cashier loads; paid, it reaches the ledger', async () => {
    // Read before the POST, because the new order must get exactly the highest existing id plus
    // one.
    const last = Math.max(...shop.state.recharges.map((order) => order.id));
    const { code, data } = await post('money.recharge', { recharge_money: '50.00' }, T1);
    expect(code).toBe(1);
    expect(data.id).toBe(last + 1);
    // The seeded unpaid order 1 must stay as it was: adding an order neither replaces nor settles
    // it.
    expect(shop.state.recharges.find((order) => order.id === 1)).toMatchObject({
      total_fee: '100.00',
      status: 0,
    });
    const detail = await get('money.rechargeDetail', { id: String(data.id) }, T1);
    expect(detail.data).toMatchObject({ id: data.id, total_fee: '50.00', status: 0 });
    // The same id asked for by another user is refused, so the detail is tied to the order's
    // owner.
    expect((await get('money.rechargeDetail', { id: String(data.id) }, 'token-user-2')).code).toBe(0);

    // Settles the order directly, without a pay link or the gateway's delay. `at(-1)` is the order
    // just made, since new ones are appended.
    markPaid(shop.state, shop.state.recharges.at(-1)!, 'alipay');
    // 300.00 seeded plus the 50.00 paid. The ledger is kept newest first, so the matching row is
    // at index 0.
    expect(user(1).recharge_money).toBe('350.00');
    expect(shop.state.walletLogs[0]).toMatchObject({
      user_id: 1,
      wallet_type: 'rechargeMoney',
      wallet: '50.00',
      type_name: '充值',
      memo: '支付宝充值',
    });
    const log = await get('money.rechargeLog', { page: '1' }, T1);
    expect(log.data.data[0]).toMatchObject({ id: data.id, total_fee: '50.00' });
  });

  // The patch names only `enable`, yet `moneys` must still come back as an array: the override is
  // merged into the recharge settings and does not replace them.
  it('keeps the config switchable to the number 1', async () => {
    await control('init', { recharge: { enable: 1 } });
    expect((await get('common.init')).data.recharge).toMatchObject({ enable: 1, moneys: expect.any(Array) });
  });
});

describe('the user search', () => {
  // A full mobile number or a full id finds user 11. The same number one digit short finds nobody,
  // so there is no prefix matching, and a blank keyword does not list everyone.
  it.each([
    ['13800000002', [11]],
    ['11', [11]],
    ['1380000000', []],
    ['', []],
  ])('"%s" finds %j, with id, avatar and nickname only', async (keyword, ids) => {
    const { code, data } = await get('user.searchUser', { keyword, scope: 'all' }, T1);
    expect(code).toBe(1);
    expect(data.data.map((row: { id: number }) => row.id)).toEqual(ids);
    // Compares the complete key set, so any further field added to a row, such as the mobile
    // number, fails the test.
    for (const row of data.data) expect(Object.keys(row).sort()).toEqual(['avatar', 'id', 'nickname']);
  });
});

describe('balance transfers', () => {
  // The last case is one cent above the seeded 300.00. Both balances are checked together, so a
  // refusal that had already changed one side would show.
  it.each([
    ['to oneself', 1, '10'],
    ['to nobody', 999, '10'],
    ['of nothing', 11, '0'],
    ['below zero', 11, '-1'],
    ['above the balance', 11, '300.01'],
  ])('refuses a transfer %s', async (_case, to, money) => {
    const reply = await post('wallet.transferRechargeMoney', { user_id: to, money }, T1);
    expect(reply.code).toBe(0);
    expect([user(1).recharge_money, user(11).recharge_money]).toEqual(['300.00', '5.00']);
  });

  it('moves the amount in cents, with a ledger row on each side', async () => {
    const reply = await post('wallet.transferRechargeMoney', { user_id: '11', money: '20' }, T1);
    expect(reply.code).toBe(1);
    expect([user(1).recharge_money, user(11).recharge_money]).toEqual(['280.00', '25.00']);
    // With the newest row first, the receiver's row at index 0 was entered after the sender's.
    // Each side carries its own sign.
    expect(
      shop.state.walletLogs.slice(0, 2).map((row) => [row.user_id, row.wallet_type, row.wallet]),
    ).toEqual([
      [11, 'rechargeMoney', '20.00'],
      [1, 'rechargeMoney', '-20.00'],
    ]);
    // Moves exactly what is left, 300.00 - 20.00 = 280.00, so the limit includes the full balance.
    // The receiver's id is accepted as text above and as a number here.
    await post('wallet.transferRechargeMoney', { user_id: 11, money: '280' }, T1);
    expect(user(1).recharge_money).toBe('0.00');
  });
});

describe('conversions into the account balance', () => {
  // User 12 starts with money 12.30, 10 points and balance 0.00, which the refused rows must leave
  // untouched. Points are charged rounded up while the balance gets the exact amount: 8.50 costs 9
  // points and leaves 1, 9.01 costs all 10, and 10.01 would need 11 and is refused.
  it.each([
    ['wallet.moneyToBalance', '12.31', 0, '12.30', 10, '0.00'],
    ['wallet.moneyToBalance', '12.30', 1, '0.00', 10, '12.30'],
    ['wallet.moneyToBalance', '0', 0, '12.30', 10, '0.00'],
    ['score.exchangeMoney', '10.01', 0, '12.30', 10, '0.00'],
    ['score.exchangeMoney', '10', 1, '12.30', 0, '10.00'],
    ['score.exchangeMoney', '9.01', 1, '12.30', 0, '9.01'],
    ['score.exchangeMoney', '8.50', 1, '12.30', 1, '8.50'],
  ])(
    '%s of %s: code %i, then money %s, score %i, balance %s',
    async (key, money, code, left, score, balance) => {
      expect((await post(key, { money }, T12)).code).toBe(code);
      expect(user(12)).toMatchObject({ money: left, score, recharge_money: balance });
    },
  );
});

describe('points redemption codes', () => {
  it('refuses more points than the balance and hands out a waiting 8-character code', async () => {
    expect((await post('score.createVerifyCode', { score: 11 }, T12)).code).toBe(0);
    const { code, data } = await post('score.createVerifyCode', { score: 10 }, T12);
    expect(code).toBe(1);
    expect(data).toMatchObject({ id: 1, status: 0, score: 10 });
    expect(data.code).toMatch(/^[A-Z0-9]{8}$/);
    // Handing out takes nothing; the scan does.
    expect(user(12).score).toBe(10);
  });

  // The set code holds a space, a Chinese character and a slash, and serves a single creation: the
  // next call gets a different one. Id 1 can be written out because the code counter starts at 1
  // after each reset.
  it('gives the set code, then the poll sees it redeemed with the points taken', async () => {
    await control('score-code', { code: 'A 码/1' });
    const created = await post('score.createVerifyCode', { score: 4 }, T12);
    expect(created.data.code).toBe('A 码/1');
    expect((await post('score.createVerifyCode', { score: 1 }, T12)).data.code).not.toBe('A 码/1');

    expect((await get('score.verifyOrderDetail', { id: '1' }, T12)).data.status).toBe(0);
    // User 1 asking for user 12's code is refused, so only its owner can poll it.
    expect((await get('score.verifyOrderDetail', { id: '1' }, T1)).code).toBe(0);
    expect((await control('score-redeem', { code: 'A 码/1' })).code).toBe(1);
    expect((await get('score.verifyOrderDetail', { id: '1' }, T12)).data).toMatchObject({ id: 1, status: 1 });
    // The 4 points leave at the scan, 10 - 4 = 6. Scanning the same code again is refused, so they
    // cannot be taken twice.
    expect(user(12).score).toBe(6);
    expect((await control('score-redeem', { code: 'A 码/1' })).code).toBe(0);
  });

  // Both codes for 8 can be created because creating one reserves nothing. The first scan leaves
  // 2, so the second fails for want of points and must not push the balance below zero.
  it('refuses a redemption above what is left at the scan', async () => {
    const first = await post('score.createVerifyCode', { score: 8 }, T12);
    const second = await post('score.createVerifyCode', { score: 8 }, T12);
    expect((await control('score-redeem', { code: first.data.code })).code).toBe(1);
    expect((await control('score-redeem', { code: second.data.code })).code).toBe(0);
    expect(user(12).score).toBe(2);
  });
});

describe('the points ledger', () => {
  // The pages hold 10 rows, so the counts imply 25 rows in all: 15 additions (10 and 5) and 10
  // reductions. The first character of `wallet` is the sign by which the filtered lists are
  // checked.
  it.each([
    ['all', '1', 10, 3],
    ['all', '3', 5, 3],
    ['add', '2', 5, 2],
    ['reduce', '1', 10, 1],
  ])('user 1, %s page %s: %i rows of %i pages', async (status, page, rows, lastPage) => {
    const { data } = await get('money.walletLog', { wallet_type: 'score', status, page }, T1);
    expect(data.wallet_logs.data).toHaveLength(rows);
    expect(data.wallet_logs.last_page).toBe(lastPage);
    const signs = data.wallet_logs.data.map((row: { wallet: string }) => row.wallet[0]);
    if (status !== 'all') expect(new Set(signs)).toEqual(new Set([status === 'add' ? '+' : '-']));
    expect(data.wallet_logs.data[0]).toMatchObject({
      type_name: expect.any(String),
      createtime: expect.any(Number),
    });
  });

  // An empty ledger still reports one page. Converting 2 yuan costs 2 points, written as "-2"
  // without decimals, unlike the money rows.
  it('holds none for user 2, and a conversion adds a row', async () => {
    const empty = await get(
      'money.walletLog',
      { wallet_type: 'score', status: 'all', page: '1' },
      'token-user-2',
    );
    expect(empty.data.wallet_logs).toMatchObject({ data: [], last_page: 1 });
    await post('score.exchangeMoney', { money: '2' }, T12);
    const { data } = await get('money.walletLog', { wallet_type: 'score', status: 'reduce', page: '1' }, T12);
    expect(data.wallet_logs.data).toEqual([
      expect.objectContaining({ type_name: '积分兑换余额', wallet: '-2' }),
    ]);
  });
});
