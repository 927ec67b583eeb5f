import type { AppRouter } from './router';

export const WEBVIEW_PATH = '/pages/public/webview';

/** The web address of an outside link, or null for an in-app path. */
function outsideAddress(link: string): string | null {
  if (/^https?:\/\//i.test(link)) return link;
  if (/^www\./i.test(link)) return 'https://' + link;
  return null;
}

/**
 * The dispatcher for links from server data: web addresses open in the web-view page, the top
 * pages under "/pages/index" (except the custom page) relaunch the app, everything else is
 * pushed with the query it carries.
 */
export function createRouterTo(router: Pick<AppRouter, 'push' | 'replaceAll'>) {
  return function routerTo(link: string = '', relaunch = false): Promise<void> {
    const path = String(link ?? '').trim();
    if (!path) {
      console.log('err:没有填写跳转路径');
      return Promise.resolve();
    }
    // Only http(s) addresses reach the web view; a page whose query mentions "http" stays a page.
    const address = outsideAddress(path);
    if (address !== null) return router.push({ path: WEBVIEW_PATH, query: { webviewPath: address } });
    if (relaunch || (path.includes('/pages/index') && !path.includes('/pages/index/view'))) {
      return router.replaceAll(path);
    }
    return router.push(path);
  };
}
