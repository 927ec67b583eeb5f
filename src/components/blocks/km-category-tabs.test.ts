/*
 * Drives a tabbed goods list through a fake shop whose replies can be held back, so the tests
 * decide when and in which order pages arrive. Mounting asks for the first tab, and later pages
 * are requested by a bus event or by the footer button. Every request is recorded in order with
 * its category and page, and row titles carry the same two values, so a row can be traced to the
 * request that brought it. The cases cover paging, retry after failure, late replies of a tab
 * already left, and the views drawn for each style.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import type { HttpRequestOptions, HttpResponse } from '@/platform';
import KmCategoryTabs from './km-category-tabs.vue';

/**
 * Created through vi.hoisted because the mock factory below is moved above the imports and needs
 * the spy.
 */
const push = vi.hoisted(() => vi.fn((_target: unknown) => Promise.resolve()));
vi.mock('@/kelmar/router', () => ({ $Router: { push } }));

// A card shows its title, so a test reads which rows are placed where.
const Card = defineComponent({
  props: { title: { type: String, default: '' } },
  emits: ['click'],
  setup:
    (props, { emit }) =>
    () =>
      h('div', { class: 'card', onClick: () => emit('click') }, props.title),
});

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

/**
 * Lets chains of promises settle by yielding 30 microtask turns. It uses no timer, so it also
 * works while the clock is faked and doesn't move the delayed placing of cards forward.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

interface Asked {
  category: unknown;
  page: unknown;
  answer: (reply?: { code: number; msg?: string; data?: unknown }) => void;
  fail: () => void;
}
/**
 * Entries stay in the order of sending, so asked[0] is the first tab's page 1 in a freshly mounted
 * block.
 */
let asked: Asked[] = [];

/** A page of `goods.lists` as the shop answers it: three rows named after category and page. */
const goodsPage = (category: unknown, page: unknown, lastPage = 3, count = 3) => ({
  code: 1,
  msg: '',
  data: {
    data: Array.from({ length: count }, (_, i) => ({
      id: Number(category) * 100 + Number(page) * 10 + i,
      title: `c${category}p${page}#${i}`,
      activity_discounts_tags: [],
    })),
    last_page: lastPage,
  },
});

/** Every request waits until the test answers it (`auto` answers at once with a normal page). */
function holdReplies({ auto = false } = {}) {
  // Starts a new list, so indexes count from this call on.
  asked = [];
  fake.http.respond = (options: HttpRequestOptions) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const data = options.data as Record<string, unknown>;
      const entry: Asked = {
        category: data.category_id,
        page: data.page,
        // Called without an argument, it answers with the page that was asked for: category 2,
        // page 1 gives ids 210 to 212 and titles c2p1#0 to c2p1#2.
        answer: (reply = goodsPage(data.category_id, data.page)) =>
          resolve({ statusCode: 200, data: reply, header: {} }),
        fail: () => reject({ errMsg: 'request:fail timeout' }),
      };
      asked.push(entry);
      // The entry is recorded before it is answered, so pagesAsked works the same in both modes.
      if (auto) entry.answer();
    });
}

/**
 * The tab at index 1 has category id 2, which is why tapTab(1) leads to "2:1" in the request list.
 */
const tabsList = [
  { id: 1, name: '精选', description: '为你推荐' },
  { id: 2, name: '生鲜', description: '新鲜直达' },
];

/**
 * Later props win over the defaults, so a case names only what differs. Both goods cards are
 * replaced by the same stub, which lets titles() read either style.
 */
function mountTabs(props: Record<string, unknown> = {}) {
  wrapper = mount(KmCategoryTabs, {
    props: { tabsList, styleType: 2, enable: true, ...props },
    global: { stubs: { KelmarGoodsCard: Card, KmGoodsCard: Card } },
  });
  return wrapper;
}

const titles = (selector = '.card') => wrapper!.findAll(selector).map((card) => card.text());
/**
 * Reads one waterfall column from top to bottom, index 0 being the first.
 */
const column = (index: number) =>
  wrapper!
    .findAll('.goods-waterfall__column')
    [index].findAll('.card')
    .map((card) => card.text());
const footer = () => wrapper!.find('.km-category-tabs__footer');
const reachBottom = async () => {
  fake.bus.emit('uOnReachBottom');
  await flush();
};
const tapTab = async (index: number) => {
  await wrapper!.findAll('[role="tab"]')[index].trigger('click');
  await flush();
};
/**
 * Writes each request as category and page, so "1:2" is page 2 of the first tab.
 */
const pagesAsked = () => asked.map((call) => `${call.category}:${call.page}`);

