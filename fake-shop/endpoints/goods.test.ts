// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

const { shop, base, get, post } = useTestShop();

/**
 * Reduces rows to their ids, which keeps the expected lists short while still checking order.
 */
const ids = (rows: { id: number }[]) => rows.map((row) => row.id);
/**
 * Returns the paging block itself, so the rows are one level further down, in its data.
 */
const list = async (query: Record<string, string>) => (await get('goods.lists', query)).data;

describe('goods.lists paging', () => {
  it('runs the featured category, its descendants included, to three pages of 10', async () => {
    // The three pages may be asked for at once because listing changes nothing, and Promise.all
    // keeps the replies in page order.
    const pages = await Promise.all(['1', '2', '3'].map((page) => list({ category_id: '1', page })));
    // The 23 goods split into 10, 10 and 3, while total and last_page stay the same on each page.
    expect(pages.map((p) => [p.current_page, p.last_page, p.total, p.per_page, p.data.length])).toEqual([
      [1, 3, 23, 10, 10],
      [2, 3, 23, 10, 10],
      [3, 3, 23, 10, 3],
    ]);
    // Joining the pages shows that no goods is lost or repeated at a page border.
    expect(pages.flatMap((p) => ids(p.data))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 19, 20, 24, 26, 28, 29,
    ]);
  });

  // Category 12 contains all four goods of its child 121, since descendants count. An unknown
  // category gives an empty list, not the whole shop.
  it.each([
    ['a category of two levels', '12', [4, 5, 10, 11, 12, 13, 14, 28, 29]],
    ['a leaf, without its goods off the shelf', '121', [4, 10, 12, 28]],
    ['a top category', '2', [9, 20, 21, 22, 23]],
    ['an unknown category', '999', []],
  ])('lists %s', async (_, category_id, expected) => {
    expect(ids((await list({ category_id })).data)).toEqual(expected);
  });

  it('lists every goods on the shelf without a category, page 1 by default', async () => {
    // Category 0 is no positive id, so no category filter applies.
    const reply = await list({ category_id: '0' });
    expect(reply).toMatchObject({ current_page: 1, last_page: 3, total: 29 });
    // Goods 30 is off the shelf. Were it listed it would be expected on the last page, which is
    // why page 3 is the one looked at.
    expect(ids((await list({ page: '3' })).data)).not.toContain(30);
  });

  it('answers an empty page past the last one, and last page 1 for no goods', async () => {
    // Category 2 has five goods, so page 2 is already past the end. The reply still gives the true
    // total and last page.
    expect(await list({ category_id: '2', page: '2' })).toMatchObject({ data: [], last_page: 1, total: 5 });
    // With no hits last_page is 1 and not 0, so page 1 always exists.
    expect(await list({ keywords: '不存在的商品' })).toMatchObject({ data: [], last_page: 1, total: 0 });
  });
});

describe('goods.lists filters', () => {
  // The list's own order is kept and not the shop's. Ids that are off the shelf or unknown are
  // left out without an error.
  it.each([
    ['a comma list in its own order', '9,1,6', [9, 1, 6]],
    ['a list naming a goods off the shelf and an unknown one', '30,2,999', [2]],
  ])('filters by goods ids: %s', async (_, goods_ids, expected) => {
    expect(ids((await list({ goods_ids })).data)).toEqual(expected);
  });

  // The blanks around ' type-c ' are trimmed and case is ignored. The last two rows use one word
  // in two categories to show that both filters must hold.
  it.each([
    ['a title word', {}, '耳机', [6]],
    ['title and subtitle', {}, '收纳', [11, 29]],
    ['any letter case, blanks around', {}, ' type-c ', [17]],
    ['within a category', { category_id: '21' }, '枣', [9]],
    ['outside the category', { category_id: '22' }, '枣', []],
  ])('searches keywords in %s', async (_, filter, keywords, expected) => {
    expect(ids((await list({ ...filter, keywords })).data)).toEqual(expected);
  });
});

