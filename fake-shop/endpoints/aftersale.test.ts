// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

const { get, post } = useTestShop();

const USER_1 = 'token-user-1';
const USER_2 = 'token-user-2';

/**
 * Gives the page block alone, as user 1; `detail` below returns the whole envelope so that tests
 * can check refusals too.
 */
const list = async (type: string, page = 1) =>
  (await get('order.aftersaleList', { type, page: String(page) }, USER_1)).data;
const ids = (rows: Array<{ id: number }>) => rows.map((row) => row.id);
const detail = (id: number, token = USER_1) => get('order.aftersaleDetail', { id: String(id) }, token);
/**
 * Reads the item through its order, because a case also changes the buttons and the case id shown
 * there.
 */
const itemOf = async (orderId: number, itemId: number) =>
  (await get('order.detail', { id: String(orderId) }, USER_1)).data.item.find(
    (item: { id: number }) => item.id === itemId,
  );
/**
 * A valid application for item 101 of order 10. It leaves out `images`, which each test adds
 * itself.
 */
const APPLY = {
  type: 'return',
  order_id: 10,
  order_item_id: 101,
  reason: '质量问题',
  content: '坏了',
  phone: '13800000000',
};

describe('after-sale cases', () => {
  // Six cases at five a page put case 6 alone on page two of 'all'. The other two tabs split the
  // same six between them: 1 and 2 are open, 3 to 6 are closed.
  it.each([
    ['all', [1, 2, 3, 4, 5], [6]],
    ['ing', [1, 2], []],
    ['finish', [3, 4, 5, 6], []],
  ])('the list tab %s holds %j, then %j', async (type, first, second) => {
    const one = await list(type);
    expect(ids(one.data)).toEqual(first);
    expect(one.last_page).toBe(second.length ? 2 : 1);
    if (second.length) expect(ids((await list(type, 2)).data)).toEqual(second);
  });

  // States 0 and 1 can be cancelled; 2, -1 and -2 can be deleted. Case 6 shows that a case without
  // logs must still be answered.
  it.each([
    [1, 0, ['cancel'], '0.00', 1],
    [2, 1, ['cancel'], '0.00', 2],
    [3, 2, ['delete'], '49.50', 2],
    [4, -1, ['delete'], '0.00', 2],
    [5, -2, ['delete'], '0.00', 2],
    [6, 2, ['delete'], '29.70', 0],
  ])('case %i: state %i, btns %j, refund %s, %i logs', async (id, state, btns, fee, logs) => {
    const { data } = await detail(id);
    expect(data).toMatchObject({
      aftersale_status: state,
      btns,
      refund_fee: fee,
      type_text: expect.any(String),
    });
    expect(data.logs).toHaveLength(logs);
    expect(data.goods_title).not.toBe('');
  });

  it('logs newest first, one with pictures and one with hostile HTML', async () => {
    // Newest first, so the entry with two pictures is the older one.
    expect((await detail(2)).data.logs.map((log: { images: string[] }) => log.images.length)).toEqual([0, 2]);
    // The content is returned as stored, markup included.
    expect((await detail(3)).data.logs[0].content).toContain('onerror');
    expect(await detail(1, USER_2)).toMatchObject({ code: 0, msg: '售后单不存在' });
  });

  // Each row changes one part of a good application. Item 121 exists, and is refused because of
  // its order's status.
  it.each([
    [{ type: '' }, '请选择售后类型'],
    [{ reason: '' }, '请选择申请原因'],
    [{ images: [''] }, '图片地址错误'],
    [{ order_id: 12, order_item_id: 121 }, '该商品不可申请售后'],
  ])('refuses an application with %j: %s', async (change, msg) => {
    // `change` is spread after the empty `images`, so that the picture row can replace it.
    expect(await post('order.aftersale', { ...APPLY, images: [], ...change }, USER_1)).toMatchObject({
      code: 0,
      msg,
    });
  });

  it('an application opens a case the item then offers, under "处理中"', async () => {
    expect((await itemOf(10, 101)).btns).toEqual(['aftersale']);
    const reply = await post('order.aftersale', { ...APPLY, images: ['/uploads/a.png'] }, USER_1);
    expect(reply.code).toBe(1);
    const item = await itemOf(10, 101);
    // The button to apply gives way to the one that opens the case, and the item now names that
    // case by id.
    expect(item.btns).toEqual(['aftersale_info']);
    expect(item.ext_arr.aftersale_id).toBe(reply.data.id);
    // The new case has the latest creation time, so it leads the list.
    expect(ids((await list('ing')).data)[0]).toBe(reply.data.id);
    const { data } = await detail(reply.data.id);
    expect(data.logs[0]).toMatchObject({ reason: '质量问题', content: '坏了', images: ['/uploads/a.png'] });
  });

  it('cancels an open case and deletes a closed one; the item then offers a new case', async () => {
    // The order of these calls matters: an open case cannot be deleted, a cancelled one cannot be
    // cancelled again, and a deleted one is gone even from the detail call.
    expect(await post('order.deleteAftersaleOrder', { id: 1 }, USER_1)).toMatchObject({ code: 0 });
    expect(await post('order.cancelAftersaleOrder', { id: 1 }, USER_1)).toMatchObject({
      code: 1,
      msg: '取消成功',
    });
    expect((await detail(1)).data).toMatchObject({ aftersale_status: -1, btns: ['delete'] });
    expect(await post('order.cancelAftersaleOrder', { id: 1 }, USER_1)).toMatchObject({ code: 0 });
    expect(await post('order.deleteAftersaleOrder', { id: 1 }, USER_1)).toMatchObject({
      code: 1,
      msg: '删除成功',
    });
    expect(await detail(1)).toMatchObject({ code: 0 });
    // Item 91 can be applied for again once its case is deleted.
    expect((await itemOf(9, 91)).btns).toEqual(['get', 'aftersale']);
  });
});
