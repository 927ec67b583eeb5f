/*
 * Answers a flash sale or group buy by looking for the goods that carry it. Activities have no
 * list of their own here, so one without goods on the shelf counts as unknown.
 */
import { nowSeconds } from '../clock.ts';
import { pagedBlock, positiveInt } from '../values.ts';
import { activityStatus, listRow, onShelf } from '../catalogue.ts';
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
      // The first match supplies the activity's own fields for the whole reply.
      const activity = goods[0]?.activity;
      if (!activity) return fail('活动不存在');

      // One clock reading serves the status and the goods rows, so they agree.
      const now = nowSeconds();
      const withBuyers = String(params.need_buyer ?? '') === '1';
      return ok({
        id: activity.id,
        title: activity.title,
        type: activity.type,
        starttime: activity.starttime,
        endtime: activity.endtime,
        status_code: activityStatus(activity, now),
        goods: pagedBlock(goods, params.page, PER_PAGE, (g) => {
          const row = listRow(g, now);
          // The deep copy keeps the reply apart from the shared fixture; goods without buyers get
          // an empty list.
          return withBuyers ? { ...row, buyers: structuredClone(grouponBuyers[g.id] ?? []) } : row;
        }),
      });
    },
  },
};
