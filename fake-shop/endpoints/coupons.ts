/*
 * Serves coupon offers, a user's own copies and the claiming of new ones from memory. Templates
 * describe the coupons, while each claim adds a copy that ties a user to a template. Every handler
 * first fetches its records through couponState, which seeds them on first use for the given shop
 * state. Status is not stored on a copy but worked out on each request from the copy, the
 * template's period and the clock. Rows leave as clones, so only a claim changes the shared
 * records.
 */
import { nowSeconds } from '../clock.ts';
import { pagedBlock, positiveInt } from '../values.ts';
import { listRow, onShelf } from '../catalogue.ts';
import { fail, ok } from '../envelope.ts';
import { seedCoupons, seedUserCoupons, type CouponTemplate, type UserCoupon } from '../fixtures/coupons.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

/**
 * The live records behind one shop state. Handlers work on this very object, so a claim's changes
 * to stock and copies are seen by the next request.
 */
export interface CouponState {
  templates: CouponTemplate[];
  /** Every user's copies; a claim adds one. */
  userCoupons: UserCoupon[];
  /**
   * Id for the next claim. It only goes up, so copy ids stay unique within one state.
   */
  nextUserCouponId: number;
}

// Kept beside the shop's state rather than in it: a reset makes a new state object, and with it a
// fresh set of coupons.
const couponStates = new WeakMap<FakeState, CouponState>();

/**
 * Returns the same object for the same state each time. The first call seeds it, so coupon periods
 * count from that first use and not from the start of the server.
 */
export function couponState(state: FakeState): CouponState {
  let coupons = couponStates.get(state);
  if (!coupons) {
    // One clock reading serves both seeds, so templates and copies are dated against the same
    // moment.
    const now = nowSeconds();
    const userCoupons = seedUserCoupons(now);
    coupons = {
      templates: seedCoupons(now),
      userCoupons,
      nextUserCouponId: Math.max(100, ...userCoupons.map((copy) => copy.id)) + 1,
    };
    // Without this the next call would seed again and earlier claims would be lost.
    couponStates.set(state, coupons);
  }
  return coupons;
}

/** "1,2,3", [1, 2, 3] or a single id; unknown parts are skipped. */
function idList(value: unknown): number[] {
  // Anything that is neither array nor text is treated as a single id, so undefined ends up as an
  // empty list after the filter.
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value];
  return parts
    .map((part) => positiveInt(typeof part === 'string' ? part.trim() : part))
    .filter((id): id is number => id !== null);
}

export type UserCouponStatus = 'can_use' | 'cannot_use' | 'used' | 'expired';

/**
 * Works out the state of one copy. Both ends of the period are inclusive: with a period from 100
 * to 200, a time of 99 gives cannot_use, 100 and 200 give can_use, and 201 gives expired.
 */
export function userCouponStatus(copy: UserCoupon, coupon: CouponTemplate, now: number): UserCouponStatus {
  // The copy's usetime is when it was spent, 0 meaning not yet, while the coupon's usetime is its
  // period. This test comes first so that a spent copy stays used after the period ends.
  if (copy.usetime) return 'used';
  if (now > coupon.usetime.end) return 'expired';
  return now < coupon.usetime.start ? 'cannot_use' : 'can_use';
}

/** A coupon as the app reads it, without the shop's own flags. */
function couponRow(coupon: CouponTemplate, status_code: string) {
  const { listed: _listed, ...row } = coupon;
  // The clone keeps nested parts such as the period from being shared with the reply. The given
  // status replaces the template's own, because it is written after the spread.
  return { ...structuredClone(row), status_code };
}

/** Claimable for this user: offered, and not yet claimed by them. */
export function claimStatus(
  coupons: CouponState,
  coupon: CouponTemplate,
  userId: number | undefined,
): string {
  // The coupon's own closed status wins for everyone, visitors without sign-in included.
  if (coupon.status_code === 'cannot_get') return 'cannot_get';
  // A visitor without an id holds nothing and so sees can_get, though claiming itself needs
  // sign-in.
  const held =
    userId !== undefined &&
    coupons.userCoupons.some((c) => c.user_id === userId && c.coupon_id === coupon.id);
  return held ? 'cannot_get' : 'can_get';
}

/** The coupons a goods offers, with this user's claim state and the current stock. */
export function goodsCoupons(state: FakeState, ids: number[], userId: number | undefined) {
  const coupons = couponState(state);
  return ids
    .map((id) => coupons.templates.find((coupon) => coupon.id === id))
    .filter((coupon): coupon is CouponTemplate => !!coupon)
    .map((coupon) => couponRow(coupon, claimStatus(coupons, coupon, userId)));
}

/** Which of a user's copies each "coupons.list" type shows. */
const typeStatuses: Record<number, UserCouponStatus[]> = {
  1: ['can_use'],
  2: ['cannot_use'],
  3: ['used', 'expired'],
};

