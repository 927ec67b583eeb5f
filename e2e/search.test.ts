/*
 * Drives two journeys in a browser page, a keyword search from the home page and price sorting
 * with paging on the goods list, and checks them on the screen and in the fake shop's call log.
 * Expected titles and the page count come from asking the shop directly, so the sorting test names
 * no goods itself. Those look-ups use the same list call as the app, and the `platform` header
 * tells the two apart.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, baseURL, returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

interface ListReply {
  data: { data: { title: string; price: string }[]; last_page: number };
}
/** What the fake shop lists for a query, asked directly. */
async function listed(query: Record<string, string>): Promise<ListReply['data']> {
  const reply = await fetch(`${baseURL()}/api/goods/lists?${new URLSearchParams(query)}`);
  return ((await reply.json()) as ListReply).data;
}
/**
 * The order may be logged as JSON text or as an object, so '{"priceOrder":1}' and { priceOrder: 1
 * } both give 1. A request without a sort passes through as undefined, which is why callers read
 * it with `?.`.
 */
const sortOrder = (order: unknown) =>
  (typeof order === 'string' ? JSON.parse(order) : order) as { priceOrder: number } | undefined;
/** The card placed first (top of the left column). */
const firstCard = (page: Page) =>
  page.locator('.goods-list .goods-waterfall__column').first().locator('.kelmar-goods-card').first();
/** The app's own list requests (the test's direct look-ups carry no platform header). */
const appLists = async () => (await shop.calls('goods.lists')).filter((call) => call.headers.platform);
/**
 * Decoded, because the address holds Chinese characters percent-encoded and a comparison with '卫衣'
 * would miss them.
 */
const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

describe('searching from the home page', () => {
  it('searches a term, lists its goods, keeps the term in the history and clears it', async () => {
    const { page, errors } = phone();
    await returningShopper(page);
    await page.goto('/');
    await page.locator('.km-search').click();
    await expect.poll(() => topRoute(page)).toBe('pages/public/search');

    const box = page.getByPlaceholder('搜索商品');
    await box.fill('卫衣');
    await box.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    expect(await route(page)).toContain('keywords=卫衣');
    await expect.poll(() => page.getByPlaceholder('请输入关键字').inputValue()).toBe('卫衣');
    await expect.poll(() => firstCard(page).innerText()).toContain('卫衣');
    // List calls without a keyword are set aside; the single one left shows that Enter sent the
    // search once.
    const asked = (await shop.calls('goods.lists')).filter((call) => 'keywords' in call.query);
    expect(asked.map((call) => call.query.keywords)).toEqual(['卫衣']);

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/public/search');
    const history = page.locator('.search-page__history');
    await expect.poll(() => history.locator('.search-page__tag').first().innerText()).toBe('卫衣');
    expect(await history.getByRole('heading').innerText()).toBe('搜索历史');
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(await box.inputValue()).toBe('');

    await page.getByRole('button', { name: '清除搜索历史' }).click();
    await page.getByRole('dialog').getByText('是否清除历史搜索记录？').waitFor();
    // The search inside the dialog matters: names match by substring, so '清除' alone would also fit
    // the '清除搜索历史' button behind it.
    await page.getByRole('dialog').getByRole('button', { name: '清除' }).click();
    await history.waitFor({ state: 'detached' });
    // The stored key itself has to go; an empty list left under it would fail here.
    expect(await page.evaluate(() => localStorage.getItem('searchHistoryArr'))).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('the goods list of all goods', () => {
  it('sorts by price up, then down, and pages to the end', async () => {
    const { page, errors } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/goods/list');
    await firstCard(page).waitFor();
    const cheapest = (await listed({ order: JSON.stringify({ priceOrder: 1 }) })).data[0].title;
    const dearest = await listed({ order: JSON.stringify({ priceOrder: 2 }) });

    const price = page.locator('.km-filter__tab', { hasText: '价格' });
    await price.click();
    await expect.poll(() => firstCard(page).innerText()).toContain(cheapest);
    expect(await accessibilityFaults(page)).toEqual([]);
    await price.click();
    await expect.poll(() => firstCard(page).innerText()).toContain(dearest.data[0].title);
    // Further pages may already have been asked for, so the first pages alone show the sequence of
    // sorts: none, then 1 (cheapest first), then 2 (dearest first), each starting again at page 1.
    const firstPages = (await appLists()).filter((call) => call.query.page === '1');
    const orders = firstPages.map((call) => sortOrder(call.query.order)?.priceOrder);
    expect(orders).toEqual([undefined, 1, 2]);

    // Down to the end: the footer pages on while it is in sight.
    const footer = page.locator('.goods-list .kelmar-load-more');
    // Each attempt scrolls again before reading the status, because every page that arrives makes
    // the list longer and moves its end out of reach of the previous scroll.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 4000);
          return footer.getAttribute('data-status');
        },
        { timeout: 15_000 },
      )
      .toBe('nomore');
    const sorted = (await appLists()).filter((call) => sortOrder(call.query.order)?.priceOrder === 2);
    expect(sorted.map((call) => call.query.page)).toEqual(['1', '2', '3']);
    expect(dearest.last_page).toBe(3);
    // The waterfall places one card every 100 ms.
    await expect
      .poll(() => page.locator('.goods-list .kelmar-goods-card').count(), { timeout: 5_000 })
      .toBe(29);
    // One more scroll at the end must not ask for a page beyond the shop's last one.
    await page.mouse.wheel(0, 4000);
    expect((await appLists()).some((call) => call.query.page === '4')).toBe(false);
    expect(errors).toEqual([]);
  });
});
