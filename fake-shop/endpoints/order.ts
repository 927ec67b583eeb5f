/*
 * Lists a user's orders and moves them through cancelling, deleting, receipt and review. Each
 * handler first finds the record through the signed-in user's id, so another user's order gets the
 * same refusal as a missing one. The handlers then change the found record in place, and later
 * calls see the new status. Receipt and review work on single items: an item must be received
 * before it can be reviewed, and the order's own status follows once all its items are received.
 */
import { pagedBlock, positiveInt } from '../values.ts';
import { fail, ok } from '../envelope.ts';
import type { OrderItem, OrderRecord } from '../fixtures/orders.ts';
import {
  dispatchView,
  findOrder,
  inTab,
  itemView,
  ORDER_TABS,
  orderView,
  parcelView,
  userOrders,
  type OrderTab,
} from '../orders.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

const PER_PAGE = 10;
const NOT_FOUND = '订单不存在';
const MAX_IMAGES = 9;

/** One of the user's orders and one of its items; null when either is not theirs. */
function userItem(
  state: FakeState,
  userId: number,
  orderId: unknown,
  itemId: unknown,
): { order: OrderRecord; item: OrderItem } | null {
  const order = findOrder(state, userId, positiveInt(orderId));
  // `order` may be missing here, and the optional chain then leaves `item` undefined, so both
  // failures end in the one null below.
  const item = order?.item.find((row) => row.id === positiveInt(itemId));
  return order && item ? { order, item } : null;
}

export const orderEndpoints: EndpointRegistry = {
  'order.index': {
    auth: true,
    handler: ({ params, state, user }) => {
      // An unknown or missing tab falls back to "all" instead of failing.
      const type = (ORDER_TABS as readonly unknown[]).includes(params.type)
        ? (params.type as OrderTab)
        : 'all';
      // Filtering comes before paging, so the pages are cut from the chosen tab's rows alone.
      const rows = userOrders(state, user.id).filter((order) => inTab(order, type));
      return ok(pagedBlock(rows, params.page, PER_PAGE, orderView));
    },
  },

  'order.detail': {
    auth: true,
    handler: ({ params, state, user }) => {
      const order = findOrder(state, user.id, params.id);
      return order ? ok(orderView(order)) : fail(NOT_FOUND);
    },
  },

  'order.cancel': {
    auth: true,
    handler: ({ params, state, user }) => {
      const order = findOrder(state, user.id, params.id);
      if (!order) return fail(NOT_FOUND);
      // Status 0 is the one state that can be cancelled; -1 then makes the order deletable, since
      // `order.deleteOrder` wants a status below 0.
      if (order.status !== 0) return fail('订单不可取消');
      order.status = -1;
      return ok(orderView(order), '取消成功');
    },
  },

  'order.deleteOrder': {
    auth: true,
    handler: ({ params, state, user }) => {
      const order = findOrder(state, user.id, params.id);
      if (!order) return fail(NOT_FOUND);
      if (order.status >= 0) return fail('订单不可删除');
      // The record stays in `state.orders` and is merely flagged; "money.prepay", for one, skips
      // flagged orders.
      order.deleted = true;
      return ok(null, '删除成功');
    },
  },

  'order.confirm': {
    auth: true,
    handler: ({ params, state, user }) => {
      const order = findOrder(state, user.id, params.id);
      if (!order) return fail(NOT_FOUND);
      // Both ids are compared as text, so 7 and "7" find the same item.
      const item = order.item.find((row) => String(row.id) === String(params.order_item_id));
      if (!item) return fail('订单商品不存在');
      if (item.dispatch_status !== 1) return fail('该商品不可确认收货');
      item.dispatch_status = 2;
      // Must follow the item's own change above. With two items, the first receipt leaves the
      // order's status alone and the second sets it to 2.
      if (order.item.every((row) => row.dispatch_status === 2)) order.status = 2;
      return ok(orderView(order), '收货成功');
    },
  },

  'order.expressList': {
    auth: true,
    handler: ({ params, state, user }) => {
      const order = findOrder(state, user.id, params.order_id);
      if (!order) return fail(NOT_FOUND);
      return ok(order.parcels.map((parcel) => parcelView(order, parcel)));
    },
  },

  'order.expressDetail': {
    auth: true,
    handler: ({ params, state, user }) => {
      const order = findOrder(state, user.id, params.order_id);
      const parcel = order?.parcels.find((row) => row.id === positiveInt(params.id));
      return order && parcel ? ok(parcelView(order, parcel)) : fail('包裹不存在');
    },
  },

  'order.itemDetail': {
    auth: true,
    handler: ({ params, state, user }) => {
      const found = userItem(state, user.id, params.id, params.order_item_id);
      if (!found) return fail('订单商品不存在');
      // Any `type` other than "dispatch", a missing one included, gets the plain item view.
      const view = params.type === 'dispatch' ? dispatchView : itemView;
      return ok(view(found.order, found.item));
    },
  },

  'order.comment': {
    auth: true,
    handler: ({ params, state, user }) => {
      const found = userItem(state, user.id, params.id, params.order_item_id);
      if (!found) return fail('订单商品不存在');
      const { item } = found;
      if (item.dispatch_status !== 2) return fail('商品未收货，暂不能评价');
      if (item.comment_status === 1) return fail('该商品已评价');
      const level = Number(params.level);
      // A level sent as "4" passes, because it was made a number first; "4.5", an empty text (0)
      // and a missing level (NaN) are refused.
      if (!Number.isInteger(level) || level < 1 || level > 5) return fail('请选择评分');
      const content = typeof params.content === 'string' ? params.content : '';
      const images = params.images ?? [];
      if (!Array.isArray(images) || images.some((image) => typeof image !== 'string' || image === '')) {
        return fail('图片地址错误');
      }
      if (images.length > MAX_IMAGES) return fail(`最多上传${MAX_IMAGES}张图片`);
      // Set after every check has passed, so a refused review can be sent again, while a stored
      // one blocks a second for the same item.
      item.comment_status = 1;
      // Avatar and nickname are copied as they are now, so a later "user.profile" change leaves
      // old reviews as they were.
      state.comments.push({
        id: state.nextCommentId++,
        goods_id: item.goods_id,
        user: { avatar: user.avatar, nickname: user.nickname },
        level,
        content,
        images: images as string[],
        createtime: Math.floor(Date.now() / 1000),
      });
      return ok(null, '评价成功');
    },
  },
};
