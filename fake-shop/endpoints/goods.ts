/*
 * Answers goods lists, detail pages, group-buy teams, favourites and reviews from the shop's
 * in-memory state. A list request narrows the goods on the shelf step by step, then sorts, then
 * cuts out one page, so totals describe the filtered set. Detail adds what depends on the user,
 * their favourite mark and coupon claims, and notes the view. Favourites are the part changed here
 * directly, kept as one id list per user. Points goods live in a list of their own and are reached
 * only by their own detail call.
 */
import { nowSeconds } from '../clock.ts';
import { cents, pagedBlock, positiveInt } from '../values.ts';
import { categoryAndDescendants, detailRecord, findGoods, listRow, onShelf } from '../catalogue.ts';
import { fail, ok } from '../envelope.ts';
import { goodsIdList, recordView, withoutGoods } from './history.ts';
import { commentTypes } from '../fixtures/comments.ts';
import type { GoodsRecord } from '../fixtures/goods.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';
import { goodsCoupons } from './coupons.ts';

/**
 * Fixed for goods lists. The review list takes its page size from the request instead.
 */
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
  // Parsed JSON can also be null, a number or an array. All of those count as an empty record, so
  // no sort applies.
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

type Compare = (a: GoodsRecord, b: GoodsRecord) => number;

/** The comparison the sort record asks for; null keeps the shop's own order. */
function comparison(order: Record<string, unknown>): Compare | null {
  // Only one sort applies, and the first match wins: sales, then price, then newest. Number()
  // accepts 1 as well as '1'.
  if (Number(order.salesOrder) === 1) return (a, b) => b.sales - a.sales;
  const price = Number(order.priceOrder);
  // Prices are texts, so they are compared in cents. Compared as text, '129.00' would come before
  // '99.00'.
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
  // No list and a list without readable ids differ: '' gives null and the filter is skipped, while
  // 'abc' gives an empty list and so no goods.
  if (parts.length === 0) return null;
  return parts
    .map((part) => positiveInt(typeof part === 'string' ? part.trim() : part))
    .filter((id): id is number => id !== null);
}

const HOUR = 3600;

/** The open teams of goods 9's group buy, as of now: one with more than a day left, one expired. */
function grouponTeams(now: number) {
  // Here n numbers the leader's name and picture, and left is the seconds until the team expires,
  // below zero for one already over.
  const team = (id: number, n: number, current: number, left: number) => ({
    id,
    leader: { user_avatar: `/uploads/avatar/leader-${n}.png`, user_nickname: `团长${n}` },
    num: 3,
    current_num: current,
    expiretime: now + left,
  });
  // Times are offsets from now, so the teams never age between requests: 26 hours, 5.5 hours, 40
  // minutes, and one that ended a minute ago.
  return [
    team(41, 1, 1, 26 * HOUR),
    team(42, 2, 2, 5 * HOUR + 30 * 60),
    team(43, 3, 1, 40 * 60),
    team(44, 4, 2, -60),
  ];
}

const isFavorite = (state: FakeState, userId: number | undefined, goodsId: number): boolean =>
  userId !== undefined && (state.favorites[userId] ?? []).includes(goodsId);

/** "per_page" or the older "pre_page"; 10 when neither is a positive number. */
const perPageOf = (params: Record<string, unknown>): number =>
  positiveInt(params.per_page) ?? positiveInt(params.pre_page) ?? 10;

