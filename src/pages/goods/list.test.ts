/*
 * Tests the goods list page against a fake platform whose HTTP replies are held back until the
 * test releases them. Each request is logged in `asked` and its resolver queued in `held`, so a
 * test decides when and with what result the page hears back. Timers are fake, so the wait between
 * a search or sort change and its request passes when `settle` moves the clock. The usual order is
 * `open`, `answer`, an action, `settle`, and then a look at `asked`, the cards or the stored
 * history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions } from '@/platform';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { SEARCH_HISTORY_KEY } from '@/kelmar/search/search-history';
import GoodsList from './list.vue';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can use only values that exist by then.
 * `vi.hoisted` provides that, and the import inside it is dynamic because the static ones have not
 * run yet.
 */
const fakes = await vi.hoisted(async () =>
  (await import('@/kelmar/testing/fake-router')).fakeRouter('/pages/goods/list'),
);
vi.mock('@/kelmar/router', () => fakes);
const route = fakes.$Route;
const push = fakes.$Router.push;

enableAutoUnmount(afterEach);

/**
 * Parameters of one list request as the page sent them. `order` stays absent until the shopper
 * changes the sort.
 */
interface Asked {
  category_id: number | string;
  keywords: string;
  page: number;
  order?: Record<string, number>;
}
/**
 * `rows` defaults to 10 and `lastPage` to 3, so a plain `{ code: 1 }` leaves more pages to ask.
 * 'fail' means no reply at all, unlike a code other than 1, which is a reply that refuses.
 */
type Answer = { code: number; rows?: number; lastPage?: number } | 'fail';

let fake: FakePlatform;
let asked: Asked[];
/** Replies still held back, in the order asked; each resolves with an answer. */
let held: ((answer: Answer) => void)[];

const row = (id: number) => ({ id, title: `商品${id}`, image: `/g${id}.png`, price: '9.90', sku_price: [] });

/**
 * Ids run on across pages: page 2 with 10 rows gives (2 - 1) * 10 + 1 = 11 up to 20, so no card
 * repeats an earlier id. For 'fail' it throws, and the caller has to turn that into a rejected
 * request.
 */
