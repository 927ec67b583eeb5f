import { pageShell } from '@/platform/shell';
import { routeList } from '../config/pages';
import { earlyReplies } from '../request';
import { appRouteGuard } from './guard';
import { createRouterTo } from './router-to';
import { createAppRouter, type RouterError } from './router';

export * from './router';
export { appRouteGuard, TOP_UP_PATH } from './guard';
export { createRouterTo, WEBVIEW_PATH } from './router-to';

/** Failures are reported and dropped quietly; the lock must never stay set after one. */
export function routerErrorEach(error: RouterError): void {
  if (error.type === 0 || error.type === 2) $Router.$lockStatus = false;
}

/** The app's router, built from the page registry with the app's guard. */
export const $Router = createAppRouter({
  routes: routeList,
  routerErrorEach,
  onOpen: (path, query) => earlyReplies.begin(path, query),
});
pageShell.addBeforeLoadHook((page) => earlyReplies.bind(page));
$Router.beforeEach(appRouteGuard);

/** The route record every page reads its query from (when it loads). */
export const $Route = $Router.route;

export const routerTo = createRouterTo($Router);

$Router.seedCurrentRoute();
