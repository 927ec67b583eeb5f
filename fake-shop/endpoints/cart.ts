/*
 * Reads and changes the signed-in user's cart rows, which live in one list shared by all users.
 * The rows store only ids and a quantity, so price row and goods are looked up anew on each read,
 * and a row can turn invalid without being touched. Adding and changing both check the whole
 * request against shelf and stock before they write anything, so a refusal leaves the cart
 * unchanged.
 */
import { nowSeconds } from '../clock.ts';
import { positiveInt } from '../values.ts';
import { findGoods, listRow, onShelf } from '../catalogue.ts';
import { fail, ok } from '../envelope.ts';
import type { CartItem } from '../fixtures/carts.ts';
import type { GoodsRecord, SkuPrice } from '../fixtures/goods.ts';
import type { FakeState } from '../state.ts';
import type { EndpointRegistry } from '../types.ts';

const OUT_OF_STOCK = '库存不足';

/**
 * Either part can be null: no goods also means no price row, while goods with a null `sku` have
 * lost that combination.
 */
interface Resolved {
  goods: GoodsRecord | null;
  sku: SkuPrice | null;
}

function resolve(state: FakeState, item: CartItem): Resolved {
  const goods = findGoods(state, item.goods_id);
  return { goods, sku: goods?.sku_price.find((row) => row.id === item.sku_price_id) ?? null };
}

/** A row that can no longer be bought: goods off the shelf or gone, or its option combination gone. */
const isInvalid = ({ goods, sku }: Resolved): boolean => !goods || !onShelf(goods) || !sku;

/**
 * The array is new but the rows are the stored objects, so writing to a row changes the state.
 */
const userRows = (state: FakeState, userId: number): CartItem[] =>
  state.carts.filter((item) => item.user_id === userId);

export const cartEndpoints: EndpointRegistry = {
  'cart.index': {
    auth: true,
    handler: ({ state, user }) => {
      const now = nowSeconds();
      return ok(
        userRows(state, user.id).map((item) => {
          // Invalid wins over activity below: an activity goods taken off the shelf is reported as
          // invalid.
          const resolved = resolve(state, item);
          const { goods, sku } = resolved;
          return {
            id: item.id,
            goods_id: item.goods_id,
            goods_num: item.goods_num,
            sku_price_id: item.sku_price_id,
            sku_price: sku,
            goods: goods ? listRow(goods, now) : null,
            cart_type: isInvalid(resolved) ? 'invalid' : goods?.activity_type ? 'activity' : null,
          };
        }),
      );
    },
  },

  'cart.add': {
    auth: true,
    handler: ({ params, state, user }) => {
      const lines = params.goods_list;
      if (!Array.isArray(lines) || lines.length === 0) return fail('请选择商品');

      // Every line is checked before any is stored: a refused request leaves the cart as it was.
      const adds = new Map<number, { goods: GoodsRecord; sku: SkuPrice; num: number }>();
      for (const line of lines as unknown[]) {
        if (!line || typeof line !== 'object') return fail('请选择商品');
        const { goods_id, sku_price_id, goods_num } = line as Record<string, unknown>;
        const goods = findGoods(state, goods_id);
        if (!goods) return fail('商品不存在');
        if (!onShelf(goods)) return fail('商品已下架');
        if (goods.activity_type) return fail('活动商品不支持加入购物车');
        // The search stays within this goods' own price rows, so an id that belongs to another
        // goods is refused.
        const sku = goods.sku_price.find((row) => row.id === positiveInt(sku_price_id));
        if (!sku) return fail('请选择商品规格');
        const num = positiveInt(goods_num);
        if (!num) return fail('商品数量错误');

        const held = userRows(state, user.id).find((item) => item.sku_price_id === sku.id)?.goods_num ?? 0;
        // Counts the cart, the earlier lines of this request and this line. With 2 held and lines
        // of 3 and 4, the second line checks 2 + 3 + 4 = 9.
        const total = held + (adds.get(sku.id)?.num ?? 0) + num;
        if (total > sku.stock) return fail(OUT_OF_STOCK);
        // One entry per price row, so repeated lines end as a single cart row.
        adds.set(sku.id, { goods, sku, num: (adds.get(sku.id)?.num ?? 0) + num });
      }

      for (const { goods, sku, num } of adds.values()) {
        const row = userRows(state, user.id).find((item) => item.sku_price_id === sku.id);
        if (row) row.goods_num += num;
        else
          state.carts.push({
            id: state.nextCartId++,
            user_id: user.id,
            goods_id: goods.id,
            goods_num: num,
            sku_price_id: sku.id,
          });
      }
      return ok(null, '已添加到购物车');
    },
  },

  'cart.edit': {
    auth: true,
    handler: ({ params, state, user }) => {
      const { cart_list, act, value } = params;
      if (!Array.isArray(cart_list)) return fail('请选择商品');
      // Repeated ids fold into one, so a list of 1 and 1 still passes the size check further down.
      const ids = new Set((cart_list as unknown[]).map(positiveInt));
      // Only the signed-in user's own rows are touched; other ids are not found.
      const rows = userRows(state, user.id).filter((item) => ids.has(item.id));

      if (act === 'delete') {
        // Ids that matched no row are ignored, so an empty list succeeds and removes nothing.
        state.carts = state.carts.filter((item) => !rows.includes(item));
        return ok(null, '删除成功');
      }
      if (act !== 'change') return fail('操作类型错误');

      const num = positiveInt(value);
      if (!num) return fail('商品数量错误');
      // A change is all or nothing: one id that is unknown or another user's refuses the whole
      // request.
      if (rows.length === 0 || rows.length !== ids.size) return fail('购物车商品不存在');
      for (const row of rows) {
        const { goods, sku } = resolve(state, row);
        // Spelled out instead of calling `isInvalid`, whose plain boolean would not tell the
        // compiler that `sku` is set on the next line.
        if (!goods || !onShelf(goods) || !sku) return fail('商品已失效');
        if (num > sku.stock) return fail(OUT_OF_STOCK);
      }
      // Runs only after each row has passed, so a stock failure on the second row leaves the first
      // as it was.
      rows.forEach((row) => (row.goods_num = num));
      return ok(null, '修改成功');
    },
  },
};