export const couponEndpoints: EndpointRegistry = {
  'coupons.templateList': {
    auth: false,
    // Shows each coupon's own status and not the user's claim state, so a coupon already claimed
    // still reads as the template says. Order and repeats follow the ids asked for.
    handler: ({ params, state }) => {
      const { templates } = couponState(state);
      const rows = idList(params.ids)
        .map((id) => templates.find((coupon) => coupon.id === id))
        .filter((coupon): coupon is CouponTemplate => !!coupon)
        .map((coupon) => couponRow(coupon, coupon.status_code));
      return ok(rows);
    },
  },

  'coupons.list': {
    auth: true,
    handler: ({ params, state, user }) => {
      const coupons = couponState(state);
      // A missing type counts as 0, the offer list. Query values arrive as text, hence the
      // conversion.
      const type = Number(params.type ?? 0);
      if (type === 0) {
        return ok(
          coupons.templates
            .filter((coupon) => coupon.listed)
            .map((coupon) => couponRow(coupon, claimStatus(coupons, coupon, user.id))),
        );
      }
      // Types outside the table, and texts that are no number, find no entry and are refused on
      // the next line.
      const statuses = typeStatuses[type];
      if (!statuses) return fail('优惠券类型错误');
      // Read once, so all copies in one reply are judged at the same moment.
      const now = nowSeconds();
      const rows = coupons.userCoupons
        .filter((copy) => copy.user_id === user.id)
        .flatMap((copy) => {
          const coupon = coupons.templates.find((c) => c.id === copy.coupon_id);
          // A copy whose template is gone is left out rather than failing the whole list.
          if (!coupon) return [];
          const status = userCouponStatus(copy, coupon, now);
          // The row's id stays the coupon's, and user_coupons_id carries the copy's. For copy 102
          // that is id 6 and user_coupons_id 102.
          return statuses.includes(status)
            ? [{ ...couponRow(coupon, status), user_coupons_id: copy.id }]
            : [];
        });
      return ok(rows);
    },
  },

  'coupons.detail': {
    auth: false,
    handler: ({ params, state, user }) => {
      const coupons = couponState(state);
      const coupon = coupons.templates.find((c) => c.id === positiveInt(params.id));
      if (!coupon) return fail('优惠券不存在');
      const copyId = positiveInt(params.user_coupons_id);
      // All three must agree: copy id, owner and coupon. Another user's copy, or a copy of another
      // coupon, is treated as if no copy was asked for.
      const copy = copyId
        ? coupons.userCoupons.find(
            (c) => c.id === copyId && c.user_id === user?.id && c.coupon_id === coupon.id,
          )
        : undefined;
      if (copy) {
        return ok({
          ...couponRow(coupon, userCouponStatus(copy, coupon, nowSeconds())),
          user_coupons_id: copy.id,
        });
      }
      return ok(couponRow(coupon, claimStatus(coupons, coupon, user?.id)));
    },
  },

  'coupons.goods': {
    auth: false,
    handler: ({ params, state }) => {
      const coupon = couponState(state).templates.find((c) => c.id === positiveInt(params.id));
      if (!coupon) return fail('优惠券不存在');
      // Here null means no limit, which must stay distinct from an empty list, as that would match
      // no goods.
      const ids = coupon.goods_ids === '0' ? null : idList(coupon.goods_ids);
      // Rows come in the shop's order, not in the order of the coupon's ids.
      const rows = state.goods.filter((goods) => onShelf(goods) && (!ids || ids.includes(goods.id)));
      return ok(pagedBlock(rows, params.page, 10, (goods) => listRow(goods)));
    },
  },

  'coupons.get': {
    auth: true,
    // Claims one copy per user and coupon. The refusals run before any change, so a refused claim
    // costs no stock and uses up no id.
    handler: ({ params, state, user }) => {
      const coupons = couponState(state);
      const id = positiveInt(params.id);
      const coupon = coupons.templates.find((c) => c.id === id);
      if (!coupon) return fail('优惠券不存在');
      if (coupon.status_code === 'cannot_get') return fail('该优惠券不可领取');
      // Checked before the stock, so a holder hears that they already have it even when none are
      // left.
      if (coupons.userCoupons.some((copy) => copy.user_id === user.id && copy.coupon_id === coupon.id)) {
        return fail('您已领取过该优惠券');
      }
      if (coupon.stock <= 0) return fail('优惠券已领完');
      // Nothing is awaited between the stock check and this line, so two requests cannot both take
      // the last one.
      coupon.stock -= 1;
      const copy: UserCoupon = {
        id: coupons.nextUserCouponId++,
        user_id: user.id,
        coupon_id: coupon.id,
        usetime: 0,
        createtime: nowSeconds(),
      };
      coupons.userCoupons.push(copy);
      return ok({ id: copy.id }, '领取成功');
    },
  },
};
