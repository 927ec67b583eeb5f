import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { usePagedList, type PageReply } from '@/kelmar/composables/use-paged-list';
import KelmarPagedList from './kelmar-paged-list.vue';

interface Row {
  id: number;
  name: string;
}
type Answer = PageReply<{ result: { data: Row[]; last_page: number } }> | 'fail';

let wrapper: VueWrapper | undefined;
let hooks: ReturnType<typeof pageHooks>;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const rows = (...ids: number[]) => ids.map((id) => ({ id, name: `r${id}` }));
const reply = (list: Row[], lastPage: number): Answer => ({
  code: 1,
  data: { result: { data: list, last_page: lastPage } },
});

/**
 * A page that makes its list in its own setup, asks page 1 there, and places the list with its
 * tab as the filter. Each answer is taken in turn (a promise: when the test settles it); "fail"
 * is a transport failure.
 */
function openPage(answers: Array<Answer | Promise<Answer>>, props: Record<string, unknown> = {}) {
  const asked: Array<{ page: number; tab: string }> = [];
  const tab = ref('all');
  const queue = [...answers];
  hooks = pageHooks();
  const Page = defineComponent(() => {
    const list = usePagedList<Row, unknown, string>({
      filters: () => tab.value,
      pick: 'result',
      fetchReply: async (page, current) => {
        asked.push({ page, tab: current });
        const next = await (queue.shift() ?? 'fail');
        if (next === 'fail') throw { errMsg: 'request:fail' };
        return next;
      },
    });
    void list.loadMore();
    return () =>
      h(
        KelmarPagedList<Row>,
        { list, ...props },
        {
          head: () => h('p', { class: 'head' }, tab.value),
          row: ({ row }: { row: Row }) => h('span', { class: 'row' }, row.name),
        },
      );
  });
  wrapper = mount(Page, { global: { provide: hooks.provide } });
  return { asked, tab };
}

const names = () => wrapper!.findAll('.row').map((row) => row.text());
const footer = () => wrapper!.find('.kelmar-load-more');
const reachBottom = async () => {
  hooks.fire('reachBottom');
  await flushPromises();
};

