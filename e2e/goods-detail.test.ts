/*
 * Walks through the goods detail page: tabs and reviews, buying, favourites, flash sales, sharing,
 * and goods that are off the shelf. Most tests open the page by address through openGoods and
 * press buttons in its bottom bar, whose set depends on the goods and the sale's state. Results
 * are checked on the screen, in the route's query or in the fake shop's log. Goods ids refer to
 * the shop's seeded data, so the expected texts, prices and ids hold only for that seed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import {
  accessibilityFaults,
  closeNotices,
  openHome,
  returningShopper,
  shelfCard,
  shop,
  topRoute,
  usePhone,
} from './helpers';

const phone = usePhone();

/** A goods detail page opened by its address, as a shopper signed in with that token (or not). */
async function openGoods(page: Page, query: string, token: string | null = 'token-user-1') {
  // Signed out has to be passed as null, because leaving the argument out or passing undefined
  // selects the default token. The null becomes undefined here, and returningShopper then stores
  // no token.
  await returningShopper(page, token ?? undefined);
  await page.goto(`/#/pages/goods/detail?${query}`);
  await page.locator('.goods-detail').waitFor();
}
const bar = (page: Page) => page.locator('.goods-detail__bar');
/**
 * Compared as a whole list, so a surplus button fails the test as much as a missing one. It
 * doesn't wait by itself, hence the polls around it.
 */
const barButtons = (page: Page) => page.locator('.goods-detail__bar-right button').allInnerTexts();
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor();
/**
 * The route lives in the hash, so the URL's own search part doesn't hold its query. From
 * "#/pages/order/confirm?from=goods" this parses "from=goods".
 */
const confirmQuery = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1]);

/**
 * Needs the SKU popup to be opening already: the caller presses a bar button first. Which action
 * follows the confirmation depends on that button.
 */
async function chooseSpecs(page: Page) {
  const sku = page.locator('.kelmar-sku');
  await sku.waitFor({ state: 'visible' });
  await sku.getByRole('button', { name: '灰色' }).click();
  // Without exact, the name would match any button whose text contains an m, in either case.
  await sku.getByRole('button', { name: 'M', exact: true }).click();
  await sku.getByRole('button', { name: '确认' }).click();
}