beforeEach(() => {
  fake = installFakePlatform();
  // A fresh store per test keeps state from leaking between cases.
  setActivePinia(createPinia());
  push.mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Undoes the fake clock even when the test that installed it fails halfway.
  vi.useRealTimers();
});

describe('paging on reach-bottom', () => {
  it('loads the first tab at once, then one page per reach-bottom until "nomore"', async () => {
    holdReplies({ auto: true });
    mountTabs();
    await flush();
    expect(pagesAsked()).toEqual(['1:1']);
    expect(footer().attributes('data-status')).toBe('loadmore');

    await reachBottom();
    await reachBottom();
    expect(pagesAsked()).toEqual(['1:1', '1:2', '1:3']);
    // Three pages of three rows are kept together: a new page is appended and doesn't replace the
    // rows before it.
    expect(titles()).toHaveLength(9);
    expect(footer().attributes('data-status')).toBe('nomore');
    expect(footer().text()).toBe('没有更多了');

    // The shop reported page 3 as the last, so one more event must not send a fourth request.
    await reachBottom();
    expect(asked).toHaveLength(3);
  });

  it('ignores reach-bottom while a page is on its way', async () => {
    holdReplies();
    mountTabs();
    // Read right after mounting without a flush, so the first request has to leave during the
    // mount itself.
    asked[0].answer();
    await flush();
    await reachBottom();
    // The second event arrives while page 2 is still unanswered. Without a guard it would ask for
    // page 2 or 3 as well.
    await reachBottom();
    expect(pagesAsked()).toEqual(['1:1', '1:2']);
    expect(footer().attributes('data-status')).toBe('loading');
  });

  it('asks a failed page again on the next reach-bottom instead of skipping it', async () => {
    holdReplies();
    mountTabs();
    asked[0].answer();
    await flush();
    await reachBottom();
    // The failed page must not count as loaded. If the page number stayed advanced, the next event
    // would ask for page 3 and the rows of page 2 would be missing.
    asked[1].fail();
    await flush();
    expect(footer().attributes('data-status')).toBe('loadmore');
    await reachBottom();
    expect(pagesAsked()).toEqual(['1:1', '1:2', '1:2']);
  });

  it('a tap on "加载更多" asks for the next page, and again after a failed one', async () => {
    holdReplies();
    mountTabs();
    asked[0].answer();
    await flush();
    await footer().get('button').trigger('click');
    await flush();
    asked[1].fail();
    await flush();
    await footer().get('button').trigger('click');
    await flush();
    expect(pagesAsked()).toEqual(['1:1', '1:2', '1:2']);
  });

  it.each([
    ['the placing page is hidden', { enable: false }],
    ['no tab is given', { tabsList: [] }],
  ])('sends nothing on reach-bottom while %s', async (_, props) => {
    holdReplies({ auto: true });
    mountTabs(props);
    await flush();
    // Only requests sent after this point matter, so the case makes no claim about what mounting
    // itself sends.
    const before = asked.length;
    await reachBottom();
    expect(asked).toHaveLength(before);
  });

  it('stops hearing reach-bottom when hidden and when removed, and hears it again when shown', async () => {
    holdReplies({ auto: true });
    mountTabs();
    await flush();
    await wrapper!.setProps({ enable: false });
    await reachBottom();
    expect(pagesAsked()).toEqual(['1:1']);
    // Showing the block again continues with page 2; it neither reloads page 1 nor loses the rows
    // already there.
    await wrapper!.setProps({ enable: true });
    await reachBottom();
    expect(pagesAsked()).toEqual(['1:1', '1:2']);
    wrapper!.unmount();
    wrapper = undefined;
    await reachBottom();
    expect(asked).toHaveLength(2);
  });
});

