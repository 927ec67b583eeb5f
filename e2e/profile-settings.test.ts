/*
 * Checks the profile and settings pages as user 1, from changing a nickname or avatar to signing
 * out, clearing storage and deleting the account. The profile tests mostly enter through the user
 * centre, so that the page below it can be checked on return, and one opens the profile by its
 * address. What the page shows is compared with the request bodies the fake shop received and with
 * what is left in the browser's storage. Each way of signing out is followed through to what the
 * shopper then sees.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { accessibilityFaults, returningShopper, shop, stored, topRoute, usePhone } from './helpers';

const phone = usePhone();

/** The user centre as user 1, then the profile through the user block. */
async function openProfile(page: Page) {
  // Entering through the user centre leaves that page underneath, which the test that goes back
  // relies on.
  await returningShopper(page, 'token-user-1');
  await page.goto('/#/pages/index/user');
  // The id appears once the user's record has loaded; waiting for it lets callers read the
  // nickname field straight away.
  await page.locator('.userinfo-card').getByText('ID: 1').waitFor();
  await page.locator('.userinfo-card__user').click();
  await expect.poll(() => topRoute(page)).toBe('pages/user/info');
  await page.getByRole('heading', { name: '基本信息' }).waitFor();
}

const nickname = (page: Page) => page.getByPlaceholder('请输入昵称~');
const save = (page: Page) => page.getByRole('button', { name: '保存' });

async function openSettings(page: Page, token: string | undefined = 'token-user-1') {
  await returningShopper(page, token);
  await page.goto('/#/pages/user/set');
  // The cache cell shows that the page is up before a test looks for its cells.
  await page.getByText('占用缓存').waitFor();
}
/**
 * Matches on any text in the cell, so one helper serves the version, cache and account cells.
 */
const cell = (page: Page, title: string) => page.locator('.van-cell', { hasText: title });

describe('the profile, as user 1', () => {
  it('enables "保存" only for a nickname other than the stored one, and saves it without an avatar', async () => {
    const { page, errors } = phone();
    await openProfile(page);
    expect(await nickname(page).inputValue()).toBe('测试用户');
    expect(await save(page).isDisabled()).toBe(true);
    expect(await accessibilityFaults(page)).toEqual([]);
    await nickname(page).fill('测试用户2');
    await expect.poll(() => save(page).isDisabled()).toBe(false);
    // Typing the stored name again must disable the button: what counts is the difference from the
    // stored value, not whether the field was touched.
    await nickname(page).fill('测试用户');
    await expect.poll(() => save(page).isDisabled()).toBe(true);

    await nickname(page).fill('小明');
    await save(page).click();
    await page.getByText('保存成功').waitFor();
    const [call] = await shop.calls('user.profile');
    // toEqual allows no further fields, so an avatar that was not changed must be left out of the
    // request.
    expect(call.body).toEqual({ nickname: '小明' });
    // After saving, "小明" is the stored name, so there is nothing left to save.
    await expect.poll(() => save(page).isDisabled()).toBe(true);

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/index/user');
    // The user centre, still open underneath, must show the new name and not the one it first
    // loaded.
    await page.locator('.userinfo-card').getByText('小明').waitFor();
    // The second argument prints the collected messages when the check fails.
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('refuses "微信用户" and sends nothing', async () => {
    const { page } = phone();
    await openProfile(page);
    await nickname(page).fill('微信用户');
    await save(page).click();
    await page.getByText('昵称不能是微信用户').waitFor();
    // Read after the refusal has appeared, so a request sent despite it would be on record.
    expect(await shop.calls('user.profile')).toEqual([]);
  });

  it('uploads an avatar from the file chooser and saves its relative address', async () => {
    const { page } = phone();
    await openProfile(page);
    // The wait starts before the click that opens the chooser and is awaited after it. Awaiting it
    // here would hang, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /头像/ }).click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') });
    await page.getByText('上传成功').waitFor();
    const [upload] = await shop.calls('common.upload');
    // The upload must carry the shopper's token in its headers, like a signed-in call.
    expect(upload.headers.token).toBe('token-user-1');
    // This pattern is open at the front, so the picture may show a full address. The saved one
    // below is tied to "/uploads/" at its start, so a host in front would fail.
    await expect
      .poll(() => page.locator('.user-info__avatar').getAttribute('src'))
      .toMatch(/\/uploads\/\w+\.png$/);
    await save(page).click();
    await page.getByText('保存成功').waitFor();
    const [call] = await shop.calls('user.profile');
    expect(call.body).toMatchObject({
      nickname: '测试用户',
      avatar: expect.stringMatching(/^\/uploads\/\w+\.png$/),
    });
  });

  it('has no "第三方账号绑定" in a browser, and signs out after "确定退出登录？"', async () => {
    const { page } = phone();
    await openProfile(page);
    expect(await page.getByText('第三方账号绑定').count()).toBe(0);
    await page.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确定退出登录？').waitFor();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/index/user');
    await page.locator('.userinfo-card').getByText('请登录~').waitFor();
    // After signing out the stored token is an empty string.
    expect(await stored(page, 'token')).toBe('');
  });

  it('opened straight from its address, shows the record once it arrives and signs out to the user centre', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/user/info');
    // Polled here, unlike after openProfile: with no user centre visited first, the field can be
    // on screen before the record arrives.
    await expect.poll(() => nickname(page).inputValue()).toBe('测试用户');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    // No user centre lies below this page, so signing out has to open it and cannot rely on going
    // back.
    await expect.poll(() => topRoute(page)).toBe('pages/index/user');
    await page.locator('.userinfo-card').getByText('请登录~').waitFor();
  });
});

