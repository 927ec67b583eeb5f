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

/**
 * Runs inside the document, before any module: it is turned into text and inlined, so it uses
 * nothing outside itself. `base` is the request base ("" for the page's origin + "/api").
 */
export function startDocumentRequests(
  base: string,
  platform: string,
  requests: Array<{ method: string; path: string }>,
  slot: string,
): void {
  try {
    const root = (base || location.origin + '/api').replace(/\/+$/, '');
    const header: Record<string, string> = { 'content-type': 'application/json', platform };
    const raw = localStorage.getItem('token');
    const token: unknown = raw ? JSON.parse(raw) : '';
    if (typeof token === 'string' && token) header.token = token;
    (window as unknown as Record<string, DocumentRequest[]>)[slot] = requests.map(({ method, path }) => {
      const url = root + path;
      const response = fetch(url, { method, headers: header });
      // Nobody may take it over (the app asks otherwise): its failure is nobody's to report.
      response.catch(() => undefined);
      return { method, url, header, response };
    });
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
