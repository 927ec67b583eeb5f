/*
 * Runs the generic paged list with the centre finder's paging settings, turning fake replies into
 * pages, to check where loading stops and which of two overlapping refreshes wins.
 */
import { describe, expect, it } from 'vitest';
import { totalPage, usePagedList } from '@/kelmar/composables/use-paged-list';
import { CENTRES_PAGING, type CentreRow } from './store-list';

/**
 * Ids run on from `from`, so `rows(1, 21)` is the single row 21 that follows a first page of 20.
 */
const rows = (count: number, from = 1): CentreRow[] =>
  Array.from({ length: count }, (_, n) => ({ id: from + n }));
const reply = (count: number, total: number, from = 1) => ({
  code: 1,
  data: { data: rows(count, from), total },
});
const centresPage = (value: ReturnType<typeof reply>, page: number) =>
  totalPage<CentreRow>(value, page, CENTRES_PAGING);

describe("the finder's paging by total", () => {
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
    // Page 2 brings the count to the total of 21, so this call reports false and `asked` gains no
    // third page.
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
    // Answers the second request first; the older reply then resolves to false and leaves rows 100
    // and 101 in place.
    pending[1](reply(2, 2, 100));
    await newer;
    pending[0](reply(5, 5, 1));
    expect(await older).toBe(false);
    expect(list.list.value.map((row) => row.id)).toEqual([100, 101]);
  });
});
