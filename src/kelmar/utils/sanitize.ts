import DOMPurify from 'dompurify';

// An instance of our own, so the link hook below touches no other user of the library.
const purifier = DOMPurify();

// Links in shop texts lead to other sites: they get no handle on this page and no referrer.
// A picture the text gives no words for is taken as decoration, so a screen reader skips it
// instead of reading out its address.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

/**
 * Server HTML made safe to render with `v-html`: formatting, pictures, tables and links stay;
 * scripts, frames, event attributes and `javascript:` addresses go. A `<style>` element would
 * restyle the whole app, not just the text, so it goes too (inline styles stay).
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifier.sanitize(html, { FORBID_TAGS: ['style'] });
}
