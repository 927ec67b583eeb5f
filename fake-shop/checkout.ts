// Checkout pricing ("order.pre", "order.createOrder"): every amount is summed in integer cents.
import { couponState, userCouponStatus } from './endpoints/coupons.ts';
import { cents, positiveInt, yuan } from './values.ts';
import { onShelf } from './catalogue.ts';
import type { AddressRecord } from './fixtures/addresses.ts';
import type { CouponTemplate, UserCoupon } from './fixtures/coupons.ts';
import type { GoodsRecord, SkuPrice } from './fixtures/goods.ts';
import type { DispatchType } from './fixtures/orders.ts';
import type { FakeState } from './state.ts';

/** Freight of an order with express lines and an address. */
export const EXPRESS_FREIGHT = 1000;
/** A part of the freight the shop pays for orders holding these goods. */
const FREIGHT_DISCOUNT: Record<number, number> = { 12: 210 };
/** Orders holding these goods pay their freight on delivery. */
const PAY_ON_DELIVERY = new Set([13]);
/** The invited-friend reduction of users who joined through an invitation. */
const INVITED_REDUCTION: Record<number, number> = { 2: 500 };
/** Goods with the free-shipping activity ship free from this many pieces. */
const FREE_SHIPPING_PIECES = 2;
/**
 * Highest step first, because the lookup takes the first one reached: 25000 cents give 3000 off,
 * 15000 give 1000, and 9999 give nothing.
 */
const FULL_REDUCE_STEPS: Array<[enough: number, off: number]> = [
  [20000, 3000],
  [10000, 1000],
];

/**
 * The fields are unknown because they come straight from the client; each is checked or narrowed
 * where it is read.
 */
export interface CheckoutRequest {
  goods_list?: unknown;
  from?: unknown;
  address_id?: unknown;
  coupons_id?: unknown;
  order_type?: unknown;
  buy_type?: unknown;
  groupon_id?: unknown;
}

export interface PricedLine {
  goods: GoodsRecord;
  sku: SkuPrice;
  goods_num: number;
  dispatch_type: string;
  store_id: string | number;
  /** Cents of money per piece. */
  price: number;
  /** Points per piece (points orders). */
  score: number;
}

/**
 * Amounts are in cents, except `scoreAmount`, which counts points, and `activity_discount_money`,
 * which is already yuan text for the reply.
 */
export interface Pricing {
  lines: PricedLine[];
  isScore: boolean;
  address: AddressRecord | null;
  coupon: { copy: UserCoupon; template: CouponTemplate } | null;
  goodsAmount: number;
  scoreAmount: number;
  couponAmount: number;
  activityDiscount: number;
  activityInfos: Array<{
    activity_id: number;
    activity_type: string;
    activity_title: string;
    activity_discount_money: string;
  }>;
  activityTypes: string[];
  libao: number;
  isDaofu: boolean;
  dispatchAmount: number;
  dispatchDiscount: number;
  totalFee: number;
}

/** The money part of a points goods row ("300积分+￥9.90" -> 990). */
function scoreRowMoney(sku: SkuPrice): number {
  // Points rows carry their money part only inside the price text; a row without one costs points
  // alone.
  const match = /￥(\d+(?:\.\d+)?)/.exec(sku.price_text ?? '');
  return match ? cents(match[1]) : 0;
}

/**
 * Checks run from the goods to the SKU to the quantity, and the first failure is returned as the
 * text shown to the user, so callers must test for a string before using the line.
 */
function lineOf(state: FakeState, raw: unknown, isScore: boolean, grouponBuy: boolean): PricedLine | string {
  if (!raw || typeof raw !== 'object') return '请选择商品';
  const line = raw as Record<string, unknown>;
  const id = positiveInt(line.goods_id);
  // The order type picks the list searched, so an id that exists only among ordinary goods is not
  // found by a points order.
  const goods = (isScore ? state.scoreGoods : state.goods).find((row) => row.id === id);
  if (!goods) return '商品不存在';
  if (!onShelf(goods)) return '商品已下架';
  // Searched within the goods' own SKUs, so a SKU id belonging to other goods is refused.
  const sku = goods.sku_price.find((row) => row.id === positiveInt(line.sku_price_id));
  if (!sku) return '请选择商品规格';
  const num = positiveInt(line.goods_num);
  if (!num) return '商品数量错误';
  if (num > sku.stock) return '库存不足';
  // The group price needs both a group purchase and goods in that activity; otherwise the line
  // falls back to the ordinary price.
  const groupon = grouponBuy && goods.activity_type === 'groupon';
  // On a points order `sku.price` holds points, not money. With a price of "300" and the text
  // "300积分+￥9.90", the line gets a score of 300 and a price of 990 cents.
  return {
    goods,
    sku,
    goods_num: num,
    dispatch_type: typeof line.dispatch_type === 'string' ? line.dispatch_type : '',
    store_id: typeof line.store_id === 'number' || typeof line.store_id === 'string' ? line.store_id : '',
    price: isScore ? scoreRowMoney(sku) : cents(groupon ? sku.groupon_price : sku.price),
    score: isScore ? Number(sku.price) || 0 : 0,
  };
}

