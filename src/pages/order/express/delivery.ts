// Reading the delivery fields of an order item and of a parcel.
import { IMG_URL } from '@/kelmar/config/env';

export interface SentLine {
  name: string;
  value: string;
}

/** What an automatic delivery sent: lines of a list, a text, nothing yet, or a kind unknown here. */
export type SentContent =
  | { kind: 'params'; lines: SentLine[] }
  | { kind: 'text'; text: string }
  | { kind: 'none' }
  | { kind: 'unknown' };

const asText = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * The content of an automatic delivery. A list that does not read as JSON (or as a list) is shown
 * as the text it is rather than stopping the page.
 */
export function sentContent(
  ext: { autosend_type?: unknown; autosend_content?: unknown } | null | undefined,
): SentContent {
  const type = ext?.autosend_type;
  const content = asText(ext?.autosend_content);
  if (type === undefined || type === null || type === '') return { kind: 'none' };
  if (type === 'text') return { kind: 'text', text: content };
  if (type !== 'params') return { kind: 'unknown' };
  if (content === '') return { kind: 'params', lines: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return { kind: 'text', text: content };
  }
  if (!Array.isArray(parsed)) return { kind: 'text', text: content };
  return {
    kind: 'params',
    lines: parsed
      .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
      .map((entry) => ({ name: asText(entry.name), value: asText(entry.value) })),
  };
}

/** The trace picture: the newest entry (the first) carries its status twice in the name. */
export const tracePicture = (status: unknown, index: number): string =>
  `${IMG_URL}/imgs/order/express${index === 0 ? `${asText(status)}${asText(status)}` : asText(status)}.png`;

/** "2026-12-30 14:05:00" as its day and its time. */
export function splitChangeDate(changedate: unknown): { day: string; time: string } {
  const text = asText(changedate);
  const blank = text.indexOf(' ');
  return blank < 0 ? { day: text, time: '' } : { day: text.slice(0, blank), time: text.slice(blank + 1) };
}
