import { platform } from '@/platform';
import { formatDate, getMonthStartDateEndDate } from './time';

export { formatDate, getMonthStartDateEndDate };

export interface Countdown {
  d: string;
  h: string;
  m: string;
  s: string;
}

/** Opens the full-screen preview at `current` (an index or one of the addresses). */
export function previewImage(urls: string[] = [], current: number | string = 0): Promise<void> {
  return platform.device.previewImage({ urls, current, loop: true }).catch((error: unknown) => {
    console.error('previewImage出错', urls, current, error);
  });
}

/** Consecutive chunks of `size` items; the last holds the rest. */
export function splitData<T>(list: T[] = [], size = 1): T[][] {
  // A size below 1 would never advance: treat it as 1.
  const step = Math.max(1, Math.floor(size) || 1);
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += step) chunks.push(list.slice(i, i + step));
  return chunks;
}

/** Days, hours, minutes and seconds of a countdown, each as two-digit text. */
export function format(seconds: number): Countdown {
  if (!(seconds > 0)) return { d: '00', h: '00', m: '00', s: '00' };
  const pad = (n: number) => (n < 10 ? '0' + n : String(n));
  return {
    d: pad(Math.floor(seconds / 86400)),
    h: pad(Math.floor(seconds / 3600) % 24),
    m: pad(Math.floor(seconds / 60) % 60),
    s: pad(Math.floor(seconds % 60)),
  };
}

export function callPhone(phoneNumber: string | number = ''): Promise<void> {
  return platform.device.makePhoneCall(String(phoneNumber)).catch((error: unknown) => {
    console.error('makePhoneCall出错', error);
  });
}

export function checkMPUrl(url: string): string {
  return url;
}

export function setClipboardData(text: string): Promise<void> {
  return platform.device.setClipboardData(text);
}
