/*
 * Mounts the points goods list on a fake platform and checks its cards, paging, empty state and
 * where taps lead. No request settles by itself: the fake HTTP handler notes the page asked for
 * and parks a resolver, and `answer` releases the oldest one. A test therefore opens the page
 * first and answers second, and can act while a request is still pending. The platform, store and
 * both arrays are renewed before each test; the router mocks are shared and only cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions } from '@/platform';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import ScoreList from './list.vue';

/**
 * `vi.mock` is lifted above the imports, so its factory can use only values made by `vi.hoisted`;
 * a plain const would not be initialised yet when the page imports the router.
 */
const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
const pushTab = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push, pushTab } }));

enableAutoUnmount(afterEach);

let fake: FakePlatform;
let asked: { page: number }[];
/**
 * Resolvers of the requests not yet answered, oldest first; the caller picks the row count and the
 * last page.
 */
let held: ((rows: number, lastPage?: number) => void)[];

beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
  push.mockClear();
  pushTab.mockClear();
  asked = [];
  held = [];
  fake.http.respond = (options: HttpRequestOptions) => {
    const { page } = options.data as { page: number };
    asked.push({ page });
    // Ids are page * 100 + index, so page 1 gives 100, 101 and so on, and page 2 starts at 200.
    // The last page defaults to 2, which leaves one more page to ask for after the first answer.
    return new Promise((resolve) =>
      held.push((count, lastPage = 2) =>
        resolve({
          statusCode: 200,
          header: {},
          data: {
            code: 1,
            msg: '',
            data: {
              data: Array.from({ length: count }, (_, i) => ({
                id: page * 100 + i,
                title: `积分商品${i}`,
                image: '/s.png',
                price: '500',
                sales: 8,
              })),
              last_page: lastPage,
            },
          },
        }),
      ),
    );
  };
});

async function open() {
  const page = pageHooks();
  const wrapper = mount(ScoreList, { global: { provide: page.provide } });
  page.fire('load', {});
  await flushPromises();
  return { wrapper, page };
}
async function answer(rows = 10, lastPage?: number) {
  held.shift()?.(rows, lastPage);
  await flushPromises();
}
const cards = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.kelmar-goods-card');

describe('the points goods list', () => {
  it('shows each card with its points, its redemptions and no cart control', async () => {
    const { wrapper } = await open();
    await answer(2, 1);
    expect(asked).toEqual([{ page: 1 }]);
    expect(fake.feedback.loadings).toEqual([]);
    const card = cards(wrapper)[0];
    expect(card.find('.score-list__price').text()).toBe('500');
    expect(card.find('.score-list__icon').attributes('src')).toMatch(/\/imgs\/score\/score\.png$/);
    expect(card.find('.score-list__sales').text()).toBe('已兑换8件');
    expect(card.find('.goods-card-control').exists()).toBe(false);
    expect(card.text()).not.toContain('￥');
  });

  it('a card opens the points detail, never a plain goods detail', async () => {
    const { wrapper } = await open();
    await answer();
    await cards(wrapper)[0].find('.kelmar-goods-card__face').trigger('click');
    expect(push.mock.calls).toEqual([[{ path: '/pages/goods/detail', query: { id: 100, type: 'score' } }]]);
  });

  it('pages on any page reaching its bottom, asking nothing while a page is on its way', async () => {
    const { wrapper } = await open();
    await answer();
    fake.bus.emit('uOnReachBottom');
    // Page 2 is still held when this second event arrives, so it must not add a request.
    fake.bus.emit('uOnReachBottom');
    await answer();
    expect(asked).toEqual([{ page: 1 }, { page: 2 }]);
    expect(cards(wrapper)).toHaveLength(20);
    // Page 2 was the last page, so reaching the bottom again asks nothing.
    fake.bus.emit('uOnReachBottom');
    await flushPromises();
    expect(asked).toHaveLength(2);
    expect(wrapper.find('.kelmar-load-more').attributes('data-status')).toBe('nomore');
  });

  it('stops listening once unloaded', async () => {
    const { page } = await open();
    await answer();
    // The answer above left page 2 open, so only the unload can explain the missing second
    // request.
    page.fire('unload');
    fake.bus.emit('uOnReachBottom');
    await flushPromises();
    expect(asked).toHaveLength(1);
  });

  it('an empty first page offers "去首页逛逛", which opens the home tab; no footer', async () => {
    const { wrapper } = await open();
    await answer(0, 1);
    const empty = wrapper.find('.kelmar-empty');
    expect(empty.text()).toContain('暂无积分商品');
    await empty.find('button').trigger('click');
    expect(pushTab).toHaveBeenCalledWith('/pages/index/index');
    expect(wrapper.find('.kelmar-load-more').exists()).toBe(false);
  });
});
