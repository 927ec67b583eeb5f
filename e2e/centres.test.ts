/*
 * Exercises the operation-centre pages against the fake shop: the console with its orders and
 * write-offs, the choice, detail and user pages, and the application form. The chosen centre moves
 * between the page's query, the stored `storeId` and the `store_id` of the requests, and many
 * checks follow it along that path. Tests sign in before the first navigation, act on the page,
 * then compare both the page and the shop's log; where an exact list of calls matters, the log is
 * cleared just before the action. The camera test starts a browser of its own, because the fake
 * video is a launch argument.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { accessibilityFaults, baseURL, returningShopper, shop, stored, topRoute, usePhone } from './helpers';

const phone = usePhone();
const STAFF = 'token-user-1';
/**
 * Held in memory so that uploads need no file on disk. Both uploads send these same bytes and
 * differ only in name.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

/** Storage the console finds: the staff user, signed in, with a centre already chosen. */
async function staffWithCentre(page: Page, storeId?: string): Promise<void> {
  await returningShopper(page, STAFF);
  // Leaving out `storeId` seeds nothing, which is how a test starts with no centre stored.
  if (storeId !== undefined)
    await page.addInitScript((id) => {
      // An init script runs again at each load. The session flag, which outlives reloads in the
      // same tab, limits the seeding to the first one: if '7' was seeded and the console then
      // stored '5', a reload keeps '5'.
      if (!sessionStorage.getItem('centre')) localStorage.setItem('storeId', JSON.stringify(id));
      sessionStorage.setItem('centre', '1');
    }, storeId);
}

/**
 * Looks in the query first, then in the body, since the centre may travel in either. `??` passes
 * over only null and undefined, so an empty id in the query is returned as it is.
 */
const centreOf = (call: { query: Record<string, unknown>; body: unknown }) =>
  (call.query.store_id ?? (call.body as Record<string, unknown> | null)?.store_id) as unknown;
const orderCalls = async () =>
  (await shop.calls('store.order')).map((call) => call.body as Record<string, unknown>);
const rows = (page: Page) => page.locator('.order-list__row');
const dialog = (page: Page) => page.locator('.van-dialog');
const titles = (page: Page) => page.locator('.van-dropdown-menu__title').allInnerTexts();

async function openConsole(page: Page, query = '?storeId=5'): Promise<void> {
  await page.goto(`/#/pages/app/merchant/index${query}`);
  // Needs at least one order. Tests that expect a dialog or an empty list go to the page
  // themselves, as this wait would time out for them.
  await rows(page).first().waitFor();
}

/** Opens a page over the user centre by a link of its decoration, as the shop sets them. */
async function overUserCentre(page: Page, path: string): Promise<void> {
  const name = '进入页面';
  // Must come before the navigation, so that the user centre already finds the link when it loads
  // its decoration.
  await shop.template({
    user: [
      {
        id: 901,
        type: 'menu',
        content: { style: 4, list: [{ name, image: '/cdn/imgs/user/store.png', path }] },
      },
    ],
  });
  await page.goto('/#/pages/index/user');
  await page.getByText(name).first().click();
  // Two frames mean that the user centre is still there beneath the opened page. Tests that go
  // back or submit rely on landing on it.
  await expect.poll(() => page.locator('.page-frame').count()).toBe(2);
}

/**
 * Index 0 is the date filter, 1 the order state. The menu must be closed on entry, because the
 * first click toggles it.
 */
async function chooseFilter(page: Page, index: number, option: string): Promise<void> {
  await page.locator('.van-dropdown-menu__item').nth(index).click();
  // `:visible` keeps the search to the open menu, as options of the other one may be in the page
  // too.
  await page.locator('.van-dropdown-item__option:visible', { hasText: option }).click();
}

