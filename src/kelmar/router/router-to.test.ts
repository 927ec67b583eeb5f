/*
 * Checks how links from server data become shell operations, with a real router driving a fake
 * shell that records its calls. The route list and page table are the app's own, so the paths
 * tested here must exist in that configuration. The last block uses the app's shared router
 * instead, to check its error handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, type FakeShell } from '@/platform/testing/fake-shell';
import { pagesTable, routeList } from '../config/pages';
import { createAppRouter, type AppRouter } from './router';
import { createRouterTo } from './router-to';
import { $Router, routerErrorEach } from './index';

let shell: FakeShell;
let router: AppRouter;
let routerTo: ReturnType<typeof createRouterTo>;

// The first relaunch puts a page on the stack; its record is then cleared in place, so the calls
// compared below come from routerTo alone.
beforeEach(async () => {
  shell = createFakeShell(pagesTable.map((page) => page.path));
  await shell.reLaunch('/pages/index/index');
  shell.calls.splice(0);
  router = createAppRouter({ routes: routeList, shell });
  routerTo = createRouterTo(router);
});

describe('routerTo', () => {
  it.each([
    ['https://a.b', false, 'navigateTo /pages/public/webview?webviewPath=https%3A%2F%2Fa.b'],
    ['HTTP://A.B/x?y=1', false, 'navigateTo /pages/public/webview?webviewPath=HTTP%3A%2F%2FA.B%2Fx%3Fy%3D1'],
    ['  www.x.com ', false, 'navigateTo /pages/public/webview?webviewPath=https%3A%2F%2Fwww.x.com'],
    ['/pages/goods/list?from=http', false, 'navigateTo /pages/goods/list?from=http'],
    ['/pages/goods/detail?id=3&ref=www', false, 'navigateTo /pages/goods/detail?id=3&ref=www'],
    ['/pages/index/index?spm=www.1', false, 'reLaunch /pages/index/index?spm=www.1'],
    ['/pages/index/user', false, 'reLaunch /pages/index/user'],
    ['/pages/index/view?id=1', false, 'navigateTo /pages/index/view?id=1'],
    ['/pages/goods/detail?id=2', true, 'reLaunch /pages/goods/detail?id=2'],
    ['/pages/index/view?id=1', true, 'reLaunch /pages/index/view?id=1'],
  ])('%j (relaunch %s) asks the shell to %s', async (link, relaunch, expected) => {
    await routerTo(link, relaunch);
    expect(shell.calls.map((call) => `${call.op} ${call.arg}`)).toEqual([expected]);
  });

  it.each(['', '   '])('logs and opens nothing for %j', async (link) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await routerTo(link);
    expect(log).toHaveBeenCalledWith('err:没有填写跳转路径');
    expect(shell.calls).toEqual([]);
  });

  it('sends a link that is neither a web address nor a page to the not-found page', async () => {
    await routerTo('javascript:alert(1)');
    // The link is first pushed like a page path; the shell refuses it, and the router then opens
    // its not-found route, hence two calls.
    expect(shell.calls.map((call) => call.arg)).toEqual(['javascript:alert(1)', '/pages/public/404']);
    expect(shell.calls.some((call) => String(call.arg).includes('webview'))).toBe(false);
  });
});

describe('the app router', () => {
  it.each([0, 2] as const)('error handler frees the lock for type %d', (type) => {
    // The lock is set by hand because no navigation runs here; the handler alone has to clear it.
    $Router.$lockStatus = true;
    routerErrorEach({ type, msg: 'x' });
    expect($Router.$lockStatus).toBe(false);
  });
});
