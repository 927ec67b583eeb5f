/*
 * Follows an after-sale case from the request on an order, through its detail and history, to
 * cancelling or deleting it. The page is driven as a shopper would, and shop.calls then tells how
 * many requests really went out, which is how repeated taps are shown to make one case. For the
 * pictures, recordUploads listens to the upload answers, so that the addresses sent with the case
 * can be matched to the tiles left on the form.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

/**
 * The picture is held in memory, so the uploads need no file on disk. Every name gets the same
 * bytes; the uploads are told apart by the address each one is answered with.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/** The addresses the uploads answered, in the order the answers came. */
function recordUploads(page: Page): string[] {
  // The array is handed back at once, still empty, and the listener fills it later. Callers have
  // to poll its length, and must call this before the first upload.
  const addresses: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/api/common/upload')) return;
    const reply = (await response.json()) as { data?: { url?: string } };
    // An answer without an address adds nothing, so a failed upload shows as a length that stops
    // growing.
    if (reply.data?.url) addresses.push(reply.data.url);
  });
  return addresses;
}

describe('after-sale cases', () => {
  it('"申请售后" on a paid order: one case for a double tap, with the pictures left', async () => {
    const { page, errors } = phone();
    const addresses = recordUploads(page);
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/detail?id=10');
    await page.getByRole('button', { name: '申请售后' }).click();
    await page.locator('.refund__item').waitFor();
    expect(await topRoute(page)).toBe('pages/order/after-sale/refund');

    await page.getByRole('radio', { name: '退货' }).click();
    await page.getByRole('button', { name: /选择申请原因/ }).click();
    const sheet = page.getByRole('dialog', { name: '申请原因' });
    await sheet.getByRole('radio', { name: '质量问题' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    // The sheet lies over the form, so the next fields wait until it has gone.
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.locator('.refund__reason-text').innerText()).toBe('质量问题');
    await page.getByLabel('联系方式').fill('13900000000');
    await page.getByLabel('相关描述').fill('鞋底开胶');
    // One at a time, so the answers come in the order of the tiles.
    for (const [index, name] of ['a.png', 'b.png', 'c.png'].entries()) {
      await page.locator('.van-uploader input[type=file]').setInputFiles([picture(name)]);
      // The length reaches 1, 2 and 3 in turn, and the next file is chosen only after that. This
      // ties addresses[0] to a.png, addresses[1] to b.png and addresses[2] to c.png.
      await expect.poll(() => addresses.length).toBe(index + 1);
    }
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(3);
    // Vant lays a mask over a tile that is uploading or has failed, so no mask left means all
    // three went through.
    await expect.poll(() => page.locator('.van-uploader__mask').count()).toBe(0);
    expect(await accessibilityFaults(page)).toEqual([]);
    // Index 1 is the second tile, b.png. Taking out the middle one shows that the right address is
    // dropped and the other two keep their order.
    await page.locator('.van-uploader__preview-delete').nth(1).click();
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(2);

    await page.getByRole('button', { name: '提交' }).dblclick();
    await expect.poll(() => topRoute(page)).toBe('pages/order/detail');
    await page.getByRole('button', { name: '售后详情' }).waitFor();
    const calls = await shop.calls('order.aftersale');
    // Counted once the order detail is back and offers "售后详情", so the case has been made by then.
    expect(calls).toHaveLength(1);
    // Fields not named here may be present, but the images array must match in length and order:
    // the addresses of a.png and c.png and nothing else.
    expect(calls[0].body).toMatchObject({
      type: 'return',
      order_id: '10',
      order_item_id: '101',
      reason: '质量问题',
      content: '鞋底开胶',
      phone: '13900000000',
      images: [addresses[0], addresses[2]],
    });

    await page.goto('/#/pages/order/after-sale/list');
    await page.getByRole('tab', { name: '处理中' }).click();
    const row = page.locator('.aftersale-row', { hasText: '轻量透气运动跑鞋' });
    await row.waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    await row.locator('.tabbed-card__main').click();
    await page.locator('.aftersale-detail__refund').waitFor();
    expect(await page.locator('.van-step--process').innerText()).toContain('提交申请');
    expect(await page.locator('.aftersale-detail__fee').innerText()).toBe('未退款');
    expect(await page.locator('.aftersale-detail__info').innerText()).toContain('相关描述：鞋底开胶');
    expect(await accessibilityFaults(page)).toEqual([]);

    await page.goBack();
    // The locator is looked up afresh on each use, so the same row serves again after the way to
    // the detail and back.
    await row.waitFor();
    await row.getByRole('button', { name: '取消' }).click();
    // The row has to leave the list without a reload by the test.
    await row.waitFor({ state: 'detached' });
    expect(await shop.calls('order.cancelAftersaleOrder')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('a triple tap on "提交" sends one case and leaves the shopper on the order detail', async () => {
    const { page, errors } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/detail?id=1');
    // Playwright refuses to click a locator that matches several buttons, so one is picked in case
    // the order shows more than one.
    await page.getByRole('button', { name: '申请售后' }).first().click();
    await page.locator('.refund__item').waitFor();
    await page.getByRole('radio', { name: '退款' }).click();
    await page.getByRole('button', { name: /选择申请原因/ }).click();
    const sheet = page.getByRole('dialog', { name: '申请原因' });
    await sheet.getByRole('radio', { name: '质量问题' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // Measured before the first tap, because the button goes away with its page. The later taps
    // hit the same spot on whatever lies there by then.
    const box = (await page.getByRole('button', { name: '提交' }).boundingBox())!;
    const tap = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The finger's second and third taps come just as the order detail shows again.
    await tap();
    // Polling every 10 ms notices the change of route early, which keeps the second tap close
    // behind it.
    await expect.poll(() => topRoute(page), { interval: 10 }).toBe('pages/order/detail');
    await tap();
    await page.waitForTimeout(100);
    await tap();
    // A second case or a stray change of page cannot be waited for when none should come, so a
    // fixed pause gives it time to show.
    await page.waitForTimeout(500);
    expect(await topRoute(page)).toBe('pages/order/detail');
    expect(await shop.calls('order.aftersale')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('the history draws the shop HTML sanitized, newest first; "删除" asks first', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/after-sale/log?aftersaleId=3');
    await page.locator('.aftersale-log__node').nth(1).waitFor();
    expect(await page.locator('.aftersale-log__node.is-first .aftersale-log__title').innerText()).toBe(
      '退款完成',
    );
    // Sanitizing has two sides: the shop's text must survive, while event handlers, script tags
    // and javascript: links must not.
    const html = await page.locator('.aftersale-log__content').first().innerHTML();
    expect(html).toContain('退款已原路退回');
    expect(html).not.toMatch(/onerror|<script|javascript:/);
    // The markup alone cannot tell whether a script ran, so the page's global is looked at too and
    // must still be unset.
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
    expect(await accessibilityFaults(page)).toEqual([]);

    await page.goto('/#/pages/order/after-sale/list');
    const row = page.locator('.aftersale-row', { hasText: 'A00000003' });
    await row.getByRole('button', { name: '删除' }).click();
    await page
      .locator('.van-dialog', { hasText: '确定要删除这个订单么？' })
      .getByRole('button', { name: '取消' })
      .click();
    // Cancelling the dialog must send nothing. The log is not cleared afterwards, so the single
    // call counted at the end belongs to the confirmed press.
    expect(await shop.calls('order.deleteAftersaleOrder')).toHaveLength(0);
    await row.getByRole('button', { name: '删除' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click();
    await row.waitFor({ state: 'detached' });
    expect(await shop.calls('order.deleteAftersaleOrder')).toHaveLength(1);
  });
});
