/*
 * Runs the edit list against a small shop kept in memory and checks ticking, deleting and paging.
 * `mountList` passes in `fetchPage` and `remove`, which log to `pagesAsked` and `removed` and then
 * hand over to `answer` and `removeAnswer`. A test replaces those two to hold back, refuse or fail
 * a reply, and must do so after `mountList`, which sets both. The logs are emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform } from '@/platform/testing';
import type { ListPage } from '@/kelmar/composables/use-paged-list';
import KelmarGoodsEditList from './kelmar-goods-edit-list.vue';
import type { GoodsRow } from './goods-row';

/**
 * Created early through `vi.hoisted` because the mock factory below runs before ordinary constants
 * are initialised.
 */
const { push, pushTab } = vi.hoisted(() => ({
  push: vi.fn((_target: unknown) => Promise.resolve()),
  pushTab: vi.fn((_path: string) => Promise.resolve()),
}));
vi.mock('@/kelmar/router', () => ({ $Router: { push, pushTab }, routerTo: vi.fn() }));

/**
 * `id` is 100 above `goods_id`, so a removal that sent row ids would show at once: 102 instead of
 * 2.
 */
const row = (goodsId: number): GoodsRow => ({
  id: 100 + goodsId,
  goods_id: goodsId,
  goods: {
    image: `/g/${goodsId}.png`,
    title: `商品${goodsId}`,
    subtitle: '',
    price: '9.90',
    original_price: '19.90',
  },
});
/** 25 rows, 10 a page. */
const server = Array.from({ length: 25 }, (_, index) => row(index + 1));
const titlesOf = (ids: number[]) => ids.map((id) => `商品${id}`);
/**
 * Both ends are included: `range(2, 10)` gives nine numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

let wrapper: VueWrapper | undefined;
let pagesAsked: number[];
/**
 * A null page stands for one that failed to load.
 */
let answer: (page: number) => Promise<ListPage<GoodsRow> | null>;
let removeAnswer: () => Promise<boolean>;
let removed: number[][];

/** Mounts the list over a copy of `seed` that a successful removal changes, as the shop's rows do. */
function mountList(seed: GoodsRow[] = server) {
  // Works on a copy, so deletions in one test leave `server` with its 25 rows for the next.
  let rows = [...seed];
  removeAnswer = async () => {
    // `remove` logs its ids before it calls this function, so the last entry is the current
    // request. No row goes until the function runs, which lets a test delay the shop's change.
    const gone = new Set(removed.at(-1));
    rows = rows.filter((r) => !gone.has(r.goods_id));
    return true;
  };
  // Page 2 is `slice(10, 20)`. 25 rows make 3 pages, and an empty shop still reports 1 as its last
  // page.
  answer = async (page) => ({
    rows: rows.slice((page - 1) * 10, page * 10),
    lastPage: Math.max(1, Math.ceil(rows.length / 10)),
    total: rows.length,
  });
  wrapper = mount(KelmarGoodsEditList, {
    props: {
      // Looks `answer` up on each call instead of passing it directly; otherwise a function
      // swapped in after mounting would not be used.
      fetchPage: (page: number) => {
        pagesAsked.push(page);
        return answer(page);
      },
      remove: (ids: number[]) => {
        removed.push(ids);
        return removeAnswer();
      },
      emptyTip: '暂无浏览记录',
      removeText: '删除',
    },
  });
  return wrapper;
}

const titles = () => wrapper!.findAll('.kelmar-mini-card__title').map((title) => title.text());
const boxes = () => wrapper!.findAll('.goods-edit-list__check');
const tickedTitles = () =>
  wrapper!
    .findAll('.goods-edit-list__row')
    .filter((r) => r.find('.goods-edit-list__check').attributes('aria-checked') === 'true')
    .map((r) => r.find('.kelmar-mini-card__title').text());
/**
 * Matches the whole label and gives undefined when there is none, which some tests use to prove a
 * button absent.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text() === text);
/**
 * Limited to the footer, so it cannot pick up the box of a row.
 */
const selectAll = () => wrapper!.find('.goods-edit-list__foot .van-checkbox');

async function edit() {
  await button('编辑')!.trigger('click');
}
async function tick(...indexes: number[]) {
  for (const index of indexes) await boxes()[index].trigger('click');
}
/**
 * The test DOM has no layout, so the sizes are set by hand: 1400 scrolled plus 600 visible reaches
 * the full 2000. They are configurable because a test may call this several times on one element.
 */
