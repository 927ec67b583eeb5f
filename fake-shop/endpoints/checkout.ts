/*
 * Serves the checkout: the coupons usable on the chosen goods, a price preview, the making of the
 * order and the staff list. The pricing helpers return either a result or a refusal message as a
 * string, and the handlers turn that string into a failed reply. Preview and order go through the
 * same `priceOrder`, so an order is priced afresh from its parameters and no total from the client
 * is used. `order.createOrder` makes its checks before it changes state, then stores the order,
 * spends coupon and points, settles a zero total and clears the bought cart rows.
 */
import { nowSeconds } from '../clock.ts';
import { positiveInt, yuan } from '../values.ts';
import { commonDispatch, preView, priceOrder, readLines, usableCoupons } from '../checkout.ts';
import { fail, ok } from '../envelope.ts';
import { staff } from '../fixtures/staff.ts';
import { addOrder, markPaid } from '../orders.ts';
import type { EndpointRegistry } from '../types.ts';

/** Orders made at checkout have this long to be paid. */
const PAY_WITHIN = 15 * 60;
/**
 * Delivery ways that cannot go ahead without an address. Others, such as selfetch and autosend,
 * are ordered with an empty address object.
 */
const NEEDS_ADDRESS = new Set(['express', 'store']);

export const checkoutEndpoints: EndpointRegistry = {
  'order.coupons': {
    auth: true,
    handler: ({ params, state, user }) => {
      const lines = readLines(state, params);
      if (typeof lines === 'string') return fail(lines);
      return ok(
        usableCoupons(state, user.id, lines, nowSeconds()).map(({ copy, template }) => ({
          user_coupons_id: copy.id,
          id: template.id,
          name: template.name,
          enough: template.enough,
          amount: template.amount,
        })),
      );
    },
  },

  'order.pre': {
    auth: true,
    handler: ({ params, state, user }) => {
      const pricing = priceOrder(state, user.id, params, nowSeconds());
      return typeof pricing === 'string' ? fail(pricing) : ok(preView(pricing));
    },
  },

  'order.createOrder': {
    auth: true,
    handler: ({ params, state, user }) => {
      const pricing = priceOrder(state, user.id, params, nowSeconds());
      if (typeof pricing === 'string') return fail(pricing);
      // An order has one delivery way, written to all its items below, so lines that share none
      // are refused and have to be ordered apart.
      const dispatch = commonDispatch(pricing.lines);
      if (!dispatch) return fail('当前商品没有共同支持的配送方式，请分开下单');
      if (NEEDS_ADDRESS.has(dispatch) && !pricing.address) return fail('请选择收货地址');
      const account = state.users[user.id];
      // Has to come before `addOrder`: a refusal after it would leave an order behind that nobody
      // paid points for.
      if (pricing.scoreAmount > account.score) return fail('积分不足');

      // Turns anything that is not a string into '', so the stored order has text in these fields
      // whatever was sent.
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      const { address } = pricing;
      const order = addOrder(state, user.id, {
        items: pricing.lines.map((line) => ({
          goods_id: line.goods.id,
          goods_sku_price_id: line.sku.id,
          goods_title: line.goods.title,
          goods_image: line.goods.image,
          goods_num: line.goods_num,
          goods_sku_text: line.sku.goods_sku_text,
          goods_price: yuan(line.price),
          dispatch_type: dispatch,
        })),
        address: address
          ? {
              consignee: address.consignee,
              phone: address.phone,
              province_name: address.province_name,
              city_name: address.city_name,
              area_name: address.area_name,
              address: address.address,
            }
          : {},
        dispatch_amount: yuan(pricing.isDaofu ? 0 : pricing.dispatchAmount - pricing.dispatchDiscount),
        discount_fee: yuan(pricing.couponAmount + pricing.activityDiscount + pricing.libao),
        score_fee: String(pricing.scoreAmount),
        activity_type: pricing.activityTypes.join(','),
        buy_type: text(params.buy_type) || 'alone',
        groupon_id: positiveInt(params.groupon_id) ?? 0,
        payWithin: PAY_WITHIN,
        remark: text(params.remark),
        invite_code: text(params.invite_code),
        staff_id: positiveInt(params.staff_id) ?? 0,
        invoice:
          params.invoice && typeof params.invoice === 'object'
            ? (params.invoice as Record<string, unknown>)
            : {},
      });
      // Done after the order is stored, so a refused checkout leaves the coupon unused. With the
      // time set, `order.coupons` stops listing it.
      if (pricing.coupon) pricing.coupon.copy.usetime = nowSeconds();
      account.score -= pricing.scoreAmount;
      // Points cover a points order: nothing is left to pay.
      if (pricing.totalFee === 0) markPaid(state, order, pricing.isScore ? 'score' : 'wallet');
      if (params.from === 'cart') {
        // Rows are matched by sku and not by cart row id, and rows of other users are kept even
        // when they hold the same sku.
        const bought = new Set(pricing.lines.map((line) => line.sku.id));
        state.carts = state.carts.filter((row) => row.user_id !== user.id || !bought.has(row.sku_price_id));
      }
      // `order.status` is read only now, so an order settled by `markPaid` answers 1 and one still
      // to be paid answers 0.
      return ok({ id: order.id, status: order.status }, '下单成功');
    },
  },

  'order.staffList': { auth: true, handler: () => ok(structuredClone(staff)) },
};
