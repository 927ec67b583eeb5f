import { activityStatus, listRow, nowSeconds, onShelf, positiveInt } from '../catalogue.ts';
import { fail, ok } from '../envelope.ts';
import { grouponBuyers } from '../fixtures/coupons.ts';
import type { EndpointRegistry } from '../types.ts';

const PER_PAGE = 10;

export const activityEndpoints: EndpointRegistry = {
  // One flash sale or group buy with its goods, paged; `need_buyer` adds the buyers of each goods.
  'goods.activity': {
    auth: false,
    handler: ({ params, state }) => {
      const id = positiveInt(params.activity_id);
      const goods = state.goods.filter((g) => onShelf(g) && g.activity !== null && g.activity.id === id);
      const activity = goods[0]?.activity;
      if (!activity) return fail('活动不存在');

      const now = nowSeconds();
      const page = positiveInt(params.page) ?? 1;
      const withBuyers = String(params.need_buyer ?? '') === '1';
      const rows = goods.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((g) => {
        const row = listRow(g, now);
        return withBuyers ? { ...row, buyers: structuredClone(grouponBuyers[g.id] ?? []) } : row;
      });
      return ok({
        id: activity.id,
        title: activity.title,
        type: activity.type,
        starttime: activity.starttime,
        endtime: activity.endtime,
        status_code: activityStatus(activity, now),
        goods: {
          data: rows,
          current_page: page,
          last_page: Math.max(1, Math.ceil(goods.length / PER_PAGE)),
          total: goods.length,
          per_page: PER_PAGE,
        },
      });
    },
  },
};
