/*
 * Covers the distribution centre for an accepted agent and for users whose status holds them at a
 * notice. openAt sets up the shopper and opens an address directly, while openFromUserCentre goes
 * through the user centre, which the tests of going back need. Requests are checked through query
 * and shop.calls, whose records build up during a test; clearLog is called where an earlier
 * request could be taken for the one under test. Dates are worked out from the current day, and
 * their written form differs between what the page shows, what the logs send and what the gift log
 * sends.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, pullDown, returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();
const AGENT = 'token-user-1';

/**
 * getMonth counts from 0, hence the 1 added. Neither this form nor the one with slashes pads its
 * numbers: a day in March gives 3, not 03.
 */
const dotted = (d: Date) => `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
const slashed = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
/**
 * Pads to two digits: 3 becomes 03, while 12 stays as it is. The gift log's dates need this,
 * unlike the two forms above.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The queries keep the order of the calls, so at(0) is the first request and at(-1) the latest.
 */
const query = async (key: string) => (await shop.calls(key)).map((call) => call.query);

/**
 * The path is also compared whole with topRoute, which reports a route without its query, so a
 * path with a question mark would never match.
 */
async function openAt(page: Page, path: string, token = AGENT) {
  await returningShopper(page, token);
  await page.goto(`/#/${path}`);
  await expect.poll(() => topRoute(page)).toBe(path);
}

/** Opens the distribution centre by its link in the user centre, so that "back" has a page to go to. */
async function openFromUserCentre(page: Page, token: string) {
  await openAt(page, 'pages/index/user', token);
  await page.locator('.km-cell').getByText('分销中心').click();
  await expect.poll(() => topRoute(page)).toBe('pages/app/commission/index');
}

/** Chooses today as a one-day range in the open range calendar. */
async function chooseToday(page: Page) {
  const calendar = page.locator('.van-calendar');
  await calendar.waitFor();
  // The last day that can be chosen is today (the calendar draws its months as they come into view).
  const today = calendar
    .locator('.van-calendar__day[role="gridcell"]:not(.van-calendar__day--disabled)')
    .last();
  // "Last" is looked up anew on each try, so while months are still being drawn it may be another
  // day. Waiting for today's number keeps the click off that day.
  await expect.poll(() => today.innerText()).toBe(String(new Date().getDate()));
  // The first click sets the start of the range and the second, on the same day, its end. The wait
  // for the start mark between them makes sure the first has been taken in.
  await today.click();
  await calendar.locator('.van-calendar__day--start').waitFor();
  await today.click();
  await calendar.getByRole('button', { name: '确认' }).click();
}

const centre = (page: Page) => page.locator('.commission');
/**
 * This reads what is on screen at that moment, so the first reading after opening a page has to be
 * polled.
 */
const figures = (page: Page) => page.locator('.commission__figure dd').allInnerTexts();

