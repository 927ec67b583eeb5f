/*
 * Checks two activity lists, flash sales and points goods, from the request each tab sends to the
 * detail page a row or card opens. The requests are read back through shop.calls, the route
 * through topRoute and the route's parameters through hashQuery. One case measures boxes instead,
 * to prove that the tab strip keeps its place under the bar.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

/**
 * The app routes in the hash, so location.search does not hold these parameters. The part behind
 * the "?" is parsed instead: "#/pages/goods/detail?id=7" gives { id: '7' }, with the value as a
 * string, and a hash without a query gives an empty object.
 */
const hashQuery = (page: Page) =>
  page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')));

describe('the flash-sale list', () => {
  it('"即将开始" asks its sales from page 1, and a row opens its detail by Enter', async () => {
    const { page, errors } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/activity/seckill/list');
    const rows = page.locator('.seckill-list__row');
    await rows.first().waitFor();
    // Read before any tab is pressed, so this is the request the page makes by itself.
    expect((await shop.calls('goods.seckillList'))[0].query).toEqual({ type: 'ing', page: '1' });

    await page.getByRole('tab', { name: '即将开始' }).click();
    // Waiting for a row alone would not do, because the rows of the first tab match the same
    // locator. The goods' title tells the new list from the old.
    await expect.poll(() => rows.first().innerText()).toContain('运动智能手表');
    const asked = (await shop.calls('goods.seckillList')).map((call) => call.query);
    // Only the last request counts here; the first tab's request stands before it in the log.
    expect(asked.at(-1)).toEqual({ type: 'nostart', page: '1' });
    expect(await page.locator('.kelmar-load-more').getAttribute('data-status')).toBe('nomore');
    expect(await accessibilityFaults(page)).toEqual([]);

    // By keyboard: the row is a link.
    await rows.first().focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');
    expect(await hashQuery(page)).toEqual({ id: '7' });
    expect(errors).toEqual([]);
  });

  it('the tab strip sits right under the bar, above the first row, and stays there while the list scrolls', async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/activity/seckill/list');
    const rows = page.locator('.seckill-list__row');
    await rows.first().waitFor();
    const top = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
    const bar = await top('.page-bar');
    const strip = await top('.seckill-list__tabs');
    // Exact equality, so one pixel of gap or overlap already fails.
    expect(strip.y).toBe(bar.y + bar.height);
    expect((await rows.first().boundingBox())!.y).toBeGreaterThanOrEqual(strip.y + strip.height);

    // Room to scroll, as a long list gives.
    await page.locator('.seckill-list__rows').evaluate((box) => (box.style.paddingBottom = '2000px'));
    await page.evaluate(() => window.scrollTo(0, 600));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(600);
    // boundingBox measures from the top of the viewport. A strip that moved with the list would
    // now sit 600 px higher, while one that sticks keeps the value taken before the scroll.
    expect((await top('.seckill-list__tabs')).y).toBe(bar.y + bar.height);
  });
});

describe('the points goods list', () => {
  it('a card opens the points detail with "立即兑换"', async () => {
    const { page, errors } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/app/score/list');
    const card = page.locator('.score-list .kelmar-goods-card').first();
    // A card far from the screen is laid out only once it comes near: its text shows then.
    await expect.poll(() => card.innerText()).toContain('已兑换86件');
    expect(await accessibilityFaults(page)).toEqual([]);
    await card.locator('.kelmar-goods-card__face').click();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');
    // The type has to travel with the id, as the detail page then offers "立即兑换".
    expect(await hashQuery(page)).toEqual({ id: '31', type: 'score' });
    await page.getByRole('button', { name: '立即兑换' }).waitFor();
    expect(errors).toEqual([]);
  });
});
