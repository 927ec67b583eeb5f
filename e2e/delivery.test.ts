/*
 * Follows ordered items to the buyer: pick-up codes, automatically sent text, merchant delivery,
 * parcels with their traces, and the choice of a pick-up point. The tests sign in with the same
 * token and differ in the order, item and expressType in the address, which decide what the page
 * shows. Texts and counts that are read at once come after a wait for something the loaded page
 * draws, so that an empty result is not mistaken for a page still loading.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityFaults, qrText, returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

describe('delivery and parcels', () => {
  it('a pick-up item: the used code greyed without "二维码", the unused one as a QR code', async () => {
    const { page, errors } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/detail?id=3');
    await page.locator('.order-detail__link').first().click();
    const codes = page.locator('.delivery__code');
    await expect.poll(() => codes.count()).toBe(2);
    expect(await topRoute(page)).toBe('pages/order/express/distribution-detail');
    expect(await page.title()).toContain('到店/自提');
    // The codes are told apart by their digits and not by position, so the order of the list does
    // not matter here.
    const used = codes.filter({ hasText: '61850394' });
    expect(await used.getAttribute('class')).toContain('is-used');
    expect(await used.getByRole('button', { name: '二维码' }).count()).toBe(0);
    expect(await accessibilityFaults(page)).toEqual([]);

    await codes.filter({ hasText: '83920571' }).getByRole('button', { name: '二维码' }).click();
    const popup = page.getByRole('dialog', { name: '核销码：83920571' });
    await popup.waitFor();
    // The picture is decoded again and must yield the same digits as the dialog's name, so a code
    // drawn for the other item would fail.
    expect(await qrText(page, '.delivery__qr')).toBe('83920571');
    expect(await accessibilityFaults(page)).toEqual([]);
    await popup.getByRole('button', { name: '关闭' }).click();
    // The popup has to be gone before the next click, as it would lie over the store list button.
    await popup.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: '查看门店列表' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/storeList');
    expect(errors).toEqual([]);
  });

  it.each([
    [21, ['卡号：LM2026001', '密码：739104']],
    [22, []],
  ])('automatic delivery item %i shows its sent lines %j', async (itemId, lines) => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto(
      `/#/pages/order/express/distribution-detail?expressType=autosend&orderId=2&orderItemId=${itemId}`,
    );
    await page.getByText('发货信息').waitFor();
    await page.locator('.kelmar-item-card').waitFor();
    // allInnerTexts does not wait. For item 22 the expected list is empty and would match a page
    // not yet drawn, so the heading and the item card are awaited first.
    expect(await page.locator('.delivery__sent-line').allInnerTexts()).toEqual(lines);
  });

  it('a merchant delivery without an address: no "配送信息", still "联系商家"', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/express/distribution-detail?expressType=store&orderId=2&orderItemId=27');
    await page.getByRole('button', { name: '联系商家' }).waitFor();
    expect(await page.getByText('配送信息').count()).toBe(0);
  });

  it('"查看物流": one parcel opens its trace, two parcels their list', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/detail?id=9');
    await page.getByRole('button', { name: '查看物流' }).click();
    const entries = page.locator('.express-detail__entry');
    await expect.poll(() => entries.count()).toBe(4);
    expect(await entries.first().innerText()).toContain('派送中');
    expect(await page.locator('.express-detail__mark').first().getAttribute('src')).toMatch(
      /express33\.png$/,
    );
    // The newest entry has a mark of its own; the second entry already carries the other picture.
    expect(await page.locator('.express-detail__mark').nth(1).getAttribute('src')).toMatch(/express2\.png$/);
    expect(await accessibilityFaults(page)).toEqual([]);

    await page.goto('/#/pages/order/detail?id=1');
    await page.getByRole('button', { name: '查看物流' }).click();
    await page.getByText('2个包裹已发出').waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.locator('.express-card').nth(1).click();
    await page.getByText('暂无物流信息~').waitFor();
    // Two calls cover both orders: one for the single parcel of order 9 and one for the parcel
    // opened from order 1. Showing the list of two parcels therefore asked for no trace.
    expect(await shop.calls('order.expressDetail')).toHaveLength(2);
  });

  it('the pick-up point picker: page 1 chooses its first point, a search starts again at page 1', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/order/express/store-address?goodsId=1&lat=31.2304&lng=121.4737');
    const points = page.getByRole('radio');
    await points.first().waitFor();
    // No point has been clicked yet, so the choice comes from the loading of page 1 itself.
    expect(await points.first().getAttribute('aria-checked')).toBe('true');
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByRole('searchbox', { name: '输入自提点名称' }).fill('静安');
    // The array form demands exactly one remaining point, while the matcher leaves the rest of its
    // text open.
    await expect.poll(() => points.allInnerTexts()).toEqual([expect.stringContaining('Lumora静安自提点')]);
    expect(await points.first().getAttribute('aria-checked')).toBe('true');
    const searches = (await shop.calls('goods.storeAddress')).map((call) => call.query);
    // The last call is the one for the finished search text. The numbers are compared as text
    // because they come from the query string.
    expect(searches[searches.length - 1]).toMatchObject({ keyword: '静安', page: '1', per_page: '3' });
    await page.getByRole('button', { name: '展开列表' }).click();
    await page.getByRole('button', { name: '收起列表' }).waitFor();
  });
});
