/*
 * Exercises the paged list and the two readers that turn a server reply into a page. Most list
 * tests hold replies back and settle them by hand, so that a request can be caught on its way,
 * overtaken by a reset or a filter change, or failed. The list counts a page only once it has
 * arrived, and a reply to an earlier state of the list must leave no trace. Later groups cover
 * removed rows, totals without a last page, filters and blocks nested in a reply.
 */
import { nextTick, ref } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { pageFromReply, totalPage, usePagedList, type ListPage } from './use-paged-list';

/** A fetcher whose replies the test hands out one by one. */
function deferredPages() {
  // Requests wait here in the order they were made, so a test can settle them in any order.
  const waiting: Array<{
    page: number;
    resolve: (page: ListPage<string> | null) => void;
    reject: (e: unknown) => void;
  }> = [];
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<ListPage<string> | null>((resolve, reject) => waiting.push({ page, resolve, reject })),
  );
  return { fetchPage, waiting };
}
/**
 * Total and page size are 0 because the tests using this helper turn on the rows and the last page
 * alone.
 */
const page = (rows: string[], lastPage: number): ListPage<string> => ({
  rows,
  lastPage,
  total: 0,
  perPage: 0,
});

describe('usePagedList', () => {
  it('advances only when a page arrived and asks a failed page again', async () => {
    const { fetchPage, waiting } = deferredPages();
    const list = usePagedList({ fetchPage });
    const first = list.loadMore();
    expect(list.loadStatus.value).toBe('loading');
    // The rejection is an object rather than an Error, and `loadMore` must still resolve to false
    // instead of rejecting.
    waiting.shift()!.reject({ errMsg: 'request:fail' });
    expect(await first).toBe(false);
    expect(list.currentPage.value).toBe(0);
    expect(list.loadStatus.value).toBe('loadmore');
    expect(list.failed.value).toBe(true);

    const again = list.loadMore();
    // The counter stayed at 0, so the retry asks for page 1 again; had it moved on at the start of
    // the request, page 1 would be lost.
    expect(fetchPage).toHaveBeenLastCalledWith(1);
    waiting.shift()!.resolve(page(['a', 'b'], 2));
    expect(await again).toBe(true);
    expect(list.currentPage.value).toBe(1);
    expect(list.failed.value).toBe(false);

    const refused = list.loadMore();
    // A null page counts as one that did not arrive, with the same effect as a rejection: the
    // counter stays at 1 and the next ask is for page 2.
    waiting.shift()!.resolve(null);
    await refused;
    expect(list.currentPage.value).toBe(1);
    expect(list.failed.value).toBe(true);
    void list.loadMore();
    expect(fetchPage).toHaveBeenLastCalledWith(2);
    waiting.shift()!.resolve(page(['c'], 2));
    // The promise of the last `loadMore` was not kept, so the test polls until page 2 of 2 has
    // been taken in.
    await vi.waitFor(() => expect(list.loadStatus.value).toBe('nomore'));
    expect(list.list.value).toEqual(['a', 'b', 'c']);
  });

  it('starts no second request while one is on its way, and none after the last page', async () => {
    const { fetchPage, waiting } = deferredPages();
    const list = usePagedList({ fetchPage });
    const first = list.loadMore();
    // The second call resolves to false at once, while the first still waits; awaiting it would
    // hang if it joined the open request.
    expect(await list.loadMore()).toBe(false);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    waiting.shift()!.resolve(page(['a'], 1));
    await first;
    expect(list.loadStatus.value).toBe('nomore');
    expect(await list.loadMore()).toBe(false);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it('drops a reply that belongs to the list before a reset', async () => {
    const { fetchPage, waiting } = deferredPages();
    const onPage = vi.fn();
    const list = usePagedList({ fetchPage, onPage });
    const stale = list.loadMore();
    // Unlike `loadMore`, a refresh does not wait for the open request: it asks page 1 immediately,
    // which makes two calls before either is answered.
    const fresh = list.refresh();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    const [old, current] = waiting.splice(0);
    current.resolve(page(['new'], 3));
    await fresh;
    // The older reply comes last and claims 9 pages. Neither its row nor its paging figures may
    // replace those of the newer one.
    old.resolve(page(['old'], 9));
    expect(await stale).toBe(false);
    expect(list.list.value).toEqual(['new']);
    expect(list.lastPage.value).toBe(3);
    expect(onPage).toHaveBeenCalledTimes(1);
    // The second argument is the number of the page that arrived.
    expect(onPage).toHaveBeenCalledWith(page(['new'], 3), 1);
  });

  it('flags an empty first page and clears the flag on reset', async () => {
    const list = usePagedList({ fetchPage: async () => page([], 1) });
    await list.loadMore();
    expect(list.isEmpty.value).toBe(true);
    expect(list.loadStatus.value).toBe('nomore');
    // A reset takes the list back to page 0 without asking for anything, so an empty result is no
    // longer known.
    list.reset();
    expect(list.isEmpty.value).toBe(false);
    expect(list.loadStatus.value).toBe('loadmore');
    expect(list.currentPage.value).toBe(0);
  });
});

describe('pageFromReply', () => {
  const first = { data: ['a'], last_page: 3, total: 25, per_page: 10, income: '20.00' };
  // Paging figures may come as strings and must leave as numbers: '2', '12' and '10' become 2, 12
  // and 10.
  const second = { data: [], last_page: '2', total: '12', per_page: '10' };
  it.each([
    [
      { code: 1, data: first },
      { rows: ['a'], lastPage: 3, total: 25, perPage: 10, extra: first },
    ],
    [
      { code: 1, data: second },
      { rows: [], lastPage: 2, total: 12, perPage: 10, extra: second },
    ],
    [
      { code: 1, data: null },
      { rows: [], lastPage: 1, total: 0, perPage: 0 },
    ],
    [{ code: 0, data: { data: ['a'], last_page: 1 } }, null],
  ])('%j gives %j', (reply, expected) => {
    // Strict equality tells a key holding undefined from a missing key. The reply with null data
    // must therefore still have an `extra` key, which is filled in here for the expected page.
    expect(pageFromReply<string, object>(reply)).toStrictEqual(
      expected === null ? null : { extra: undefined, ...expected },
    );
  });
});

describe('removing rows after a deletion', () => {
  it('drops them in place and keeps the paging figures, so the next page follows the last that arrived', async () => {
    const { fetchPage, waiting } = deferredPages();
    const list = usePagedList({ fetchPage });
    void list.loadMore();
    waiting.shift()!.resolve({ rows: ['a', 'b', 'c', 'd'], lastPage: 3, total: 25, perPage: 4 });
    // Two turns of the microtask queue let the resolved page reach the list before rows are taken
    // from it.
    await Promise.resolve();
    await Promise.resolve();
    list.removeRows((row) => row === 'b' || row === 'd');
    expect(list.list.value).toEqual(['a', 'c']);
    // The total stays at 25 although two rows are gone, because it is the server's figure and only
    // a new page changes it.
    expect([list.currentPage.value, list.lastPage.value, list.total.value]).toEqual([1, 3, 25]);
    expect([list.hasMore.value, list.isEmpty.value, list.loadStatus.value]).toEqual([
      true,
      false,
      'loadmore',
    ]);

    void list.loadMore();
    // Page 2 follows page 1 as counted by arrivals, not by the two rows still shown.
    expect(fetchPage).toHaveBeenLastCalledWith(2);
    waiting.shift()!.resolve({ rows: ['e'], lastPage: 3, total: 23, perPage: 4 });
    await Promise.resolve();
    await Promise.resolve();
    expect(list.list.value).toEqual(['a', 'c', 'e']);

    list.removeRows(() => true);
    expect(list.list.value).toEqual([]);
    expect(list.isEmpty.value).toBe(true);
  });

  it('a reload drops a page on its way, is not "empty" meanwhile, and puts page 1 in place of the rows', async () => {
    const { fetchPage, waiting } = deferredPages();
    const list = usePagedList({ fetchPage });
    void list.loadMore();
    waiting.shift()!.resolve(page(['a', 'b'], 3));
    await vi.waitFor(() => expect(list.currentPage.value).toBe(1));
    void list.loadMore();
    // Page 2 is still on its way here, and removing the rows does not cancel it.
    list.removeRows(() => true);
    expect(list.isEmpty.value).toBe(true);

    const reloaded = list.reload();
    // There are still no rows, but page 1 has been asked for again, so an empty notice would be
    // too early.
    expect(list.isEmpty.value).toBe(false);
    // The calls are the first page, the second page that is still open, and page 1 again for the
    // reload.
    expect(fetchPage.mock.calls.map(([asked]) => asked)).toEqual([1, 2, 1]);
    const [late, first] = waiting.splice(0);
    // The dropped page answers first this time; its row must not show up even though nothing newer
    // has arrived yet.
    late.resolve(page(['stale'], 3));
    first.resolve(page(['c', 'd'], 2));
    expect(await reloaded).toBe(true);
    expect(list.list.value).toEqual(['c', 'd']);
    expect([list.currentPage.value, list.lastPage.value]).toEqual([1, 2]);
  });

  it('before any page arrived, an empty list is not yet "empty"', () => {
    const list = usePagedList({ fetchPage: async () => null });
    // No page has been asked for, so clearing the untouched list must not be taken for an emptied
    // one.
    list.removeRows(() => true);
    expect(list.isEmpty.value).toBe(false);
  });
});

describe('totalPage', () => {
  // Replies of this shape name no last page, so the reader has to work from the total and a known
  // page size.
  const paging = { rowsKey: 'list', pageSize: 10 };
  const ids = (count: number) => Array.from({ length: count }, (_, n) => n + 1);
  const reply = (count: number, total: number | string) => ({ code: 1, data: { list: ids(count), total } });

  // Another page follows while page times page size is below the total: 1 × 10 is below 11, but 2
  // × 10 is not. In the last row 3 × 10 is below 50, yet the page has no rows, and that ends the
  // list.
  it.each([
    // page, rows on it, total, another page follows
    [1, 10, 10, false],
    [1, 10, 11, true],
    [2, 1, 11, false],
    [1, 3, 3, false],
    [1, 0, 0, false],
    [1, 10, '12', true],
    // The shop says more than it lists: an empty page ends the list.
    [3, 0, 50, false],
  ])('page %i with %i rows of %s: another page %s', (page, count, total, more) => {
    // The last page is only known as far as the next step: page 1 of a list of 12 says 2, and a
    // page with nothing after it gives its own number.
    expect(totalPage(reply(count, total), page, paging)?.lastPage).toBe(more ? page + 1 : page);
  });

  it('reads the rows under the key it is given, and none from a reply without them', () => {
    expect(
      totalPage({ code: 1, data: { data: [7], total: 1 } }, 1, { rowsKey: 'data', pageSize: 20 })?.rows,
    ).toEqual([7]);
    expect(totalPage({ code: 1, data: null }, 1, paging)).toMatchObject({ rows: [], lastPage: 1 });
  });

  it('a code other than 1 is a page that did not arrive', () => {
    expect(totalPage({ code: 0, data: null }, 1, paging)).toBeNull();
  });

  it('a list whose total overstates it stops at the first empty page', async () => {
    const asked: number[] = [];
    const list = usePagedList<number>({
      fetchPage: async (page) => {
        // Page 1 brings 10 rows of a claimed 100, so page 2 is asked for; it comes back empty and
        // becomes the last page.
        asked.push(page);
        return totalPage(reply(page === 1 ? 10 : 0, 100), page, paging);
      },
    });
    // The body is empty on purpose: the loop runs until `loadMore` resolves to false, which
    // happens once no page is left.
    while (await list.loadMore());
    expect(asked).toEqual([1, 2]);
    expect(list.loadStatus.value).toBe('nomore');
  });
});

describe('filters', () => {
  it('start again at page 1 when they change, drop the reply of the old ones and send each fetch its own', async () => {
    const tab = ref('all');
    const waiting: Array<{ page: number; tab: string; resolve: (p: ListPage<string>) => void }> = [];
    const onPage = vi.fn();
    const list = usePagedList<string, unknown, { type: string }>({
      filters: () => ({ type: tab.value }),
      // The filters are recorded as the fetcher received them, which shows that the open request
      // keeps the values it was sent with.
      fetchPage: (page, { type }) => new Promise((resolve) => waiting.push({ page, tab: type, resolve })),
      onPage,
    });
    void list.loadMore();
    waiting.shift()!.resolve(page(['all-1'], 3));
    await vi.waitFor(() => expect(list.currentPage.value).toBe(1));
    const stale = list.loadMore();
    tab.value = 'paid';
    // The change itself starts the new request; the test calls nothing but waits for the watcher
    // to run.
    await nextTick();
    const [old, fresh] = waiting.splice(0);
    expect([old.page, old.tab, fresh.page, fresh.tab]).toEqual([2, 'all', 1, 'paid']);
    // The new reply is delivered before the old one, so a late reply under the old filter would be
    // seen if it were appended.
    fresh.resolve(page(['paid-1'], 1));
    old.resolve(page(['all-2'], 3));
    expect(await stale).toBe(false);
    expect(list.list.value).toEqual(['paid-1']);
    // One call for page 1 of "all" and one for "paid"; the dropped page is not reported.
    expect(onPage).toHaveBeenCalledTimes(2);
  });

  it('ask nothing when set to the value they have', async () => {
    const tab = ref('all');
    const fetchPage = vi.fn(async () => page(['a'], 2));
    const list = usePagedList({ filters: () => [tab.value], fetchPage });
    await list.loadMore();
    // Assigning the value a ref already holds triggers nothing in Vue, even though this getter
    // would build a new array each time it ran.
    tab.value = 'all';
    await nextTick();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});

describe('pick of a nested block', () => {
  // The figures are strings here as well, and the checks below expect the numbers 3, 21 and 10.
  const block = { data: [{ id: 1 }], last_page: '3', total: '21', per_page: '10' };
  it.each([
    ['a field of data', { pick: 'wallet_logs' }, { wallet_logs: block, income: '9.00' }],
    ['a function', { pick: (data: Record<string, unknown>) => data.result }, { result: block }],
    [
      'a field and its rows key',
      { pick: 'teams', rowsKey: 'list' },
      { teams: { ...block, list: block.data } },
    ],
    ['data itself', {}, block],
  ])('reads the rows and paging of %s, and hands the whole data to onPage', async (_case, how, data) => {
    const onPage = vi.fn();
    const list = usePagedList<{ id: number }, Record<string, unknown>>({
      ...how,
      fetchReply: async () => ({ code: 1, data }),
      onPage,
    });
    expect(await list.loadMore()).toBe(true);
    expect(list.list.value).toEqual([{ id: 1 }]);
    expect([list.lastPage.value, list.total.value, list.perPage.value]).toEqual([3, 21, 10]);
    // The identity check means the reply's data is passed on as it is, so a page can read fields
    // beside the block, such as `income`.
    expect(onPage.mock.calls[0][0].extra).toBe(data);
  });

  it.each([
    ['a code other than 1', { code: 0, data: { teams: block } }],
    ['a rejection', null],
  ])('takes %s as a page that did not arrive, and asks it again', async (_case, reply) => {
    const fetchReply = vi.fn(async () => {
      // A null reply in the table stands for a request that rejects.
      if (!reply) throw { errMsg: 'request:fail' };
      return reply;
    });
    const list = usePagedList({ fetchReply, pick: 'teams' });
    expect(await list.loadMore()).toBe(false);
    expect([list.failed.value, list.loadStatus.value, list.currentPage.value]).toEqual([true, 'loadmore', 0]);
    await list.loadMore();
    expect(fetchReply).toHaveBeenLastCalledWith(1);
  });

  it('a block that is missing is an empty first page', async () => {
    // The reply itself succeeded, so this is not a failure: with no block there are no rows and no
    // further page.
    const list = usePagedList({ fetchReply: async () => ({ code: 1, data: {} }), pick: 'teams' });
    await list.loadMore();
    expect([list.isEmpty.value, list.loadStatus.value]).toEqual([true, 'nomore']);
  });
});

describe('filters set before anything was asked', () => {
  it('ask nothing by themselves: the first page goes out under them', async () => {
    const tab = ref('all');
    const fetchPage = vi.fn(async () => page(['a'], 1));
    const list = usePagedList({ filters: () => tab.value, fetchPage });
    // Nothing has been asked yet, so there is no list to start again. Only a change after the
    // first ask sends a request by itself.
    tab.value = 'noget';
    await nextTick();
    expect(fetchPage).not.toHaveBeenCalled();
    await list.loadMore();
    // A single call carries the value current at the time of asking, not the one the list was made
    // with.
    expect(fetchPage.mock.calls).toEqual([[1, 'noget']]);
  });
});
