import {
  categoryAndDescendants,
  detailRecord,
  findGoods,
  listRow,
  nowSeconds,
  onShelf,
  positiveInt,
} from '../catalogue.ts';
import { fail, ok } from '../envelope.ts';
import type { GoodsRecord } from '../fixtures/goods.ts';
import type { EndpointRegistry } from '../types.ts';

const PER_PAGE = 10;

/** The sort bar's record; it arrives as an object in a body or as JSON text in a query. */
function sortRecord(value: unknown): Record<string, unknown> {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const cents = (text: string): number => Math.round(Number(text) * 100);

type Compare = (a: GoodsRecord, b: GoodsRecord) => number;

/** The comparison the sort record asks for; null keeps the shop's own order. */
function comparison(order: Record<string, unknown>): Compare | null {
  if (Number(order.salesOrder) === 1) return (a, b) => b.sales - a.sales;
  const price = Number(order.priceOrder);
  if (price === 1) return (a, b) => cents(a.price) - cents(b.price);
  if (price === 2) return (a, b) => cents(b.price) - cents(a.price);
  if (Number(order.newProdcutOrder) === 1) return (a, b) => b.createtime - a.createtime;
  return null;
}

/** "3,1,2" or [3, 1, 2]; null when no id list is given. */
function idList(value: unknown): number[] | null {
  const parts = Array.isArray(value)
    ? value
    : typeof value === 'string' && value.trim()
      ? value.split(',')
      : [];
  if (parts.length === 0) return null;
  return parts
    .map((part) => positiveInt(typeof part === 'string' ? part.trim() : part))
    .filter((id): id is number => id !== null);
}

export const goodsEndpoints: EndpointRegistry = {
  'goods.lists': {
    auth: false,
    handler: ({ params, state }) => {
      let rows = state.goods.filter(onShelf);

      const categoryId = positiveInt(params.category_id);
      if (categoryId) {
        const within = categoryAndDescendants(state.categories, categoryId);
        rows = rows.filter((goods) => goods.category_ids.split(',').some((id) => within.has(Number(id))));
      }

      // A decoration's goods come in the order it lists them.
      const ids = idList(params.goods_ids);
      if (ids) {
        rows = ids
          .map((id) => rows.find((goods) => goods.id === id))
          .filter((goods): goods is GoodsRecord => !!goods);
      }

      const keywords = typeof params.keywords === 'string' ? params.keywords.trim().toLowerCase() : '';
      if (keywords) {
        rows = rows.filter((goods) => `${goods.title} ${goods.subtitle}`.toLowerCase().includes(keywords));
      }

      const compare = comparison(sortRecord(params.order));
      // Array sort is stable: ties keep the shop's order.
      if (compare) rows = [...rows].sort(compare);

      const page = positiveInt(params.page) ?? 1;
      const now = nowSeconds();
      return ok({
        data: rows.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((goods) => listRow(goods, now)),
        current_page: page,
        last_page: Math.max(1, Math.ceil(rows.length / PER_PAGE)),
        total: rows.length,
        per_page: PER_PAGE,
      });
    },
  },

  'goods.detail': {
    auth: false,
    handler: ({ params, state }) => {
      const goods = findGoods(state, params.id);
      if (!goods) return fail('商品不存在');
      if (!onShelf(goods)) return fail('商品已下架');
      return ok(detailRecord(goods));
    },
  },
};
