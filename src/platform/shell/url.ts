import type { PageOptions } from './types';

/**
 * Splits "/pages/goods/detail?id=5&x=a%20b" into the route and the options, leaving every value
 * URI-encoded as it came: decoding is the reader's job, so nothing is decoded twice.
 */
export function parsePageUrl(url: string): { route: string; options: PageOptions; query: string } {
  const trimmed = url.trim();
  const mark = trimmed.indexOf('?');
  const path = mark === -1 ? trimmed : trimmed.slice(0, mark);
  const query = mark === -1 ? '' : trimmed.slice(mark + 1);
  const options: PageOptions = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = eq === -1 ? pair : pair.slice(0, eq);
    if (!name) continue;
    options[name] = eq === -1 ? '' : pair.slice(eq + 1);
  }
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), options, query };
}

export function buildPageUrl(route: string, options: PageOptions): string {
  const pairs = Object.keys(options).map((name) => `${name}=${options[name]}`);
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '');
}

/**
 * The in-app address held by a browser address: the hash form "#/pages/x?y=1", a path form
 * "/base/pages/x?y=1" (served through the index fallback), or a bare "?spm=..." on the entry.
 * Gives the app address ("/pages/x?y=1", "/" for the entry) and the base path of the app.
 */
export function readBrowserAddress(loc: { pathname: string; search: string; hash: string }): {
  url: string;
  basePath: string;
} {
  const hash = loc.hash.startsWith('#') ? loc.hash.slice(1) : loc.hash;
  const marker = loc.pathname.indexOf('/pages/');
  const basePath = marker === -1 ? loc.pathname : loc.pathname.slice(0, marker + 1);
  if (hash.startsWith('/') && hash.length > 1) return { url: mergeSearch(hash, loc.search), basePath };
  if (marker !== -1) return { url: mergeSearch(loc.pathname.slice(marker) + '', loc.search), basePath };
  return { url: mergeSearch('/', loc.search), basePath };
}

function mergeSearch(url: string, search: string): string {
  const extra = search.startsWith('?') ? search.slice(1) : search;
  if (!extra) return url;
  return url + (url.includes('?') ? '&' : '?') + extra;
}
