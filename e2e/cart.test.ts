/*
 * Drives the cart page in a browser and holds what it shows against what the fake shop stores.
 * Expected totals, counts and request bodies are worked out from rows fetched by serverCart(), so
 * the seed may change as long as it still has the kinds of row a test looks for. A test opens the
 * page through openCart(), acts on rows found by title, then reads the page and the shop's call
 * log. A quantity change must be bracketed: the number of `cart.index` calls is read before the
 * tap and handed to cartReloads() after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

/**
 * The reply is cast to this shape, not checked. A null `cart_type` marks a normal row, 'activity'
 * one that must be bought alone.
 */
interface CartRowReply {
  id: number;
  goods_id: number;
  goods_num: number;
  sku_price_id: number;
  sku_price: { price: string } | null;
  goods: { title: string };
  cart_type: string | null;
}

/** The seeded shopper's cart as the fake shop holds it. */
async function serverCart(): Promise<CartRowReply[]> {
  // Sent by the test process itself, not by the page, with the same user's token that openCart()
  // puts in storage.
  const reply = await fetch(`${baseURL()}/api/cart/index`, { headers: { token: 'token-user-1' } });
  return ((await reply.json()) as { data: CartRowReply[] }).data;
}
/**
 * Sums run in whole cents because decimals drift: 19.99 * 100 gives 1998.9999999999998, which
 * rounds to 1999. Two of them make 3998, printed as ￥39.98.
 */
const cents = (price: string) => Math.round(Number(price) * 100);
const yuan = (sum: number) => `￥${(sum / 100).toFixed(2)}`;
/**
 * Adds up every row, ticked or not, so it matches the page's total only while nothing is unticked.
 * A row without a SKU price counts as 0.
 */
const totalOf = (rows: CartRowReply[]) =>
  yuan(rows.reduce((sum, row) => sum + cents(row.sku_price?.price ?? '0') * row.goods_num, 0));

/** The seeded user, signed in by storage, on the cart page with its rows drawn. */
async function openCart(page: Page) {
  // Init scripts run before the page's own, so the app starts out signed in. Both values are
  // stored as JSON, the token with its quotes.
  await page.addInitScript(() => {
    localStorage.setItem('token', JSON.stringify('token-user-1'));
    localStorage.setItem('isLogin', JSON.stringify(true));
  });
  await page.goto('/#/pages/index/cart');
  await page.locator('.cart-page__row').first().waitFor();
}
const row = (page: Page, title: string) => page.locator('.cart-page__row', { hasText: title });
const totalText = (page: Page) => page.locator('.cart-page__total-price').innerText();
const tickedRows = (page: Page) =>
  page
    .locator('.cart-page__row .van-checkbox__icon')
    .evaluateAll((icons) => icons.map((icon) => icon.classList.contains('van-checkbox__icon--checked')));
/**
 * The click toggles, so the row must be ticked on entry; an unticked one would become ticked and
 * the poll would time out.
 */
async function untick(page: Page, title: string) {
  await row(page, title).locator('.van-checkbox').click();
  await expect.poll(() => row(page, title).locator('.van-checkbox__icon--checked').count()).toBe(0);
}
/** Waits until the cart reload after a change has come back. */
async function cartReloads(page: Page, before: number) {
  // The longer log shows that the reload was asked for, the hidden toast that the page is done.
  // `hidden` also passes when no toast exists, so callers poll what they read next.
  await expect.poll(async () => (await shop.calls('cart.index')).length).toBeGreaterThan(before);
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
}