describe('goods 2 from the home page', () => {
  it('shows its tabs and three reviews with "查看全部", whose list restarts at page 1 for a type', async () => {
    const { page, errors } = phone();
    await openHome(page, 'token-user-1');
    // The notices shown to a signed-in shopper lie over the shelf and would take the tap.
    await closeNotices(page);
    await shelfCard(page, '休闲连帽卫衣').locator('.kelmar-goods-card__face').click();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');
    const tabs = page.getByRole('tab');
    // allInnerTexts doesn't wait, so the tab with the review count must be there before the names
    // are read.
    await page.getByRole('tab', { name: '用户评价(12)' }).waitFor();
    expect(await tabs.allInnerTexts()).toEqual(['商品详情', '规格参数', '用户评价(12)']);
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByRole('tab', { name: '用户评价(12)' }).click();
    // Only a preview: 3 of the 12 reviews the tab announces.
    await expect.poll(() => page.locator('.goods-detail .km-comment').count()).toBe(3);
    await page.getByRole('button', { name: '查看全部' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/comment/comment-list');
    await page.getByRole('button', { name: '差评(1)' }).click();
    await expect.poll(async () => (await shop.calls('goods.commentList')).at(-1)?.query.type).toBe('bad');
    // The poll above has made sure that the last call is the one for the chosen type, so its page
    // number is the one to check.
    const last = (await shop.calls('goods.commentList')).at(-1)!;
    expect(last.query).toMatchObject({ goods_id: '2', page: '1', type: 'bad' });
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('"立即购买" with 颜色 and 尺码 opens order confirmation with that one line from "goods"', async () => {
    const { page } = phone();
    await openGoods(page, 'id=2');
    await bar(page).getByRole('button', { name: '立即购买' }).click();
    await chooseSpecs(page);
    await expect.poll(() => topRoute(page)).toBe('pages/order/confirm');
    const query = confirmQuery(page);
    expect(query.get('from')).toBe('goods');
    // The order line travels as JSON inside the query. Price row 204 is the one for 灰色 with M, and
    // the price stays a string while the ids are numbers.
    expect(JSON.parse(query.get('goodsList') ?? 'null')).toEqual([
      { goods_id: 2, goods_num: 1, sku_price_id: 204, goods_price: '129.00' },
    ]);
  });

  it('"加入购物车" the same way adds the line to the cart', async () => {
    const { page } = phone();
    await openGoods(page, 'id=2');
    await bar(page).getByRole('button', { name: '加入购物车' }).click();
    await chooseSpecs(page);
    // The toast comes after the shop's reply, so the call is in the log when it is read next.
    await toast(page, '已添加到购物车');
    const [add] = await shop.calls('cart.add');
    expect(add.body).toMatchObject({
      goods_list: [{ goods_id: 2, goods_num: 1, sku_price_id: 204 }],
      from: 'goods',
    });
  });

  it('renders the detail text without running its hostile picture handler or script', async () => {
    const { page } = phone();
    await openGoods(page, 'id=2');
    // The checks below expect nothing to be found and would pass on a text not yet rendered.
    // Attached is enough, as the picture need not be visible.
    await page.locator('.goods-detail__content img').first().waitFor({ state: 'attached' });
    expect(await page.locator('.goods-detail__content script').count()).toBe(0);
    expect(await page.locator('.goods-detail__content [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __detailXss?: number }).__detailXss)).toBeUndefined();
  });
});

describe('favourite and points goods', () => {
  it('"收藏" switches its icon after the reply and toasts the message', async () => {
    const { page } = phone();
    await openGoods(page, 'id=2');
    // A locator is looked up again at each use, so it follows the button through both switches of
    // the icon.
    const favourite = bar(page).getByRole('button', { name: '收藏' });
    await favourite.click();
    await toast(page, '收藏成功');
    await expect
      .poll(() => favourite.locator('img').getAttribute('src'))
      .toMatch(/detail_favorite_end\.png$/);
    await favourite.click();
    await toast(page, '取消收藏');
    // The pattern can't match detail_favorite_end.png, because .png must follow "favorite"
    // directly.
    await expect.poll(() => favourite.locator('img').getAttribute('src')).toMatch(/detail_favorite\.png$/);
  });

  it('points goods 31 show "立即兑换" and neither "收藏" nor "分享"', async () => {
    const { page } = phone();
    await openGoods(page, 'id=31&type=score');
    // This wait comes first, since a count of 0 would also hold before the bar is drawn.
    await bar(page).getByRole('button', { name: '立即兑换' }).waitFor();
    expect(await bar(page).getByRole('button', { name: '收藏' }).count()).toBe(0);
    expect(await bar(page).getByRole('button', { name: '分享' }).count()).toBe(0);
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});

describe('flash sales', () => {
  it('goods 7 reads "暂未开始" without an options line, then "立即秒杀" within a second of its start', async () => {
    const { page } = phone();
    // The clock has to be installed before the page loads, so that the app's dates and timers run
    // on it.
    await page.clock.install();
    await openGoods(page, 'id=7');
    await expect.poll(() => barButtons(page)).toEqual(['暂未开始']);
    expect(await page.getByText('请选择规格').count()).toBe(0);
    // The sale starts a day after the shop's seed.
    await page.clock.fastForward('24:00:05');
    await expect.poll(() => barButtons(page), { timeout: 3000 }).toEqual(['立即秒杀']);
    await page.getByText('请选择规格').waitFor();
  });

  it('goods 8 reads "已结束"; the sheets of goods 19 and 9 are named by their titles', async () => {
    const { page } = phone();
    await openGoods(page, 'id=8');
    await expect.poll(() => barButtons(page)).toEqual(['已结束']);
    await page.getByText('活动已结束').waitFor();
    // Only the hash changes, so the running app routes to the next goods without a new load.
    await page.goto('/#/pages/goods/detail?id=19');
    await page.locator('.km-activity__line').nth(1).click();
    await page.getByRole('dialog', { name: '满减加码' }).getByText('共有2件商品参加此活动').waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    // Closes the first sheet, so that the service button can be reached and the next check sees
    // only the second sheet.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /服务/ }).click();
    await page.getByRole('dialog', { name: '服务保障' }).waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});

describe('a shopper without a bound mobile (user 2)', () => {
  it('"加入购物车" opens the binding sheet; "我要开团" on goods 9 opens the SKU popup', async () => {
    const { page } = phone();
    await openGoods(page, 'id=2', 'token-user-2');
    await bar(page).getByRole('button', { name: '加入购物车' }).click();
    await page.locator('.kelmar-auth-modal').getByText('绑定手机号').first().waitFor();

    await page.goto('/#/pages/goods/detail?id=9');
    // The address above differs only in its hash and loads nothing anew. The reload restarts the
    // app without the open binding sheet, while the stored token keeps user 2 signed in.
    await page.reload();
    await bar(page)
      .getByRole('button', { name: /我要开团/ })
      .click();
    await page.locator('.kelmar-sku').waitFor({ state: 'visible' });
  });
});

describe('goods off the shelf', () => {
  it('goods 30 shows "商品已下架" and "返回上一页", and no toast', async () => {
    const { page } = phone();
    await openGoods(page, 'id=30');
    await page.locator('.kelmar-empty').getByText('商品已下架').waitFor();
    await page.getByRole('button', { name: '返回上一页' }).waitFor();
    // Counts visible toasts only, since a hidden one may remain in the document.
    expect(await page.locator('.van-toast').filter({ visible: true }).count()).toBe(0);
    await page.getByRole('button', { name: '返回上一页' }).click();
    // The detail page was the first one opened, so there is no earlier app page to return to and
    // the button leads home.
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
  });
});

describe('sharing', () => {
  it('offers "生成海报", "复制链接" and "取消"; the copied link and the poster\'s QR code are the goods share link', async () => {
    const { page, context } = phone();
    // Both the app's copying and the test's reading of the clipboard need these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openGoods(page, 'id=2');
    await bar(page).getByRole('button', { name: '分享' }).click();
    const sheet = page.locator('.van-share-sheet');
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.locator('.van-share-sheet__name').allInnerTexts()).toEqual(['生成海报', '复制链接']);
    await sheet.getByText('取消').waitFor();
    await sheet.getByText('复制链接').click();
    await toast(page, '已复制到剪切板');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The third number is the goods id, 2, the same place from which a launch with a share query
    // takes it.
    expect(link).toMatch(/#\/\?spm=1\.2\.2\.1\.1$/);

    await bar(page).getByRole('button', { name: '分享' }).click();
    await sheet.getByText('生成海报').click();
    const poster = page.locator('img.kelmar-share__image');
    await poster.waitFor({ timeout: 15_000 });
    // Draws the poster at its natural size, since a scaled-down copy could blur the code. The
    // pixels leave the page as a plain array of four numbers each, and are turned back into the
    // clamped array jsQR takes.
    const pixels = await poster.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context2d = canvas.getContext('2d')!;
      context2d.drawImage(img, 0, 0);
      const data = context2d.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, data: Array.from(data.data) };
    });
    const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
    // jsQR gives null when it finds no code. The value is then undefined and the comparison with
    // the link fails.
    expect(code?.data).toBe(link);
  });

  it('signed out, "生成海报" opens the sign-in sheet', async () => {
    const { page } = phone();
    // Null opens the page without a token. The share sheet still appears, and sign-in is asked for
    // only when the poster is chosen.
    await openGoods(page, 'id=2', null);
    await bar(page).getByRole('button', { name: '分享' }).click();
    await page.locator('.van-share-sheet').getByText('生成海报').click();
    await page.locator('.kelmar-auth-modal').waitFor({ state: 'visible' });
  });
});
