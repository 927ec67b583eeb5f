import { positiveInt } from '../catalogue.ts';
import { fail, ok } from '../envelope.ts';
import type { OrderItem, OrderRecord } from '../fixtures/orders.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

/** One of the user's orders and one of its items; null when either is not theirs. */
function userItem(
  state: FakeState,
  userId: number,
  orderId: unknown,
  itemId: unknown,
): { order: OrderRecord; item: OrderItem } | null {
  const order = state.orders.find((row) => row.id === positiveInt(orderId) && row.user_id === userId);
  const item = order?.items.find((row) => row.id === positiveInt(itemId));
  return order && item ? { order, item } : null;
}

const MAX_IMAGES = 9;

export const orderEndpoints: EndpointRegistry = {
  'order.itemDetail': {
    auth: true,
    handler: ({ params, state, user }) => {
      const found = userItem(state, user.id, params.id, params.order_item_id);
      return found ? ok(structuredClone(found.item)) : fail('订单商品不存在');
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
      if (!Number.isInteger(level) || level < 1 || level > 5) return fail('请选择评分');
      const content = typeof params.content === 'string' ? params.content : '';
      const images = params.images ?? [];
      if (!Array.isArray(images) || images.some((image) => typeof image !== 'string' || image === '')) {
        return fail('图片地址错误');
      }
      if (images.length > MAX_IMAGES) return fail(`最多上传${MAX_IMAGES}张图片`);
      item.comment_status = 1;
      item.status_name = '已评价';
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
