// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

const { get } = useTestShop();

describe('goods.activity', () => {
  it('answers a flash sale with its end time and goods, without buyers', async () => {
    const reply = await get('goods.activity', { activity_id: '1' });
    expect(reply.code).toBe(1);
    // `endtime` is in seconds and `Date.now()` in milliseconds, hence the division.
    expect(reply.data.endtime).toBeGreaterThan(Date.now() / 1000);
    expect(reply.data.goods.data.map((g: { id: number }) => g.id)).toEqual([6]);
    // Without `need_buyer` the key is absent, not an empty list.
    expect(reply.data.goods.data[0]).not.toHaveProperty('buyers');
  });

  it('adds the buyers of a group buy when asked for them', async () => {
    // The flag has to read as '1' once made a string; other values leave the buyers out.
    const reply = await get('goods.activity', { activity_id: '4', need_buyer: '1' });
    const [goods] = reply.data.goods.data;
    expect(goods).toMatchObject({ id: 9, groupon_price: '29.90', activity: { rules: { team_num: 3 } } });
    expect(goods.buyers.length).toBeGreaterThan(0);
    expect(goods.buyers[0].avatar).toMatch(/^\/uploads\//);
  });

  it('answers an ended flash sale with its past end time', async () => {
    // An activity that is over is still answered, so a client must compare `endtime` with the
    // clock itself.
    const reply = await get('goods.activity', { activity_id: '3' });
    expect(reply.data.endtime).toBeLessThan(Date.now() / 1000);
  });

  it('refuses an unknown activity', async () => {
    // No goods carry activity 77, which is what makes it unknown to the handler.
    expect(await get('goods.activity', { activity_id: '77' })).toMatchObject({ code: 0, msg: '活动不存在' });
  });
});
