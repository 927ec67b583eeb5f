// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

/**
 * The tests count on user 1's four seeded rows and user 2's empty cart, so a change made by one
 * test must not reach the next.
 */
const { get, post } = useTestShop();

const USER_1 = 'token-user-1';
const USER_2 = 'token-user-2';

type Row = { id: number; goods_id: number; goods_num: number; sku_price_id: number };

const cart = async (token = USER_1): Promise<Row[]> => (await get('cart.index', {}, token)).data;
/**
 * Maps price row id to quantity, so one comparison covers the whole cart, such as 101 with 2 and
 * 202 with 1. Two rows of the same price row would fold into one key here, which is why the
 * merging test filters the rows instead.
 */
const quantities = async (token = USER_1) =>
  Object.fromEntries((await cart(token)).map((row) => [row.sku_price_id, row.goods_num]));
const add = (lines: Record<string, unknown>[], token = USER_1) =>
  post('cart.add', { goods_list: lines, from: 'goods' }, token);
/**
 * The price is filler: the add handler reads only the two ids and the quantity.
 */
const line = (goods_id: number, sku_price_id: number, goods_num: number) => ({
  goods_id,
  sku_price_id,
  goods_num,
  goods_price: '0.00',
});

describe('cart.index', () => {
  it("answers user 1's seeded rows with their price row, goods and kind", async () => {
    const { code, data } = await get('cart.index', {}, USER_1);
    expect(code).toBe(1);
    // The rows come in stored order. Goods 6 is in an activity and goods 30 is off the shelf,
    // which gives the last two kinds.
    expect(
      data.map((row: { goods_id: number; cart_type: unknown }) => [row.goods_id, row.cart_type]),
    ).toEqual([
      [1, null],
      [2, null],
      [6, 'activity'],
      [30, 'invalid'],
    ]);
    expect(data[1]).toMatchObject({
      id: 2,
      goods_num: 1,
      sku_price_id: 202,
      sku_price: { id: 202, price: '129.00', stock: 20, goods_sku_text: '黑色,L' },
      goods: { id: 2, title: '休闲连帽卫衣', is_sku: 1, min_buy_num: 0 },
    });
    // The picture address must be absolute and on the test server, whose port can differ between
    // runs.
    expect(data[0].goods.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/cdn\/imgs\/goods\/1\.png$/);
  });

  it('answers an empty cart for user 2', async () => {
    expect(await cart(USER_2)).toEqual([]);
  });

  it.each(['cart.index', 'cart.add', 'cart.edit'])('%s needs sign-in', async (key) => {
    // No token is passed, and the check reads `status` rather than `code`.
    expect((await post(key, {})).status).toBe(401);
  });
});

