/*
 * Drives a page shell through navigations and checks the outcome in a shared log, in the stack and
 * in the drawn DOM. Each test starts with an empty log, a new fake platform and a newly configured
 * shell. Test pages register their life-cycle hooks in setup, so a test that expects log lines has
 * to mount a host that draws the stack before it navigates. Vue draws asynchronously, hence the
 * `nextTick` waits between a navigation and a look at the DOM or the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { fakeVisibility } from '@/platform/testing/fake-shell';
import { createPageShell, PAGE_SHELL, type BrowserPageShell } from './shell';
import {
  offerPageOperation,
  onHide,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  stopPullDownRefresh,
  usePageBelow,
} from './lifecycle';
import PageFrame from './PageFrame.vue';
import { parsePageUrl, readBrowserAddress } from './url';

/**
 * Pages look this variable up at each push, so a test can assign a new array midway to drop the
 * lines written while it opened its pages.
 */
let log: string[];
let fake: FakePlatform;

/**
 * Builds a page that logs `name.event` for its hooks. The counter lives in setup, so its text
 * tells a kept instance from a new one: after one click a kept page `a` still reads `a:1`, a
 * recreated one `a:0`.
 */
function testPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0);
      onLoad((options) => log.push(`${name}.load ${JSON.stringify(options)}`));
      onShow(() => log.push(`${name}.show`));
      onHide(() => log.push(`${name}.hide`));
      onUnload(() => log.push(`${name}.unload`));
      onPullDownRefresh(() => log.push(`${name}.refresh`));
      return () => h('button', { class: name, onClick: () => count.value++ }, `${name}:${count.value}`);
    },
  });
}

/**
 * `pages/a` differs from the other two on purpose: it alone offers the pull-down and answers to
 * the alias `/`.
 */
const routes = ['pages/a', 'pages/b', 'pages/c'].map((route) => ({
  route,
  title: route.toUpperCase(),
  customBar: false,
  pullDownRefresh: route === 'pages/a',
  aliases: route === 'pages/a' ? ['/'] : undefined,
}));

let shell: BrowserPageShell;

// The real shell renders every entry through PageFrame; mount an equivalent host for this shell.
function mountHost() {
  // Frames are keyed by entry, not by route, so one route opened twice gets two instances. Covered
  // frames are hidden with `display: none` instead of being removed, which keeps their state. The
  // shell is provided because helpers such as `usePageBelow` would otherwise fall back to the
  // app-wide one.
  return mount(
    defineComponent({
      // The stack is read inside the render function, so each redraw takes it as it stands then;
      // read in setup it would be fixed at mount.
      setup: () => () =>
        h(
          'div',
          shell.stack.map((entry, index) =>
            h(PageFrame, {
              key: entry.key,
              entry,
              depth: index,
              style: index === shell.stack.length - 1 ? undefined : { display: 'none' },
            }),
          ),
        ),
    }),
    { global: { provide: { [PAGE_SHELL]: shell } } },
  );
}

beforeEach(() => {
  log = [];
  fake = installFakePlatform();
  shell = createPageShell();
  shell.configure({
    routes,
    // `pages/b` splits into `pages` and `b`, so the lines of that page start with `b.`.
    loadPage: async (route) => testPage(route.split('/')[1]),
  });
});

