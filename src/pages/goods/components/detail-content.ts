import { sanitizeHtml } from '@/kelmar/utils/sanitize';

/**
 * The goods' detail text made safe to render, its pictures loading only as they near the screen
 * (they sit below the first screen and must not hold back its largest picture).
 */
export function detailContent(content: unknown): string {
  // Sanitized output writes every "<img" as a tag start (a "<" in text comes out as "&lt;"), and
  // has given every picture its `alt` already.
  return sanitizeHtml(content).replace(/<img(?=[\s>/])/gi, '<img loading="lazy" decoding="async"');
}