export const goodsEndpoints: EndpointRegistry = {
  'goods.lists': {
    auth: false,
    handler: ({ params, state }) => {
      // The shelf check comes first, so none of the later filters, an explicit id list included,
      // can bring back a goods that is off sale.
      let rows = state.goods.filter(onShelf);

      const categoryId = positiveInt(params.category_id);
      if (categoryId) {
        const within = categoryAndDescendants(state.categories, categoryId);
        // category_ids is a comma text, and one matching category is enough. For category 12 a
        // goods filed only under its child 121 passes too.
        rows = rows.filter((goods) => goods.category_ids.split(',').some((id) => within.has(Number(id))));
      }

      // A decoration's goods come in the order it lists them.
      const ids = idList(params.goods_ids);
      if (ids) {
        // Walks the ids rather than the rows, which gives '9,1,6' in that order. Ids removed by an
        // earlier filter drop out.
        rows = ids
          .map((id) => rows.find((goods) => goods.id === id))
          .filter((goods): goods is GoodsRecord => !!goods);
      }

      const keywords = typeof params.keywords === 'string' ? params.keywords.trim().toLowerCase() : '';
      if (keywords) {
        // Title and subtitle are searched as one text in lower case, so the keyword was put in
        // lower case as well.
        rows = rows.filter((goods) => `${goods.title} ${goods.subtitle}`.toLowerCase().includes(keywords));
      }

      // A chosen sort replaces the order of an id list, which then only decides ties.
      const compare = comparison(sortRecord(params.order));
      // Array sort is stable: ties keep the shop's order.
      if (compare) rows = [...rows].sort(compare);

      // One clock reading for the page, so all its rows are judged at the same moment.
      const now = nowSeconds();
      return ok(pagedBlock(rows, params.page, PER_PAGE, (goods) => listRow(goods, now)));
    },
  },

  'goods.detail': {
    auth: false,
    handler: ({ params, state, user }) => {
      const goods = findGoods(state, params.id);
      if (!goods) return fail('商品不存在');
      if (!onShelf(goods)) return fail('商品已下架');
      // Noted only after both refusals, so history gets no goods that could not be shown. Visitors
      // without sign-in leave no trace.
      if (user) recordView(state, user.id, goods.id);
      const record = detailRecord(goods);
      // The record is spread first, so the favourite mark and the coupons with current stock and
      // claim state win over fields of the same name.
      return ok({
        ...record,
        favorite: isFavorite(state, user?.id, goods.id) ? 1 : 0,
        coupons: goodsCoupons(
          state,
          goods.coupons.map((coupon) => coupon.id),
          user?.id,
        ),
      });
    },
  },

  'goods.scoreDetail': {
    auth: false,
    handler: ({ params, state }) => {
      // An unreadable id becomes null, which equals no row's id and so ends in the refusal.
      const goodsId = positiveInt(params.id);
      const goods = state.scoreGoods.find((row) => row.id === goodsId);
      return goods ? ok(detailRecord(goods)) : fail('积分商品不存在');
    },
  },

  'goods.grouponItem': {
    auth: false,
    handler: ({ params, state }) => {
      const goods = findGoods(state, params.goods_id);
      const activityId = positiveInt(params.activity_id);
      // Only goods 9 has teams, and only for its own activity. Anything else gets an empty list
      // and not a failure.
      if (goods?.id !== 9 || goods.activity?.id !== activityId) return ok([]);
      return ok(grouponTeams(nowSeconds()));
    },
  },

  'goods.favorite': {
    auth: true,
    // Works in two ways: with goods_ids it only removes, with goods_id it toggles. The number
    // answered is the resulting mark, 1 for kept and 0 for removed.
    handler: ({ params, state, user }) => {
      // The favourites page removes several at once.
      if (params.goods_ids !== undefined) {
        const ids = goodsIdList(params.goods_ids);
        if (!ids) return fail('参数错误');
        withoutGoods(state.favorites, user.id, ids);
        return ok(0, '取消收藏');
      }
      const goods = findGoods(state, params.goods_id);
      if (!goods) return fail('商品不存在');
      const list = state.favorites[user.id] ?? [];
      const adding = !list.includes(goods.id);
      // Stores a new array instead of changing the old one. From [3, 5], toggling 5 leaves [3] and
      // answers 0, and toggling it again gives [3, 5] and 1.
      state.favorites[user.id] = adding ? [...list, goods.id] : list.filter((id) => id !== goods.id);
      return ok(adding ? 1 : 0, adding ? '收藏成功' : '取消收藏');
    },
  },

  'goods.commentType': {
    auth: false,
    handler: ({ params, state }) => {
      const goodsId = positiveInt(params.goods_id);
      const reviews = state.comments.filter((comment) => comment.goods_id === goodsId);
      // Counts over all reviews of the goods and not one page. A goods without reviews still gets
      // every type, each with 0.
      return ok(
        commentTypes.map(({ code, name, levels }) => ({
          code,
          name,
          num: reviews.filter((comment) => (levels as readonly number[]).includes(comment.level)).length,
        })),
      );
    },
  },

  'goods.commentList': {
    auth: false,
    handler: ({ params, state }) => {
      const goodsId = positiveInt(params.goods_id);
      // A missing type means 'all', while an unknown one is refused on the next line and not read
      // as 'all'.
      const type = commentTypes.find((entry) => entry.code === (params.type ?? 'all'));
      if (!type) return fail('评价类型错误');
      const levels: readonly number[] = type.levels;
      // filter makes a new array, so sorting in place leaves the stored reviews in their order.
      // Newest come first, and equal times fall back to the higher id, which keeps page borders
      // steady.
      const rows = state.comments
        .filter((comment) => comment.goods_id === goodsId && levels.includes(comment.level))
        .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
      return ok(
        pagedBlock(rows, params.page, perPageOf(params), (row) => {
          // Works on a clone and drops goods_id, which the caller already knows from its own
          // request.
          const { goods_id: _goods, ...comment } = structuredClone(row);
          return comment;
        }),
      );
    },
  },
};
