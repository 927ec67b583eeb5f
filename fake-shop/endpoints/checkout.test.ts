// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

/**
 * `get` and `post` answer the reply envelope with `code`, `msg` and `data`; `shop.state` lets a
 * test look at what an endpoint stored, which the reply often leaves out.
 */
const { get, post, shop } = useTestShop();

const USER_1 = 'token-user-1';
const USER_2 = 'token-user-2';

type Line = { goods_id: number; sku_price_id: number; goods_num: number; dispatch_type?: string };
/**
 * Leaves the `dispatch_type` key out when none is given instead of sending an empty one, so the
 * line reads as one for which the buyer has not chosen a delivery way yet.
 */
const line = (goods_id: number, sku_price_id: number, goods_num = 1, dispatch_type?: string): Line => ({
  goods_id,
  sku_price_id,
  goods_num,
  ...(dispatch_type ? { dispatch_type } : {}),
});
/**
 * `body` is spread last, so a test overrides just the defaults it cares about. An `address_id` or
 * `coupons_id` of 0 means none was picked.
 */
const pre = (body: Record<string, unknown>, token = USER_1) =>
  post('order.pre', { from: 'goods', address_id: 0, coupons_id: 0, ...body }, token);

describe('order.coupons', () => {
  it("gives user 1's coupons usable on the goods, none to user 2", async () => {
    // Two pieces at 49.00 come to 98.00, which is below the 99.00 that coupon 102 asks for, and
    // the coupon is listed all the same. The list goes by the goods a coupon covers; the threshold
    // is enforced when `order.pre` prices the order.
    const mine = await post('order.coupons', { goods_list: [line(1, 101, 2)], from: 'cart' }, USER_1);
    expect(mine.data).toEqual([
      { user_coupons_id: 101, id: 5, name: '全场通用券', enough: '0.00', amount: '5.00' },
      { user_coupons_id: 102, id: 6, name: '卫衣T恤专享券', enough: '99.00', amount: '15.00' },
    ]);
    // Goods 10 lie outside what coupon 102 covers, so only the shop-wide coupon 101 is left.
    const other = await post('order.coupons', { goods_list: [line(10, 1001)] }, USER_1);
    expect(other.data.map((row: { user_coupons_id: number }) => row.user_coupons_id)).toEqual([101]);
    expect((await post('order.coupons', { goods_list: [line(1, 101)] }, USER_2)).data).toEqual([]);
  });
});

