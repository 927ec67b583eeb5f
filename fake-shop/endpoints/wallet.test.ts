// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isIdCard, shanghaiDays } from './wallet.ts';
import { useTestShop } from '../test-server.ts';

const { get, post, control, base } = useTestShop();
const ONE = 'token-user-1';
const TWO = 'token-user-2';
/**
 * A range whose two ends are the same day covers that whole day.
 */
const TODAY = '2024/3/5-2024/3/5';

/**
 * Asks as user 1 unless a test calls the endpoint directly; a test names only what differs from
 * page 1 of all rows of that day.
 */
const ledger = (wallet_type: string, status = 'all', page = '1', date = TODAY) =>
  get('money.walletLog', { wallet_type, status, date, page }, ONE);

describe('money.walletLog', () => {
  it("runs user 1's account balance of 2024-03-05 to three pages with both totals", async () => {
    // The requests run side by side, but Promise.all keeps their order, so pages[0] is page 1.
    const pages = await Promise.all(['1', '2', '3'].map((page) => ledger('rechargeMoney', 'all', page)));
    const rows = pages.flatMap((reply) => reply.data.wallet_logs.data);
    // 28 rows at ten a page leave 8 for the last one.
    expect(pages.map((reply) => reply.data.wallet_logs.data.length)).toEqual([10, 10, 8]);
    expect(pages[0].data.wallet_logs.last_page).toBe(3);
    // The totals cover the whole range and not the page: the first page already carries both in
    // full.
    expect(pages[0].data).toMatchObject({ income: '20.00', expend: '-12.50' });
    expect(rows.map((row) => row.wallet)).toEqual(expect.arrayContaining(['5.00', '-3.00', '0.00']));
    expect(rows[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        avatar: expect.any(String),
        type_name: '充值',
        memo: '微信充值',
      }),
    );
  });

  // The two counts add up to the 28 rows of the unfiltered day. A row of 0.00 belongs to "add",
  // hence >= 0 there and < 0 for "reduce".
  it.each([
    ['add', 8, (wallet: number) => wallet >= 0],
    ['reduce', 20, (wallet: number) => wallet < 0],
  ])('"%s" keeps %i rows of that sign and the same totals', async (status, count, sign) => {
    const [first, second, third] = await Promise.all(
      ['1', '2', '3'].map((page) => ledger('rechargeMoney', status, page)),
    );
    const rows = [first, second, third].flatMap((reply) => reply.data.wallet_logs.data);
    expect(rows).toHaveLength(count);
    expect(rows.every((row) => sign(Number(row.wallet)))).toBe(true);
    // Income and expend are summed before the status filter, so choosing one sign does not set the
    // other total to zero.
    expect(first.data).toMatchObject({ income: '20.00', expend: '-12.50' });
  });

  it('counts the days of the range in Asia/Shanghai, both ends included', async () => {
    // The range runs from the start of 9 January up to, but not including, the start of 11
    // February.
    const { data } = await ledger('rechargeMoney', 'all', '1', '2024/1/9-2024/2/10');
    expect(data.wallet_logs.data.map((row: { wallet: string }) => row.wallet)).toEqual(['10.00', '-1.00']);
    expect(data).toMatchObject({ income: '10.00', expend: '-1.00' });
  });

  it('has an empty goods-payment ledger and refuses an unknown type or date', async () => {
    const { data } = await ledger('huokuan');
    // An empty ledger still has one page, and its totals are "0.00" rather than empty text.
    expect([data.wallet_logs.data, data.wallet_logs.last_page, data.income, data.expend]).toEqual([
      [],
      1,
      '0.00',
      '0.00',
    ]);
    expect((await ledger('gold')).code).toBe(0);
    // The date needs slashes within each day, since the dash separates the two days; a single day
    // with dashes is refused.
    expect((await ledger('money', 'all', '1', '2024-03-05')).msg).toBe('日期格式不正确');
  });

  it('seeds 1,000 commission rows for the performance user', async () => {
    // No date is sent, so the rows are not limited by day. The total is read because the page
    // itself holds ten rows at most.
    const reply = await get(
      'money.walletLog',
      { wallet_type: 'money', status: 'all', page: '1' },
      'token-perf',
    );
    expect(reply.data.wallet_logs.total).toBe(1000);
  });
});

