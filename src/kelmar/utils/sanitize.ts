import DOMPurify from 'dompurify';

// An instance of our own, so the hooks below touch no other user of the library.
const purifier = DOMPurify();

/**
 * Form controls: server text has no business asking for input (a fake sign-in form that posts what
 * is typed elsewhere), and a form's submit would navigate the app away.
 */
const FORM_CONTROLS = ['form', 'input', 'button', 'textarea', 'select', 'option'];

/**
 * Inline style properties that take an element out of the flow or lay it over others: with them a
 * rich text could cover the whole app. Colours, fonts, alignment, margins and sizes stay.
 */
const PLACING = [
  'position',
  'z-index',
  'inset',
  'inset-block',
  'inset-block-start',
  'inset-block-end',
  'inset-inline',
  'inset-inline-start',
  'inset-inline-end',
  'top',
  'right',
  'bottom',
  'left',
];

purifier.addHook('afterSanitizeAttributes', (node) => {
  // Links in shop texts lead to other sites: they get no handle on this page and no referrer.
  if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
  // A picture the text gives no words for is taken as decoration, so a screen reader skips it
  // instead of reading out its address.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (!style || !node.hasAttribute('style')) return;
  // The browser's own reading of the declarations, so no spelling slips past (shorthands,
  // `!important`, odd spacing or case).
  for (const name of PLACING) style.removeProperty(name);
  if (style.length === 0) node.removeAttribute('style');
});

/**
 * Server HTML made safe to render with `v-html`: formatting, pictures, tables, links and inline
 * styles stay; scripts, frames, event attributes, `javascript:` addresses, form controls and
 * inline placing over the page go. A `<style>` element would restyle the whole app, not just the
 * text, so it goes too.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifier.sanitize(html, { FORBID_TAGS: ['style', ...FORM_CONTROLS] });
}

const WEB_ADDRESS = /^https?:\/\//i;
/**
 * The classes the chat itself writes into a message (its links and emoji pictures). Any other
 * class would dress a sender's element in the app's own styles, such as the kit's full-screen
 * overlay.
 */
const CHAT_CLASSES = new Set(['link', 'emoji']);
/** Set while a chat message is cleaned: its addresses are web addresses or nothing. */
let cleaningChat = false;
purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  if (!cleaningChat) return;
  // The library lets pictures keep data: addresses whatever the address rule says.
  if (data.attrName === 'src' || data.attrName === 'href')
    data.keepAttr = WEB_ADDRESS.test(data.attrValue.trim());
  if (data.attrName === 'class') {
    data.attrValue = data.attrValue
      .split(/\s+/)
      .filter((name) => CHAT_CLASSES.has(name))
      .join(' ');
    data.keepAttr = data.attrValue !== '';
  }
});

/**
 * A chat message made safe to render: only links, pictures and line breaks, only web addresses
 * in them, and of classes only the chat's own; no inline style. A sender's text is no page of the
 * shop, so nothing else of HTML stays.
 */
export function sanitizeChatHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  cleaningChat = true;
  try {
    return purifier.sanitize(html, {
      ALLOWED_TAGS: ['a', 'img', 'br'],
      ALLOWED_ATTR: ['href', 'src', 'title', 'class', 'alt'],
      ALLOWED_URI_REGEXP: WEB_ADDRESS,
    });
  } finally {
    cleaningChat = false;
  }
}
