/*
 * Covers the category page in two roles: as a tab, where goods are listed and put in the cart
 * without leaving, and as a style opened by id, where a tap leads on to a detail or list page. The
 * tab test is one long flow whose steps lean on each other, from the badge's first count to the
 * SKU popup. The tests for one, two and three levels enter through openStyle() and read the id
 * that the tap passed on with hashQuery().
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

/**
 * Reads the query inside the hash: `#/pages/goods/list?id=22` gives { id: '22' }, a route without
 * a query gives {}.
 */
const hashQuery = (page: Page) =>
  page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')));
const goodsCard = (page: Page, title: string) => page.locator('.takeout-goods', { hasText: title });
/**
 * List calls sent without a `platform` header are left out, so they can't disturb what the tests
 * read from the log.
 */
const listCalls = async () => (await shop.calls('goods.lists')).filter((call) => call.headers.platform);

/** A category style opened by its id, as a decoration link opens it. */
async function openStyle(page: Page, id: number) {
  await returningShopper(page);
  await page.goto(`/#/pages/index/category?id=${id}`);
  // A style that draws no menu would time out here.
  await page.locator('.category-menu__item').first().waitFor();
}

describe('the category page from the tab bar', () => {
  it('lists the chosen entry, adds to the cart in place and opens the SKU popup', async () => {
    const { page, errors } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/index/cart');
    const badge = page.locator('.kelmar-tabbar__item', { hasText: '购物车' }).locator('.van-badge');
    // Settles the starting count first; without it the later 5 would not prove that the add raised
    // the badge by one.
    await expect.poll(() => badge.textContent()).toBe('4');
    await page.locator('.kelmar-tabbar__item', { hasText: '分类' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/category');
    expect((await shop.calls('category.info'))[0].query).toEqual({ id: '0' });
    await expect.poll(() => page.locator('.page-bar__title').last().innerText()).toBe('快速购买');
    await goodsCard(page, '休闲连帽卫衣').waitFor();

    await page.getByRole('button', { name: '生鲜' }).click();
    await goodsCard(page, '赣南脐橙').waitFor();
    // The log also holds the list calls of entries shown earlier, hence `toContain`. Query values
    // arrive as strings.
    expect((await listCalls()).map((call) => call.query.category_id)).toContain('2');
    expect(await goodsCard(page, '休闲连帽卫衣').count()).toBe(0);
    expect(await accessibilityFaults(page)).toEqual([]);

    await goodsCard(page, '赣南脐橙').getByRole('button', { name: '加入购物车' }).click();
    await goodsCard(page, '赣南脐橙').locator('.van-stepper').waitFor();
    await expect.poll(() => badge.textContent()).toBe('5');
    expect((await shop.calls('cart.add'))[0].body).toMatchObject({
      goods_list: [{ goods_id: 20, goods_num: 1, sku_price_id: 2001 }],
    });

    await page.getByRole('button', { name: '精选' }).click();
    // This goods offers a choice of specification where the other one has a direct add button, so
    // the tap opens the popup instead of filling the cart.
    await goodsCard(page, '休闲连帽卫衣').getByRole('button', { name: '选规格' }).click();
    const sku = page.locator('.kelmar-sku');
    await sku.waitFor({ state: 'visible' });
    expect(await sku.locator('.kelmar-sku__actions button').allInnerTexts()).toEqual(['确认']);
    expect(errors).toEqual([]);
  });
});

describe('category styles by id', () => {
  it('one level: a goods opens its detail', async () => {
    const { page } = phone();
    await openStyle(page, 2);
    await page.locator('.one-catgory__goods').first().waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.locator('.one-catgory__goods').first().click();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');
    expect(await hashQuery(page)).toEqual({ id: '1' });
  });

  it('two levels: a child opens the goods list with its id', async () => {
    const { page } = phone();
    await openStyle(page, 3);
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.locator('.category-node', { hasText: '肉禽蛋品' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    expect(await hashQuery(page)).toEqual({ id: '22' });
  });

  it.each([
    ['"查看更多" of a child', '查看更多居家日用', '12'],
    ['a grandchild', '清洁收纳', '122'],
  ])('three levels: %s opens the goods list with its id', async (_, name, id) => {
    const { page } = phone();
    await openStyle(page, 4);
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByRole('button', { name }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    expect(await hashQuery(page)).toEqual({ id });
    await page.locator('.goods-list .kelmar-goods-card').first().waitFor();
    // The last call is read only after a card is drawn, when the list page's own request must have
    // gone out.
    expect((await listCalls()).at(-1)?.query).toMatchObject({ category_id: id, page: '1' });
  });

  it('a style of another type shows no layout', async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/index/category?id=5');
    // The call and the title are awaited first because the checks below are for absence: on a page
    // that has not loaded yet they would pass for nothing.
    await expect.poll(async () => (await shop.calls('category.info')).length).toBe(1);
    await expect.poll(() => page.locator('.page-bar__title').last().innerText()).toBe('新版分类');
    expect(await page.locator('.category-layout').count()).toBe(0);
    expect(await shop.calls('category.detail')).toEqual([]);
  });
});
