/*
 * Follows money and points through the wallet pages: top-up, transfer to another user, redemption
 * by code, conversions and the points ledger. Most journeys type an amount key by key, tap the
 * confirming button, read the toast or result, and then compare the call log or the shop's own
 * record with what the screen said. Double taps and repeated taps check that one order or transfer
 * is sent and no more. Starting balances belong to the token: user 1 holds 300.00 yuan, user 12
 * holds 10 points and 12.30 of commission.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, baseURL, qrText, returningShopper, shop, topRoute, usePhone } from './helpers';

// The shop counts ledger days in Shanghai time, as the phone does.
const phone = usePhone({ timezoneId: 'Asia/Shanghai' });

/** A user record as the fake shop holds it now. */
async function serverUser(token: string): Promise<Record<string, unknown>> {
  // Asks the shop directly and not through the app, so a balance checked with it is the one the
  // shop holds, whatever the screen shows.
  const reply = await fetch(`${baseURL()}/api/user/info`, { headers: { token } });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/** Opens a wallet page as a signed-in user, with the shop configuration already at hand. */
async function openWalletPage(page: Page, route: string, token = 'token-user-1'): Promise<void> {
  await returningShopper(page, token);
  // The user centre is loaded first and its card awaited. The second `goto` differs only in the
  // hash, so the browser stays in the same document and the app keeps what it has loaded.
  await page.goto('/#/pages/index/user');
  await page.locator('.userinfo-card').waitFor();
  await page.goto(`/#/${route}`);
  await expect.poll(() => topRoute(page)).toBe(route);
}

const amountField = (page: Page) => page.locator('.amount-field__input');
/**
 * The computed value is 'none' without a picture and otherwise a url() around the full address, so
 * callers look for the picture's path inside it.
 */
const barBackground = (page: Page) =>
  page.locator('.kelmar-navbar__bar').evaluate((bar) => getComputedStyle(bar).backgroundImage);
/**
 * Toasts come and go by themselves, so callers poll this right after the tap that should raise
 * one, and hidden toasts are passed over.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible').innerText();

describe('top-up', () => {
  it('a preset is highlighted; typed amounts are cleaned; "0." is refused', async () => {
    const { page, errors } = phone();
    await openWalletPage(page, 'pages/user/wallet/top-up');
    await expect.poll(() => page.locator('.kelmar-wallet-head__balance').innerText()).toContain('300.00');
    expect(await accessibilityFaults(page)).toEqual([]);

    const preset = page.getByRole('button', { name: '50.00' });
    await preset.click();
    expect(await preset.getAttribute('aria-pressed')).toBe('true');
    expect(await amountField(page).inputValue()).toBe('50.00');
    // Focusing the field is enough to release the preset, while the amount it filled in stays for
    // editing.
    await amountField(page).focus();
    expect(await preset.getAttribute('aria-pressed')).toBe('false');
    expect(await amountField(page).inputValue()).toBe('50.00');

    await amountField(page).fill('');
    // The keys are sent one at a time, so the field's cleaning runs on every state in between. The
    // third decimal of 12.345 is dropped and 12.34 remains.
    await amountField(page).pressSequentially('12.345');
    await expect.poll(() => amountField(page).inputValue()).toBe('12.34');
    await amountField(page).fill('');
    // A point typed first gets a zero in front. The resulting "0." leaves the button tappable, so
    // the refusal has to come from the tap itself, before any call to the shop.
    await amountField(page).pressSequentially('.');
    await expect.poll(() => amountField(page).inputValue()).toBe('0.');
    await page.getByRole('button', { name: '确认充值' }).click();
    await expect.poll(() => toastText(page)).toBe('请选择或输入充值金额');
    expect(await shop.calls('money.recharge')).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  it('"充值" of the ledger opens it; 50.00 with a double tap makes one order, paid at the cashier, then in the ledger and the log', async () => {
    const { page, errors } = phone();
    await openWalletPage(page, 'pages/user/wallet/index');
    // `exact` keeps out buttons whose names merely contain '充值'.
    await page.getByRole('button', { name: '充值', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/wallet/top-up');
    await page.getByRole('button', { name: '50.00' }).click();
    await page.getByRole('button', { name: '确认充值' }).dblclick();
    await expect.poll(() => topRoute(page)).toBe('pages/order/payment/method');
    // Counted once the cashier is shown: both taps have been made by then, and one order may
    // exist.
    expect(await shop.calls('money.recharge')).toHaveLength(1);
    await expect.poll(() => page.locator('.cashier__amount').innerText()).toBe('￥50.00');
    expect(await page.locator('.cashier__label').allInnerTexts()).toEqual(['微信支付', '支付宝支付']);

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/user/wallet/top-up');
    // Going back to the form finds it emptied and its button disabled, so the same order cannot be
    // sent again by a stray tap.
    expect(await amountField(page).inputValue()).toBe('');
    expect(await page.getByRole('button', { name: '确认充值' }).isDisabled()).toBe(true);

    await page.goForward();
    await expect.poll(() => topRoute(page)).toBe('pages/order/payment/method');
    // The gateway's own page is not the app's: what it logs does not count.
    expect(errors).toEqual([]);
    await page.getByText('支付宝支付').click();
    // The selector matches once the pay button is enabled, so the click waits for that.
    await page.locator('.cashier__pay:not([disabled])').click();
    // Here the browser leaves the app for the fake gateway's page; the button pressed next belongs
    // to that page and leads back to the app's result.
    await page.waitForURL(/\/fake-pay\/alipay\?/);
    await page.getByRole('button', { name: '支付' }).click();
    await expect.poll(() => page.locator('.pay-result__text').innerText()).toBe('支付成功');
    // 300.00 at the start plus the 50.00 paid, as the shop holds it.
    expect((await serverUser('token-user-1')).recharge_money).toBe('350.00');

    await page.evaluate(() => (location.hash = '#/pages/user/wallet/index'));
    await expect.poll(() => page.locator('.wallet-ledger__balance').innerText()).toBe('350.00');
    await expect.poll(() => page.locator('.wallet-ledger__row').first().innerText()).toContain('+50.00');
    await page.evaluate(() => (location.hash = '#/pages/user/wallet/top-up-log'));
    await expect.poll(() => page.locator('.wallet-log__amount').first().innerText()).toBe('50.00 元');
  });

  it('the bar is transparent at 50 px of scroll and shows the head picture at 51 px', async () => {
    const { page } = phone();
    // A low window makes the page longer than the screen, so that it can be scrolled by 51 px at
    // all.
    await page.setViewportSize({ width: 390, height: 400 });
    await openWalletPage(page, 'pages/user/wallet/top-up');
    expect(await barBackground(page)).toBe('none');
    await page.evaluate(() => window.scrollTo(0, 50));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(50);
    // The bar was already without a picture before the scroll, so a poll would pass at once and
    // prove nothing. The pause lets the page react to the scroll before the unchanged value is
    // read.
    await page.waitForTimeout(100);
    expect(await barBackground(page)).toBe('none');
    await page.evaluate(() => window.scrollTo(0, 51));
    await expect.poll(() => barBackground(page)).toContain('/imgs/user/draw_money_head_bg.png');
  });

  it('without presets there is no preset block', async () => {
    const { page } = phone();
    // The settings are changed before the page opens, so the app loads the empty list of presets
    // from the start.
    await shop.init({ recharge: { moneys: [] } });
    await openWalletPage(page, 'pages/user/wallet/top-up');
    expect(await page.getByText('快捷充值').count()).toBe(0);
    expect(await page.getByRole('button', { name: '确认充值' }).isDisabled()).toBe(true);
  });

  it('with `enable` the number 1 the ledger offers no "充值" and a link to the page opens nothing', async () => {
    const { page } = phone();
    await shop.init({ recharge: { enable: 1 } });
    await openWalletPage(page, 'pages/user/wallet/index');
    // The neighbouring button is awaited first; otherwise the missing '充值' could just mean that
    // the ledger is not drawn yet.
    await page.getByRole('button', { name: '转账' }).waitFor();
    expect(await page.getByRole('button', { name: '充值', exact: true }).count()).toBe(0);
    await page.evaluate(() => (location.hash = '#/pages/user/wallet/top-up'));
    // A refused page gives no event to wait for, so a fixed time passes before the ledger is found
    // still on top.
    await page.waitForTimeout(500);
    expect(await topRoute(page)).toBe('pages/user/wallet/index');
  });
});

describe('balance transfer', () => {
  const sheet = (page: Page) => page.getByRole('dialog', { name: '选择人员' });
  const keywordField = (page: Page) => sheet(page).getByLabel('手机号或ID');
  /** Searches the keyword in the open sheet and chooses the receiver it lists. */
  async function chooseReceiver(page: Page, keyword: string) {
    await keywordField(page).fill(keyword);
    await sheet(page).getByRole('button', { name: '搜索' }).click();
    await sheet(page).getByRole('radio', { name: '收款用户' }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    // The sheet has to be gone before the caller goes on, as it would cover the amount field and
    // the button of the page.
    await sheet(page).waitFor({ state: 'hidden' });
  }

  it("finds the receiver by the keyboard's search key, transfers once for a double tap, and gives way to the result", async () => {
    const { page, errors } = phone();
    await openWalletPage(page, 'pages/user/wallet/index');
    await page.evaluate(() => (location.hash = '#/pages/user/wallet/transfer-balance'));
    await expect.poll(() => topRoute(page)).toBe('pages/user/wallet/transfer-balance');
    expect(await accessibilityFaults(page)).toEqual([]);
    // With neither receiver nor amount, the receiver is asked for first; the message about the
    // amount comes once a receiver is chosen.
    await page.getByRole('button', { name: '确认转账' }).click();
    await expect.poll(() => toastText(page)).toBe('请选择用户');

    await page.getByRole('button', { name: /转账至/ }).click();
    await sheet(page).waitFor();
    await keywordField(page).fill('13800000002');
    await keywordField(page).press('Enter');
    const row = sheet(page).getByRole('radio', { name: '收款用户' });
    await row.waitFor();
    // The toast has to leave before the accessibility check, or it would be examined as part of
    // the page.
    await page.locator('.van-toast').waitFor({ state: 'hidden' });
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(await shop.calls('user.searchUser')).toHaveLength(1);
    await row.click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await sheet(page).waitFor({ state: 'hidden' });
    expect(await page.locator('.transfer__receiver').innerText()).toBe('收款用户');
    expect(await page.locator('.transfer__avatar').getAttribute('src')).toContain(
      '/imgs/avatar/receiver.png',
    );

    await amountField(page).pressSequentially('20');
    await page.getByRole('button', { name: '确认转账' }).dblclick();
    await expect.poll(() => page.locator('.pay-result__text').innerText()).toBe('支付成功');
    // Two taps, one transfer: the page must block the second tap itself, as each call that reached
    // the shop would be in the log.
    expect(await shop.calls('wallet.transferRechargeMoney')).toHaveLength(1);
    expect((await shop.calls('wallet.transferRechargeMoney'))[0].body).toMatchObject({
      user_id: 11,
      money: '20',
    });
    await page.getByRole('button', { name: '返回首页' }).waitFor();
    await page.getByRole('button', { name: '个人中心' }).waitFor();
    // The receiver's record after the 20 yuan arrived, which means 5.00 before the transfer.
    expect((await serverUser('token-user-11')).recharge_money).toBe('25.00');

    // The stack was ledger, form, result. Back leads straight to the ledger, so the result took
    // the form's place and the finished transfer cannot be opened and sent again.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/user/wallet/index');
    expect(errors).toEqual([]);
  });

  it('"1.50" typed key by key stays 1 yuan and sends money "1"', async () => {
    const { page } = phone();
    await openWalletPage(page, 'pages/user/wallet/transfer-balance');
    await page.getByRole('button', { name: /转账至/ }).click();
    await chooseReceiver(page, '11');
    // Typed by key because the danger lies in the steps between: if the field dropped the point
    // alone, the digits after it would make 150. The amount has to stay at 1.
    await amountField(page).pressSequentially('1.50');
    expect(await amountField(page).inputValue()).toBe('1');
    await page.getByRole('button', { name: '确认转账' }).click();
    await expect.poll(() => page.locator('.pay-result__text').innerText()).toBe('支付成功');
    // Exact equality: one call, the receiver's id as a number, the money as text, and no other
    // fields.
    expect((await shop.calls('wallet.transferRechargeMoney')).map((call) => call.body)).toEqual([
      { user_id: 11, money: '1' },
    ]);
  });

  it('the second tap while the transfer runs says "请勿重复操作"; after a refusal a new tap sends again', async () => {
    const { page } = phone();
    await openWalletPage(page, 'pages/user/wallet/transfer-balance');
    await page.getByRole('button', { name: /转账至/ }).click();
    await chooseReceiver(page, '11');

    await page.getByRole('button', { name: '确认转账' }).click();
    await expect.poll(() => toastText(page)).toBe('请输入正确的金额');
    // More than the 300.00 of user 1, so the shop refuses the transfer with '余额不足'.
    await amountField(page).pressSequentially('400');
    // The next transfer call is held for 800 ms, long enough for the second tap to meet a running
    // one. With `times: 1` the retry at the end is answered without this delay.
    await shop.control({ key: 'wallet.transferRechargeMoney', delayMs: 800, times: 1 });
    await page.getByRole('button', { name: '确认转账' }).click();
    await page.getByRole('button', { name: '确认转账' }).click();
    // The two toasts must come in this order: the repeated tap is turned down at once, and the
    // shop's refusal follows when the delayed answer arrives.
    await expect.poll(() => toastText(page)).toBe('请勿重复操作');
    await expect.poll(() => toastText(page)).toBe('余额不足');
    await page.getByRole('button', { name: '确认转账' }).click();
    // Two calls for three taps: the first and the last. The middle one sent nothing, and the
    // refusal released the button again.
    await expect.poll(async () => (await shop.calls('wallet.transferRechargeMoney')).length).toBe(2);
    expect(await topRoute(page)).toBe('pages/user/wallet/transfer-balance');
  });

  it('a search without matches says "未找到用户"; "确定" then says "请选择用户"; the keyword stays', async () => {
    const { page } = phone();
    await openWalletPage(page, 'pages/user/wallet/transfer-balance');
    await page.getByRole('button', { name: /转账至/ }).click();
    await keywordField(page).fill('13900000000');
    await sheet(page).getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => toastText(page)).toBe('未找到用户');
    expect(await sheet(page).getByRole('radio').count()).toBe(0);
    // Confirming without a choice leaves the sheet open, which is why the next search can start in
    // it without tapping '转账至' again.
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('请选择用户');

    await chooseReceiver(page, '13800000002');
    await page.getByRole('button', { name: /转账至/ }).click();
    await sheet(page).waitFor();
    // A reopened sheet remembers the keyword but lists nobody until it is searched again.
    expect(await keywordField(page).inputValue()).toBe('13800000002');
    expect(await sheet(page).getByRole('radio').count()).toBe(0);
  });
});

