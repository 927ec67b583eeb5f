/*
 * Checks that three independent starters of a landing page's first request agree: the inline
 * script built for the document, the router's opening plan and the mounted page itself. Each of
 * the three helpers reduces its starter to the same tuple of key, data and token, and the last
 * test compares the tuples route by route. The entry page is left out of the comparison. The
 * helpers work on shared globals (the address, storage, a window property, the mocked route), so
 * the hooks set them up and clear them around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import { appConfig, landingRoutes } from '@/kelmar/config/pages';
import { earlyReplies } from '@/kelmar/request';
import { DOCUMENT_CALLS, type DocumentCalls } from '@/kelmar/request/early-replies';
import { useUserStore } from '@/kelmar/store';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { landingScript } from '../scripts/landing-plugin';
import { loadPage } from './page-components';
import { landingOpenings, openingPlans } from './page-openings';

/**
 * Hoisted because the mock factory below runs before ordinary module constants exist. The page
 * helper changes this one object in place, so the mocked router shows the new path and query.
 */
const route = vi.hoisted(() => ({ path: '', fullPath: '', query: {} as Record<string, unknown> }));
vi.mock('@/kelmar/router', () => ({
  $Router: { push: vi.fn(() => Promise.resolve()), back: vi.fn(), pushTab: vi.fn() },
  $Route: route,
  routerTo: vi.fn(),
}));

enableAutoUnmount(afterEach);

const TOKEN = 'token-user-1';

/** An address of each landing page, as a shopper would be sent to it. */
const addresses: Record<string, string> = {
  'pages/goods/detail': 'pages/goods/detail?id=2',
  'pages/index/view': 'pages/index/view?id=%E4%BC%9A%E5%91%98',
  'pages/index/cart': 'pages/index/cart',
  'pages/index/category': 'pages/index/category?id=4',
};

/**
 * The values come out percent-decoded and as strings, so "?id=4" gives { id: '4' }; an address
 * without "?" gives an empty object.
 */
const queryOf = (address: string) =>
  Object.fromEntries(
    [...new URLSearchParams(address.split('?')[1] ?? '')].map(([name, value]) => [name, value]),
  );

type Identity = [key: string, data: Record<string, unknown>, token: string];
/**
 * Keys the page helper skips, so that the first call it records is the page's own.
 */
const COMMON = new Set(['common.init', 'common.template']);

/** The document's first call for the page, from the built inline script. */
function documentFirst(address: string): Identity | undefined {
  // Must be in place before the script runs, since the script can send its requests at once; they
  // get this canned reply instead of reaching the network.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response('{"code":1,"data":null}'))),
  );
  // The script finds its page from the hash, so the address has to be set first.
  history.replaceState(null, '', `/#/${address}`);
  new Function(landingScript({}))();
  const left = (window as unknown as Record<string, DocumentCalls>)[DOCUMENT_CALLS];
  const call = left.calls.find((entry) => entry.forPage);
  return call && [call.key, call.data, call.token];
}

/** The router's opening: the first call its plan starts. */
function routerFirst(path: string, query: Record<string, unknown>): Identity | undefined {
  const started: Identity[] = [];
  // The promise never settles, so a plan that waits for a reply goes no further, and its first
  // call is already recorded by then. The plan hands over only key and data; the token is added
  // here to make the tuple comparable, and missing data counts as {}.
  void openingPlans[path](query, (key, data = {}) => {
    started.push([key, data, TOKEN]);
    return new Promise(() => undefined);
  });
  return started[0];
}

/** The page's own first call as the call layer keys it, the page mounted and loaded. */
async function pageFirst(path: string, query: Record<string, unknown>): Promise<Identity | undefined> {
  const asked: Identity[] = [];
  // Listens where the call layer asks for an early reply, which is where key, data and token are
  // seen together. Returning undefined offers no early reply.
  vi.spyOn(earlyReplies, 'take').mockImplementation((key, data, token) => {
    if (!COMMON.has(key)) asked.push([key, data, token]);
    return undefined;
  });
  route.path = `/${path}`;
  route.query = query;
  const page = pageHooks();
  mount(await loadPage(path), { global: { provide: page.provide } });
  page.fire('load', query);
  page.fire('show');
  await flushPromises();
  return asked[0];
}

describe('each landing page opens with one first call', () => {
  beforeEach(() => {
    const fake = installFakePlatform({ storage: { token: TOKEN } });
    // Every call answers nothing useful: only what is asked first matters here.
    fake.http.respond = () => ({ statusCode: 200, data: { code: 1, msg: '', data: null }, header: {} });
    setActivePinia(createPinia());
    useUserStore().setIsLogin(true);
    // The fake platform's storage already holds this token; localStorage gets it too, as JSON
    // text, because the tuples compared below include the token.
    localStorage.setItem('token', JSON.stringify(TOKEN));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    history.replaceState(null, '', '/');
    localStorage.clear();
    // The script's record on window would otherwise outlive its case and could be read in the next
    // one.
    Reflect.deleteProperty(window, DOCUMENT_CALLS);
  });

  it('every landing page but the entry has an opening beside it', () => {
    // Both lists are sorted, so only membership counts: a landing route without an opening fails,
    // and so does an opening for a route that is not a landing page.
    expect(Object.keys(landingOpenings).sort()).toEqual(
      landingRoutes.filter((path) => path !== appConfig.entryPagePath).sort(),
    );
  });

  it.each(landingRoutes.filter((path) => path !== appConfig.entryPagePath))(
    '%s: the page, the router and the document ask the same call',
    async (path) => {
      const address = addresses[path];
      expect(address, `an address of ${path} for this test`).toBeDefined();
      const query = queryOf(address);
      const fromDocument = documentFirst(address);
      const fromRouter = routerFirst(path, query);
      const fromPage = await pageFirst(path, query);
      // Checked first because three undefined results would equal each other and pass the
      // comparisons below.
      expect(fromPage).toBeDefined();
      expect(fromRouter).toEqual(fromPage);
      expect(fromDocument).toEqual(fromPage);
    },
  );
});
