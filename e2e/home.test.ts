/*
 * Runs the home page from its first paint to its failure states, and checks both the screen and
 * the calls the shop received. Most tests start through openHome. Those that must set a rule or a
 * listener before the page starts call returningShopper and then go to the address themselves.
 * shop.control bends the answer of one call, and the calls helper counts how often a key was
 * asked, so tests compare counts before and after an action. The blocks under the head start late,
 * so a test that needs the lower ones runs startEveryBlock first.
 */
import { describe, expect, it } from 'vitest';
import {
  closeNotices,
  openHome,
  pullDown,
  returningShopper,
  shelfCard,
  shop,
  startEveryBlock,
  topRoute,
  usePhone,
} from './helpers';

const phone = usePhone();

/**
 * Gives the number of calls so far, so a caller either knows the starting count or takes one
 * before it acts.
 */
const calls = async (key: string) => (await shop.calls(key)).length;

describe('the home page', () => {
  it('shows the carousel, the menu, adverts, coupons, the flash sale countdown, group buys and the goods shelves', async () => {
    const { page, errors } = phone();
    await openHome(page);
    expect(await page.locator('.home-head .van-swipe-item').count()).toBe(3);
    // The blocks under the head start once its first picture has been painted.
    await page.locator('.km-grid-swiper__cell').first().waitFor();
    // Counting does not wait for anything, which is why the first cell is awaited before this
    // line.
    expect(await page.locator('.km-grid-swiper__cell').count()).toBe(10);
    expect(await page.locator('.km-adv img').count()).toBe(3);
    const coupons = page.locator('.km-coupon');
    await coupons.getByText('领券专区').waitFor();
    expect(await coupons.locator('.coupon-one').count()).toBe(4);
    const countdown = page.locator('.km-seckill .van-count-down');
    await countdown.waitFor();
    // Days may have any number of digits, but hours, minutes and seconds need two each, so "3天 04
    // : 05 : 06" passes and "3天 4 : 5 : 6" does not.
    expect(await countdown.innerText()).toMatch(/\d+天\s*\d{2}\s*:\s*\d{2}\s*:\s*\d{2}/);
    await page.locator('.km-groupon').getByText('人正在拼').waitFor();
    await startEveryBlock(page);
    // Three advert pictures were there before the lower blocks started; those blocks bring two
    // more.
    expect(await page.locator('.km-adv img').count()).toBe(5);
    await shelfCard(page, '原生木浆抽纸整箱').waitFor();
    expect(await page.locator('.km-hot-goods').count()).toBe(2);
    await page.locator('.km-category-tabs').getByRole('tab', { name: /精选/ }).waitFor();
    expect(await page.locator('.km-banner').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('opens the web-view page from a carousel slide with an outside address', async () => {
    const { page } = phone();
    await openHome(page);
    // The carousel plays by itself: wait for the second slide and tap it.
    const active = page.locator('.home-head .van-swipe__indicator--active');
    // The position of the active dot among its siblings is the index of the slide, counted from 0,
    // so 1 means the second slide. The longer timeout leaves room for the carousel to move on by
    // itself.
    await expect
      .poll(() => active.evaluate((dot) => [...dot.parentElement!.children].indexOf(dot)), { timeout: 8000 })
      .toBe(1);
    // Tapped once the slide has come fully into place, not while the carousel still moves.
    const second = page.locator('.home-head .van-swipe-item').nth(1);
    // A slide fully in place has its left edge at x 0. Rounding absorbs fractions of a pixel, and
    // a slide without a box gives -1, which keeps the poll going.
    await expect.poll(async () => Math.round((await second.boundingBox())?.x ?? -1)).toBe(0);
    // A tap at a point reaches whatever lies there, so it opens the second slide only because the
    // poll above has seen that slide at the left edge.
    await page.mouse.click(195, 150);
    await expect.poll(() => topRoute(page)).toBe('pages/public/webview');
    // The outside address travels as a parameter inside the page's own address, so it is decoded
    // before the comparison.
    expect(decodeURIComponent(page.url())).toContain('webviewPath=https://www.lumora.example/brand/story');
  });

  it('signed in, a card of a goods with options opens the SKU popup in cart mode and adding raises the badge', async () => {
    const { page } = phone();
    await openHome(page, 'token-user-1');
    await closeNotices(page);
    const badge = page.locator('.kelmar-tabbar .van-badge');
    // The cart badge has to show its starting 4 before the add, otherwise the later 5 would not
    // prove a step of one.
    await expect.poll(() => badge.first().innerText()).toBe('4');

    await shelfCard(page, '休闲连帽卫衣').getByRole('button', { name: '加入购物车' }).click();
    const sku = page.locator('.kelmar-sku');
    await sku.waitFor({ state: 'visible' });
    // Cart mode: one confirming button, no "立即购买".
    expect(await sku.locator('.kelmar-sku__actions button').allInnerTexts()).toEqual(['确认']);
    await sku.getByRole('button', { name: '灰色' }).click();
    // Without exact, the name would match as a part of any button's name, in upper or lower case.
    await sku.getByRole('button', { name: 'M', exact: true }).click();
    await sku.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => badge.first().innerText()).toBe('5');
    const [add] = await shop.calls('cart.add');
    // Other fields may be present, but goods_list must hold exactly this one entry.
    expect(add.body).toMatchObject({ goods_list: [{ goods_id: 2, goods_num: 1 }] });
  });

  it('asks "删除提示" when a card’s stepper goes below its bound, and deletes on confirm', async () => {
    const { page } = phone();
    await openHome(page, 'token-user-2');
    await closeNotices(page);
    const card = shelfCard(page, '原生木浆抽纸整箱');
    await card.getByRole('button', { name: '加入购物车' }).click();
    const stepper = card.locator('.van-stepper');
    await stepper.waitFor();
    // A single add puts 3 in the cart here, and 3 is also the lower bound of the stepper, so the
    // first tap on the minus already leads to the question.
    expect(await stepper.locator('input').inputValue()).toBe('3');

    // A stepper that has just appeared under the finger ignores taps for a moment: the shopper
    // taps again once the toast of the add has gone.
    await page.getByText('已添加到购物车').waitFor({ state: 'hidden' });
    // At its bound the minus looks disabled; a tap on it still asks.
    await stepper.locator('.van-stepper__minus').click({ force: true });
    const dialog = page.locator('.van-dialog');
    await dialog.getByText('删除提示').waitFor();
    await dialog.getByText('是否确认从购物车中删除此商品?').waitFor();
    await dialog.getByRole('button', { name: '确认' }).click();
    await card.getByRole('button', { name: '加入购物车' }).waitFor();
    // The whole list is compared: one edit, and it is the deletion. A quantity change sent before
    // the dialog was answered would show up as an extra entry.
    const edits = await shop.calls('cart.edit');
    expect(edits.map((call) => (call.body as { act: string }).act)).toEqual(['delete']);
  });
});

describe('the first paint', () => {
  // The calls of the blocks under the head.
  const blockKeys = ['coupons.templateList', 'goods.activity', 'goods.lists', 'common.richText'];

  it('asks for the head banner before any block below it starts a call', async () => {
    const { page } = phone();
    await returningShopper(page);
    // Collects paths in the order in which the requests start. The listener is attached before the
    // page opens, so that the earliest requests are in the list too.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/');
    await page.locator('.home-head img').first().waitFor();
    await page.locator('.coupon-one').first().waitFor();
    const banner = asked.indexOf('/cdn/imgs/banner/spring-sale.png');
    // A key becomes a path by turning its dot into a slash: 'goods.lists' is looked for as
    // /api/goods/lists. The result is the earliest call of any block.
    const firstBlockCall = asked.findIndex((path) =>
      blockKeys.some((key) => path === `/api/${key.replace('.', '/')}`),
    );
    // indexOf gives -1 for a banner that was never asked for, and any block call would then count
    // as later. This line rules that out.
    expect(banner).toBeGreaterThanOrEqual(0);
    // Also fails when no block called at all, since findIndex then gives -1.
    expect(firstBlockCall).toBeGreaterThan(banner);
  });

  it('starts the blocks far below as the shopper scrolls down, each with one call', async () => {
    const { page } = phone();
    await openHome(page);
    await page.locator('.coupon-one').first().waitFor();
    // The rich text and the category tabs stand some screens down.
    await page.waitForTimeout(500);
    expect(await calls('common.richText')).toBe(0);
    expect(await page.locator('.km-category-tabs').count()).toBe(0);

    await startEveryBlock(page);
    await page.locator('.km-category-tabs').getByRole('tab', { name: /精选/ }).waitFor();
    await page.locator('.km-richtext').waitFor();
    // One snapshot of the log serves all the counts below, so they describe the same moment.
    const log = await shop.log();
    // Turns each call's query into text with its fields sorted, so the order of the parameters
    // does not matter: page 1 of category 1 reads [["category_id","1"],["page","1"]] either way.
    const asked = (key: string) =>
      log.filter((call) => call.key === key).map((call) => JSON.stringify(Object.entries(call.query).sort()));
    expect(asked('common.richText')).toHaveLength(1);
    expect(asked('coupons.templateList')).toHaveLength(1);
    expect(asked('goods.activity')).toHaveLength(2);
    // The first shelf and the category tabs open with the same list: it is asked for once.
    expect(asked('goods.lists').sort()).toEqual(
      [
        JSON.stringify([
          ['category_id', '1'],
          ['page', '1'],
        ]),
        JSON.stringify([
          ['goods_ids', '2,3,10,11'],
          ['page', '1'],
        ]),
      ].sort(),
    );
  });
});

describe('claiming a coupon on the home page', () => {
  it('signed in, says "领取成功" and lowers "仅剩N张"', async () => {
    const { page } = phone();
    await openHome(page, 'token-user-1');
    await closeNotices(page);
    const card = page.locator('.coupon-one', { hasText: '新人专享券' });
    // The starting number is awaited first; 88 going to 87 then shows that one claim took one
    // coupon off the card.
    await card.getByText('仅剩88张').waitFor();
    await card.getByRole('button', { name: '立即领取' }).click();
    await page.getByText('领取成功').waitFor();
    await card.getByText('仅剩87张').waitFor();
  });

  it('signed out, opens the sign-in sheet', async () => {
    const { page } = phone();
    await openHome(page);
    await page
      .locator('.coupon-one', { hasText: '新人专享券' })
      .getByRole('button', { name: '立即领取' })
      .click();
    await page
      .locator('form', { has: page.getByRole('heading', { name: '短信登录' }) })
      .waitFor({ state: 'visible' });
    // The sheet is already visible here, so an empty list means that the tap led to signing in and
    // sent no claim.
    expect(await shop.calls('coupons.get')).toEqual([]);
  });
});

describe('reloading the home decoration', () => {
  it('a pull-down asks for the decoration again and every block loads anew', async () => {
    const { page } = phone();
    await openHome(page);
    await page.locator('.coupon-one').first().waitFor();
    // The starting counts are pinned at 1, so that the 2 expected after the pull-down stands for
    // exactly one more call of each.
    expect(await calls('common.template')).toBe(1);
    expect(await calls('coupons.templateList')).toBe(1);
    await pullDown(page);
    await expect.poll(() => calls('common.template')).toBe(2);
    await expect.poll(() => calls('coupons.templateList')).toBe(2);
    await page.locator('.coupon-one').first().waitFor();
    // The head of the pull-down empties once the refresh is over; text left in it would mean the
    // loading state never ended.
    await expect.poll(() => page.locator('.van-pull-refresh__head').innerText()).toBe('');
  });

  it('offline shows the no-network notice; back online one "common.template" request follows', async () => {
    const { page, context } = phone();
    await openHome(page);
    await page.locator('.coupon-one').first().waitFor();
    // The page has already asked for its decoration while opening, so only the difference from
    // this count belongs to the return of the network.
    const before = await calls('common.template');
    await context.setOffline(true);
    await page.getByText('哎呀，网络信号丢失').waitFor();
    // Counts elements, not visible ones: the content has to be taken out of the page, not merely
    // covered by the notice.
    expect(await page.locator('.home-page__content').count()).toBe(0);
    await context.setOffline(false);
    await page.locator('.home-head').waitFor();
    // The head can appear after the first of two requests. The pause gives a second one time to
    // reach the log before the difference is checked.
    await page.waitForTimeout(500);
    expect((await calls('common.template')) - before).toBe(1);
    expect(await page.getByText('哎呀，网络信号丢失').count()).toBe(0);
  });
});

describe('a decoration that fails or is slow', () => {
  it.each(['network', 'html'])(
    'failing by "%s": the no-network notice with its retry and the tab bar; the retry shows the page',
    async (fail) => {
      const { page, errors } = phone();
      // Set before the page opens, because the decoration is asked for during the start. It
      // carries no times limit, so the failure lasts until the next rule for this key.
      await shop.control({ key: 'common.template', fail });
      await returningShopper(page);
      await page.goto('/');
      const notice = page.locator('.kelmar-no-network');
      await notice.getByText('哎呀，网络信号丢失').waitFor();
      await page.locator('.kelmar-tabbar').getByRole('link', { name: '购物车' }).waitFor();
      expect(await page.locator('.home-head').count()).toBe(0);
      // The shop answers again.
      await shop.control({ key: 'common.template', delayMs: 0 });
      // Taken after the failed start, so the check below does not depend on how many attempts that
      // start made.
      const before = await calls('common.template');
      await notice.getByRole('button', { name: '重试' }).click();
      await page.locator('.home-head').waitFor();
      await notice.waitFor({ state: 'detached' });
      expect(await calls('common.template')).toBe(before + 1);
      // The shop's own tab bar now.
      await expect.poll(() => page.locator('.kelmar-tabbar img').count()).toBeGreaterThan(0);
      // Only the failed request itself is reported.
      const failedLoad = /getTemplate failed|Failed to load resource/;
      // The broken request is expected to leave its own messages; anything else in the list fails
      // the test and is shown in full.
      expect(errors.filter((text) => !failedLoad.test(text))).toEqual([]);
    },
  );

  it("while the decoration is on its way, a loading sign holds the head's place", async () => {
    const { page } = phone();
    // Three seconds keep the loading sign up long enough to measure it. With times at 1 the rule
    // covers a single call.
    await shop.control({ key: 'common.template', delayMs: 3000, times: 1 });
    await returningShopper(page);
    await page.goto('/');
    const waiting = page.locator('.home-page__waiting');
    await waiting.getByText('加载中...').waitFor();
    // Has to be measured now, since the sign is gone once the head is there.
    const held = await waiting.boundingBox();
    await page.locator('.home-head').waitFor({ timeout: 10_000 });
    expect(await waiting.count()).toBe(0);
    const head = await page.locator('.home-head__swipe').boundingBox();
    // Same top edge and same height mean that nothing below moves when the head takes over. The
    // heights are rounded to whole pixels, the top edge is compared as it is, and the width is
    // left out.
    expect(held && head && { y: held.y, height: Math.round(held.height) }).toEqual({
      y: head!.y,
      height: Math.round(head!.height),
    });
  });

  // Two ways to say that there is no template: a normal answer with code 0, and an HTTP error.
  // Both must end in the same text, unlike the network failures above, which bring up the
  // no-network notice.
  it.each([
    ['code 0', { code: 0, msg: '模板不存在' }],
    ['an HTTP 500 with a code-0 envelope', { fail: 'http500' }],
  ])(
    'a decoration answered with %s says "暂未找到模板，请前往装修~" above the tab bar',
    async (_name, rule) => {
      const { page } = phone();
      await shop.control({ key: 'common.template', ...rule, times: 1 });
      await returningShopper(page);
      await page.goto('/');
      await page.getByText('暂未找到模板，请前往装修~').waitFor();
      await page.locator('.kelmar-tabbar').getByRole('link', { name: '首页' }).waitFor();
    },
  );
});

describe('the privacy notice', () => {
  it('shows on the first start, "知道了" records the consent, and the next start shows none', async () => {
    const { page } = phone();
    // Opened without returningShopper or openHome, so the browser holds no consent yet and the
    // notice is due.
    await page.goto('/');
    const notice = page.locator('.privacy-modal');
    await notice.getByText('用户隐私协议概况').waitFor();
    await notice.getByText('《Lumora商城隐私协议》').waitFor();
    await notice.getByRole('button', { name: '知道了' }).click();
    await notice.waitFor({ state: 'hidden' });
    // A reload keeps the browser's storage, so this start finds whatever the button recorded.
    await page.reload();
    await page.locator('.home-head').waitFor();
    // The notice might come up a little after the head. Checking at once could pass before it had
    // the chance.
    await page.waitForTimeout(500);
    expect(await notice.isVisible()).toBe(false);
  });
});
