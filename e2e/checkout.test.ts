/*
 * Takes a shopper from the cart or a direct address through the order confirmation page, and
 * checks prices, chosen address, coupon and the requests the shop received. The helpers at the top
 * bring the page to a known state; the tests then compare the visible text with the latest
 * `order.pre` (pricing) and `order.createOrder` bodies. Pricing runs again as choices change, so
 * those bodies are mostly polled. A last, separate test covers the staff search page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  accessibilityFaults,
  addAddressByMapPoint,
  returningShopper,
  shop,
  topRoute,
  usePhone,
  type FakeCall,
} from './helpers';

const phone = usePhone();

/**
 * Gives the newest request body for that key, or undefined when none was made yet. Callers read it
 * with `?.`, so a poll can start before the first request.
 */
const lastBody = async (key: string) => {
  const calls = await shop.calls(key);
  return calls.at(-1)?.body as Record<string, unknown> | undefined;
};
const totalText = (page: Page) => page.locator('.order-confirm__total-price').innerText();
const submitButton = (page: Page) => page.getByRole('button', { name: '提交订单' });

/** Opens the confirmation straight by its address, as the SKU popup's push would. */
async function openConfirm(page: Page, goodsList: unknown[], query: Record<string, string> = {}) {
  // `query` is spread last, so it can override `from` or `goodsList`. `URLSearchParams` also
  // escapes the JSON for use in the address.
  const params = new URLSearchParams({ goodsList: JSON.stringify(goodsList), from: 'goods', ...query });
  await page.goto(`/#/pages/order/confirm?${params}`);
  await page.locator('.order-confirm__line').first().waitFor();
}

/** From the cart, rows 1 and 2 checked out (the flash-sale and invalid rows unticked). */
async function checkoutRowsOneAndTwo(page: Page) {
  await returningShopper(page, 'token-user-1');
  await page.goto('/#/pages/index/cart');
  const rows = page.locator('.cart-page__row');
  await rows.first().waitFor();
  // `nth` counts from 0, so 3 and 2 are the fourth and third rows, which leaves the first two
  // ticked.
  for (const index of [3, 2]) {
    await rows.nth(index).locator('.van-checkbox').click();
    // Each row must show as unticked before the next step, otherwise checkout could start with the
    // old selection.
    await expect.poll(() => rows.nth(index).locator('.van-checkbox__icon--checked').count()).toBe(0);
  }
  await page.getByRole('button', { name: '结算' }).click();
  await expect.poll(() => topRoute(page)).toBe('pages/order/confirm');
  await page.getByRole('tab', { name: '物流快递' }).waitFor();
}

/**
 * Finds the opener by its "no coupon yet" name, so it fits a page where none has been applied.
 * Waiting for the sheet to hide keeps it from covering the next tap.
 */
async function pickCoupon(page: Page, label: string) {
  await page.getByRole('button', { name: '选择优惠券' }).click();
  const sheet = page.getByRole('dialog', { name: '选择优惠券' });
  await sheet.getByRole('radio', { name: label }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'hidden' });
}