describe('cart.add', () => {
  it('adds a new row for a price row not yet in the cart', async () => {
    const reply = await add([line(5, 501, 3)], USER_2);
    expect(reply).toMatchObject({ code: 1, msg: '已添加到购物车' });
    expect(await cart(USER_2)).toEqual([
      expect.objectContaining({ goods_id: 5, goods_num: 3, sku_price_id: 501 }),
    ]);
  });

  it('adds the quantity to the row of the same price row, also within one request', async () => {
    expect((await add([line(1, 101, 3)])).code).toBe(1);
    // Price row 205 is not in the cart yet, so the second line has to add to the first: 1 + 2
    // gives one row of 3.
    expect((await add([line(2, 205, 1), line(2, 205, 2)])).code).toBe(1);
    const rows = await cart();
    // The seeded row holds 2, so adding 3 gives 5, and the id stays 1 because the row is changed,
    // not replaced.
    expect(rows.filter((row) => row.sku_price_id === 101)).toEqual([
      expect.objectContaining({ id: 1, goods_num: 5 }),
    ]);
    expect(rows.filter((row) => row.sku_price_id === 205)).toEqual([
      expect.objectContaining({ goods_num: 3 }),
    ]);
    // Four seeded rows plus the single new one for 205.
    expect(rows).toHaveLength(5);
  });

  // The cart holds 2 of price row 101, so 199 more makes 201 against a stock of 200. The two lines
  // of 15 and 6 make 21, the same quantity the first case refuses in a single line.
  it.each([
    ['beyond the stock', [line(2, 201, 21)]],
    ['beyond the stock with what the cart holds', [line(1, 101, 199)]],
    ['beyond the stock over two lines', [line(2, 201, 15), line(2, 201, 6)]],
    ['of a sold-out goods', [line(4, 401, 1)]],
    ['of a sold-out combination', [line(2, 208, 1)]],
  ])('refuses a quantity %s', async (_, lines) => {
    expect(await add(lines)).toMatchObject({ code: 0, msg: '库存不足' });
    expect(await quantities()).toEqual({ 101: 2, 202: 1, 601: 1, 3001: 1 });
  });

  it('takes the whole stock', async () => {
    // The 2 held plus 198 is exactly 200, which passes because only a total above the stock is
    // refused.
    expect((await add([line(1, 101, 198)])).code).toBe(1);
    expect((await quantities())[101]).toBe(200);
  });

  it.each([
    ['flash sale goods', [line(6, 601, 1)], '活动商品不支持加入购物车'],
    ['group-buy goods', [line(9, 901, 1)], '活动商品不支持加入购物车'],
    ['goods off the shelf', [line(30, 3001, 1)], '商品已下架'],
    ['an unknown goods', [line(999, 101, 1)], '商品不存在'],
    ["another goods' price row", [line(1, 201, 1)], '请选择商品规格'],
    ['no price row', [{ goods_id: 1, goods_num: 1 }], '请选择商品规格'],
    ['a quantity of 0', [line(1, 101, 0)], '商品数量错误'],
    ['a fractional quantity', [line(1, 101, 1.5)], '商品数量错误'],
  ])('refuses %s and stores nothing of the request', async (_, lines, msg) => {
    // The good line goes first, so a handler that stored lines as it read them would leave a row
    // behind, and the empty cart below would fail.
    expect(await add([line(5, 501, 3), ...lines], USER_2)).toMatchObject({ code: 0, msg });
    expect(await cart(USER_2)).toEqual([]);
  });

  it.each([
    ['no lines', []],
    ['no list', undefined],
    ['a line that is no record', [5]],
  ])('refuses a request with %s', async (_, goods_list) => {
    expect(await post('cart.add', { goods_list, from: 'goods' }, USER_2)).toMatchObject({
      code: 0,
      msg: '请选择商品',
    });
  });
});

describe('cart.edit', () => {
  const edit = (body: Record<string, unknown>, token = USER_1) => post('cart.edit', body, token);

  it('changes the quantity of a row', async () => {
    // `cart_list` holds cart row ids, not goods or price row ids: row 1 is the one with price row
    // 101. A change sets the quantity, so 5 replaces the 2.
    expect((await edit({ cart_list: [1], act: 'change', value: 5 })).code).toBe(1);
    expect((await quantities())[101]).toBe(5);
  });

  // Row 2 holds price row 202 with a stock of 20, so 21 is the first quantity too many.
  it.each([
    ['beyond the stock', 21, '库存不足'],
    ['null', null, '商品数量错误'],
    ['0', 0, '商品数量错误'],
  ])('refuses a change to %s', async (_, value, msg) => {
    expect(await edit({ cart_list: [2], act: 'change', value })).toMatchObject({ code: 0, msg });
    expect((await quantities())[202]).toBe(1);
  });

  it('refuses a change of a row that is no longer valid', async () => {
    // Row 4 holds goods 30, which is off the shelf. Such a row cannot be changed, but the next
    // test shows it can still be deleted.
    expect(await edit({ cart_list: [4], act: 'change', value: 2 })).toMatchObject({
      code: 0,
      msg: '商品已失效',
    });
  });

  it('deletes the listed rows', async () => {
    expect((await edit({ cart_list: [1, 4], act: 'delete' })).code).toBe(1);
    expect((await cart()).map((row) => row.id)).toEqual([2, 3]);
  });

  it('accepts a delete with no rows', async () => {
    expect((await edit({ cart_list: [], act: 'delete' })).code).toBe(1);
    expect(await cart()).toHaveLength(4);
  });

  it("never touches another user's rows", async () => {
    // User 2 owns no rows, so the change finds nothing and is refused, while the delete removes
    // nothing. The proof is user 1's unchanged cart.
    expect((await edit({ cart_list: [1], act: 'change', value: 3 }, USER_2)).code).toBe(0);
    await edit({ cart_list: [1, 2], act: 'delete' }, USER_2);
    expect(await quantities()).toEqual({ 101: 2, 202: 1, 601: 1, 3001: 1 });
  });

  it('refuses an unknown act', async () => {
    expect((await edit({ cart_list: [1], act: 'clear' })).code).toBe(0);
    expect(await cart()).toHaveLength(4);
  });
});
