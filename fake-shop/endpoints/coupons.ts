import { nowSeconds, positiveInt } from '../catalogue.ts';
import { fail, ok } from '../envelope.ts';
import { seedCoupons, type CouponTemplate } from '../fixtures/coupons.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

export interface CouponClaim {
  userId: number;
  couponId: number;
  /** Unix seconds. */
  time: number;
}

export interface CouponState {
  templates: CouponTemplate[];
  claims: CouponClaim[];
}

// Kept beside the shop's state rather than in it: a reset makes a new state object, and with it a
// fresh set of coupons.
const couponStates = new WeakMap<FakeState, CouponState>();

export function couponState(state: FakeState): CouponState {
  let coupons = couponStates.get(state);
  if (!coupons) {
    coupons = { templates: seedCoupons(nowSeconds()), claims: [] };
    couponStates.set(state, coupons);
  }
  return coupons;
}

/** "1,2,3", [1, 2, 3] or a single id; unknown parts are skipped. */
function idList(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  return parts
    .map((part) => positiveInt(typeof part === 'string' ? part.trim() : part))
    .filter((id): id is number => id !== null);
}

export const couponEndpoints: EndpointRegistry = {
  'coupons.templateList': {
    auth: false,
    handler: ({ params, state }) => {
      const { templates } = couponState(state);
      const rows = idList(params.ids)
        .map((id) => templates.find((coupon) => coupon.id === id))
        .filter((coupon): coupon is CouponTemplate => !!coupon);
      return ok(structuredClone(rows));
    },
  },

  'coupons.get': {
    auth: true,
    handler: ({ params, state, user }) => {
      const coupons = couponState(state);
      const id = positiveInt(params.id);
      const coupon = coupons.templates.find((c) => c.id === id);
      if (!coupon) return fail('优惠券不存在');
      if (coupon.status_code === 'cannot_get') return fail('该优惠券不可领取');
      if (coupons.claims.some((claim) => claim.userId === user.id && claim.couponId === coupon.id)) {
        return fail('您已领取过该优惠券');
      }
      if (coupon.stock <= 0) return fail('优惠券已领完');
      coupon.stock -= 1;
      coupons.claims.push({ userId: user.id, couponId: coupon.id, time: nowSeconds() });
      return ok(null, '领取成功');
    },
  },
};
