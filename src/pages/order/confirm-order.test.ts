/*
 * Checks the screenless rules of order confirmation by calling them directly with small literals,
 * with no page, store or network. The same shared order line runs through most groups: delivery
 * types common to the priced lines, request bodies built from the route query, and the search for
 * an order whose create got no reply. The other tables cover freight in cents, the coupon picker's
 * visibility and the invoice. Rows hold inputs first and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import {
  commonDispatchTypes,
  couponFields,
  couponPickerShown,
  dispatchTabs,
  emptyInvoice,
  findLostOrder,
  freightText,
  invoiceField,
  invoiceProblem,
  orderFields,
  readConfirmQuery,
  syncPricedDispatch,
  type Coupon,
  type OrderLine,
  type PricedLine,
} from './confirm-order';

const line: OrderLine = { goods_id: 1, goods_num: 2, sku_price_id: 101, goods_price: '49.00' };
/**
 * Without `types` the detail is empty, so the line names no delivery types at all, which differs
 * from an empty list. `extra` is spread last and can replace the default ids.
 */
const priced = (types?: string[], extra: Partial<PricedLine> = {}): PricedLine => ({
  goods_id: 1,
  sku_price_id: 101,
  goods_num: 1,
  detail: types ? { dispatch_type_arr: types } : {},
  ...extra,
});

describe('the delivery types the lines share', () => {
  it.each([
    [
      'reversed pairs keep the first line order, tabs the fixed order',
      [
        ['selfetch', 'express'],
        ['express', 'selfetch'],
      ],
      ['selfetch', 'express'],
      ['物流快递', '到店/自提'],
    ],
    ['one common type gives no tabs to choose', [['express', 'store'], ['store']], ['store'], ['商家配送']],
    ['lines without types', [undefined, undefined], [], []],
    ['no type in common', [['express'], ['selfetch']], [], []],
    ['a line without types is passed over', [['autosend'], undefined], ['autosend'], ['自动发货']],
  ])('%s', (_, lists, common, tabLabels) => {
    // The common list follows the first line while the tabs follow the fixed table, so the
    // reversed pair gives selfetch first here but express first in the tabs. A line without types
    // is dropped before the lists are intersected, so it does not empty the result.
    const result = commonDispatchTypes(lists.map((types) => priced(types)));
    expect(result).toEqual(common);
    expect(dispatchTabs(result).map((tab) => tab.label)).toEqual(tabLabels);
  });

  it('each order line takes its priced line’s type and named store, ids as numbers or texts', () => {
    // The shared line is copied because the sync writes into the objects it gets; otherwise
    // "selfetch" and store 7 would leak into the bodies expected further down.
    const lines: OrderLine[] = [{ ...line }, { goods_id: 2, goods_num: 1, sku_price_id: 202 }];
    // Ids are compared as strings, so '1' matches 1. An empty `store_id` counts as not named and
    // leaves the order line's store unset.
    syncPricedDispatch(lines, [
      priced(undefined, { goods_id: '1', sku_price_id: '101', dispatch_type: 'selfetch', store_id: 7 }),
      priced(undefined, { goods_id: 2, sku_price_id: 202, dispatch_type: 'express', store_id: '' }),
    ]);
    expect(lines.map(({ dispatch_type, store_id }) => [dispatch_type, store_id])).toEqual([
      ['selfetch', 7],
      ['express', undefined],
    ]);
  });
});

describe('the bodies of "order.pre" and "order.createOrder" by origin', () => {
  const goodsList = JSON.parse(JSON.stringify([line]));
  it.each([
    ['cart', { goodsList, from: 'cart' }, { from: 'cart' }],
    [
      'goods',
      { goodsList, from: 'goods', orderType: 'goods', grouponBuyType: 'alone', grouponId: '0' },
      { from: 'goods', order_type: 'goods', buy_type: 'alone', groupon_id: '0' },
    ],
    [
      'points',
      { goodsList, from: 'goods', orderType: 'score', grouponBuyType: 'alone', grouponId: '0' },
      { from: 'goods', order_type: 'score', buy_type: 'alone', groupon_id: '0' },
    ],
    [
      'group buy alone',
      { goodsList, from: 'goods', orderType: 'goods', grouponBuyType: 'alone', grouponId: '0' },
      { from: 'goods', order_type: 'goods', buy_type: 'alone', groupon_id: '0' },
    ],
    [
      'group buy, joining team 12',
      { goodsList, from: 'goods', orderType: 'goods', grouponBuyType: 'groupon', grouponId: '12' },
      { from: 'goods', order_type: 'goods', buy_type: 'groupon', groupon_id: '12' },
    ],
  ])('%s', (_, routeQuery, keys) => {
    const query = readConfirmQuery(routeQuery);
    const body = orderFields(query, query.goodsList, { addressId: 3, couponId: 102 });
    expect(body).toEqual({ goods_list: [line], address_id: 3, coupons_id: 102, ...keys });
    const coupons = couponFields(query, query.goodsList);
    expect(coupons).toEqual({
      goods_list: [line],
      address_id: 0,
      coupons_id: 0,
      from: keys.from,
      ...('order_type' in keys ? { order_type: keys.order_type } : {}),
    });
  });

  it('a cart order carries no order type, buy type or group id at all', () => {
    const query = readConfirmQuery({ goodsList: [], from: 'cart' });
    // The key names are compared because `toEqual` treats a key holding undefined like a missing
    // one and would let it pass.
    expect(Object.keys(orderFields(query, [], { addressId: 0, couponId: 0 }))).toEqual([
      'goods_list',
      'address_id',
      'coupons_id',
      'from',
    ]);
  });
});

