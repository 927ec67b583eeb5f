// Claiming a coupon, as the card, the coupon block and the coupon detail do it.
import { platform } from '@/platform';
import { callApi } from '@/kelmar/request';
import type { CouponData } from './coupon-status';

/**
 * Claims one copy: "coupons.get", and "领取成功" on code 1. The reply's data (the new copy's
 * `id`) when claimed, null when not (the call layer has shown why).
 */
export async function claimCoupon(
  id: unknown,
  loadingText: string,
): Promise<{ id?: number | string } | null> {
  try {
    const reply = await callApi<{ id?: number | string } | null>('coupons.get', { id }, loadingText);
    if (reply.code !== 1) return null;
    platform.feedback.toast({ title: '领取成功', icon: 'none' });
    return reply.data ?? {};
  } catch (error) {
    // The call layer has hidden the indicator (and asked for sign-in when needed).
    console.warn('coupons.get failed', error);
    return null;
  }
}

/**
 * The coupon as the shop gives it now (its claim state and copies left), asked quietly after a
 * claim that has already been told; null when it did not come.
 */
export async function couponNow(id: unknown): Promise<CouponData | null> {
  try {
    const reply = await callApi<CouponData | null>('coupons.detail', { id }, '', false);
    return reply.code === 1 && reply.data ? reply.data : null;
  } catch (error) {
    console.warn('coupons.detail failed', error);
    return null;
  }
}
