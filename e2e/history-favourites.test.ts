/*
 * Drives the browsing history and the favourites list in a real browser page and compares what the
 * list shows with what the shop was asked. usePhone runs once at file level and each test gets its
 * page from phone(), then signs in as user 1 before it opens an address. Both lists share the same
 * row and box selectors, so the helpers at the top serve the two groups. The tests poll the titles
 * first, because the rows arrive after the page, and read the request log once the expected rows
 * or request pages are there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

const titles = (page: Page) => page.locator('.goods-edit-list__row .kelmar-mini-card__title').allInnerTexts();
const rowBox = (page: Page, index: number) =>
  page.locator('.goods-edit-list__row').nth(index).getByRole('checkbox');

/** Scrolls the list's own box to its end, as a finger would. */
async function scrollBoxToEnd(page: Page) {
  // Assigning scrollHeight goes past the last possible position, and the browser clamps it to the
  // end. The event is sent by hand so that the box's listeners run even when the position did not
  // change, as with a list already at its end.
  await page.locator('.goods-edit-list__box').evaluate((box) => {
    box.scrollTop = box.scrollHeight;
    box.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Keeps repeats: a list loaded, then loaded again from the start, gives ['1', '1'], while loading
 * on gives ['1', '2'].
 */
async function pagesAsked(key: string): Promise<string[]> {
  return (await shop.calls(key)).map((call) => String(call.query.page));
}

describe('the browsing history, as user 1', () => {
  it('reached from the user centre, deletes two ticked rows, keeps the other eight in order and fills the page again', async () => {
    const { page, errors } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/index/user');
    await page.locator('.km-cell').getByText('浏览足迹').click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/view-log');
    await expect.poll(async () => (await titles(page)).length).toBe(10);
    // Taken before the edit, as the order that the surviving rows are held against later.
    const before = await titles(page);

    await page.getByRole('button', { name: '编辑' }).click();
    await rowBox(page, 1).click();
    await rowBox(page, 4).click();
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.getByRole('button', { name: '删除' }).click();
    // The second '1' is the reload after the deletion. Waiting for it here keeps the checks below
    // from reading the old rows, which also number ten.
    await expect.poll(() => pagesAsked('user.viewList')).toEqual(['1', '1']);
    const [call] = await shop.calls('user.viewDelete');
    // Row indexes count from 0 and this user's history starts at goods 1, so rows 1 and 4 carry
    // the ids 2 and 5.
    expect(call.body).toEqual({ goods_ids: [2, 5] });
    await expect.poll(async () => (await titles(page)).length).toBe(10);
    // Ten titles without indexes 1 and 4 leave eight. The last two places hold rows that moved up
    // from the next page, so they stay out of the comparison.
    expect((await titles(page)).slice(0, 8)).toEqual(before.filter((_, index) => index !== 1 && index !== 4));
    // Ticks must not stick to positions: the rows now standing at indexes 1 and 4 are different
    // goods and have to start unticked.
    const ticks = await page
      .locator('.goods-edit-list__row')
      .getByRole('checkbox')
      .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-checked')));
    expect(ticks).toEqual(Array(10).fill('false'));
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('loads the next page at the end of its own box', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/user/view-log');
    await expect.poll(async () => (await titles(page)).length).toBe(10);
    await scrollBoxToEnd(page);
    await expect.poll(() => pagesAsked('user.viewList')).toEqual(['1', '2']);
    await expect.poll(async () => (await titles(page)).length).toBe(20);
  });

  it('"全选" and "删除" of 25 leave the other 15 listed; deleting those leaves "暂无浏览记录", and "去首页逛逛" goes home', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/user/view-log');
    await expect.poll(async () => (await titles(page)).length).toBe(10);
    const selectAll = page.locator('.goods-edit-list__foot').getByRole('checkbox', { name: '全选' });
    await page.getByRole('button', { name: '编辑' }).click();
    await selectAll.click();
    await page.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => pagesAsked('user.viewList')).toEqual(['1', '1']);
    // "全选" covers the loaded rows only: 10 ids are sent although the history holds 25.
    expect((await shop.calls('user.viewDelete'))[0].body).toEqual({
      goods_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    });
    // 25 less 10 leaves 15, which come as a page of 10 and, after the scroll, one of 5.
    await expect.poll(async () => (await titles(page)).length).toBe(10);
    expect(await page.getByText('暂无浏览记录').count()).toBe(0);
    await scrollBoxToEnd(page);
    await expect.poll(async () => (await titles(page)).length).toBe(15);

    // "编辑" is not pressed again, so the list has to stay in edit mode after the first deletion.
    await selectAll.click();
    await page.getByRole('button', { name: '删除' }).click();
    await page.getByText('暂无浏览记录').waitFor();
    const [, second] = await shop.calls('user.viewDelete');
    expect((second.body as { goods_ids: number[] }).goods_ids).toHaveLength(15);
    expect(await page.getByRole('button', { name: '编辑' }).count()).toBe(0);
    await page.getByRole('button', { name: '去首页逛逛' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
  });
});

describe('the favourites, as user 1', () => {
  it('count the server’s total, after a removal too, which asks page 1 again', async () => {
    const { page, errors } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/user/favorite');
    await page.getByText('共 25 件商品').waitFor();
    expect(await titles(page)).toHaveLength(10);
    // Query values arrive as text, hence '10' and '1'. Other fields in the query are allowed.
    expect((await shop.calls('user.favoriteList'))[0].query).toMatchObject({ pre_page: '10', page: '1' });

    await page.getByRole('button', { name: '编辑' }).click();
    await rowBox(page, 0).click();
    await rowBox(page, 1).click();
    await page.getByRole('button', { name: '取消收藏' }).click();
    await page.getByText('共 23 件商品').waitFor();
    // The favourites of this user begin with goods 3 and 4, so the ids differ from the row indexes
    // 0 and 1.
    expect((await shop.calls('goods.favorite'))[0].body).toEqual({ goods_ids: [3, 4] });
    await expect.poll(async () => (await titles(page)).length).toBe(10);

    await scrollBoxToEnd(page);
    await expect.poll(async () => (await titles(page)).length).toBe(20);
    // Opening, reload after the removal, then the scroll. The reload has to put the page counter
    // back to 1, or the scroll would ask for a page other than 2.
    expect(await pagesAsked('user.favoriteList')).toEqual(['1', '1', '2']);
    expect(await page.getByText('共 23 件商品').count()).toBe(1);
    expect(errors, errors.join('\n')).toEqual([]);
  });
});
