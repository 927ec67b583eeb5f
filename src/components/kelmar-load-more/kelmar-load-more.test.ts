import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import KelmarLoadMore from './kelmar-load-more.vue';

/** An observer the test moves into and out of the screen. */
class FakeObserver {
  static last: FakeObserver | null = null;
  disconnected = false;
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {
    FakeObserver.last = this;
  }
  observed = 0;
  observe() {
    this.observed++;
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  show(isIntersecting: boolean) {
    this.callback([{ isIntersecting }]);
  }
}

let wrapper: VueWrapper | undefined;
beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.unstubAllGlobals();
});

const footer = (props: { status: 'loadmore' | 'loading' | 'nomore'; failed?: boolean; holding?: boolean }) =>
  (wrapper = mount(KelmarLoadMore, { props }));
const asked = () => wrapper!.emitted('loadmore')?.length ?? 0;
const inView = async (shown: boolean) => {
  FakeObserver.last!.show(shown);
  await wrapper!.vm.$nextTick();
};

describe('load-more footer', () => {
  it.each([
    ['loadmore', '加载更多'],
    ['loading', '正在加载...'],
    ['nomore', '没有更多了'],
  ] as const)('reads %s as "%s"', (status, text) => {
    const w = footer({ status });
    expect(w.text()).toBe(text);
    expect(w.attributes('data-status')).toBe(status);
  });

  it('a tap on "加载更多" asks for the next page', async () => {
    const w = footer({ status: 'loadmore' });
    await w.get('button').trigger('click');
    expect(asked()).toBe(1);
  });

  it.each(['loading', 'nomore'] as const)('offers nothing to tap while %s', (status) => {
    expect(footer({ status }).find('button').exists()).toBe(false);
  });
});

describe('load-more footer inside the screen', () => {
  it('asks for a page as it comes into the screen', async () => {
    footer({ status: 'loadmore' });
    await inView(true);
    expect(asked()).toBe(1);
  });

  it('keeps asking while the end of the list stays in the screen once the page is laid out', async () => {
    const w = footer({ status: 'loadmore' });
    await inView(true);
    for (let page = 2; page <= 3; page++) {
      await w.setProps({ status: 'loading' });
      await w.setProps({ status: 'loadmore' });
      // Nothing is asked on the old answer: the rows that came may have pushed the footer away.
      expect(asked()).toBe(page - 1);
      await inView(true);
      expect(asked()).toBe(page);
    }
  });

  it('asks nothing when the page that came pushed the footer out of the screen', async () => {
    const w = footer({ status: 'loadmore' });
    await inView(true);
    await w.setProps({ status: 'loading' });
    await w.setProps({ status: 'loadmore' });
    await inView(false);
    expect(asked()).toBe(1);
  });

  it.each([
    ['out of the screen', { status: 'loadmore' as const }, false],
    ['at the end of the list', { status: 'nomore' as const }, true],
    ['after a failed page', { status: 'loadmore' as const, failed: true }, true],
  ])('asks nothing by itself %s', async (_case, props, shown) => {
    footer(props);
    await inView(shown);
    expect(asked()).toBe(0);
  });

  it('waits while the rows that arrived are still being drawn, then asks if still in the screen', async () => {
    const w = footer({ status: 'loadmore', holding: true });
    await inView(true);
    expect(asked()).toBe(0);
    await w.setProps({ holding: false });
    expect(asked()).toBe(0);
    await inView(true);
    expect(asked()).toBe(1);
  });

  it('stops watching the screen when it leaves', () => {
    footer({ status: 'loadmore' });
    const observer = FakeObserver.last!;
    wrapper!.unmount();
    wrapper = undefined;
    expect(observer.disconnected).toBe(true);
  });
});
