// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEEDED_POINT } from './fixtures/stores.ts';
import { useTestShop } from './test-server.ts';

/**
 * `get` resolves to the shop's reply envelope, so the payload sits under `data`.
 */
const { get } = useTestShop();
const USER_1 = 'token-user-1';

/**
 * Asks for one item of user 1's orders in its dispatch form. The ids travel as strings, as in a
 * query, and only `data` comes back, so a refused request shows up as a failed match further on.
 */
const dispatch = async (orderId: number, itemId: number) =>
  (
    await get(
      'order.itemDetail',
      { id: String(orderId), order_item_id: String(itemId), type: 'dispatch' },
      USER_1,
    )
  ).data;

describe('delivery of an order item', () => {
  it('a pick-up item has an unused and a used code; a refunded one keeps its codes', async () => {
    // `toMatchObject` compares arrays by length too, so item 31 must have exactly these two codes,
    // in this order.
    expect(await dispatch(3, 31)).toMatchObject({
      dispatch_type: 'selfetch',
      verify: [
        { code: '83920571', status_code: 'nouse' },
        { code: '61850394', status_code: 'used' },
      ],
      store: { phone: expect.any(String) },
    });
    // The refund changes the item's status but leaves its one unused code in the reply.
    expect(await dispatch(2, 26)).toMatchObject({
      status_code: 'refund_finish',
      verify: [{ status_code: 'nouse' }],
    });
  });

  // Both items are delivered by the merchant, yet just item 81 of order 8 carries an `order` key.
  // The test looks for the key itself, not for its value.
  it.each([
    [8, 81, true],
    [2, 27, false],
  ])('merchant delivery of order %i item %i carries the address: %s', async (orderId, itemId, withOrder) => {
    const item = await dispatch(orderId, itemId);
    expect(item.dispatch_type).toBe('store');
    expect('order' in item).toBe(withOrder);
  });

  // Item 24 has no `autosend_type`, but it must still have an `ext_arr` object, or reading the
  // field would throw.
  it.each([
    [21, 'params'],
    [22, 'params'],
    [23, 'text'],
    [24, undefined],
    [25, 'params'],
  ])('automatic delivery item %i sends %s', async (itemId, type) => {
    expect((await dispatch(2, itemId)).ext_arr.autosend_type).toBe(type);
  });
});

describe('parcels', () => {
  it('one and two parcels; a long trace, an empty one and one without items', async () => {
    const list = async (orderId: number) =>
      (await get('order.expressList', { order_id: String(orderId) }, USER_1)).data;
    expect(await list(9)).toHaveLength(1);
    // Order 1 has two parcels: the first with two trace entries, the second with none yet, which
    // is an empty list and not a missing one.
    expect((await list(1)).map((parcel: { log: unknown[] }) => parcel.log.length)).toEqual([2, 0]);
    const one = (await get('order.expressDetail', { id: '91', order_id: '9' }, USER_1)).data;
    expect(one.log.map((entry: { status: number }) => entry.status)).toEqual([3, 2, 2, 1]);
    expect((await get('order.expressDetail', { id: '61', order_id: '6' }, USER_1)).data.item).toEqual([]);
    // Parcel 91 belongs to order 9, so the same id under order 1 is refused.
    expect(await get('order.expressDetail', { id: '91', order_id: '1' }, USER_1)).toMatchObject({ code: 0 });
  });
});

describe('pick-up points and operation centres', () => {
  it('points page by three and filter by keyword', async () => {
    const page = async (query: Record<string, string>) =>
      (await get('goods.storeAddress', { id: '1', per_page: '3', ...query })).data;
    // Eight points by three make three pages, and the last one holds 8 - 6 = 2.
    expect(await page({ page: '1' })).toMatchObject({ last_page: 3, total: 8 });
    expect((await page({ page: '3' })).data).toHaveLength(2);
    expect(
      (await page({ page: '1', keyword: '静安' })).data.map((row: { name: string }) => row.name),
    ).toEqual(['Lumora静安自提点']);
  });

  // Searches around the seeded point with a distance of 10 and no filters. `query` is spread last,
  // so a test names just the fields it changes.
  const near = (query: Record<string, string>) =>
    get('store.distanceList', {
      lng: String(SEEDED_POINT.longitude),
      lat: String(SEEDED_POINT.latitude),
      distance: '10',
      keyword: '',
      industry_id: '0',
      page: '1',
      pageSize: '20',
      ...query,
    });

  // The filters narrow the 25 centres found within 20, to 9 by industry and to 1 by keyword. Empty
  // coordinates find nothing instead of everything.
  it.each([
    [{}, 14],
    [{ distance: '20' }, 25],
    [{ distance: '1' }, 1],
    [{ distance: '20', industry_id: '1' }, 9],
    [{ distance: '20', keyword: '运营中心01' }, 1],
    [{ lng: '', lat: '' }, 0],
  ])('%j: %i centres', async (query, total) => {
    const { data } = await near(query);
    expect(data.total).toBe(total);
    // `total` counts all matches while `data` holds one page: 25 centres give 20 rows, 14 give 14.
    expect(data.data.length).toBe(Math.min(20, total));
  });

  it('pages by twenty with the total, and names three industries', async () => {
    // Page two holds what is left after the first twenty: 25 - 20 = 5.
    expect((await near({ distance: '20', page: '2' })).data.data).toHaveLength(5);
    expect((await get('store.industry')).data).toHaveLength(3);
  });
});
