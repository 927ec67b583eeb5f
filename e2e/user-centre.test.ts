/*
 * Checks the user centre for a signed-out visitor, for user 1 with a bound mobile and for user 2
 * without one. The token handed to `openUserCentre` picks the user, and the page is then compared
 * with that user's record, counters and shop settings. The fake shop's log shows which calls a
 * visit or a pull-down makes. Settings are changed through `shop.init` before the page opens,
 * because the page draws what the shop gives it at that time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, pullDown, returningShopper, shop, stored, topRoute, usePhone } from './helpers';

const phone = usePhone();

const card = (page: Page) => page.locator('.userinfo-card');
/**
 * Found by its heading, which keeps it apart from the binding bar on the card, whose text also
 * speaks of the mobile number.
 */
const bindSheet = (page: Page) =>
  page.locator('form', { has: page.getByRole('heading', { name: '绑定手机号' }) });

/** Badge text on each order shortcut ("" for none). */
function badges(page: Page): Promise<Record<string, string>> {
  // Reads all shortcuts in one pass inside the page and keys them by title, for example { 待付款:
  // '2', 退换货: '' }. It does not wait for the items: before they are drawn the result is an empty
  // object.
  return page
    .locator('.km-order-card__item')
    .evaluateAll((items) =>
      Object.fromEntries(
        items.map((item) => [
          item.querySelector('.km-order-card__title')?.textContent?.trim() ?? '',
          item.querySelector('.van-badge')?.textContent?.trim() ?? '',
        ]),
      ),
    );
}

async function openUserCentre(page: Page, token?: string) {
  await returningShopper(page, token);
  await page.goto('/#/pages/index/user');
  await card(page).waitFor();
  // The card is drawn for signed-out visitors too, so with a token the ID line is awaited as the
  // sign that the user record has arrived.
  if (token) await card(page).getByText('ID: ').first().waitFor();
}

describe('the user centre, signed out', () => {
  it('through the tab bar: default avatar, "请登录~", zero amounts, no badge; the user block opens the sign-in sheet', async () => {
    const { page, errors } = phone();
    await returningShopper(page);
    await page.goto('/');
    await page.locator('.kelmar-tabbar').getByText('我的').click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/user');
    await card(page).waitFor();
    expect(await card(page).locator('.userinfo-card__avatar').getAttribute('src')).toMatch(
      /\/imgs\/base_avatar\.png$/,
    );
    expect(await card(page).locator('.userinfo-card__lines').innerText()).toBe('请登录~');
    // The blocks under the card start after the card's first paint.
    await expect.poll(() => page.locator('.km-wallet__value').allInnerTexts()).toEqual(['0元', '0元']);
    // Without this wait the next check could pass on an empty page, since no shortcuts also means
    // no badges.
    await page.locator('.km-order-card__item').first().waitFor();
    expect(Object.values(await badges(page)).filter(Boolean)).toEqual([]);

    await card(page)
      .getByRole('button', { name: /请登录~/ })
      .click();
    await page.getByRole('heading', { name: '短信登录' }).waitFor();
    expect(await topRoute(page)).toBe('pages/index/user');
    // Without a token the page must not even ask for a user record.
    expect(await shop.calls('user.info')).toEqual([]);
    expect(errors, errors.join('\n')).toEqual([]);
  });
});

describe('the user centre, as user 1', () => {
  it('shows the card, the amounts as given, the badges, no search block, and three footer lines', async () => {
    const { page, errors } = phone();
    await openUserCentre(page, 'token-user-1');
    const text = await card(page).innerText();
    for (const line of [
      '测试用户',
      'ID: 1',
      '邀请码: LM8K2Q',
      '手机号: 13800138000',
      '黄金会员',
      '切换商家版',
    ])
      expect(text).toContain(line);
    expect(await card(page).locator('.userinfo-card__bind').count()).toBe(0);
    await expect
      .poll(() => page.locator('.km-wallet__value').allInnerTexts())
      .toEqual(['300.00元', '128.50元']);
    // Comparing the whole object fixes the set of five shortcuts as well as their badges. The
    // empty texts show that a shortcut without a count carries no badge.
    await expect
      .poll(() => badges(page))
      .toEqual({ 待付款: '2', 待收货: '1', 待评价: '2', 退换货: '', 全部订单: '' });
    // The first block only gave the head: the head banner's slide is not drawn, the second banner is.
    expect(await page.locator('.km-banner').count()).toBe(1);
    for (const name of ['浏览足迹', '我的收藏', '系统设置', '收货地址', '领券中心'])
      await page.getByText(name).first().waitFor();
    expect(await page.locator('.km-search').count()).toBe(0);
    expect(await page.getByPlaceholder('搜索商品').count()).toBe(0);
    expect(await page.locator('.kelmar-copyright__line').allInnerTexts()).toEqual([
      'Lumora商城 版权所有',
      '客服热线 400-000-0000',
      '© 2024 Lumora',
    ]);
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('a pull-down asks for the user record once and not for the counters', async () => {
    const { page } = phone();
    await openUserCentre(page, 'token-user-1');
    // The counters' call from the opening has to be in before the log is cleared. Arriving later,
    // it would be counted as a call of the pull-down and fail the last check.
    await expect.poll(async () => (await shop.calls('user.userData')).length).toBe(1);
    await shop.clearLog();
    await pullDown(page);
    await expect.poll(async () => (await shop.calls('user.info')).length).toBe(1);
    // The head of the pull-down empties when the refresh is over; the missing counters call proves
    // nothing before that.
    await expect.poll(() => page.locator('.van-pull-refresh__head').innerText()).toBe('');
    expect(await shop.calls('user.userData')).toEqual([]);
  });

  it('"切换商家版" stores the centre and opens its console', async () => {
    const { page } = phone();
    await openUserCentre(page, 'token-user-1');
    await page.getByRole('button', { name: '切换商家版' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/merchant/index');
    expect(page.url()).toContain('/pages/app/merchant/index?storeId=5');
    // The card stores the number; the console then stores its query's text of it.
    await expect.poll(() => stored(page, 'storeId')).toBe('5');
  });

  it('the footer follows the shop’s footer texts', async () => {
    const { page } = phone();
    await shop.init({ shop: { copyright: ['第一行', '第二行'] } });
    await openUserCentre(page, 'token-user-1');
    // Two texts still give three lines, the third one empty.
    expect(await page.locator('.kelmar-copyright__line').allInnerTexts()).toEqual(['第一行', '第二行', '']);
  });
});

describe('the user centre, as user 2 without a bound mobile', () => {
  it('shows the binding bar and opens the binding sheet by itself once', async () => {
    const { page } = phone();
    await openUserCentre(page, 'token-user-2');
    await card(page).getByText('点击绑定手机号，确保账户安全').waitFor();
    await bindSheet(page).waitFor({ state: 'visible' });

    // Closed, then the profile opened and left: it does not come again.
    await page.mouse.click(200, 60);
    await bindSheet(page).waitFor({ state: 'hidden' });
    await card(page)
      .getByRole('button', { name: /新用户/ })
      .click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/info');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/index/user');
    // Time for the sheet to open by itself again; `isVisible()` answers at once and would miss a
    // late one.
    await page.waitForTimeout(800);
    expect(await bindSheet(page).isVisible()).toBe(false);

    // The bar's button still asks.
    await card(page).getByRole('button', { name: '去绑定' }).click();
    await bindSheet(page).waitFor({ state: 'visible' });
  });
});
