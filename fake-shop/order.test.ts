// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { addOrder } from './orders.ts';
import { useTestShop } from './test-server.ts';

/**
 * The tests count on a fresh store for each test: one pays order 12, and the next ones again
 * expect it unpaid.
 */
const { shop, base, get, post, control } = useTestShop();

const USER_1 = 'token-user-1';
const USER_2 = 'token-user-2';
/**
 * The literal `***` stands where the order id goes; the gateway tests check that the pay page
 * fills it in.
 */
const RETURN = (origin: string) =>
  `${origin}/#/pages/order/payment/result?orderId=***&type=alipay&payState=success&orderType=goods`;

type Order = {
  id: number;
  order_sn: string;
  status: number;
  btns: string[];
  item: Item[];
  [k: string]: unknown;
};
type Item = { id: number; btns: string[]; status_name: string };

const detail = async (id: number): Promise<Order> =>
  (await get('order.detail', { id: String(id) }, USER_1)).data;
const tab = async (type: string, page = 1) =>
  (await get('order.index', { type, page: String(page) }, USER_1)).data;
const idsOf = (rows: Order[]) => rows.map((row) => row.id);
/**
 * Payment goes by `order_sn`, not by id, so the tests read the order first to learn it.
 */
const prepay = (order_sn: string, payment: string, return_url = '') =>
  post('money.prepay', { order_sn, payment, return_url }, USER_1);

describe('order.index', () => {
  it('pages "全部" by ten, newest first, with the fields the list and the chat read', async () => {
    const first = await tab('all');
    // Twelve seeded orders at ten a page make two pages, the second with the remaining two.
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 12, per_page: 10 });
    // `userOrders` sorts by `createtime` and then by id, both descending; paging has to come after
    // that sort for page 2 to hold the oldest two.
    expect(idsOf(first.data)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(idsOf((await tab('all', 2)).data)).toEqual([2, 1]);
    expect(first.data[0]).toMatchObject({
      order_sn: expect.any(String),
      createtime: expect.any(Number),
      status_name: '待付款',
      total_fee: '49.00',
      item: [{ goods_title: '简约纯棉圆领T恤', goods_price: '49.00', goods_num: 1 }],
    });
  });

  // A tab other than "nopay" is chosen by the items' dispatch and comment states, not by `status`
  // alone. An unknown tab name filters nothing, so it gives the same first page as "all".
  it.each([
    ['nopay', [12, 11]],
    ['nosend', [10, 3]],
    ['noget', [9]],
    ['nocomment', [7, 1]],
    ['unknown', [12, 11, 10, 9, 8, 7, 6, 5, 4, 3]],
  ])('tab %s holds orders %j', async (type, ids) => {
    expect(idsOf((await tab(type)).data)).toEqual(ids);
  });

  it("holds only the signed-in user's orders", async () => {
    expect((await get('order.index', { type: 'all', page: '1' }, USER_2)).data.data).toEqual([]);
    // Another user's order gets the same answer as one that does not exist, because `findOrder`
    // searches just the caller's own rows.
    expect(await get('order.detail', { id: '12' }, USER_2)).toMatchObject({ code: 0, msg: '订单不存在' });
  });
});