describe('withdraw gate', () => {
  // Both endpoints read wallet_verify from the same counters record, so one save must show in both
  // answers.
  it('starts unverified and unsigned; saving the real name verifies it for "user.userData" too', async () => {
    expect((await get('user.getWalletInfo', {}, ONE)).data).toMatchObject({
      wallet_verify: 0,
      contract_sign_status: 0,
    });
    // Only the last character differs from the number accepted below, so it is the check character
    // that is refused.
    const refused = await post(
      'user.saveWallet',
      { real_name: '张三', cert_no: '11010519491231002Y', mobile: '13800138000' },
      ONE,
    );
    expect(refused.msg).toBe('身份证号码不正确');
    const saved = await post(
      'user.saveWallet',
      { real_name: '张三', cert_no: '11010519491231002X', mobile: '13800138000' },
      ONE,
    );
    expect(saved.code).toBe(1);
    expect((await get('user.getWalletInfo', {}, ONE)).data).toMatchObject({
      wallet_verify: 1,
      real_name: '张三',
    });
    expect((await get('user.userData', {}, ONE)).data.wallet_verify).toBe(1);
  });

  it('hands out a signing page on the same origin that signs the contract', async () => {
    const { data } = await get('wallet.checkContractSign', {}, ONE);
    expect(data.status).toBe(0);
    const url = new URL(data.signUrl);
    expect(url.origin).toBe(base());
    expect(await (await fetch(data.signUrl)).text()).toContain('签约');
    // The signing request carries no user token: the ticket in the query string, which url.search
    // keeps, is what links it to user 1.
    await fetch(`${url.origin}${url.pathname}/sign${url.search}`, { method: 'POST' });
    // Once signed, the answer has an empty signUrl.
    expect((await get('wallet.checkContractSign', {}, ONE)).data).toEqual({ status: 1, signUrl: '' });
    expect((await get('user.getWalletInfo', {}, ONE)).data.contract_sign_status).toBe(1);
  });
});

describe('payout accounts and withdrawals', () => {
  // There is no bank_name, because 'money.bankEdit' fills it in while verification is on. Tests
  // that run without verification add one.
  const card = { type: 'bank', real_name: '张三', card_no: '6214830012341234', bank_mobile: '13800138000' };

  it('answers the rules with the configured methods', async () => {
    // The methods are echoed from the configuration in the order given, while the other rules are
    // constants of the endpoint.
    await control('init', { withdraw: { methods: ['alipay', 'bank'] } });
    expect((await get('money.walletRule', {}, ONE)).data).toEqual({
      min: '1',
      max: '5000',
      perday_num: 0,
      perday_amount: '',
      service_fee: '0.6',
      methods: ['alipay', 'bank'],
    });
  });

  it('saves a bank card for SMS proof under verification and shows it masked', async () => {
    expect((await get('money.bankInfo', { type: 'bank' }, ONE)).code).toBe(0);
    // Verification has to be on before the card is saved, since the save decides whether it starts
    // as verified.
    await control('init', { withdraw: { verify: 1 } });
    // A fixed expiry lets the replies be compared exactly; without it the shop answers a minute
    // from the current time.
    await control('wallet', { smsExpireTime: 1709619489 });
    const saved = await post('money.bankEdit', card, ONE);
    expect(saved.data).toEqual({ sn: expect.any(String), auth_sn_expire_time: 1709619489 });
    const { data: account } = await get('money.bankInfo', { type: 'bank' }, ONE);
    expect(account).toMatchObject({
      type: 'bank',
      verified: 0,
      card_no: '6214 **** **** 1234',
      bank_name: '招商银行',
    });
    expect((await post('wallet.bindCardSendSms', { id: account.id }, ONE)).data).toEqual({
      auth_sn_expire_time: 1709619489,
    });
    // The amount and the account pass the earlier checks, so the missing SMS proof is what stops
    // this request.
    expect((await post('money.walletApply', { type: 'bank', money: '100' }, ONE)).msg).toBe(
      '请先完成银行卡短信验证',
    );
    // A wrong code changes nothing, and the same card can then be proved with the right one.
    expect(await post('wallet.bindCardSmsVerify', { id: account.id, code: '000000' }, ONE)).toMatchObject({
      code: 0,
      msg: '验证码错误',
    });
    expect((await post('wallet.bindCardSmsVerify', { id: account.id, code: '123456' }, ONE)).code).toBe(1);
    expect((await get('money.bankInfo', { type: 'bank' }, ONE)).data.verified).toBe(1);
  });

  // The cases follow the order of the checks. 5001 is above the balance too, yet the maximum is
  // tested first and gives the message; 129 is just over the 128.50 of user 1.
  it.each([
    [{ type: 'bank', money: '1.5' }, '提现金额须为整数'],
    [{ type: 'bank', money: '0' }, '单次最低提现 1 元'],
    [{ type: 'bank', money: '5001' }, '单次最高提现 5000 元'],
    [{ type: 'bank', money: '129' }, '可提现余额不足'],
    [{ type: 'alipay', money: '100' }, '请先添加提现账户'],
    [{ type: 'paypal', money: '100' }, '请选择提现方式'],
  ])('refuses %j: %s', async (body, msg) => {
    // With a bank card on file, the bank cases fail on their amount alone, and the alipay case is
    // the one that lacks an account.
    await post('money.bankEdit', { ...card, bank_name: '招商银行' }, ONE);
    expect(await post('money.walletApply', body, ONE)).toMatchObject({ code: 0, msg });
  });

  it('takes a withdrawal off the commission in cents and lists it first', async () => {
    await post('money.bankEdit', { ...card, bank_name: '招商银行' }, ONE);
    expect((await post('money.walletApply', { type: 'bank', money: '100' }, ONE)).code).toBe(1);
    // 128.50 less 100.00. The fee of 0.60 is recorded on the withdrawal and not taken from this
    // balance.
    expect((await get('user.info', {}, ONE)).data.money).toBe('28.50');
    const [row] = (await get('money.withdrawLog', { page: '1' }, ONE)).data.data;
    expect(row).toMatchObject({ money: '100.00', status: 0, charge_money: '0.60', apply_type: 'bank' });
  });
});

