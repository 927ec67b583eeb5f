// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayRange } from './endpoints/commission.ts';
import { centreDateRange as dateRange } from './endpoints/centre.ts';
import { shanghaiDays } from './endpoints/wallet.ts';
import { orderSn } from './fixtures/orders.ts';
import { shopClock, shopDayStart } from './clock.ts';
import { useTestShop } from './test-server.ts';

// 01:00 on Tuesday 2027-01-05 in the shop, still Monday 2027-01-04 in UTC.
const CLOCK = Date.parse('2027-01-04T17:00:00Z');
const NOW = CLOCK / 1000;
const at = (iso: string) => Date.parse(iso) / 1000;
const SHOP_TODAY = at('2027-01-04T16:00:00Z');

const { get, post, shop } = useTestShop();
const machineZone = process.env.TZ;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CLOCK);
});
afterEach(() => {
  vi.useRealTimers();
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('on a machine set to %s', (zone) => {
  beforeEach(() => void (process.env.TZ = zone));

  it('the shop’s day starts at its own midnight', () => {
    expect(shopDayStart(NOW)).toBe(SHOP_TODAY);
    expect(shopClock(NOW)).toBe('2027-01-05 01:00:00');
    expect(orderSn(7, NOW)).toBe('20270105000007');
  });

  it.each([
    ['today', [SHOP_TODAY, at('2027-01-05T16:00:00Z')]],
    ['yesterday', [at('2027-01-03T16:00:00Z'), SHOP_TODAY]],
    ['week', [at('2027-01-03T16:00:00Z'), at('2027-01-05T16:00:00Z')]],
    ['month', [at('2026-12-31T16:00:00Z'), at('2027-01-05T16:00:00Z')]],
  ])('the centre filter "%s" covers the shop’s days', (type, range) => {
    expect(dateRange(type, [], NOW)).toEqual(range);
  });

  it('a picked range, a commission filter and a ledger filter name the shop’s days', () => {
    const day = [SHOP_TODAY, at('2027-01-05T16:00:00Z')];
    expect(dateRange('custom', ['2027-01-05', '2027-01-05'], NOW)).toEqual(day);
    expect(dayRange('2027/1/5-2027/1/5')).toEqual([day[0], day[1] - 1]);
    expect(dayRange('2026.12.31-2027.01.05')).toEqual([at('2026-12-30T16:00:00Z'), day[1] - 1]);
    expect(shanghaiDays('2027/1/5-2027/1/5')).toEqual(day);
  });

  it('"today" lists of the seed are not empty just after the shop’s midnight', async () => {
    shop.reset();
    const orders = await post(
      'store.order',
      { date_type: 'today', date: [], type: 'all', page: 1, store_id: '5' },
      'token-user-1',
    );
    expect(orders.data.total_num).toBe(12);
    const rewards = await get(
      'commission.rewardLog',
      { date: '2027/1/5-2027/1/5', type: 'all', page: '1' },
      'token-user-1',
    );
    expect(rewards.data.rewards.total).toBeGreaterThan(0);
  });
});
