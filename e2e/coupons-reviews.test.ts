/*
 * Walks a shopper through taking and opening coupons, then through posting a review with pictures,
 * checking both what the page shows and what the shop received. The tests get their page from
 * phone() and enter through openAs, which sets up the shopper, loads an address and returns once a
 * chosen element is on screen. The coupon tests read their results from the page. The review test
 * also reads the shop's recorded call and uploads, so that the order of the sent addresses can be
 * held against the order in which the files were picked.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

/**
 * The shopper is set up before goto, so the page already starts with the token. The wait takes the
 * first match because `ready` may fit several elements, and a strict Playwright locator throws on
 * more than one.
 */
async function openAs(page: Page, address: string, ready: string) {
  await returningShopper(page, 'token-user-1');
  await page.goto(address);
  await page.locator(ready).first().waitFor();
}

describe('the coupon centre', () => {
  it('"立即领取" says "领取成功", lowers "仅剩N张", and the coupon then lists under "我的优惠券" "可使用"', async () => {
    const { page, errors } = phone();
    await openAs(page, '/#/pages/app/coupon/list', '.kelmar-coupon');
    const card = page.locator('.kelmar-coupon', { hasText: '新人专享券' });
    // Seeing 88 before the click gives the later 87 its meaning: one claim lowers the count on
    // this same card by one.
    await card.getByText('仅剩88张').waitFor();
    await card.getByRole('button', { name: '立即领取' }).click();
    await page.locator('.van-toast__text', { hasText: '领取成功' }).waitFor();
    await card.getByText('仅剩87张').waitFor();

    await page.getByRole('tab', { name: '我的优惠券' }).click();
    await page.getByRole('button', { name: '可使用' }).waitFor();
    await page.locator('.kelmar-coupon', { hasText: '新人专享券' }).getByText('去使用').waitFor();
    // count() answers at once, so it depends on the wait above to know that the user's own list
    // has been drawn.
    expect(await page.locator('.kelmar-coupon').count()).toBe(3);
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a coupon of the user\'s own opens its detail, whose button scrolls to "适用商品"', async () => {
    const { page } = phone();
    await openAs(page, '/#/pages/app/coupon/list', '.kelmar-coupon');
    await page.getByRole('tab', { name: '我的优惠券' }).click();
    await page.locator('.kelmar-coupon', { hasText: '卫衣T恤专享券' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/coupon/detail');
    expect(page.url()).toContain('userCouponId=102');
    await page.getByText('仅限T恤与卫衣使用。').waitFor();
    await page.locator('#couponGoods').waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    // A short screen, so that the heading lies below it.
    await page.setViewportSize({ width: 390, height: 480 });
    await page.getByRole('button', { name: '立即使用' }).click();
    // The scroll comes some time after the click, hence the poll. An offset above 0 is enough, and
    // the route check after it rules out that the button opened another page instead.
    await expect.poll(() => page.evaluate(() => window.scrollY), { timeout: 5000 }).toBeGreaterThan(0);
    expect(await topRoute(page)).toBe('pages/app/coupon/detail');
  });
});

describe('reviewing a received item', () => {
  it('four stars, a text and two pictures: "评论发表成功", back, and the shop has both addresses in order', async () => {
    const { page } = phone();
    // The order detail's "去评价" stands in as an in-app link on the goods page (opened by push).
    // The detail text is drawn once the gallery's first picture has been painted.
    await openAs(page, '/#/pages/goods/detail?id=2', '.goods-detail__content img');
    // A hash link changes the route without loading the document again, so the goods page stays in
    // the history for the return after posting.
    await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '#/pages/goods/comment/add-comment?orderId=1&orderItemId=12';
      link.textContent = '去评价';
      document.querySelector('.goods-detail__content')!.append(link);
    });
    await page.getByRole('link', { name: '去评价' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/comment/add-comment');
    await page.locator('.add-comment').getByText('休闲连帽卫衣').waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    // nth counts from 0, so 3 is the fourth star and must reach the shop as level 4.
    await page.locator('.van-rate__item').nth(3).click();
    await page.getByText('好评').waitFor();
    await page.getByLabel('评价内容').fill('穿着很舒服');
    // Two small pictures told apart by their size (a PNG reader ignores bytes after its end).
    const dot = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    const first = {
      name: 'first.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([dot, Buffer.alloc(100)]),
    };
    const second = {
      name: 'second.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([dot, Buffer.alloc(200)]),
    };
    const notes = { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') };
    // The text file sits between the two pictures, so a refused file must neither leave a gap nor
    // shift the order. It still gets a preview, which makes three.
    await page.locator('.van-uploader__input').setInputFiles([first, notes, second]);
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(3);
    await page.locator('.van-uploader__preview', { hasText: '仅支持图片' }).waitFor();
    const post = page.getByRole('button', { name: '发布' });
    await expect.poll(() => post.isEnabled()).toBe(true);
    await post.click();
    await page.locator('.van-toast__text', { hasText: '评论发表成功' }).waitFor();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');

    const [comment] = await shop.calls('order.comment');
    expect(comment.body).toMatchObject({ id: '1', order_item_id: 12, level: 4, content: '穿着很舒服' });
    const uploads = await shop.uploads();
    expect(uploads.map((upload) => upload.filename)).not.toContain('notes.txt');
    // Uploads may arrive in another order than they were picked, so each address is looked up by
    // file size. This needs unequal sizes: the padding of 100 and 200 bytes keeps them apart,
    // while equal ones would share a single map entry.
    const bySize = new Map(uploads.map((upload) => [upload.size, upload.url]));
    expect((comment.body as { images: string[] }).images).toEqual([
      bySize.get(first.buffer.length),
      bySize.get(second.buffer.length),
    ]);
  });
});