describe('the logs', () => {
  it.each([['money.withdrawLog'], ['money.rechargeLog']])(
    '%s runs to three pages, newest first',
    async (key) => {
      const pages = await Promise.all(['1', '2', '3'].map((page) => get(key, { page }, ONE)));
      const rows = pages.flatMap((reply) => reply.data.data);
      expect(pages[0].data.last_page).toBe(3);
      const times = rows.map((row) => row.createtime);
      // Sorting a copy and comparing checks the order across page borders as well; rows of the
      // same second may stand in either order.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    },
  );

  it('holds a withdrawal without account details and one in state 3', async () => {
    const { data } = await get('money.withdrawLog', { page: '1' }, ONE);
    // 'money.walletApply' always writes account details, so a row with null here comes from the
    // seeded data.
    expect(data.data.some((row: { apply_info: unknown }) => row.apply_info === null)).toBe(true);
    expect(data.data.some((row: { status: number }) => row.status === 3)).toBe(true);
  });

  it('lists paid top-ups with their method, and none for user 2', async () => {
    const [row] = (await get('money.rechargeLog', { page: '1' }, ONE)).data.data;
    expect(row).toMatchObject({ id: 2, pay_type_text: '支付宝', status: 1 });
    // User 2 gets an empty list with one page, not an error.
    expect((await get('money.rechargeLog', { page: '1' }, TWO)).data).toMatchObject({
      data: [],
      last_page: 1,
    });
  });
});

describe('helpers', () => {
  // 1709568000 is 16:00 UTC on 4 March, which is midnight of 5 March in Shanghai, and the end lies
  // 86400 seconds later. The second range spans two days across the year's end. In the third, the
  // day after the 5th is the 6th, so start and end coincide and no range is left.
  it.each([
    ['2024/3/5-2024/3/5', [1709568000, 1709654400]],
    ['2023/12/31-2024/1/1', [1703952000, 1704124800]],
    ['2024/3/6-2024/3/5', null],
    ['', null],
  ])('the days of %j', (text, days) => expect(shanghaiDays(text)).toEqual(days));

  // The first two share their 17 digits and differ in the check character; the third has none and
  // fails on length.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
  ])('ID number %s passes: %s', (value, passes) => expect(isIdCard(value)).toBe(passes));
});
