/*
 * Runs a goods list block against a small fake catalogue that is cut into pages, and checks
 * requests, layout and the button below the list. The clock is faked, because the waterfall style
 * places its cards one after another on timers. Flushing promises delivers a page, while advancing
 * the clock places its cards, so waterfall cases need both steps. The same button loads further
 * pages and, on the last one, collapses the list to page 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions } from '@/platform';
import { serveReplies } from '@/kelmar/testing/fake-shop-replies';
import KmHotGoods from './km-hot-goods.vue';

const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push } }));

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

const goodsRow = (id: number, tags: string[] = []) => ({
  id,
  title: `商品${id}`,
  image: `/g${id}.png`,
  price: '10.00',
  original_price: '12.00',
  is_sku: 0,
  sku_price: [{ id: id * 100 + 1, goods_id: id, stock: 5, price: '10.00' }],
  activity_type: '',
  activity_discounts_tags: tags,
});

/** Pages of `perPage` rows out of `count` goods; `failPages` answer with a dropped connection once. */
function catalogue(count: number, perPage = 4, failPages: number[] = []) {
  // Copied into a new Set so that using up a failure doesn't change the caller's list.
  const failing = new Set(failPages);
  serveReplies(fake, {
    '/goods/lists': (options: HttpRequestOptions) => {
      const data = options.data as Record<string, unknown>;
      const page = Number(data.page);
      // delete returns true only while the page is still listed, so each listed page fails once
      // and a repeated request succeeds.
      if (failing.delete(page)) throw { errMsg: 'request:fail' };
      // With 6 goods at 4 a page, page 1 holds ids 1 to 4 and page 2 holds 5 and 6, and last_page
      // becomes 2.
      const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * perPage, page * perPage);
      return {
        code: 1,
        msg: '',
        data: {
          data: ids.map((id) => goodsRow(id, id === 1 ? ['满100减10'] : [])),
          last_page: Math.ceil(count / perPage),
          total: count,
          per_page: perPage,
        },
      };
    },
  });
}
/**
 * Keeps the request data of list calls only, in the order sent.
 */
const listCalls = () => fake.http.calls.filter((c) => c.url.endsWith('/goods/lists')).map((c) => c.data);
/**
 * One list of titles per column, from top to bottom, so both the chosen column and the order can
 * be compared.
 */
const columnTitles = () =>
  wrapper!
    .findAll('.goods-waterfall__column')
    .map((column) => column.findAll('.kelmar-goods-card__title').map((t) => t.text()));
const more = () => wrapper!.find('.km-hot-goods__more');
const place = async (detail: Record<string, unknown>) => {
  // Mounted and flushed together: on return the first page has been delivered, but later waterfall
  // cards still wait for the clock.
  wrapper = mount(KmHotGoods, { props: { detail } });
  await flushPromises();
  return wrapper;
};

