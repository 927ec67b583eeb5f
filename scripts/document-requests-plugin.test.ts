/*
 * Runs the script text made for the document against a stubbed fetch and compares the requests it
 * sends. The first group covers the address and headers for two build settings. The second sets
 * the page's hash and sign-in token, then checks which landing call follows the two common ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentRequestsScript } from './document-requests-plugin';

describe('the document script', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{}, `${location.origin}/api`, 'H5'],
    [{ VITE_BASE_URL: 'https://shop.example/', VITE_PLATFORM: 'App' }, 'https://shop.example/api', 'App'],
  ])("asks init and template of the build %j at the call layer's address", (env, base, platform) => {
    // Makes a new Response per call, because a response body can be read once.
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetchMock);
    // The text runs as a function in global scope, so it finds the stubbed fetch just as an inline
    // script would find the real one.
    new Function(documentRequestsScript(env))();
    expect(fetchMock.mock.calls).toEqual([
      [`${base}/common/init`, { method: 'GET', headers: { 'content-type': 'application/json', platform } }],
      [
        `${base}/common/template`,
        { method: 'GET', headers: { 'content-type': 'application/json', platform } },
      ],
    ]);
  });
});

describe('the first call of the page landed on', () => {
  // The address and token outlive a test, so they are reset to keep one case from choosing the
  // next one's landing call.
  afterEach(() => {
    vi.unstubAllGlobals();
    history.replaceState(null, '', '/');
    localStorage.clear();
  });

  // Returns the requested paths in call order. The token and hash must be in place before the
  // script runs, since it reads them at once.
  const asked = (hash: string, token?: string) => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetchMock);
    if (token) localStorage.setItem('token', JSON.stringify(token));
    history.replaceState(null, '', `/${hash}`);
    new Function(documentRequestsScript({}))();
    return (fetchMock.mock.calls as unknown as Array<[string]>).map(([url]) =>
      url.replace(location.origin, ''),
    );
  };

  it.each([
    ['#/pages/goods/detail?id=2', undefined, '/api/goods/detail?id=2'],
    ['#/pages/goods/detail?id=31&type=score', undefined, '/api/goods/scoreDetail?id=31'],
    ['#/pages/index/view?id=%E4%BC%9A', undefined, '/api/common/custom?custom_id=%E4%BC%9A'],
    ['#/pages/index/category', undefined, '/api/category/info?id=0'],
    ['#/pages/index/cart', 'token-user-1', '/api/cart/index'],
  ])('%s asks what the page asks', (hash, token, url) => {
    expect(asked(hash, token)).toEqual(['/api/common/init', '/api/common/template', url]);
  });

  // The cart call needs a token, so the same hash that asked for the cart above asks for nothing
  // extra here.
  it.each([
    ['a page that needs a sign-in, signed out', '#/pages/index/cart'],
    ['another page', '#/pages/user/set'],
    ['the home page', ''],
  ])('%s: only the shop settings and decoration', (_, hash) => {
    expect(asked(hash)).toEqual(['/api/common/init', '/api/common/template']);
  });
});
