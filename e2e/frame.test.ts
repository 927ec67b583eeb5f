/*
 * Checks where the app lands for different launch addresses, and how a session survives a reload
 * or ends with a 401. The outcome is read from three places: the route of the top page frame, the
 * values in local storage and the requests the fake shop logged.
 */
import { describe, expect, it } from 'vitest';
import { returningShopper, shop, stored, topRoute, usePhone } from './helpers';

const phone = usePhone();

describe('the router and its guard at launch', () => {
  it('signed out, a deep link to a page that needs sign-in ends on the entry page with the sheet asked for', async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/user/info');
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    // One frame means the refused page was not left lying under the entry page.
    await expect.poll(() => page.locator('.page-frame').count()).toBe(1);
    await page.getByText('短信登录').first().waitFor();
    expect(await shop.calls('user.info')).toHaveLength(0);
  });

  it('an unregistered path opens the not-found page', async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/activity/groupon/detail?id=3');
    await expect.poll(() => topRoute(page)).toBe('pages/public/404');
    await expect.poll(() => page.title()).toBe('页面不存在');
  });

  it('a share link opens the shared goods and keeps the share query for the credit', async () => {
    const { page } = phone();
    await returningShopper(page);
    // The third number of the share query picks the goods: 5 here becomes id=5 in the address.
    await page.goto('/?spm=0.2.5.1.1');
    await expect.poll(() => topRoute(page)).toBe('pages/goods/detail');
    expect(page.url()).toContain('#/pages/goods/detail?id=5');
    expect(await stored(page, 'spm')).toBe('0.2.5.1.1');
  });

  it('a share query that is not five numbers is ignored', async () => {
    const { page } = phone();
    await returningShopper(page);
    // The third part decodes to <script>, so the query fails the five-number form.
    await page.goto('/?spm=0.2.%3Cscript%3E.1.1');
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    expect(await stored(page, 'spm')).toBe('');
  });
});

describe('the signed-in user', () => {
  it('stays signed in across a reload and loads the user', async () => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/');
    // Waiting for the first call before the reload keeps the counts exact: one load, one call,
    // then two.
    await expect.poll(async () => (await shop.calls('user.info')).length).toBe(1);
    await page.reload();
    await expect.poll(async () => (await shop.calls('user.info')).length).toBe(2);
    const calls = await shop.calls('user.info');
    expect(calls.every((call) => call.headers.token === 'token-user-1')).toBe(true);
    expect(await stored(page, 'isLogin')).toBe(true);
  });

  it('a 401 reply signs out; the next call carries no token', async () => {
    const { page } = phone();
    // Set before the page opens, since the app asks for user.info during launch.
    await shop.control({ key: 'user.info', code: 401, times: 1 });
    await returningShopper(page, 'token-user-1');
    await page.goto('/');
    await expect.poll(() => stored(page, 'token')).toBe('');
    expect(await stored(page, 'isLogin')).toBe(false);
    await page.getByText('短信登录').first().waitFor();
    // returningShopper marks the session as seeded, and that mark survives a reload. The token is
    // therefore not written again, and the app starts signed out.
    await page.reload();
    await expect.poll(async () => (await shop.calls('common.init')).length).toBe(2);
    const last = (await shop.calls('common.init')).at(-1);
    expect(last?.headers.token).toBeNull();
  });
});
