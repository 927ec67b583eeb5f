/*
 * Opens decorated pages by their id and checks their blocks, the paging and sticky strip of the
 * category tabs, and the notices shown when loading fails, is slow or is refused. Paging is judged
 * from two sides: pagesAsked reads the requests recorded by the shop, and the card count shows
 * that the replies were drawn. scrollToEnd supplies the scrolling that triggers the next request.
 * Replies are bent with shop.control, which has to be called before the navigation or click whose
 * request it should affect.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

/**
 * The init script runs before the page's own scripts on every navigation, so this must be called
 * before goto. The token is stored as JSON, quotes included, while isLogin is the bare text true.
 */
async function signInByStorage(page: Page, token = 'token-user-1') {
  await page.addInitScript((value) => {
    localStorage.setItem('token', JSON.stringify(value));
    localStorage.setItem('isLogin', 'true');
  }, token);
}

const tabs = (page: Page) => page.locator('.km-category-tabs');
const footerStatus = (page: Page) =>
  tabs(page).locator('.km-category-tabs__footer').getAttribute('data-status');

/** The pages of a category the shop was asked for, in order. */
async function pagesAsked(categoryId: string): Promise<string[]> {
  // A call without category_id counts as an empty string and so matches no real id. Pages come
  // back as text in call order: three requests for category 1 give '1', '2', '3'.
  return (await shop.calls('goods.lists'))
    .filter((call) => String(call.query.category_id ?? '') === categoryId)
    .map((call) => String(call.query.page));
}

/**
 * Scrolls to the end as a finger would, passing through a place short of it first (the page
 * reports its bottom once per arrival); a page too short to scroll still reports the scroll.
 */
async function scrollToEnd(page: Page): Promise<void> {
  // With a document of 2000 pixels and a window of 800 this stops at 900, which is 300 short of
  // the end at 1200. On a short page the target turns negative and the browser holds it at 0.
  await page.evaluate(() =>
    window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 300),
  );
  // The page has its scroll event in the next frame: two frames, and it has seen this place.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.evaluate(() => {
    // The full height lies beyond the largest possible offset, so the browser stops at the bottom.
    // The event sent by hand covers the case where the position did not change and no scroll event
    // would follow.
    window.scrollTo(0, document.documentElement.scrollHeight);
    window.dispatchEvent(new Event('scroll'));
  });
}