/** Picks today as both ends of the open calendar and confirms; gives the day ("2027-01-05"). */
async function pickToday(page: Page): Promise<string> {
  const calendar = page.locator('.van-calendar');
  // A one-day range is a range too.
  const now = new Date();
  // Takes today from the last month shown, so the calendar must end with the current month. The
  // anchored pattern keeps day 5 from matching 15 or 25, and disabled days are passed over.
  await calendar
    .locator('.van-calendar__month')
    .last()
    .locator('.van-calendar__day:not(.van-calendar__day--disabled)', {
      hasText: new RegExp(`^${now.getDate()}$`),
    })
    .click();
  // Tapping the start day a second time makes it the end day as well.
  await calendar.locator('.van-calendar__day--start').click();
  await calendar.getByRole('button', { name: '确认' }).click();
  // Built from local date parts, since an ISO string would give the UTC day, which can differ from
  // the one tapped. Months count from 0, so January becomes 0 + 1, padded to "01".
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

describe('the operation-centre console', () => {
  it("the query's centre goes out with the first requests, the stored one replaced", async () => {
    const { page, errors } = phone();
    await staffWithCentre(page, '7');
    await openConsole(page);
    const [info] = await shop.calls('store.info');
    const [order] = await shop.calls('store.order');
    // Storage was seeded with '7', so a first request sent before the query was taken over would
    // show up here as '7'.
    expect([centreOf(info), centreOf(order)]).toEqual(['5', '5']);
    expect(order.method).toBe('POST');
    await page.locator('.merchant__name', { hasText: '运营中心05号' }).waitFor();
    expect(await stored(page, 'storeId')).toBe('5');
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a typed pick-up code names its buyer, is written off once and restarts the list', async () => {
    const { page } = phone();
    await staffWithCentre(page);
    await openConsole(page);
    // Drops the calls made while the console opened; the page number expected below is then that
    // of the restarted list alone.
    await shop.clearLog();
    await page.getByRole('button', { name: '输码核销' }).click();
    const popup = page.getByRole('dialog', { name: '输码核销' });
    await popup.getByPlaceholder('在此输入核销码').fill('83920571');
    expect(await accessibilityFaults(page)).toEqual([]);
    await popup.getByRole('button', { name: '商品核销' }).click();
    await dialog(page).getByText('即将核销用户[测试用户]的订单，是否确定核销').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();
    await page.locator('.van-toast', { hasText: '核销成功' }).waitFor();
    await expect.poll(async () => (await orderCalls()).map((body) => body.page)).toEqual([1]);
    expect(await shop.calls('store.orderConfirm')).toHaveLength(1);
    await page.getByRole('button', { name: '输码核销' }).click();
    // The popup opened again must not still hold the code that was written off.
    expect(await popup.getByPlaceholder('在此输入核销码').inputValue()).toBe('');
  });

  it('a scanned points code is redeemed without a question or a reload; a cancelled scan shows nothing', async () => {
    const { page } = phone();
    await staffWithCentre(page);
    await openConsole(page);
    await shop.clearLog();
    await page.getByRole('button', { name: '扫码核销' }).click();
    const sheet = page.getByRole('dialog', { name: '扫一扫' });
    // `%3A` is an encoded colon, so the content reads `score:AB12`. The request below carries just
    // `AB12`: the code is decoded and its prefix taken off before sending.
    await sheet.getByLabel('码内容').fill('score%3AAB12');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(async () => (await shop.calls('score.verify')).map((call) => call.body))
      .toEqual([{ code: 'AB12', store_id: '5' }]);
    // Checked after the verify call has been seen; earlier, a missing dialog or reload would prove
    // nothing.
    expect(await dialog(page).isVisible()).toBe(false);
    expect(await orderCalls()).toEqual([]);

    // Lets the toast of the redemption go first, or the count of visible toasts after the
    // cancelled scan could pick it up.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' });
    await shop.clearLog();
    await page.getByRole('button', { name: '扫码核销' }).click();
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'hidden' });
    // The whole log is compared, so a request of whatever kind after the cancel fails the test.
    expect(await shop.log()).toEqual([]);
    expect(await page.locator('.van-toast:visible').count()).toBe(0);
  });

  it('filters change the request and the titles; today pages to the end; a row ships from its detail', async () => {
    const { page } = phone();
    await staffWithCentre(page);
    await openConsole(page);
    await chooseFilter(page, 0, '昨日');
    await expect
      .poll(async () => (await orderCalls()).at(-1))
      .toMatchObject({ date_type: 'yesterday', page: 1 });
    await chooseFilter(page, 1, '待发货');
    // The date chosen before must still be in the request: the two filters add up instead of
    // replacing each other.
    await expect
      .poll(async () => (await orderCalls()).at(-1))
      .toMatchObject({ date_type: 'yesterday', type: 'nosend' });
    expect(await titles(page)).toEqual(['昨日', '待发货']);

    await chooseFilter(page, 0, '自定义');
    await page.locator('.van-calendar').waitFor();
    const day = await pickToday(page);
    await expect
      .poll(async () => (await orderCalls()).at(-1))
      .toMatchObject({ date_type: 'custom', date: [day, day] });
    // The title writes the dashes inside a date as colons, so the remaining dash separates the
    // ends: "2027:01:05-2027:01:05".
    expect((await titles(page))[0]).toBe(`${day.replace(/-/g, ':')}-${day.replace(/-/g, ':')}`);
    // Another date option keeps the range in `date`.
    await chooseFilter(page, 0, '今日');
    await expect
      .poll(async () => (await orderCalls()).at(-1))
      .toMatchObject({ date_type: 'today', date: [day, day] });
    await chooseFilter(page, 1, '全部');
    // The first page brings 10 rows. Scrolling to the end asks for the next, which adds 2 and
    // makes 12.
    await expect.poll(() => rows(page).count()).toBe(10);
    await page.mouse.wheel(0, 20_000);
    await page.getByText('没有更多了').waitFor();
    expect(await rows(page).count()).toBe(12);

    await rows(page).first().click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/merchant/detail');
    await page.getByText('配送地址：上海市上海市黄浦区南京东路100号').waitFor();
    await page.getByRole('button', { name: '发货' }).click();
    await page.locator('.van-toast', { hasText: '发货成功' }).waitFor();
    // The button must leave the page once the order is shipped, so it can't be sent twice from
    // here.
    await page.getByRole('button', { name: '发货' }).waitFor({ state: 'detached' });
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/app/merchant/index');
    // Relies on the shop's order of rows: the second has to be order C502, which is picked up at
    // the centre and so shows times but no delivery address.
    await rows(page).nth(1).click();
    const lines = page.locator('.centre-order__line');
    await lines.filter({ hasText: '订单编号：C502' }).waitFor();
    expect(await lines.filter({ hasText: '到店/自提时间：' }).count()).toBe(2);
    expect(await lines.filter({ hasText: '配送地址：' }).count()).toBe(0);
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it('"自定义" opens the calendar at every choice; closed without a range, the option before it stays', async () => {
    const { page } = phone();
    await staffWithCentre(page);
    await openConsole(page);
    await chooseFilter(page, 0, '昨日');
    await expect.poll(async () => (await orderCalls()).at(-1)).toMatchObject({ date_type: 'yesterday' });
    const calendar = page.locator('.van-calendar');
    // The second round shows that a calendar closed without a range can be opened again by the
    // same option.
    for (let round = 0; round < 2; round++) {
      await chooseFilter(page, 0, '自定义');
      await calendar.waitFor();
      await page.locator('.van-calendar__popup .van-popup__close-icon').click();
      await calendar.waitFor({ state: 'hidden' });
      expect((await titles(page))[0]).toBe('昨日');
    }
    await chooseFilter(page, 1, '待发货');
    await expect.poll(async () => (await orderCalls()).at(-1)).toMatchObject({ type: 'nosend' });
    // The request awaited above went out after both abandoned choices, so a `custom` filter left
    // behind by them would be in the log by now.
    expect((await orderCalls()).map((body) => body.date_type)).not.toContain('custom');
    await page.locator('.van-dropdown-menu__item').first().click();
    const marked = page.locator('.van-dropdown-item').first().locator('.van-dropdown-item__option--active');
    await marked.waitFor();
    expect(await marked.innerText()).toBe('昨日');
    // The menu is already open here. chooseFilter() would click its title again and close it, so
    // the option is tapped directly.
    await page.locator('.van-dropdown-item__option:visible', { hasText: '自定义' }).click();
    await calendar.waitFor();
    const day = await pickToday(page);
    await expect
      .poll(async () => (await orderCalls()).at(-1))
      .toMatchObject({ date_type: 'custom', date: [day, day] });
    // "自定义" is now the marked option: tapped again, it still opens the calendar.
    await calendar.waitFor({ state: 'hidden' });
    await chooseFilter(page, 0, '自定义');
    await calendar.waitFor();
  });

  it('a head without its centre record still names its buttons', async () => {
    const { page } = phone();
    await staffWithCentre(page, '8');
    await page.goto('/#/pages/app/merchant/index');
    // Centre 8 answers with the dialog, so the head is examined in the state where its record is
    // not there to fill it.
    await dialog(page).waitFor();
    // The scan is narrowed to the head and to the one rule on button names, so findings elsewhere
    // on the page don't count.
    const { violations } = await new AxeBuilder({ page })
      .include('.merchant__top')
      .withRules(['button-name'])
      .analyze();
    expect(violations).toEqual([]);
    // `attached` asks for a button with this accessible name, but not that it takes up visible
    // space.
    await page.getByRole('button', { name: '选择运营中心' }).waitFor({ state: 'attached' });
  });

  it('an empty first page shows the empty placeholder and no footer', async () => {
    const { page } = phone();
    await staffWithCentre(page);
    await page.goto('/#/pages/app/merchant/index?storeId=7');
    await chooseFilter(page, 0, '昨日');
    await page.locator('.order-list__empty').waitFor();
    // The placeholder is awaited first, so the missing footer is judged on a finished list and not
    // on one still loading.
    expect(await page.locator('.kelmar-load-more').count()).toBe(0);
  });

  it('the centre name leads to the choice, whose confirmation opens the console in its place', async () => {
    const { page } = phone();
    await staffWithCentre(page);
    await page.goto('/#/pages/index/user');
    await page.getByRole('button', { name: '切换商家版' }).click();
    await rows(page).first().waitFor();
    await page.locator('.merchant__name').click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/merchant/list');
    const choice = page.getByRole('radio', { name: /运营中心07号/ });
    // The centre the console was showing must come up already chosen, before another one is
    // picked.
    await expect
      .poll(() => page.getByRole('radio', { name: /运营中心05号/ }).getAttribute('aria-checked'))
      .toBe('true');
    expect(await accessibilityFaults(page)).toEqual([]);
    await choice.click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/merchant/index');
    await page.locator('.merchant__name', { hasText: '运营中心07号' }).waitFor();
    expect(await stored(page, 'storeId')).toBe('7');
    // One step back reaches the user centre, so neither the choice page nor the earlier console
    // was left in the history.
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/index/user');
  });

  it("pictures that cannot load show the kit's placeholder on the centre detail and choice", async () => {
    const { page } = phone();
    await staffWithCentre(page);
    // Set before the navigation, so that the first request for a picture already gets the 404.
    await page.route('**/imgs/store/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/#/pages/app/merchant/info?store_id=5');
    await expect
      .poll(() => page.locator('.centre-info__swipe .kelmar-picture--missing').count())
      .toBeGreaterThan(0);
    // The placeholder must take the place of the broken image, not sit beside it.
    expect(await page.locator('.centre-info__swipe img').count()).toBe(0);
    await page.goto('/#/pages/app/merchant/list');
    await expect.poll(() => page.locator('.centre-choice__row .kelmar-picture--missing').count()).toBe(2);
  });

  it('the address opens the centre detail; "导航" opens the map page naming the centre', async () => {
    const { page, context } = phone();
    await staffWithCentre(page);
    await openConsole(page);
    await page.locator('.merchant__address').click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/merchant/info');
    await page.getByText('运营中心名称：').waitFor();
    await expect
      .poll(() => page.locator('.centre-info__day.is-open').allTextContents())
      .toEqual(['周一（营业）', '周三（营业）', '周日（营业）']);
    expect(await accessibilityFaults(page)).toEqual([]);
    // The wait starts before the click and is awaited after it. Started later, it could miss a tab
    // that opened at once.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: '导航' }).click();
    const map = await opened;
    await map.locator('.marker-name').waitFor();
    expect(await map.locator('.marker-name').innerText()).toBe('运营中心05号');
    expect(await map.locator('.marker-address').innerText()).not.toBe('');
  });

  it('"用户列表" shows the centre\'s users; the user with a team folds out page by page', async () => {
    const { page } = phone();
    await staffWithCentre(page);
    await openConsole(page);
    await page.getByRole('button', { name: '用户列表' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/merchant/user');
    await page.getByText('总用户数：12人').waitFor();
    // The footer in view asks for the second page by itself.
    await page.mouse.wheel(0, 20_000);
    await expect.poll(() => page.locator('.km-collapse-item').count()).toBe(12);
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.locator('.km-collapse-item__main').first().click();
    const members = page.locator('.member-children__row');
    // The team has 25 members in pages of 10: folding the user out loads 10, the next tap makes 20
    // and the last 25, after which the button says there are no more.
    await expect.poll(() => members.count()).toBe(10);
    const more = page.locator('.member-children__more');
    await more.click();
    await expect.poll(() => members.count()).toBe(20);
    await more.click();
    await expect.poll(() => members.count()).toBe(25);
    expect(await more.innerText()).toBe('没有更多~');
    // Three entries for three loads: a page asked for twice, or a fourth request past the end,
    // would break the equality.
    expect((await shop.calls('commission.team')).map((call) => call.query)).toEqual([
      expect.objectContaining({ id: '101', page: '1' }),
      expect.objectContaining({ id: '101', page: '2' }),
      expect.objectContaining({ id: '101', page: '3' }),
    ]);
  });

  it('a disabled centre: the dialog, "返回" goes back, and no centre stays stored', async () => {
    const { page } = phone();
    await staffWithCentre(page, '8');
    // Entered through the user centre, so that "返回" has a page to return to.
    await overUserCentre(page, '/pages/app/merchant/index');
    await dialog(page).getByText('当前运营中心已被禁用,是否返回重新选择？').waitFor();
    await dialog(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/user');
    expect(await stored(page, 'storeId')).toBe('');
  });

  it('with no centre at all "store.info" goes out with an empty one and storage stays empty', async () => {
    const { page } = phone();
    await staffWithCentre(page);
    await page.goto('/#/pages/app/merchant/index');
    await dialog(page).waitFor();
    expect((await shop.calls('store.info')).map(centreOf)).toEqual(['']);
    // Reads the raw storage, where null means the key does not exist. An empty centre written by
    // the page would come back as text.
    expect(await page.evaluate(() => localStorage.getItem('storeId'))).toBeNull();
  });

  it('the choice with an empty list shows only "确认", which stores an empty centre and toasts', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-2');
    await page.goto('/#/pages/app/merchant/list');
    await page.getByRole('button', { name: '确认' }).click();
    await page.locator('.van-toast', { hasText: '请选选择运营中心' }).waitFor();
    expect(await page.getByRole('radio').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('storeId'))).toBe('""');
  });
});

/** A Y4M video of one still picture (grey levels), as Chromium's fake camera plays it. */
function qrVideo(text: string): string {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const side = 480;
  // Keeps 80 pixels free for a white margin and uses whole pixels for each module. A code of 21
  // modules gives floor(400 / 21) = 19, which makes 399 pixels, and an offset of floor(81 / 2) =
  // 40.
  const cell = Math.floor((side - 80) / modules.size);
  const offset = Math.floor((side - cell * modules.size) / 2);
  // One brightness byte for each pixel, white at first; the loops then blacken the dark modules,
  // shifted by the offset in both directions.
  const luma = Buffer.alloc(side * side, 255);
  for (let y = 0; y < modules.size * cell; y++)
    for (let x = 0; x < modules.size * cell; x++)
      if (modules.get(Math.floor(y / cell), Math.floor(x / cell))) luma[(offset + y) * side + offset + x] = 0;
  // In 4:2:0 the two colour planes have half the width and half the height. 128 is neutral, so the
  // picture stays grey. A frame is 230400 + 2 * 57600 = 345600 bytes after its FRAME line.
  const chroma = Buffer.alloc((side / 2) * (side / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  // The process id keeps test workers that run side by side from writing over each other's video.
  const file = join(tmpdir(), `centre-qr-${process.pid}.y4m`);
  // A Y4M file is one header line followed by the frames. Ten copies at `F10:1` give one second of
  // the same picture.
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${side} H${side} F10:1 Ip A1:1 C420jpeg\n`),
      ...Array(10).fill(frame),
    ]),
  );
  return file;
}

describe('scanning with the camera', () => {
  it("reads a points code off the fake camera's picture", async () => {
    // This test does not go through phone(), so it brings the shop back to its starting state
    // itself.
    await shop.reset();
    const video = qrVideo('score%3AAB12');
    // The fake device plays the video as the camera, and the fake UI flag answers the permission
    // prompt without a tap. An empty CHROMIUM_PATH falls back to the default as well, because of
    // `||`.
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    // From here on the browser is closed in `finally`, so a failed check doesn't leave its process
    // running.
    try {
      const context = await browser.newContext({
        baseURL: baseURL(),
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      await context.grantPermissions(['camera'], { origin: baseURL() });
      const page = await context.newPage();
      await staffWithCentre(page);
      await openConsole(page);
      await page.getByRole('button', { name: '扫码核销' }).click();
      // Nothing is typed in this test: the code can only come from the video. Starting the camera
      // and reading a frame takes time, hence the longer timeout.
      await expect
        .poll(async () => (await shop.calls('score.verify')).map((call) => call.body), { timeout: 15_000 })
        .toEqual([{ code: 'AB12', store_id: '5' }]);
      await page.getByRole('dialog', { name: '扫一扫' }).waitFor({ state: 'hidden' });
      // The camera is off once the sheet is gone.
      await expect.poll(() => page.locator('video').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });
});

describe('the centre application', () => {
  it('a rejected application is edited and sent once, with exactly the pictures shown', async () => {
    const { page, errors } = phone();
    await returningShopper(page, 'token-user-33');
    // Coming from the user centre matters at the end, where a successful submission must lead back
    // to it.
    await overUserCentre(page, '/pages/app/merchant/apply');
    const notice = page.getByRole('dialog', { name: '您的申请已被驳回！' });
    await notice.getByText('营业执照不清晰，请重新上传').waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    await notice.getByRole('button', { name: '重新申请' }).click();
    await notice.waitFor({ state: 'hidden' });
    expect(await page.getByLabel('申请名称').inputValue()).toBe('黄浦便民运营中心');
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');

    const uploader = (label: string) =>
      page.locator('.van-field', { hasText: label }).locator('.kelmar-uploader');
    await uploader('营业执照').locator('.van-uploader__preview-delete').click();
    // The agreement is still unticked at this point, so the form must report the missing picture
    // before it asks for consent.
    await page.getByRole('button', { name: '确认提交' }).click();
    await page.locator('.van-toast', { hasText: '请上传营业执照' }).waitFor();
    await uploader('营业执照')
      .locator('input[type=file]')
      .setInputFiles([{ name: 'licence.png', mimeType: 'image/png', buffer: PNG }]);
    // The licence has to arrive before the next file is chosen. The shop lists uploads in order of
    // arrival, and the new shop picture is later read as entry 1.
    await expect.poll(async () => (await shop.uploads()).length).toBe(1);
    await uploader('展示图片')
      .locator('input[type=file]')
      .setInputFiles([{ name: 'shop.png', mimeType: 'image/png', buffer: PNG }]);
    await expect.poll(async () => (await shop.uploads()).length).toBe(2);
    // Two earlier pictures and the new one make three. Removing the first leaves `shop-2.png` and
    // the upload, the pair the request must carry.
    await expect.poll(() => uploader('展示图片').locator('.van-uploader__preview').count()).toBe(3);
    await uploader('展示图片').locator('.van-uploader__preview-delete').first().click();

    await page.getByLabel('所在地区').click();
    const sheet = page.getByRole('dialog', { name: '选择位置' });
    await sheet.getByLabel('纬度').fill('31.2304');
    await sheet.getByLabel('经度').fill('121.4737');
    await sheet.getByRole('button', { name: '确定' }).click();
    // The coordinates alone have to yield the region. It is looked up after the sheet closes, so
    // the field is polled.
    await expect.poll(() => page.getByLabel('所在地区').inputValue()).toBe('上海市-上海市-黄浦区');

    await page.locator('input[name="weeks"]').click();
    const weeks = page.getByRole('dialog', { name: '营业天数' });
    // The earlier days (周一 to 周五) are ticked: untick them, then tick 周日 and 周一.
    for (const name of ['周一', '周二', '周三', '周四', '周五', '周日', '周一'])
      await weeks.getByRole('button', { name }).click();
    await weeks.getByRole('button', { name: '确定' }).click();
    // 周日 was ticked before 周一, yet the field lists them in the order of the week. The request
    // carries the same days as numbers, "1,7".
    expect(await page.locator('input[name="weeks"]').inputValue()).toBe('周一,周日');

    await page.getByRole('checkbox').click();
    await shop.clearLog();
    const submit = page.getByRole('button', { name: '确认提交' });
    // Two quick clicks stand for an impatient shopper; the single `store.apply` call checked below
    // shows that the second one sent nothing.
    await submit.dblclick();
    await expect.poll(() => topRoute(page)).toBe('pages/index/user');
    const applied = await shop.calls('store.apply');
    expect(applied).toHaveLength(1);
    const newPicture = (await shop.uploads())[1].url;
    // The pictures go out twice, as plain paths and as the uploader's own entries, and both must
    // match what is on screen. The entries for earlier pictures are matched by file name, so their
    // full URL is left open.
    expect(applied[0].body).toMatchObject({
      images: ['/uploads/apply/shop-2.png', newPicture],
      openweeks: '1,7',
      weeks: '周一,周日',
      area: '上海市-上海市-黄浦区',
      area_id: '310101',
      lawyer_id_pic_front: ['/uploads/apply/id-front.png'],
      agreement: true,
      fileImages: [{ url: expect.stringContaining('shop-2.png') }, { url: newPicture }],
      lawyerFileImages: [{ url: expect.stringContaining('id-front.png') }],
    });
    expect(errors).toEqual([]);
  });

  it('removing the identity card says "请上传法人身份证"', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-33');
    await page.goto('/#/pages/app/merchant/apply');
    await page
      .getByRole('dialog', { name: '您的申请已被驳回！' })
      .getByRole('button', { name: '重新申请' })
      .click();
    // Only this picture is taken away and the agreement is left unticked, so the toast must name
    // the identity card and not the missing consent.
    await page
      .locator('.van-field', { hasText: '法人身份证正面照片' })
      .locator('.van-uploader__preview-delete')
      .click();
    await page.getByRole('button', { name: '确认提交' }).click();
    await page.locator('.van-toast', { hasText: '请上传法人身份证' }).waitFor();
  });
});
