// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestShop } from '../test-server.ts';

const shop = useTestShop();

describe('perf.goodsLists', () => {
  // Row three: 20 goods at 7 a page make 3 pages, the last with 6 rows starting at goods 15. Row
  // four meets both limits: 2000 rows a page and 5000 goods, so 3 pages, and page 2 starts at
  // goods 2001.
  it.each([
    [{ page: '1', per_page: '100', count: '2000' }, 100, 20, 100001],
    [{ page: '20', per_page: '100', count: '2000' }, 100, 20, 101901],
    [{ page: '3', per_page: '7', count: '20' }, 6, 3, 100015],
    [{ page: '2', per_page: '9999', count: '99999' }, 2000, 3, 102001],
  ])('%j gives %i rows of %i pages, the first id %i', async (query, rows, lastPage, firstId) => {
    const reply = await shop.get('perf.goodsLists', query);
    expect(reply.code).toBe(1);
    expect(reply.data.data).toHaveLength(rows);
    expect(reply.data.last_page).toBe(lastPage);
    expect(reply.data.data[0].id).toBe(firstId);
  });

  it('answers list rows the goods cards can draw', async () => {
    const reply = await shop.get('perf.goodsLists', { per_page: '20' });
    const [row] = reply.data.data;
    expect(row.image).toBe(`${shop.base()}/cdn/imgs/goods/perf-1.png`);
    // Goods 1 has one price entry because its number isn't a multiple of 4.
    expect(row.sku_price).toEqual([expect.objectContaining({ goods_id: row.id, stock: 100 })]);
    // Twenty rows are enough for all three kinds: goods 7 and 14 are seckill, goods 11 is groupon.
    const kinds = new Set(reply.data.data.map((r: { activity_type: string }) => r.activity_type));
    expect(kinds).toEqual(new Set(['', 'seckill', 'groupon']));
  });
});
