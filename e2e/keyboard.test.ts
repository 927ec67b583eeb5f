/*
 * Works the shop with key presses to show that controls can be reached, operated and left without
 * a pointer. The long test follows a first visit from the privacy notice through sign-in to the
 * cart, and its steps depend on their order, since one layer has to close before the next can take
 * the focus. expectTabStaysIn checks that a popup holds the focus, and tabTo walks to a control as
 * a shopper would. The later tests put the focus on a control directly and check only what the key
 * does there.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

/** Whether the focused element is inside the element of that selector. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((within) => !!document.activeElement?.closest(within), selector);

/** Presses Tab (or Shift+Tab) more often than the popup has controls; the focus never leaves it. */
async function expectTabStaysIn(page: Page, selector: string, presses = 12) {
  // Both directions are tried because focus can escape at either end: past the last control with
  // Tab, before the first with Shift+Tab.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i += 1) {
      await page.keyboard.press(key);
      // Checked after every press, so a failure names the exact one, such as "Tab #3 left
      // .privacy-modal".
      expect(await focusInside(page, selector), `${key} #${i + 1} left ${selector}`).toBe(true);
    }
  }
}

/** Tabs forward until that control has the focus. */
async function tabTo(page: Page, control: Locator, key = 'Tab', most = 40) {
  // The check comes before the press, so a control that already has the focus costs no key. With
  // the limit of 40, a control up to 39 presses away is found.
  for (let i = 0; i < most; i += 1) {
    if (await control.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  // Ends the walk with an error where a control cannot be focused or the focus circles without
  // meeting it.
  throw new Error(`${key} never reached the control`);
}

const sheetSelector = '.kelmar-auth-modal';

describe('the keyboard alone', () => {
  it('answers the privacy notice, ticks the agreement with Space, signs in and opens the cart from the tab bar', async () => {
    const { page, errors } = phone();
    // A first visit through a link to a page that needs sign-in.
    await page.goto('/#/pages/user/info');
    const privacy = page.locator('.privacy-modal');
    await privacy.getByText('用户隐私协议概况').waitFor();
    // Polled, since the focus may move into the notice slightly after its text is visible.
    await expect.poll(() => focusInside(page, '.privacy-modal')).toBe(true);
    // The sheet waits until the notice is answered: "知道了" stays uncovered.
    expect(await page.locator(sheetSelector).isVisible()).toBe(false);
    // Four presses each way are enough to go round this small notice; the sign-in sheet below gets
    // the default twelve.
    await expectTabStaysIn(page, '.privacy-modal', 4);
    await tabTo(page, privacy.getByRole('button', { name: '知道了' }));
    await page.keyboard.press('Enter');
    await privacy.waitFor({ state: 'hidden' });

    const sheet = page
      .locator(sheetSelector)
      .locator('form', { has: page.getByRole('heading', { name: '短信登录' }) });
    await sheet.waitFor({ state: 'visible' });
    expect(await page.getByRole('dialog', { name: '短信登录' }).count()).toBe(1);
    await expect.poll(() => focusInside(page, sheetSelector)).toBe(true);
    await expectTabStaysIn(page, sheetSelector);

    await tabTo(page, sheet.getByPlaceholder('请输入手机号'));
    await page.keyboard.type('13800138000');
    const codeButton = sheet.getByRole('button', { name: '获取验证码' });
    // A disabled button is skipped by Tab, so the walk waits until the typed number has enabled
    // it.
    await expect.poll(() => codeButton.isDisabled()).toBe(false);
    // A single Tab must lead from the phone field to the code button. If another control stood
    // between them, Enter would go there and no message would follow.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('验证码已发送，请注意查收短信').waitFor();
    await tabTo(page, sheet.getByPlaceholder('请输入验证码'));
    await page.keyboard.type('123456');

    const agreement = sheet.getByRole('checkbox', { name: /用户协议/ });
    await tabTo(page, agreement);
    await page.keyboard.press('Space');
    await expect.poll(() => agreement.getAttribute('aria-checked')).toBe('true');
    // Walks backwards from the agreement box, which covers Shift+Tab as a way to reach a control
    // too.
    await tabTo(page, sheet.getByRole('button', { name: '登录' }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await shop.calls('user.smsLogin')).length).toBe(1);

    // Signed in on the home page: the shop's notices come one after another; Escape closes each.
    const notice = page.locator('.kelmar-notice-modal');
    await notice.waitFor({ state: 'visible' });
    await expect
      .poll(
        async () => {
          // Escape is pressed only while a notice is visible, so no key is lost in the gap between
          // two of them. The count also includes a notice that is still closing, and the poll goes
          // on every 700 ms until none is left.
          if (await notice.isVisible()) await page.keyboard.press('Escape');
          return notice.count();
        },
        { timeout: 10_000, interval: 700 },
      )
      .toBe(0);

    // The notices stand after the page's content: the tab bar follows them.
    const cartTab = page.locator('.kelmar-tabbar').getByRole('link', { name: '购物车' });
    await tabTo(page, cartTab);
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('pages/index/cart');
    expect(errors, errors.join('\n')).toEqual([]);
  });
});

describe('controls a finger taps work from the keyboard', () => {
  // Each row gives a name, the selector of the control and a pattern for the route. The menu entry
  // accepts any page, because only the opening matters there.
  it.each([
    ['a menu grid entry', '.km-grid-swiper__cell', /pages\//],
    ['a goods picture', '.km-hot-goods .kelmar-goods-card__picture', /pages\/goods\/detail/],
    ['the search block', '.km-search__field', /pages\/public\/search/],
  ])('%s takes the focus and opens its page with Enter', async (_name, selector, route) => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/');
    await page.locator('.home-head').waitFor();
    const control = page.locator(selector).first();
    await control.waitFor();
    // Calling focus() on an element that cannot take it does nothing, so the next line is what
    // proves the control focusable.
    await control.focus();
    expect(await control.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toMatch(route);
  });

  it('cart tick boxes toggle with Space, and the stepper buttons are named controls', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/index/cart');
    const firstRow = page.locator('.cart-page__row').first();
    await firstRow.waitFor();
    const tick = firstRow.getByRole('checkbox');
    // The test compares with the state it finds, so it holds whether the row starts ticked or not.
    const before = await tick.getAttribute('aria-checked');
    await tick.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => tick.getAttribute('aria-checked')).not.toBe(before);
    const all = page.getByRole('checkbox', { name: /全选/ });
    // Read after the row was toggled, because a single row can change the state of "全选" as well.
    const allBefore = await all.getAttribute('aria-checked');
    await all.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => all.getAttribute('aria-checked')).not.toBe(allBefore);
    // Looks the buttons up by accessible name; an icon button without a label would not be found
    // and the wait would time out.
    await firstRow.getByRole('button', { name: /增加/ }).waitFor();
    await firstRow.getByRole('button', { name: /减少/ }).waitFor();
  });
});
