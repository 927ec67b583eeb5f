/*
 * Measures the order in which a landing page asks for its code, data and pictures. timeline notes
 * when requests start and end, and the tests compare those times while route handlers hold files
 * back, so that a wrong order shows clearly. The recorder and the handlers have to be in place
 * before the page opens. The last group drops the timing and counts that no opening call is sent
 * twice.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { returningShopper, usePhone } from './helpers';

const phone = usePhone();

/** The files the document fetches for a landing page, from the built page itself. */
async function landingFiles(page: Page, route: string): Promise<string[]> {
  // Reads the HTML as the server sends it, before any script has run.
  const html = await (await page.request.get('/')).text();
  // Finds the route's entry in the page's text and captures its array up to the first closing
  // bracket, which is enough for a flat list of file names.
  const list = new RegExp(`"${route}":(\\[[^\\]]*\\])`).exec(html)?.[1];
  // "./a.js" becomes "/a.js", so that it can be matched against a request's address. A route
  // without an entry gives an empty list.
  return list ? (JSON.parse(list) as string[]).map((file) => file.replace(/^\.\//, '/')) : [];
}

/** When each request started and ended, by a test of its address. */
function timeline(page: Page) {
  const started: Array<{ url: string; at: number }> = [];
  const ended: Array<{ url: string; at: number }> = [];
  page.on('request', (request: Request) => started.push({ url: request.url(), at: Date.now() }));
  // Fires once the whole response has arrived; a request that fails gets no end time.
  page.on('requestfinished', (request: Request) => ended.push({ url: request.url(), at: Date.now() }));
  // Infinity stands for "has not happened", so it compares as later than any real time. A check
  // that something came later therefore needs proof elsewhere that it came at all.
  const first = (list: typeof started, test: (url: string) => boolean) =>
    list.find((entry) => test(entry.url))?.at ?? Infinity;
  return {
    started: (test: (url: string) => boolean) => first(started, test),
    ended: (test: (url: string) => boolean) => first(ended, test),
    all: (test: (url: string) => boolean) => started.filter((entry) => test(entry.url)),
  };
}

const slow = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a landing page asks its data with its code', () => {
  it('the goods detail asks "goods.detail" before its code has come, and the rest after its first picture', async () => {
    const { page } = phone();
    await returningShopper(page);
    const [chunk] = await landingFiles(page, 'pages/goods/detail');
    expect(chunk).toMatch(/\.js$/);
    // The page's code and its first picture take their time, as on a slow network.
    await page.route(`**${chunk}`, async (route) => {
      await slow(600);
      await route.continue();
    });
    // Playwright tries the handler registered last first. fallback() hands the request on to the
    // one above, while continue() would send it straight out and the code file would lose its
    // delay.
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() === 'image') await slow(600);
      await route.fallback();
    });
    const times = timeline(page);
    await page.goto('/#/pages/goods/detail?id=2');
    await page.locator('.goods-detail__content img').first().waitFor({ state: 'attached' });
    // Waits for the comments call to be recorded, so the later comparison works with a real time
    // and not with Infinity.
    await expect
      .poll(() => times.started((url) => url.includes('/api/goods/commentList')))
      .toBeLessThan(Infinity);

    const isDetail = (url: string) => url.includes('/api/goods/detail?id=2');
    expect(times.all(isDetail)).toHaveLength(1);
    // The data request has to start while the code is still being held back, so the page's own
    // code cannot be what sends it.
    expect(times.started(isDetail)).toBeLessThan(times.ended((url) => url.endsWith(chunk)));
    const gallery = page.locator('.goods-detail__picture img').first();
    // The src may be relative, whereas recorded addresses are complete, so it is resolved against
    // the page first.
    const firstPicture = new URL((await gallery.getAttribute('src')) ?? '', page.url()).href;
    const pictureLoaded = times.ended((url) => url === firstPicture);
    expect(pictureLoaded).toBeLessThan(Infinity);
    expect(times.started((url) => url.includes('/api/goods/commentList'))).toBeGreaterThan(pictureLoaded);
    expect(times.started((url) => /\/sanitize-[\w-]+\.js$/.test(url))).toBeGreaterThan(pictureLoaded);
  });

  it("the custom page fetches no code of a lower block before its first block's picture has loaded", async () => {
    const { page } = phone();
    await returningShopper(page);
    // Every picture takes its time, as on a slow network.
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() === 'image') await slow(600);
      await route.fallback();
    });
    const times = timeline(page);
    await page.goto('/#/pages/index/view?id=1');
    const first = page.locator('.view-page__first img').first();
    await first.waitFor();
    const firstPicture = new URL((await first.getAttribute('src')) ?? '', page.url()).href;
    await expect.poll(() => times.ended((url) => url === firstPicture)).toBeLessThan(Infinity);
    // The lower blocks start after that picture: wait until one has asked for its code.
    const blockCode = () => times.all((url) => /\/km-[\w-]+\.js$/.test(url));
    // At least one code file has to be on record, otherwise the loop below would have nothing to
    // check and pass.
    await expect.poll(() => blockCode().length).toBeGreaterThan(0);
    const pictureLoaded = times.ended((url) => url === firstPicture);
    // The address is the message, so a failure names the block that came too early.
    for (const entry of blockCode()) expect(entry.at, entry.url).toBeGreaterThan(pictureLoaded);
    expect(times.all((url) => url.includes('/api/common/custom'))).toHaveLength(1);
  });

  it.each([
    ['the category page', '/#/pages/index/category', ['category.info', 'category.detail', 'goods.lists']],
    ['the signed-in cart', '/#/pages/index/cart', ['cart.index']],
    ['the home page', '/', ['common.init', 'common.template']],
    ['the goods detail', '/#/pages/goods/detail?id=2', ['common.init', 'common.template', 'goods.detail']],
  ])('%s asks each of its opening calls once', async (_, address, keys) => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    const times = timeline(page);
    await page.goto(address);
    // Resolves after the network has been quiet for half a second, which gives a repeated call
    // time to be recorded.
    await page.waitForLoadState('networkidle');
    for (const key of keys) {
      // 'category.info' is looked for as /api/category/info. Only the path is compared, so a
      // second call with a different query counts as a repeat too.
      const path = `/api/${key.replace('.', '/')}`;
      expect(
        times.all((url) => new URL(url).pathname === path),
        key,
      ).toHaveLength(1);
    }
  });
});
