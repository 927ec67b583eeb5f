// The rules of order confirmation that need no screen: what the requests carry, the delivery
// types the lines share, the freight shown, the coupon picker's visibility and the invoice.
import type { RouteQuery } from '@/kelmar/router';
import { fromCents, toCents } from '@/kelmar/utils/money';
import { dispatchTypes, type DispatchTypeInfo } from '@/kelmar/order/dispatch';
import { isMobile } from '@/kelmar/utils/validation-rules';

/** One order line as the SKU popup and the cart hand it over, with what this page adds. */
export interface OrderLine {
  goods_id: number | string;
  goods_num: number;
  sku_price_id: number | string;
  goods_price?: number | string;
  dispatch_type?: string;
  store_id?: number | string;
}

/** A priced line of "order.pre". */
export interface PricedLine {
  goods_id: number | string;
  sku_price_id: number | string;
  goods_num: number | string;
  dispatch_type?: string;
  store_id?: number | string | null;
  detail?: {
    title?: string;
    image?: string;
    dispatch_type_arr?: string[];
    current_sku_price?: { goods_sku_text?: string; price?: string | number; score?: string | number };
  };
}

export interface OrderPre {
  new_goods_list?: PricedLine[];
  goods_amount?: string | number;
  score_amount?: string | number;
  libao_discount_amount?: string | number;
  activity_type?: string;
  activity_discount_money?: string | number;
  activity_discount_infos?: Array<{
    activity_id?: number;
    activity_type?: string;
    activity_title?: string;
    activity_discount_money?: string | number;
  }>;
  is_daofu?: number | string | boolean;
  dispatch_amount?: string | number;
  dispatch_discount_money?: string | number;
  invoice_amount?: string | number;
  total_fee?: string | number;
}

export interface Coupon {
  user_coupons_id: number;
  name: string;
  enough: string | number;
  amount: string | number;
}

/** The query as the page reads it once at load; a key the query lacks stays unset. */
export interface ConfirmQuery {
  goodsList: OrderLine[];
  from?: string;
  orderType?: string;
  grouponBuyType?: string;
  grouponId?: string | number;
}

const queryText = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

export function readConfirmQuery(query: RouteQuery): ConfirmQuery {
  const lines = Array.isArray(query.goodsList) ? query.goodsList : [];
  return {
    goodsList: lines.filter((line) => typeof line === 'object' && line !== null) as unknown as OrderLine[],
    from: queryText(query.from),
    orderType: queryText(query.orderType),
    grouponBuyType: queryText(query.grouponBuyType),
    grouponId: queryText(query.grouponId),
  };
}

/** The fields of "order.pre" (and of "order.createOrder"); unset query values are left out. */
export function orderFields(
  query: ConfirmQuery,
  goodsList: OrderLine[],
  choice: { addressId: number; couponId: number },
): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    // A copy: the request keeps the lines as they were when it was sent.
    goods_list: goodsList.map((line) => ({ ...line })),
    address_id: choice.addressId,
    coupons_id: choice.couponId,
  };
  if (query.from !== undefined) fields.from = query.from;
  if (query.orderType !== undefined) fields.order_type = query.orderType;
  if (query.grouponBuyType !== undefined) fields.buy_type = query.grouponBuyType;
  if (query.grouponId !== undefined) fields.groupon_id = query.grouponId;
  return fields;
}

/** An order as "order.index" lists it, with the fields the retry below reads. */
export interface ListedOrder {
  id: number;
  status?: number | string;
  createtime?: number | string;
  item?: Array<{
    goods_id?: number | string;
    goods_sku_price_id?: number | string;
    goods_num?: number | string;
  }>;
}

/** The shop's clock may run a little behind ours. */
const CLOCK_SLACK_SECONDS = 60;

const lineKeys = (lines: Array<[unknown, unknown, unknown]>) =>
  lines.map(([goods, sku, num]) => `${String(goods)}:${String(sku)}:${Number(num)}`).sort();

/**
 * The order a create that got no reply may have made all the same: one created since the failed
 * tap (`since`, in ms) whose items are the lines, goods, price row and quantity each.
 */
export function findLostOrder(
  orders: readonly ListedOrder[],
  lines: readonly OrderLine[],
  since: number,
): ListedOrder | undefined {
  const wanted = lineKeys(lines.map((line) => [line.goods_id, line.sku_price_id, line.goods_num])).join();
  const from = Math.floor(since / 1000) - CLOCK_SLACK_SECONDS;
  return orders.find(
    (order) =>
      Number(order.createtime) >= from &&
      lineKeys(
        (order.item ?? []).map((item) => [item.goods_id, item.goods_sku_price_id, item.goods_num]),
      ).join() === wanted,
  );
}

