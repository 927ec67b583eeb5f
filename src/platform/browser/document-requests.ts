// The shop's first two calls ("common.init", "common.template") do not need the app's code: the
// document starts them itself while the entry script downloads, and the http service takes their
// answers over for the first identical request, once.

export interface DocumentRequest {
  method: string;
  url: string;
  header: Record<string, string>;
  response: Promise<Response>;
}

/** Where the document leaves its requests for the app. */
export const DOCUMENT_REQUESTS = '__documentRequests';

/** An endpoint as the document needs it: how it is sent, and whether it needs a sign-in. */
export interface DocumentEndpoint {
  method: string;
  path: string;
  auth: boolean;
}

/** The first call of a landing page, from the query of the address it was opened at. */
export type LandingCall = (query: Record<string, string>) => [key: string, data: Record<string, unknown>];

/**
 * Runs inside the document, before any module: it is turned into text and inlined, so it uses
 * nothing outside itself. `base` is the request base ("" for the page's origin + "/api").
 * Starts the calls every page waits for and, when the address names a landing page, its first
 * call, each exactly as the app's call layer would send it (GET data as the query).
 */
export function startDocumentRequests(
  base: string,
  platform: string,
  requests: DocumentEndpoint[],
  slot: string,
  endpoints: Record<string, DocumentEndpoint> = {},
  landing: Record<string, LandingCall> = {},
  entryRoute = '',
): void {
  try {
    const root = (base || location.origin + '/api').replace(/\/+$/, '');
    const header: Record<string, string> = { 'content-type': 'application/json', platform };
    const raw = localStorage.getItem('token');
    const token: unknown = raw ? JSON.parse(raw) : '';
    if (typeof token === 'string' && token) header.token = token;
    const list: DocumentRequest[] = [];
    const send = (endpoint: DocumentEndpoint, data: Record<string, unknown>) => {
      if (endpoint.method !== 'GET' || (endpoint.auth && !header.token)) return;
      const params = new URLSearchParams();
      for (const name of Object.keys(data)) {
        const value = data[name];
        if (value === undefined || value === null) continue;
        params.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
      const query = params.toString();
      const url = root + endpoint.path + (query ? (endpoint.path.includes('?') ? '&' : '?') + query : '');
      const response = fetch(url, { method: 'GET', headers: header });
      // Nobody may take it over (the app asks otherwise): its failure is nobody's to report.
      response.catch(() => undefined);
      list.push({ method: 'GET', url, header, response });
    };
    for (const endpoint of requests) send(endpoint, {});

    const address = location.hash.replace(/^#\/?/, '');
    const mark = address.indexOf('?');
    const route = (mark < 0 ? address : address.slice(0, mark)).replace(/\/+$/, '') || entryRoute;
    const pick = landing[route];
    if (pick) {
      const query: Record<string, string> = {};
      for (const pair of (mark < 0 ? '' : address.slice(mark + 1)).split('&')) {
        const eq = pair.indexOf('=');
        const name = eq < 0 ? pair : pair.slice(0, eq);
        if (!name) continue;
        const value = eq < 0 ? '' : pair.slice(eq + 1);
        try {
          query[name] = decodeURIComponent(value);
        } catch {
          query[name] = value;
        }
      }
      const [key, data] = pick(query);
      if (endpoints[key]) send(endpoints[key], data);
    }
    (window as unknown as Record<string, DocumentRequest[]>)[slot] = list;
  } catch {
    // No storage or no fetch: the app asks the shop itself.
  }
}

const sameHeader = (a: Record<string, string>, b: Record<string, string>) => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
};

/** The document's answer to exactly this request, once; undefined when it started none. */
export function takeDocumentRequest(
  method: string,
  url: string,
  header: Record<string, string>,
): Promise<Response> | undefined {
  if (typeof window === 'undefined') return undefined;
  const list = (window as unknown as Record<string, DocumentRequest[] | undefined>)[DOCUMENT_REQUESTS];
  const index = list?.findIndex(
    (request) => request.method === method && request.url === url && sameHeader(request.header, header),
  );
  if (!list || index === undefined || index < 0) return undefined;
  return list.splice(index, 1)[0].response;
}
