/*
 * Checks the frame around the pages: how the app starts, how its page stack follows in-app
 * buttons, browser history, reloads and typed addresses, and when a bar offers a way home. The
 * stack tests put a mark on the home page's element and note its scroll offset, then leave and
 * return; mark and offset must both survive, which tells a kept page from a rebuilt one. The fake
 * shop's call log gives the second proof, as a kept page has no reason to load its data again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeNotices, returningShopper, settleEveryBlock, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

/**
 * The head of the home page is awaited so that callers can mark, scroll or read the page at once.
 */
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
/**
 * Gives '1' for the marked element, null for a new element without the mark and undefined when no
 * home page is in the document, so a comparison with '1' fails in both bad cases.
 */
const homeKept = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-route="pages/index/index"]')?.getAttribute('data-kept'));

describe('opening the app', () => {
  // The bare address and the explicit home address must end on the same page with the same calls.
  it.each(['/', '/#/pages/index/index'])('opens the entry page at %s and loads the shop', async (address) => {
    const { page, errors } = phone();
    await openHome(page, address);
    expect(await topRoute(page)).toBe('pages/index/index');
    // The template call is awaited before the log is read for the checks below, which do not poll.
    await expect.poll(async () => (await shop.calls('common.template')).length).toBe(1);
    const init = await shop.calls('common.init');
    const template = await shop.calls('common.template');
    expect(init).toHaveLength(1);
    for (const call of [...init, ...template]) {
      expect(call.headers.platform).toBe('H5');
      // No token was given to `returningShopper`, so a signed-out start must send none.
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
    // Blocks still arriving near the viewport would move the offset after it was read.
    await settleEveryBlock(page);
    await page.evaluate(() => window.scrollTo(0, 700));
    // The browser clamps a scroll that goes past the end of the page. Reading the offset back
    // proves that the page was tall enough for 700, so the later comparison is with a real
    // position and not with 0.
    const offset = await page.evaluate(() => window.scrollY);
    expect(offset).toBe(700);
    // A tap on a goods card without letting the driver scroll it into view first.
    await page.locator('.kelmar-goods-card__face').first().dispatchEvent('click');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');
    expect(page.url()).toContain('#/pages/goods/detail?id=');
    // The opened page starts at its top. This also gives the check after going back its meaning:
    // the window has really left 700 and has to be put back there.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);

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
    // The page below shows before the browser's history has moved back to its address.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index\/index$/);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('reload keeps the page in the address', async () => {
    const { page, errors } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/goods/list?keywords=%E8%8C%B6');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    // A reload throws away the stack held in memory, so the address is all the app has left to
    // find the page again.
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    expect(errors, errors.join('\n')).toEqual([]);
  });
});

/** How many calls the fake shop has had of each of these keys. */
async function callCounts(keys: string[]): Promise<Record<string, number>> {
  // One reading of the log serves all keys, so the counts belong to the same moment. A key that
  // was not called gets 0 rather than being left out, which lets two results be compared whole.
  const log = await shop.log();
  return Object.fromEntries(keys.map((key) => [key, log.filter((call) => call.key === key).length]));
}
/**
 * The calls whose counts must stand still when the kept home page is shown again.
 */
const homeKeys = ['common.init', 'common.template', 'coupons.templateList', 'goods.activity', 'goods.lists'];

describe('browser history', () => {
  it('Back, Forward, Back returns to the kept home page: same scroll and tab, no call again, no notice again', async () => {
    const { page, errors } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/');
    await page.locator('.home-head').waitFor();
    // Notices are closed first; a notice found at the end of the test must then have been raised
    // anew.
    await closeNotices(page);
    await markHome(page);
    await settleEveryBlock(page);
    const tabs = page.locator('.km-category-tabs').getByRole('tab');
    await tabs.nth(1).click();
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    await page.evaluate(() => window.scrollTo(0, 700));
    const offset = await page.evaluate(() => window.scrollY);
    await page.locator('.kelmar-goods-card__face').first().dispatchEvent('click');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');
    // Kept in full, so that Forward has to reach the same goods item and not merely some detail
    // page.
    const goodsAddress = page.url();

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    // Counted after the first Back, so a difference at the end can come only from the Forward and
    // the second Back.
    const before = await callCounts(homeKeys);
    await page.goForward();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');
    expect(page.url()).toBe(goodsAddress);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(offset);
    expect(await homeKept(page)).toBe('1');
    expect(await tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    // Time for a rebuilt page to call the shop and raise its notices.
    await page.waitForTimeout(800);
    expect(await callCounts(homeKeys)).toEqual(before);
    expect(await page.locator('.kelmar-notice-modal').count()).toBe(0);
    expect(page.url()).toMatch(/#\/pages\/index\/index$/);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it("after the not-found page and the bar's back, the address names the page shown", async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/goods/list');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    // Setting the hash acts like typing a new address into the running app: the document is not
    // reloaded, and the goods list stays on the stack below the not-found page.
    await page.evaluate(() => {
      location.hash = '#/pages/activity/groupon/detail?id=3';
    });
    await expect.poll(() => topRoute(page)).toBe('pages/public/404');
    expect(page.url()).toMatch(/#\/pages\/public\/404$/);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    // The whole hash is compared, so neither the refused address nor the one of the not-found page
    // may remain.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/goods/list');
  });

  it('a page that needs sign-in typed into the address while signed out leaves the address on the page shown', async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/goods/list');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    await page.evaluate(() => {
      location.hash = '#/pages/user/info';
    });
    // The guard turns it away: the list stays, and so does its address.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/goods/list');
    // The poll above ends as soon as the address is right. Page and address are read again half a
    // second later, so that a late change of page would show.
    await page.waitForTimeout(500);
    expect(await topRoute(page)).toBe('pages/goods/list');
    expect(new URL(page.url()).hash).toBe('#/pages/goods/list');
  });
});

describe('the first page of a stack', () => {
  it('a page opened from a link that has no tab bar offers a home control that leads home', async () => {
    const { page, errors } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/public/richtext?id=3');
    const home = page.getByRole('button', { name: '首页' });
    await home.waitFor();
    // `count()` does not wait, so it comes after the home control has appeared. With no page below
    // this one there is nothing to go back to.
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await home.click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    // One frame means that home took the place of the linked page; laid on top of it, there would
    // be two.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.page-frame').length)).toBe(1);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it.each(['/#/pages/index/cart', '/#/pages/public/search'])(
    '%s: a home control only where no tab bar leads on',
    async (address) => {
      const { page } = phone();
      await returningShopper(page);
      await page.goto(address);
      await expect.poll(() => topRoute(page)).not.toBe(null);
      // A count of 0 is true of a page that is still being drawn, so the page gets time to settle
      // before the controls are counted.
      await page.waitForTimeout(800);
      const tabbar = await page.locator('.kelmar-tabbar').count();
      const home = await page.getByRole('button', { name: '首页' }).count();
      // Compared as a pair [tab bar, home control]: the cart page must give [1, 0] and the search
      // page [0, 1], so each page has exactly one of the two ways to leave.
      expect([tabbar, home]).toEqual(address.includes('cart') ? [1, 0] : [0, 1]);
    },
  );
});
