// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from './test-server.ts';

/**
 * Drives the shop's goods, review and order-item endpoints through `get` and `post` and checks the
 * envelope each one answers. Reads send their ids as strings, as a query string would, while posts
 * send numbers and arrays. The optional third argument is the token of the user who asks; a call
 * without it is made signed out. Several tests post first and then read again, so the order of
 * their calls is part of what they check.
 */
const { get, post } = useTestShop();
const USER_1 = 'token-user-1';

describe('goods.detail for the detail page', () => {
  it('carries the signed-in user\'s favourite, which "goods.favorite" toggles', async () => {
    // The favourite is read before, between and after two posts and goes 0, 1, 0. Each post
    // answers the new value in `data`, and the second one leaves user 1 without the mark again.
    expect((await get('goods.detail', { id: '2' }, USER_1)).data.favorite).toBe(0);
    expect(await post('goods.favorite', { goods_id: 2 }, USER_1)).toMatchObject({
      code: 1,
      data: 1,
      msg: '收藏成功',
    });
    expect((await get('goods.detail', { id: '2' }, USER_1)).data.favorite).toBe(1);
    // A second user still reads 0, so the mark belongs to the user and not to the goods.
    expect((await get('goods.detail', { id: '2' }, 'token-user-2')).data.favorite).toBe(0);
    expect(await post('goods.favorite', { goods_id: 2 }, USER_1)).toMatchObject({
      code: 1,
      data: 0,
      msg: '取消收藏',
    });
    expect((await get('goods.detail', { id: '2' }, USER_1)).data.favorite).toBe(0);
  });

  it('"goods.favorite" needs sign-in and a known goods', async () => {
    // Checked by HTTP status, since `httpStatusOf` gives 401 its own status. The unknown goods
    // below rides on 200, so only `code` and `msg` tell it apart.
    expect((await post('goods.favorite', { goods_id: 2 })).status).toBe(401);
    expect(await post('goods.favorite', { goods_id: 999 }, USER_1)).toMatchObject({
      code: 0,
      msg: '商品不存在',
    });
  });

  it("offers coupons with the current stock and the user's claim state; goods 15 has one", async () => {
    // The claim has to come before the read: it is what turns coupon 1 into "cannot_get", while
    // the unclaimed coupon 2 stays "can_get".
    await post('coupons.get', { id: 1 }, USER_1);
    const coupons = (await get('goods.detail', { id: '1' }, USER_1)).data.coupons;
    expect(
      coupons.map((c: { id: number; status_code: string; stock: number }) => [c.id, c.status_code, c.stock]),
    ).toEqual([
      [1, 'cannot_get', 87],
      [2, 'can_get', 30],
    ]);
    expect((await get('goods.detail', { id: '15' })).data.coupons).toHaveLength(1);
  });

  it('goods 19 has two discount records of one type, one of them with five tags', async () => {
    const { activity_discounts: records } = (await get('goods.detail', { id: '19' })).data;
    expect(records.map((r: { type: string; tags: string[] }) => [r.type, r.tags.length])).toEqual([
      ['full_reduce', 2],
      ['full_reduce', 5],
    ]);
  });

  it("goods 2's detail text holds pictures and a hostile picture and script for the sanitizer", async () => {
    const { content, service } = (await get('goods.detail', { id: '2' })).data;
    // The markup has to arrive unescaped. An escaped script tag would read "&lt;script&gt;" and
    // fail the check.
    expect(content).toContain('onerror=');
    expect(content).toContain('<script>');
    expect(service).toHaveLength(4);
  });
});

describe('goods.scoreDetail', () => {
  it.each([
    ['31', 1, '500积分'],
    ['32', 1, '300积分+￥9.90'],
  ])('answers points goods %s', async (id, code, priceText) => {
    const reply = await get('goods.scoreDetail', { id });
    expect(reply.code).toBe(code);
    expect(reply.data.sku_price[0].price_text).toBe(priceText);
  });

  // Goods 2 is known to "goods.detail", so existing is not enough here: a goods that is not sold
  // for points is refused with the same message.
  it.each(['2', '99'])('answers code 0 with a message for goods %s', async (id) => {
    expect(await get('goods.scoreDetail', { id })).toMatchObject({ code: 0, msg: '积分商品不存在' });
  });
});

describe('goods.grouponItem', () => {
  it('answers four open teams of goods 9, one with over a day left and one expired', async () => {
    const { code, data } = await get('goods.grouponItem', { goods_id: '9', activity_id: '4' });
    // `expiretime` counts seconds and `Date.now()` milliseconds, hence the division. A day is then
    // 24 * 3600 = 86400.
    const now = Date.now() / 1000;
    expect(code).toBe(1);
    expect(data).toHaveLength(4);
    expect(data.some((team: { expiretime: number }) => team.expiretime - now > 24 * 3600)).toBe(true);
    expect(data.some((team: { expiretime: number }) => team.expiretime < now)).toBe(true);
    expect(data[0]).toMatchObject({ leader: { user_nickname: '团长1' }, num: 3, current_num: 1 });
  });

  // Each row keeps one right id and changes the other, so both must match. A mismatch is an empty
  // list with code 1, not a failure.
  it.each([
    ['another goods', { goods_id: '2', activity_id: '4' }],
    ['another activity', { goods_id: '9', activity_id: '1' }],
  ])('answers no teams for %s', async (_, query) => {
    expect(await get('goods.grouponItem', query)).toMatchObject({ code: 1, data: [] });
  });
});