describe('checking out', () => {
  it('from the cart: another address, a coupon, self pickup, a remark, one order on a double tap', async () => {
    const { page, errors } = phone();
    await checkoutRowsOneAndTwo(page);
    // Before any tab is touched, both lines are priced as self pickup (`selfetch`), which is why
    // the test has to switch to express to see the address.
    expect((await lastBody('order.pre'))?.goods_list).toEqual([
      expect.objectContaining({ goods_id: 1, sku_price_id: 101, goods_num: 2, dispatch_type: 'selfetch' }),
      expect.objectContaining({ goods_id: 2, sku_price_id: 202, goods_num: 1, dispatch_type: 'selfetch' }),
    ]);
    expect(await lastBody('order.pre')).not.toHaveProperty('order_type');

    await page.getByRole('tab', { name: '物流快递' }).click();
    const address = page.locator('.order-confirm__address');
    await expect.poll(() => address.innerText()).toContain('张三');
    await expect.poll(() => totalText(page)).toBe('￥237.00');
    await address.click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/address/list');
    await page.locator('.address-list__choose', { hasText: '李四' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/order/confirm');
    await expect.poll(() => address.innerText()).toContain('李四');
    await expect.poll(async () => (await lastBody('order.pre'))?.address_id).toBe(2);
    // Pricing ran again for the new address, but the coupon list was not loaded a second time.
    expect(await shop.calls('order.coupons')).toHaveLength(1);

    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByRole('button', { name: '选择优惠券' }).click();
    await page.getByRole('dialog', { name: '选择优惠券' }).getByRole('radio').first().waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByRole('dialog', { name: '选择优惠券' }).getByRole('button', { name: '关闭' }).click();
    await page.getByRole('dialog', { name: '选择优惠券' }).waitFor({ state: 'hidden' });
    await pickCoupon(page, '卫衣T恤专享券:满99.00减15.00');
    await page.getByRole('button', { name: '-￥15.00' }).waitFor();
    // The coupon takes 15.00 off the earlier total: 237.00 - 15.00 = 222.00.
    await expect.poll(() => totalText(page)).toBe('￥222.00');

    // The invoice sheet is opened for its accessibility check and then cancelled.
    await page.getByRole('button', { name: '申请发票' }).click();
    const invoice = page.getByRole('dialog', { name: '发票' });
    await invoice.getByLabel('名称:').fill('张三');
    expect(await accessibilityFaults(page)).toEqual([]);
    await invoice.getByRole('button', { name: '取消' }).click();
    await invoice.waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: '到店/自提' }).click();
    await page.getByText('订单支付完成后，请在订单详情页查看自提信息').waitFor();
    // Pickup hides the address row, yet the choice is kept: the order below still carries
    // `address_id` 2.
    expect(await address.count()).toBe(0);
    await page.getByLabel('备注').fill('请放前台');
    // Each label on one line.
    for (const label of ['备注', '邀请码（可选）']) {
      const box = (await page.locator('.van-field__label', { hasText: label }).boundingBox())!;
      // A label that wraps onto a second line would be taller than 30 px. The label is passed as
      // the message, so a failure names it.
      expect(box.height, label).toBeLessThan(30);
    }

    // Both taps land before the page has moved on, so the page itself has to drop the second;
    // exactly one `createOrder` may arrive.
    await submitButton(page).dblclick();
    await expect.poll(() => topRoute(page)).toBe('pages/order/payment/method');
    const orders = await shop.calls('order.createOrder');
    expect(orders).toHaveLength(1);
    expect(orders[0].body).toMatchObject({
      remark: '请放前台',
      address_id: 2,
      coupons_id: 102,
      from: 'cart',
    });
    // The route sits behind `#`, where `URL` sees no query. Cutting out `#/` turns it into an
    // ordinary address whose parameters can be read.
    const url = new URL(page.url().replace('#/', ''));
    expect(url.searchParams.get('payState')).toBe('paying');
    expect(Number(url.searchParams.get('orderId'))).toBeGreaterThan(0);

    await page.goBack();
    // Back leads to the cart and not to the confirmation page, so a finished order cannot be
    // submitted again that way.
    await expect.poll(() => topRoute(page)).toBe('pages/index/cart');
    expect(errors).toEqual([]);
  });

  it('signed out by the shop on submit: the sheet over the page, and after signing in one tap orders', async () => {
    const { page } = phone();
    await checkoutRowsOneAndTwo(page);
    await pickCoupon(page, '全场通用券:满0.00减5.00');
    await page.getByLabel('备注').fill('周末送');
    // `times: 1` makes only the first submit fail with 401; the one after signing in goes through.
    await shop.control({ key: 'order.createOrder', code: 401, times: 1 });
    await submitButton(page).click();

    const sheet = page.locator('form', { has: page.getByRole('heading', { name: '短信登录' }) });
    await sheet.waitFor({ state: 'visible' });
    expect(await topRoute(page)).toBe('pages/order/confirm');
    await sheet.getByPlaceholder('请输入手机号').fill('13800138000');
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    await sheet.getByPlaceholder('请输入验证码').fill('123456');
    await sheet.getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '登录' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // The remark and the coupon must survive the sign-in, or the shopper would have to fill in the
    // page again.
    expect(await page.getByLabel('备注').inputValue()).toBe('周末送');
    await page.getByRole('button', { name: '-￥5.00' }).waitFor();
    await submitButton(page).click();
    await expect.poll(() => topRoute(page)).toBe('pages/order/payment/method');
    const orders = await shop.calls('order.createOrder');
    // The refused attempt is recorded too, so the successful order is the second entry.
    expect(orders).toHaveLength(2);
    expect(orders[1].body).toMatchObject({ remark: '周末送', coupons_id: 101 });
    // The shopper arrived with plain `token-user-1`. The trailing dash in the pattern shows that
    // the retry used the token issued by the new sign-in.
    expect(orders[1].headers.token).toMatch(/^token-user-1-/);
  });

  it('two goods without a common delivery type: the red text, a disabled button, nothing sent', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await openConfirm(page, [
      { goods_id: 20, sku_price_id: 2001, goods_price: '10.00', goods_num: 1 },
      { goods_id: 21, sku_price_id: 2101, goods_price: '10.00', goods_num: 1 },
    ]);
    await page.getByText('当前商品没有共同支持的配送方式，请分开下单').waitFor();
    expect(await submitButton(page).isDisabled()).toBe(true);
    // A normal click would wait for the button to become enabled and time out. `force` skips that
    // wait, so the tap is really tried on the disabled button.
    await submitButton(page).click({ force: true });
    expect(await shop.calls('order.createOrder')).toEqual([]);
  });

  it('an empty book: no address, then one added from a map point and chosen', async () => {
    const { page, errors } = phone();
    await returningShopper(page, 'token-user-2');
    await openConfirm(page, [{ goods_id: 2, sku_price_id: 202, goods_price: '129.00', goods_num: 1 }]);
    const emptyRow = page.getByRole('button', { name: '请选择收货地址' });
    await emptyRow.waitFor();
    // With these goods the first pricing is for `express`, so the address row shows at once and no
    // tab has to be chosen.
    await expect
      .poll(async () => (await lastBody('order.pre'))?.goods_list)
      .toEqual([expect.objectContaining({ dispatch_type: 'express' })]);
    await submitButton(page).click();
    // The row itself already shows this text, so the second match is the message raised by the
    // refused submit.
    await page.getByText('请选择收货地址').nth(1).waitFor();
    expect(await shop.calls('order.createOrder')).toEqual([]);

    // Remembers how many pricings there were, so that the slice below holds only those caused by
    // opening the address list: exactly one, with `address_id` 0 for "none chosen".
    const pricings = (await shop.calls('order.pre')).length;
    await emptyRow.click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/address/list');
    await expect
      .poll(async () => (await shop.calls('order.pre')).slice(pricings).map((call: FakeCall) => call.body))
      .toEqual([expect.objectContaining({ address_id: 0 })]);

    await page.getByRole('button', { name: '添加新的收货地址' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/address/edit');
    await addAddressByMapPoint(page, { latitude: '30.2741', longitude: '120.1551' });
    // The region is filled in from the map point's coordinates; only the name and the phone number
    // are typed by hand.
    expect(await page.getByPlaceholder('请选择地区').inputValue()).toBe('浙江省-杭州市-西湖区');
    await page.getByPlaceholder('请填写收货人姓名').fill('王五');
    await page.getByPlaceholder('请输入收货人手机号').fill('13700137000');
    await page.getByRole('switch', { name: '设为默认地址' }).click();
    await page.getByRole('button', { name: '保存收货地址' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/address/list');
    await page.locator('.address-list__choose', { hasText: '王五' }).click();

    await expect.poll(() => topRoute(page)).toBe('pages/order/confirm');
    const address = page.locator('.order-confirm__address');
    await expect.poll(() => address.innerText()).toContain('王五');
    expect(await address.innerText()).toContain('默认');
    // The new address came back with id 3, and choosing it must trigger another pricing with that
    // id.
    await expect.poll(async () => (await lastBody('order.pre'))?.address_id).toBe(3);
    expect(errors).toEqual([]);
  });
});

describe('the staff picker', () => {
  it('lists the staff, filters by part of a phone number and is usable by everyone', async () => {
    const { page, errors } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/searchstaff');
    const rows = page.locator('.search-staff__row');
    await expect.poll(() => rows.count()).toBe(5);
    await page.getByPlaceholder('搜索名称/手机号').fill('3333');
    // The search text is a fragment of a phone number, not its beginning or a name. Comparing the
    // whole array also fixes the order and rules out further hits.
    await expect
      .poll(() => rows.allInnerTexts())
      .toEqual([expect.stringContaining('李娜'), expect.stringContaining('Amy Chen')]);
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByPlaceholder('搜索名称/手机号').fill('');
    // Clearing the field must bring back all five rows, not leave the last filter in force.
    await expect.poll(() => rows.count()).toBe(5);
    expect(errors).toEqual([]);
  });
});