/** The fields of "order.coupons": lines, origin and order type, with no address or coupon yet. */
export function couponFields(query: ConfirmQuery, goodsList: OrderLine[]): Record<string, unknown> {
  const fields = orderFields(query, goodsList, { addressId: 0, couponId: 0 });
  delete fields.buy_type;
  delete fields.groupon_id;
  return fields;
}

/** Every order line takes the delivery type (and the store, when named) of its priced line. */
export function syncPricedDispatch(goodsList: OrderLine[], priced: PricedLine[]): void {
  for (const line of priced) {
    for (const own of goodsList) {
      if (
        String(own.goods_id) !== String(line.goods_id) ||
        String(own.sku_price_id) !== String(line.sku_price_id)
      )
        continue;
      if (line.dispatch_type !== undefined) own.dispatch_type = line.dispatch_type;
      if (line.store_id !== undefined && line.store_id !== null && line.store_id !== '')
        own.store_id = line.store_id;
    }
  }
}

/**
 * The delivery types every priced line supports, in the first line's order; empty when no line
 * names its types or they share none.
 */
export function commonDispatchTypes(priced: PricedLine[]): string[] {
  const lists = priced
    .map((line) => line.detail?.dispatch_type_arr)
    .filter((list): list is string[] => Array.isArray(list));
  if (lists.length === 0) return [];
  const [first, ...rest] = lists;
  return first.filter((type) => rest.every((list) => list.includes(type)));
}

/** The tabs of the common types, in the shop's fixed order. */
export function dispatchTabs(common: string[]): DispatchTypeInfo[] {
  return dispatchTypes.filter((entry) => common.includes(entry.value));
}

export const NO_COMMON_TYPE = '当前商品没有共同支持的配送方式，请分开下单';

/** Delivery types that need no shipping address. */
export const NO_ADDRESS_TYPES: readonly string[] = ['selfetch', 'autosend'];

const num = (value: unknown): number => Number(value) || 0;

/** The freight shown: the freight less its discount, worked out in cents. */
export function freightText(pre: Pick<OrderPre, 'dispatch_amount' | 'dispatch_discount_money'>): string {
  const cents = toCents(pre.dispatch_amount ?? 0) - toCents(pre.dispatch_discount_money ?? 0);
  return cents === 0 ? '0.00' : fromCents(cents);
}

export const hasFreightDiscount = (pre: OrderPre): boolean => num(pre.dispatch_discount_money) > 0;

export function couponPickerShown(couponList: Coupon[], pre: OrderPre | null, orderType?: string): boolean {
  if (couponList.length === 0) return false;
  const activity = pre?.activity_type;
  if (!activity) return true;
  return !activity.includes('groupon') && !activity.includes('seckill') && orderType !== 'score';
}

export type InvoiceType = 'person' | 'company';

export interface InvoiceModel {
  header_name: string;
  mobile: string;
  tax_no: string;
  type: InvoiceType | '';
}

export const NO_INVOICE = '不开具发票';

export const emptyInvoice = (): InvoiceModel => ({ header_name: '', mobile: '', tax_no: '', type: '' });

/** The first rule an invoice field breaks, by field; `null` when it passes. */
export function invoiceFieldProblem(field: keyof InvoiceModel, model: InvoiceModel): string | null {
  if (field === 'header_name') return model.header_name.trim() ? null : '请填写名称';
  if (field === 'mobile') {
    if (!model.mobile) return '请输入手机号';
    return isMobile(model.mobile) ? null : '手机号码不正确';
  }
  return null;
}

/** Why the invoice cannot be kept as it is; `null` when it can. */
export function invoiceProblem(model: InvoiceModel): string | null {
  const problem = invoiceFieldProblem('header_name', model) ?? invoiceFieldProblem('mobile', model);
  if (problem) return problem;
  return model.type === 'company' && !model.tax_no.trim() ? '请输入纳税人识别号' : null;
}

/** The `invoice` of "order.createOrder": the kept invoice with the amount, or an empty record. */
export function invoiceField(
  model: InvoiceModel,
  selectedInvoice: string,
  invoiceAmount: OrderPre['invoice_amount'],
): Record<string, unknown> {
  if (num(invoiceAmount) === 0 || selectedInvoice === NO_INVOICE) return {};
  return { ...model, amount: invoiceAmount };
}
