import { createApp } from 'vue';
import './styles/base.css';
import App from './App.vue';
import { pageShell, parsePageUrl } from '@/platform/shell';
import { platform } from '@/platform';
import { installKeyActivation } from '@/platform/browser/keyboard';
import { appConfig, shellRoutes } from '@/kelmar/config/pages';
import { API_URL, BASE_URL, IMG_URL } from '@/kelmar/config/env';
import { bindSessionActions, callApi, earlyReplies } from '@/kelmar/request';
import { appStore, useKelmarStore, useUserStore } from '@/kelmar/store';
import { $Router } from '@/kelmar/router';
import { tools } from './tools';
import { loadAddressDiscern } from '@/kelmar/address-discern/load';
import { loadPage } from './page-components';
import { openingPlans } from './page-openings';
import { isTabPage } from '@/components/kelmar-tabbar/use-tabbar-space';
import FrameAuthSheet from '@/components/kelmar-auth-modal/frame-auth-sheet.vue';

const entryPath = '/' + appConfig.entryPagePath;
earlyReplies.setPlans(openingPlans);

pageShell.configure({
  routes: shellRoutes.map((page) => ({
    route: page.meta.route,
    title: page.title,
    customBar: page.customBar,
    textStyle: page.textStyle,
    pullDownRefresh: page.pullDownRefresh,
    aliases: page.aliasPath ? [page.aliasPath] : undefined,
    heldPlace: page.heldPlace,
  })),
  loadPage,
  appName: 'Lumora商城',
  bar: {
    frontColor: appConfig.navigationBar.textColor,
    backgroundColor: appConfig.navigationBar.backgroundColor,
  },
  // Addresses the shell did not open itself (browser history, a typed address) pass the guard too.
  onExternalNavigate: (url) => $Router.replaceAll(url),
  onForwardNavigate: (url) => $Router.push(url),
  homeUrl: entryPath,
  hasOwnWayOn: isTabPage,
  // A sign-in asked for on a page without a sheet of its own still shows there.
  pageOverlay: FrameAuthSheet,
});
pageShell.attachBrowser();
installKeyActivation();

const app = createApp(App);
app.use(appStore);
app.use($Router);
const user = useUserStore();
bindSessionActions({ showAuthModal: (mode) => user.showAuthModal(mode), logout: () => user.logout() });
Object.assign(app.config.globalProperties, {
  $http: callApi,
  $tools: tools,
  $platform: platform.info,
  $IMG_URL: IMG_URL,
  $BASE_URL: BASE_URL,
  $API_URL: API_URL,
});
app.mount('#app');

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

const launchUrl = pageShell.launchUrl();
const launch = parsePageUrl(launchUrl);
const launchQuery = Object.fromEntries(
  Object.entries(launch.options).map(([key, value]) => [key, decode(value)]),
);

const kelmar = useKelmarStore();
kelmar.appInit({ query: launchQuery }).catch((error: unknown) => console.error('appInit failed', error));
kelmar.getTemplate().catch((error: unknown) => console.error('getTemplate failed', error));

/** A share link carries `spm`: keep it for the credit after sign-in and open the page it names. */
async function takeShareQuery(): Promise<string | null> {
  const spm = launchQuery.spm;
  if (!spm) return null;
  // The share helpers come only with a share link.
  const { getShareQuery, isShareQueryValue } = await import('@/kelmar/share');
  if (!isShareQueryValue(spm)) return null;
  platform.storage.set('spm', spm);
  const shared = getShareQuery(spm);
  if (!shared.page) return null;
  return shared.pageId ? `${shared.page}?id=${encodeURIComponent(shared.pageId)}` : shared.page;
}

async function openLaunchPage(): Promise<void> {
  const sharedPage = await takeShareQuery();
  const isEntry = launch.route === '' || '/' + launch.route === entryPath;
  if (!isEntry) await $Router.replaceAll(launchUrl);
  // The entry page, or what stays when the guard turned the deep link away (the sign-in sheet
  // is then raised on it).
  if (isEntry || pageShell.getCurrentPages().length === 0) await pageShell.reLaunch(entryPath);
  if (sharedPage) await $Router.push(sharedPage);
}

openLaunchPage()
  .catch((error: unknown) => console.error('launch failed', error))
  // The address-text parser is built once the first page stands, from a chunk of its own.
  .finally(() =>
    platform.layout.whenIdle(
      () => void loadAddressDiscern().catch((error: unknown) => console.warn('address parser failed', error)),
    ),
  );
