// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

const { get, post } = useTestShop();
const USER_1 = 'token-user-1';

type Row = { id: number; user_coupons_id?: number; status_code: string; goods_ids: string; stock: number };
/**
 * Sends the type as text, the way a query carries it, and reads data without looking at the code,
 * so a failed reply shows up as a wrong list.
 */
const list = async (type: number, token = USER_1) =>
  (await get('coupons.list', { type: String(type) }, token)).data as Row[];

describe('coupons.list', () => {
  it("type 0 offers the listed coupons with this user's claim state", async () => {
    // Coupon 3 is closed to everybody by its own status. The others read can_get because user 1
    // holds copies only of coupons outside this list, such as 102 of coupon 6.
    expect((await list(0)).map((c) => [c.id, c.status_code])).toEqual([
      [1, 'can_get'],
      [2, 'can_get'],
      [3, 'cannot_get'],
      [4, 'can_get'],
    ]);
  });

  // Each row is copy id, status and goods scope. Type 3 is the one that gathers two states, used
  // and expired. A scope of '0' means every goods, '1,2' just those two.
  it.each([
    [
      1,
      [
        [101, 'can_use', '0'],
        [102, 'can_use', '1,2'],
      ],
    ],
    [2, [[103, 'cannot_use', '0']]],
    [
      3,
      [
        [104, 'used', '0'],
        [105, 'expired', '0'],
      ],
    ],
  ])("type %i lists user 1's own copies of that state", async (type, rows) => {
    // The comparison is ordered, so it also fixes that copies come out in the order they are
    // stored.
    expect((await list(type)).map((c) => [c.user_coupons_id, c.status_code, c.goods_ids])).toEqual(rows);
  });

  it('user 2 holds none; sign-in is needed', async () => {
    // Having no copies is a normal empty list, not a failure.
    expect(await list(1, 'token-user-2')).toEqual([]);
    expect((await get('coupons.list', { type: '0' })).status).toBe(401);
  });
});

describe('coupons.get', () => {
  it("answers the new copy's id, which then lists as usable and marks the coupon claimed", async () => {
    const reply = await post('coupons.get', { id: 1 }, USER_1);
    // The seeded copies end at 105, and the counter starts one above the highest seeded id, hence
    // 106.
    expect(reply).toMatchObject({ code: 1, msg: '领取成功', data: { id: 106 } });
    // A claim is appended, so the new copy comes last. It counts as usable at once because the
    // present time lies inside coupon 1's period of use.
    expect((await list(1)).map((c) => c.user_coupons_id)).toEqual([101, 102, 106]);
    // The same claim seen from the offer side: the stock drops from 88 to 87 and this user can no
    // longer claim. The claim test further down expects 87 as well, so both need a freshly seeded
    // shop.
    expect((await list(0)).find((c) => c.id === 1)).toMatchObject({ status_code: 'cannot_get', stock: 87 });
  });
});

describe('coupons.detail', () => {
  // A copy id counts only together with its own coupon. In the last row copy 102 belongs to coupon
  // 6, so asking for coupon 1 ignores it and answers the plain claim state.
  it.each([
    [
      'a claimable coupon',
      { id: '1' },
      { status_code: 'can_get', description: expect.stringContaining('全场') },
    ],
    ['a coupon without description', { id: '4' }, { status_code: 'can_get', description: '' }],
    [
      "the user's copy",
      { id: '6', user_coupons_id: '102' },
      { status_code: 'can_use', goods_ids: '1,2', user_coupons_id: 102 },
    ],
    ['a used copy', { id: '8', user_coupons_id: '104' }, { status_code: 'used' }],
    ['a copy of another coupon', { id: '1', user_coupons_id: '102' }, { status_code: 'can_get' }],
  ])('answers %s', async (_, query, expected) => {
    // The endpoint works without sign-in, but the token is needed here: without a user no copy
    // would match and the copy rows would read as claim states.
    const reply = await get('coupons.detail', query, USER_1);
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject(expected);
  });

  it('answers code 0 for an unknown coupon', async () => {
    // No token is sent, so this also shows that the refusal is about the coupon and not about
    // sign-in.
    expect(await get('coupons.detail', { id: '99' })).toMatchObject({ code: 0, msg: '优惠券不存在' });
  });
});

