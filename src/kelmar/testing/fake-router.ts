import { vi } from 'vitest';

/** A navigation that settles at once; the test reads what it was asked. */
const navigation = () => vi.fn((_target?: unknown) => Promise.resolve());

/**
 * The router module as a page test replaces it: every navigation is a mock that settles at once,
 * and `$Route` (also `$Router.route`) is the route the page reads its query from, which the test
 * sets before it mounts the page. In the test:
 *
 *   const router = await vi.hoisted(async () =>
 *     (await import('@/kelmar/testing/fake-router')).fakeRouter('/pages/goods/detail'),
 *   );
 *   vi.mock('@/kelmar/router', () => router);
 */
export function fakeRouter(path = '', query: Record<string, unknown> = {}) {
  const $Route = { path, fullPath: path, query, meta: {} as Record<string, unknown>, name: '' };
  const moves = {
    push: navigation(),
    replace: navigation(),
    replaceAll: navigation(),
    pushTab: navigation(),
    back: vi.fn((_count?: number) => Promise.resolve()),
  };
  const routerTo = vi.fn((_link?: unknown, _relaunch?: boolean) => Promise.resolve());
  return {
    $Router: { ...moves, route: $Route, $lockStatus: false },
    $Route,
    routerTo,
    /** Forgets the navigations asked so far (the route stays as the test set it). */
    clearCalls(): void {
      for (const move of [...Object.values(moves), routerTo]) move.mockClear();
    },
  };
}

export type FakeRouter = ReturnType<typeof fakeRouter>;
