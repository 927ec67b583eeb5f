import { createApp } from 'vue';
import './styles/base.css';
import App from './App.vue';
import { pageShell } from '@/platform/shell';
import { platform } from '@/platform';
import { appConfig, shellRoutes } from '@/kelmar/config/pages';
import { API_URL, BASE_URL, IMG_URL } from '@/kelmar/config/env';
import { callApi } from '@/kelmar/request';
import { tools } from '@/kelmar/utils/tools';
import { loadPage } from './page-components';

pageShell.configure({
  routes: shellRoutes.map((page) => ({
    route: page.meta.route,
    title: page.title,
    customBar: page.customBar,
    textStyle: page.textStyle,
    pullDownRefresh: page.pullDownRefresh,
    aliases: page.aliasPath ? [page.aliasPath] : undefined,
  })),
  loadPage,
  appName: 'Lumora商城',
  bar: {
    frontColor: appConfig.navigationBar.textColor,
    backgroundColor: appConfig.navigationBar.backgroundColor,
  },
});
pageShell.attachBrowser();

const app = createApp(App);
Object.assign(app.config.globalProperties, {
  $http: callApi,
  $tools: tools,
  $platform: platform.info,
  $IMG_URL: IMG_URL,
  $BASE_URL: BASE_URL,
  $API_URL: API_URL,
});
app.mount('#app');

void callApi('common.init').catch((error: unknown) => console.error('common.init failed', error));
void callApi('common.template').catch((error: unknown) => console.error('common.template failed', error));

const entry = '/' + appConfig.entryPagePath;
pageShell
  .reLaunch(pageShell.launchUrl())
  .catch(() => pageShell.reLaunch(entry))
  .catch((error: unknown) => console.error('entry page failed', error));
