/*
 * Drives the wallet pages of a web shop in a phone-sized browser and checks both what they show
 * and which requests they send. A typical test takes a page from `phone`, sets how the shop will
 * answer, opens a route with `openAs`, acts on the page, then compares its text with the calls
 * `shop` has logged. The browser's date is fixed to `NOW`, so "today" and the SMS countdown give
 * exact values. Results that arrive over the network are polled; plain reads follow only once a
 * poll or a wait has shown that the page is ready. The groups cover the balance ledger, the gate
 * before withdrawing, the withdraw page and the logs.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  accessibilityFaults,
  baseURL,
  returnToApp,
  returningShopper,
  shop,
  topRoute,
  usePhone,
  type FakeCall,
} from './helpers';

/**
 * Each test calls this for its own page. Where a test also takes `errors`, it ends by expecting
 * that list to be empty.
 */
const phone = usePhone({ timezoneId: 'Asia/Shanghai' });

/** 2024-03-05 14:17:09 in Asia/Shanghai. */
const NOW = new Date('2024-03-05T14:17:09+08:00');

/**
 * The clock and the shopper are set up before `goto`, so the app's first load already sees both.
 * `setFixedTime` freezes `Date` but lets timers run, so polling and delayed replies still work
 * while "now" never moves.
 */
async function openAs(page: Page, path: string, token = 'token-user-1') {
  await page.clock.setFixedTime(NOW);
  await returningShopper(page, token);
  await page.goto(`/#/${path}`);
}

/**
 * Merges the query and the body, so a check need not know which of the two carried a parameter.
 * The body wins when both hold the same key, and a call without a body adds nothing.
 */
const fields = (call: FakeCall) => ({ ...call.query, ...(call.body as Record<string, unknown>) });
const ledgerCalls = async () => (await shop.calls('money.walletLog')).map(fields);
/**
 * Gives undefined while no ledger call is logged; a polled `toMatchObject` fails on that and
 * simply tries again.
 */
const lastLedgerCall = async () => (await ledgerCalls()).at(-1);
const amounts = (page: Page) => page.locator('.wallet-ledger__amount').allInnerTexts();
const footer = (page: Page) => page.locator('.kelmar-load-more');
const toastText = (page: Page) => page.locator('.van-toast__text');

/**
 * Scrolls in two steps, first to 400 px short of the end and then to the end itself. The second
 * step measures the height again, so growth in between is counted. The scroll event is sent by
 * hand because `scrollTo` fires none when the position does not change, as when the page already
 * stands at its end; the retry of a failed page needs that event.
 */
async function scrollToEnd(page: Page) {
  await page.evaluate(() => {
    window.scrollTo(0, Math.max(0, document.documentElement.scrollHeight - window.innerHeight - 400));
    window.dispatchEvent(new Event('scroll'));
  });
  await page.evaluate(() => {
    window.scrollTo(0, document.documentElement.scrollHeight);
    window.dispatchEvent(new Event('scroll'));
  });
}