describe('the order road', () => {
  // Columns: order id, order buttons, status name, and the buttons of each item in order. Orders 8
  // and 6 are both completed, but 8 has no "express" button: its item was dispatched by another
  // type than express, and `orderButtons` offers tracking just for express items. "aftersale_info"
  // replaces "aftersale" where the item already has an `aftersale_id`.
  it.each([
    [12, ['cancel', 'pay'], '待付款', [[]]],
    [10, [], '待发货', [['aftersale']]],
    [
      9,
      ['express'],
      '待收货',
      [
        ['get', 'aftersale_info'],
        ['get', 'aftersale_info'],
      ],
    ],
    [8, [], '已完成', [['buy_again', 'aftersale_info']]],
    [
      1,
      ['express'],
      '待评价',
      [
        ['comment', 'buy_again', 'aftersale'],
        ['comment', 'buy_again', 'aftersale'],
      ],
    ],
    [6, ['express'], '已完成', [['buy_again', 'aftersale_info']]],
    [5, ['delete'], '已取消', [[]]],
    [4, ['delete'], '已关闭', [[]]],
    [3, [], '待发货', [['aftersale']]],
  ])('order %i offers %j (%s), its items %j', async (id, btns, name, itemBtns) => {
    const order = await detail(id);
    expect(order).toMatchObject({ btns, status_name: name, status_desc: expect.any(String) });
    // Compared as a list of lists, so both the number of items and the order of their buttons
    // matter to the page.
    expect(order.item.map((item) => item.btns)).toEqual(itemBtns);
    expect(order.ext_arr).toEqual({ expired_time: expect.any(Number), buy_type: 'alone', groupon_id: 0 });
  });

  it('goes unpaid -> paid -> shipped -> received -> reviewed', async () => {
    const { data: order } = await get('order.detail', { id: '12' }, USER_1);
    // A wallet payment settles at once and has nothing to hand to a payment page, hence the null
    // data.
    expect(await prepay(order.order_sn, 'wallet')).toMatchObject({ code: 1, data: null });
    expect(await detail(12)).toMatchObject({
      status: 1,
      pay_type: 'wallet',
      btns: [],
      status_name: '待发货',
    });
    // Paid but not yet sent: the item's `dispatch_status` is still 0, so there is nothing to
    // confirm.
    expect(await post('order.confirm', { id: 12, order_item_id: order.item[0].id }, USER_1)).toMatchObject({
      code: 0,
      msg: '该商品不可确认收货',
    });

    // Shipping is the seller's step, so the test triggers it through the control channel instead
    // of a buyer's request.
    expect((await control('ship', { order_id: 12 })).code).toBe(1);
    expect((await detail(12)).item[0]).toMatchObject({ btns: ['get', 'aftersale'], status_name: '待收货' });
    expect(idsOf((await tab('noget')).data)).toContain(12);
    // The order's one express item makes one parcel.
    expect((await get('order.expressList', { order_id: '12' }, USER_1)).data).toHaveLength(1);

    expect(await post('order.confirm', { id: 12, order_item_id: order.item[0].id }, USER_1)).toMatchObject({
      code: 1,
    });
    // The name comes from the items: once received and not reviewed, the order waits for its
    // review, while `status` 2 still counts as paid because it is above 0.
    expect(await detail(12)).toMatchObject({ status: 2, status_name: '待评价' });
    expect((await detail(12)).item[0].btns).toEqual(['comment', 'buy_again', 'aftersale']);
  });

  it('confirms one item at a time; the order completes with the last', async () => {
    const [first, second] = (await detail(9)).item;
    await post('order.confirm', { id: 9, order_item_id: first.id }, USER_1);
    // One item is still on its way, and `orderState` tests for sent items before unreviewed ones,
    // so the order keeps the name "待收货" although the first item can already be reviewed.
    expect(await detail(9)).toMatchObject({ status: 1, status_name: '待收货' });
    expect((await detail(9)).item.map((item) => item.btns)).toEqual([
      ['comment', 'buy_again', 'aftersale_info'],
      ['get', 'aftersale_info'],
    ]);
    await post('order.confirm', { id: 9, order_item_id: second.id }, USER_1);
    // `status` moves from 1 to 2 with the last confirmed item, not with the first.
    expect((await detail(9)).status).toBe(2);
  });

  it('cancels only an unpaid order and deletes only a cancelled or closed one', async () => {
    // The order of calls matters: deletion is refused while order 12 is unpaid, and allowed after
    // the cancel below has set its status to -1.
    expect(await post('order.deleteOrder', { id: 12 }, USER_1)).toMatchObject({ code: 0 });
    expect(await post('order.cancel', { id: 10 }, USER_1)).toMatchObject({ code: 0, msg: '订单不可取消' });
    expect(await post('order.cancel', { id: 12 }, USER_1)).toMatchObject({ code: 1, msg: '取消成功' });
    expect(await detail(12)).toMatchObject({ status: -1, btns: ['delete'] });
    expect(await post('order.deleteOrder', { id: 12 }, USER_1)).toMatchObject({ code: 1, msg: '删除成功' });
    expect(idsOf((await tab('all')).data)).not.toContain(12);
    // `userOrders` filters out deleted rows, so the detail request no longer finds the order, just
    // as the list does not.
    expect(await get('order.detail', { id: '12' }, USER_1)).toMatchObject({ code: 0 });
  });

  // Parcels do not follow from the status alone: order 7 has been received without a parcel on
  // record, and order 9 has two items but one parcel.
  it.each([
    [10, 0],
    [9, 1],
    [1, 2],
    [7, 0],
  ])('order %i has %i parcels', async (id, count) => {
    const parcels = (await get('order.expressList', { order_id: String(id) }, USER_1)).data;
    expect(parcels).toHaveLength(count);
    for (const parcel of parcels)
      expect(parcel).toMatchObject({
        id: expect.any(Number),
        express_name: expect.any(String),
        item: expect.any(Array),
      });
  });

  it('closes an unpaid order past its time to pay', async () => {
    // One second after the epoch is long past. Zero would not do here, as `closeExpired` takes 0
    // to mean that the order has no time limit.
    shop.state.orders.find((order) => order.id === 12)!.ext_arr.expired_time = 1;
    // No timer is involved: reading the order through `userOrders` is what closes it, so the
    // change shows in this very reply.
    expect(await detail(12)).toMatchObject({ status: -2, btns: ['delete'] });
  });

  it('takes the orders checkout adds into the same road', async () => {
    const made = addOrder(shop.state, 1, {
      items: [
        {
          goods_id: 2,
          goods_sku_price_id: 202,
          goods_title: '休闲连帽卫衣',
          goods_image: '/cdn/imgs/goods/2.png',
          goods_num: 3,
          goods_sku_text: '黑色,L',
          goods_price: '129.10',
          dispatch_type: 'express',
        },
      ],
      dispatch_amount: '10',
      discount_fee: '0.3',
    });
    // In cents: 12910 * 3 = 38730 for the goods, + 1000 dispatch - 30 discount = 39700, so 397.00.
    // The id is the highest seeded one, 12, plus 1.
    expect(made).toMatchObject({ id: 13, total_fee: '397.00', goods_amount: '387.30', status: 0 });
    expect((await detail(13)).btns).toEqual(['cancel', 'pay']);
    expect(idsOf((await tab('nopay')).data)).toEqual([13, 12, 11]);
  });
});

