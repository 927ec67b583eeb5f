import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentRequestsScript } from './document-requests-plugin';

describe('the document script', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [{}, `${location.origin}/api`, 'H5'],
    [{ VITE_BASE_URL: 'https://shop.example/', VITE_PLATFORM: 'App' }, 'https://shop.example/api', 'App'],
  ])("asks init and template of the build %j at the call layer's address", (env, base, platform) => {
    const fetchMock = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetchMock);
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
