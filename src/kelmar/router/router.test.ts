/*
 * Drives createAppRouter against a fake shell that records each operation and can hold a
 * navigation open or fail it. A navigation takes the lock, passes the guards, builds an address,
 * asks the shell to open it, then updates the route and runs the after-hooks before the shell is
 * done. The blocks follow that path: the lock, the guards, the address and the query read back
 * from it, the not-found fallback, then seeding and the onOpen callback. Every test gets a new
 * shell, router and error list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { createFakeShell, settle, type FakeShell } from '@/platform/testing/fake-shell';
import {
  CANCELLED_MESSAGE,
  LOCKED_WARNING,
  NEXT_TWICE_WARNING,
  createAppRouter,
  decodeQuery,
  type AppRouter,
  type NavigationGuard,
  type NavigationTarget,
  type RouteConfig,
  type RouterError,
} from './router';

/**
 * The pages the fake shell can open. Tests use paths outside this list, such as /pages/nowhere, to
 * make the shell fail.
 */
const pages = [
  'pages/index/index',
  'pages/index/user',
  'pages/goods/list',
  'pages/goods/detail',
  'pages/order/list',
  'pages/public/404',
];

/**
 * The entry named "404" becomes the router's not-found route, and the "*" entry is skipped. The
 * order list is the one route with auth true, which lets tests see whose meta the route record
 * holds.
 */
const routes: RouteConfig[] = [
  { path: '/pages/index/index', meta: { auth: false, title: '首页' } },
  { path: '/pages/index/user', meta: { auth: false, title: '我的' } },
  { path: '/pages/goods/list', meta: { auth: false, title: '商品列表' } },
  // Written without the leading "/": still found under both spellings.
  { path: 'pages/goods/detail', meta: { auth: false, title: '商品详情' } },
  { path: '/pages/order/list', meta: { auth: true, title: '订单列表' } },
  { path: '/pages/public/404', name: '404' },
  { path: '*', meta: { title: 'ignored' } },
];

let shell: FakeShell;
let errors: RouterError[];
let router: AppRouter;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Installing matters: it registers the before-load hook through which a loading page rewrites the
 * route record. Without the "404" entry the router has no page to fall back to after a shell
 * failure.
 */
function build(options: { notFound?: boolean } = {}): AppRouter {
  const list = options.notFound === false ? routes.filter((route) => route.name !== '404') : routes;
  const made = createAppRouter({ routes: list, routerErrorEach: (error) => errors.push(error), shell });
  made.install(createApp({}));
  return made;
}

/** The urls the shell was asked to open, in order. */
const opened = () => shell.calls.map((call) => `${call.op} ${call.arg}`);

// The home page is opened before the router exists, so it lies at the bottom of the stack while
// the route record is still empty. Clearing the calls keeps this setup out of what opened()
// returns.
beforeEach(async () => {
  shell = createFakeShell(pages);
  await shell.reLaunch('/pages/index/index');
  shell.calls.splice(0);
  errors = [];
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  router = build();
});