beforeEach(() => {
  fake = installFakePlatform();
  setActivePinia(createPinia());
  push.mockClear();
  // Has to come before mounting, since the block starts its placing timers as soon as the first
  // page arrives.
  vi.useFakeTimers();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('loading', () => {
  // A category and a list of goods ids can be sent alone or together, and the id string goes out
  // as it was given.
  it.each([
    [
      { id: 3, style: 1 },
      { category_id: 3, page: 1 },
    ],
    [
      { ids: '5,2,9', style: 2 },
      { goods_ids: '5,2,9', page: 1 },
    ],
    [
      { id: 3, ids: '5,2', style: 2 },
      { category_id: 3, goods_ids: '5,2', page: 1 },
    ],
  ])('content %j asks once for %j', async (detail, sent) => {
    catalogue(3);
    await place(detail);
    expect(listCalls()).toEqual([sent]);
  });

  it('asks nothing without a category or goods ids', async () => {
    catalogue(3);
    await place({ style: 1 });
    expect(listCalls()).toEqual([]);
    // Without a request there is no further page to offer, so the button is missing too.
    expect(more().exists()).toBe(false);
  });
});

describe('style 1 waterfall', () => {
  it('places one card every 100 ms into the lower column', async () => {
    catalogue(4);
    await place({ id: 1, style: 1 });
    // Card 1 is placed without waiting, card 2 follows at 100 ms, card 3 at 200 ms and card 4 at
    // 300 ms. Card 3 lands under card 2, so the columns don't simply alternate.
    expect(columnTitles()).toEqual([['商品1'], []]);
    await vi.advanceTimersByTimeAsync(100);
    expect(columnTitles()).toEqual([['商品1'], ['商品2']]);
    await vi.advanceTimersByTimeAsync(200);
    expect(columnTitles()).toEqual([
      ['商品1', '商品4'],
      ['商品2', '商品3'],
    ]);
  });

  it('opens the goods detail for a tapped card', async () => {
    catalogue(1);
    await place({ id: 1, style: 1 });
    await wrapper!.find('.kelmar-goods-card__title').trigger('click');
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/detail', query: { id: 1 } });
  });
});

describe('the button', () => {
  it('is hidden for a single page', async () => {
    catalogue(4, 4);
    await place({ id: 1, style: 2 });
    expect(wrapper!.findAll('.km-goods-card')).toHaveLength(4);
    // Four goods at 4 a page make one page: there is nothing to load and nothing to collapse.
    expect(more().exists()).toBe(false);
  });

  it('loads the next page, reads 收起 on the last, and collapses to the first page', async () => {
    catalogue(6, 4);
    await place({ id: 1, style: 2 });
    expect(more().text()).toBe('加载更多');
    await more().trigger('click');
    await flushPromises();
    expect(wrapper!.findAll('.km-goods-card')).toHaveLength(6);
    expect(more().text()).toBe('收起');
    await more().trigger('click');
    await flushPromises();
    expect(wrapper!.findAll('.km-goods-card')).toHaveLength(4);
    expect(more().text()).toBe('加载更多');
    // Collapsing asks the shop for page 1 again and doesn't just cut the rows already loaded,
    // hence the third request.
    expect(listCalls().map((d) => (d as { page: number }).page)).toEqual([1, 2, 1]);
  });

  it('collapsing a waterfall empties its columns before page 1 is placed again', async () => {
    catalogue(6, 4);
    await place({ id: 1, style: 1 });
    await more().trigger('click');
    // Runs the clock until no placing timer is left, so the number of cards below is final.
    await vi.runAllTimersAsync();
    expect(columnTitles().flat()).toHaveLength(6);
    await more().trigger('click');
    await vi.runAllTimersAsync();
    // Sorted because only the set of cards matters here, not their columns. Columns that were not
    // emptied would still hold cards of the longer list.
    expect(columnTitles().flat().sort()).toEqual(['商品1', '商品2', '商品3', '商品4']);
  });

  it('is usable again after a failed page, which is asked again', async () => {
    // Keeps the expected warning about the failed page out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    catalogue(6, 4, [2]);
    await place({ id: 1, style: 2 });
    await more().trigger('click');
    await flushPromises();
    expect(more().text()).toBe('加载更多');
    // The turning icon must stop after a failure as well, otherwise the button would look busy for
    // good.
    expect(more().find('.is-turning').exists()).toBe(false);
    await more().trigger('click');
    await flushPromises();
    // Page 2 appears twice because the failed attempt doesn't move the block on to page 3.
    expect(listCalls().map((d) => (d as { page: number }).page)).toEqual([1, 2, 2]);
    expect(wrapper!.findAll('.km-goods-card')).toHaveLength(6);
  });

  it('ignores taps while a page is on its way', async () => {
    catalogue(12, 4);
    await place({ id: 1, style: 2 });
    // Neither tap is awaited, so the second one lands before the page has arrived. The two calls
    // counted below are page 1 from mounting and a single page 2.
    void more().trigger('click');
    void more().trigger('click');
    await flushPromises();
    expect(listCalls()).toHaveLength(2);
  });
});

describe('other styles', () => {
  it('style 3 cards and their "立即购买" open the goods detail, once per tap', async () => {
    catalogue(2);
    await place({ id: 1, style: 3 });
    const cards = wrapper!.findAll('.goods-card');
    expect(cards).toHaveLength(2);
    await cards[1].find('button').trigger('click');
    // The button sits inside the card, so its click could also reach the card's own handler.
    // Comparing the whole call list proves that the page is opened just once.
    expect(push.mock.calls).toEqual([[{ path: '/pages/goods/detail', query: { id: 2 } }]]);
    await cards[0].trigger('click');
    expect(push).toHaveBeenLastCalledWith({ path: '/pages/goods/detail', query: { id: 1 } });
  });

  it('an unknown style shows only the button', async () => {
    catalogue(6, 4);
    // The goods are still loaded, and with 6 at 4 a page a second page exists, so the button shows
    // although no card is drawn.
    await place({ id: 1, style: 7 });
    expect(wrapper!.find('.kelmar-goods-card').exists()).toBe(false);
    expect(wrapper!.find('.km-goods-card').exists()).toBe(false);
    expect(more().text()).toBe('加载更多');
  });
});