describe('goods.lists sort order', () => {
  // Builds a full sort record with everything off except what the case sets. The key
  // newProdcutOrder has to keep this spelling, since the handler reads it by that name.
  const order = (o: Partial<Record<string, number>>) => ({
    defaultOrder: 0,
    salesOrder: 0,
    priceOrder: 0,
    newProdcutOrder: 0,
    ...o,
  });

  // The same five goods are used throughout, so only the order can differ. defaultOrder is not
  // read by the sort, which is why it gives the recommended order. Price up and price down are
  // exact reverses here.
  it.each([
    ['recommended', order({}), [9, 20, 21, 22, 23]],
    ['the custom entry, like recommended', order({ defaultOrder: 1 }), [9, 20, 21, 22, 23]],
    ['sales, most first', order({ salesOrder: 1 }), [20, 22, 21, 9, 23]],
    ['price up', order({ priceOrder: 1 }), [20, 9, 22, 21, 23]],
    ['price down', order({ priceOrder: 2 }), [23, 21, 22, 9, 20]],
    ['newest first', order({ newProdcutOrder: 1 }), [21, 20, 22, 23, 9]],
  ])('sorts by %s, as JSON text in a query or as a record in a body', async (_, o, expected) => {
    // In a query the record has to travel as JSON text, which the handler parses first.
    expect(ids((await list({ category_id: '2', order: JSON.stringify(o) })).data)).toEqual(expected);
    // In a body it arrives as an object and the category as a number, and the result must be the
    // same.
    expect(ids((await post('goods.lists', { category_id: 2, order: o })).data.data)).toEqual(expected);
  });

  it('keeps the recommended order for an unreadable order', async () => {
    // Text that cannot be parsed counts as no sort at all, so the request succeeds in the shop's
    // order.
    expect(ids((await list({ category_id: '2', order: '{broken' })).data)).toEqual([9, 20, 21, 22, 23]);
  });
});

describe('goods.lists rows', () => {
  it('carry what cards read, not the detail text', async () => {
    const [row] = (await list({ goods_ids: '10' })).data;
    expect(row).toMatchObject({
      id: 10,
      price: '159.00',
      original_price: '269.00',
      is_sku: 0,
      activity_type: '',
      activity: null,
      activity_discounts_tags: ['满100减10', '满200减30'],
      sku_price: [{ id: 1001, goods_id: 10, stock: 60, price: '159.00' }],
    });
    // List rows leave out the long content, which goods.detail does carry.
    expect(row).not.toHaveProperty('content');
  });

  // One goods for each stage of a flash sale, plus a running group buy. The number is the purchase
  // limit in the activity's rules.
  it.each([
    [6, 'seckill', 'ing', 2],
    [7, 'seckill', 'waiting', 1],
    [8, 'seckill', 'end', 3],
    [9, 'groupon', 'ing', 5],
  ])('give goods %i its %s activity in state %s', async (id, type, status, limit) => {
    const [row] = (await list({ goods_ids: String(id) })).data;
    expect(row.activity_type).toBe(type);
    expect(row.activity).toMatchObject({ type, status_code: status, rules: { limit_buy: limit } });
    // Activity times are in seconds, while Date.now() gives milliseconds.
    const now = Date.now() / 1000;
    const { starttime, endtime } = row.activity;
    // Checks the status label against the row's own times, so a label that contradicts its period
    // fails: waiting needs a start still ahead, end needs an end already past.
    expect(
      status === 'waiting'
        ? now < starttime
        : status === 'end'
          ? now > endtime
          : starttime <= now && now <= endtime,
    ).toBe(true);
  });
});