describe('the lock', () => {
  it.each([
    ['the shell is still opening the page', () => (shell.hold = true)],
    [
      'a guard is still deciding',
      () => router.beforeEach(() => new Promise(() => undefined)), // never settles
    ],
  ])('drops a second navigation while %s', async (_case, arrange) => {
    arrange();
    void router.push('/pages/goods/list');
    await settle();
    expect(router.$lockStatus).toBe(true);
    // Each of these finds the lock set, warns and resolves at once, which is why they can be
    // awaited while the first navigation is still pending. Three calls therefore give three
    // warnings.
    await router.push('/pages/goods/detail?id=1');
    await router.replace('/pages/goods/detail?id=2');
    await router.replaceAll('/pages/index/user');
    expect(warn).toHaveBeenCalledWith(LOCKED_WARNING);
    expect(warn).toHaveBeenCalledTimes(3);
    // Just the dropped targets are looked for, because with a held shell the first navigation has
    // already asked for the goods list.
    expect(opened().filter((call) => call.includes('detail') || call.includes('user'))).toEqual([]);
  });

  // JSON.stringify throws on a cycle, so this query makes building the address fail after the lock
  // has been taken.
  const circular: Record<string, unknown> = {};
  circular.self = circular;

  // Each row gives a way for a navigation to end, its setup, the target and the errors expected. A
  // redirect and an unknown route name, which resolves to an empty path, end without a report. The
  // guards in the cancel and redirect rows react to the goods list alone, so the follow-up
  // navigation to the detail page gets through.
  it.each<[string, (r: AppRouter) => void, NavigationTarget, RouterError[]]>([
    ['completion', () => undefined, '/pages/goods/list', []],
    [
      'a shell failure',
      () => undefined,
      '/pages/nowhere',
      [{ type: 2, msg: 'navigateTo:fail page "pages/nowhere" is not found' }],
    ],
    [
      'a cancel',
      (r) => r.beforeEach((to, _from, next) => next(to.path === '/pages/goods/list' ? false : undefined)),
      '/pages/goods/list',
      [{ type: 0, msg: CANCELLED_MESSAGE }],
    ],
    [
      'a redirect',
      (r) =>
        r.beforeEach((to, _from, next) =>
          next(to.path === '/pages/goods/list' ? { path: '/pages/index/user' } : undefined),
        ),
      '/pages/goods/list',
      [],
    ],
    ['an empty path', () => undefined, { name: 'no-such-route', query: { a: 1 } }, []],
    [
      'an exception',
      () => undefined,
      { path: '/pages/goods/list', query: { loop: circular as never } },
      [{ type: 0, msg: expect.stringContaining('circular') as unknown as string }],
    ],
  ])('is free again after %s', async (_case, arrange, target, reports) => {
    arrange(router);
    shell.hold = true;
    // The exception row rejects, so the rejection is caught here to let all rows share the same
    // checks.
    const first = router.push(target).catch(() => 'rejected');
    await settle();
    await shell.finish();
    await first;
    expect(router.$lockStatus).toBe(false);
    expect(errors).toEqual(reports);

    // A second navigation shows that the lock is really usable again, beyond the flag reading
    // false.
    shell.hold = false;
    shell.calls.splice(0);
    await router.push('/pages/goods/detail?id=9');
    expect(opened()).toContain('navigateTo /pages/goods/detail?id=9');
    expect(warn).not.toHaveBeenCalledWith(LOCKED_WARNING);
  });

  it('passes an exception while navigating on to the caller', async () => {
    const loop: Record<string, unknown> = {};
    loop.loop = loop;
    await expect(router.push({ path: '/pages/goods/list', query: { loop: loop as never } })).rejects.toThrow(
      TypeError,
    );
    // The address is built before the shell is called, so a query that can't be written as text
    // leaves the page stack untouched.
    expect(shell.calls).toEqual([]);
  });

  it('lets back and pushTab through while locked, without guards', async () => {
    const guard = vi.fn<NavigationGuard>((_to, _from, next) => next());
    router.beforeEach(guard);
    await router.push('/pages/goods/list');
    shell.hold = true;
    void router.push('/pages/goods/detail?id=1');
    await settle();
    expect(router.$lockStatus).toBe(true);

    void router.back();
    void router.back(2);
    void router.pushTab({ path: '/pages/index/user?tab=1', query: { x: 1 } });
    void router.pushTab('');
    // The tab path loses both its own "?tab=1" and the query record, since switchTab gets a bare
    // path. The empty target resolves without reaching the shell, so it adds no fourth call.
    expect(shell.calls.slice(-3)).toEqual([
      { op: 'navigateBack', arg: 1 },
      { op: 'navigateBack', arg: 2 },
      { op: 'switchTab', arg: '/pages/index/user' },
    ]);
    // The two pushes account for both guard runs; back and pushTab add none.
    expect(guard).toHaveBeenCalledTimes(2);
  });
});

