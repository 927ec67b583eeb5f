/*
 * Drives the FAQ list and the feedback form on an emulated phone, then checks the fake shop's log
 * for the requests they caused. Each test seeds storage before its first navigation, because the
 * app reads it at load. Screen states are polled first and the log is read afterwards, so the
 * requests have arrived by then.
 */
import { describe, expect, it } from 'vitest';
import { accessibilityFaults, returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=',
  'base64',
);

describe('FAQ and feedback', () => {
  it('the FAQ opens one entry and closes the other, and pages at the bottom', async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/public/faq');
    const heads = page.locator('.van-collapse-item__title');
    await expect.poll(() => heads.count()).toBeGreaterThanOrEqual(10);
    expect(await heads.nth(4).innerText()).toMatch(/^5、/);
    await heads.nth(0).click();
    await expect.poll(() => page.locator('.van-collapse-item__title--expanded').count()).toBe(1);
    await heads.nth(1).click();
    // A list of exactly one title proves both halves: entry 2 is open and entry 1 has closed.
    await expect
      .poll(() => page.locator('.van-collapse-item__title--expanded').allInnerTexts())
      .toEqual([expect.stringMatching(/^2、/)]);
    expect(await accessibilityFaults(page)).toEqual([]);
    await page.mouse.wheel(0, 5000);
    // The first page gives at least 10 entries, and the wheel brings the rest, 12 in all, by a
    // request for page 2.
    await expect.poll(() => heads.count()).toBe(12);
    expect((await shop.calls('other.faqList')).map((call) => call.query.page)).toEqual(['1', '2']);
  });

  it('feedback: a type, a text and a picture; "提交" says "提交成功" and goes back', async () => {
    const { page, errors } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/public/feedback');
    await page.getByRole('radio', { name: '产品建议' }).click();
    await page.getByLabel('相关描述').fill('希望增加夜间模式');
    await page
      .locator('.van-uploader input[type=file]')
      .setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }]);
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(1);
    // The mask covers a preview while its file uploads. Submitting earlier could miss the stored
    // /uploads/ path that the request must carry.
    await expect.poll(() => page.locator('.van-uploader__mask').count()).toBe(0);
    expect(await accessibilityFaults(page)).toEqual([]);
    // Tapped twice on purpose: the single logged call below shows that a repeated tap doesn't send
    // the feedback twice.
    await page.getByRole('button', { name: '提交' }).dblclick();
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor();
    await expect.poll(() => topRoute(page)).not.toBe('pages/public/feedback');
    const calls = await shop.calls('other.feedbackAdd');
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toMatchObject({
      type: 'suggest',
      content: '希望增加夜间模式',
      images: [expect.stringMatching(/^\/uploads\//)],
    });
    expect(errors).toEqual([]);
  });
});
