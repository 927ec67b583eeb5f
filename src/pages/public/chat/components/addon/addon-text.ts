// The texts of the chat add-on: a typed text as the markup the add-on passes on, card texts both
// ways, the records and groups as the screen keeps them, and the representatives' status names.
import { emojiAddress, kefuConfig } from './addon-addresses';

export type MessageKind = 0 | 1 | 2 | 3 | 4 | 5;
export type Card = Record<string, string>;
export interface MessageRecord {
  id: number | string;
  sender: string;
  message: string | Card;
  message_type: MessageKind;
  session_id?: number | string;
  record_id?: number | string;
}
export interface MessageGroup {
  datetime: string;
  data: MessageRecord[];
}
export interface UploadedImage {
  url: string;
  fullurl: string;
}

/** Representative status names. */
export function get_csr_status(status: unknown): string {
  const names: Record<number, string> = { 0: '离线', 1: '繁忙', 2: '离开', 3: '在线', 99: '断链' };
  return names[Number.parseInt(String(status), 10)] ?? '未知';
}

/** A picked row as the card text the add-on expects: key=value# for each field, in order. */
export function cardText(row: Record<string, unknown>): string {
  return Object.entries(row)
    .map(([key, value]) => `${key}=${value ?? ''}#`)
    .join('');
}

/** A card text read back into its fields; a value holding "=" keeps what stands before it. */
export function format_message(text: unknown): Card {
  const card: Card = {};
  if (typeof text !== 'string') return card;
  for (const piece of text.split('#')) {
    const parts = piece.split('=');
    if (parts.length > 1) card[parts[0]] = parts[1];
  }
  return card;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

const WEB_LINK = /https?:\/\/[a-z0-9.]+(?:[?a-z0-9&=]+)?(?:#[a-z0-9-]+)?/g;
const EMOJI_TOKEN = /\[(.+?)\]/g;

/**
 * A typed text as the message the add-on passes on: the typed text escaped, so no markup the
 * user typed reaches the representatives' console; web addresses become links and known emoji
 * tokens pictures.
 */
export function textMessage(text: string): string {
  let html = '';
  let at = 0;
  const emoji = (part: string) =>
    escapeHtml(part).replace(EMOJI_TOKEN, (token) => {
      const entry = kefuConfig.expression.find((item) => item.title === token);
      return entry ? `<img class="emoji" src="${escapeHtml(emojiAddress(entry.src))}" />` : token;
    });
  for (const match of text.matchAll(WEB_LINK)) {
    const address = escapeHtml(match[0]);
    html += emoji(text.slice(at, match.index));
    html += `<a href="${address}" target="_blank" class="link" title="${address}">${address}</a>`;
    at = match.index + match[0].length;
  }
  return html + emoji(text.slice(at));
}

/** A record as it is kept: card texts read back; a kind the screen cannot show gives none. */
export function shownRecord(record: unknown): MessageRecord | null {
  if (!record || typeof record !== 'object') return null;
  const item = record as MessageRecord;
  const kind = Number(item.message_type);
  if (![0, 1, 2, 3, 4, 5].includes(kind)) return null;
  const kept = { ...item, message_type: kind as MessageKind };
  if (kind === 4 || kind === 5) kept.message = format_message(item.message);
  else kept.message = typeof item.message === 'string' ? item.message : String(item.message ?? '');
  return kept;
}

export function shownGroups(groups: unknown): MessageGroup[] {
  if (!Array.isArray(groups)) return [];
  return groups.map((group: { datetime?: unknown; data?: unknown }) => ({
    datetime: String(group?.datetime ?? ''),
    data: (Array.isArray(group?.data) ? group.data : [])
      .map(shownRecord)
      .filter((r): r is MessageRecord => r !== null),
  }));
}
