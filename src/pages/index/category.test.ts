/*
 * Mounts the whole category page against a faked platform and shop, and checks what it asks, draws
 * and opens for the different category styles. The replies come from variables that are set afresh
 * before each test and read when a request arrives, so a test can change them before opening the
 * page or halfway through. Opening goes through one helper, which sets the route, mounts, fires
 * the page hooks and lets the replies settle. Assertions then look at the recorded requests, the
 * drawn elements, the navigation bar title and the mocked router's pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions } from '@/platform';
import { requestedPaths, serveReplies } from '@/kelmar/testing/fake-shop-replies';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { useUserStore } from '@/kelmar/store';
import CategoryPage from './category.vue';

/**
 * Created through vi.hoisted because the mock factory below runs before the imports are evaluated
 * and needs this object by then. The page and the tests share this one object, so replacing its
 * query is enough to open the page with other parameters.
 */
const route = vi.hoisted(() => ({
  path: '/pages/index/category',
  fullPath: '/pages/index/category',
  query: {} as Record<string, unknown>,
}));
const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push }, $Route: route, routerTo: vi.fn() }));

// Unmounts each test's page when the test ends, so a page left over from one test cannot answer
// hooks or ask for goods during the next.
enableAutoUnmount(afterEach);

interface Node {
  id: number;
  name: string;
  image: string;
  children: Node[];
}
/**
 * The name follows from the id, so the tests can tell nodes apart by text alone: node 11 reads
 * "分类11".
 */
const node = (id: number, children: Node[] = [], image = ''): Node => ({
  id,
  name: `分类${id}`,
  image,
  children,
});
/**
 * Each entry covers another depth: the first has a picture, a child with two children and a child
 * with none, the second has a single leaf, and the third has nothing below it, which leads to the
 * empty state.
 */
const tree: Node[] = [
  node(1, [node(11, [node(111), node(112)]), node(12)], '/c1.png'),
  node(2, [node(21)]),
  node(3),
];

let fake: FakePlatform;
let info: unknown;
/** Goods replies by category, each row count; a category without an entry is refused. */
let goodsRows: Record<string, number>;
/**
 * While this is set, a goods reply is not given at once: its release function is handed over, and
 * the reply arrives when the test calls it.
 */
let hold: ((release: () => void) => void) | null;

/**
 * Ids stay distinct across pages of up to ten rows: category 1 gives 100 to 109 on page 1 and 110
 * to 119 on page 2.
 */
const goodsRow = (category: unknown, page: number, i: number) => ({
  id: Number(category) * 100 + (page - 1) * 10 + i,
  title: `商品${category}-${i}`,
  image: '/g.png',
  price: '9.90',
  sales: 1,
  stock: 2,
  sku_price: [{ id: 1, goods_id: 1, price: '9.90', stock: 2 }],
});

