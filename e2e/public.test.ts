/*
 * Covers the pages and popups that stand around the shop itself: the not-found page, rich texts,
 * the web view, the tab bar and the notice popup. For content from outside, the tests check what
 * the page shows and also that the app keeps its route, host and look. Several tests count the
 * page frames or go back to see how pages are stacked. Listeners, request routes and the stored
 * session are set up before the first navigation, because they have to be there when the page
 * loads.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseURL, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

/** A returning shopper (privacy notice seen before), signed in with that token. */
async function signInByStorage(page: Page, token = 'token-user-1') {
  // Runs in each new document before the app's scripts, so the app finds the session at its first
  // start. The token is passed as an argument because the function runs in the browser and cannot
  // see this file's variables.
  await page.addInitScript((value) => {
    // The mark in sessionStorage limits the seeding to the first load in the tab. Without it, a
    // reload would bring back a session that the app had since ended.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('privacyAgreed', 'true');
      // Stored as JSON, so the value includes its quotation marks.
      localStorage.setItem('token', JSON.stringify(value));
      localStorage.setItem('isLogin', 'true');
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
}

/**
 * Open pages have one frame each, so the count tells how deep the stack is: 1 means nothing lies
 * underneath.
 */
const frameCount = (page: Page) => page.evaluate(() => document.querySelectorAll('.page-frame').length);

describe('the not-found page', () => {
  it('takes the shopper back to the home page with nothing left under it', async () => {
    const { page, errors } = phone();
    await page.goto('/#/pages/goods/list');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/list');
    // The address of a page that does not exist opens the not-found page over the list.
    await page.evaluate(() => {
      location.hash = '#/pages/activity/groupon/detail?id=3';
    });
    await expect.poll(() => topRoute(page)).toBe('pages/public/404');
    await page.getByText('404,页面走丢了~').waitFor();
    // Confirms that the list is still under the not-found page; otherwise the final count of 1
    // would prove nothing about clearing the stack.
    expect(await frameCount(page)).toBeGreaterThan(1);
    await page.getByRole('button', { name: '去首页逛逛' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    await expect.poll(() => frameCount(page)).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('the rich-text page', () => {
  it('shows an agreement under its own title', async () => {
    const { page } = phone();
    await page.goto('/#/pages/public/richtext?id=1');
    await page.getByText('Lumora商城用户协议').waitFor();
    // Polled because the title can change after the text has arrived.
    await expect.poll(() => page.title()).toBe('用户协议');
  });

  it('shows the text and picture of a hostile rich text and runs none of its markup', async () => {
    const { page, errors } = phone();
    const dialogs: string[] = [];
    // Registered before the page opens, so early dialogs are caught. With a listener present
    // Playwright leaves closing to the test, and an unanswered dialog would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto('/#/pages/public/richtext?id=9');
    await page.getByText('这是一段安全测试文本').waitFor();
    const picture = page.locator('.richtext img[alt="安全图片"]');
    // complete is also true for a picture that failed to load, so the width is needed to tell that
    // it has really been decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Give a broken picture's error handler every chance to run.
    await page.waitForTimeout(500);
    expect(dialogs).toEqual([]);
    // Undefined means that no script in the text has set the global.
    expect(
      await page.evaluate(() => (window as unknown as { __richTextPwned?: string }).__richTextPwned),
    ).toBeUndefined();
    const markup = await page.locator('.richtext').innerHTML();
    // Looks at the markup as well, so a script or handler that stayed in the text without having
    // run would also fail.
    expect(markup).not.toMatch(/<script|onerror/i);
    // Messages about resources that failed to load are left out; other errors still fail the test.
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });
});

describe('a rich text that tries to pass for the app', () => {
  it('shows neither its sign-in form nor its layer over the page, and the page stays', async () => {
    const { page, errors } = phone();
    await page.goto('/#/pages/public/richtext?id=10');
    await page.getByText('请注意账户安全').waitFor();
    const text = page.locator('.richtext');
    // Counted inside the rich text alone, so the app's own controls don't matter.
    expect(await text.locator('form, input, button, textarea, select').count()).toBe(0);
    const cover = text.locator('.cover');
    // Reads the computed style, so it sees the outcome whether a rule was removed from the text or
    // overridden by the app.
    const look = await cover.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        position: style.position,
        zIndex: style.zIndex,
        color: style.color,
        textAlign: style.textAlign,
        margin: style.marginTop,
      };
    });
    // Out of the layer, into the text's flow; its colours, alignment and margins stay.
    expect(look).toEqual({
      position: 'static',
      zIndex: 'auto',
      color: 'rgb(51, 51, 51)',
      textAlign: 'center',
      margin: '12px',
    });
    // The page's own bar is still what the top of the screen shows.
    const atTop = await page.evaluate(
      () => document.elementFromPoint(180, 20)?.closest('.page-bar') !== null,
    );
    expect(atTop).toBe(true);
    // Enter would submit a form that held the focus; the route and address must stay as they were.
    await page.keyboard.press('Enter');
    expect(await topRoute(page)).toBe('pages/public/richtext');
    expect(page.url()).toContain('#/pages/public/richtext?id=10');
    expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  });
});

describe('the web-view page', () => {
  it('shows an outside address in a sandboxed frame that cannot move the app', async () => {
    const { page } = phone();
    const address = 'https://www.example.com/brand';
    // The outside page tries to take the whole app elsewhere.
    const body =
      '<p>品牌故事</p><script>try { top.location.href = "https://evil.example.com/"; } catch (e) {}</script>';
    // Has to be in place before goto. It answers for the outside address itself, so the test needs
    // no network.
    await page.route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body }),
    );
    // Encoding keeps the whole address together as one query value inside the hash.
    await page.goto(`/#/pages/public/webview?webviewPath=${encodeURIComponent(address)}`);
    const frame = page.locator('iframe.webview');
    await expect.poll(() => frame.getAttribute('src')).toBe(address);
    // The list has no permission for top navigation, so the browser refuses the frame's attempt to
    // move the app. The exact comparison makes any added permission show up here.
    expect(await frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups allow-same-origin',
    );
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    await page.frameLocator('iframe.webview').getByText('品牌故事').waitFor();
    // Gives the frame's script time to act before the host and route are checked.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).host).toBe(new URL(baseURL()).host);
    expect(await topRoute(page)).toBe('pages/public/webview');
  });

  it('shows the not-found state for an address that is no web page', async () => {
    const { page } = phone();
    // This address has a scheme but is not a web page, so it must end in the not-found state with
    // no frame created.
    await page.goto(`/#/pages/public/webview?webviewPath=${encodeURIComponent('javascript:alert(1)')}`);
    await page.getByText('404,页面走丢了~').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });
});

describe('the tab bar', () => {
  it('shows the cart badge for a signed-in shopper on the entry page', async () => {
    const { page } = phone();
    await signInByStorage(page);
    await page.goto('/');
    // Waits for the cart request first, so a failure shows whether the request or the badge is at
    // fault.
    await expect.poll(async () => (await shop.calls('cart.index')).length).toBeGreaterThan(0);
    const cartEntry = page.locator('.kelmar-tabbar__item', { hasText: '购物车' });
    await expect.poll(() => cartEntry.locator('.van-badge').textContent()).toBe('4');
    // The shop's notices are up over the page for a signed-in shopper: tap the entry itself.
    await cartEntry.dispatchEvent('click');
    await expect.poll(() => topRoute(page)).toBe('pages/index/cart');
    // Switching tabs replaces the page and does not stack the cart on top of it.
    await expect.poll(() => frameCount(page)).toBe(1);
  });
});

describe('the notice popup', () => {
  it('opens the page of a tapped notice, which scrolls, and the notice is still up on return', async () => {
    const { page } = phone();
    await signInByStorage(page);
    await page.goto('/');
    const notice = page.locator('.kelmar-notice-modal img');
    await notice.waitFor();
    // Remembered before the tap, so the check on return can tell that the same notice is still up
    // and not the next one.
    const first = await notice.getAttribute('src');
    await notice.click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/coupon/list');
    // This class is how Vant locks scrolling behind a popup. The lock must not carry over to the
    // opened page although the notice remains up on the home page.
    expect(await page.evaluate(() => document.body.classList.contains('van-overflow-hidden'))).toBe(false);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    expect(await page.locator('.kelmar-notice-modal img').getAttribute('src')).toBe(first);
  });
});
