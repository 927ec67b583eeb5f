/*
 * Takes orders through the shop app from confirmation to cashier, payment and result page, and
 * then through the list and detail pages. Payment tests create their own order through the
 * confirmation page and use its id to compare what the page says with what the fake shop holds;
 * the list and detail tests work on orders the shop already has. Where a passing text matters, a
 * recorder is installed before the first navigation, because polling could miss it. Fake-shop
 * settings, such as a payment delay or a one-time refusal, are sent before the step they should
 * affect.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  accessibilityFaults,
  baseURL,
  closeNotices,
  returningShopper,
  shop,
  topRoute,
  usePhone,
} from './helpers';

const phone = usePhone();

/**
 * In these tests status is 0 for an order left unpaid, 1 once paid and -1 after cancelling.
 * total_fee is a decimal string that the page is expected to print unchanged.
 */
interface OrderReply {
  id: number;
  status: number;
  order_sn: string;
  total_fee: string;
}

/** User 1's order as the fake shop holds it. */
async function serverOrder(id: number): Promise<OrderReply> {
  // Goes to the shop without touching the browser, so each call gives the order's state at that
  // moment.
  const reply = await fetch(`${baseURL()}/api/order/detail?id=${id}`, { headers: { token: 'token-user-1' } });
  return ((await reply.json()) as { data: OrderReply }).data;
}

/**
 * User 1, signed in, orders one T恤 through the confirmation (opened as the goods page's popup
 * opens it) and lands at the cashier; the new order's id.
 */
async function orderThroughConfirmation(page: Page): Promise<number> {
  await returningShopper(page, 'token-user-1');
  // The confirmation page takes its goods as JSON in the query. URLSearchParams encodes the
  // brackets and quotes, so they survive inside the hash address.
  const goodsList = [{ goods_id: 1, goods_num: 1, sku_price_id: 101, goods_price: '49.00' }];
  const params = new URLSearchParams({ goodsList: JSON.stringify(goodsList), from: 'goods' });
  await page.goto(`/#/pages/order/confirm?${params}`);
  // The goods line must be on the page before submitting, so that the order is not sent from a
  // page still loading.
  await page.locator('.order-confirm__line').first().waitFor();
  await page.getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => topRoute(page)).toBe('pages/order/payment/method');
  // Waits for the pay button to be enabled, so callers can tap it at once.
  await page.locator('.cashier__pay:not([disabled])').waitFor();
  const created = await shop.calls('order.createOrder');
  // Exactly one order may exist in the call record, which therefore must not hold calls from an
  // earlier test.
  expect(created).toHaveLength(1);
  // The route and its query sit behind the "#", where URL would not parse them as search
  // parameters. Dropping "#/" turns "/#/pages/order/payment/method?orderId=15" into
  // "/pages/order/payment/method?orderId=15", and orderId gives 15.
  return Number(new URL(page.url().replace('#/', '')).searchParams.get('orderId'));
}