describe('tab changes', () => {
  it('restarts at page 1 of the tapped category; tapping the chosen tab reloads it', async () => {
    holdReplies({ auto: true });
    mountTabs();
    await flush();
    await reachBottom();
    await tapTab(1);
    expect(pagesAsked()).toEqual(['1:1', '1:2', '2:1']);
    expect(titles()).toEqual(['c2p1#0', 'c2p1#1', 'c2p1#2']);
    expect(wrapper!.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true');
    // Choosing the same tab again is a reload, not a no-op, so page 1 of category 2 is asked a
    // second time.
    await tapTab(1);
    expect(pagesAsked()).toEqual(['1:1', '1:2', '2:1', '2:1']);
  });

  // Each row turns the old and the new tab's request into an order of answering, so both outcomes
  // of the race run through the same checks.
  it.each([
    ['after', (old: Asked, current: Asked) => [current, old]],
    ['before', (old: Asked, current: Asked) => [old, current]],
  ])('drops the previous tab’s reply arriving %s the new tab’s', async (_, order) => {
    holdReplies();
    mountTabs();
    await tapTab(1);
    expect(pagesAsked()).toEqual(['1:1', '2:1']);
    for (const call of order(asked[0], asked[1])) {
      call.answer();
      await flush();
    }
    expect(titles()).toEqual(['c2p1#0', 'c2p1#1', 'c2p1#2']);
    // The next page is the new tab's second one.
    await reachBottom();
    expect(pagesAsked().at(-1)).toBe('2:2');
  });

  it('drops a next page of the previous tab that arrives after the change', async () => {
    holdReplies();
    mountTabs();
    asked[0].answer();
    await flush();
    await reachBottom();
    await tapTab(1);
    // Here asked[1] is page 2 of the old tab and asked[2] page 1 of the new one. The old page
    // arrives last and must not be appended to the new rows.
    asked[2].answer();
    await flush();
    asked[1].answer();
    await flush();
    expect(titles()).toEqual(['c2p1#0', 'c2p1#1', 'c2p1#2']);
  });

  it('empties the waterfall of style "1" before the new category is placed', async () => {
    // The clock is faked before mounting so that the timers which place the cards belong to it.
    vi.useFakeTimers();
    holdReplies({ auto: true });
    mountTabs({ styleType: '1' });
    await flush();
    // The first card needs no wait, and 200 ms is enough for the other two.
    await vi.advanceTimersByTimeAsync(200);
    expect([column(0), column(1)]).toEqual([['c1p1#0', 'c1p1#2'], ['c1p1#1']]);
    await tapTab(1);
    // The new page's first card is placed at once, the next ones a step apart.
    expect([column(0), column(1)]).toEqual([['c2p1#0'], []]);
    await vi.advanceTimersByTimeAsync(200);
    expect([column(0), column(1)]).toEqual([['c2p1#0', 'c2p1#2'], ['c2p1#1']]);
  });
});

describe('what the block shows', () => {
  // Three different ends of the first request, an empty list, code 0 and a dropped connection,
  // must all lead to the same view.
  it.each([
    ['an empty first page', (call: Asked) => call.answer(goodsPage(1, 1, 1, 0))],
    ['a refused first page', (call: Asked) => call.answer({ code: 0, msg: '出错了' })],
    ['a failed first page', (call: Asked) => call.fail()],
  ])('shows the empty state and no footer after %s', async (_, reply) => {
    holdReplies();
    mountTabs();
    reply(asked[0]);
    await flush();
    expect(wrapper!.text()).toContain('暂无该商品，还有更多好货等着你噢~');
    expect(footer().exists()).toBe(false);
  });

  it('keeps the goods view (no empty state) over a tab change until the new first page arrives', async () => {
    holdReplies();
    mountTabs();
    asked[0].answer();
    await flush();
    await tapTab(1);
    // The new first page is still pending, so an empty list here means "not known yet" and must
    // not flash the empty message.
    expect(wrapper!.text()).not.toContain('暂无该商品');
    asked[1].answer(goodsPage(2, 1, 1, 0));
    await flush();
    expect(wrapper!.text()).toContain('暂无该商品，还有更多好货等着你噢~');
  });

  // The style may come as a number or as a string, so one row uses each form.
  it.each([
    [1, '.km-category-tabs__columns'],
    ['2', '.km-category-tabs__rows'],
  ])('places style %j in %s and shows no goods for another style', async (styleType, selector) => {
    holdReplies({ auto: true });
    mountTabs({ styleType });
    await flush();
    expect(wrapper!.find(selector).exists()).toBe(true);
    wrapper!.unmount();
    mountTabs({ styleType: 3 });
    await flush();
    expect(titles()).toEqual([]);
    // The goods were loaded though no layout fits them, so the footer remains.
    expect(footer().exists()).toBe(true);
  });

  it('opens the goods detail of a tapped card', async () => {
    holdReplies({ auto: true });
    mountTabs();
    await flush();
    await wrapper!.findAll('.card')[1].trigger('click');
    // Card index 1 of category 1, page 1 has id 1 * 100 + 1 * 10 + 1 = 111.
    expect(push).toHaveBeenCalledWith({ path: '/pages/goods/detail', query: { id: 111 } });
  });

  it('sticks the strip only while the placing page is shown', async () => {
    holdReplies({ auto: true });
    mountTabs();
    expect(wrapper!.find('.van-sticky').exists()).toBe(true);
    await wrapper!.setProps({ enable: false });
    expect(wrapper!.find('.van-sticky').exists()).toBe(false);
    // Only the sticky wrapper goes away; the tabs themselves stay in place.
    expect(wrapper!.find('[role="tablist"]').exists()).toBe(true);
  });
});