describe('kelmar-paged-list', () => {
  it('draws the head and the rows, pages on reach-bottom, and ends with the end note', async () => {
    const { asked } = openPage([reply(rows(1, 2), 2), reply(rows(3), 2)]);
    await flushPromises();
    expect(wrapper!.find('.head').text()).toBe('all');
    expect(names()).toEqual(['r1', 'r2']);
    expect(footer().attributes('data-status')).toBe('loadmore');
    await reachBottom();
    expect(names()).toEqual(['r1', 'r2', 'r3']);
    expect(footer().text()).toBe('没有更多了');
    await reachBottom();
    expect(asked.map((one) => one.page)).toEqual([1, 2]);
    expect(wrapper!.find('.kelmar-empty').exists()).toBe(false);
  });

  it.each([
    ['with the shared texts', {}, '暂无数据'],
    ['with the page own text', { emptyTip: '暂无分享记录' }, '暂无分享记录'],
  ])('an empty first page shows the empty state %s and no footer', async (_case, props, tip) => {
    openPage([reply([], 1)], props);
    await flushPromises();
    expect(wrapper!.find('.kelmar-empty').text()).toBe(tip);
    expect(footer().exists()).toBe(false);
  });

  it.each([
    ['reaching the end', reachBottom],
    ['a tap on the footer', () => footer().get('button').trigger('click').then(flushPromises)],
  ])('a failed page shows "加载更多" and is asked again by %s', async (_case, askAgain) => {
    const { asked } = openPage([reply(rows(1), 3), 'fail', reply(rows(2), 3)]);
    await flushPromises();
    await reachBottom();
    expect(footer().text()).toBe('加载更多');
    expect(names()).toEqual(['r1']);
    await askAgain();
    expect(asked.map((one) => one.page)).toEqual([1, 2, 2]);
    expect(names()).toEqual(['r1', 'r2']);
  });

  it('a list in a box of its own pages when the box is scrolled to its end, not at reach-bottom', async () => {
    const { asked } = openPage([reply(rows(1), 2), reply(rows(2), 2)], { reachBottom: 'box' });
    await flushPromises();
    await reachBottom();
    expect(asked).toHaveLength(1);
    const box = wrapper!.find('.kelmar-paged-list');
    Object.defineProperties(box.element, {
      scrollHeight: { value: 300 },
      clientHeight: { value: 100 },
      scrollTop: { value: 100, writable: true },
    });
    await box.trigger('scroll');
    expect(asked).toHaveLength(1);
    (box.element as HTMLElement).scrollTop = 195;
    await box.trigger('scroll');
    await flushPromises();
    expect(names()).toEqual(['r1', 'r2']);
  });

  it('an empty first page where the empty state is hidden shows nothing', async () => {
    openPage([reply([], 1)], { emptyState: false });
    await flushPromises();
    expect(wrapper!.find('.kelmar-empty').exists()).toBe(false);
    expect(footer().exists()).toBe(false);
  });

  it.each([
    ['a spinner', {}, 'loading'],
    ['"加载更多" where the loading is quiet', { quietLoading: true }, 'loadmore'],
  ])('a page on its way shows %s', async (_case, props, status) => {
    let late!: (answer: Answer) => void;
    openPage([reply(rows(1), 2), new Promise<Answer>((resolve) => (late = resolve))], props);
    await flushPromises();
    await reachBottom();
    expect(footer().attributes('data-status')).toBe(status);
    late(reply(rows(2), 2));
    await flushPromises();
    expect(footer().attributes('data-status')).toBe('nomore');
  });

  it('a failed first page still offers itself again, without an empty state', async () => {
    openPage(['fail', reply(rows(1), 1)]);
    await flushPromises();
    expect(footer().text()).toBe('加载更多');
    expect(wrapper!.find('.kelmar-empty').exists()).toBe(false);
    await reachBottom();
    expect(names()).toEqual(['r1']);
  });

  it('a new filter starts at page 1 and drops the reply for the old one', async () => {
    let late!: (answer: Answer) => void;
    const pageTwo = new Promise<Answer>((resolve) => (late = resolve));
    const { asked, tab } = openPage([reply(rows(1), 3), pageTwo, reply(rows(7), 1)]);
    await flushPromises();
    // Page 2 of "all" is still on its way when the tab changes.
    await reachBottom();
    tab.value = 'paid';
    await flushPromises();
    expect(asked.slice(-2)).toEqual([
      { page: 2, tab: 'all' },
      { page: 1, tab: 'paid' },
    ]);
    late(reply(rows(2), 3));
    await flushPromises();
    expect(names()).toEqual(['r7']);
    expect(wrapper!.find('.head').text()).toBe('paid');
  });

  it('a pull-down, where asked, starts again at page 1 and stops the page spinner', async () => {
    const { asked } = openPage([reply(rows(1), 2), reply(rows(5), 1)], { pullDown: true });
    await flushPromises();
    const { pageShell } = await import('@/platform/shell');
    const stop = vi.spyOn(pageShell, 'stopPullDownRefresh').mockImplementation(() => undefined);
    hooks.fire('pullDownRefresh');
    await flushPromises();
    expect(asked.map((one) => one.page)).toEqual([1, 1]);
    expect(names()).toEqual(['r5']);
    expect(stop).toHaveBeenCalledTimes(1);
    stop.mockRestore();
  });

  it('hears no pull-down where not asked', async () => {
    const { asked } = openPage([reply(rows(1), 2)]);
    await flushPromises();
    hooks.fire('pullDownRefresh');
    await flushPromises();
    expect(asked).toHaveLength(1);
  });
});

describe('kelmar-paged-list on the event bus', () => {
  it('pages on any page reach-bottom heard on the bus, and stops hearing when its page closes', async () => {
    const { installFakePlatform } = await import('@/platform/testing');
    const { platform } = await import('@/platform');
    installFakePlatform();
    const { asked } = openPage([reply(rows(1), 3), reply(rows(2), 3), reply(rows(3), 3)], {
      reachBottom: 'bus',
    });
    await flushPromises();
    await reachBottom();
    expect(asked).toHaveLength(1);
    platform.bus.emit('uOnReachBottom');
    await flushPromises();
    expect(names()).toEqual(['r1', 'r2']);
    hooks.fire('unload');
    platform.bus.emit('uOnReachBottom');
    await flushPromises();
    expect(asked).toHaveLength(2);
  });
});

describe('kelmar-paged-list while a new first page waits', () => {
  it('shows the footer loading and asks nothing on reach-bottom', async () => {
    const { asked } = openPage([reply(rows(1), 3)], { waiting: true });
    await flushPromises();
    expect(footer().attributes('data-status')).toBe('loading');
    await reachBottom();
    expect(asked).toHaveLength(1);
  });
});

describe('kelmar-paged-list in a box of its own', () => {
  it('hears no reach-bottom and pages by a tap on its footer', async () => {
    const { asked } = openPage([reply(rows(1), 2), reply(rows(2), 2)], { reachBottom: 'none' });
    await flushPromises();
    await reachBottom();
    expect(asked).toHaveLength(1);
    await footer().get('button').trigger('click');
    await flushPromises();
    expect(names()).toEqual(['r1', 'r2']);
  });

  it('shows no empty state where the page has none', async () => {
    openPage([reply([], 1)], { emptyState: false });
    await flushPromises();
    expect(wrapper!.find('.kelmar-empty').exists()).toBe(false);
  });
});
