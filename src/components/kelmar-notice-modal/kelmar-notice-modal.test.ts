import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import { useKelmarStore } from '@/kelmar/store';
import KelmarNoticeModal from './kelmar-notice-modal.vue';

const routerTo = vi.hoisted(() => vi.fn((_link?: string) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ routerTo }));

type Notice = { image?: string; path?: string; style?: number };
const A: Notice = { image: '/p/a.png', path: '/pages/app/coupon/list', style: 1 };
const B: Notice = { image: '/p/b.png', path: '/pages/goods/list', style: 2 };
const C: Notice = { image: '/p/c.png', path: '/pages/goods/detail?id=1', style: 2 };

let wrapper: VueWrapper | undefined;

function loadNotices(list: Notice[]): void {
  useKelmarStore().TEMPLATE({ popup: [{ id: 1, type: 'popup', content: { list } }] });
}

async function create(): Promise<VueWrapper> {
  wrapper?.unmount();
  wrapper = mount(KelmarNoticeModal);
  await wrapper.vm.$nextTick();
  return wrapper;
}

/** The picture on show, or null while the layer is hidden. */
function shown(): string | null {
  const popup = wrapper!.find('.kelmar-notice-modal');
  if (!popup.exists() || (popup.element as HTMLElement).style.display === 'none') return null;
  return popup.find('img').attributes('src') ?? null;
}

async function closeNotice(): Promise<void> {
  await wrapper!.find('.van-overlay').trigger('click');
}

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

const remaining = () => (useKelmarStore().popupData.list as Notice[]).map((notice) => notice.image);

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  setActivePinia(createPinia());
  routerTo.mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the notice sequence', () => {
  it('shows one notice at a time, the next one 500 ms after a close, and drops closed style-1 notices', async () => {
    loadNotices([A, B, C]);
    await create();
    expect(shown()).toBe(A.image);

    await closeNotice();
    expect(shown()).toBeNull();
    expect(remaining()).toEqual([B.image, C.image]);
    // The layer fades out with the notice that was closed, not the one that took its place.
    expect(wrapper!.find('.kelmar-notice-modal img').attributes('src')).toBe(A.image);
    await wait(499);
    expect(shown()).toBeNull();
    await wait(1);
    expect(shown()).toBe(B.image);

    await closeNotice();
    await wait(500);
    expect(shown()).toBe(C.image);
    expect(remaining()).toEqual([B.image, C.image]);

    await closeNotice();
    await wait(500);
    expect(shown()).toBeNull();
  });

  it('starts again at the first notice of the list when it is made anew', async () => {
    loadNotices([A, B]);
    await create();
    await closeNotice();
    await wait(500);

    await create();
    expect(shown()).toBe(B.image);

    loadNotices([A, B]);
    await create();
    expect(shown()).toBe(A.image);
  });

  it('a notice without a picture shows nothing, nor do the ones after it', async () => {
    loadNotices([{ path: '/pages/goods/list', style: 2 }, B]);
    await create();
    await wait(5000);
    expect(wrapper!.find('.kelmar-notice-modal').exists()).toBe(false);
  });

  it('a tap on the picture opens its path and leaves the notice up', async () => {
    loadNotices([A, B]);
    await create();
    await wrapper!.find('.kelmar-notice-modal img').trigger('click');
    expect(routerTo).toHaveBeenCalledWith(A.path);
    await wait(1000);
    expect(shown()).toBe(A.image);
  });

  it('a popup that goes away takes its pending notice with it', async () => {
    loadNotices([A, B]);
    await create();
    await closeNotice();
    wrapper!.unmount();
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});
