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
/**
 * The shop's functions take Unix seconds, while the fake timers take milliseconds.
 */
const NOW = CLOCK / 1000;
const at = (iso: string) => Date.parse(iso) / 1000;
/**
 * The shop is eight hours ahead of UTC, so its midnight of January 5 is 16:00 UTC on January 4.
 */
const SHOP_TODAY = at('2027-01-04T16:00:00Z');

const { get, post, shop } = useTestShop();
/**
 * Read while the file loads, before any hook changes the zone, so it can be restored after each
 * test.
 */
const machineZone = process.env.TZ;

beforeEach(() => {
  // Only `Date` is faked; real timers keep running for the requests these tests wait on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CLOCK);
});
afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

// One zone on UTC, one behind it and the shop's own: code that used the machine's zone by mistake
// could still pass in the last one.
describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'])('on a machine set to %s', (zone) => {
  beforeEach(() => void (process.env.TZ = zone));

  it('the shop’s day starts at its own midnight', () => {
    expect(shopDayStart(NOW)).toBe(SHOP_TODAY);
    expect(shopClock(NOW)).toBe('2027-01-05 01:00:00');
    // The UTC date would give a number starting with 20270104.
    expect(orderSn(7, NOW)).toBe('20270105000007');
  });

  it.each([
    ['today', [SHOP_TODAY, at('2027-01-05T16:00:00Z')]],
    ['yesterday', [at('2027-01-03T16:00:00Z'), SHOP_TODAY]],
    ['week', [at('2027-01-03T16:00:00Z'), at('2027-01-05T16:00:00Z')]],
    ['month', [at('2026-12-31T16:00:00Z'), at('2027-01-05T16:00:00Z')]],
  ])('the centre filter "%s" covers the shop’s days', (type, range) => {
    // Ranges run from a midnight up to the midnight that ends today. The week starts on Monday,
    // January 4, and neither week nor month reaches past today.
    expect(dateRange(type, [], NOW)).toEqual(range);
  });

  it('a picked range, a commission filter and a ledger filter name the shop’s days', () => {
    const day = [SHOP_TODAY, at('2027-01-05T16:00:00Z')];
    expect(dateRange('custom', ['2027-01-05', '2027-01-05'], NOW)).toEqual(day);
    // The commission filter ends on the last second of the day, hence one less; the other two end
    // on the next midnight.
    expect(dayRange('2027/1/5-2027/1/5')).toEqual([day[0], day[1] - 1]);
    expect(dayRange('2026.12.31-2027.01.05')).toEqual([at('2026-12-30T16:00:00Z'), day[1] - 1]);
    expect(shanghaiDays('2027/1/5-2027/1/5')).toEqual(day);
  });

  it('"today" lists of the seed are not empty just after the shop’s midnight', async () => {
    // The seed has to be made again under the fake clock, or its rows would be dated by the time
    // of an earlier one.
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

describe('the seed half a minute after the shop’s midnight', () => {
  // 00:00:30 on Monday 2027-02-01 in the shop: rows dated minutes before the seed would be January's.
  const JUST_AFTER = Date.parse('2027-01-31T16:00:30Z');
  const TODAY = { date: '2027/2/1-2027/2/1', page: '1' };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
  type Read = (data: any) => number;

  beforeEach(() => {
    // Overrides the time set by the outer hook, and must come before the reset because the seed
    // dates its rows from the clock.
    vi.setSystemTime(JUST_AFTER);
    shop.reset();
  });

  // Each row gives the key, method, query, token, a reader that finds the total in the reply, and
  // the expected count. Counts are exact, so even one row slipping back into January fails.
  it.each<[string, string, Record<string, string>, string, Read, number]>([
    ['commission.rewardLog', 'GET', { ...TODAY, type: 'all' }, 'token-user-1', (d) => d.rewards.total, 16],
    [
      'commission.shopCommissionLog',
      'GET',
      { ...TODAY, type: 'all' },
      'token-user-1',
      (d) => d.items.total,
      8,
    ],
    ['score.verifyCommissionList', 'GET', TODAY, 'token-user-1', (d) => d.items.total, 8],
    ['commission.orderLog', 'GET', { ...TODAY, type: 'yes' }, 'token-user-1', (d) => d.orders.total, 12],
    ['commission.orderLog', 'GET', { ...TODAY, type: 'fh' }, 'token-user-1', (d) => d.orders.total, 12],
    [
      'commission.giftLog',
      'GET',
      { date: '2027.2.1-2027.2.28', libao_id: '1', page: '1' },
      'token-user-1',
      (d) => d.total,
      14,
    ],
    [
      'money.walletLog',
      'GET',
      { ...TODAY, wallet_type: 'money' },
      'token-perf',
      (d) => d.wallet_logs.total,
      1000,
    ],
    [
      'store.order',
      'POST',
      { date_type: 'today', type: 'all', page: '1', store_id: '5' },
      'token-user-1',
      (d) => d.total_num,
      12,
    ],
  ])('%s (%s %j) still lists every row of today', async (key, method, query, token, read, count) => {
    // The table's queries hold only texts, so the empty date list is added here for the POST call.
    const reply =
      method === 'GET' ? await get(key, query, token) : await post(key, { ...query, date: [] }, token);
    // Checked first, so a refused call shows up as a wrong code and not as an error while reading
    // its data.
    expect(reply.code).toBe(1);
    expect(read(reply.data)).toBe(count);
  });
});
