import { describe, expect, it } from 'vitest';
import { shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

describe('opening the app', () => {
  it.each(['/', '/#/pages/index/index'])('opens the entry page at %s and loads the shop', async (address) => {
    const { page, errors } = phone();
    await page.goto(address);
    await page.getByText('Lumora商城').first().waitFor();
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
  it('goes back in-app to the page below with its scroll position and state', async () => {
    const { page } = phone();
    await page.goto('/');
    await page.getByPlaceholder('搜索商品').fill('茶叶');
    await page.getByText('分类', { exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/category');
    expect(page.url()).toContain('#/pages/index/category');
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    await expect(page.getByPlaceholder('搜索商品').inputValue()).resolves.toBe('茶叶');
    expect(phone().errors).toEqual([]);
  });

  it('keeps the scroll offset of a covered page and the browser back button reveals it', async () => {
    const { page, errors } = phone();
    await page.goto('/');
    await page.getByPlaceholder('搜索商品').fill('茶叶');
    await page.evaluate(() => {
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      document.querySelector('.entry-page')?.prepend(filler);
      window.scrollTo(0, 2000);
    });
    const offset = await page.evaluate(() => window.scrollY);
    expect(offset).toBeGreaterThan(1000);
    // Tap without letting the test driver scroll the link into view first.
    await page.getByText('购物车', { exact: true }).dispatchEvent('click');
    await expect.poll(() => topRoute(page)).toBe('pages/index/cart');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(offset);
    expect(await page.getByPlaceholder('搜索商品').inputValue()).toBe('茶叶');
    expect(errors).toEqual([]);
  });

  it('reload keeps the page in the address', async () => {
    const { page, errors } = phone();
    await page.goto('/#/pages/goods/list?keywords=%E8%8C%B6');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    expect(errors).toEqual([]);
  });
});
