import { describe, expect, it } from 'vitest';
import { usePagedList } from '@/kelmar/composables/use-paged-list';
import { centresPage, type CentreRow } from './store-list';

const rows = (count: number, from = 1): CentreRow[] =>
  Array.from({ length: count }, (_, n) => ({ id: from + n }));
const reply = (count: number, total: number, from = 1) => ({
  code: 1,
  data: { data: rows(count, from), total },
});

describe("the finder's paging by total", () => {
  it.each([
    [20, 20, false],
    [20, 21, true],
    [3, 3, false],
    [0, 0, false],
  ])('%i rows of %i: another page %s', (count, total, more) => {
    expect(centresPage(reply(count, total), 1)?.lastPage).toBe(more ? 2 : 1);
  });

  it('a code other than 1 is a page that did not arrive', () => {
    expect(centresPage({ code: 0, data: null }, 1)).toBeNull();
  });

  it('21 rows: page 2 is asked at the bottom and appended', async () => {
    const asked: number[] = [];
    const list = usePagedList<CentreRow>({
      fetchPage: async (page) => {
        asked.push(page);
        return centresPage(page === 1 ? reply(20, 21) : reply(1, 21, 21), page);
      },
    });
    await list.loadMore();
    expect(await list.loadMore()).toBe(true);
    expect(await list.loadMore()).toBe(false);
    expect(asked).toEqual([1, 2]);
    expect(list.list.value.map((row) => row.id)).toEqual(rows(21).map((row) => row.id));
  });

  it('a late reply for an older filter is dropped', async () => {
    const pending: Array<(value: ReturnType<typeof reply>) => void> = [];
    const list = usePagedList<CentreRow>({
      fetchPage: (page) =>
        new Promise((resolve) => pending.push((value) => resolve(centresPage(value, page)))),
    });
    const older = list.refresh();
    const newer = list.refresh();
    pending[1](reply(2, 2, 100));
    await newer;
    pending[0](reply(5, 5, 1));
    expect(await older).toBe(false);
    expect(list.list.value.map((row) => row.id)).toEqual([100, 101]);
  });
});