describe('goods.detail', () => {
  it('answers the whole record with options, price rows and absolute pictures', async () => {
    const { code, data } = await get('goods.detail', { id: '3' });
    expect(code).toBe(1);
    expect(data.sku.map((g: { name: string }) => g.name)).toEqual(['颜色', '尺码', '版型']);
    // Option 3203 is size 42 within group 3200. The checks below look for this id in the price
    // rows.
    expect(data.sku[1].content[2]).toEqual({ id: 3203, pid: 3200, name: '42' });
    // This counts all combinations, sold-out ones included, so the client can still show them as
    // unavailable.
    expect(data.sku_price).toHaveLength(12);
    // Size 42 is in no row with stock left; one more combination is sold out.
    const inStock = data.sku_price.filter((row: { stock: number }) => row.stock > 0);
    // goods_sku_id_arr holds option ids as text, hence '3203' in quotes.
    expect(inStock.some((row: { goods_sku_id_arr: string[] }) => row.goods_sku_id_arr.includes('3203'))).toBe(
      false,
    );
    // Of the 12 rows 7 have stock, which leaves 5 sold out.
    expect(inStock).toHaveLength(7);
    expect(data.stock).toBe(56);
    // base() gives the address of the running test server, so the expected picture address must be
    // built at run time.
    expect(data.images[0]).toBe(`${base()}/cdn/imgs/goods/3.png`);
    // Pictures inside the detail text need the server's address as well, not just those in the
    // picture lists.
    expect(data.content).toContain(
      `<img src="${base()}/cdn/imgs/goods/detail/3-1.png" width="750" height="750">`,
    );
    expect(data).toMatchObject({ price: '299.00', original_price: '459.00', subtitle: '缓震回弹，久跑不累' });
    expect(data.params.length).toBeGreaterThan(0);
    expect(data.service.length).toBeGreaterThan(0);
  });

  // Goods 30 exists but is not for sale, so it gets its own message. Points goods 31 is held in a
  // separate list and counts as unknown here, just like a text that is no number.
  it.each([
    ['off the shelf', '30', '商品已下架'],
    ['unknown', '999', '商品不存在'],
    ['a points goods', '31', '商品不存在'],
    ['no number', 'abc', '商品不存在'],
  ])('answers code 0 for a goods %s', async (_, id, msg) => {
    expect(await get('goods.detail', { id })).toMatchObject({ code: 0, msg, data: null });
  });
});

describe('catalogue features', () => {
  const detail = async (id: number) => (await get('goods.detail', { id: String(id) })).data;

  // toMatchObject ignores extra fields in objects but not extra array entries, so goods 1 must
  // have exactly one price row and goods 13 no services.
  it.each([
    [1, { is_sku: 0, is_hot: 1, sku_price: [{ id: 101, goods_sku_id_arr: [], stock: 200 }] }],
    [2, { is_sku: 1, price: '129.00' }],
    [4, { stock: 0 }],
    [5, { min_buy_num: 3, max_buy_num: 10 }],
    [9, { groupon_price: '29.90', activity: { rules: { team_num: 3, team_card: '1', is_alone: '1' } } }],
    [12, { stock: 5000 }],
    [13, { subtitle: '', service: [] }],
  ])('goods %i is as the README says', async (id, fields) => {
    expect(await detail(id)).toMatchObject(fields);
  });

  it('has one sold-out combination in the two-group goods', async () => {
    const rows = (await detail(2)).sku_price;
    // The filter runs over all rows, so this proves both that row 208 is sold out and that it is
    // the only one.
    expect(rows.filter((row: { stock: number }) => row.stock === 0)).toEqual([
      expect.objectContaining({ id: 208, goods_sku_text: '白色,L' }),
    ]);
  });

  it('seeds points goods with their price text, outside the goods list', async () => {
    // Read from the state directly, because goods.lists does not cover points goods.
    const priceTexts = shop.state.scoreGoods.map((g) => [g.id, g.sku_price[0].price_text]);
    // A price may be points alone or points plus money, and the text has to show both parts.
    expect(priceTexts.slice(0, 2)).toEqual([
      [31, '500积分'],
      [32, '300积分+￥9.90'],
    ]);
    // 31..42: two pages of the points list, each with its price text.
    expect(priceTexts.map(([id]) => id)).toEqual(Array.from({ length: 12 }, (_, i) => 31 + i));
    expect(priceTexts.every(([, text]) => /积分/.test(String(text)))).toBe(true);
    // The list searches only ordinary goods, so these two words must find nothing there.
    expect((await list({ keywords: '帆布袋' })).total).toBe(0);
    expect((await list({ keywords: '马克杯' })).total).toBe(0);
  });
});