describe('order.pre', () => {
  it('prices rows 1 and 2 of the cart with the coupon and express freight in cents', async () => {
    const lines = [line(1, 101, 2, 'express'), line(2, 202, 1, 'express')];
    // Goods are 2 × 49.00 + 129.00 = 227.00. Coupon 102 takes off 15.00 and express adds 10.00
    // once for both lines, so the total is 227.00 - 15.00 + 10.00 = 222.00.
    const { data } = await pre({ goods_list: lines, address_id: 1, coupons_id: 102 });
    expect(data).toMatchObject({
      goods_amount: '227.00',
      dispatch_amount: '10.00',
      dispatch_discount_money: '0.00',
      libao_discount_amount: '0.00',
      activity_type: '',
      is_daofu: 0,
      invoice_amount: '222.00',
      total_fee: '222.00',
    });
    expect(data.new_goods_list[1]).toMatchObject({
      goods_id: 2,
      sku_price_id: 202,
      goods_num: 1,
      dispatch_type: 'express',
      detail: {
        title: '休闲连帽卫衣',
        dispatch_type_arr: ['express', 'selfetch'],
        current_sku_price: { goods_sku_text: '黑色,L', price: '129.00' },
      },
    });
  });

  // The columns are title, lines, address id, expected freight and expected total. Freight needs
  // both an address and a way that ships: without the address, or with self pickup, the total
  // stays at the 49.00 of the goods.
  it.each([
    ['no address: no freight', [line(1, 101, 1, 'express')], 0, '0.00', '49.00'],
    ['self pickup: no freight', [line(1, 101, 1, 'selfetch')], 1, '0.00', '49.00'],
    ['a freight discount', [line(12, 1201, 1, 'express')], 1, '10.00', '135.90'],
    ['freight paid on delivery', [line(13, 1301, 1, 'express')], 1, '10.00', '45.00'],
  ])('%s', async (_, lines, address_id, dispatch, total) => {
    const { data } = await pre({ goods_list: lines, address_id });
    expect([data.dispatch_amount, data.total_fee]).toEqual([dispatch, total]);
  });

  it('a freight discount and pay on delivery are marked', async () => {
    // The discount is reported beside the freight and not taken out of `dispatch_amount`. Of the
    // 10.00 freight, 10.00 - 2.10 = 7.90 is charged, which is how the table above gets 128.00 +
    // 7.90 = 135.90.
    expect((await pre({ goods_list: [line(12, 1201, 1, 'express')], address_id: 1 })).data).toMatchObject({
      dispatch_discount_money: '2.10',
      is_daofu: 0,
    });
    expect((await pre({ goods_list: [line(13, 1301, 1, 'express')], address_id: 1 })).data.is_daofu).toBe(1);
  });

  it('discount activities: a full reduction and a free-shipping entry', async () => {
    // The full reduction gives 119.80 - 10.00 = 109.80. Free shipping leaves `dispatch_amount` at
    // 10.00 and cancels it through `dispatch_discount_money`, so its own entry shows an
    // `activity_discount_money` of 0.00; counting the saving there as well would take it off
    // twice.
    const { data } = await pre({ goods_list: [line(11, 1101, 2, 'express')], address_id: 1 });
    expect(data).toMatchObject({
      goods_amount: '119.80',
      activity_type: 'full_reduce,free_shipping',
      activity_discount_money: '10.00',
      activity_discount_infos: [
        {
          activity_id: 1,
          activity_type: 'full_reduce',
          activity_title: '满减',
          activity_discount_money: '10.00',
        },
        {
          activity_id: 2,
          activity_type: 'free_shipping',
          activity_title: '包邮',
          activity_discount_money: '0.00',
        },
      ],
      dispatch_amount: '10.00',
      dispatch_discount_money: '10.00',
      total_fee: '109.80',
    });
  });

  it('the invited-friend reduction of user 2', async () => {
    // Self pickup without an address keeps freight out of the sum, so the total shows the
    // reduction alone: 49.00 - 5.00 = 44.00.
    const { data } = await pre({ goods_list: [line(1, 101, 1, 'selfetch')] }, USER_2);
    expect([data.libao_discount_amount, data.total_fee]).toEqual(['5.00', '44.00']);
  });

  it('points goods: points and money apart, nothing to invoice', async () => {
    // Both parts of the price scale with the quantity: 2 × 300 = 600 points and 2 × 9.90 = 19.80
    // in money. The detail in `new_goods_list` keeps the price of one piece.
    const { data } = await pre({ goods_list: [line(32, 3201, 2, 'express')], order_type: 'score' });
    expect(data).toMatchObject({ score_amount: 600, goods_amount: '19.80', invoice_amount: '0.00' });
    expect(data.new_goods_list[0].detail.current_sku_price).toMatchObject({ score: 300, price: '9.90' });
  });

  it('a group buy is priced at the group price', async () => {
    const { data } = await pre({ goods_list: [line(9, 901, 1)], buy_type: 'groupon', groupon_id: 0 });
    expect([data.goods_amount, data.activity_type]).toEqual(['29.90', 'groupon']);
  });

  // A null message marks the row that is sent as user 2. One piece at 49.00 stays under the 99.00
  // of coupon 102, so here the threshold that `order.coupons` ignores does refuse the order.
  it.each([
    [{ goods_list: [line(1, 101)], coupons_id: 102 }, '未达到优惠券使用条件'],
    [{ goods_list: [line(1, 101)], coupons_id: 104 }, '优惠券不可用'],
    [{ goods_list: [line(1, 999)] }, '请选择商品规格'],
    [{ goods_list: [line(4, 401)] }, '库存不足'],
    [{ goods_list: [] }, '请选择商品'],
    [{ goods_list: [line(1, 101)], address_id: 1 }, null],
  ])('refuses %o with code 0', async (body, msg) => {
    // Address 1 works for user 1 in the tests above, so the null row proves that an address is
    // looked up within the caller's own: user 2 is told that it does not exist.
    const reply = await pre(body, msg === null ? USER_2 : USER_1);
    expect(reply).toMatchObject({ code: 0, msg: msg ?? '收货地址不存在' });
  });
});