describe('distribution pages opened by their address', () => {
  it('"佣金明细" and "分销订单" ask for the agent record once and show its figures', async () => {
    const { page, errors } = phone();
    await openAt(page, 'pages/app/commission/commission-log');
    const card = page.locator('.commission-log__card');
    await expect.poll(() => card.innerText()).toContain('356.80');
    expect(await card.innerText()).toContain('45.60/12.00');
    // The page needs the agent record for its card, and exactly one call means that no other part
    // of it asked a second time.
    expect(await shop.calls('commission.auth')).toHaveLength(1);

    await page.goto('/#/pages/app/commission/order');
    // A goto that changes only the hash keeps the running document. The reload starts the app
    // afresh at this address, so the page cannot live on the agent record fetched for the one
    // before.
    await page.reload();
    await expect.poll(() => page.locator('.kelmar-level-figures__card').first().innerText()).toContain('14');
    expect(errors).toEqual([]);
  });

  it('signed out, an address of the distribution centre typed on a page without a sheet of its own shows the sheet there', async () => {
    const { page } = phone();
    // Without a token the shopper is signed out, which is the state this test needs.
    await returningShopper(page);
    await page.goto('/#/pages/public/richtext?id=1');
    await expect.poll(() => topRoute(page)).toBe('pages/public/richtext');
    // Setting the hash changes the address inside the running app, as typing it would. The page
    // underneath must stay the top route while the sheet is shown over it.
    await page.evaluate(() => (location.hash = '#/pages/app/commission/index'));
    const sheet = page.locator('.kelmar-auth-modal');
    await sheet.getByRole('heading', { name: '短信登录' }).waitFor();
    expect(await sheet.count()).toBe(1);
    expect(await topRoute(page)).toBe('pages/public/richtext');
  });

  it('a 401 on the commission log shows the sign-in sheet, once', async () => {
    const { page } = phone();
    // The rule must stand before the page opens, because the log is asked for during loading. It
    // answers one request with 401 and is then used up.
    await shop.control({ key: 'commission.rewardLog', code: 401, times: 1 });
    await openAt(page, 'pages/app/commission/commission-log');
    const sheet = page.locator('.kelmar-auth-modal');
    await sheet.getByRole('heading', { name: '短信登录' }).waitFor();
    expect(await sheet.count()).toBe(1);
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});

describe('the distribution centre, as the seeded agent', () => {
  it('shows the figures and the level; the eye hides and shows them; the log pages five rows at a time', async () => {
    const { page, errors } = phone();
    await openAt(page, 'pages/app/commission/index');
    await expect.poll(() => figures(page)).toEqual(['356.80', '45.60', '1688.00']);
    expect(await centre(page).locator('.commission__level').innerText()).toContain('二级分销商');
    const eye = page.getByRole('button', { name: '隐藏金额' });
    await eye.click();
    // Hiding replaces the three amounts by stars of one length, so not even the number of digits
    // shows.
    expect(await figures(page)).toEqual(['***', '***', '***']);
    await page.getByRole('button', { name: '显示金额' }).click();
    expect(await figures(page)).toEqual(['356.80', '45.60', '1688.00']);

    const rows = page.locator('.commission__log-row');
    await expect.poll(() => rows.count()).toBe(5);
    const box = page.locator('.commission__log-box');
    for (const expected of [10, 12]) {
      // The log scrolls inside its own box, so the element is moved and not the window. The row
      // count must settle before the next turn, since new rows change scrollHeight.
      await box.evaluate((element) => (element.scrollTop = element.scrollHeight));
      await expect.poll(() => rows.count()).toBe(expected);
    }
    await expect.poll(() => box.locator('.kelmar-load-more').getAttribute('data-status')).toBe('nomore');
    // Three requests of five rows account for 5 + 5 + 2 = 12. The short last page ends the list,
    // so no fourth request is made.
    expect((await query('commission.log')).map((q) => [q.page, q.per_page])).toEqual([
      ['1', '5'],
      ['2', '5'],
      ['3', '5'],
    ]);
    expect(await page.getByRole('button', { name: '我的资料' }).count()).toBe(1);
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('"明细" asks today; a one-day range shows twice; "已退回" restarts at page 1 with that range', async () => {
    const { page } = phone();
    await openAt(page, 'pages/app/commission/index');
    // Names match by substring by default; exact keeps out buttons whose label merely contains
    // these characters.
    await page.getByRole('button', { name: '明细', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/commission/commission-log');
    const today = new Date();
    await expect
      .poll(async () => (await query('commission.rewardLog')).at(-1))
      .toMatchObject({ date: `${slashed(today)}-${slashed(today)}`, type: 'all', page: '1' });
    const dateButton = page.locator('.kelmar-dated-list__date');
    // The starting day is shown as a single date although the request carries it as both ends.
    // After a choice in the calendar the same day is written twice.
    expect(await dateButton.innerText()).toBe(dotted(today));
    await dateButton.click();
    await chooseToday(page);
    await expect.poll(() => dateButton.innerText()).toBe(`${dotted(today)}-${dotted(today)}`);
    // With the record emptied, the latest request read below must come from the tab. It has to
    // carry the chosen range along with the new type and start at page 1.
    await shop.clearLog();
    await page.getByRole('tab', { name: '已退回' }).click();
    await expect
      .poll(async () => (await query('commission.rewardLog')).at(-1))
      .toMatchObject({ date: `${slashed(today)}-${slashed(today)}`, type: 'back', page: '1' });
    // Only the label at the start is fixed here; the amount after it is left open.
    await expect.poll(() => page.locator('.kelmar-dated-list__total').innerText()).toMatch(/^已退回￥/);
    await page.getByRole('button', { name: '隐藏金额' }).click();
    await expect.poll(() => page.locator('.commission-log__card').innerText()).toContain('***/***');
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it('"我的团队": a member of 25 pages to "没有更多~"; another member unfolds and the first folds', async () => {
    const { page, errors } = phone();
    await openAt(page, 'pages/app/commission/index');
    await page.getByRole('button', { name: '我的团队' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/commission/team');
    const first = page.locator('.km-collapse-item').first();
    await first.getByRole('button', { name: '展开成员101的下级成员' }).click();
    const more = page.locator('.member-children__more');
    // The member's 25 children come as 10, 10 and 5. The same element first loads more and then,
    // at the end, reads "没有更多~".
    await expect.poll(() => page.locator('.member-children__row').count()).toBe(10);
    await more.click();
    await expect.poll(() => page.locator('.member-children__row').count()).toBe(20);
    await more.click();
    await expect.poll(() => page.locator('.member-children__row').count()).toBe(25);
    expect(await more.innerText()).toBe('没有更多~');
    expect(await page.locator('.member-children').innerText()).not.toContain('手机号');
    expect(await page.locator('.km-collapse-item', { hasText: '成员103' }).innerText()).toContain(
      '手机号：13912345678',
    );
    await page.getByRole('button', { name: '展开成员102的下级成员' }).click();
    // The rows are counted over the whole page, so 3 also proves that the first member's 25 are
    // gone; with both unfolded it would be 28.
    await expect.poll(() => page.locator('.member-children__row').count()).toBe(3);
    expect(await first.locator('.km-collapse-item__main').getAttribute('aria-expanded')).toBe('false');
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('"分销订单": "已计入" reads "已计入￥12.50" and a pull-down reloads that tab’s page 1; the dividend page shows "分红池"', async () => {
    const { page } = phone();
    await openAt(page, 'pages/app/commission/index');
    await page.getByRole('button', { name: '分销订单' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/commission/order');
    await page.getByRole('tab', { name: '已计入' }).click();
    const total = page.locator('.kelmar-dated-list__total');
    await expect.poll(() => total.innerText()).toBe('已计入￥12.50');
    await expect.poll(() => page.locator('.commission-orders__order').count()).toBe(10);
    // Choosing the tab has already asked for type yes, page 1. Without clearing, the poll below
    // would find that older call and pass even if the pull-down did nothing.
    await shop.clearLog();
    // A pull-down refresh begins at the top of the page, so any earlier scrolling is undone first.
    await page.evaluate(() => window.scrollTo(0, 0));
    await pullDown(page);
    await expect
      .poll(async () => (await query('commission.orderLog')).at(-1))
      .toMatchObject({ type: 'yes', page: '1' });
    // The shop has the call before the page has its reply.
    await expect
      .poll(() => page.locator('.commission-orders__earning').first().innerText())
      .toBe('佣金 12.00');
    expect(await accessibilityFaults(page)).toEqual([]);

    await page.goto('/#/pages/app/commission/fh');
    await expect.poll(() => page.locator('.kelmar-dated-list__total').innerText()).toBe('分红池￥66.00');
    expect(await page.locator('.commission-orders__earning').first().innerText()).toBe('预估分红 5.50');
  });

  it('"邀请海报" opens the share sheet; "分享赚" opens it for the goods', async () => {
    const { page } = phone();
    await openAt(page, 'pages/app/commission/index');
    await page.getByRole('button', { name: '邀请海报' }).click();
    await page.locator('.van-share-sheet').waitFor();
    await page.goto('/#/pages/app/commission/goods');
    const row = page.locator('.kelmar-commission-row').first();
    await row.getByRole('button', { name: '分享赚' }).click();
    const sheet = page.locator('.van-share-sheet');
    await sheet.waitFor();
    await sheet.getByText('生成海报').click();
    // The poster appears as an image once it is ready, so the wait is for that element and not
    // just for the sheet.
    await page.locator('img.kelmar-share__image').waitFor();
    expect(await topRoute(page)).toBe('pages/app/commission/goods');
    await page.keyboard.press('Escape');
  });

  it('rankings show the medals and "11" on row 11; the share log’s kinds', async () => {
    const { page } = phone();
    await openAt(page, 'pages/app/commission/rankings');
    await page.getByRole('img', { name: '第3名' }).waitFor();
    const rows = page.locator('.rankings__row');
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => rows.count()).toBe(12);
    // nth counts from 0, so 10 is the eleventh row. Reading its place after the scroll shows that
    // the numbering runs on beyond the first rows instead of starting over.
    expect(await rows.nth(10).locator('.rankings__place').innerText()).toBe('11');
    expect(await rows.nth(4).innerText()).toContain('当前用户已注销');
    expect(await accessibilityFaults(page)).toEqual([]);

    await page.goto('/#/pages/app/commission/share-log');
    await expect.poll(() => page.locator('.share-log__row').count()).toBe(10);
    expect(await page.locator('.share-log__from').allInnerTexts()).toContain('来自分享');
    await page.getByRole('tab', { name: '商品' }).click();
    // The full list is compared, so a row of another kind left over from before the tab change
    // keeps the poll waiting.
    await expect
      .poll(() => page.locator('.share-log__from').allInnerTexts())
      .toEqual(['来自商品分享', '来自商品分享', '来自商品分享']);
  });

  it('rankings without rows show neither an empty state nor a footer', async () => {
    const { page } = phone();
    await shop.control({ key: 'commission.ranking', code: 1 });
    await openAt(page, 'pages/app/commission/rankings');
    await expect.poll(async () => (await shop.calls('commission.ranking')).length).toBe(1);
    expect(await page.locator('.kelmar-empty, .kelmar-load-more').count()).toBe(0);
  });

  it('the gift list’s "详情" opens that month’s log, and reach-bottom loads page 2', async () => {
    const { page } = phone();
    await openAt(page, 'pages/app/commission/gift');
    const remaining = page.locator('.gift__counts');
    await expect.poll(() => remaining.count()).toBe(5);
    // The fifth row has no gifts at all, and its counts must read 0 instead of being left blank.
    expect(await remaining.nth(4).innerText()).toBe('总数量:0 | 使用数量:0 | 剩余数量:0');
    await page.getByRole('button', { name: '详情' }).first().click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/commission/gift-log');
    const now = new Date();
    // Day 0 of the next month is the last day of this one, which gives 28 or 29 for February. In
    // December the month index 12 rolls over to January, and day 0 leads back to the 31st.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const month = `${now.getFullYear()}.${two(now.getMonth() + 1)}`;
    // The first request is checked, because reaching the bottom adds later ones with other page
    // numbers. In a March the range runs from 03.01 to 03.31, with the year before each.
    await expect
      .poll(async () => (await query('commission.giftLog')).at(0))
      .toMatchObject({ libao_id: '1', page: '1', date: `${month}.01-${month}.${last}` });
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => page.locator('.gift-usage').count()).toBe(14);
    expect(await page.locator('.gift-usage', { hasText: '用户已删除' }).count()).toBe(1);
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  it('"我的资料" shows the agent’s form read-only, with neither agreement nor button', async () => {
    const { page } = phone();
    await openAt(page, 'pages/app/commission/apply');
    const name = page.getByLabel('真实姓名');
    await expect.poll(() => name.inputValue()).toBe('王小明');
    // readonly counts by its presence, whatever its value; getAttribute returns null when it is
    // absent.
    expect(await name.getAttribute('readonly')).not.toBeNull();
    expect(await page.locator('.apply__agreement, .apply__submit').count()).toBe(0);
  });
});

describe('the status gate, as other users', () => {
  it('"pending" shows "正在审核中！"; "知道了" goes back, and no log was asked', async () => {
    const { page } = phone();
    // The notice's button goes back, so the centre must be reached from another page; opened by
    // its address it would have none to return to.
    await openFromUserCentre(page, 'token-user-21');
    const notice = page.getByRole('dialog', { name: '正在审核中！' });
    await notice.waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    await notice.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/user');
    // The status is settled before the log is fetched, so a held user causes no such call.
    expect(await shop.calls('commission.log')).toEqual([]);
  });

  it('"freeze": "取消" reveals the page; after "我的团队" and back the notice is there again', async () => {
    const { page } = phone();
    await openAt(page, 'pages/app/commission/index', 'token-user-23');
    const notice = page.getByRole('dialog', { name: '抱歉！你的账户已被冻结' });
    await notice.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => notice.count()).toBe(0);
    await page.getByRole('button', { name: '我的团队' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/commission/team');
    // On the team page a button of the same name leads to the centre again. Cancelling the notice
    // thus lasts for one showing of the page and is not remembered.
    await page.getByRole('button', { name: '我的团队' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/commission/index');
    await notice.waitFor();
  });

  it('no record under "consume" shows the become-agent modal with "知道了"', async () => {
    const { page } = phone();
    await openFromUserCentre(page, 'token-user-25');
    const modal = page.getByRole('dialog', { name: '成为分销商' });
    await modal.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/user');
  });

  it('"needinfo": "去完善" opens the form; unticked, an empty picture, then a full submit and "正在审核中！"', async () => {
    const { page } = phone();
    await openAt(page, 'pages/app/commission/index', 'token-user-22');
    await page.getByRole('dialog', { name: '待完善信息' }).getByRole('button', { name: '去完善' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/commission/apply');
    const submit = page.getByRole('button', { name: '确认提交' });
    await submit.waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);
    // The form arrives filled in, so the missing tick is the one thing that stops this first
    // submit.
    await submit.click();
    await page.locator('.van-toast', { hasText: '请勾选协议' }).waitFor();
    await page.locator('.van-uploader__preview-delete').click();
    // Now the picture is missing and the box is still unticked, yet the message is about the form.
    // The fields are therefore checked before the agreement.
    await submit.click();
    await page.getByText('请上传图片').waitFor();
    await page.locator('.van-toast', { hasText: '请完善表单' }).waitFor();
    const picture = { name: 'id.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') };
    // A failed upload says so and leaves the field empty.
    await shop.control({ key: 'common.upload', code: 0, msg: '上传出错', times: 1 });
    // The failure set above is spent on this upload, so the same file can go through on the later
    // try.
    await page.getByLabel('身份证照片').setInputFiles(picture);
    await page.locator('.van-uploader__preview', { hasText: '上传失败' }).waitFor();
    await submit.click();
    await expect.poll(() => page.getByText('请上传图片').count()).toBe(1);
    // The failed preview still occupies the field, so it is removed before the file is chosen
    // again.
    await page.locator('.van-uploader__preview-delete').click();
    await page.getByLabel('身份证照片').setInputFiles(picture);
    // The mask lies over a preview while it uploads or after it fails, so the submit waits until
    // none is left.
    await expect.poll(() => page.locator('.van-uploader__preview .van-uploader__mask').count()).toBe(0);
    await page.getByRole('checkbox').click();
    await submit.click();
    await expect.poll(() => topRoute(page)).toBe('pages/app/commission/index');
    await page.getByRole('dialog', { name: '正在审核中！' }).waitFor();
    const applies = await shop.calls('commission.apply');
    // The button was clicked four times, but the three submits that failed a check must not have
    // reached the shop.
    expect(applies).toHaveLength(1);
    const sent = (applies[0].body as { data: Array<Record<string, unknown>> }).data;
    expect(sent.map((field) => field.key)).toEqual(['real_name', 'phone', 'id_card']);
    // The picture is sent as the address the upload returned, and not as the file or its name.
    expect(String(sent[2].value)).toMatch(/^\/uploads\//);
  });
});
