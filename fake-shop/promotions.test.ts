// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from './test-server.ts';

const { get, post } = useTestShop();

/**
 * Reads the stock through the public list, so the claim tests see what a shopper would see. It
 * expects a listed id: an unknown one gives an empty list, and reading `stock` from it throws.
 */
const stockOf = async (id: number) =>
  ((await get('coupons.templateList', { ids: String(id) })).data as Array<{ stock: number }>)[0].stock;

describe('coupons.templateList', () => {
  it('answers the listed coupons in the order asked, skipping unknown ids', async () => {
    // Asked as 3 before 1 to show that the reply keeps the request's order instead of sorting by
    // id; 99 is left out without failing the rest.
    const reply = await get('coupons.templateList', { ids: '3,1,99' });
    expect(reply.code).toBe(1);
    expect(reply.data.map((c: { id: number; status_code: string }) => [c.id, c.status_code])).toEqual([
      [3, 'cannot_get'],
      [1, 'can_get'],
    ]);
    expect(reply.data[1]).toMatchObject({ name: '新人专享券', amount: '10.00', enough: '49.00', stock: 88 });
    expect(reply.data[1].usetime.end).toBeGreaterThan(reply.data[1].usetime.start);
  });

  it('answers an empty list without ids', async () => {
    expect((await get('coupons.templateList')).data).toEqual([]);
  });
});

describe('coupons.get', () => {
  it('claims once per user: the stock falls and a second claim is refused', async () => {
    expect(await post('coupons.get', { id: 1 }, 'token-user-1')).toMatchObject({ code: 1, msg: '领取成功' });
    // The seeded stock is 88, so one claim leaves 87, and the refused second claim below must not
    // lower it again.
    expect(await stockOf(1)).toBe(87);
    expect(await post('coupons.get', { id: 1 }, 'token-user-1')).toMatchObject({
      code: 0,
      msg: '您已领取过该优惠券',
    });
    expect(await stockOf(1)).toBe(87);
  });

  it.each([
    ['a coupon nobody may claim', 3, '该优惠券不可领取'],
    ['an unknown coupon', 99, '优惠券不存在'],
  ])('refuses %s', async (_, id, msg) => {
    expect(await post('coupons.get', { id }, 'token-user-1')).toMatchObject({ code: 0, msg });
  });

  // Coupon 4 has a single one left. The second claim comes from another user, since the first
  // would be refused for having claimed already and never show the stock rule.
  it('refuses a coupon whose stock is gone', async () => {
    expect((await post('coupons.get', { id: 4 }, 'token-user-1')).code).toBe(1);
    expect(await post('coupons.get', { id: 4 }, 'token-user-2')).toMatchObject({
      code: 0,
      msg: '优惠券已领完',
    });
    // The refused claim leaves the stock at 0 and does not push it below.
    expect(await stockOf(4)).toBe(0);
  });

  it('needs sign-in', async () => {
    // A missing sign-in shows in the HTTP status, unlike the refusals above, which show in `code`
    // and `msg`.
    expect((await post('coupons.get', { id: 1 })).status).toBe(401);
  });
});

describe('goods.activity', () => {
  it('answers a flash sale with its end time and goods, without buyers', async () => {
    const reply = await get('goods.activity', { activity_id: '1' });
    expect(reply.code).toBe(1);
    // End times are in seconds, so the clock's milliseconds are divided by 1000 before comparing.
    expect(reply.data.endtime).toBeGreaterThan(Date.now() / 1000);
    expect(reply.data.goods.data.map((g: { id: number }) => g.id)).toEqual([6]);
    expect(reply.data.goods.data[0]).not.toHaveProperty('buyers');
  });

  it('adds the buyers of a group buy when asked for them', async () => {
    // Without `need_buyer` the goods carry no `buyers` field at all, as the flash sale test
    // checks.
    const reply = await get('goods.activity', { activity_id: '4', need_buyer: '1' });
    const [goods] = reply.data.goods.data;
    expect(goods).toMatchObject({ id: 9, groupon_price: '29.90', activity: { rules: { team_num: 3 } } });
    expect(goods.buyers.length).toBeGreaterThan(0);
    expect(goods.buyers[0].avatar).toMatch(/^\/uploads\//);
  });

  // An ended sale is still answered, so the page can tell from `endtime` that it is over; just an
  // unknown id is refused.
  it('answers an ended flash sale with its past end time', async () => {
    const reply = await get('goods.activity', { activity_id: '3' });
    expect(reply.data.endtime).toBeLessThan(Date.now() / 1000);
  });

  it('refuses an unknown activity', async () => {
    expect(await get('goods.activity', { activity_id: '77' })).toMatchObject({ code: 0, msg: '活动不存在' });
  });
});
