import { platform } from '@/platform';
import { routerTo } from '.';

/**
 * Taps on links inside server HTML (rich texts, update notes). The browser would follow them
 * itself: an outside address would replace the whole app and an in-app hash would throw the page
 * stack away. They go the way of every server link instead: in-app paths through the router,
 * http(s) addresses into the web-view page, phone and mail links to the system.
 */
export function followHtmlLink(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const anchor = target?.closest('a[href]');
  if (!anchor) return;
  event.preventDefault();
  const href = (anchor.getAttribute('href') ?? '').trim();
  if (/^(tel|mailto):/i.test(href)) platform.runtime.openURL(href);
  else if (href.startsWith('#/')) void routerTo(href.slice(1));
  else if (/^(https?:\/\/|www\.|\/pages\/)/i.test(href)) void routerTo(href);
  else console.warn('link not followed:', href);
}