describe('stack operations', () => {
  it('runs the life-cycle in order for open, back and relaunch', async () => {
    mountHost();
    await shell.reLaunch('/pages/a');
    await shell.navigateTo('/pages/b?id=5&q=%E8%8C%B6');
    await nextTick();
    await shell.navigateBack();
    await shell.reLaunch('/pages/c');
    await nextTick();
    // The covered page hides before the new one loads. Going back hides and unloads `b` before `a`
    // shows, and `a` is not loaded a second time because it stayed on the stack.
    expect(log).toEqual([
      'a.load {}',
      'a.show',
      'a.hide',
      'b.load {"id":"5","q":"%E8%8C%B6"}',
      'b.show',
      'b.hide',
      'b.unload',
      'a.show',
      'a.hide',
      'a.unload',
      'c.load {}',
      'c.show',
    ]);
    expect(shell.getCurrentPages().map((p) => p.route)).toEqual(['pages/c']);
  });

  it('keeps a covered page alive with its state and can hold the same page twice', async () => {
    const host = mountHost();
    await shell.reLaunch('/pages/a');
    await nextTick();
    await host.find('button.a').trigger('click');
    await shell.navigateTo('/pages/b?id=1');
    await shell.navigateTo('/pages/b?id=2');
    await nextTick();
    const pages = shell.getCurrentPages();
    expect(pages.map((p) => p.fullPath)).toEqual(['/pages/a', '/pages/b?id=1', '/pages/b?id=2']);
    // Both `pages/b` entries need a key of their own; a shared key would make the host mix up
    // their frames.
    expect(new Set(pages.map((p) => p.key)).size).toBe(3);
    await shell.navigateBack(2);
    await nextTick();
    expect(host.find('button.a').text()).toBe('a:1');
  });

  it('redirect replaces the top page; back several pages stops at the first', async () => {
    mountHost();
    // `/` is the alias of `pages/a`, which is why the stack below names that route.
    await shell.reLaunch('/');
    await shell.navigateTo('/pages/b');
    await shell.redirectTo('/pages/c');
    await nextTick();
    expect(shell.getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/c']);
    // Two pages are open, so a back of 9 can take off just one. The next back has nothing left to
    // reveal and rejects.
    await shell.navigateBack(9);
    expect(shell.getCurrentPages().map((p) => p.route)).toEqual(['pages/a']);
    await expect(shell.navigateBack()).rejects.toMatchObject({
      errMsg: expect.stringContaining('navigateBack:fail'),
    });
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before `beforeEach` has assigned `shell`.
  it.each([
    ['navigateTo', (url: string) => shell.navigateTo(url)],
    ['redirectTo', (url: string) => shell.redirectTo(url)],
    ['reLaunch', (url: string) => shell.reLaunch(url)],
  ])('%s of an unregistered path fails with a text and changes nothing', async (op, open) => {
    mountHost();
    await shell.reLaunch('/pages/a');
    // The text names the route without its leading slash and without the query `?id=1`.
    await expect(open('/pages/activity/groupon/list?id=1')).rejects.toEqual({
      errMsg: `${op}:fail page "pages/activity/groupon/list" is not found`,
    });
    expect(shell.getCurrentPages().map((p) => p.route)).toEqual(['pages/a']);
  });

  it('switching a tab relaunches at that page without its query', async () => {
    mountHost();
    await shell.reLaunch('/pages/a');
    await shell.navigateTo('/pages/b');
    await shell.switchTab('/pages/c?x=1');
    expect(shell.getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/c']);
  });

  it('closes the toasts and dialogs of a page when it is covered', async () => {
    mountHost();
    await shell.reLaunch('/pages/a');
    await shell.navigateTo('/pages/b');
    // A lower bound is enough: the counter is not reset between the two navigations, so its exact
    // value would depend on both.
    expect(fake.feedback.counts.closeAll).toBeGreaterThan(0);
  });
});

describe('taps on the page that comes up', () => {
  // Gives the real clock back even when a test fails, so later tests that wait on real time do not
  // hang.
  afterEach(() => vi.useRealTimers());

  /** Whether the frame of that page lets taps through (a held frame takes no pointer events). */
  const holding = (host: ReturnType<typeof mountHost>, route: string) =>
    host.find(`.page-frame[data-route="${route}"]`).classes('is-holding-taps');

  it.each([
    ['back', 'pages/a', () => shell.navigateBack()],
    ['redirect', 'pages/c', () => shell.redirectTo('/pages/c')],
    ['relaunch', 'pages/c', () => shell.reLaunch('/pages/c')],
  ])('after a %s, the page shown ignores taps for 300 ms', async (_, shown, go) => {
    // The fake clock has to be in place before navigating, or the hold would run on a real timer
    // that `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    const host = mountHost();
    await shell.reLaunch('/pages/a');
    await shell.navigateTo('/pages/b');
    await nextTick();
    await go();
    await nextTick();
    expect(holding(host, shown)).toBe(true);
    // Checks both sides of the limit: still held at 299 ms, released by the one further
    // millisecond that makes 300.
    vi.advanceTimersByTime(299);
    await nextTick();
    expect(holding(host, shown)).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(holding(host, shown)).toBe(false);
  });

  it.each([
    ['the first page', 'pages/a', async () => undefined],
    ['a page opened over another', 'pages/b', () => shell.navigateTo('/pages/b')],
  ])('%s takes taps at once', async (_, shown, go) => {
    vi.useFakeTimers();
    const host = mountHost();
    await shell.reLaunch('/pages/a');
    await go();
    await nextTick();
    expect(holding(host, shown)).toBe(false);
  });
});

describe('the app coming back into view', () => {
  it("runs the top page's show once per return, never for a page below or on a mere repeat", async () => {
    mountHost();
    const visibility = fakeVisibility();
    shell.followVisibility(visibility);
    await shell.reLaunch('/pages/a');
    await shell.navigateTo('/pages/b');
    await nextTick();
    // Drops the lines from opening the two pages, so the list below starts with the first
    // visibility change.
    log = [];
    // The app is already in view, so this show is a repeat and logs nothing. Of the next four
    // calls only the first show after the hides counts, giving one `b.show`; hiding the app does
    // not run the page's hide hook.
    visibility.show();
    visibility.hide();
    visibility.hide();
    visibility.show();
    visibility.show();
    await shell.navigateBack();
    visibility.hide();
    visibility.show();
    await shell.reLaunch('/pages/a');
    // After the first line, the back gives `b.hide`, `b.unload` and `a.show`; the next hide and
    // show give the second `a.show`; the relaunch gives the last four.
    expect(log).toEqual([
      'b.show',
      'b.hide',
      'b.unload',
      'a.show',
      'a.show',
      'a.hide',
      'a.unload',
      'a.load {}',
      'a.show',
    ]);
  });

  it('starts hidden when the document is: the first return counts', async () => {
    mountHost();
    const visibility = fakeVisibility('hidden');
    shell.followVisibility(visibility);
    await shell.reLaunch('/pages/a');
    log = [];
    visibility.show();
    await shell.navigateTo('/pages/b');
    // Only the first line matters here, since opening `b` adds lines of its own after it.
    expect(log[0]).toBe('a.show');
  });
});

describe('page services', () => {
  it('runs before-load hooks ahead of the page, sets the bar title and stops the pull-down', async () => {
    mountHost();
    shell.addBeforeLoadHook((page) => log.push(`before ${page.route}`));
    await shell.reLaunch('/pages/a');
    await nextTick();
    expect(log.slice(0, 2)).toEqual(['before pages/a', 'a.load {}']);
    // With one page open, the first entry is also the top one, the page that the title and the
    // stop call act on.
    const entry = shell.stack[0];
    shell.setNavigationBarTitle('新标题');
    expect(entry.bar.title).toBe('新标题');
    shell.firePullDown(entry);
    expect(entry.state.refreshing).toBe(true);
    expect(log).toContain('a.refresh');
    shell.stopPullDownRefresh();
    expect(entry.state.refreshing).toBe(false);
  });

  it('opens a page that offers the pull-down inside the pull-to-refresh, drawn once; other pages without it', async () => {
    const host = mountHost();
    await shell.reLaunch('/pages/a');
    await nextTick();
    expect(host.findAll('.page-frame__refresh')).toHaveLength(1);
    expect(host.find('.van-pull-refresh .a').exists()).toBe(true);
    // A second load line would mean the page was drawn bare first and then again inside the
    // pull-to-refresh.
    expect(log.filter((line) => line === 'a.load {}')).toHaveLength(1);
    await shell.navigateTo('/pages/b');
    await nextTick();
    // Still one, because the covered `pages/a` keeps its frame in the DOM while `pages/b` adds
    // none.
    expect(host.findAll('.page-frame__refresh')).toHaveLength(1);
    expect(host.find('.van-pull-refresh .b').exists()).toBe(false);
  });

  it('stopPullDownRefresh of the app shell is callable without a page', () => {
    // This helper acts on the app-wide shell, not on the one created for the test.
    expect(() => stopPullDownRefresh()).not.toThrow();
  });
});

describe('the home control of a first page', () => {
  // Lists the bar's buttons by their `aria-label`, so an empty list means the bar draws no
  // control.
  const bar = (wrapper: ReturnType<typeof mountHost>) =>
    wrapper.findAll('.page-bar button').map((button) => button.attributes('aria-label'));

  // Each row gives the pages to open in order, the answer of `hasOwnWayOn`, and the labels
  // expected on the bars: `首页` for home, `返回` for back.
  it.each([
    ['the first page without a way on of its own', ['/pages/b'], false, ['首页']],
    ['the first page with the tab bar', ['/pages/b'], true, []],
    ['the entry page itself', ['/pages/a'], false, []],
    ['a page above another', ['/pages/a', '/pages/b'], false, ['返回']],
  ])('%s shows %j', async (_name, opened, ownWay, controls) => {
    shell.configure({
      routes,
      loadPage: async (route) => testPage(route.split('/')[1]),
      homeUrl: '/pages/a',
      hasOwnWayOn: () => ownWay,
    });
    const wrapper = mountHost();
    await shell.reLaunch(opened[0]);
    for (const url of opened.slice(1)) await shell.navigateTo(url);
    await nextTick();
    expect(bar(wrapper)).toEqual(controls);
  });

  it('relaunches at the entry page', async () => {
    shell.configure({
      routes,
      loadPage: async (route) => testPage(route.split('/')[1]),
      homeUrl: '/pages/a',
    });
    const wrapper = mountHost();
    await shell.reLaunch('/pages/b?x=1');
    await nextTick();
    await wrapper.find('.page-bar button').trigger('click');
    // The click does not hand the navigation's promise to the test, so the stack is polled until
    // the relaunch has gone through.
    await expect.poll(() => shell.getCurrentPages().map((page) => page.route)).toEqual(['pages/a']);
  });

  it('is not drawn where the app names no entry page', async () => {
    // The configuration from `beforeEach` has no `homeUrl`, so there is no entry page to lead to.
    const wrapper = mountHost();
    await shell.reLaunch('/pages/b');
    await nextTick();
    expect(bar(wrapper)).toEqual([]);
  });
});

describe('addresses', () => {
  // Values stay as written: `%25` is not turned into `%`, a name without `=` gets an empty text,
  // and the broken sequence `%E0%A4%A`, on which `decodeURIComponent` would throw, passes through.
  it.each([
    ['/pages/goods/detail?id=5', 'pages/goods/detail', { id: '5' }],
    ['pages/x?a=%25&b', 'pages/x', { a: '%25', b: '' }],
    ['/pages/x?bad=%E0%A4%A', 'pages/x', { bad: '%E0%A4%A' }],
    ['/', '', {}],
  ])('parses %s keeping values encoded', (url, route, options) => {
    expect(parsePageUrl(url)).toMatchObject({ route, options });
  });

  // A path in the hash gives the page address. Without one, the page is found in the path itself:
  // `/shop/pages/goods/detail` splits into base `/shop/` and page `/pages/goods/detail`, and the
  // query is kept.
  it.each([
    [{ pathname: '/', search: '', hash: '#/pages/goods/detail?id=5' }, '/pages/goods/detail?id=5', '/'],
    [{ pathname: '/', search: '?spm=1.2.3.1.1', hash: '' }, '/?spm=1.2.3.1.1', '/'],
    [
      { pathname: '/shop/pages/goods/detail', search: '?id=5', hash: '' },
      '/pages/goods/detail?id=5',
      '/shop/',
    ],
    [{ pathname: '/shop/', search: '', hash: '#/' }, '/', '/shop/'],
  ])('reads the browser address %o', (loc, url, basePath) => {
    expect(readBrowserAddress(loc)).toEqual({ url, basePath });
  });
});

describe('operations a page offers to the page over it', () => {
  let calls: unknown[];
  let callBelow: ((name: string, ...args: unknown[]) => boolean) | undefined;

  beforeEach(() => {
    calls = [];
    callBelow = undefined;
    shell.configure({
      routes,
      loadPage: async (route) =>
        defineComponent({
          setup() {
            if (route === 'pages/a') offerPageOperation('setStaff', (staff: unknown) => calls.push(staff));
            const below = usePageBelow();
            // Each page opened later overwrites this, so it speaks for the page set up last. Page
            // `a` is left out, as it is the one that offers.
            if (route !== 'pages/a') callBelow = below;
            return () => h('div', route);
          },
        }),
    });
  });

  it('reaches only the page right below', async () => {
    mountHost();
    await shell.reLaunch('/pages/a');
    await shell.navigateTo('/pages/b');
    await nextTick();
    expect(callBelow!('setStaff', { id: 3 })).toBe(true);
    expect(calls).toEqual([{ id: 3 }]);
    await shell.navigateTo('/pages/c');
    await nextTick();
    // Now `pages/b` lies right below and offers nothing. `pages/a` still offers `setStaff` two
    // places down, but the search does not go past the neighbour.
    expect(callBelow!('setStaff', { id: 4 })).toBe(false);
    expect(callBelow!('unknown')).toBe(false);
    expect(calls).toEqual([{ id: 3 }]);
  });

  it('finds nothing under the first page of the stack', async () => {
    mountHost();
    await shell.reLaunch('/pages/a');
    await shell.redirectTo('/pages/b');
    await nextTick();
    // The redirect replaced `pages/a`, so `pages/b` has index 0 and no page below it.
    expect(callBelow!('setStaff', {})).toBe(false);
  });
});

describe('the first page while its code is on its way', () => {
  it('is told to the frame, and only for the first page', async () => {
    let arrive!: () => void;
    shell.configure({
      routes,
      loadPage: async (route) => {
        // Holds back the code of `pages/b` until the test calls `arrive`, which is set only once
        // this loader has run.
        if (route === 'pages/b') await new Promise<void>((resolve) => (arrive = resolve));
        return testPage(route.split('/')[1]);
      },
    });
    const opening = shell.reLaunch('/pages/b');
    // Two microtask turns let the shell get as far as the loader. Awaiting `opening` here would
    // never end, since it settles only after `arrive` is called.
    await Promise.resolve();
    await Promise.resolve();
    expect(shell.opening.value?.route).toBe('pages/b');
    arrive();
    await opening;
    expect(shell.opening.value).toBeNull();
    const next = shell.navigateTo('/pages/b');
    await Promise.resolve();
    await Promise.resolve();
    // The load is just as slow, but a page is already on the stack to look at, so nothing is
    // announced.
    expect(shell.opening.value).toBeNull();
    arrive();
    await next;
  });
});
