/*
 * Drives two feeds of the shop app in a browser: the material list with its paging and sharing,
 * and the circle of friends with its editing and publishing. The tests act on the page and then
 * ask the fake shop which calls, uploads or share counts it recorded, so a friendly message alone
 * doesn't pass. A session is stored before the page opens, and listeners and fake-shop settings
 * have to be in place before the step they concern. Absence checks come after a wait for something
 * that did happen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityFaults, baseURL, returningShopper, shop, topRoute, usePhone } from './helpers';

/**
 * Tests get their page by calling phone() in the test body. Expectations such as exactly one
 * timeLine.edit call hold only when calls from earlier tests are not in the shop's record.
 */
const phone = usePhone();
/**
 * Used both for the browser session and for the direct request in shareCount, so the two see the
 * shop as the same user.
 */
const TOKEN = 'token-user-1';

/**
 * Picture content kept in memory, so the upload tests need no file on disk; they hand it to the
 * file input under different names.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

/**
 * The path has no leading slash, since it is put behind "/#/". The session is prepared before goto
 * so that the app finds it on its first load.
 */
async function open(page: Page, path: string) {
  await returningShopper(page, TOKEN);
  await page.goto(`/#/${path}`);
}

/** Confirms "分享" of the item holding that text. */
async function shareItem(page: Page, text: string) {
  // hasText matches any part of the text, so callers include the full-width colon: "素材1：" cannot
  // match an item reading "素材10：", while plain "素材1" would.
  await page.locator('.material__item', { hasText: text }).getByRole('button', { name: '分享' }).click();
  const ask = page.locator('.van-dialog', { hasText: '保存图片后打开微信分享' });
  // Accepts either caption for the confirm button. The click needs exactly one match, so a dialog
  // offering both captions would fail here.
  await ask
    .getByRole('button', { name: '确认' })
    .or(ask.getByRole('button', { name: '确定' }))
    .click();
}

/**
 * Asks the shop directly instead of reading the page, so the result is what the shop counted and
 * not what the app displays.
 */
async function shareCount(id: number): Promise<number> {
  const reply = await fetch(`${baseURL()}/api/school/material/index?page=1&pageSize=20`, {
    headers: { token: TOKEN },
  });
  const { data } = (await reply.json()) as { data: { list: Array<{ id: number; share_num: number }> } };
  // An item outside the first 20 gives -1, which cannot be mistaken for an item with 0 shares.
  return data.list.find((item) => item.id === id)?.share_num ?? -1;
}

describe('material', () => {
  it('loads 12 items in two pages, with the end note after the last', async () => {
    const { page, errors } = phone();
    await open(page, 'pages/user/material');
    const items = page.locator('.material__item');
    // A lower bound, because the list may already be fetching its second page when the first 10
    // items are in.
    await expect.poll(() => items.count()).toBeGreaterThanOrEqual(10);
    await page.mouse.wheel(0, 20_000);
    await expect.poll(() => items.count()).toBe(12);
    await expect.poll(() => page.locator('.van-list__finished-text').innerText()).toBe('没有更多了');
    // An exact comparison: a repeated page 1 or a request for page 3 would fail it. With 12 items
    // and 10 per page, page 2 brings the last 2. Query values arrive as strings.
    expect((await shop.calls('school.material.index')).map((call) => call.query)).toEqual([
      { page: '1', pageSize: '10' },
      { page: '2', pageSize: '10' },
    ]);
    // Item 2's second picture is missing on purpose: the placeholder stands in its place, named.
    const missing = page
      .locator('.material__item', { hasText: '素材2：' })
      .locator('.kelmar-picture--missing');
    // Polled, because the placeholder can appear only after the picture's request has failed.
    await expect.poll(() => missing.count()).toBe(1);
    expect(await missing.getAttribute('role')).toBe('img');
    // A height above 0 shows that the placeholder takes up room and has not collapsed.
    expect(await missing.evaluate((element) => element.getBoundingClientRect().height)).toBeGreaterThan(0);
    expect(await accessibilityFaults(page)).toEqual([]);
    // Nothing else may fail.
    expect(errors.filter((error) => !/status of 404/.test(error))).toEqual([]);
  });

  it('shows no end note for 4 items', async () => {
    const { page } = phone();
    // The item count has to be set before the page opens, or the list would load the default
    // items. 4 items stay below one page of 10.
    await fetch(`${baseURL()}/__fake/material`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 4 }),
    });
    await open(page, 'pages/user/material');
    await expect.poll(() => page.locator('.material__item').count()).toBe(4);
    expect(await page.locator('.van-list__finished-text').count()).toBe(0);
  });

  it('sharing the three-picture item copies its text, saves three pictures and counts one share', async () => {
    const { page, context } = phone();
    // The test reads the clipboard back through the page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const saved: string[] = [];
    // Registered before sharing, because download events that fire earlier are not replayed to a
    // late listener.
    page.on('download', (download) => saved.push(download.suggestedFilename()));
    await open(page, 'pages/user/material');
    await page.locator('.material__item').first().waitFor();
    await shareItem(page, '素材1：');
    await page.locator('.van-dialog', { hasText: '文字复制成功，图片保存成功' }).waitFor();
    // Sorted because the order in which the downloads start is not part of what is checked.
    expect(saved.sort()).toEqual(['m1a_400x600.png', 'm1b_400x400.png', 'm1c_600x400.png']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^素材1：/);
    // Three saved pictures must still count as one share, so a count made per picture would end at
    // 3. Item 2 is read as well, to show that the share went to the right item.
    await expect.poll(() => shareCount(1)).toBe(1);
    expect(await shareCount(2)).toBe(0);
  });

  it('sharing the item whose picture answers 404 saves the other one and shows no closing dialog', async () => {
    const { page } = phone();
    const saved: string[] = [];
    page.on('download', (download) => saved.push(download.suggestedFilename()));
    await open(page, 'pages/user/material');
    await page.locator('.material__item').first().waitFor();
    await shareItem(page, '素材2：');
    // The callback returns the same array that the listener fills, so each poll sees the downloads
    // so far.
    await expect.poll(() => saved).toEqual(['m2a_400x400.png']);
    await expect.poll(() => shareCount(2)).toBe(1);
    // Something that should not appear cannot be waited for, so the page gets 300 ms to show a
    // late dialog or toast before the two checks.
    await page.waitForTimeout(300);
    expect(await page.locator('.van-dialog:visible', { hasText: '文字复制成功' }).count()).toBe(0);
    expect(await page.locator('.van-toast:visible').count()).toBe(0);
  });
});