/** Every text the result page showed, kept across its reloads within the test. */
async function recordResultTexts(page: Page) {
  // An init script runs in each document loaded after this call, before the page's own scripts. It
  // must be added before the first goto, and it starts again when the browser returns from the
  // payment gateway.
  await page.addInitScript(() => {
    // Picks up the texts stored by the previous document. sessionStorage lasts as long as the tab,
    // whereas a plain variable would be lost on a reload.
    const seen: string[] = JSON.parse(sessionStorage.getItem('resultTexts') ?? '[]');
    // characterData is observed as well as childList, because a text can be rewritten in place
    // without any element being added or removed.
    new MutationObserver(() => {
      const text = document.querySelector('.pay-result__text')?.textContent?.trim();
      // Skips empty texts and repeats of the last one, as the observer fires for changes anywhere
      // in the document. A text that returns after another one is recorded again.
      if (text && seen[seen.length - 1] !== text) {
        seen.push(text);
        sessionStorage.setItem('resultTexts', JSON.stringify(seen));
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * Gives the texts in the order shown, or an empty list when the result page has shown none.
 */
const resultTexts = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('resultTexts') ?? '[]') as string[]);
const resultText = (page: Page) => page.locator('.pay-result__text');
const dialog = (page: Page) => page.locator('.van-dialog');

describe('paying an order at the cashier', () => {
  it('"余额支付": the question with the amount, one payment for a double tap, then the order', async () => {
    const { page, errors } = phone();
    const id = await orderThroughConfirmation(page);
    // The amount is taken from the shop, so the texts below are checked against the order itself
    // and not against a fixed price.
    const order = await serverOrder(id);
    expect(await page.locator('.cashier__pay').innerText()).toBe(`确认支付 ￥${order.total_fee}`);
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByText('余额支付').click();
    // Both taps land before the question is answered; together they must lead to one dialog and
    // one payment.
    await page.locator('.cashier__pay').dblclick();
    await dialog(page).getByText(`是否确认使用余额支付:${order.total_fee}元?`).waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();

    await expect.poll(() => resultText(page).innerText()).toBe('支付成功');
    expect(await page.locator('.pay-result__amount').innerText()).toBe(`￥${order.total_fee}`);
    // Checked after the success text, when a second payment from the double tap would already be
    // on record.
    expect(await shop.calls('money.prepay')).toHaveLength(1);
    expect(await accessibilityFaults(page)).toEqual([]);

    await page.getByRole('button', { name: '查看订单' }).click();
    await page.locator('.order-detail__price-row--total', { hasText: '实付款' }).waitFor();
    expect(await page.locator('.order-detail__block').first().innerText()).toContain('支付方式：余额支付');
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(await topRoute(page)).toBe('pages/order/detail');
    expect(errors).toEqual([]);
  });

  it('"余额支付" spends the account balance: "账户余额" falls by the amount, the commission stays', async () => {
    const { page, errors } = phone();
    const id = await orderThroughConfirmation(page);
    const { total_fee } = await serverOrder(id);
    // Works in whole cents to avoid rounding errors, starting from a balance of 300.00. A fee of
    // 49.00 would give (30000 - 4900) / 100, shown as "251.00".
    const left = ((30000 - Math.round(Number(total_fee) * 100)) / 100).toFixed(2);
    await page.getByText('余额支付').click();
    await page.locator('.cashier__pay').click();
    await dialog(page).locator('.van-dialog__confirm').click();
    await expect.poll(() => resultText(page).innerText()).toBe('支付成功');

    await page.getByRole('button', { name: '返回首页' }).click();
    // The shop's notices lie over the home page and have to go before the tab bar can be tapped.
    await closeNotices(page);
    await page.locator('.kelmar-tabbar').getByText('我的').click();
    // The values are compared in page order: first the reduced account balance, then the
    // commission, still 128.50.
    await expect
      .poll(() => page.locator('.km-wallet__value').allInnerTexts())
      .toEqual([`${left}元`, '128.50元']);
    expect(errors).toEqual([]);
  });

  it('"支付宝支付" through the gateway: "支付" comes back to "支付成功"', async () => {
    const { page } = phone();
    const id = await orderThroughConfirmation(page);
    await page.getByText('支付宝支付').click();
    await page.locator('.cashier__pay').click();
    await page.waitForURL(/\/fake-pay\/alipay\?/);
    await page.getByRole('button', { name: '支付' }).click();
    await page.waitForURL(
      `**/#/pages/order/payment/result?orderId=${id}&type=alipay&payState=success&orderType=goods`,
    );
    await expect.poll(() => resultText(page).innerText()).toBe('支付成功');
    // The page's success text is backed by the shop: the order itself must be paid.
    expect((await serverOrder(id)).status).toBe(1);
  });

  it('"支付宝支付" cancelled at the gateway: "查询中..." then "支付失败", never "支付成功"', async () => {
    const { page } = phone();
    // Has to come before the order is made, since the recorder takes effect with the next page
    // load.
    await recordResultTexts(page);
    const id = await orderThroughConfirmation(page);
    await page.getByText('支付宝支付').click();
    await page.locator('.cashier__pay').click();
    await page.waitForURL(/\/fake-pay\/alipay\?/);
    await page.getByRole('button', { name: '取消' }).click();
    // The return address says payState=success even though the payment was cancelled, exactly as
    // after a real payment. The result page therefore must not take the address at its word and
    // has to ask the shop.
    await page.waitForURL(
      `**/#/pages/order/payment/result?orderId=${id}&type=alipay&payState=success&orderType=goods`,
    );
    // The result page keeps asking for a while before it gives up, so this poll gets 15 s.
    await expect.poll(() => resultText(page).innerText(), { timeout: 15_000 }).toBe('支付失败');
    await page.getByRole('button', { name: '重新支付' }).waitFor();
    // The whole sequence is compared, so a success text that flashed up briefly would also fail
    // the test.
    expect(await resultTexts(page)).toEqual(['查询中...', '支付失败']);
    expect((await serverOrder(id)).status).toBe(0);
  });

  // Pays by "微信支付" with the shop's payment notice delayed by the given milliseconds, and returns
  // the order id once the result page is open. The delay is set first, so that it covers this
  // payment. Unlike the gateway's return address, this one carries no payState.
  const payByWechat = async (page: Page, noticeAfterMs: number) => {
    await fetch(`${baseURL()}/__fake/payment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ wechatDelayMs: noticeAfterMs }),
    });
    await recordResultTexts(page);
    const id = await orderThroughConfirmation(page);
    await page.getByText('微信支付').click();
    await page.locator('.cashier__pay').click();
    await page.waitForURL(`**/#/pages/order/payment/result?orderId=${id}&type=wechat&orderType=goods`);
    return id;
  };

  it('"微信支付" confirmed 4 s later: "查询中..." then "支付成功", never "支付失败"', async () => {
    const { page, errors } = phone();
    await payByWechat(page, 4000);
    await expect.poll(() => resultText(page).innerText(), { timeout: 15_000 }).toBe('支付成功');
    // With the notice 4 s away the page must show that it is asking, then go straight to success
    // without a failure in between.
    expect(await resultTexts(page)).toEqual(['查询中...', '支付成功']);
    expect(errors).toEqual([]);
  });

  it('"微信支付" with a notice later than 10 s: "支付失败" first, then "重新支付" finds it paid and pays nothing', async () => {
    const { page } = phone();
    const id = await payByWechat(page, 12_000);
    await expect.poll(() => resultText(page).innerText(), { timeout: 15_000 }).toBe('支付失败');
    expect(await resultTexts(page)).toEqual(['查询中...', '支付失败']);

    // The late notice has to reach the shop before "重新支付" is tapped. Tapping earlier would meet an
    // order that is still unpaid, which is a different case.
    await expect.poll(async () => (await serverOrder(id)).status, { timeout: 10_000 }).toBe(1);
    await page.getByRole('button', { name: '重新支付' }).click();
    await expect.poll(() => resultText(page).innerText()).toBe('支付成功');
    // The one call is the original payment; the retry found the order paid and asked for no second
    // one.
    expect(await shop.calls('money.prepay')).toHaveLength(1);
  });
});

describe('signed out at the cashier', () => {
  it('the sign-in sheet shows over the cashier, and after signing in one tap pays', async () => {
    const { page } = phone();
    await orderThroughConfirmation(page);
    // Sent after the order is created, so that the refusal hits the payment. times: 1 limits it to
    // a single call, which lets the payment after signing in go through.
    await shop.control({ key: 'money.prepay', code: 401, times: 1 });
    await page.getByText('余额支付').click();
    await page.locator('.cashier__pay').click();
    await dialog(page).locator('.van-dialog__confirm').click();

    const sheet = page.locator('form', { has: page.getByRole('heading', { name: '短信登录' }) });
    await sheet.waitFor({ state: 'visible' });
    // The sheet lies over the cashier, so the route underneath must not have changed.
    expect(await topRoute(page)).toBe('pages/order/payment/method');
    await sheet.getByPlaceholder('请输入手机号').fill('13800138000');
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    await sheet.getByPlaceholder('请输入验证码').fill('123456');
    await sheet.getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '登录' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // "余额支付" is not chosen again here: the choice made before signing in must still stand.
    await page.locator('.cashier__pay:not([disabled])').click();
    await dialog(page).locator('.van-dialog__confirm').click();
    await expect.poll(() => resultText(page).innerText()).toBe('支付成功');
    // One call was refused with 401 and one paid.
    expect(await shop.calls('money.prepay')).toHaveLength(2);
  });
});

describe('the order list and detail', () => {
  // Finds a card by its order number, so the other orders in the list don't matter.
  const card = (page: Page, sn: string) => page.locator('.order-card', { hasText: sn });

  it('"待付款" opens current; a cancelled order leaves it and is deleted under "全部"', async () => {
    const { page, errors } = phone();
    // Order 12 is read first because its number is needed to find the card.
    const order = await serverOrder(12);
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/list?type=nopay');
    await card(page, order.order_sn).waitFor();
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('待付款');
    expect(await accessibilityFaults(page)).toEqual([]);

    await card(page, order.order_sn).getByRole('button', { name: '取消订单' }).click();
    await expect.poll(() => card(page, order.order_sn).count()).toBe(0);
    expect((await serverOrder(12)).status).toBe(-1);

    // A cancelled order leaves "待付款" but remains under "全部", where it can be deleted.
    await page.getByRole('tab', { name: '全部' }).click();
    await card(page, order.order_sn).getByRole('button', { name: '删除' }).click();
    await dialog(page).getByText('确定要删除这个订单么？').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();
    await expect.poll(() => card(page, order.order_sn).count()).toBe(0);
    expect(await shop.calls('order.deleteOrder')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('"立即支付" opens one cashier for the order; a refused wallet payment leaves it ready for another try', async () => {
    const { page, errors } = phone();
    // Order 11 costs more than the balance covers, which is what brings up "余额不足" below.
    const order = await serverOrder(11);
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/list?type=nopay');
    await card(page, order.order_sn).getByRole('button', { name: '立即支付' }).dblclick();
    await expect.poll(() => topRoute(page)).toBe('pages/order/payment/method');
    // Matches the button only while it is enabled, so waiting for it again after the refusal
    // proves that the cashier accepts another try.
    const pay = page.locator('.cashier__pay:not([disabled])');
    await pay.waitFor();
    expect(await pay.innerText()).toBe(`确认支付 ￥${order.total_fee}`);

    await page.getByText('余额支付').click();
    await pay.click();
    await dialog(page).locator('.van-dialog__confirm').click();
    await page.locator('.van-toast__text', { hasText: '余额不足' }).waitFor();
    await pay.waitFor();
    expect(await topRoute(page)).toBe('pages/order/payment/method');

    // One step back is the list: the double tap opened one cashier.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/order/list');
    await card(page, order.order_sn).waitFor();
    expect(errors).toEqual([]);
  });

  it('"确认收货" on a shipped order asks, and the item then offers "去评价"', async () => {
    const { page } = phone();
    // The shop marks order 10 as shipped before the page opens, so the detail page loads it in
    // that state.
    await fetch(`${baseURL()}/__fake/ship`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ order_id: 10 }),
    });
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/detail?id=10');
    await page.getByRole('button', { name: '确认收货' }).click();
    await dialog(page).getByText('确定收到货了吗？').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();
    await page.locator('.order-detail__item').getByRole('button', { name: '去评价' }).waitFor();
    // Read after "去评价" has appeared, so the page has already taken in the confirmed receipt.
    expect(await page.getByRole('button', { name: '确认收货' }).count()).toBe(0);
  });

  it('"查看物流" on an order without parcels toasts "暂无包裹~" and stays', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/detail?id=7');
    await page.getByRole('button', { name: '查看物流' }).click();
    await page.locator('.van-toast__text', { hasText: '暂无包裹~' }).waitFor();
    // The toast replaces the move to another page, so the detail page must still be on top.
    expect(await topRoute(page)).toBe('pages/order/detail');
  });
});