describe('money.prepay', () => {
  // Order 11 costs more than the seeded balance of 300.00. Cancelled (-1) and closed (-2) orders
  // get the same message, whatever the payment method.
  it.each([
    ['a paid order', 10, 'wallet', '订单已支付'],
    ['a cancelled order', 5, 'wallet', '订单已失效'],
    ['a closed order', 4, 'alipay', '订单已失效'],
    ['more than the balance', 11, 'wallet', '余额不足'],
    ['a method the shop does not offer', 12, 'iospay', '支付方式不可用'],
  ])('refuses %s', async (_name, id, payment, msg) => {
    const { order_sn } = await detail(id);
    expect(await prepay(order_sn, payment)).toMatchObject({ code: 0, msg });
  });

  it('refuses an order past its time to pay', async () => {
    const { order_sn } = await detail(12);
    // Set after the detail was read and with no read in between, so prepay itself has to notice
    // that the time has run out.
    shop.state.orders.find((order) => order.id === 12)!.ext_arr.expired_time = 1;
    expect(await prepay(order_sn, 'wallet')).toMatchObject({ code: 0, msg: '订单已失效' });
  });

  it('charges the account balance in cents and leaves the commission alone', async () => {
    const { order_sn } = await detail(12);
    // The order costs 49.00. The balance is one cent short while the commission in `money` would
    // cover it, so a refusal proves that the commission is not drawn on.
    Object.assign(shop.state.users[1], { recharge_money: '48.99', money: '1000.00' });
    expect(await prepay(order_sn, 'wallet')).toMatchObject({ code: 0, msg: '余额不足' });
    Object.assign(shop.state.users[1], { recharge_money: '49.01', money: '128.50' });
    expect(await prepay(order_sn, 'wallet')).toMatchObject({ code: 1 });
    // 4901 - 4900 = 1 cent; subtracting the amounts as floating-point yuan would not give exactly
    // 0.01.
    expect(shop.state.users[1].recharge_money).toBe('0.01');
    expect(shop.state.users[1].money).toBe('128.50');
    // A repeated payment is refused by the order's state, before the balance of 0.01 could be the
    // reason.
    expect(await prepay(order_sn, 'wallet')).toMatchObject({ code: 0, msg: '订单已支付' });
  });

  it('answers WeChat with h5_url, or by the switch with the quoted text', async () => {
    const { order_sn } = await detail(12);
    const { data } = await prepay(order_sn, 'wechat');
    expect(data.pay_data.h5_url).toMatch(new RegExp(`^${base()}/fake-pay/wechat\\?ticket=\\w+&scene=h5$`));
    await control('payment', { wechatForm: 'text' });
    const quoted = (await prepay(order_sn, 'wechat')).data.pay_data;
    // In this form `pay_data` is itself a string instead of an object with `h5_url`, and the
    // ampersand in its address is HTML-escaped, so a client has to unescape it.
    expect(quoted).toMatch(/url='http:\/\/[^']+\?ticket=\w+&amp;scene=h5'/);
  });

  it('pays a top-up into the balance and never by the wallet', async () => {
    const top = (await get('money.rechargeDetail', { id: '1' }, USER_1)).data;
    expect(top).toMatchObject({ id: 1, total_fee: '100.00', status: 0, ext_arr: null });
    // A top-up fills the balance that the wallet spends, so the wallet is refused as a method, not
    // for lack of money.
    expect(await prepay(top.order_sn, 'wallet')).toMatchObject({ code: 0, msg: '支付方式不可用' });
    const link = (await prepay(top.order_sn, 'alipay')).data.pay_data;
    // The pay button's request is made by hand: same ticket, but a POST to the `/pay` path of the
    // gateway page.
    await fetch(link.replace('/alipay?', '/alipay/pay?'), { method: 'POST' });
    expect((await get('money.rechargeDetail', { id: '1' }, USER_1)).data.status).toBe(1);
    // `markPaid` adds the top-up's 100.00 to the seeded 300.00.
    expect(shop.state.users[1].recharge_money).toBe('400.00');
  });
});

