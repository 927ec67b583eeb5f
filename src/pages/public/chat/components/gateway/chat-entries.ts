// What the shop's own chat shows: the entries made of the gateway's message records, the emoji
// of a text, the head with its state mark and the time lines.
import { chatBaseUrl } from '@/kelmar/config/env';

export interface Emoji {
  name: string;
  file: string;
}
export interface GoodsCard {
  id: number | string;
  title: string;
  price: string;
  image: string;
}
export interface OrderCard extends GoodsCard {
  num: number | string;
  order_sn: string;
  status_name: string;
}

/**
 * One shown entry. Texts stay text (never markup: the sender's words are drawn as words, their
 * emoji as pictures), and a picture keeps only its address.
 */
export type ChatEntry = {
  identify: string;
  date?: number;
  server_avatar?: string;
} & (
  | { type: 'text'; msg: string }
  | { type: 'image'; msg: string }
  | { type: 'goods'; msg: GoodsCard }
  | { type: 'order'; msg: OrderCard }
  | { type: 'system'; msg: string }
  | { type: 'template'; msg: '' }
);

export type TextPart = { text: string } | { emoji: string; name: string };

/** Consecutive chunks of `size` elements; the last may be shorter. */
export function sortData<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}

export const emojiAddress = (emoji: Emoji): string =>
  `${chatBaseUrl}/assets/addons/kelmar/img/emoji/${emoji.file}`;

/** A text cut into plain runs and the pictures of the emoji tokens it names. */
export function replaceEmoji(text: string, emojiList: readonly Emoji[]): TextPart[] {
  const parts: TextPart[] = [];
  let plain = '';
  let at = 0;
  for (const match of text.matchAll(/\[(.+?)\]/g)) {
    const emoji = emojiList.find((item) => item.name === match[0]);
    if (!emoji) continue;
    plain += text.slice(at, match.index);
    if (plain) parts.push({ text: plain });
    plain = '';
    parts.push({ emoji: emojiAddress(emoji), name: emoji.name });
    at = match.index + match[0].length;
  }
  plain += text.slice(at);
  if (plain) parts.push({ text: plain });
  return parts;
}

/** Only web addresses and the server's own paths are shown as pictures. */
export function safeImage(address: unknown): string {
  if (typeof address !== 'string') return '';
  const value = address.trim();
  return /^https?:\/\//i.test(value) || /^\/(?!\/)/.test(value) ? value : '';
}

interface MessageRecord {
  id?: number | string;
  message_type?: string;
  message?: unknown;
  sender_identify?: string;
  createtime?: number;
  identify?: { avatar?: string } | null;
}

/** The entry of a message record; none for a kind or a card this page cannot show. */
export function parseMsg(record: MessageRecord | null | undefined): ChatEntry | null {
  if (!record || typeof record !== 'object') return null;
  const text = typeof record.message === 'string' ? record.message : '';
  if (record.message_type === 'system') return { identify: 'customer_service', type: 'system', msg: text };
  const from = {
    identify: String(record.sender_identify ?? ''),
    server_avatar: safeImage(record.identify?.avatar) || undefined,
    date: Number(record.createtime) || undefined,
  };
  switch (record.message_type) {
    case 'text':
      return { ...from, type: 'text', msg: text };
    case 'image': {
      const address = safeImage(text);
      return address ? { ...from, type: 'image', msg: address } : null;
    }
    case 'goods':
    case 'order': {
      let card: unknown;
      try {
        card = JSON.parse(text);
      } catch {
        return null;
      }
      if (!card || typeof card !== 'object') return null;
      const shown = { ...(card as OrderCard), image: safeImage((card as OrderCard).image) };
      return record.message_type === 'goods'
        ? { ...from, type: 'goods', msg: shown }
        : { ...from, type: 'order', msg: shown };
    }
    default:
      return null;
  }
}

/** The head: the text before the first ",", and the state mark when the rest names one. */
export function headOf(navTitle: string): { title: string; state: 'online' | 'offline' | null } {
  const comma = navTitle.indexOf(',');
  if (comma === -1) return { title: navTitle, state: null };
  const rest = navTitle.slice(comma + 1);
  return {
    title: navTitle.slice(0, comma),
    state: rest === '在线' ? 'online' : rest === '离线' ? 'offline' : null,
  };
}

/** A time in ms; ten digits are seconds. */
export function entryTime(date: number | string | undefined): number {
  const value = Number(date);
  if (!Number.isFinite(value)) return Number.NaN;
  return String(Math.trunc(value)).length === 10 ? value * 1000 : value;
}

/** Every sixth entry shows its time, once it is at least five minutes old. */
export function showsTime(date: number | string | undefined, index: number, now: number): boolean {
  const time = entryTime(date);
  return index % 6 === 0 && Number.isFinite(time) && now - time >= 300_000;
}