describe('coupons.goods', () => {
  // Coupon 6 names its goods, which fit on one page. Coupon 1 covers everything on the shelf, 29
  // goods, which makes three pages of 10.
  it.each([
    ['goods 1 and 2 for coupon 6', '6', [1, 2], 1],
    ['the first page of every goods for coupon 1', '1', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3],
  ])('answers %s', async (_, id, ids, lastPage) => {
    const { data } = await get('coupons.goods', { id });
    expect(data.data.map((row: { id: number }) => row.id)).toEqual(ids);
    expect(data.last_page).toBe(lastPage);
  });
});

/**
 * Reads the stock through the public template list, so it sees what the app would see. The id must
 * be a known one, because an unknown id gives an empty list and [0] would be undefined.
 */
const stockOf = async (id: number) =>
  ((await get('coupons.templateList', { ids: String(id) })).data as Array<{ stock: number }>)[0].stock;

describe('coupons.templateList', () => {
  it('answers the listed coupons in the order asked, skipping unknown ids', async () => {
    // Id 99 is dropped without failing the call, and 3 stays before 1 although the shop stores
    // them the other way round.
    const reply = await get('coupons.templateList', { ids: '3,1,99' });
    expect(reply.code).toBe(1);
    expect(reply.data.map((c: { id: number; status_code: string }) => [c.id, c.status_code])).toEqual([
      [3, 'cannot_get'],
      [1, 'can_get'],
    ]);
    // The full stock of 88 is the starting point for the 87 expected after one claim.
    expect(reply.data[1]).toMatchObject({ name: '新人专享券', amount: '10.00', enough: '49.00', stock: 88 });
    expect(reply.data[1].usetime.end).toBeGreaterThan(reply.data[1].usetime.start);
  });

  it('answers an empty list without ids', async () => {
    // A missing ids parameter becomes one unreadable part, which is skipped, so the reply is an
    // empty list and not an error.
    expect((await get('coupons.templateList')).data).toEqual([]);
  });
});

describe('coupons.get', () => {
  it('claims once per user: the stock falls and a second claim is refused', async () => {
    expect(await post('coupons.get', { id: 1 }, 'token-user-1')).toMatchObject({ code: 1, msg: '领取成功' });
    expect(await stockOf(1)).toBe(87);
    expect(await post('coupons.get', { id: 1 }, 'token-user-1')).toMatchObject({
      code: 0,
      msg: '您已领取过该优惠券',
    });
    // The refused second claim must leave the stock alone, so it is read again after the refusal.
    expect(await stockOf(1)).toBe(87);
  });

  it.each([
    ['a coupon nobody may claim', 3, '该优惠券不可领取'],
    ['an unknown coupon', 99, '优惠券不存在'],
  ])('refuses %s', async (_, id, msg) => {
    // Both refusals share code 0, so the message is what tells them apart.
    expect(await post('coupons.get', { id }, 'token-user-1')).toMatchObject({ code: 0, msg });
  });

  it('refuses a coupon whose stock is gone', async () => {
    // Coupon 4 has a single one left. User 1 takes it, and a different user has to try next, since
    // user 1 would be refused earlier for already holding a copy.
    expect((await post('coupons.get', { id: 4 }, 'token-user-1')).code).toBe(1);
    expect(await post('coupons.get', { id: 4 }, 'token-user-2')).toMatchObject({
      code: 0,
      msg: '优惠券已领完',
    });
    expect(await stockOf(4)).toBe(0);
  });

  it('needs sign-in', async () => {
    expect((await post('coupons.get', { id: 1 })).status).toBe(401);
  });
});