describe('order.createOrder', () => {
  // Sends the same defaults as `pre`, so a body priced there can be ordered unchanged. `from` is
  // 'goods' unless a test says otherwise, which leaves the cart alone.
  const create = (body: Record<string, unknown>, token = USER_1) =>
    post('order.createOrder', { from: 'goods', address_id: 0, coupons_id: 0, ...body }, token);

  it('makes an unpaid order for 15 minutes, keeps what was given, uses the coupon, empties the cart rows', async () => {
    // Taken before the request and rounded down to whole seconds, so the measured term cannot come
    // out shorter than the real one.
    const before = Math.floor(Date.now() / 1000);
    const reply = await create({
      from: 'cart',
      goods_list: [line(1, 101, 2, 'express'), line(2, 202, 1, 'express')],
      address_id: 1,
      coupons_id: 102,
      remark: '放门口',
      invite_code: 'ABC123',
      staff_id: 3,
      invoice: { header_name: '个人', mobile: '13800138000', tax_no: '', type: 'person', amount: '222.00' },
    });
    expect(reply).toMatchObject({ code: 1, data: { status: 0 } });
    // The reply carries just the id and status, so the kept fields are read from the stored order.
    const order = shop.state.orders.find((row) => row.id === reply.data.id)!;
    expect(order).toMatchObject({
      user_id: 1,
      total_fee: '222.00',
      consignee: '张三',
      remark: '放门口',
      invite_code: 'ABC123',
      staff_id: 3,
      invoice: { header_name: '个人', amount: '222.00' },
    });
    // 15 minutes are 900 seconds; the upper bound of 905 leaves a few seconds for a slow run.
    expect(order.ext_arr.expired_time - before).toBeGreaterThanOrEqual(900);
    expect(order.ext_arr.expired_time - before).toBeLessThan(905);
    expect(order.item.map((item) => [item.goods_id, item.dispatch_type])).toEqual([
      [1, 'express'],
      [2, 'express'],
    ]);
    // The order was sent with `from: 'cart'`, so the rows holding skus 101 and 202 are gone and
    // the others stay.
    expect((await get('cart.index', {}, USER_1)).data.map((row: { id: number }) => row.id)).toEqual([3, 4]);
    // Coupon 102 now has a use time and drops out. Goods 1 had two usable coupons before, so one
    // is left.
    expect((await post('order.coupons', { goods_list: [line(1, 101)] }, USER_1)).data).toHaveLength(1);
    expect((await get('order.detail', { id: String(reply.data.id) }, USER_1)).code).toBe(1);
  });

  it('a points order covered by points is paid at once and takes the points', async () => {
    const reply = await create({
      goods_list: [line(31, 3101, 1, 'express')],
      order_type: 'score',
      address_id: 1,
    });
    // Status 1 appears in the reply because the order is marked paid before its status is read.
    expect(reply).toMatchObject({ code: 1, data: { status: 1 } });
    expect(shop.state.users[1].score).toBe(700);
  });

  // In the first three rows the lines agree on no delivery way: two different choices, a way
  // refused for goods 23, and no choice. The endpoint checks this before the address, so those
  // rows pass an address and still fail. The last two use express and store, the ways that need
  // one.
  it.each([
    [
      [line(1, 101, 1, 'express'), line(20, 2001, 1, 'selfetch')],
      1,
      '当前商品没有共同支持的配送方式，请分开下单',
    ],
    [[line(23, 2301, 1, 'express')], 1, '当前商品没有共同支持的配送方式，请分开下单'],
    [[line(1, 101, 1)], 1, '当前商品没有共同支持的配送方式，请分开下单'],
    [[line(1, 101, 1, 'express')], 0, '请选择收货地址'],
    [[line(22, 2201, 1, 'store')], 0, '请选择收货地址'],
  ])('refuses %o with address %s', async (goods_list, address_id, msg) => {
    expect(await create({ goods_list, address_id })).toMatchObject({ code: 0, msg });
  });

  it.each([
    ['selfetch', line(1, 101, 1, 'selfetch')],
    ['autosend', line(21, 2101, 1, 'autosend')],
  ])('%s needs no address', async (_, given) => {
    // `create` sends `address_id` 0 here, so the order has to pass without any address.
    expect(await create({ goods_list: [given] })).toMatchObject({ code: 1 });
  });
});

describe('order.staffList', () => {
  it('lists five staff with names and phones', async () => {
    const { data } = await get('order.staffList', {}, USER_1);
    expect(data).toHaveLength(5);
    expect(data[0]).toEqual({ id: 1, name: '王小明', phone: '13811112222' });
  });
});
