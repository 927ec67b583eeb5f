/*
 * Checks the coupon texts as plain functions first, then the mounted card with its claims answered
 * by scripted shop replies. A claim runs from the button to "coupons.get" and, once accepted, to
 * "coupons.detail", whose reply refreshes the card. The tests count requests and toasts as well as
 * reading the card, because a repeated tap or a failed refresh would not show in the text alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import KelmarCoupon from './kelmar-coupon.vue';
import { cardButtonText, detailButton, type CouponData } from './coupon-status';

let fake: FakePlatform;
/**
 * Carries no `status_code` unless a test gives one, which is the case where the button falls back
 * to its default text. The stock of 5 is the starting point for the counts expected after claims.
 */
const coupon = (fields: Partial<CouponData> = {}): CouponData => ({
  id: 7,
  name: '新人券',
  amount: '10.00',
  enough: '49.00',
  stock: 5,
  usetime: { start: 1767225600, end: 1769904000 },
  ...fields,
});

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
});

describe('card texts', () => {
  it.each([
    [0, 'can_get', '立即领取'],
    [0, 'cannot_get', '已领取'],
    [0, undefined, '立即领取'],
    [0, 'strange', '立即领取'],
    [1, 'can_use', '去使用'],
    [2, 'cannot_use', '暂不可用'],
    [3, 'used', '已使用'],
    [3, 'expired', '已失效'],
    [3, 'strange', ''],
    [3, 'toString', ''],
  ])('state %i with %s reads "%s"', (state, code, text) => {
    // An unknown code reads differently by state: in state 0 it falls back to '立即领取', in state 3
    // to nothing. States 1 and 2 have fixed texts whatever the code. 'toString' must count as
    // unknown although objects inherit it.
    expect(cardButtonText(state, code)).toBe(text);
  });

  it.each([
    ['can_use', '立即使用', true],
    ['can_get', '立即领取', true],
    ['', '立即领取', true],
    ['cannot_get', '不可领取', false],
    ['used', '已使用', false],
    ['expired', '已失效', false],
    ['cannot_use', '暂不可用', false],
    ['strange', '立即领取', false],
  ])('the detail button for "%s" reads "%s" (active %s)', (code, text, active) => {
    // The look follows the code, not the text: '' and 'strange' both read '立即领取', but only the
    // empty code is active.
    expect(detailButton(code)).toEqual({ text, active });
  });
});

describe('kelmar-coupon', () => {
  it('shows amount, name, threshold, validity as dates and, in state 0, the copies left', () => {
    const card = mount(KelmarCoupon, { props: { state: 0, couponData: coupon() } });
    const text = card.text();
    expect(text).toContain('￥10.00新人券');
    expect(text).toContain('满49.00元可用');
    // Matches the shape of the dates and not the days, since the day a timestamp falls on can
    // depend on the time zone of the machine.
    expect(text).toMatch(/有效期：\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}/);
    expect(text).toContain('仅剩5张');
  });

  it.each([
    [0, 'can_get', false],
    [0, 'cannot_get', true],
    [1, 'can_use', false],
    [2, 'cannot_use', true],
    [3, 'used', true],
  ])('state %i with %s is grey: %s', (state, status_code, grey) => {
    const card = mount(KelmarCoupon, { props: { state, couponData: coupon({ status_code }) } });
    expect(card.classes().includes('is-grey')).toBe(grey);
    // The copies left and the claim button belong to state 0 alone, even when the coupon there is
    // grey.
    expect(card.text().includes('仅剩')).toBe(state === 0);
    expect(card.find('button').exists()).toBe(state === 0);
  });

  it('a triple tap sends one claim; then the card shows the state and copies the shop gives now', async () => {
    serveReplies(fake, {
      '/coupons/get': { code: 1, data: { id: 101 } },
      '/coupons/detail': { code: 1, data: coupon({ status_code: 'cannot_get', stock: 4 }) },
    });
    const card = mount(KelmarCoupon, {
      props: { state: 0, couponData: coupon({ status_code: 'can_get' }) },
      attachTo: document.body,
    });
    // Nothing flushes the replies between the taps, so the later ones arrive while the first claim
    // is under way and must be dropped.
    for (let i = 0; i < 3; i++) await card.find('button').trigger('click');
    await flushPromises();
    expect(requestedPaths(fake)).toEqual(['/coupons/get', '/coupons/detail']);
    // The 4 comes from the detail reply, as does the new state that turns the card grey.
    expect(card.text()).toContain('仅剩4张');
    expect(card.find('button').text()).toBe('已领取');
    expect(card.classes()).toContain('is-grey');
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['领取成功']);
    // The last indicator is still the claim's own: the refresh is asked quietly, with no loading
    // text.
    expect(fake.feedback.loadings.at(-1)).toMatchObject({ title: '领取中...' });
    card.unmount();
  });

  it('each claim after the last reply is sent; without the new state a success lowers the copies by one', async () => {
    let claims = 0;
    // The counter accepts two claims and refuses the third. The detail call answers code 0, so
    // `couponNow` gives null and the card has to count by itself: 5 − 1 − 1 = 3, with the refused
    // claim taking nothing off and the button keeping its old text.
    serveReplies(fake, {
      '/coupons/get': () =>
        ++claims <= 2
          ? { code: 1, msg: '', data: { id: 100 + claims } }
          : { code: 0, msg: '优惠券已领完', data: null },
      '/coupons/detail': { code: 0, msg: '优惠券不存在' },
    });
    const card = mount(KelmarCoupon, { props: { state: 0, couponData: coupon({ status_code: 'can_get' }) } });
    for (let i = 0; i < 3; i++) {
      await card.find('button').trigger('click');
      await flushPromises();
    }
    expect(claims).toBe(3);
    expect(card.text()).toContain('仅剩3张');
    expect(card.find('button').text()).toBe('立即领取');
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['领取成功', '领取成功', '优惠券已领完']);
  });

  it('a claim does not reach the card beneath; an openable card opens by tap and by Enter', async () => {
    serveReplies(fake, { '/coupons/get': { code: 1, data: { id: 1 } } });
    const card = mount(KelmarCoupon, { props: { state: 0, couponData: coupon(), openable: true } });
    // The button lies inside the card, so its click would bubble up and open the coupon unless
    // stopped. The two `open` events expected at the end are thus the tap on the card and the
    // Enter key.
    await card.find('button').trigger('click');
    expect(card.emitted('open')).toBeUndefined();
    await card.trigger('click');
    await card.find('[role="link"]').trigger('keydown', { key: 'Enter' });
    expect(card.emitted('open')).toHaveLength(2);
  });
});
