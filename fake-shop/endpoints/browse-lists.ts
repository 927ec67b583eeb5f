/*
 * Answers two paged browsing lists from the shared state, one of flash sales and one of points
 * goods. The flash-sale handler maps the requested tab to a sale state, keeps the goods on the
 * shelf in that state and shapes them as list rows. The points handler copies chosen fields in
 * stored order. Both cut their page last, so the totals cover the whole list.
 */
import { nowSeconds } from '../clock.ts';
import { pagedBlock } from '../values.ts';
import { activityStatus, listRow, onShelf } from '../catalogue.ts';
import { fail, ok } from '../envelope.ts';
import type { ActivityStatus } from '../fixtures/goods.ts';
import type { EndpointRegistry } from '../types.ts';

/** The tabs of the flash-sale list and the sale state each one lists. */
const seckillTabs: Record<string, ActivityStatus> = { ing: 'ing', nostart: 'waiting' };

export const browseListEndpoints: EndpointRegistry = {
  // The flash-sale goods whose sale is running ("ing") or about to start ("nostart"), by id.
  'goods.seckillList': {
    auth: false,
    handler: ({ params, state }) => {
      // A missing type becomes an empty string, which names no tab and is refused.
      const phase = seckillTabs[String(params.type ?? '')];
      if (!phase) return fail('秒杀类型错误');
      // Read once, so the filter and the row shaping judge a sale by the same second.
      const now = nowSeconds();
      // The merge builds a new array, so sorting leaves the stored order alone.
      const rows = [...state.goods, ...state.seckillGoods]
        .filter(
          (goods) =>
            onShelf(goods) &&
            goods.activity?.type === 'seckill' &&
            activityStatus(goods.activity, now) === phase,
        )
        .sort((a, b) => a.id - b.id)
        .map((goods) => listRow(goods, now));
      return ok(pagedBlock(rows, params.page));
    },
  },

  'goods.scoreList': {
    auth: false,
    handler: ({ params, state }) => {
      const rows = state.scoreGoods.map(({ id, title, subtitle, image, price, sales, stock }) => ({
        id,
        title,
        subtitle,
        image,
        price,
        sales,
        stock,
      }));
      return ok(pagedBlock(rows, params.page));
    },
  },
};
