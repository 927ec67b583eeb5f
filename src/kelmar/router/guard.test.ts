/*
 * Drives the real router with appRouteGuard installed, over a fake shell that records the
 * navigation it is asked for. A test puts the user or shop store in some state, pushes a route,
 * then reads the shell's calls, the router's errors and the store's authType. Pinia, shell and
 * router are made anew each time, so nothing carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import { createFakeShell, type FakeShell } from '@/platform/testing/fake-shell';
import { pagesTable, routeList } from '../config/pages';
import { useKelmarStore } from '../store/kelmar';
import { useUserStore } from '../store/user';
import { appRouteGuard } from './guard';
import { createAppRouter, type AppRouter, type RouterError } from './router';

let shell: FakeShell;
let router: AppRouter;
let errors: RouterError[];

beforeEach(async () => {
  installFakePlatform();
  setActivePinia(createPinia());
  shell = createFakeShell(pagesTable.map((page) => page.path));
  await shell.reLaunch('/pages/index/index');
  // Empties the list in place, so the opening relaunch does not count among a test's own calls.
  shell.calls.splice(0);
  errors = [];
  router = createAppRouter({ routes: routeList, routerErrorEach: (error) => errors.push(error), shell });
  router.beforeEach(appRouteGuard);
});

describe('sign-in', () => {
  it('opens the sign-in sheet instead of a page that needs sign-in, and frees the lock', async () => {
    await router.push('/pages/order/list?type=all');
    expect(useUserStore().authType).toBe('smsLogin');
    expect(shell.calls).toEqual([]);
    expect(errors).toEqual([{ type: 0, msg: 'Navigation cancelled by beforeEach' }]);
    expect(router.$lockStatus).toBe(false);

    // A second push shows that the cancelled one left the router usable.
    await router.push('/pages/goods/list');
    expect(shell.calls).toEqual([{ op: 'navigateTo', arg: '/pages/goods/list' }]);
  });

  it('lets a signed-in user through', async () => {
    useUserStore().setIsLogin(true);
    // replace maps to redirectTo, and the query record becomes part of the address.
    await router.replace({ path: '/pages/order/list', query: { type: 'all' } });
    expect(shell.calls).toEqual([{ op: 'redirectTo', arg: '/pages/order/list?type=all' }]);
    expect(useUserStore().authType).toBe('');
  });
});

describe('the top-up page', () => {
  beforeEach(() => {
    // Signed in, so a cancelled push here cannot be the sign-in rule's doing.
    useUserStore().setIsLogin(true);
    // The shop's settings have answered.
    useKelmarStore().started = true;
  });

  // Only '1' opens the page; '0', an empty text and an unset value keep it shut. A leading slash
  // or a query makes no difference, and the log page shows that a longer path with the same
  // beginning is not caught.
  it.each([
    ['/pages/user/wallet/top-up', '0', false],
    ['/pages/user/wallet/top-up?x=1', '0', false],
    ['pages/user/wallet/top-up', '0', false],
    ['pages/user/wallet/top-up?from=user', undefined, false],
    ['/pages/user/wallet/top-up', undefined, false],
    ['/pages/user/wallet/top-up', '', false],
    ['/pages/user/wallet/top-up', '1', true],
    ['pages/user/wallet/top-up?x=1', '1', true],
    ['/pages/user/wallet/top-up-log', '0', true],
  ])('%s with enable %j opens: %s', async (target, enable, opens) => {
    // `undefined`: the shop configuration has not been loaded.
    if (enable !== undefined) useKelmarStore().$patch({ recharge: { enable } });
    await router.push(target);
    expect(shell.calls.length).toBe(opens ? 1 : 0);
    expect(errors).toEqual(opens ? [] : [{ type: 0, msg: 'Navigation cancelled by beforeEach' }]);
    // The error reads the same as for a missing sign-in; the empty authType tells the two apart.
    expect(useUserStore().authType).toBe('');
  });

  it('opened before the shop said whether it takes top-ups, waits for its answer', async () => {
    const kelmar = useKelmarStore();
    kelmar.started = false;
    // Not awaited yet: the push cannot finish until started is set below.
    const opening = router.push('/pages/user/wallet/top-up');
    await Promise.resolve();
    expect(shell.calls).toHaveLength(0);
    // Both fields change in one patch, so the answer is already there when the wait ends.
    kelmar.$patch({ recharge: { enable: '1' }, started: true });
    await opening;
    expect(shell.calls).toHaveLength(1);
  });
});

it('reads the stores when it runs, not when it is imported', () => {
  const next = vi.fn();
  // Only this new Pinia holds the signed-in user. A guard bound to an earlier store would not let
  // the page through.
  setActivePinia(createPinia());
  useUserStore().setIsLogin(true);
  appRouteGuard({ path: '/pages/order/list', query: {}, meta: { auth: true } }, router.route, next);
  expect(next).toHaveBeenCalledWith();
});