/** Calls the shop as user 1, outside the app. */
async function api(key: string, body: Record<string, unknown> = {}) {
  // Turns the dotted key used for the call log into a path: `user.saveWallet` becomes
  // `/api/user/saveWallet`. The reply's `code` is handed back, not checked here.
  const reply = await fetch(`${baseURL()}/api/${key.split('.').join('/')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: 'token-user-1' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as { code: number; data: Record<string, string> };
}

/** User 1 has passed the real-name check and signed the payout contract. */
async function verifyAndSign() {
  await api('user.saveWallet', { real_name: '张三', cert_no: '11010519491231002X', mobile: '13800138000' });
  const { data } = await api('wallet.checkContractSign');
  // The sign address carries a query, so `/sign` has to go between path and query: `/contract?a=1`
  // becomes `/contract/sign?a=1`. Appending it to the whole string would put it inside the query.
  const url = new URL(data.signUrl);
  await fetch(`${url.origin}${url.pathname}/sign${url.search}`, { method: 'POST' });
}

/**
 * Vant's calendar by default draws days only for months near the view, so the title is scrolled
 * into sight before a day is sought. The search stays within that month's box, since the same day
 * number occurs in others.
 */
async function pickDay(page: Page, month: string, day: string) {
  const title = page.locator('.van-calendar__month-title', { hasText: month });
  await title.scrollIntoViewIfNeeded();
  const monthBox = page.locator('.van-calendar__month', { has: title });
  // The anchors make the whole text match: `9` finds neither 19 nor 29. A cell that carries any
  // further label is not matched either.
  await monthBox
    .locator('.van-calendar__day', { hasText: new RegExp(`^${day}$`) })
    .first()
    .click();
}

describe('the account-balance ledger, as user 1 on 2024-03-05', () => {
  it('shows today, its rows and totals; a range, a tab and a return to the page reload page 1', async () => {
    const { page, errors } = phone();
    await openAs(page, 'pages/user/wallet/index');
    // Ten rows are one full page. Waiting for them lets the one-time reads below find a finished
    // page.
    await expect.poll(async () => (await amounts(page)).length).toBe(10);
    expect(await page.locator('.wallet-ledger__date-text').innerText()).toBe('2024.3.5');
    // A single day is shown once, with dots, but sent as a range with both ends equal, with
    // slashes and no zero padding.
    expect(await lastLedgerCall()).toMatchObject({
      wallet_type: 'rechargeMoney',
      status: 'all',
      date: '2024/3/5-2024/3/5',
      page: '1',
    });
    // Checks that these amounts occur somewhere among the ten rows, in any order; a zero amount
    // still carries a plus sign.
    expect(await amounts(page)).toEqual(expect.arrayContaining(['+5.00', '-3.00', '+0.00']));
    // Totals appear with the decimals the shop sent (20.00 beside 12.5), while row amounts have
    // two.
    expect(await page.locator('.wallet-ledger__totals').innerText()).toBe('收入￥20.00 支出￥12.5');
    expect(await accessibilityFaults(page)).toEqual([]);

    await page.locator('.wallet-ledger__date').click();
    // The first pick sets the start and the second the end, so the earlier day must come first.
    // `exact` below keeps the name from matching longer button names that contain it.
    await pickDay(page, '2024年1月', '9');
    await pickDay(page, '2024年2月', '10');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(() => page.locator('.wallet-ledger__date-text').innerText()).toBe('2024.1.9-2024.2.10');
    await expect.poll(lastLedgerCall).toMatchObject({ date: '2024/1/9-2024/2/10', page: '1' });
    await expect.poll(() => amounts(page)).toEqual(['+10.00', '-1.00']);

    // Changing the tab keeps the chosen range and starts again at page 1.
    await page.getByRole('tab', { name: '支出' }).click();
    await expect
      .poll(lastLedgerCall)
      .toMatchObject({ status: 'reduce', date: '2024/1/9-2024/2/10', page: '1' });

    await page.getByRole('button', { name: '转账' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/wallet/transfer-balance');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/user/wallet/index');
    // Coming back resets the range to today but keeps the tab, so the request mixes the old status
    // with the new date.
    await expect
      .poll(lastLedgerCall)
      .toMatchObject({ status: 'reduce', date: '2024/3/5-2024/3/5', page: '1' });
    expect(await page.locator('.wallet-ledger__date-text').innerText()).toBe('2024.3.5');
    expect(await page.getByRole('tab', { name: '支出' }).getAttribute('aria-selected')).toBe('true');

    await page.getByRole('button', { name: '隐藏金额' }).click();
    await expect.poll(() => page.locator('.wallet-ledger__balance').innerText()).toBe('*****');
    // Hiding masks the balance alone; the totals stay readable.
    expect(await page.locator('.wallet-ledger__totals').innerText()).toBe('收入￥20.00 支出￥12.5');

    // The app comes back into view: the page asks again, the hidden amount stays hidden.
    await shop.clearLog();
    await returnToApp(page);
    // The log was emptied just before, so a count of 1 means one new request, not one left over
    // from the steps above.
    await expect.poll(async () => (await shop.calls('money.walletLog')).length).toBe(1);
    expect((await shop.calls('user.info')).length).toBe(1);
    expect(await page.locator('.wallet-ledger__balance').innerText()).toBe('*****');
    // The second argument is the failure message, so a failing run prints the collected errors
    // themselves.
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('keeps the date and the totals in sight under the page bar once scrolled; Escape closes the calendar', async () => {
    const { page } = phone();
    // A low screen makes the ten rows taller than the view, which leaves room to scroll.
    await page.setViewportSize({ width: 390, height: 500 });
    await openAs(page, 'pages/user/wallet/index');
    await expect.poll(async () => (await amounts(page)).length).toBe(10);
    // The rows lay themselves out as they near the screen, so the page may not be 400 px taller
    // than the screen yet: scroll again until it is.
    await expect
      .poll(() =>
        page.evaluate(() => {
          window.scrollTo(0, 400);
          return window.scrollY;
        }),
      )
      .toBe(400);
    // Tests visibility by asking which element lies on top at the box's centre. It counts as
    // uncovered when that is the element itself or something inside it; a centre off the screen
    // gives null and so false. The top is rounded because layout can yield fractions of a pixel.
    const inSight = (selector: string) =>
      page.locator(selector).evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return { top: Math.round(box.top), uncovered: !!hit && element.contains(hit) };
      });
    // The filter has to stick 44 px from the top, directly below the page bar; at 0 it would slide
    // beneath it.
    await expect.poll(() => inSight('.wallet-ledger__filter')).toMatchObject({ top: 44 });
    expect(await inSight('.wallet-ledger__date')).toMatchObject({ uncovered: true });
    expect(await inSight('.wallet-ledger__totals')).toMatchObject({ uncovered: true });

    await page.locator('.wallet-ledger__date').click();
    const calendar = page.getByRole('dialog', { name: '选择日期' });
    await calendar.waitFor();
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'hidden' });
  });

  it('loads three pages to the end, and asks a failed page again on the next scroll', async () => {
    const { page } = phone();
    await openAs(page, 'pages/user/wallet/index');
    await expect.poll(async () => (await amounts(page)).length).toBe(10);
    // Only the next ledger call fails, so page 2 breaks once and its repeat succeeds.
    await shop.control({ key: 'money.walletLog', fail: 'http500', times: 1 });
    await scrollToEnd(page);
    // After the failure the footer goes back to its "load more" text, and the page number must not
    // advance: the log reads 1, 2 and then 2 again, not 3.
    await expect.poll(() => footer(page).innerText()).toBe('加载更多');
    expect((await ledgerCalls()).map((call) => call.page)).toEqual(['1', '2']);
    await scrollToEnd(page);
    await expect.poll(async () => (await amounts(page)).length).toBe(20);
    expect((await ledgerCalls()).map((call) => call.page)).toEqual(['1', '2', '2']);
    await scrollToEnd(page);
    // 10 + 10 + 8 rows: the third page is the last, and the footer changes to its end text.
    await expect.poll(async () => (await amounts(page)).length).toBe(28);
    await expect.poll(() => footer(page).innerText()).toBe('没有更多了');
    // One more scroll at the end must send nothing, so the log still stops at page 3.
    await scrollToEnd(page);
    expect((await ledgerCalls()).map((call) => call.page)).toEqual(['1', '2', '2', '3']);
  });
});

describe('the withdraw gate on the commission ledger', () => {
  it('opens the withdraw page at once when the shop asks for no verification', async () => {
    const { page } = phone();
    // The flag is the string `'0'` here and the number 1 in other tests. A non-empty string is
    // truthy in JavaScript, so a bare truth test in the app would wrongly turn verification on.
    await shop.init({ withdraw: { verify: '0' } });
    await openAs(page, 'pages/user/wallet/commissionmoney');
    await page.getByRole('button', { name: '提现' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/wallet/withdraw');
    // With verification off, neither the real-name data nor the contract state may even be asked
    // for.
    expect(await shop.calls('user.getWalletInfo')).toEqual([]);
    expect(await shop.calls('wallet.checkContractSign')).toEqual([]);
  });

  it('asks for the real name, sends the user to sign, and opens the withdraw page after signing', async () => {
    const { page, errors } = phone();
    await shop.init({ withdraw: { verify: 1 } });
    await openAs(page, 'pages/user/wallet/commissionmoney');
    await page.getByRole('button', { name: '提现' }).click();
    const sheet = page.getByRole('dialog', { name: '实名认证' });
    await sheet.getByLabel('真实姓名:').fill('张三');
    await sheet.getByLabel('身份证:').fill('11010519491231002X');
    await sheet.getByLabel('手机号:').fill('13800138000');
    expect(await accessibilityFaults(page)).toEqual([]);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => page.locator('.van-dialog__message').innerText())
      .toBe('为了您能正常提现，请先签约再操作');
    await page.getByRole('button', { name: '去签约' }).click();
    // Signing leaves the app for another page and then returns to the ledger, so both moves are
    // awaited by URL. Back there, the withdraw button must be pressed again; signing alone does
    // not open the withdraw page.
    await page.waitForURL(/\/fake-sign\/contract/);
    await page.getByRole('button', { name: '签约' }).click();
    await page.waitForURL(/pages\/user\/wallet\/commissionmoney/);
    // Empties the array in place, because the page's listeners and this test share the same one.
    // From here on only errors raised after the return count.
    errors.splice(0);
    await page.getByRole('button', { name: '提现' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/wallet/withdraw');
    expect(errors, errors.join('\n')).toEqual([]);
  });
});

describe('the withdraw page', () => {
  // Matched by its opening words, so it is found whatever follows them.
  const method = (page: Page) => page.getByRole('button', { name: /^提现至/ });
  const account = (page: Page) => page.locator('.withdraw__account-text');
  const amount = (page: Page) => page.getByLabel('提现金额');
  const methodSheet = (page: Page) => page.getByRole('dialog', { name: '选择提现方式' });

  // Picking a radio only marks a method; the sheet's confirm button is what applies it.
  async function confirmMethod(page: Page, title: string) {
    await method(page).click();
    await methodSheet(page).getByRole('radio', { name: title }).click();
    await methodSheet(page).getByRole('button', { name: '确定' }).click();
  }

  it('lists the offered methods in table order, starting on the first offered; cleans the amount', async () => {
    const { page } = phone();
    // The offered order is alipay, bank, but the sheet lists bank first. The preselected radio is
    // therefore the second one, index 1, which is the first method offered.
    await shop.init({ withdraw: { methods: ['alipay', 'bank'] } });
    await openAs(page, 'pages/user/wallet/withdraw');
    await expect.poll(async () => (await shop.calls('money.walletRule')).length).toBe(1);
    await method(page).click();
    const radios = methodSheet(page).getByRole('radio');
    expect(await radios.allInnerTexts()).toEqual(['银行卡转账', '支付宝账户']);
    expect(await radios.nth(1).getAttribute('aria-checked')).toBe('true');
    expect(await accessibilityFaults(page)).toEqual([]);
    // Escape leaves the sheet without confirming. The preselected radio does not count as a
    // choice, so submitting still asks for a method.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: '确认提现' }).click();
    await expect.poll(() => toastText(page).innerText()).toBe('请选择提现方式');

    // Only whole amounts without a leading zero are kept. Typing 10.999 key by key must stop at
    // 10; dropping just the point would give 10999.
    await amount(page).pressSequentially('0');
    expect(await amount(page).inputValue()).toBe('');
    await amount(page).fill('1.5');
    expect(await amount(page).inputValue()).toBe('1');
    await amount(page).fill('');
    await amount(page).pressSequentially('10.999');
    expect(await amount(page).inputValue()).toBe('10');
    // These 25 digits are far beyond what a JavaScript number holds exactly. The field must treat
    // the amount as text, or it would come back rounded and in exponent form.
    await amount(page).fill('1234567890123456789012345');
    expect(await amount(page).inputValue()).toBe('1234567890123456789012345');

    // The main button spans the cards' width, as on the other wallet pages.
    const width = (locator: Locator) => locator.evaluate((element) => element.getBoundingClientRect().width);
    expect(Math.round(await width(page.getByRole('button', { name: '确认提现' })))).toBe(
      Math.round(await width(page.locator('.withdraw__card').first())),
    );
  });

  it('rules that fail to load leave no blanks in the notice, and the method sheet says what failed', async () => {
    const { page } = phone();
    // The request itself succeeds but its `code` of 0 reports a refusal, whose `msg` the page has
    // to show.
    await shop.control({ key: 'money.walletRule', code: 0, msg: '服务繁忙' });
    await openAs(page, 'pages/user/wallet/withdraw');
    await expect.poll(() => toastText(page).innerText()).toBe('服务繁忙');
    // Lines that depend on the rules are left out, and the remaining two are numbered afresh from
    // 1.
    expect(await page.locator('.withdraw__notice p').allInnerTexts()).toEqual([
      '1.提现结果请查收对应渠道服务通知；',
      '2.如有疑问请及时联系客服。',
    ]);
    await method(page).click();
    await expect
      .poll(() => methodSheet(page).getByRole('alert').innerText())
      .toBe('提现方式加载失败：服务繁忙');
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it('adds a bank card under verification, proves it by SMS and withdraws once on a double tap', async () => {
    const { page, errors } = phone();
    // Name and contract are settled through the API, so the test starts beyond the gate and the
    // card form can fill in the holder by itself.
    await verifyAndSign();
    await shop.init({ withdraw: { verify: 1 } });
    // The expiry is in seconds, hence the division by 1000. With the date frozen at `NOW`, 59.5
    // seconds remain and show as 59s; the half second keeps the value off the edge between two
    // whole numbers.
    await shop.smsExpiry(NOW.getTime() / 1000 + 59.5);
    await openAs(page, 'pages/user/wallet/withdraw');
    await confirmMethod(page, '银行卡转账');
    await expect.poll(() => account(page).innerText()).toBe('暂无银行卡转账信息');
    await page.getByRole('button', { name: '添加' }).click();

    const form = page.getByRole('dialog', { name: '添加银行卡' });
    // `getAttribute` gives null only when the attribute is absent, so non-null means the holder
    // cannot be edited.
    expect(await form.getByLabel('持卡人:').getAttribute('readonly')).not.toBeNull();
    expect(await form.getByLabel('持卡人:').inputValue()).toBe('张三');
    expect(await form.getByText('开户行:').count()).toBe(0);
    expect(await accessibilityFaults(page)).toEqual([]);
    await form.getByLabel('银行卡号:').fill('6214830012341234');
    await form.getByLabel('预留电话:').fill('13800138000');
    await form.getByRole('button', { name: '确定' }).click();

    const codeDialog = page.getByRole('dialog', { name: '短信验证' });
    // Found by the trailing "s" of the countdown, so the locator fits any number of seconds left.
    const codeButton = codeDialog.getByRole('button', { name: /s$/ });
    await expect.poll(() => codeButton.innerText()).toBe('59s');
    await codeButton.click();
    await expect.poll(() => toastText(page).innerText()).toBe('倒计时结束后再发送');
    // Closed unverified: the card stands masked, and a withdrawal asks for the SMS proof first.
    await codeDialog.getByRole('button', { name: '取消' }).click();
    await form.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => account(page).innerText()).toBe('招商银行  [6214 **** **** 1234] 张三');
    await page.getByRole('button', { name: '确认提现' }).click();
    await expect
      .poll(() => page.locator('.van-dialog__message').innerText())
      .toBe('检测到您的银行卡未进行短信验证，请重新绑定并验证后再提现');
    await page.getByRole('button', { name: '确认', exact: true }).click();

    // Changing the card: the masked number is the empty field's hint; a pasted number loses its
    // spaces, and the new code counts down from its own expiry.
    const again = page.getByRole('dialog', { name: '修改银行卡' });
    expect(await again.getByLabel('银行卡号:').inputValue()).toBe('');
    expect(await again.getByLabel('银行卡号:').getAttribute('placeholder')).toBe('6214 **** **** 1234');
    await again.getByLabel('银行卡号:').fill('6214 8300 1234 1234');
    expect(await again.getByLabel('银行卡号:').inputValue()).toBe('6214830012341234');
    await shop.smsExpiry(NOW.getTime() / 1000 + 30.5);
    await again.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => codeButton.innerText()).toBe('30s');
    // Both saves must carry the full number without spaces, the second one from input pasted in
    // groups of four.
    expect((await shop.calls('money.bankEdit')).map((call) => fields(call).card_no)).toEqual([
      '6214830012341234',
      '6214830012341234',
    ]);
    await codeDialog.getByLabel('验证码').fill('123456');
    await codeDialog.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(() => toastText(page).innerText()).toBe('验证成功');
    await expect.poll(() => again.isVisible()).toBe(false);
    // An exact count of account reads so far: an extra or a missing reload fails here. Waiting for
    // it also ensures the text below is checked after the reload that follows verification.
    await expect.poll(async () => (await shop.calls('money.bankInfo')).length).toBe(4);
    await expect.poll(() => account(page).innerText()).toBe('招商银行  [6214 **** **** 1234] 张三');

    await amount(page).fill('100');
    // Both clicks land before the dialog with the log button is used, yet just one application may
    // be logged. The amount is sent as the string `'100'`.
    await page.getByRole('button', { name: '确认提现' }).dblclick();
    await page.getByRole('button', { name: '查看记录' }).click();
    const applies = await shop.calls('money.walletApply');
    expect(applies.map(fields)).toEqual([{ type: 'bank', money: '100' }]);
    await expect.poll(() => topRoute(page)).toBe('pages/user/wallet/withdraw-log');
    const first = page.locator('.wallet-log__card').first();
    await expect.poll(() => first.locator('.wallet-log__head').innerText()).toContain('100.00 元');
    const state = first.getByText('待审核');
    // Computed colours come back in `rgb()` form, however the stylesheet writes them.
    expect(await state.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(153, 153, 153)');
    // The log keeps only the last four of the sixteen digits, unlike the withdraw page, which
    // shows the first four too.
    expect(await first.locator('.wallet-log__cut').innerText()).toBe('张三 | ************1234 | 招商银行');

    // A quick switch: the bank's late reply does not replace Alipay's.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/user/wallet/withdraw');
    expect(await amount(page).inputValue()).toBe('');
    // Only the bank's reply is held for 1500 ms. Alipay's text appears first, and the 1800 ms wait
    // then outlasts the late reply, so the second read would catch it overwriting the account.
    await shop.control({ key: 'money.bankInfo', delayMs: 1500, times: 1 });
    await confirmMethod(page, '银行卡转账');
    await confirmMethod(page, '支付宝账户');
    await expect.poll(() => account(page).innerText()).toBe('暂无支付宝账户信息');
    await page.waitForTimeout(1800);
    expect(await account(page).innerText()).toBe('暂无支付宝账户信息');
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('without verification asks the bank and lets the holder be typed; WeChat binding fails with its own toast', async () => {
    const { page } = phone();
    await verifyAndSign();
    await openAs(page, 'pages/user/wallet/withdraw');
    await confirmMethod(page, '银行卡转账');
    await page.getByRole('button', { name: '添加' }).click();
    const form = page.getByRole('dialog', { name: '添加银行卡' });
    // Without verification the holder field has no readonly attribute, and the form also asks for
    // the bank's name, which it leaves out when verification is on.
    expect(await form.getByLabel('持卡人:').getAttribute('readonly')).toBeNull();
    await form.getByLabel('开户行:').fill('招商银行');
    await form.getByLabel('持卡人:').fill('李四');
    await form.getByLabel('银行卡号:').fill('6214830012345678');
    await form.getByLabel('预留电话:').fill('13800138000');
    await form.getByRole('button', { name: '确定' }).click();
    // Here the form closes right after saving, with no SMS step between.
    await expect.poll(() => form.isVisible()).toBe(false);
    await expect.poll(() => account(page).innerText()).toBe('招商银行  [6214 **** **** 5678] 李四');

    await page.getByRole('button', { name: '修改' }).click();
    expect(await page.getByRole('dialog', { name: '修改银行卡' }).getByLabel('持卡人:').inputValue()).toBe(
      '李四',
    );
    await page.getByRole('dialog', { name: '修改银行卡' }).getByRole('button', { name: '取消' }).click();

    await confirmMethod(page, '微信零钱');
    await expect.poll(() => account(page).innerText()).toBe('暂无微信授权信息');
    await page.getByRole('button', { name: '绑定' }).click();
    // Requires some text in the toast without fixing its wording.
    await expect.poll(() => toastText(page).innerText()).not.toBe('');
    await expect.poll(async () => (await shop.calls('money.bankInfo')).length).toBeGreaterThanOrEqual(4);
  });
});

describe('the logs', () => {
  it('load three pages of withdrawals by two scrolls; no account details read "-"', async () => {
    const { page } = phone();
    await openAs(page, 'pages/user/wallet/withdraw-log');
    const cards = page.locator('.wallet-log__card');
    await expect.poll(() => cards.count()).toBe(10);
    // A card skips its rendering until a layout reaches it, and reads as no text until then.
    await expect.poll(() => cards.nth(1).locator('.wallet-log__cut').innerText()).toBe('-');
    // Each scroll loads one page: 10, 20, then 25 cards. The short third page ends the list.
    await scrollToEnd(page);
    await expect.poll(() => cards.count()).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => cards.count()).toBe(25);
    await expect.poll(() => footer(page).innerText()).toBe('没有更多了');
    expect((await shop.calls('money.withdrawLog')).map((call) => fields(call).page)).toEqual(['1', '2', '3']);
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it("shows user 2's empty top-up log without a footer", async () => {
    const { page } = phone();
    // The token selects the other user, whose log is empty. The footer must then be absent
    // altogether, not present with its end text.
    await openAs(page, 'pages/user/wallet/top-up-log', 'token-user-2');
    await expect.poll(() => page.getByText('暂无数据~').isVisible()).toBe(true);
    expect(await footer(page).count()).toBe(0);
  });
});