async function scrollBoxToEnd() {
  const box = wrapper!.find('.goods-edit-list__box');
  const element = box.element as HTMLElement;
  Object.defineProperty(element, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(element, 'clientHeight', { value: 600, configurable: true });
  element.scrollTop = 1400;
  await box.trigger('scroll');
  await flushPromises();
}

beforeEach(() => {
  installFakePlatform();
  setActivePinia(createPinia());
  pagesAsked = [];
  removed = [];
  push.mockClear();
  pushTab.mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the rows', () => {
  it('come with page 1 and open their goods page, in edit mode too', async () => {
    mountList();
    await flushPromises();
    expect(pagesAsked).toEqual([1]);
    expect(titles()).toHaveLength(10);
    await wrapper!.findAll('.goods-edit-list__card')[2].trigger('click');
    await edit();
    await wrapper!.findAll('.goods-edit-list__card')[3].trigger('click');
    // The ids arrive as strings, and the tap in edit mode opens a page just like the one before
    // it.
    expect(push.mock.calls).toEqual([
      [{ path: '/pages/goods/detail', query: { id: '3' } }],
      [{ path: '/pages/goods/detail', query: { id: '4' } }],
    ]);
  });

  it('the edit button shows the boxes and the footer bar; leaving keeps the ticks', async () => {
    mountList();
    await flushPromises();
    expect(boxes()).toHaveLength(0);
    await edit();
    expect(button('完成')).toBeDefined();
    expect(boxes()).toHaveLength(10);
    expect(button('删除')).toBeDefined();
    await tick(1);
    await button('完成')!.trigger('click');
    expect(wrapper!.find('.goods-edit-list__foot').exists()).toBe(false);
    // The boxes were removed with edit mode, so a tick that comes back must be held by the list
    // and not by the box.
    await edit();
    expect(tickedTitles()).toEqual(['商品2']);
  });
});

describe('deleting', () => {
  it('two ticked of ten: sends those two, keeps the others in order and asks page 1 again', async () => {
    mountList();
    await flushPromises();
    await edit();
    // Indexes count from 0, so 1 and 4 are goods 2 and 5.
    await tick(1, 4);
    await button('删除')!.trigger('click');
    await flushPromises();
    expect(removed).toEqual([[2, 5]]);
    expect(pagesAsked).toEqual([1, 1]);
    // Ten rows again, not eight: the new page 1 is cut from the 23 rows left and moves 11 and 12
    // up.
    expect(titles()).toEqual(titlesOf([1, 3, 4, 6, 7, 8, 9, 10, 11, 12]));
    expect(tickedTitles()).toEqual([]);
  });

  it('the rows left stay shown while page 1 is asked again', async () => {
    mountList();
    await flushPromises();
    await edit();
    await tick(0);
    const normal = answer;
    let release = () => undefined as unknown;
    // Holds the reload open. `release` is a placeholder until the list asks for a page; from then
    // on it resolves that request with the ordinary answer.
    answer = (page) => new Promise((resolve) => (release = () => resolve(normal(page))));
    await button('删除')!.trigger('click');
    await flushPromises();
    // Goods 1 is gone before the shop has answered again, and 11 has not moved up yet. The list
    // must not be emptied for the reload.
    expect(titles()).toEqual(titlesOf(range(2, 10)));
    expect(wrapper!.text()).not.toContain('暂无浏览记录');
    release();
    await flushPromises();
    expect(titles()).toEqual(titlesOf(range(2, 11)));
  });

  it('with select-all: the rows the shop still holds show; the empty state only once none is left', async () => {
    mountList();
    await flushPromises();
    await edit();
    await selectAll().trigger('click');
    // Select-all covers the loaded rows only: 10 ticks while the shop holds 25.
    expect(tickedTitles()).toHaveLength(10);
    await button('删除')!.trigger('click');
    await flushPromises();
    expect(removed).toEqual([range(1, 10)]);
    expect(titles()).toEqual(titlesOf(range(11, 20)));
    await scrollBoxToEnd();
    // The paging starts over after a deletion. 15 rows are left, page 1 shows 11 to 20, and the
    // box's end brings the last five.
    expect(titles()).toEqual(titlesOf(range(11, 25)));

    await selectAll().trigger('click');
    await button('删除')!.trigger('click');
    await flushPromises();
    expect(titles()).toEqual([]);
    expect(wrapper!.text()).toContain('暂无浏览记录');
    expect(wrapper!.find('.goods-edit-list__head').exists()).toBe(false);
    expect(wrapper!.find('.goods-edit-list__foot').exists()).toBe(false);
    await button('去首页逛逛')!.trigger('click');
    expect(pushTab).toHaveBeenCalledWith('/pages/index/index');
  });

  // `remove` is called even without a tick, with an empty list, and the ten rows stay.
  it('with nothing ticked: sends an empty list', async () => {
    mountList();
    await flushPromises();
    await edit();
    await button('删除')!.trigger('click');
    await flushPromises();
    expect(removed).toEqual([[]]);
    expect(titles()).toHaveLength(10);
  });

  // A false result and a rejected promise are both failures: the ticks stay, so the shopper can
  // try again without choosing anew.
  it.each([
    ['refused', async () => false],
    ['without a reply', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('%s: list and selection stay, nothing is asked again', async (_, reply) => {
    mountList();
    await flushPromises();
    await edit();
    await tick(0);
    removeAnswer = reply;
    await button('删除')!.trigger('click');
    await flushPromises();
    expect(titles()).toHaveLength(10);
    expect(tickedTitles()).toEqual(['商品1']);
    expect(pagesAsked).toEqual([1]);
  });

  it('rows that arrive while a select-all deletion is on its way stay on the screen', async () => {
    mountList();
    await flushPromises();
    await edit();
    await selectAll().trigger('click');
    const settle = removeAnswer;
    let release = () => undefined as unknown;
    // `settle` runs only on release, so the shop still holds all 25 rows when page 2 is fetched
    // and answers with 11 to 20. Removed at once, it would answer with 21 to 25.
    removeAnswer = () => new Promise((resolve) => (release = () => resolve(settle())));
    await button('删除')!.trigger('click');
    await scrollBoxToEnd();
    expect(titles()).toHaveLength(20);
    const normal = answer;
    let reloaded = () => undefined as unknown;
    // The reload is held back as well, which makes the state between deletion and reload visible.
    answer = (page) => new Promise((resolve) => (reloaded = () => resolve(normal(page))));
    release();
    await flushPromises();
    expect(removed).toEqual([range(1, 10)]);
    // Only the ids that were sent may go. Clearing the list because select-all was on would also
    // drop the ten rows that came later.
    expect(titles()).toEqual(titlesOf(range(11, 20)));
    reloaded();
    await flushPromises();
    // The same titles as before the reload, since page 1 of the 15 remaining rows is again 11 to
    // 20.
    expect(titles()).toEqual(titlesOf(range(11, 20)));
    expect(pagesAsked).toEqual([1, 2, 1]);
  });

  it('rows of a page that arrives while select-all is on turn it off; a deletion then removes only what it sent', async () => {
    mountList();
    await flushPromises();
    await edit();
    await selectAll().trigger('click');
    await scrollBoxToEnd();
    expect(titles()).toHaveLength(20);
    // The ten ticks remain, but with 20 rows loaded they are no longer all of them, so the box
    // turns off.
    expect(selectAll().attributes('aria-checked')).toBe('false');
    await button('删除')!.trigger('click');
    await flushPromises();
    expect(removed).toEqual([range(1, 10)]);
    expect(titles()).toEqual(titlesOf(range(11, 20)));
  });
});

describe('paging in the list’s own box', () => {
  it('asks for the next page at the box’s end, and nothing after the last', async () => {
    mountList();
    await flushPromises();
    await scrollBoxToEnd();
    // Pages 2 and 3 bring 10 and 5 rows. Page 3 is the last, so the scroll further down asks for
    // nothing.
    await scrollBoxToEnd();
    expect(pagesAsked).toEqual([1, 2, 3]);
    expect(titles()).toHaveLength(25);
    expect(wrapper!.find('.kelmar-load-more').attributes('data-status')).toBe('nomore');
    await scrollBoxToEnd();
    expect(pagesAsked).toEqual([1, 2, 3]);
  });

  it('asks for one page at a time, and a failed page can be asked again', async () => {
    mountList();
    await flushPromises();
    let release: (page: ListPage<GoodsRow> | null) => void = () => undefined;
    const normal = answer;
    // No answer comes until `release` is called, so the second scroll finds page 2 still on its
    // way and must not ask again.
    answer = () => new Promise((resolve) => (release = resolve));
    await scrollBoxToEnd();
    await scrollBoxToEnd();
    expect(pagesAsked).toEqual([1, 2]);
    release(null);
    await flushPromises();
    // After a failed page the list offers to load more instead of reporting the end.
    expect(wrapper!.find('.kelmar-load-more').attributes('data-status')).toBe('loadmore');
    answer = normal;
    await scrollBoxToEnd();
    // The failed page was not counted as loaded: the retry asks for 2 again, not 3.
    expect(pagesAsked).toEqual([1, 2, 2]);
    expect(titles()).toHaveLength(20);
  });

  // With no rows there is nothing to edit, so the button that starts edit mode is missing too.
  it('an empty list shows the empty state and no head or footer bar, in edit mode too', async () => {
    mountList([]);
    await flushPromises();
    expect(wrapper!.text()).toContain('暂无浏览记录');
    expect(button('编辑')).toBeUndefined();
    expect(wrapper!.find('.goods-edit-list__foot').exists()).toBe(false);
    expect(wrapper!.find('.kelmar-load-more').exists()).toBe(false);
  });
});
