/*
 * Opens screens of the shop one after another and expects accessibilityFaults to come back empty
 * for each. Each case takes the same path: returningShopper sets the page up, goto opens the
 * route, a wait on some element proves the screen has drawn, settled scrolls and quietens it, and
 * then the check runs. That order matters, because a check made sooner would judge a half-drawn
 * screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, closeNotices, returningShopper, topRoute, usePhone } from './helpers';

const phone = usePhone();

/**
 * Scrolls down the page so every block starts (blocks start as they near the screen), then waits
 * until the calls and pictures have come, so nothing is checked half-made.
 */
async function settled(page: Page): Promise<void> {
  // Twenty steps are the ceiling, so a page that keeps growing as it is scrolled cannot hold the
  // loop for good. A page of 3000 px in an 800 px window ends it on the third step.
  for (let step = 0; step < 20; step += 1) {
    const more = await page.evaluate(() => {
      window.scrollBy(0, window.innerHeight);
      // The 2 px of slack cover fractional scroll positions, which could leave the sum just short
      // of the full height at the very end.
      return window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 2;
    });
    await page.waitForTimeout(100);
    if (!more) break;
  }
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => window.scrollTo(0, 0));
}

describe('no serious or critical accessibility fault (colours are the shop’s)', () => {
  it('on the home page', async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/');
    await page.locator('.home-head').waitFor();
    await settled(page);
    // The coupons are waited for after the scroll, since the scroll is what starts blocks further
    // down.
    await page.locator('.coupon-one').first().waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it('on the signed-in cart', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/index/cart');
    await page.locator('.cart-page__row').first().waitFor();
    await settled(page);
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it('on the custom page', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/index/view?id=1');
    await page.locator('.km-banner').waitFor();
    await settled(page);
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it('on the rich-text page', async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/public/richtext?id=3');
    await expect.poll(() => topRoute(page)).toBe('pages/public/richtext');
    await page.locator('.richtext').waitFor();
    await settled(page);
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it('with the sign-in sheet open', async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/user/info');
    await page.getByRole('dialog', { name: '短信登录' }).waitFor();
    await settled(page);
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it('with the signed-in home page’s notice up', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/');
    await page.locator('.kelmar-notice-modal').waitFor({ state: 'visible' });
    await settled(page);
    expect(await accessibilityFaults(page)).toEqual([]);
    // The notice is closed only now, as the check needs it still up.
    await closeNotices(page);
  });
});