describe('circle of friends', () => {
  it("lists posts with their time and a one-line nickname; own posts show 编辑, others' do not", async () => {
    const { page, errors } = phone();
    await open(page, 'pages/user/circleOfFriendsList');
    const posts = page.locator('.circle-list__post');
    await expect.poll(() => posts.count()).toBeGreaterThanOrEqual(10);
    // A locator is looked up again on each use, so this one, made while the first page is showing,
    // later counts the own posts among all 14.
    const own = posts.filter({ has: page.getByRole('button', { name: '编辑' }) });
    // User 1 wrote posts 14, 12, 9, 6 and 3 (newest first); the others are user 2's.
    await page.mouse.wheel(0, 20_000);
    await expect.poll(() => posts.count()).toBe(14);
    expect(await own.count()).toBe(5);
    const foot = posts.first();
    expect(await foot.locator('.circle-list__time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const nickname = foot.locator('.circle-list__nickname');
    // Nowrap keeps the nickname on one line and ellipsis marks the cut; the computed style is
    // read, whichever rule sets it.
    expect(await nickname.evaluate((element) => getComputedStyle(element).whiteSpace)).toBe('nowrap');
    expect(await nickname.evaluate((element) => getComputedStyle(element).textOverflow)).toBe('ellipsis');
    expect(await accessibilityFaults(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('editing post 12: the first picture removed and one added sends the second old path and the new one', async () => {
    const { page } = phone();
    await open(page, 'pages/user/circleOfFriendsList');
    await page
      .locator('.circle-list__post', { hasText: '今天的穿搭分享' })
      .getByRole('button', { name: '编辑' })
      .click();
    await expect.poll(() => topRoute(page)).toBe('pages/user/circleOfFriends');
    // Both stored pictures must be showing before the first is deleted; otherwise the delete could
    // hit a half-filled form.
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(2);
    await page.locator('.van-uploader__preview-delete').first().click();
    await page
      .locator('.van-uploader input[type=file]')
      .setInputFiles([{ name: 'new.png', mimeType: 'image/png', buffer: PNG }]);
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(2);
    // Choosing a picture sends nothing yet; the upload belongs to the submit below.
    expect(await shop.uploads()).toEqual([]);
    expect(await accessibilityFaults(page)).toEqual([]);
    // A double tap must still lead to a single timeLine.edit call, which is counted below.
    await page.getByRole('button', { name: '提交' }).dblclick();
    await page.locator('.van-toast', { hasText: '发布成功' }).waitFor();
    await expect.poll(() => topRoute(page)).toBe('pages/user/circleOfFriendsList');
    const [uploaded] = await shop.uploads();
    const edits = await shop.calls('timeLine.edit');
    expect(edits).toHaveLength(1);
    // The kept picture goes back under its old path, followed by the new upload's address.
    // toMatchObject tolerates further fields in the body, but the imgs array must match in length
    // and order.
    expect(edits[0].body).toMatchObject({ id: 12, imgs: ['/uploads/timeline/p12_2.png', uploaded.url] });
  });

  it('with uploads failing, "提交" says 上传失败, sends nothing and stays; then one "提交" publishes each picture once', async () => {
    const { page } = phone();
    await open(page, 'pages/user/circleOfFriends');
    await page.getByPlaceholder('说点什么...').fill('新动态');
    await page.locator('.van-uploader input[type=file]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(2);
    // Set after the pictures are chosen and before the submit, which is the step that uploads
    // them.
    await shop.control({ key: 'common.upload', fail: 'html' });
    await page.getByRole('button', { name: '提交' }).click();
    await page.locator('.van-toast', { hasText: '上传失败' }).waitFor();
    expect(await shop.calls('timeLine.add')).toEqual([]);
    expect(await topRoute(page)).toBe('pages/user/circleOfFriends');
    // Both previews are still there, each with a mask, so the second submit can work without
    // choosing the files again.
    await expect.poll(() => page.locator('.van-uploader__preview .van-uploader__mask').count()).toBe(2);

    // Ends the upload failure set above, so that the next tap can succeed.
    await shop.reset();
    await page.getByRole('button', { name: '提交' }).click();
    await page.locator('.van-toast', { hasText: '发布成功' }).waitFor();
    const uploads = await shop.uploads();
    expect(uploads).toHaveLength(2);
    const adds = await shop.calls('timeLine.add');
    expect(adds).toHaveLength(1);
    // The addresses must come in the order in which the shop lists its uploads, with none missing
    // or repeated.
    expect(adds[0].body).toMatchObject({ content: '新动态', imgs: uploads.map((upload) => upload.url) });
  });
});