describe('the fake payment gateway', () => {
  it('the Alipay page pays at "支付" and returns with the order id in place of ***', async () => {
    const { order_sn } = await detail(12);
    const link: string = (await prepay(order_sn, 'alipay', RETURN(base()))).data.pay_data;
    const page = await (await fetch(link)).text();
    expect(page).toContain('支付</button>');
    expect(page).toContain('取消</button>');
    expect(page).toContain(JSON.stringify(RETURN(base()).replace('***', '12')));
    // Opening the page must not pay; the order stays unpaid until the POST below.
    expect((await detail(12)).status).toBe(0);
    await fetch(link.replace('/alipay?', '/alipay/pay?'), { method: 'POST' });
    expect(await detail(12)).toMatchObject({ status: 1, pay_type: 'alipay' });
  });

  it('follows no return address of another origin', async () => {
    const { order_sn } = await detail(12);
    const link: string = (await prepay(order_sn, 'alipay', 'https://evil.test/#/x?orderId=***')).data
      .pay_data;
    const page = await (await fetch(link)).text();
    // With a foreign origin the page gets an empty return address, and the refused one appears
    // nowhere in its text.
    expect(page).toContain('const back=""');
    expect(page).not.toContain('evil.test');
  });

  it('the WeChat page returns at once and the order is paid after the delay', async () => {
    await control('payment', { wechatDelayMs: 200 });
    const { order_sn } = await detail(12);
    const link: string = (await prepay(order_sn, 'wechat')).data.pay_data.h5_url;
    const back = `${base()}/#/pages/order/payment/result?orderId=12&type=wechat&orderType=goods`;
    // Encoding is needed because the return address has its own `#` and `&`: unencoded, the part
    // from `#` on would never reach the server.
    const page = await (await fetch(`${link}&redirect_url=${encodeURIComponent(back)}`)).text();
    expect(page).toContain(`location.replace(back)`);
    expect(page).toContain(JSON.stringify(back));
    // Read within the 200 ms delay, so the buyer is back at the shop before the payment has
    // arrived.
    expect((await detail(12)).status).toBe(0);
    // Polls every 50 ms for up to 2 seconds, which leaves slow machines ample room beyond the 200
    // ms.
    await vi.waitFor(async () => expect((await detail(12)).status).toBe(1), { timeout: 2000, interval: 50 });
  });

  it('an unknown ticket is no payment', async () => {
    expect((await fetch(`${base()}/fake-pay/alipay?ticket=nope`)).status).toBe(404);
    // The paying address checks the ticket as well, not just the page in front of it.
    expect((await fetch(`${base()}/fake-pay/alipay/pay?ticket=nope`, { method: 'POST' })).status).toBe(404);
  });
});