describe('guards', () => {
  const goOn: NavigationGuard = (_to, _from, next) => next();

  // The last column says whether the page opens. Only false or a record stops a guard's
  // navigation, so the text passed to next doesn't redirect. An async guard that settles without
  // calling next counts as consent, and one that rejects or throws counts as a cancel. When
  // next(false) comes first, the later fulfilment of the promise can't overturn it.
  it.each<[string, NavigationGuard, boolean]>([
    ['next()', goOn, true],
    ['next(true)', (_to, _from, next) => next(true), true],
    ['next("text")', (_to, _from, next) => next('/pages/index/user'), true],
    ['next(false)', (_to, _from, next) => next(false), false],
    ['an async guard that never calls next', async () => undefined, true],
    ['an async guard that calls next(false)', async (_to, _from, next) => next(false), false],
    [
      'an async guard that fails',
      async () => {
        throw new Error('no');
      },
      false,
    ],
    [
      'a guard that throws',
      () => {
        throw new Error('boom');
      },
      false,
    ],
  ])('%s', async (_case, guard, opens) => {
    router.beforeEach(guard);
    // A cancel resolves the promise instead of rejecting it; callers learn of it through
    // routerErrorEach.
    await expect(router.push('/pages/goods/list')).resolves.toBeUndefined();
    expect(opened()).toEqual(opens ? ['navigateTo /pages/goods/list'] : []);
    expect(errors).toEqual(opens ? [] : [{ type: 0, msg: CANCELLED_MESSAGE }]);
    expect(router.$lockStatus).toBe(false);
  });

  it('runs in order and stops at the first that cancels', async () => {
    const later = vi.fn<NavigationGuard>(goOn);
    router.beforeEach(goOn);
    router.beforeEach((_to, _from, next) => next(false));
    router.beforeEach(later);
    await router.push('/pages/goods/list');
    expect(later).not.toHaveBeenCalled();
    expect(shell.calls).toEqual([]);
  });

  it('ignores a second next with a warning', async () => {
    // The first next settles the verdict, so the later false can't cancel and leaves just a
    // warning.
    router.beforeEach((_to, _from, next) => {
      next();
      next(false);
    });
    await router.push('/pages/goods/list');
    expect(warn).toHaveBeenCalledWith(NEXT_TWICE_WARNING);
    expect(opened()).toEqual(['navigateTo /pages/goods/list']);
  });

  it('redirects with the same kind of navigation, through the guards again', async () => {
    const seen: string[] = [];
    router.beforeEach((to, _from, next) => {
      seen.push(to.path);
      // The guard must let the new target through, as the redirect runs the whole chain again and
      // would otherwise never end. The lock is released before that second run, or the redirect
      // would be dropped as a concurrent navigation.
      next(to.path === '/pages/order/list' ? { path: '/pages/goods/detail', query: { id: 3 } } : undefined);
    });
    await router.replace('/pages/order/list');
    expect(seen).toEqual(['/pages/order/list', '/pages/goods/detail']);
    expect(opened()).toEqual(['redirectTo /pages/goods/detail?id=3']);
  });

  it('gets the target with its meta and the previous route', async () => {
    const calls: Array<[unknown, unknown]> = [];
    router.beforeEach((to, from, next) => {
      calls.push([to, from]);
      next();
    });
    await router.push('/pages/order/list?type=1');
    await router.push({ path: 'pages/goods/detail', query: { id: 1 } });
    await router.push({ name: '404' });
    // A string target keeps its query inside path and leaves query empty, while meta is looked up
    // without the query. The previous route keeps the path as the caller wrote it, so
    // "pages/goods/detail" has no leading "/" here even though a loading page normalizes the
    // shared record. A name resolves to its path, and a route without meta gives an empty record.
    expect(calls).toEqual([
      [
        { path: '/pages/order/list?type=1', query: {}, meta: { auth: true, title: '订单列表' } },
        { path: '', query: {}, meta: {}, name: '', fullPath: '' },
      ],
      [
        { path: 'pages/goods/detail', query: { id: 1 }, meta: { auth: false, title: '商品详情' } },
        expect.objectContaining({ path: '/pages/order/list?type=1', fullPath: '/pages/order/list?type=1' }),
      ],
      [
        { path: '/pages/public/404', query: {}, meta: {} },
        expect.objectContaining({ path: 'pages/goods/detail' }),
      ],
    ]);
  });
});

