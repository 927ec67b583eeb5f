/*
 * Checks which requests the store list sends as its filters change, and what it shows when the
 * position is refused. Every step acts on the page and then compares the logged queries of
 * store.distanceList. The steps of the first test build on each other: the distance chosen early
 * must still be sent when the industry changes.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityFaults, returningShopper, shop, usePhone } from './helpers';

const phone = usePhone();
const SEEDED = { latitude: 31.2304, longitude: 121.4737 };

/**
 * Reads the log afresh at every call, so it can be polled. The values are query strings, hence '1'
 * and not 1 in the expectations.
 */
const listCalls = async () => (await shop.calls('store.distanceList')).map((call) => call.query);

describe('the operation-centre finder', () => {
  it('asks with the position, restarts at page 1 for a distance and an industry', async () => {
    const { page, context, errors } = phone();
    // Permission and position must be set before the page opens, because the list asks for them as
    // it loads.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(SEEDED);
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/index/storeList');
    const rows = page.locator('.store-list__row');
    await rows.first().waitFor();
    // A list of one also proves that opening the page sends a single request.
    expect(await listCalls()).toEqual([
      expect.objectContaining({
        distance: '10',
        keyword: '',
        industry_id: '0',
        page: '1',
        pageSize: '20',
        lat: String(SEEDED.latitude),
        lng: String(SEEDED.longitude),
      }),
    ]);
    expect(await rows.first().innerText()).toContain('距您');
    await page.getByRole('tab', { name: '全部' }).waitFor();
    expect(await accessibilityFaults(page)).toEqual([]);

    // With the log emptied, at(-1) can't match a request from an earlier step. It is undefined
    // until the next request, and the poll goes on.
    await shop.clearLog();
    await page.locator('.van-dropdown-menu__item').click();
    await page.locator('.van-dropdown-item .van-cell', { hasText: '5km' }).click();
    await expect
      .poll(async () => (await listCalls()).at(-1))
      .toMatchObject({ distance: '5', page: '1', industry_id: '0' });

    await shop.clearLog();
    await page.getByRole('tab', { name: '生活服务' }).click();
    await expect
      .poll(async () => (await listCalls()).at(-1))
      .toMatchObject({ distance: '5', page: '1', industry_id: '2' });
    expect(await page.getByRole('tab', { name: '生活服务' }).getAttribute('aria-selected')).toBe('true');

    // Typed a character at a time: one search once the typing pauses.
    await shop.clearLog();
    await page.getByPlaceholder('搜索运营中心名称/地址').pressSequentially('运营中心', { delay: 80 });
    await expect.poll(async () => (await listCalls()).length).toBe(1);
    // The poll above stops at the first request it sees. Half a second more would let a surplus
    // search show up before the list is compared.
    await page.waitForTimeout(500);
    expect(await listCalls()).toEqual([expect.objectContaining({ keyword: '运营中心', page: '1' })]);
    await page.getByPlaceholder('搜索运营中心名称/地址').fill('');
    await expect.poll(async () => (await listCalls()).at(-1)).toMatchObject({ keyword: '' });

    await page.getByRole('button', { name: '详情' }).first().click();
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toMatch(/pages\/app\/merchant\/info\?store_id=\d+/);
    expect(errors).toEqual([]);
  });

  it('with the position refused: "获取定位出错!" and a request without coordinates', async () => {
    const { page } = phone();
    // Runs before the app's own scripts, so the app's first position request already meets the
    // refusal. Code 1 is the standard's permission-denied error.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = (_ok, refused) =>
        refused?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    });
    await returningShopper(page);
    await page.goto('/#/pages/index/storeList');
    await page.locator('.van-toast', { hasText: '获取定位出错!' }).waitFor();
    await expect.poll(async () => (await listCalls())[0]).toMatchObject({ lat: '', lng: '', page: '1' });
    await page.getByText('该范围内暂无运营中心').waitFor();
    await page.getByText('~ 暂无数据 ~').waitFor();
  });
});
