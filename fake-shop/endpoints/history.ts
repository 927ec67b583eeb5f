import { pagedBlock, positiveInt } from '../values.ts';
import { findGoods } from '../catalogue.ts';
import { fail, ok } from '../envelope.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

const PER_PAGE = 10;

/**
 * One page of a user's goods, the most recent first, each row with the few goods fields a row
 * card shows. Row ids are made of the user and the goods, so they stay as rows go.
 */
function goodsPage(state: FakeState, userId: number, ids: number[], params: Record<string, unknown>) {
  const perPage = Math.min(positiveInt(params.pre_page ?? params.per_page) ?? PER_PAGE, 100);
  const newestFirst = [...ids].reverse();
  return pagedBlock(newestFirst, params.page, perPage, (goodsId) => {
    const goods = findGoods(state, goodsId);
    return {
      id: userId * 10_000 + goodsId,
      goods_id: goodsId,
      goods: goods && {
        id: goods.id,
        image: goods.image,
        title: goods.title,
        subtitle: goods.subtitle,
        price: goods.price,
        original_price: goods.original_price,
      },
    };
  });
}

/** A list of goods ids as a JSON body gives it ([3, "4"]); null for anything else. */
export function goodsIdList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const ids = value.map(positiveInt);
  return ids.every((id) => id !== null) ? (ids as number[]) : null;
}

/** The book's list of that user without the given goods. */
export function withoutGoods(book: Record<number, number[]>, userId: number, ids: number[]): void {
  const drop = new Set(ids);
  book[userId] = (book[userId] ?? []).filter((goodsId) => !drop.has(goodsId));
}

/** A goods the user has just looked at becomes the newest row of the history, once. */
export function recordView(state: FakeState, userId: number, goodsId: number): void {
  withoutGoods(state.views, userId, [goodsId]);
  state.views[userId].push(goodsId);
}

export const historyEndpoints: EndpointRegistry = {
  'user.viewList': {
    auth: true,
    handler: ({ params, state, user }) => ok(goodsPage(state, user.id, state.views[user.id] ?? [], params)),
  },

  'user.viewDelete': {
    auth: true,
    handler: ({ params, state, user }) => {
      const ids = goodsIdList(params.goods_ids);
      if (!ids) return fail('参数错误');
      withoutGoods(state.views, user.id, ids);
      return ok(null, '删除成功');
    },
  },

  'user.favoriteList': {
    auth: true,
    handler: ({ params, state, user }) =>
      ok(goodsPage(state, user.id, state.favorites[user.id] ?? [], params)),
  },
};