describe('points redemption', () => {
  const codeWindow = (page: Page) => page.getByRole('dialog', { name: '积分核销码' });
  const deductionLine = (page: Page) => page.locator('.kelmar-amount-page__deduction');

  it('turns yuan into points, shows the code as a QR picture, polls from 2 s, and closes when redeemed', async () => {
    const { page, errors } = phone();
    await shop.control({ key: 'score.createVerifyCode', delayMs: 0 });
    await openWalletPage(page, 'pages/user/wallet/score-verify', 'token-user-12');
    await expect.poll(() => page.locator('.kelmar-wallet-head__balance').innerText()).toBe('10');
    expect(await accessibilityFaults(page)).toEqual([]);

    // Two points pay for one yuan here, as the 5 yuan below cost 10 points. So 1.25 yuan makes 2.5
    // points, and 3 are taken.
    await amountField(page).pressSequentially('1.25');
    await expect.poll(() => deductionLine(page).innerText()).toBe('扣减积分：3');
    await amountField(page).fill('');
    // 5.5 yuan needs 11 points and the user has 10. The refusal comes from the page, without
    // asking the shop for a code.
    await amountField(page).pressSequentially('5.5');
    await page.getByRole('button', { name: '确认核销' }).click();
    await expect.poll(() => toastText(page)).toBe('积分不足');
    expect(await shop.calls('score.createVerifyCode')).toHaveLength(0);

    // Sets the code the shop hands out next. Its space and Chinese character show whether the code
    // is escaped on its way into the QR picture.
    await fetch(`${baseURL()}/__fake/score-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'K9 码7' }),
    });
    await amountField(page).fill('');
    await amountField(page).pressSequentially('5');
    // Cleared so that the log starts with this code, and the times below compare its creation with
    // its own first poll.
    await shop.clearLog();
    await page.getByRole('button', { name: '确认核销' }).click();
    await codeWindow(page).waitFor();
    expect(await shop.calls('score.verifyOrderDetail')).toHaveLength(0);
    const [created] = await shop.calls('score.createVerifyCode');
    expect(created.body).toEqual({ score: 10 });
    // The picture holds 'score:' and the code in URL-encoded form: the colon becomes %3A, the
    // space %20 and 码 the three bytes %E7%A0%81. The text beside the picture shows the code
    // unescaped.
    expect(await qrText(page, '.score-verify__qr')).toBe('score%3AK9%20%E7%A0%817');
    expect(await codeWindow(page).locator('.score-verify__code').innerText()).toBe('K9 码7');
    expect(await accessibilityFaults(page)).toEqual([]);

    // No poll at the opening; the first one 2 s after the code arrived.
    await expect
      .poll(async () => (await shop.calls('score.verifyOrderDetail')).length, { timeout: 4000 })
      .toBeGreaterThan(0);
    const [firstPoll] = await shop.calls('score.verifyOrderDetail');
    // Both times come from the shop's log, so the gap does not depend on how fast this test polls.
    // The 4 s limit above bounds it from the other side.
    expect(firstPoll.time - created.time).toBeGreaterThanOrEqual(2000);
    expect(firstPoll.query).toEqual({ id: '1' });

    // Redeems the code at the shop, behind the app's back; the app can learn of it only through
    // its next poll.
    await fetch(`${baseURL()}/__fake/score-redeem`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'K9 码7' }),
    });
    await codeWindow(page).waitFor({ state: 'hidden', timeout: 5000 });
    await expect.poll(() => toastText(page)).toBe('核销成功');
    // 10 points less the 10 of the code; the head has to follow without a reload.
    await expect.poll(() => page.locator('.kelmar-wallet-head__balance').innerText()).toBe('0');
    expect(errors).toEqual([]);
  });

  it('a dismissed code is polled no more; a failed drawing shows the code alone and polls', async () => {
    const { page } = phone();
    await openWalletPage(page, 'pages/user/wallet/score-verify', 'token-user-12');
    await amountField(page).pressSequentially('1');
    await page.getByRole('button', { name: '确认核销' }).click();
    await codeWindow(page).waitFor();
    await expect
      .poll(async () => (await shop.calls('score.verifyOrderDetail')).length, { timeout: 4000 })
      .toBe(1);
    await page.keyboard.press('Escape');
    await codeWindow(page).waitFor({ state: 'hidden' });
    // More than twice the 2 s that pass before a first poll, so a timer left running after the
    // window closed would have added a call.
    await page.waitForTimeout(4500);
    expect(await shop.calls('score.verifyOrderDetail')).toHaveLength(1);

    // The drawing fails: no canvas picture can be exported.
    await page.evaluate(() => {
      // Both ways of exporting a canvas are made to fail, one by giving null and the other by
      // throwing. The change sits on the prototype of this document and lasts until the end of the
      // test.
      HTMLCanvasElement.prototype.toBlob = function (callback) {
        callback(null);
      };
      HTMLCanvasElement.prototype.toDataURL = () => {
        throw new Error('tainted');
      };
    });
    await shop.clearLog();
    // The amount typed before is still in the field, so the tap asks for another code without new
    // input.
    await page.getByRole('button', { name: '确认核销' }).click();
    await codeWindow(page).waitFor();
    expect(await codeWindow(page).locator('.score-verify__qr').count()).toBe(0);
    // Without a picture the code is still there to be read out: eight capitals or digits, made by
    // the shop, as this test sets none.
    expect(await codeWindow(page).locator('.score-verify__code').innerText()).toMatch(/^[A-Z0-9]{8}$/);
    await expect
      .poll(async () => (await shop.calls('score.verifyOrderDetail')).length, { timeout: 4000 })
      .toBe(1);
    // The polls ask for the second code by its own id and no longer for the dismissed one.
    expect((await shop.calls('score.verifyOrderDetail'))[0].query).toEqual({ id: '2' });

    // A drawing that fails with an error toasts its message.
    await page.keyboard.press('Escape');
    await codeWindow(page).waitFor({ state: 'hidden' });
    await page.evaluate(() => {
      // This failure comes earlier, when the drawing starts, and carries a message. The message
      // reaches the user as a toast, and the code window opens all the same.
      HTMLCanvasElement.prototype.getContext = () => {
        throw new Error('画布不可用');
      };
    });
    await page.getByRole('button', { name: '确认核销' }).click();
    await expect.poll(() => toastText(page)).toBe('画布不可用');
    await codeWindow(page).waitFor();
  });
});

describe('conversions', () => {
  const confirm = (page: Page) => page.getByRole('button', { name: '确认兑换' });

  it('commission: "12.31" is over the balance, "12.30" converts once and the head follows', async () => {
    const { page, errors } = phone();
    await openWalletPage(page, 'pages/user/wallet/money-to-balance', 'token-user-12');
    await expect.poll(() => page.locator('.kelmar-wallet-head__balance').innerText()).toBe('12.30');
    expect(await accessibilityFaults(page)).toEqual([]);
    // One hundredth above the balance of 12.30, the smallest excess the field can hold; the full
    // balance just below must pass.
    await amountField(page).pressSequentially('12.31');
    await confirm(page).click();
    await expect.poll(() => toastText(page)).toBe('佣金余额不足');
    await amountField(page).fill('');
    await amountField(page).pressSequentially('12.30');
    await expect
      .poll(() => page.locator('.kelmar-amount-page__deduction').innerText())
      .toBe('扣减佣金：12.30');
    await confirm(page).click();
    await expect.poll(() => toastText(page)).toBe('兑换成功');
    // The whole commission was converted, and the head shows the new balance with the page still
    // open.
    await expect.poll(() => page.locator('.kelmar-wallet-head__balance').innerText()).toBe('0.00');
    expect((await shop.calls('wallet.moneyToBalance')).map((call) => call.body)).toEqual([
      { money: '12.30' },
    ]);
    expect(await confirm(page).isDisabled()).toBe(true);
    // `force` is needed because Playwright would otherwise wait for the disabled button to become
    // enabled. The short wait that follows gives an unwanted second call time to reach the log.
    await confirm(page).click({ force: true });
    await page.waitForTimeout(300);
    expect(await shop.calls('wallet.moneyToBalance')).toHaveLength(1);
    // Unlike the top-up form, this one keeps its amount after success, so the disabled button is
    // what stands against a repeat.
    expect(await amountField(page).inputValue()).toBe('12.30');
    expect(errors).toEqual([]);
  });

  it('points: the head offers as many yuan as points; 10.01 is over them, 10 converts', async () => {
    const { page } = phone();
    await openWalletPage(page, 'pages/user/wallet/score-to-money', 'token-user-12');
    // The head sets number and note apart with whitespace that may include line breaks, so each
    // run is reduced to one space before comparing.
    expect((await page.locator('.kelmar-wallet-head__balance').innerText()).replace(/\s+/g, ' ')).toBe(
      '10 (可兑换10元)',
    );
    await amountField(page).pressSequentially('10.01');
    // One point gives one yuan here, and a part of a yuan costs a whole point: 10.01 yuan needs 11
    // points, one more than the user has.
    await expect.poll(() => page.locator('.kelmar-amount-page__deduction').innerText()).toBe('扣减积分：11');
    await confirm(page).click();
    await expect.poll(() => toastText(page)).toBe('积分不足');
    await amountField(page).fill('');
    await amountField(page).pressSequentially('10');
    await confirm(page).click();
    await expect.poll(() => toastText(page)).toBe('兑换成功');
    // The amount goes out as the number 10, whereas the commission conversion sends its amount as
    // text.
    expect((await shop.calls('score.exchangeMoney')).map((call) => call.body)).toEqual([{ money: 10 }]);
    expect(await serverUser('token-user-12')).toMatchObject({ score: 0, recharge_money: '10.00' });
  });
});

describe('points balance', () => {
  const rows = (page: Page) => page.locator('.score-balance__row');

  it('asks for "score" without a date, pages in its own scroll area and switches tabs', async () => {
    const { page, errors } = phone();
    await openWalletPage(page, 'pages/user/wallet/score-balance');
    // The tenth row shows that the first page is drawn, so its request is in the log.
    await rows(page).nth(9).waitFor();
    const first = (await shop.calls('money.walletLog'))[0];
    // Compared exactly, so a date field in the query, even an empty one, would fail. Query values
    // are text, hence page '1'.
    expect(first.query).toEqual({ wallet_type: 'score', status: 'all', page: '1' });
    expect(await accessibilityFaults(page)).toEqual([]);

    // The end of the list's own area asks for the next page, until the last.
    const area = page.locator('.score-balance__list');
    // Every attempt scrolls to the end the list has at that moment, because each page that arrives
    // moves it further down. The 25 rows take three pages.
    await expect
      .poll(async () => {
        await area.evaluate((list) => list.scrollTo(0, list.scrollHeight));
        return rows(page).count();
      })
      .toBe(25);
    await expect.poll(() => page.locator('.kelmar-load-more').getAttribute('data-status')).toBe('nomore');
    expect((await shop.calls('money.walletLog')).map((call) => call.query.page)).toEqual(['1', '2', '3']);
    // The window itself has not moved, so the paging came from the list's own scroll area.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await shop.clearLog();
    // A tap on the tab that is already chosen must not load the list again; the log was cleared
    // just before, so any call would be this tap's.
    await page.getByRole('tab', { name: '全部' }).click();
    await page.waitForTimeout(300);
    expect(await shop.calls('money.walletLog')).toHaveLength(0);
    await page.getByRole('tab', { name: '支出' }).click();
    await expect.poll(() => rows(page).count()).toBe(10);
    await expect.poll(() => page.locator('.kelmar-load-more').getAttribute('data-status')).toBe('nomore');
    // No spending row may start with a plus sign. The texts are read without waiting, so the rows
    // of the new tab had to be complete first.
    expect(await rows(page).locator('.score-balance__wallet').allInnerTexts()).not.toContainEqual(
      expect.stringMatching(/^\+/),
    );
    // The new tab starts over at page 1, although the tab before it had reached page 3.
    expect((await shop.calls('money.walletLog'))[0].query).toMatchObject({ status: 'reduce', page: '1' });
    expect(errors).toEqual([]);
  });

  it('user 2 sees the empty state and no footer', async () => {
    const { page } = phone();
    await openWalletPage(page, 'pages/user/wallet/score-balance', 'token-user-2');
    await page.getByText('暂无数据~').waitFor();
    // With no rows there is nothing to page through, so the empty text stands without the loading
    // footer.
    expect(await page.locator('.kelmar-load-more').count()).toBe(0);
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});
