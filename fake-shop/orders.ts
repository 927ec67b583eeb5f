// The order road of the fake shop, one store for every order (seeded or made at checkout):
// unpaid [cancel, pay] -> paid -> sent (items [get]) -> received (items [comment, buy_again])
// -> reviewed; cancelled and closed [delete]. What an order offers is worked out from its state
// at every reply, as the real shop's `btns` are.
import { centreRecords } from './fixtures/centres.ts';
import {
  orderSn,
  type OrderItem,
  type OrderRecord,
  type Parcel,
  type RechargeOrder,
} from './fixtures/orders.ts';
import { addWalletLog } from './ledger.ts';
import { nowSeconds, shopClock } from './clock.ts';
import { cents, yuan } from './values.ts';
import type { FakeState } from './state.ts';

export type OrderTab = 'all' | 'nopay' | 'nosend' | 'noget' | 'nocomment';
export const ORDER_TABS: readonly OrderTab[] = ['all', 'nopay', 'nosend', 'noget', 'nocomment'];

/** The memo of a paid top-up's ledger row, by how it was paid. */
const RECHARGE_MEMO: Record<string, string> = { wechat: '微信充值', alipay: '支付宝充值' };

/** An unpaid order past its time to pay is closed. */
export function closeExpired(order: OrderRecord, now = nowSeconds()): void {
  if (order.status === 0 && order.ext_arr.expired_time > 0 && order.ext_arr.expired_time <= now)
    order.status = -2;
}

export function userOrders(state: FakeState, userId: number): OrderRecord[] {
  const now = nowSeconds();
  const rows = state.orders.filter((order) => order.user_id === userId && !order.deleted);
  rows.forEach((order) => closeExpired(order, now));
  return rows.sort((a, b) => b.createtime - a.createtime || b.id - a.id);
}

export function findOrder(state: FakeState, userId: number, id: unknown): OrderRecord | null {
  return userOrders(state, userId).find((order) => String(order.id) === String(id)) ?? null;
}

const paid = (order: OrderRecord) => order.status > 0;
const sent = (order: OrderRecord) => paid(order) && order.item.some((item) => item.dispatch_status === 1);
const unsent = (order: OrderRecord) => paid(order) && order.item.some((item) => item.dispatch_status === 0);
const unreviewed = (order: OrderRecord) =>
  paid(order) && order.item.some((item) => item.dispatch_status === 2 && item.comment_status === 0);

export function inTab(order: OrderRecord, tab: OrderTab): boolean {
  if (tab === 'nopay') return order.status === 0;
  if (tab === 'nosend') return unsent(order);
  if (tab === 'noget') return sent(order);
  if (tab === 'nocomment') return unreviewed(order);
  return true;
}

function itemRoad(order: OrderRecord, item: OrderItem): { code: string; name: string; btns: string[] } {
  if (item.refunded) return { code: 'refund_finish', name: '已退款', btns: [] };
  if (!paid(order)) return { code: order.status === 0 ? 'nopay' : 'invalid', name: '', btns: [] };
  if (item.dispatch_status === 0) return { code: 'nosend', name: '待发货', btns: [] };
  if (item.dispatch_status === 1) return { code: 'noget', name: '待收货', btns: ['get'] };
  if (item.comment_status === 0) return { code: 'nocomment', name: '待评价', btns: ['comment', 'buy_again'] };
  return { code: 'commented', name: '已评价', btns: ['buy_again'] };
}

/** A paid item also offers an after-sale case, or the one it has (`ext_arr.aftersale_id`). */
function itemState(order: OrderRecord, item: OrderItem): { code: string; name: string; btns: string[] } {
  const road = itemRoad(order, item);
  if (!paid(order)) return road;
  return { ...road, btns: [...road.btns, item.ext_arr.aftersale_id ? 'aftersale_info' : 'aftersale'] };
}

function orderState(order: OrderRecord): { code: string; name: string; desc: string } {
  if (order.status === -2) return { code: 'invalid', name: '已关闭', desc: '交易已关闭' };
  if (order.status === -1) return { code: 'cancel', name: '已取消', desc: '买家已取消' };
  if (order.status === 0) return { code: 'nopay', name: '待付款', desc: '等待买家付款' };
  if (unsent(order)) return { code: 'nosend', name: '待发货', desc: '买家已付款，等待卖家发货' };
  if (sent(order)) return { code: 'noget', name: '待收货', desc: '卖家已发货' };
  if (unreviewed(order)) return { code: 'nocomment', name: '待评价', desc: '买家已收货' };
  return { code: 'completed', name: '已完成', desc: '交易已完成' };
}

function orderButtons(order: OrderRecord): string[] {
  if (order.status === 0) return ['cancel', 'pay'];
  if (order.status < 0) return ['delete'];
  const tracked = order.item.some((item) => item.dispatch_type === 'express' && item.dispatch_status > 0);
  return tracked ? ['express'] : [];
}

export function itemView(order: OrderRecord, item: OrderItem) {
  const { code, name, btns } = itemState(order, item);
  const { dispatch_status, comment_status, verify, refunded, ...fields } = item;
  void verify;
  void refunded;
  return { ...fields, dispatch_status, comment_status, status_code: code, status_name: name, btns };
}

/** The operation centre that serves the seeded orders (its pick-up codes are that centre's). */
const serving = centreRecords.find((record) => record.id === 5)!;
export const SERVING_STORE = { id: serving.id, name: serving.name, phone: serving.phone };