beforeEach(() => {
  fake = installFakePlatform({ storage: { token: 'token-user-1' } });
  setActivePinia(createPinia());
  // The mock is created once for the whole module, so calls from an earlier test would otherwise
  // still be counted.
  push.mockClear();
  route.query = {};
  info = { code: 1, msg: '', data: { id: 7, type: 1, name: '快速购买' } };
  // The counts differ on purpose of telling lists apart: 10, 3 or 0 cards show whose goods are
  // drawn.
  goodsRows = { 1: 10, 2: 3, 3: 0 };
  hold = null;
  serveReplies(fake, {
    '/category/info': () => info,
    '/category/detail': { code: 1, data: { id: 7, children: tree } },
    '/goods/lists': (options: HttpRequestOptions) => {
      const { category_id, page } = options.data as { category_id: number; page: number };
      // A count of 0 is a successful empty page and only a missing entry is a refusal, hence the
      // comparison with undefined below rather than a falsy check.
      const count = goodsRows[String(category_id)];
      const body =
        count === undefined
          ? { code: 0, msg: '出错了', data: null }
          : {
              code: 1,
              msg: '',
              data: {
                data: Array.from({ length: count }, (_, i) => goodsRow(category_id, page, i)),
                last_page: 2,
              },
            };
      if (!hold) return body;
      // The constant keeps the non-null type inside the callback, where the narrowing of the outer
      // variable no longer holds. The body is already built here, so a held reply keeps the row
      // count from the time of its request.
      const wait = hold;
      return new Promise((resolve) => wait(() => resolve(body)));
    },
    '/cart/index': { code: 1, data: [] },
  });
  // Keeps the output quiet and also records the calls, which the layout test compares with the
  // kind it expects.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The route gets its query before mounting, and the load hook receives the same object, so both
 * ways of reading the parameters agree. On return the replies that are not held back have been
 * handled.
 */
async function open(query: Record<string, unknown> = {}) {
  route.query = query;
  const page = pageHooks();
  const wrapper = mount(CategoryPage, { global: { provide: page.provide } });
  page.fire('load', query);
  page.fire('show');
  await flushPromises();
  return { wrapper, page };
}
/**
 * The parameters of the goods requests in the order they were sent, which shows both the chosen
 * category and the page number.
 */
const listAsked = () =>
  fake.http.calls.filter((call) => call.url.includes('/goods/lists')).map((call) => call.data);
const menuItems = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.category-menu__item');

describe('the category page', () => {
  it.each([
    ['without a query asks the default style', {}, 0],
    ['asks the style of its id', { id: '4' }, '4'],
  ])('%s', async (_, query, id) => {
    await open(query);
    // The first request has to be the style. An id from the query is passed on as the string it
    // was, while a missing one becomes the number 0.
    expect(fake.http.calls[0].data).toEqual({ id });
  });

  it.each([
    [1, '.takeout-catgory', 'takeout-catgory'],
    [2, '.one-catgory', 'one-catgory'],
    ['3', '.two-catgory', 'two-catgory'],
    [4, '.three-catgory', 'three-catgory'],
  ])('type %s draws its layout, which logs its kind once', async (type, selector, kind) => {
    info = { code: 1, msg: '', data: { id: 7, type, name: '分类样式' } };
    const { wrapper, page } = await open();
    expect(page.bar.title).toBe('分类样式');
    expect(wrapper.findAll('.category-layout')).toHaveLength(1);
    expect(wrapper.find(selector).exists()).toBe(true);
    // Comparing the full list of calls also rules out a second layout being set up, since that
    // would log another kind.
    expect(vi.mocked(console.log).mock.calls).toEqual([[kind]]);
    // The 7 comes from the style reply, not from the page's own query, which is empty here.
    expect(fake.http.calls.find((call) => call.url.includes('/category/detail'))?.data).toEqual({ id: 7 });
  });

  it.each([
    ['type 0', { code: 1, msg: '', data: { id: 7, type: 0, name: '样式' } }, '样式'],
    ['type 5', { code: 1, msg: '', data: { id: 7, type: 5, name: '样式' } }, '样式'],
    ['no type, keeping the title,', { code: 1, msg: '', data: { id: 7, name: '样式' } }, ''],
    ['a refusal, keeping the title,', { code: 0, msg: '分类不存在', data: null }, ''],
  ])('%s shows no layout', async (_, reply, title) => {
    info = reply;
    const { wrapper, page } = await open();
    expect(wrapper.find('.category-layout').exists()).toBe(false);
    // With no layout to draw, the chain ends after the style: neither the menu nor any goods are
    // requested. Types 0 and 5 still hand over their name as the title, while a reply without a
    // type or with a refusal counts as no style at all.
    expect(requestedPaths(fake)).toEqual(['/category/info']);
    expect(page.bar.title).toBe(title);
  });
});

describe('the quick-purchase layout', () => {
  it('lists the first entry with its name and picture, then pages on reach-bottom', async () => {
    const { wrapper, page } = await open();
    expect(listAsked()).toEqual([{ category_id: 1, page: 1 }]);
    expect(wrapper.find('.takeout-catgory__name').text()).toBe('分类1');
    expect(wrapper.find('.category-layout__banner').attributes('src')).toBe('/c1.png');
    expect(wrapper.findAll('.takeout-goods')).toHaveLength(10);
    page.fire('reachBottom');
    await flushPromises();
    expect(listAsked().at(-1)).toEqual({ category_id: 1, page: 2 });
    // The second page is added below the first: 10 + 10 cards.
    expect(wrapper.findAll('.takeout-goods')).toHaveLength(20);
  });

  it('tapping the current entry does nothing; another entry lists its goods from page 1', async () => {
    const { wrapper } = await open();
    await menuItems(wrapper)[0].trigger('click');
    await flushPromises();
    // Still the single request from opening the page.
    expect(listAsked()).toHaveLength(1);
    await menuItems(wrapper)[1].trigger('click');
    await flushPromises();
    expect(listAsked().at(-1)).toEqual({ category_id: 2, page: 1 });
    expect(wrapper.findAll('.takeout-goods')).toHaveLength(3);
    expect(menuItems(wrapper)[1].attributes('aria-current')).toBe('true');
  });

  it('drops the goods of an entry that is no longer current', async () => {
    const { wrapper } = await open();
    const waiting: (() => void)[] = [];
    // Set only after opening, so the first list is already drawn and just the requests of the
    // three taps are held.
    hold = (release) => waiting.push(release);
    await menuItems(wrapper)[1].trigger('click');
    await menuItems(wrapper)[2].trigger('click');
    await menuItems(wrapper)[0].trigger('click');
    // Released in the order of the taps: 3 rows, then 0, then 10. Had the first one been kept, the
    // list would not end at exactly 10.
    waiting.forEach((release) => release());
    await flushPromises();
    // Only the last tap's goods show; the two replies in between changed nothing.
    expect(wrapper.findAll('.takeout-goods').map((card) => card.text())[0]).toContain('商品1-0');
    expect(wrapper.findAll('.takeout-goods')).toHaveLength(10);
  });

  it('shows the empty state for an entry without goods', async () => {
    const { wrapper } = await open();
    await menuItems(wrapper)[2].trigger('click');
    await flushPromises();
    expect(wrapper.find('.kelmar-empty').text()).toContain('暂无该商品，还有更多好货等着你噢~');
    expect(wrapper.find('.kelmar-load-more').exists()).toBe(false);
  });

  it('a refused page leaves the list and can be asked again', async () => {
    const { wrapper, page } = await open();
    // From here on the shop refuses category 1, although its first page has already been listed.
    delete goodsRows[1];
    page.fire('reachBottom');
    await flushPromises();
    expect(wrapper.find('.kelmar-load-more').attributes('data-status')).toBe('loadmore');
    goodsRows[1] = 10;
    page.fire('reachBottom');
    await flushPromises();
    // The refusal does not use up page 2: the next reach-bottom asks for it again instead of
    // moving on to page 3.
    expect(listAsked().map((asked) => (asked as { page: number }).page)).toEqual([1, 2, 2]);
  });

  it.each([
    ['signed in: the cart reloads after every goods reply, a refused one too', true, 2],
    ['signed out: it does not', false, 0],
  ])('%s', async (_, signedIn, reloads) => {
    // Must come before opening, because the reply to page 1 already counts: one reload for page 1
    // and one for the refused page 2 make the expected 2.
    if (signedIn) useUserStore().setIsLogin(true);
    const { page } = await open();
    delete goodsRows[1];
    page.fire('reachBottom');
    await flushPromises();
    expect(requestedPaths(fake).filter((path) => path === '/cart/index')).toHaveLength(reloads);
  });
});

describe('centring the menu', () => {
  let scrolled: ScrollToOptions[];
  beforeEach(() => {
    vi.useFakeTimers();
    scrolled = [];
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (
      options?: ScrollToOptions | number,
    ) {
      if (typeof options === 'object') scrolled.push(options);
    });
  });
  afterEach(() => vi.useRealTimers());

  // Gives elements fixed heights through the prototype, as the centring works from the menu's
  // clientHeight and an entry's offsetHeight.
  const sized = (menu: number, item: number) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(menu);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(item);
  };

  it.each([
    ['an entry further down to the middle', 2, 100],
    ['an entry near the top to the top', 0, 0],
  ])('brings %s', async (_, index, top) => {
    sized(300, 100);
    const { wrapper } = await open();
    // Entry 0 is current from the start, so moving to entry 1 first makes the later tap on entry 0
    // a real change. With these sizes entry 2 gives 200 + 50 - 150 = 100, and entry 0 gives -100,
    // which is raised to 0.
    await menuItems(wrapper)[1].trigger('click');
    if (index !== 1) await menuItems(wrapper)[index].trigger('click');
    await vi.runAllTimersAsync();
    // index * 100 + 50 - 150, never above the menu's top
    expect(scrolled.at(-1)).toEqual({ top, behavior: 'smooth' });
  });

  it('waits at most 50 tries for the menu to be laid out, then leaves it where it is', async () => {
    sized(0, 0);
    const { wrapper } = await open();
    await menuItems(wrapper)[2].trigger('click');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scrolled).toEqual([]);
    // No scroll alone could also mean that it is still trying; no timer left after ten seconds
    // shows that it gave up.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the one-level layout', () => {
  beforeEach(() => {
    info = { code: 1, msg: '', data: { id: 7, type: 2, name: '一级' } };
  });

  it('tapping the current entry loads its goods again from page 1', async () => {
    const { wrapper, page } = await open();
    page.fire('reachBottom');
    await flushPromises();
    await menuItems(wrapper)[0].trigger('click');
    await flushPromises();
    // Unlike in the quick-purchase layout, a tap on the current entry asks again, and the 20 cards
    // listed by then are replaced by the 10 of page 1.
    expect(listAsked()).toEqual([
      { category_id: 1, page: 1 },
      { category_id: 1, page: 2 },
      { category_id: 1, page: 1 },
    ]);
    expect(wrapper.findAll('.one-catgory__goods')).toHaveLength(10);
  });

  it('a goods opens its detail', async () => {
    const { wrapper } = await open();
    await wrapper.find('.one-catgory__goods').trigger('click');
    // 100 is the first row of page 1 in category 1: 1 * 100 + 0 * 10 + 0.
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/detail', query: { id: 100 } });
  });
});

describe('the two- and three-level layouts', () => {
  it('two levels: the entry name and its children, from the data already loaded', async () => {
    info = { code: 1, msg: '', data: { id: 7, type: 3, name: '二级' } };
    const { wrapper } = await open();
    expect(wrapper.find('.two-catgory__name').text()).toBe('分类1');
    expect(wrapper.findAll('.category-node').map((cell) => cell.text())).toEqual(['分类11', '分类12']);
    await menuItems(wrapper)[1].trigger('click');
    // Nothing has to be flushed after the tap, since the children come from the loaded tree and
    // the click helper already waits for the redraw.
    expect(wrapper.findAll('.category-node').map((cell) => cell.text())).toEqual(['分类21']);
    await wrapper.find('.category-node').trigger('click');
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/list', query: { id: 21 } });
    await menuItems(wrapper)[2].trigger('click');
    expect(wrapper.find('.kelmar-empty').exists()).toBe(true);
    // Even after two changes of entry there is no goods request: these layouts only walk the tree.
    expect(requestedPaths(fake)).toEqual(['/category/info', '/category/detail']);
  });

  it('three levels: "查看更多" opens the child, a grandchild opens itself', async () => {
    info = { code: 1, msg: '', data: { id: 7, type: 4, name: '三级' } };
    const { wrapper } = await open();
    expect(wrapper.findAll('.three-catgory__name').map((name) => name.text())).toEqual(['分类11', '分类12']);
    await wrapper.find('.three-catgory__more').trigger('click');
    expect(push).toHaveBeenLastCalledWith({ path: '/pages/goods/list', query: { id: 11 } });
    // The grandchildren drawn are 111 and 112, both under 11, so index 1 is 112; node 12 adds
    // none.
    await wrapper.findAll('.category-node')[1].trigger('click');
    expect(push).toHaveBeenLastCalledWith({ path: '/pages/goods/list', query: { id: 112 } });
  });
});