function reply(answer: Answer, page: number) {
  if (answer === 'fail') throw { errMsg: 'request:fail timeout' };
  const rows = answer.rows ?? 10;
  return {
    statusCode: 200,
    header: {},
    data: {
      code: answer.code,
      msg: answer.code === 1 ? '' : '出错了',
      data:
        answer.code === 1
          ? {
              data: Array.from({ length: rows }, (_, i) => row((page - 1) * 10 + i + 1)),
              last_page: answer.lastPage ?? 3,
            }
          : null,
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  setActivePinia(createPinia());
  asked = [];
  held = [];
  // The fake route is one object shared by the whole file, so a query left by the previous test
  // has to be cleared here, as do the recorded pushes.
  route.query = {};
  push.mockClear();
  fake.http.respond = (options: HttpRequestOptions) => {
    const params = options.data as unknown as Asked;
    asked.push(params);
    return new Promise((resolve, reject) => {
      held.push((answer) => {
        try {
          // The rows follow the page number of the request being answered, not of the latest one,
          // so a late reply still carries its own page's ids.
          resolve(reply(answer, Number(params.page)));
        } catch (failure) {
          // Without this catch the error would surface in the test that called `answer`, and the
          // page's request would stay pending forever.
          reject(failure);
        }
      });
    });
  };
});
afterEach(() => vi.useRealTimers());

/**
 * The query goes both into the route and into the load hook, and must be in the route before
 * mounting. The opening request is still unanswered on return, so a test can act before the first
 * page arrives.
 */
async function open(query: Record<string, unknown> = {}) {
  route.query = query;
  const page = pageHooks();
  const wrapper = mount(GoodsList, { global: { provide: page.provide } });
  page.fire('load', query);
  await flushPromises();
  return { wrapper, page };
}
/** Answers the oldest request still held back. */
async function answer(value: Answer = { code: 1 }) {
  // Requests are answered first in, first out; with none held back this does nothing. The timers
  // run afterwards so that work the page puts off after a reply is finished before the test looks.
  held.shift()?.(value);
  await flushPromises();
  await vi.runAllTimersAsync();
}
/** Lets the search-and-sort wait run out. */
async function settle() {
  await vi.advanceTimersByTimeAsync(300);
  await flushPromises();
}
/**
 * Null means that nothing is stored, which the tests keep apart from a stored list.
 */
const storedHistory = () => {
  const value = fake.storage.get(SEARCH_HISTORY_KEY);
  return value === '' ? null : (JSON.parse(String(value)) as string[]);
};
const cards = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.kelmar-goods-card');
const footer = (wrapper: ReturnType<typeof mount>) => wrapper.find('.kelmar-load-more');

describe('opening the goods list', () => {
  it.each([
    ['without a query: all goods', {}, { category_id: 0, keywords: '', page: 1 }],
    ['with a category id', { id: '12' }, { category_id: '12', keywords: '', page: 1 }],
    ['with an empty term: all goods', { keywords: '' }, { category_id: 0, keywords: '', page: 1 }],
    ['with a term: that search', { keywords: '卫衣' }, { category_id: 0, keywords: '卫衣', page: 1 }],
  ])('%s, asked once and without a sort order', async (_, query, expected) => {
    await open(query);
    await answer();
    // `toEqual` counts a key holding undefined as missing, so this shows that no sort order has a
    // value, not that the key is absent.
    expect(asked).toEqual([expected]);
  });

  it('a term handed in shows in the box and enters the history; an empty one does not', async () => {
    const { wrapper } = await open({ keywords: '卫衣' });
    await answer();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('卫衣');
    expect(storedHistory()).toEqual(['卫衣']);

    // The second page opens on the same storage, so the history must still hold the first term
    // alone.
    await open({ keywords: '' });
    await answer();
    expect(storedHistory()).toEqual(['卫衣']);
  });

  it('shows the first rows in the two columns and the footer', async () => {
    const { wrapper } = await open();
    await answer();
    expect(cards(wrapper)).toHaveLength(10);
    expect(footer(wrapper).attributes('data-status')).toBe('loadmore');
  });

  it('an empty first page shows the empty state and hides the footer', async () => {
    const { wrapper } = await open();
    await answer({ code: 1, rows: 0, lastPage: 1 });
    expect(wrapper.text()).toContain('暂无该商品，还有更多好货等着你噢~');
    expect(footer(wrapper).exists()).toBe(false);
  });
});

describe('searching and sorting', () => {
  it('a burst of typed changes leads to one search, within the category it was opened with', async () => {
    const { wrapper } = await open({ id: '1' });
    await answer();
    const input = wrapper.find('input');
    // Both changes happen without the fake clock moving, so they fall within one wait. `slice(1)`
    // below leaves out the opening request.
    for (const text of ['卫', '卫衣']) await input.setValue(text);
    await settle();
    expect(asked.slice(1)).toEqual([{ category_id: '1', keywords: '卫衣', page: 1 }]);
    await answer({ code: 1, rows: 2, lastPage: 1 });
    expect(cards(wrapper)).toHaveLength(2);
    expect(storedHistory()).toEqual(['卫衣']);
  });

  it('a sort change keeps the term and sends the record from then on', async () => {
    const { wrapper } = await open({ keywords: '卫衣' });
    await answer();
    await wrapper.findAll('.km-filter__tab')[2].trigger('click');
    await settle();
    expect(asked[1]).toEqual({
      category_id: 0,
      keywords: '卫衣',
      page: 1,
      order: { defaultOrder: 0, salesOrder: 0, priceOrder: 1, newProdcutOrder: 0 },
    });
  });

  it('clearing the box lists all goods again', async () => {
    const { wrapper } = await open({ keywords: '卫衣' });
    await answer();
    // The box's clear button empties it (a change report) and reports the clearing.
    const box = wrapper.findComponent({ name: 'van-search' });
    // The two events come from a single press, so they must lead to one request between them, not
    // two.
    box.vm.$emit('update:modelValue', '');
    box.vm.$emit('clear');
    await settle();
    expect(asked.slice(1)).toEqual([{ category_id: 0, keywords: '', page: 1 }]);
  });

  it('drops a reply for a sort that is no longer current', async () => {
    const { wrapper } = await open();
    // The opening request is deliberately left unanswered. It therefore stays first in `held`,
    // ahead of the one for the new sort, and the first `answer` below delivers the outdated rows.
    await wrapper.findAll('.km-filter__tab')[1].trigger('click');
    await settle();
    // The first page of the opening request arrives after the sort changed.
    await answer({ code: 1, rows: 10 });
    expect(cards(wrapper)).toHaveLength(0);
    await answer({ code: 1, rows: 3, lastPage: 1 });
    expect(cards(wrapper)).toHaveLength(3);
  });

  it('adds the term to the history as stored now, not as it was when the page opened', async () => {
    fake.storage.set(SEARCH_HISTORY_KEY, JSON.stringify(['T恤', '跑鞋']));
    const { wrapper } = await open();
    await answer();
    // The search page clears the history while the list is open.
    fake.storage.remove(SEARCH_HISTORY_KEY);
    await wrapper.find('input').setValue('卫衣');
    await settle();
    await answer();
    expect(storedHistory()).toEqual(['卫衣']);
  });

  // What decides is whether the shop replied at all: a refusal with code 0 still records the term,
  // while a rejected request leaves the storage untouched.
  it.each([
    ['a refused reply still puts the term in the history', { code: 0 }, ['卫衣']],
    ['a request without a reply does not', 'fail', null],
  ] as const)('%s', async (_, value, expected) => {
    await open({ keywords: '卫衣' });
    await answer(value);
    expect(storedHistory()).toEqual(expected);
  });
});

describe('paging', () => {
  it('asks the next page on reach-bottom, and nothing while a page is on its way', async () => {
    const { page } = await open();
    await answer();
    page.fire('reachBottom');
    // The second event fires while page 2 is still pending; asking again would show up as a third
    // entry in `asked`.
    page.fire('reachBottom');
    await flushPromises();
    expect(asked.map((params) => params.page)).toEqual([1, 2]);
  });

  it.each([
    ['refused', { code: 0 }],
    ['failed', 'fail'],
  ] as const)('a %s page goes back to "loadmore" and is asked again', async (_, value) => {
    const { wrapper, page } = await open();
    await answer();
    page.fire('reachBottom');
    await answer(value);
    expect(footer(wrapper).attributes('data-status')).toBe('loadmore');
    expect(cards(wrapper)).toHaveLength(10);
    page.fire('reachBottom');
    await answer();
    // Page 2 appears twice because a page that did not arrive must not move the page count on.
    // Skipping to page 3 would lose ids 11 to 20.
    expect(asked.map((params) => params.page)).toEqual([1, 2, 2]);
    expect(cards(wrapper)).toHaveLength(20);
  });

  it('after the last page the footer reads "nomore" and reach-bottom asks nothing', async () => {
    const { wrapper, page } = await open();
    // Page 1 of 1 is the last page even though it is full, so the end follows from `last_page` and
    // not from a short page.
    await answer({ code: 1, rows: 10, lastPage: 1 });
    page.fire('reachBottom');
    await flushPromises();
    expect(asked).toHaveLength(1);
    expect(footer(wrapper).attributes('data-status')).toBe('nomore');
  });

  it('a card opens its goods detail', async () => {
    const { wrapper } = await open();
    await answer();
    await cards(wrapper)[0].find('.kelmar-goods-card__face').trigger('click');
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/detail', query: { id: 1 } });
  });
});