function couponGoods(template: CouponTemplate, lines: PricedLine[]): PricedLine[] {
  // The text "0" stands for all goods; anything else is a comma-separated list of ids, so "3,7"
  // keeps the lines of goods 3 and 7.
  if (template.goods_ids === '0') return lines;
  const ids = template.goods_ids.split(',').map(Number);
  return lines.filter((line) => ids.includes(line.goods.id));
}

/** The user's coupons that can be used now on some goods of the lines. */
export function usableCoupons(state: FakeState, userId: number, lines: PricedLine[], now: number) {
  const coupons = couponState(state);
  // Each copy yields either one pair or an empty array, which `flatMap` drops; that filters and
  // joins the template in one pass.
  return coupons.userCoupons.flatMap((copy) => {
    const template = coupons.templates.find((row) => row.id === copy.coupon_id);
    if (copy.user_id !== userId || !template) return [];
    if (userCouponStatus(copy, template, now) !== 'can_use') return [];
    return couponGoods(template, lines).length ? [{ copy, template }] : [];
  });
}

/** The lines of a request, priced; a text says why they cannot be. */
export function readLines(state: FakeState, request: CheckoutRequest): PricedLine[] | string {
  const raw = request.goods_list;
  if (!Array.isArray(raw) || raw.length === 0) return '请选择商品';
  const isScore = request.order_type === 'score';
  const grouponBuy = request.buy_type === 'groupon';
  const lines: PricedLine[] = [];
  // One bad line fails the whole request; nothing is priced in part.
  for (const item of raw as unknown[]) {
    const line = lineOf(state, item, isScore, grouponBuy);
    if (typeof line === 'string') return line;
    lines.push(line);
  }
  return lines;
}

/** Prices an order for a user; a text says why it cannot be. */
export function priceOrder(
  state: FakeState,
  userId: number,
  request: CheckoutRequest,
  now: number,
): Pricing | string {
  const lines = readLines(state, request);
  if (typeof lines === 'string') return lines;
  const isScore = request.order_type === 'score';

  const addressId = positiveInt(request.address_id);
  // Another user's address is treated as missing. Having no address at all is allowed, and the
  // order is then priced without freight.
  const address = addressId
    ? (state.addresses.find((row) => row.id === addressId && row.user_id === userId) ?? null)
    : null;
  if (addressId && !address) return '收货地址不存在';

  const goodsAmount = lines.reduce((sum, line) => sum + line.price * line.goods_num, 0);
  const scoreAmount = lines.reduce((sum, line) => sum + line.score * line.goods_num, 0);

  let coupon: Pricing['coupon'] = null;
  let couponAmount = 0;
  const couponId = positiveInt(request.coupons_id);
  if (couponId) {
    // The coupon is looked up among the usable ones only, so one that belongs to someone else,
    // cannot be used now or covers none of these goods gets the same refusal.
    coupon = usableCoupons(state, userId, lines, now).find(({ copy }) => copy.id === couponId) ?? null;
    if (!coupon) return '优惠券不可用';
    // Both the threshold and the cap look only at the goods the coupon covers, not at the whole
    // order.
    const base = couponGoods(coupon.template, lines).reduce(
      (sum, line) => sum + line.price * line.goods_num,
      0,
    );
    if (base < cents(coupon.template.enough)) return '未达到优惠券使用条件';
    // A coupon never takes off more than its goods cost: 5000 cents on goods worth 3000 reduce the
    // order by 3000.
    couponAmount = Math.min(cents(coupon.template.amount), base);
  }

  // Discount activities: a full reduction on its goods' amount; free shipping from enough pieces.
  const activityInfos: Pricing['activityInfos'] = [];
  // A set, since several lines may share a type and the reply should name it once.
  const activityTypes = new Set<string>();
  for (const line of lines) if (line.goods.activity_type) activityTypes.add(line.goods.activity_type);
  let activityDiscount = 0;
  let freeShipping = false;
  // Keyed by activity id, so an activity shared by several lines is worked out once. Without this,
  // two lines in the same full reduction would get it twice.
  const activities = new Map(lines.flatMap((line) => line.goods.activity_discounts).map((a) => [a.id, a]));
  for (const activity of activities.values()) {
    const inIt = lines.filter((line) => line.goods.activity_discounts.some((a) => a.id === activity.id));
    if (activity.type === 'full_reduce') {
      const amount = inIt.reduce((sum, line) => sum + line.price * line.goods_num, 0);
      const off = FULL_REDUCE_STEPS.find(([enough]) => amount >= enough)?.[1] ?? 0;
      // An activity whose lowest step is not reached is left out of the infos as well, so the
      // reply lists only what took effect.
      if (!off) continue;
      activityDiscount += off;
      activityTypes.add(activity.type);
      activityInfos.push({
        activity_id: activity.id,
        activity_type: activity.type,
        activity_title: activity.title,
        activity_discount_money: yuan(off),
      });
    } else if (activity.type === 'free_shipping') {
      // Pieces are added up across lines: two different goods of one piece each reach the limit of
      // two.
      const pieces = inIt.reduce((sum, line) => sum + line.goods_num, 0);
      if (pieces < FREE_SHIPPING_PIECES) continue;
      freeShipping = true;
      activityTypes.add(activity.type);
      activityInfos.push({
        activity_id: activity.id,
        activity_type: activity.type,
        activity_title: activity.title,
        activity_discount_money: '0.00',
      });
    }
  }

  const express = lines.some((line) => line.dispatch_type === 'express');
  // Points goods ship free.
  const dispatchAmount = express && address && !isScore ? EXPRESS_FREIGHT : 0;
  // The largest freight discount among the lines counts, not their sum.
  const discountCents = lines.reduce((most, line) => Math.max(most, FREIGHT_DISCOUNT[line.goods.id] ?? 0), 0);
  // The discount is capped at the freight, so it is zero when there is no freight. A freight of
  // 1000 with goods 12 gives 210 off, and free shipping gives the full 1000 off.
  const dispatchDiscount = freeShipping ? dispatchAmount : Math.min(dispatchAmount, discountCents);
  // A single such line moves the freight of the whole order to delivery.
  const isDaofu = lines.some((line) => PAY_ON_DELIVERY.has(line.goods.id));
  const libao = INVITED_REDUCTION[userId] ?? 0;
  // Freight paid on delivery is left out of the total only; `dispatchAmount` and its discount are
  // still reported.
  const freight = isDaofu ? 0 : dispatchAmount - dispatchDiscount;
  // Reductions stop at zero before freight is added, so they never pay for freight. Goods of 12000
  // less 1000 activity and 500 invitation, plus 790 freight, make 11290; goods of 300 less 500,
  // plus 1000 freight, make 1000.
  const totalFee = Math.max(0, goodsAmount - couponAmount - activityDiscount - libao) + freight;

  return {
    lines,
    isScore,
    address,
    coupon,
    goodsAmount,
    scoreAmount,
    couponAmount,
    activityDiscount,
    activityInfos,
    activityTypes: [...activityTypes],
    libao,
    isDaofu,
    dispatchAmount,
    dispatchDiscount,
    totalFee,
  };
}