describe('the freight shown, in cents', () => {
  // Amounts are subtracted as whole cents: 1230 less 210 is 1020, shown as 10.20. Plain decimals
  // would turn 0.30 less 0.10 into 0.19999999999999998. Missing amounts count as zero.
  it.each([
    ['10.00', '10.00', '0.00'],
    ['12.30', '2.10', '10.20'],
    ['10.00', '0.00', '10.00'],
    [undefined, undefined, '0.00'],
    ['0.30', '0.10', '0.20'],
  ])('%s less %s shows %s', (dispatch_amount, dispatch_discount_money, shown) => {
    expect(freightText({ dispatch_amount, dispatch_discount_money })).toBe(shown);
  });
});

describe('the coupon picker shows', () => {
  const coupons: Coupon[] = [{ user_coupons_id: 1, name: 'a', enough: '0', amount: '5' }];
  // An empty coupon list hides the picker whatever the pricing says. With no activity the order
  // type is not looked at, so "score" still shows it; with one, "score", or groupon or seckill
  // anywhere in the text, hides it.
  it.each([
    [coupons, null, 'goods', true],
    [[], null, 'goods', false],
    [coupons, { activity_type: '' }, 'score', true],
    [coupons, { activity_type: 'full_reduce' }, 'score', false],
    [coupons, { activity_type: 'full_reduce,free_shipping' }, 'goods', true],
    [coupons, { activity_type: 'groupon' }, 'goods', false],
    [coupons, { activity_type: 'full_reduce,seckill' }, undefined, false],
  ])('with %j, pricing %j and order type %s: %s', (list, pre, orderType, shown) => {
    expect(couponPickerShown(list, pre, orderType)).toBe(shown);
  });
});

describe('the invoice of an order', () => {
  const kept = { header_name: '某公司', mobile: '13800138000', tax_no: '91330000', type: 'company' as const };
  it.each([
    [kept, '某公司', '222.00', { ...kept, amount: '222.00' }],
    [kept, '不开具发票', '222.00', {}],
    [kept, '某公司', '0.00', {}],
  ])('%j shown as %s with %s to invoice', (model, selected, amount, sent) => {
    expect(invoiceField(model, selected, amount)).toEqual(sent);
  });

  // Each row changes a blank invoice, and the first broken rule wins: name, mobile present, mobile
  // well formed, then the tax number, which only a company needs. The first row also lacks a
  // mobile, yet the name is reported.
  it.each([
    [{ header_name: '' }, '请填写名称'],
    [{ header_name: '张三', mobile: '' }, '请输入手机号'],
    [{ header_name: '张三', mobile: '1380013800' }, '手机号码不正确'],
    [{ header_name: '某公司', mobile: '13800138000', type: 'company' }, '请输入纳税人识别号'],
    [{ header_name: '张三', mobile: '13800138000', type: 'person' }, null],
  ] as const)('%j: %s', (change, problem) => {
    expect(invoiceProblem({ ...emptyInvoice(), ...change })).toBe(problem);
  });
});

describe('the order a create without a reply may have made', () => {
  // Milliseconds, while a listed order's `createtime` is in seconds; the search converts the tap
  // before comparing.
  const TAP = 1_767_225_600_000;
  const lines: OrderLine[] = [line, { goods_id: 2, goods_num: 1, sku_price_id: 202 }];
  /** An unpaid order made `after` seconds after the tap, its items as "goods/price row/quantity". */
  const listed = (after: number, items: string[]) => ({
    id: 9,
    status: 0,
    createtime: TAP / 1000 + after,
    item: items.map((text) => {
      const [goods_id, goods_sku_price_id, goods_num] = text.split('/').map(Number);
      return { goods_id, goods_sku_price_id, goods_num };
    }),
  });

  // Orders count from 60 seconds before the tap, so -30 passes and -3600 does not. Lines become
  // sorted keys such as 1:101:2 and 2:202:1, so their order is irrelevant, but a changed quantity,
  // price row or extra line breaks the match.
  it.each([
    ['the same lines in another order, after the tap', listed(2, ['2/202/1', '1/101/2']), 9],
    ['the same lines within the clock slack', listed(-30, ['1/101/2', '2/202/1']), 9],
    ['the same lines long before the tap', listed(-3600, ['1/101/2', '2/202/1']), undefined],
    ['another quantity', listed(2, ['1/101/1', '2/202/1']), undefined],
    ['another price row', listed(2, ['1/102/2', '2/202/1']), undefined],
    ['one line more', listed(2, ['1/101/2', '2/202/1', '3/301/1']), undefined],
    ['items without price rows', { ...listed(2, []), item: [{ goods_id: 1, goods_num: 2 }] }, undefined],
  ])('%s', (_name, order, id) => {
    expect(findLostOrder([order], lines, TAP)?.id).toBe(id);
  });
});
