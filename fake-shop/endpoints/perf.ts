// A long generated catalogue for the performance script ("npm run perf"): pages of list rows in
// the shape "goods.lists" answers, as many per page as asked. Nothing of the app calls it.
import { ok } from '../envelope.ts';
import type { EndpointRegistry } from '../types.ts';
import { pagedBlock } from '../values.ts';

const MAX_GOODS = 5000;
const MAX_PER_PAGE = 2000;

const whole = (value: unknown, fallback: number, max: number): number => {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
};

/** Goods n of the long catalogue: a mix of plain, optioned, activity and tagged goods. */
export function perfGoods(n: number, origin: string) {
  const id = 100000 + n;
  const withSpecs = n % 4 === 0;
  const activity = n % 7 === 0 ? 'seckill' : n % 11 === 0 ? 'groupon' : '';
  const price = `${(9 + (n % 90)).toFixed(0)}.90`;
  return {
    id,
    title: n % 3 === 0 ? `长标题的性能测试商品第${n}号，两行也放不下的名称` : `测试商品${n}`,
    subtitle: n % 2 === 0 ? `副标题${n}` : '',
    image: `${origin}/cdn/imgs/goods/perf-${n}.png`,
    price,
    original_price: `${(20 + (n % 90)).toFixed(0)}.00`,
    groupon_price: '0.00',
    sales: n * 3,
    stock: n % 13 === 0 ? 0 : 100,
    is_hot: 0,
    is_sku: withSpecs ? 1 : 0,
    min_buy_num: 0,
    max_buy_num: 0,
    sku_price: withSpecs
      ? []
      : [{ id: id * 100 + 1, goods_id: id, goods_sku_id_arr: [], stock: n % 13 === 0 ? 0 : 100, price }],
    activity_type: activity,
    activity: activity ? { id: n, type: activity, status_code: 'ing', rules: { limit_buy: 2 } } : null,
    activity_discounts_tags: n % 5 === 0 ? ['满100减10'] : [],
  };
}

export const perfEndpoints: EndpointRegistry = {
  'perf.goodsLists': {
    auth: false,
    handler: ({ params, origin }) => {
      const numbers = Array.from({ length: whole(params.count, 2000, MAX_GOODS) }, (_, i) => i + 1);
      const perPage = whole(params.per_page, 10, MAX_PER_PAGE);
      const page = whole(params.page, 1, Number.MAX_SAFE_INTEGER);
      return ok(pagedBlock(numbers, page, perPage, (n) => perfGoods(n, origin)));
    },
  },
};
