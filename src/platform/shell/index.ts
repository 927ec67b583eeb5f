export { pageShell, createPageShell, PAGE_ENTRY } from './shell';
export type { PageEntry, PageOperation, ShellConfig, BrowserPageShell } from './shell';
export type * from './types';
export * from './lifecycle';
export { parsePageUrl, buildPageUrl, readBrowserAddress } from './url';
export { default as PageShell } from './PageShell.vue';
