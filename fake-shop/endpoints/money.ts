/*
 * Answers the detail of a user's recharge order and starts the payment of either a goods order or
 * a recharge. Prepay looks the order number up among the signed-in user's own records, refuses
 * paid or expired ones, then splits by method. A wallet payment settles at once through
 * `markPaid`, while the two outside methods store a ticket in `state.payTickets` and answer a link
 * carrying it, leaving the order unpaid for now.
 */
import { randomBytes } from 'node:crypto';
import { nowSeconds } from '../clock.ts';
import { fail, ok } from '../envelope.ts';
import type { OrderRecord, RechargeOrder } from '../fixtures/orders.ts';
import { cents, yuan } from '../values.ts';
import { closeExpired, markPaid } from '../orders.ts';
import type { EndpointRegistry } from '../types.ts';

/**
 * Drops `user_id` from the answer and derives the status text: any status above 0 reads as paid, 0
 * and below as waiting.
 */
function rechargeView(order: RechargeOrder) {
  const { user_id, ...fields } = order;
  void user_id;
  return { ...fields, status_name: order.status > 0 ? '已支付' : '待支付', ext_arr: null };
}

export const moneyEndpoints: EndpointRegistry = {
  'money.rechargeDetail': {
    auth: true,
    handler: ({ params, state, user }) => {
      const order = state.recharges.find(
        (row) => row.user_id === user.id && String(row.id) === String(params.id),
      );
      return order ? ok(rechargeView(order)) : fail('订单不存在');
    },
  },

  'money.prepay': {
    auth: true,
    handler: ({ params, state, user, origin }) => {
      const sn = String(params.order_sn ?? '');
      const goodsOrder = state.orders.find(
        (row) => row.user_id === user.id && !row.deleted && row.order_sn === sn,
      );
      const recharge = state.recharges.find((row) => row.user_id === user.id && row.order_sn === sn);
      const record: OrderRecord | RechargeOrder | undefined = goodsOrder ?? recharge;
      if (!record) return fail('订单不存在');
      // Has to run before the status is read, so that the checks below see whatever status it
      // sets.
      if (goodsOrder) closeExpired(goodsOrder);
      if (record.status > 0) return fail('订单已支付');
      // An order whose `expired_time` equals the present second already counts as expired. The
      // time test applies to goods orders alone.
      if (record.status < 0 || (goodsOrder && goodsOrder.ext_arr.expired_time <= nowSeconds()))
        return fail('订单已失效');

      const payment = params.payment;
      const allowed = goodsOrder ? state.config.payment : state.config.recharge.methods;
      if (typeof payment !== 'string' || !allowed.includes(payment)) return fail('支付方式不可用');

      if (payment === 'wallet') {
        // The shopper spends the account balance; the commission (`money`) is not spent here.
        const balance = cents(user.recharge_money);
        const due = cents(record.total_fee);
        // Compared in cents, so a balance equal to the sum due is enough: 3050 against 3050 passes
        // and leaves 0.
        if (balance < due) return fail('余额不足');
        user.recharge_money = yuan(balance - due);
        markPaid(state, record, 'wallet');
        return ok(null, '支付成功');
      }
      if (payment !== 'wechat' && payment !== 'alipay') return fail('支付方式不可用');

      const ticket = randomBytes(8).toString('hex');
      state.payTickets[ticket] = {
        kind: goodsOrder ? 'goods' : 'recharge',
        id: record.id,
        userId: user.id,
        payment,
        returnUrl: typeof params.return_url === 'string' ? params.return_url : '',
      };
      if (payment === 'alipay') return ok({ pay_data: `${origin}/fake-pay/alipay?ticket=${ticket}` });
      const link = `${origin}/fake-pay/wechat?ticket=${ticket}&scene=h5`;
      if (state.payGateway.wechatForm === 'text') {
        // Each & of the link becomes &amp;, so a client that cuts the link out of the script must
        // turn it back.
        const quoted = link.replaceAll('&', '&amp;');
        return ok({ pay_data: `<script>var url='${quoted}';location.href=url;</script>` });
      }
      return ok({ pay_data: { h5_url: link } });
    },
  },
};