describe('opening a page', () => {
  it('builds the address: JSON for records and lists, every value URI-encoded', async () => {
    await router.push({ path: '/pages/goods/detail', query: { id: 5, text: '50%&more', ok: true } });
    await router.push({ path: '/pages/goods/list?a=1', query: { list: [1, 'x'], rec: { k: 'v' } } });
    await router.push({ path: '/pages/goods/list', query: {} });
    // In the first address "50%&more" becomes "50%25%26more", so its "&" can't split the query.
    // The second path already has a "?", so its pairs are joined with "&". An empty query adds
    // nothing, not even a "?".
    expect(opened()).toEqual([
      'navigateTo /pages/goods/detail?id=5&text=50%25%26more&ok=true',
      'navigateTo /pages/goods/list?a=1&list=%5B1%2C%22x%22%5D&rec=%7B%22k%22%3A%22v%22%7D',
      'navigateTo /pages/goods/list',
    ]);
  });

  it.each([
    ['push', 'navigateTo'],
    ['replace', 'redirectTo'],
    ['replaceAll', 'reLaunch'],
  ] as const)('%s asks the shell to %s', async (kind, op) => {
    await router[kind]('/pages/goods/list');
    expect(shell.calls).toEqual([{ op, arg: '/pages/goods/list' }]);
  });

  it('hands the query to the opened page: records and lists as such, the rest as text', async () => {
    const goodsList = [
      { goods_id: 1, goods_num: 2, title: 'a&b=c' },
      { goods_id: 7, goods_num: 1, title: '100%' },
    ];
    await router.push({
      path: '/pages/goods/detail',
      query: { goodsList, from: 'cart', id: 5, text: '50% & more', flag: false, word: 'null' },
    });
    // The route first holds the caller's query, then the loading page replaces it with what the
    // address decodes to. So the number 5 arrives as "5" and false as "false", while the list
    // survives as JSON. The text "null" stays text because only parsed objects and lists are used.
    expect(router.route).toMatchObject({
      path: '/pages/goods/detail',
      query: { goodsList, from: 'cart', id: '5', text: '50% & more', flag: 'false', word: 'null' },
    });
    // The loading page rebuilds fullPath by encoding the decoded query again, and this must give
    // back exactly the address the shell was sent.
    expect(router.route.fullPath).toBe(shell.calls[0].arg);
  });

  // Two failures are told apart: invalid URI encoding such as "100%" returns the raw text, while
  // "%7Bbroken" decodes well but isn't JSON, so the decoded "{broken" is kept. Numbers, booleans
  // and null parse as JSON but stay text.
  it.each([
    ['%E0%A4%A', '%E0%A4%A'],
    ['100%', '100%'],
    ['%7B%22a%22%3A1%7D', { a: 1 }],
    ['%5B1%2C2%5D', [1, 2]],
    ['5', '5'],
    ['true', 'true'],
    ['null', 'null'],
    ['%7Bbroken', '{broken'],
    ['a%20b', 'a b'],
  ])('reads the option %j as %j', (raw, expected) => {
    expect(decodeQuery({ value: raw }).value).toEqual(expected);
  });

  it('keeps a badly encoded option as its raw text when the page loads', async () => {
    await router.push('/pages/goods/detail?bad=%E0%A4%A&good=%E4%BD%A0');
    expect(router.route.query).toEqual({ bad: '%E0%A4%A', good: '你' });
  });

  it('never lets an option name reach the query record prototype', () => {
    // The computed key makes "__proto__" an own property of the options; written as a plain key it
    // would set the prototype and never be listed as an entry.
    const query = decodeQuery({ ['__proto__']: '%7B%22polluted%22%3Atrue%7D' });
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype);
    expect((query as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('sets the route and calls the after-hooks before the shell is done', async () => {
    const after = vi.fn();
    // The throwing hook is registered first to show that a failure neither stops the navigation
    // nor keeps the next hook from running.
    router.afterEach(() => {
      throw new Error('ignored');
    });
    router.afterEach(after);
    await router.push('/pages/goods/list');
    // With the shell held, the page hasn't finished opening, so the checks that follow see what
    // the router set by itself.
    shell.hold = true;
    const pending = router.push({ path: '/pages/order/list', query: { type: 'all' } });
    await settle();
    expect(router.route).toEqual({
      path: '/pages/order/list',
      query: { type: 'all' },
      meta: { auth: true, title: '订单列表' },
      name: '',
      fullPath: '/pages/order/list?type=all',
    });
    expect(after).toHaveBeenLastCalledWith(
      { path: '/pages/order/list', query: { type: 'all' }, meta: { auth: true, title: '订单列表' } },
      expect.objectContaining({ path: '/pages/goods/list' }),
    );
    await shell.finish();
    await pending;
    expect(router.$lockStatus).toBe(false);
  });

  it('opens the not-found route on top when the shell cannot open the page', async () => {
    await router.push('/pages/activity/groupon/detail?id=1');
    await settle();
    expect(errors).toEqual([
      { type: 2, msg: 'navigateTo:fail page "pages/activity/groupon/detail" is not found' },
    ]);
    expect(opened()).toEqual([
      'navigateTo /pages/activity/groupon/detail?id=1',
      'navigateTo /pages/public/404',
    ]);
    // The page that failed never joined the stack, so the not-found page lies directly on the home
    // page.
    expect(shell.stack.map((page) => page.route)).toEqual(['pages/index/index', 'pages/public/404']);
  });

  it('reports "Page not found" when the shell gives no text, and opens nothing without a not-found route', async () => {
    router = build({ notFound: false });
    // A failure without errMsg that isn't an Error has no usable text, so the router's own message
    // is reported.
    shell.failures.redirectTo = {};
    await router.replace('/pages/goods/list');
    await settle();
    expect(errors).toEqual([{ type: 2, msg: 'Page not found' }]);
    expect(opened()).toEqual(['redirectTo /pages/goods/list']);
  });
});

describe('install and the current route', () => {
  it('installs the router and the route record as global properties', () => {
    const app = createApp({});
    router.install(app);
    expect(app.config.globalProperties.$Router).toBe(router);
    expect(app.config.globalProperties.$Route).toBe(router.route);
  });

  it('reads the route of a loading page but keeps its meta; going back changes nothing', async () => {
    await router.push({ path: '/pages/order/list', query: { id: 1 } });
    // Calling the shell directly bypasses the router, so only the before-load hook touches the
    // record. It sets path, query and fullPath but not meta, which is why auth is still true from
    // the order list. Going back loads no page, so the hook doesn't run and the record still names
    // the detail page.
    await shell.navigateTo('/pages/goods/detail?id=8');
    expect(router.route).toMatchObject({
      path: '/pages/goods/detail',
      query: { id: '8' },
      meta: { auth: true },
      fullPath: '/pages/goods/detail?id=8',
    });
    await router.back();
    expect(router.route.path).toBe('/pages/goods/detail');
  });

  // An empty route and "h5/" both stand for the home page. Seeding copies the options as the shell
  // holds them, so "a%20b" stays encoded in the query, unlike for a loading page, and goes into
  // fullPath without a second encoding.
  it.each([
    [
      '',
      {},
      { path: '/pages/index/index', meta: { auth: false, title: '首页' }, fullPath: '/pages/index/index' },
    ],
    ['h5/', {}, { path: '/pages/index/index', fullPath: '/pages/index/index' }],
    [
      'pages/goods/detail',
      { id: '5', q: 'a%20b' },
      {
        path: '/pages/goods/detail',
        query: { id: '5', q: 'a%20b' },
        meta: { auth: false, title: '商品详情' },
        fullPath: '/pages/goods/detail?id=5&q=a%20b',
      },
    ],
  ])('seeds from the page the shell shows (route %j)', (route, options, expected) => {
    // Replacing the stack in place shows a page without any load, so the before-load hook can't
    // fill the record first.
    shell.stack.splice(0, shell.stack.length, { key: 99, route, options, fullPath: '' });
    router.seedCurrentRoute();
    expect(router.route).toMatchObject({ name: '', query: {}, ...expected });
  });

  it('seeds nothing while no page is shown', () => {
    shell.stack.splice(0);
    router.seedCurrentRoute();
    expect(router.route).toEqual({ path: '', query: {}, meta: {}, name: '', fullPath: '' });
  });
});

describe('opening a page', () => {
  it('tells of the page and the query it will read, as the shell starts loading it, not when a guard refused', async () => {
    const onOpen = vi.fn();
    const made = createAppRouter({ routes, shell, onOpen });
    made.beforeEach((to, _from, next) => next(to.path.includes('order') ? false : undefined));
    await made.push({ path: '/pages/goods/detail', query: { id: 5, type: 'score', filter: { a: 1 } } });
    await made.push('/pages/order/list');
    await made.pushTab('/pages/index/user?x=1');
    // The query is decoded from the finished address, so id 5 is reported as "5" while the filter
    // is a record again. The refused order page never gets as far as the callback, and the tab
    // reports an empty query because its "?x=1" was cut off.
    expect(onOpen.mock.calls).toEqual([
      ['/pages/goods/detail', { id: '5', type: 'score', filter: { a: 1 } }],
      ['/pages/index/user', {}],
    ]);
  });
});
