// The shop's clock and days: every "today", date filter and shown time of the fake shop is a day
// of the shop's own zone, whatever zone the machine running it is set to.
import dayjs, { type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(timezone);

export const SHOP_ZONE = 'Asia/Shanghai';

/** Now, in Unix seconds. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** The moment (Unix seconds) as the shop's clock reads it. */
export const shopTime = (seconds: number): Dayjs => dayjs.unix(seconds).tz(SHOP_ZONE);

/** The start (Unix seconds) of the shop's day that holds the moment. */
export const shopDayStart = (seconds: number): number => shopTime(seconds).startOf('day').unix();

/** The start (Unix seconds) of a calendar day of the shop; a day or month past its end runs on. */
export function shopDateStart(year: number, month: number, day: number): number {
  const date = dayjs.utc(Date.UTC(year, month - 1, day)).format('YYYY-MM-DD');
  return dayjs.tz(date, SHOP_ZONE).unix();
}

/** The moment in the shop's clock as text, "2027-01-05 01:00:00" by default. */
export const shopClock = (seconds: number, format = 'YYYY-MM-DD HH:mm:ss'): string =>
  shopTime(seconds).format(format);

/**
 * The moment `ago` seconds before `now`, but never before the start of `now`'s day: a seed's
 * rows of "today" stay today even when the seed runs just after the shop's midnight.
 */
export const earlierToday = (now: number, ago: number): number => Math.max(shopDayStart(now), now - ago);