/** "order.pre" as the app reads it. */
export function preView(pricing: Pricing) {
  // Cents turn into yuan text only here. For a points order the invoice amount is fixed at "0.00",
  // while `total_fee` still carries the money part.
  return {
    new_goods_list: pricing.lines.map((line) => ({
      goods_id: line.goods.id,
      sku_price_id: line.sku.id,
      goods_num: line.goods_num,
      goods_price: pricing.isScore ? yuan(line.price) : line.sku.price,
      dispatch_type: line.dispatch_type,
      store_id: line.store_id,
      detail: {
        id: line.goods.id,
        title: line.goods.title,
        image: line.goods.image,
        ...(line.goods.dispatch_type_arr ? { dispatch_type_arr: line.goods.dispatch_type_arr } : {}),
        current_sku_price: {
          id: line.sku.id,
          goods_sku_text: line.sku.goods_sku_text,
          price: yuan(line.price),
          ...(pricing.isScore ? { score: line.score } : {}),
        },
      },
    })),
    goods_amount: yuan(pricing.goodsAmount),
    score_amount: pricing.scoreAmount,
    coupon_fee: yuan(pricing.couponAmount),
    libao_discount_amount: yuan(pricing.libao),
    activity_type: pricing.activityTypes.join(','),
    activity_discount_money: yuan(pricing.activityDiscount),
    activity_discount_infos: pricing.activityInfos,
    is_daofu: pricing.isDaofu ? 1 : 0,
    dispatch_amount: yuan(pricing.dispatchAmount),
    dispatch_discount_money: yuan(pricing.dispatchDiscount),
    invoice_amount: pricing.isScore ? '0.00' : yuan(pricing.totalFee),
    total_fee: yuan(pricing.totalFee),
  };
}

/** The delivery type every line is sent by, when they agree on one that each goods supports. */
export function commonDispatch(lines: PricedLine[]): DispatchType | null {
  // The first line sets the type the others must match. The check on `first` matters for an empty
  // list, where `every` alone would answer true.
  const [first] = lines;
  const type = first?.dispatch_type as DispatchType;
  // Goods without a list of delivery types support none, so one such line makes the answer null.
  const supported = (line: PricedLine) => line.goods.dispatch_type_arr?.includes(type) ?? false;
  return first && lines.every((line) => line.dispatch_type === type && supported(line)) ? type : null;
}
