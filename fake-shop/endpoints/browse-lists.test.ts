// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

const { get } = useTestShop();

interface Row {
  id: number;
  title: string;
  subtitle: string;
  sales: number;
  stock: number;
}
const ids = (rows: Row[]) => rows.map((row) => row.id);

describe('goods.seckillList', () => {
  it('lists the running sales over two pages, every row opening as a goods', async () => {
    // Promise.all keeps the order of its input, so `first` is page 1 whichever reply arrives
    // sooner.
    const [first, second] = await Promise.all(
      ['1', '2'].map(async (page) => (await get('goods.seckillList', { type: 'ing', page })).data),
    );
    // Ten rows and one row make 11 running sales, so one more running sale in the seeds changes
    // these numbers.
    expect([first.last_page, first.data.length, second.data.length]).toEqual([2, 10, 1]);
    const rows: Row[] = [...first.data, ...second.data];
    expect(ids(rows)).toContain(6);
    // This row and the next two are edge cases the seeds must keep: one item left, neither sales
    // nor stock, and an empty subtitle.
    expect(rows.find((row) => row.sales === 3 && row.stock === 1)).toBeDefined();
    expect(rows.find((row) => row.sales === 0 && row.stock === 0)).toBeDefined();
    expect(rows.find((row) => row.subtitle === '')).toBeDefined();
    // The list merges two stores of goods, so this proves that the detail endpoint finds ids from
    // both.
    for (const row of rows) expect((await get('goods.detail', { id: String(row.id) })).code).toBe(1);
  });

  it('lists the sales about to start under "nostart", none of the running ones', async () => {
    const { data } = await get('goods.seckillList', { type: 'nostart', page: '1' });
    // The order matters too, since the handler sorts by id.
    expect(ids(data.data)).toEqual([7, 51]);
    expect(data.last_page).toBe(1);
  });

  it('refuses an unknown tab', async () => {
    expect(await get('goods.seckillList', { type: 'end' })).toMatchObject({ code: 0, msg: '秒杀类型错误' });
  });

  it('keeps its own goods out of the goods lists', async () => {
    // A keyword that matches nothing also gives 0, so it has to follow the title of a seeded
    // flash-sale goods.
    const { data } = await get('goods.lists', { keywords: '咖啡壶' });
    expect(data.total).toBe(0);
  });
});

describe('goods.scoreList', () => {
  it('lists the points goods over two pages, each answered by its points detail', async () => {
    const [first, second] = await Promise.all(
      ['1', '2'].map(async (page) => (await get('goods.scoreList', { page })).data),
    );
    // Twelve points goods split into 10 and 2.
    expect([first.last_page, first.data.length, second.data.length]).toEqual([2, 10, 2]);
    const rows: Row[] = [...first.data, ...second.data];
    for (const row of rows) {
      const detail = await get('goods.scoreDetail', { id: String(row.id) });
      expect(detail.data).toMatchObject({ id: row.id, title: row.title });
    }
  });
});