describe('a custom decorated page', () => {
  it('shows its title and blocks, the user-centre blocks with the signed-in user’s figures', async () => {
    const { page, errors } = phone();
    await signInByStorage(page);
    await page.goto('/#/pages/index/view?id=1');
    await expect.poll(() => topRoute(page)).toBe('pages/index/view');
    await expect.poll(() => page.locator('.page-bar__title').innerText()).toBe('会员专享');
    expect((await shop.calls('common.custom'))[0].query.custom_id).toBe('1');

    // The first block is a banner, placed as a block (this page has no head carousel).
    await expect.poll(() => page.locator('.km-banner').count()).toBe(1);
    await page.getByText('会员服务').waitFor();
    await expect
      .poll(() => page.locator('.km-wallet__value').allInnerTexts())
      .toEqual(['300.00元', '128.50元']);
    await page.getByText('待付款').waitFor();
    for (const name of ['我的收藏', '积分商城', '收货地址', '会员权益说明'])
      await page.getByText(name).waitFor();
    await expect.poll(() => tabs(page).getByRole('tab').allInnerTexts()).toHaveLength(3);

    await page.getByText('全部订单').click();
    await expect.poll(() => topRoute(page)).toBe('pages/order/list');
    expect(page.url()).toContain('type=all');
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('says so when the page is not decorated yet', async () => {
    const { page } = phone();
    await page.goto('/#/pages/index/view?id=2');
    await page.getByText('暂未找到模板，请前往装修~').waitFor();
    await expect.poll(() => page.locator('.page-bar__title').innerText()).toBe('新品预告');
    // The absence of tabs means something only after the load has ended, which the notice and the
    // title above have shown.
    expect(await tabs(page).count()).toBe(0);
  });
});

describe('the category tabs', () => {
  it('load the next page each time the page is scrolled to its end, until "nomore"', async () => {
    const { page, errors } = phone();
    await page.goto('/#/pages/index/view?id=1');
    // Page 1 is asked for without a scroll and brings ten cards, the starting point for the totals
    // below.
    await expect.poll(() => pagesAsked('1')).toEqual(['1']);
    await expect.poll(() => tabs(page).locator('.km-goods-card').count()).toBe(10);

    // The card totals run 10, 20, 23, so the third page brings three and ends the list. The cards
    // must be counted before the next scroll, because that scroll measures the height they add.
    for (const [pages, cards] of [
      [['1', '2'], 20],
      [['1', '2', '3'], 23],
    ] as const) {
      await scrollToEnd(page);
      await expect.poll(() => pagesAsked('1')).toEqual(pages);
      await expect.poll(() => tabs(page).locator('.km-goods-card').count()).toBe(cards);
    }
    await expect.poll(() => footerStatus(page)).toBe('nomore');
    await tabs(page).getByText('没有更多了').waitFor();

    // Nothing more is asked for at the end.
    await scrollToEnd(page);
    // A request that must not happen cannot be polled for, since the poll would pass at once; a
    // fixed pause gives a late one time to appear.
    await page.waitForTimeout(300);
    expect(await pagesAsked('1')).toEqual(['1', '2', '3']);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('pin their strip under the title bar while scrolled, and a tab restarts at page 1 of its category', async () => {
    const { page } = phone();
    await page.goto('/#/pages/index/view?id=1');
    await expect.poll(() => tabs(page).locator('.km-goods-card').count()).toBe(10);
    const strip = tabs(page).getByRole('tablist');
    // The rectangle is measured from the window's top and scrollBy moves from the current place,
    // so the strip's natural position ends up 300 pixels above the window.
    await page.evaluate(() => {
      const tabsTop = document.querySelector('.km-category-tabs')!.getBoundingClientRect().top;
      window.scrollBy(0, tabsTop + 300);
    });
    // boundingBox also measures from the window's top, so 44 means the strip is held there instead
    // of moving away with the content.
    await expect.poll(async () => (await strip.boundingBox())?.y).toBe(44);
    await expect.poll(() => tabs(page).locator('.km-category-tabs__wrap.is-sticky').count()).toBe(1);

    await strip.getByRole('tab', { name: /生鲜/ }).click();
    await expect.poll(() => pagesAsked('2').then((pages) => pages.length)).toBeGreaterThan(0);
    expect((await pagesAsked('2')).at(-1)).toBe('1');
    await expect.poll(() => strip.getByRole('tab', { selected: true }).innerText()).toContain('生鲜');

    // Scrolled back up, the strip is released.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => tabs(page).locator('.km-category-tabs__wrap.is-sticky').count()).toBe(0);
  });

  it('stop paging while another page covers theirs', async () => {
    const { page } = phone();
    await page.goto('/#/pages/index/view?id=1');
    await expect.poll(() => tabs(page).locator('.km-goods-card').count()).toBe(10);
    await tabs(page).locator('.km-goods-card').first().click();
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');
    // Both pages scroll the same window, so the covered tabs would ask for page 2 here if they
    // still reacted to it.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(await pagesAsked('1')).toEqual(['1']);
  });
});

describe('a custom page whose load fails or is slow', () => {
  it.each(['network', 'html'])(
    'failing by "%s" shows the no-network notice; its retry shows the page',
    async (fail) => {
      const { page } = phone();
      await shop.control({ key: 'common.custom', fail });
      await page.goto('/#/pages/index/view?id=1');
      const notice = page.locator('.kelmar-no-network');
      await notice.getByText('网络不给力，请检查网络设置').waitFor();
      // This rule for the same key names no failure, so the request sent by the retry can succeed.
      await shop.control({ key: 'common.custom', delayMs: 0 });
      await notice.getByRole('button', { name: '重试' }).click();
      await expect.poll(() => page.locator('.km-banner').count()).toBe(1);
      await notice.waitFor({ state: 'detached' });
    },
  );

  it('a loading sign shows while the page is on its way', async () => {
    const { page } = phone();
    // The rule is used up by one request. The banner's poll gets 8 seconds, well beyond the delay
    // of 2.
    await shop.control({ key: 'common.custom', delayMs: 2000, times: 1 });
    await page.goto('/#/pages/index/view?id=1');
    await page.locator('.view-page__waiting').getByText('加载中...').waitFor();
    await expect.poll(() => page.locator('.km-banner').count(), { timeout: 8000 }).toBe(1);
    expect(await page.locator('.view-page__waiting').count()).toBe(0);
  });

  it('a refused page says "暂未找到模板，请前往装修~"', async () => {
    const { page } = phone();
    await page.goto('/#/pages/index/view?id=99');
    await page.getByText('暂未找到模板，请前往装修~').waitFor();
  });
});
