/** Two-digit text of 0 to 99 ("07", "12"). */
export function formatDate(value: number): string {
  return ('0' + value).slice(-2);
}

const TOKENS = /yyyy|mm|dd|hh|MM|ss/g;

/**
 * A Unix time in seconds (a number or numeric text) in local time after `pattern`: "yyyy" year,
 * "mm" month, "dd" day, "hh" hour, "MM" minutes, "ss" seconds, e.g. "yyyy-mm-dd hh:MM". A missing
 * time or 0 gives ""; a text that is not a number (a date the server wrote out) is shown as it came.
 */
export function formatTime(value: number | string | null | undefined, pattern = 'yyyy-mm-dd'): string {
  const seconds = typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value;
  if (typeof seconds === 'string') return seconds.trim();
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds === 0) return '';
  const date = new Date(seconds * 1000);
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: formatDate(date.getMonth() + 1),
    dd: formatDate(date.getDate()),
    hh: formatDate(date.getHours()),
    MM: formatDate(date.getMinutes()),
    ss: formatDate(date.getSeconds()),
  };
  return pattern.replace(TOKENS, (token) => parts[token]);
}

/** The current month (or the month of `now`) as "YYYY.MM.01-YYYY.MM.DD". */
export function getMonthStartDateEndDate(now = new Date()): string {
  const year = now.getFullYear();
  const month = formatDate(now.getMonth() + 1);
  const lastDay = formatDate(new Date(year, now.getMonth() + 1, 0).getDate());
  return `${year}.${month}.01-${year}.${month}.${lastDay}`;
}
