/*
 * Covers signing in by SMS, from the link that raises the sheet to the token in localStorage and
 * the calls made with it. Most cases start from openSignInSheet, which returns the sheet's form so
 * that later lookups stay inside it. Each then looks at both sides: what the sheet shows, and what
 * shop.calls says was sent. Failures set through shop.control must come before the press that is
 * meant to meet them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

/**
 * Signed out, a link to a page that needs sign-in: the shopper, who has answered the privacy
 * notice before, lands on the entry page with the sheet.
 */
async function openSignInSheet(page: Page) {
  await returningShopper(page);
  await page.goto('/#/pages/user/info');
  // The form is found by the heading inside it, so another form on the page is not taken for the
  // sheet.
  const sheet = page.locator('form', { has: page.getByRole('heading', { name: '短信登录' }) });
  await sheet.waitFor({ state: 'visible' });
  return sheet;
}

describe('signing in by SMS', () => {
  it('a signed-out link to a page that needs sign-in ends on the entry page with the sheet', async () => {
    const { page } = phone();
    const sheet = await openSignInSheet(page);
    expect(await topRoute(page)).toBe('pages/index/index');
    expect(await sheet.getByRole('heading').innerText()).toBe('短信登录');
    // Without a token the user must not be asked for at all, and the redirect has to come first.
    expect(await shop.calls('user.info')).toEqual([]);
  });

  it('a first visit through such a link shows the privacy notice alone, and the sheet once it is answered', async () => {
    const { page } = phone();
    // The page is opened without returningShopper, so the privacy notice has not been answered
    // yet.
    await page.goto('/#/pages/user/info');
    const privacy = page.locator('.privacy-modal');
    await privacy.getByText('用户隐私协议概况').waitFor();
    const sheet = page.locator('.kelmar-auth-modal');
    // Given time to stack over the notice, the sheet still waits.
    await page.waitForTimeout(500);
    // isVisible answers at once without waiting, so the pause before it is what gives this check
    // its meaning.
    expect(await sheet.isVisible()).toBe(false);
    await privacy.getByRole('button', { name: '知道了' }).click();
    await sheet.getByRole('heading', { name: '短信登录' }).waitFor();
    await privacy.waitFor({ state: 'hidden' });
  });

  it('keeps the code button disabled for a wrong mobile number and says why', async () => {
    const { page } = phone();
    const sheet = await openSignInSheet(page);
    const codeButton = sheet.getByRole('button', { name: '获取验证码' });
    // An empty number keeps the button off just as a wrong one does.
    expect(await codeButton.isDisabled()).toBe(true);
    // Seven digits, too few for a mobile number.
    await sheet.getByPlaceholder('请输入手机号').fill('1380013');
    await sheet.getByText('手机号码格式不正确').waitFor();
    expect(await codeButton.isDisabled()).toBe(true);
    await sheet.getByPlaceholder('请输入手机号').fill('13800138000');
    await expect.poll(() => codeButton.isDisabled()).toBe(false);
    expect(await sheet.getByText('手机号码格式不正确').count()).toBe(0);
  });

  it('says "请同意用户协议" while the agreement is unticked and sends nothing', async () => {
    const { page } = phone();
    const sheet = await openSignInSheet(page);
    await sheet.getByPlaceholder('请输入手机号').fill('13800138000');
    await sheet.getByPlaceholder('请输入验证码').fill('123456');
    await sheet.getByRole('button', { name: '登录' }).click();
    await page.getByText('请同意用户协议').waitFor();
    // The number and the code are both filled in, so the unticked agreement is the only thing that
    // stops the request.
    expect(await shop.calls('user.smsLogin')).toEqual([]);
    expect(await sheet.isVisible()).toBe(true);
  });

  it('opens the user agreement over the sheet, which waits underneath without locking the scroll', async () => {
    const { page } = phone();
    const sheet = await openSignInSheet(page);
    // Vant puts this class on the body while a popup locks the page behind it.
    const scrollLocked = () => page.evaluate(() => document.body.classList.contains('van-overflow-hidden'));
    expect(await scrollLocked()).toBe(true);
    await sheet.getByRole('button', { name: '《用户协议》' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/public/richtext');
    expect(page.url()).toContain('id=1');
    expect(await sheet.isVisible()).toBe(false);
    // Were the lock left on while the sheet waits, the agreement could not be scrolled.
    expect(await scrollLocked()).toBe(false);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/index/index');
    await sheet.waitFor({ state: 'visible' });
    // Reading the agreement does not tick the box; the shopper still has to.
    expect(await sheet.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });

  it('signs in: stores the token, closes the sheet and loads the user, the cart and the counters', async () => {
    const { page, errors } = phone();
    const sheet = await openSignInSheet(page);
    await sheet.getByPlaceholder('请输入手机号').fill('13800138000');
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码已发送，请注意查收短信').waitFor();
    // A second may pass before the button is looked at, so either label will do.
    await sheet
      .getByRole('button', { name: '60s' })
      .or(sheet.getByRole('button', { name: '59s' }))
      .waitFor();
    // The whole log is compared, so a second message sent for the one press would fail.
    expect((await shop.calls('common.smsSend')).map((call) => call.body)).toEqual([
      { mobile: '13800138000', event: 'mobilelogin' },
    ]);

    await sheet.getByPlaceholder('请输入验证码').fill('123456');
    await sheet.getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '登录' }).click();
    await sheet.waitFor({ state: 'hidden' });

    // The token is stored as JSON, quotes included, so it is parsed before being compared with the
    // plain header below.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string);
    expect(token).toMatch(/^token-user-1-/);
    expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBe('true');
    // Comparing with a list of one token proves two things for each call: it was made once, and it
    // carried the new token.
    for (const key of ['user.info', 'cart.index', 'user.userData']) {
      await expect
        .poll(async () => (await shop.calls(key)).map((call) => call.headers.token))
        .toEqual([token]);
    }
    // The shopper stays on the entry page after signing in and is not carried on to the page the
    // link named.
    expect(await topRoute(page)).toBe('pages/index/index');
    expect(errors, errors.join('\n')).toEqual([]);
  });

  // Two kinds of failure run through the same steps and must end in the same message, with the
  // sheet untouched.
  it.each(['network', 'html'])(
    'a sign-in whose connection fails (%s) says "网络异常，请稍后重试" and leaves the sheet as it was',
    async (fail) => {
      const { page } = phone();
      const sheet = await openSignInSheet(page);
      // Set while the sheet is already open, and only for the sign-in call, so the rest of the
      // page works as usual.
      await shop.control({ key: 'user.smsLogin', fail });
      await sheet.getByPlaceholder('请输入手机号').fill('13800138000');
      await sheet.getByPlaceholder('请输入验证码').fill('123456');
      await sheet.getByRole('checkbox').click();
      await sheet.getByRole('button', { name: '登录' }).click();
      await page.getByText('网络异常，请稍后重试').waitFor();
      expect(await sheet.isVisible()).toBe(true);
      expect(await sheet.getByPlaceholder('请输入手机号').inputValue()).toBe('13800138000');
      expect(await sheet.getByPlaceholder('请输入验证码').inputValue()).toBe('123456');
      expect(await sheet.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
      // getItem gives null only for a key that is not there, so this also rules out an empty token
      // having been stored.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    },
  );
});
