/*
 * Checks the http service with fetch replaced by a mock: how data is laid out in the request,
 * which replies resolve, and what failure record each kind of failure gives. Replies are real
 * Response objects, so the body reading and JSON parsing under test run for real. Timeouts and
 * aborts use a fetch that settles only through its signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttp } from './http';

/**
 * One mock serves the whole suite, so its calls and replies are reset after each test; calls[0] is
 * then the current test's request.
 */
const fetchMock = vi.fn<typeof fetch>();

function reply(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

/** A fetch that answers only when aborted, as a server that never replies. */
function hangingFetch(_url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // Without a signal this promise would stay open for good, so a rejection proves that the service
  // passed its own signal on.
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

describe('http request', () => {
  const http = createHttp();
  beforeEach(() => vi.stubGlobal('fetch', fetchMock));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    fetchMock.mockReset();
  });

  it('sends GET data as a query string', async () => {
    fetchMock.mockResolvedValue(reply('{"code":1}'));
    // The address already has a query, so the data joins with "&"; the undefined entry is dropped
    // and the space becomes "+".
    await http.request({ url: '/api/goods/lists?x=1', data: { page: 2, keyword: 'a b', skip: undefined } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/goods/lists?x=1&page=2&keyword=a+b');
    expect(init?.method).toBe('GET');
    expect(init?.body).toBeUndefined();
  });

  it('sends POST data as a JSON body', async () => {
    fetchMock.mockResolvedValue(reply('{"code":1}'));
    await http.request({ url: '/api/order/createOrder', method: 'POST', data: { goods_list: [{ id: 1 }] } });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/order/createOrder');
    expect(init?.body).toBe('{"goods_list":[{"id":1}]}');
    expect(init?.headers).toMatchObject({ 'Content-Type': 'application/json' });
  });

  // The HTTP status alone never rejects: a 500 with a JSON body is still an answer for the caller
  // to judge.
  it.each([200, 401, 500])('resolves status %i with its JSON body', async (status) => {
    fetchMock.mockResolvedValue(reply('{"code":0,"msg":"x"}', status));
    await expect(http.request({ url: '/api/a' })).resolves.toMatchObject({
      statusCode: status,
      data: { code: 0, msg: 'x' },
    });
  });

  // An empty body fails as well, even with status 200, because JSON.parse refuses empty text.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['an empty body', '', 200],
  ])('rejects %s as a transport failure', async (_label, body, status) => {
    fetchMock.mockResolvedValue(reply(body, status));
    await expect(http.request({ url: '/api/a' })).rejects.toEqual({
      errMsg: 'request:fail invalid json',
      statusCode: status,
    });
  });

  it('rejects a network error with the failure record', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(http.request({ url: '/api/a' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });

  it('gives up after 60,000 ms by default', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(hangingFetch);
    const result = http.request({ url: '/api/a' });
    const settled = vi.fn();
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    result.catch(settled);
    // One millisecond short of the limit nothing may settle; the next step reaches 60,000 exactly.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' });
  });

  it('stops a download when its signal is aborted', async () => {
    fetchMock.mockImplementation(hangingFetch);
    const controller = new AbortController();
    const result = http.download({ url: '/pkg.wgt', signal: controller.signal });
    // The download has already called fetch synchronously by now, so this tests an abort in
    // flight, not one made beforehand.
    controller.abort();
    await expect(result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' });
  });
});