describe('the settings', () => {
  it('a version check opens the update dialog, says it is the latest, or says it failed', async () => {
    const { page } = phone();
    await openSettings(page);
    expect(await accessibilityFaults(page)).toEqual([]);
    await cell(page, '当前版本').click();
    await page.getByText('当前已是最新版本').waitFor();

    // Changes the shop's answer between two taps on the same open page, so the second tap must ask
    // again and not reuse the first result.
    await fetch(`${new URL(page.url()).origin}/__fake/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ has_update: true, version_number: '9.9.9', update_content: '<p>新功能</p>' }),
    });
    await cell(page, '当前版本').click();
    await page.getByText('发现新版本 9.9.9').waitFor();
    await page.getByText('新功能').waitFor();
  });

  it('a failed version check says "检查失败，请稍后重试"', async () => {
    const { page } = phone();
    await openSettings(page);
    // Set after the settings have opened, so the failure meets the check made by the tap.
    await shop.control({ key: 'common.versionCheck', fail: 'network' });
    await cell(page, '当前版本').click();
    await page.getByText('检查失败，请稍后重试').waitFor();
    // A failed check must not also claim that the app is up to date.
    expect(await page.getByText('当前已是最新版本').count()).toBe(0);
  });

  it('clearing keeps one key and signs the app out: no "注销账号", and the user centre asks for sign-in', async () => {
    const { page } = phone();
    await openSettings(page);
    // Looked up again on each read, so it gives the new size after the clearing.
    const size = cell(page, '占用缓存').locator('.van-cell__value');
    await cell(page, '占用缓存').click();
    await page.getByRole('dialog').getByText('是否要清理缓存?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await page.getByText('清理成功').waitFor();
    // The comparison covers all keys: the token and the login mark must be gone, and the one named
    // here must remain.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['__device_stats__']);
    await expect.poll(() => size.innerText()).toBe('1Kb');
    await expect.poll(() => cell(page, '注销账号').count()).toBe(0);

    // Only the hash changes, so the app is not reloaded. The user centre must ask for sign-in from
    // the app's current state, and the check below shows that the visit writes no keys back.
    await page.goto('/#/pages/index/user');
    await page.locator('.userinfo-card').getByText('请登录~').waitFor();
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['__device_stats__']);
  });

  it('deleting the account signs out on the page, with no sign-in sheet', async () => {
    const { page } = phone();
    await openSettings(page);
    await cell(page, '注销账号').click();
    await page.getByRole('dialog').getByText('注销此账号后您的数据将不再保留,是否继续注销?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    // The cell is offered to signed-in shoppers, so its disappearance shows that the page has
    // noticed the sign-out.
    await expect.poll(() => cell(page, '注销账号').count()).toBe(0);
    expect(await shop.calls('user.delete')).toHaveLength(1);
    expect(await stored(page, 'token')).toBe('');
    // What a sign-out sends afterwards has had its time to answer.
    await page.waitForTimeout(500);
    // A late call refused for lack of a session could bring up the sign-in sheet, so its absence
    // is checked after the pause.
    expect(await page.getByRole('heading', { name: '短信登录' }).count()).toBe(0);
    expect(await topRoute(page)).toBe('pages/user/set');
  });
});
