/*
 * Checks what happens when the shopper leaves the app and comes back, which returnToApp plays out
 * on an open page. The lists must load again once without doubling their rows, and the cashier's
 * countdown must keep its pace. Both are held against a state taken before the return: a cleared
 * request log for the lists, and the seconds read from the screen for the cashier.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { returnToApp, returningShopper, shop, usePhone } from './helpers';

const phone = usePhone();

async function openAs(page: Page, path: string) {
  await returningShopper(page, 'token-user-1');
  await page.goto(`/#/${path}`);
}

/** Seconds of a cashier countdown text ("14分58秒" and the like: every number in it). */
const secondsOf = (text: string) => {
  // Each number is worth sixty of the next: "14分58秒" gives 14 * 60 + 58 = 898. A text without
  // digits gives 0, which the cashier test takes as not started yet.
  const parts = (text.match(/\d+/g) ?? []).map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
};

describe('the app coming back into view', () => {
  it.each([
    ['the order list', 'pages/order/list', 'order.index', '.order-card', 10],
    ['the after-sale list', 'pages/order/after-sale/list', 'order.aftersaleList', '.aftersale-row', 5],
  ])('reloads %s once, with every row once', async (_name, path, key, row, count) => {
    const { page, errors } = phone();
    await openAs(page, path);
    await expect.poll(() => page.locator(row).count()).toBe(count);
    // Drops the requests of the first load, so the one call awaited below is the reload's own.
    await shop.clearLog();
    await returnToApp(page);
    await expect.poll(async () => (await shop.calls(key)).length).toBe(1);
    // Rows that were appended instead of replaced would need a moment to show, as 20 cards for 10
    // orders.
    await page.waitForTimeout(300);
    expect(await page.locator(row).count()).toBe(count);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('keeps the cashier counting down a second a second', async () => {
    const { page } = phone();
    await openAs(page, 'pages/order/list?type=nopay');
    await page.locator('.order-card').first().getByRole('button', { name: '立即支付' }).click();
    const time = page.locator('.cashier__time');
    await expect.poll(async () => secondsOf(await time.innerText()), { timeout: 5000 }).toBeGreaterThan(0);
    // Returning twice would expose timers that pile up: two running together would take about 6
    // seconds off in the 3.1 measured below.
    await returnToApp(page);
    await returnToApp(page);
    const before = secondsOf(await time.innerText());
    await page.waitForTimeout(3100);
    const passed = before - secondsOf(await time.innerText());
    // Between 2 and 4, since a tick may fall just inside or just outside the measured span.
    expect(passed).toBeGreaterThanOrEqual(2);
    expect(passed).toBeLessThanOrEqual(4);
  });
});
