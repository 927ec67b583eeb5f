/*
 * Runs the inline document script in a browser-like window and checks which requests it starts and
 * what it leaves on the window. Each test stubs fetch, sets the address hash and stored token
 * where it needs them, and only then evaluates the text from landingScript, because the script
 * reads all of these as it runs. Results are read from the fetch mock's calls or from the object
 * under DOCUMENT_CALLS. Window, address and storage outlive a test, so the cleanup hooks reset
 * what their group changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { landingScript } from './landing-plugin';
import { DOCUMENT_CALLS, type DocumentCalls } from '../src/kelmar/request/early-replies';

describe('the document script', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(window, DOCUMENT_CALLS);
  });

  // With no base URL the script falls back to the page's origin plus /api; a configured one loses
  // its trailing slash before /api is added.
  it.each([
    [{}, `${location.origin}/api`, 'H5'],
    [{ VITE_BASE_URL: 'https://shop.example/', VITE_PLATFORM: 'App' }, 'https://shop.example/api', 'App'],
  ])("asks init and template of the build %j at the call layer's address", (env, base, platform) => {
    // Builds a new Response per call, since a body can be read only once and the script reads each
    // one.
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetchMock);
    new Function(landingScript(env))();
    // The whole call list is compared, so an extra request or another order fails too.
    // objectContaining leaves room for the timeout signal, but the headers must match exactly, so
    // no token may appear here.
    expect(fetchMock.mock.calls).toEqual([
      [
        `${base}/common/init`,
        expect.objectContaining({ method: 'GET', headers: { 'content-type': 'application/json', platform } }),
      ],
      [
        `${base}/common/template`,
        expect.objectContaining({ method: 'GET', headers: { 'content-type': 'application/json', platform } }),
      ],
    ]);
  });
});

describe('the first call of the page landed on', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    history.replaceState(null, '', '/');
    localStorage.clear();
    Reflect.deleteProperty(window, DOCUMENT_CALLS);
  });

  // Returns the addresses requested before any reply is handled, so a chain shows only its first
  // call. The token is stored as JSON because the script parses it; a bare string would throw
  // there and no call would start.
  const asked = (hash: string, token?: string) => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetchMock);
    if (token) localStorage.setItem('token', JSON.stringify(token));
    history.replaceState(null, '', `/${hash}`);
    new Function(landingScript({}))();
    return (fetchMock.mock.calls as unknown as Array<[string]>).map(([url]) =>
      url.replace(location.origin, ''),
    );
  };

  // The encoded id is decoded from the hash and encoded again by URLSearchParams, so it comes out
  // unchanged.
  it.each([
    ['#/pages/goods/detail?id=2', undefined, '/api/goods/detail?id=2'],
    ['#/pages/goods/detail?id=31&type=score', undefined, '/api/goods/scoreDetail?id=31'],
    ['#/pages/index/view?id=%E4%BC%9A', undefined, '/api/common/custom?custom_id=%E4%BC%9A'],
    ['#/pages/index/category', undefined, '/api/category/info?id=0'],
    ['#/pages/index/cart', 'token-user-1', '/api/cart/index'],
  ])('%s asks what the page asks', (hash, token, url) => {
    expect(asked(hash, token)).toEqual(['/api/common/init', '/api/common/template', url]);
  });

  // The cart address is the one that asks for /api/cart/index above; without a token, an endpoint
  // that needs a sign-in is dropped before fetch.
  it.each([
    ['a page that needs a sign-in, signed out', '#/pages/index/cart'],
    ['another page', '#/pages/user/set'],
    ['the home page', ''],
  ])('%s: only the shop settings and decoration', (_, hash) => {
    expect(asked(hash)).toEqual(['/api/common/init', '/api/common/template']);
  });
});

describe('the calls the document leaves for the app', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    history.replaceState(null, '', '/');
    localStorage.clear();
    Reflect.deleteProperty(window, DOCUMENT_CALLS);
  });

  const left = () => (window as unknown as Record<string, DocumentCalls>)[DOCUMENT_CALLS];

  it('carry the stored token and the reply body, each with what the call layer keys it by', async () => {
    localStorage.setItem('token', JSON.stringify('abc'));
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('{"code":1,"data":{"shop":1}}'))),
    );
    history.replaceState(null, '', '/#/pages/goods/detail?id=2');
    new Function(landingScript({}))();
    const calls = left().calls;
    expect(left().route).toBe('pages/goods/detail');
    expect(calls.map(({ key, data, token, forPage }) => ({ key, data, token, forPage }))).toEqual([
      { key: 'common.init', data: {}, token: 'abc', forPage: false },
      { key: 'common.template', data: {}, token: 'abc', forPage: false },
      { key: 'goods.detail', data: { id: '2' }, token: 'abc', forPage: true },
    ]);
    await expect(calls[0].reply).resolves.toEqual({ code: 1, data: { shop: 1 } });
  });

  // The parse failure already carries an errMsg, so it is rethrown as it is and keeps its
  // statusCode; the network error is wrapped.
  it.each([
    [
      'a request that fails on the way',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { errMsg: 'request:fail Failed to fetch' },
    ],
    [
      'a reply that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 502 })),
      { errMsg: 'request:fail invalid json', statusCode: 502 },
    ],
  ])('fail as the request itself would: %s', async (_, answer, failure) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    new Function(landingScript({}))();
    await expect(left().calls[0].reply).rejects.toEqual(failure);
  });

  it("the category page's chain goes on once the app has taken over, while the page is wanted", async () => {
    const replies: Record<string, unknown> = {
      '/api/category/info': { code: 1, data: { id: 6, type: 2 } },
      '/api/category/detail': { code: 1, data: { children: [{ id: 61 }, { id: 62 }] } },
      '/api/goods/lists': { code: 1, data: { data: [] } },
    };
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        const path = new URL(url).pathname;
        return Promise.resolve(new Response(JSON.stringify(replies[path] ?? { code: 1 })));
      }),
    );
    history.replaceState(null, '', '/#/pages/index/category');
    new Function(landingScript({}))();
    const calls = left();
    // Empties the list in place, taking the three calls already started; later ones reach the same
    // array through add.
    const taken = calls.calls.splice(0);
    calls.add = (call) => taken.push(call);
    calls.open = () => true;
    await vi.waitFor(() => expect(taken.map((call) => call.key)).toContain('goods.lists'));
    // Each step feeds the next: info returns id 6, detail is asked for 6, and its first child, 61,
    // becomes the list's category_id.
    expect(taken.map(({ key, data }) => [key, data])).toEqual([
      ['common.init', {}],
      ['common.template', {}],
      ['category.info', { id: 0 }],
      ['category.detail', { id: 6 }],
      ['goods.lists', { category_id: 61, page: 1 }],
    ]);
  });

  it('a chain whose page was left stops', async () => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{"code":1,"data":{"id":6,"type":2}}')));
    vi.stubGlobal('fetch', fetchMock);
    history.replaceState(null, '', '/#/pages/index/category');
    new Function(landingScript({}))();
    // Set before the first reply is handled, so category.info is the third and last request and
    // category.detail is not sent.
    left().open = () => false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
