import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { PAGE_ENTRY, setNavigationBarTitle, type PageEntry } from '@/platform/shell';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import NotFoundPage from './404.vue';
import RichTextPage from './richtext.vue';
import WebviewPage from './webview.vue';

const router = vi.hoisted(() => ({
  $Route: { path: '', query: {} as Record<string, unknown> },
  $Router: { pushTab: vi.fn((_path: string) => Promise.resolve()) },
}));
vi.mock('@/kelmar/router', () => router);
vi.mock('@/platform/shell', async (original) => {
  const setNavigationBarTitle = vi.fn();
  return {
    ...(await original<typeof import('@/platform/shell')>()),
    setNavigationBarTitle,
    // The page sets its own bar's title; record it the same way.
    usePageTitle: () => setNavigationBarTitle,
  };
});

let fake: FakePlatform;

/** Mounts a page opened with that query and runs its load hook, as the shell would. */
async function openPage(page: Component, query: Record<string, unknown> = {}) {
  router.$Route.query = query;
  const hooks = Object.fromEntries(
    ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'pageScroll'].map((name) => [
      name,
      new Set(),
    ]),
  ) as unknown as PageEntry['hooks'];
  const wrapper = mount(page, { global: { provide: { [PAGE_ENTRY as symbol]: { hooks } } } });
  hooks.load.forEach((hook) => hook({}));
  await flushPromises();
  return wrapper;
}

beforeEach(() => {
  fake = installFakePlatform({ entry: 'https://shop.example.com/#/' });
  setActivePinia(createPinia());
  router.$Router.pushTab.mockClear();
  vi.mocked(setNavigationBarTitle).mockClear();
});

describe('the not-found page', () => {
  it('offers the way back to the home page through the tab switch', async () => {
    const wrapper = await openPage(NotFoundPage);
    expect(wrapper.text()).toContain('404,页面走丢了~');
    expect(wrapper.find('img').attributes('src')).toMatch(/\/imgs\/empty\/template_empty\.png$/);
    await wrapper.find('button').trigger('click');
    expect(router.$Router.pushTab).toHaveBeenCalledWith('/pages/index/index');
  });
});

describe('the web-view page', () => {
  const outside = 'allow-scripts allow-forms allow-popups allow-same-origin';
  const ownOrigin = 'allow-scripts allow-forms allow-popups';

  it.each([
    ['an https address', 'https://www.example.com/a?b=1', 'https://www.example.com/a?b=1', outside],
    ['an http address', 'http://example.com/', 'http://example.com/', outside],
    [
      'an address of the app itself',
      'https://shop.example.com/help.html',
      'https://shop.example.com/help.html',
      ownOrigin,
    ],
  ])('shows %s in a sandboxed frame', async (_what, webviewPath, src, sandbox) => {
    const frame = (await openPage(WebviewPage, { webviewPath })).find('iframe');
    expect(frame.attributes()).toMatchObject({ src, sandbox, referrerpolicy: 'no-referrer' });
  });

  it.each([[undefined], ['']])('without an address (%j) shows an empty frame', async (webviewPath) => {
    const wrapper = await openPage(WebviewPage, webviewPath === undefined ? {} : { webviewPath });
    expect(wrapper.find('iframe').exists()).toBe(true);
    expect(wrapper.find('iframe').attributes('src')).toBeUndefined();
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/pages/goods/detail?id=1'],
    ['www.example.com'],
  ])('shows the not-found state for %s', async (webviewPath) => {
    const wrapper = await openPage(WebviewPage, { webviewPath });
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.text()).toContain('404,页面走丢了~');
  });
});

describe('the rich-text page', () => {
  beforeEach(() => {
    serveReplies(fake, {
      '/common/richText': (options) =>
        (options.data as { id: unknown }).id === '1'
          ? { code: 1, msg: '', data: { title: '用户协议', content: '<p>第一条</p>' } }
          : { code: 0, msg: '内容不存在', data: null },
    });
  });

  it('asks for the text of its id and takes the title from the reply', async () => {
    const wrapper = await openPage(RichTextPage, { id: '1' });
    expect(fake.http.calls[0].data).toEqual({ id: '1' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith('用户协议');
    expect(wrapper.find('.richtext').text()).toBe('第一条');
  });

  it('asks nothing without an id', async () => {
    const wrapper = await openPage(RichTextPage);
    expect(requestedPaths(fake)).toEqual([]);
    expect(wrapper.find('.richtext').text()).toBe('');
  });

  it('stays empty, with its title untouched, on any other reply', async () => {
    const wrapper = await openPage(RichTextPage, { id: '404' });
    expect(setNavigationBarTitle).not.toHaveBeenCalled();
    expect(wrapper.find('.richtext').text()).toBe('');
  });
});
