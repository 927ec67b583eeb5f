import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

async function openHome(page: Page, address = '/') {
  await returningShopper(page);
  await page.goto(address);
  await page.locator('.home-head').waitFor();
}

/** Marks the home page's element, so a re-created page would be told apart from the kept one. */
const markHome = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('[data-route="pages/index/index"]')?.setAttribute('data-kept', '1'),
  );
const homeKept = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-route="pages/index/index"]')?.getAttribute('data-kept'));

describe('opening the app', () => {
  it.each(['/', '/#/pages/index/index'])('opens the entry page at %s and loads the shop', async (address) => {
    const { page, errors } = phone();
    await openHome(page, address);
    expect(await topRoute(page)).toBe('pages/index/index');
    await expect.poll(async () => (await shop.calls('common.template')).length).toBe(1);
    const init = await shop.calls('common.init');
    const template = await shop.calls('common.template');
    expect(init).toHaveLength(1);
    for (const call of [...init, ...template]) {
      expect(call.headers.platform).toBe('H5');
      expect(call.headers.token).toBeNull();
    }
    expect(errors, errors.join('\n')).toEqual([]);
  });
});

describe('the page stack', () => {
  it('goes back in-app and with the browser button to the page below as it was', async () => {
    const { page, errors } = phone();
    await openHome(page);
    await markHome(page);
    await page.evaluate(() => window.scrollTo(0, 700));
    const offset = await page.evaluate(() => window.scrollY);
    expect(offset).toBeGreaterThan(300);
    // A tap on a goods card without letting the driver scroll it into view first.
    await page.locator('.kelmar-goods-card__face').first().dispatchEvent('click');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');
    expect(page.url()).toContain('#/pages/goods/detail?id=');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(offset);
    expect(await homeKept(page)).toBe('1');

    // In-app: the search page's own bar has the back button.
    await page.locator('.home-head__search').dispatchEvent('click');
    await expect.poll(() => topRoute(page)).toBe('pages/public/search');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(offset);
    expect(await homeKept(page)).toBe('1');
    expect(page.url()).toMatch(/#\/pages\/index\/index$/);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('reload keeps the page in the address', async () => {
    const { page, errors } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/goods/list?keywords=%E8%8C%B6');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    expect(errors, errors.join('\n')).toEqual([]);
  });
});