/** An item as the delivery page asks for it: its codes, its store and the order's address. */
export function dispatchView(order: OrderRecord, item: OrderItem) {
  const view = itemView(order, item);
  const withAddress = order.address !== '';
  return {
    ...view,
    verify: item.verify ?? [],
    store: SERVING_STORE,
    ...(withAddress
      ? { order: { city_name: order.city_name, area_name: order.area_name, address: order.address } }
      : {}),
  };
}

/** The order as "order.detail" and "order.index" answer it. */
export function orderView(order: OrderRecord) {
  const { parcels, deleted, user_id, ...fields } = order;
  void parcels;
  void deleted;
  void user_id;
  const { code, name, desc } = orderState(order);
  return {
    ...fields,
    status_code: code,
    status_name: name,
    status_desc: desc,
    btns: orderButtons(order),
    item: order.item.map((item) => itemView(order, item)),
  };
}

export function parcelView(order: OrderRecord, parcel: Parcel) {
  const { item_ids, ...fields } = parcel;
  return {
    ...fields,
    order_id: order.id,
    item: order.item.filter((item) => item_ids.includes(item.id)).map((item) => itemView(order, item)),
  };
}

/** Marks an order paid by a method; a top-up also credits the account balance. */
export function markPaid(state: FakeState, record: OrderRecord | RechargeOrder, payType: string): void {
  if (record.status !== 0) return;
  record.status = 1;
  record.pay_type = payType;
  record.paytime = nowSeconds();
  if (!('item' in record)) {
    const user = state.users[record.user_id];
    if (user) {
      user.recharge_money = yuan(cents(user.recharge_money) + cents(record.total_fee));
      addWalletLog(
        state,
        user.id,
        'rechargeMoney',
        cents(record.total_fee),
        '充值',
        RECHARGE_MEMO[payType] ?? '',
      );
    }
  }
}

/** Sends every unsent item of a paid order, in `parcels` parcels (0: none on record). */
export function shipOrder(order: OrderRecord, parcels = 1): string | null {
  closeExpired(order);
  if (!paid(order)) return '订单未支付';
  const items = order.item.filter((item) => item.dispatch_status === 0);
  if (items.length === 0) return '订单已发货';
  items.forEach((item) => (item.dispatch_status = 1));
  const express = items.filter((item) => item.dispatch_type === 'express');
  const count = Math.min(parcels, express.length);
  for (let n = 0; n < count; n++) {
    const id = order.id * 10 + order.parcels.length + 1 + 1000;
    const time = shopClock(nowSeconds());
    order.parcels.push({
      id,
      express_name: '顺丰速运',
      express_no: `SF${String(id).padStart(6, '0')}0086`,
      // The last parcel takes the items left over.
      item_ids: (n === count - 1 ? express.slice(n) : [express[n]]).map((item) => item.id),
      log: [{ id: 1, changedate: time, status: 1, status_name: '已揽收', content: '快递员已揽收' }],
    });
  }
  return null;
}

export interface NewOrder {
  items: Array<
    Omit<OrderItem, 'id' | 'order_id' | 'dispatch_status' | 'comment_status' | 'refund_msg' | 'ext_arr'>
  >;
  address?: Partial<
    Pick<OrderRecord, 'consignee' | 'phone' | 'province_name' | 'city_name' | 'area_name' | 'address'>
  >;
  dispatch_amount?: string;
  discount_fee?: string;
  score_fee?: string;
  activity_type?: string;
  buy_type?: string;
  groupon_id?: number;
  /** Seconds the buyer has to pay (default 30 minutes). */
  payWithin?: number;
  remark?: string;
  invite_code?: string;
  staff_id?: number;
  invoice?: Record<string, unknown>;
}

/** Adds an unpaid order of a user (what checkout makes); the amounts are summed in cents. */
export function addOrder(state: FakeState, userId: number, order: NewOrder): OrderRecord {
  const now = nowSeconds();
  const id = Math.max(0, ...state.orders.map((row) => row.id)) + 1;
  const firstItemId = Math.max(0, ...state.orders.flatMap((row) => row.item.map((item) => item.id))) + 1;
  const goods = order.items.reduce((sum, item) => sum + cents(item.goods_price) * item.goods_num, 0);
  const total = Math.max(0, goods + cents(order.dispatch_amount) - cents(order.discount_fee));
  const record: OrderRecord = {
    id,
    user_id: userId,
    order_sn: orderSn(id, now),
    status: 0,
    consignee: '',
    phone: '',
    province_name: '',
    city_name: '',
    area_name: '',
    address: '',
    ...order.address,
    goods_amount: yuan(goods),
    dispatch_amount: yuan(cents(order.dispatch_amount)),
    discount_fee: yuan(cents(order.discount_fee)),
    score_fee: order.score_fee ?? '0',
    total_fee: yuan(total),
    pay_type: '',
    paytime: 0,
    createtime: now,
    activity_type: order.activity_type ?? '',
    ext_arr: {
      expired_time: now + (order.payWithin ?? 1800),
      buy_type: order.buy_type ?? 'alone',
      groupon_id: order.groupon_id ?? 0,
    },
    item: order.items.map((item, index) => ({
      ...item,
      id: firstItemId + index,
      order_id: id,
      dispatch_status: 0,
      comment_status: 0,
      refund_msg: '',
      ext_arr: {},
    })),
    parcels: [],
    deleted: false,
    remark: order.remark ?? '',
    invite_code: order.invite_code ?? '',
    staff_id: order.staff_id ?? 0,
    invoice: order.invoice ?? {},
  };
  state.orders.push(record);
  return record;
}
