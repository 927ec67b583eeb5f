import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-cn';

dayjs.extend(relativeTime);

/**
 * A moment relative to now in Chinese ("几秒前", "3 小时前", "2 天前"). A number (or numeric text) of
 * exactly ten digits is in seconds, any other number in milliseconds; a missing or unreadable time
 * gives "".
 */
export function fromNow(time: number | string | Date | null | undefined, now: Date = new Date()): string {
  let moment: dayjs.Dayjs;
  if (time instanceof Date) moment = dayjs(time);
  else {
    const text = typeof time === 'number' ? String(Math.trunc(time)) : (time ?? '').trim();
    if (!/^\d+$/.test(text)) return '';
    moment = dayjs(Number(text) * (text.length === 10 ? 1000 : 1));
  }
  return moment.isValid() ? moment.locale('zh-cn').from(now) : '';
}