describe('reviews', () => {
  // Unwraps the envelope only. The result is itself a page object, so the rows are in its own
  // `data`, beside `total` and `last_page`.
  const page = async (query: Record<string, string>) => (await get('goods.commentList', query)).data;

  it('goods 2 has twelve over two pages of ten, newest first', async () => {
    const first = await page({ goods_id: '2', page: '1', pre_page: '10', type: 'all' });
    const second = await page({ goods_id: '2', page: '2', pre_page: '10', type: 'all' });
    expect([first.data.length, second.data.length, first.total, first.last_page]).toEqual([10, 2, 12, 2]);
    const all = [...first.data, ...second.data];
    // Twelve distinct ids over both pages show that no review is repeated or lost at the page
    // break.
    expect(new Set(all.map((c: { id: number }) => c.id)).size).toBe(12);
    // One review has a null `user`, so code that shows a reviewer's name must allow for it.
    expect(all.filter((c: { user: unknown }) => c.user === null)).toHaveLength(1);
    expect(all.filter((c: { images: string[] }) => c.images.length > 0)).toHaveLength(2);
    expect(
      all.some(
        (c: { content: string; user: { nickname: string } | null }) =>
          c.content.includes('<img') && c.user?.nickname.includes('<script>'),
      ),
    ).toBe(true);
  });

  // The last two columns are the rows on the returned page and the total over all pages: with
  // `per_page` 3, goods 2 gives 3 rows of 12. Goods 1 sends no type at all, and a goods without
  // reviews gets an empty page.
  it.each([
    ['per_page', { goods_id: '2', per_page: '3', type: 'all' }, 3, 12],
    ['a type', { goods_id: '2', type: 'bad' }, 1, 1],
    ['goods 1', { goods_id: '1' }, 3, 3],
    ['a goods without reviews', { goods_id: '3' }, 0, 0],
  ])('pages by %s', async (_, query, rows, total) => {
    const data = await page(query);
    expect([data.data.length, data.total]).toEqual([rows, total]);
  });

  it('counts each type for "goods.commentType"', async () => {
    const { data } = await get('goods.commentType', { goods_id: '2' });
    // The three levels add up to the first row: 9 + 2 + 1 = 12, the total that "goods.commentList"
    // reports.
    expect(data.map((t: { code: string; name: string; num: number }) => [t.code, t.name, t.num])).toEqual([
      ['all', '全部', 12],
      ['good', '好评', 9],
      ['moderate', '中评', 2],
      ['bad', '差评', 1],
    ]);
  });
});

describe('order items and their review', () => {
  const item = { id: 1, order_item_id: 12 };

  it("answers user 1's received item", async () => {
    const reply = await get('order.itemDetail', { id: '1', order_item_id: '12' }, USER_1);
    expect(reply.data).toMatchObject({
      id: 12,
      goods_title: '休闲连帽卫衣',
      goods_sku_text: '黑色,L',
      goods_num: 1,
    });
    // The same ids under another user's token answer code 0, so an item is shown only to its
    // owner.
    expect((await get('order.itemDetail', { id: '1', order_item_id: '12' }, 'token-user-2')).code).toBe(0);
  });

  it('takes a review once; it then lists first under the goods', async () => {
    const images = ['/uploads/a.png', '/uploads/b.png'];
    const reply = await post('order.comment', { ...item, level: 4, content: '不错', images }, USER_1);
    expect(reply.code).toBe(1);
    const newest = (await get('goods.commentList', { goods_id: '2', type: 'all' })).data.data[0];
    expect(newest).toMatchObject({ level: 4, content: '不错', images, user: { nickname: '测试用户' } });
    // The level is valid again, so the refusal comes from the review already stored.
    expect(await post('order.comment', { ...item, level: 4, content: '', images: [] }, USER_1)).toMatchObject(
      {
        code: 0,
        msg: '该商品已评价',
      },
    );
  });

  // `fields` is spread last, over a valid item and empty content, so each row brings its own
  // fault. Ten pictures are one over the limit of nine.
  it.each([
    ['no stars', { level: 0, images: [] }, '请选择评分'],
    ['a picture that is not an address', { level: 5, images: [{}] }, '图片地址错误'],
    ['ten pictures', { level: 5, images: Array(10).fill('/uploads/a.png') }, '最多上传9张图片'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await post('order.comment', { ...item, content: '', ...fields }, USER_1)).toMatchObject({
      code: 0,
      msg,
    });
  });
});
