import type { Component } from 'vue';

/** A page as the shell knows it: its route, bar settings and the marks it carries. */
export interface ShellRoute {
  /** "pages/goods/detail" (no leading slash). */
  route: string;
  title: string;
  /** The page draws its own navigation bar. */
  customBar: boolean;
  /** Title colour of the bar ("light"/"white" give a white title). */
  textStyle?: 'light' | 'white' | 'black';
  pullDownRefresh: boolean;
  /** Other addresses that open this page ("/" for the entry page). */
  aliases?: string[];
  /** A height held at the top of the page while its code is on its way (a CSS length). */
  heldPlace?: string;
}

/** Options as the shell got them from the address: values are still URI-encoded. */
export type PageOptions = Record<string, string>;

export interface ShellPageInfo {
  /** Unique per stack entry; the same page twice has two keys. */
  key: number;
  route: string;
  options: PageOptions;
  /** "/route?query" exactly as opened. */
  fullPath: string;
}

export interface NavigationBarColor {
  frontColor?: string;
  backgroundColor?: string;
}

export interface PageShell {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  /** No native tab bar: switching a tab relaunches at that page (its query is dropped). */
  switchTab(url: string): Promise<void>;
  /** The stack, bottom first; the top page is the last. */
  getCurrentPages(): ShellPageInfo[];
  setNavigationBarTitle(title: string): void;
  setNavigationBarColor(color: NavigationBarColor): void;
  stopPullDownRefresh(): void;
  /** Runs before a page's own load handlers, for every page (the router's query mixin). */
  addBeforeLoadHook(hook: (page: ShellPageInfo) => void): () => void;
  /** The address the app was opened at, already rewritten into the hash form. */
  launchUrl(): string;
  isRegistered(url: string): boolean;
}

export type PageLoader = (route: string) => Promise<Component>;

export interface ShellFailure {
  errMsg: string;
}