describe('the cart page', () => {
  it('a quantity change follows in the total', async () => {
    const { page, errors } = phone();
    await openCart(page);
    const rows = await serverCart();
    expect(await page.locator('.cart-page__head').innerText()).toContain(`共${rows.length}件商品`);
    expect(await totalText(page)).toBe(totalOf(rows));

    const first = rows[0];
    const loads = (await shop.calls('cart.index')).length;
    await row(page, first.goods.title).locator('.van-stepper__plus').click();
    await cartReloads(page, loads);
    // Strict equality also proves that one tap sends one edit. The value is the new quantity, not
    // the step: a row of 1 sends 2.
    expect((await shop.calls('cart.edit')).map((call) => call.body)).toEqual([
      { cart_list: [first.id], value: first.goods_num + 1, act: 'change' },
    ]);
    await expect.poll(() => totalText(page)).toBe(totalOf(await serverCart()));
    // Guards against a pass in which neither the page nor the shop changed.
    expect(await totalText(page)).not.toBe(totalOf(rows));
    expect(errors).toEqual([]);
  });

  it('after unticking two rows and changing a third, the reload ticks every row again', async () => {
    const { page } = phone();
    await openCart(page);
    const rows = await serverCart();
    await untick(page, rows[1].goods.title);
    await untick(page, rows[2].goods.title);
    expect(await page.locator('.cart-page__foot .van-checkbox').innerText()).toBe(
      `全选（${rows.length - 2}）`,
    );
    const loads = (await shop.calls('cart.index')).length;
    await row(page, rows[0].goods.title).locator('.van-stepper__plus').click();
    await cartReloads(page, loads);
    // The expected list has one `true` for each row, so a missing row fails as well as an unticked
    // one.
    await expect.poll(() => tickedRows(page)).toEqual(rows.map(() => true));
    expect(await page.locator('.cart-page__foot .van-checkbox').innerText()).toBe(`全选（${rows.length}）`);
  });

  it('minus at a row’s lower bound asks 删除提示 and deletes the row', async () => {
    const { page } = phone();
    await openCart(page);
    const single = (await serverCart()).find((r) => r.goods_num === 1 && r.cart_type === null)!;
    // The kit greys minus at the bound (aria-disabled); the shopper's tap still lands on it.
    await row(page, single.goods.title).locator('.van-stepper__minus').click({ force: true });
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('是否确认从购物车中删除此商品?').waitFor();
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('删除提示');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => row(page, single.goods.title).count()).toBe(0);
    expect((await shop.calls('cart.edit')).map((call) => call.body)).toEqual([
      { cart_list: [single.id], value: null, act: 'delete' },
    ]);
    expect((await serverCart()).some((r) => r.id === single.id)).toBe(false);
  });

  it('结算 with an activity row and a normal row ticked answers 活动商品只能单独购买', async () => {
    const { page } = phone();
    await openCart(page);
    const rows = await serverCart();
    const activity = rows.find((r) => r.cart_type === 'activity')!;
    const normal = rows.find((r) => r.cart_type === null)!;
    // Compares by identity, which works because all three come from the same `rows` array. One
    // activity row and one normal row stay ticked.
    for (const other of rows.filter((r) => r !== activity && r !== normal))
      await untick(page, other.goods.title);
    expect(await row(page, activity.goods.title).innerText()).toContain('活动商品,仅支持单独购买');
    await page.getByRole('button', { name: '结算' }).click();
    await page.locator('.van-toast__text', { hasText: '活动商品只能单独购买' }).waitFor();
    expect(await topRoute(page)).toBe('pages/index/cart');
  });

  it('结算 with normal rows opens order confirmation with the chosen lines', async () => {
    const { page, errors } = phone();
    await openCart(page);
    const rows = await serverCart();
    const normal = rows.filter((r) => r.cart_type === null);
    for (const other of rows.filter((r) => r.cart_type !== null)) await untick(page, other.goods.title);
    await page.getByRole('button', { name: '结算' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/order/confirm');
    // The route lives in the hash, so `URL.search` would be empty; the query is what follows the
    // `?` inside the hash.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    expect(query.get('from')).toBe('cart');
    expect(JSON.parse(query.get('goodsList') ?? 'null')).toEqual(
      normal.map((r) => ({
        goods_id: r.goods_id,
        sku_price_id: r.sku_price_id,
        goods_price: r.sku_price?.price,
        goods_num: r.goods_num,
      })),
    );
    expect(errors).toEqual([]);
  });
});
