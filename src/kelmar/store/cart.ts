import { defineStore } from 'pinia';
import { callApi } from '../request';
import { fromCents, toCents } from '../utils/money';
import type { CartRow } from './types';

export interface CartEdit {
  ids: Array<number | string>;
  goodsNum?: number;
  art: 'change' | 'delete';
}

export const useCartStore = defineStore('cart', {
  state: () => ({
    cartList: [] as CartRow[],
    checkCart: {} as Record<string, { num: number; cartOrderId: number }>,
    allSelected: false,
    cartNum: 0,
  }),
  getters: {
    /** Checked rows (rows, not pieces) and their sum, computed in cents. */
    totalCount(state): { totalNum: number; totalPrice: string } {
      let totalNum = 0;
      let cents = 0;
      for (const row of state.cartList) {
        if (!row.checked) continue;
        totalNum += 1;
        cents += toCents(row.sku_price?.price ?? 0) * Number(row.goods_num || 0);
      }
      return { totalNum, totalPrice: fromCents(cents) };
    },
    isSel: (state) => state.cartList.some((row) => row.checked),
    /** Activity goods are bought alone: either no checked activity row, or only one row checked. */
    isActivityPay(state): boolean {
      const checked = state.cartList.filter((row) => row.checked);
      if (!checked.some((row) => row.cart_type === 'activity')) return true;
      return checked.length === 1;
    },
  },
  actions: {
    /**
     * The app's own tab bar shows `cartNum` as its badge. What is derived from the rows (the
     * goods cards' `checkCart`, the select-all state) follows them here, so that an emptied cart
     * (a sign-out, a 401) leaves no quantity of the previous user behind.
     */
    CART_LIST(rows: CartRow[]) {
      this.cartList = rows;
      this.cartNum = rows.length;
      this.checkCartList();
      this.getCheckCart();
    },
    changeAllSellect() {
      this.allSelected = !this.allSelected;
    },
    getAllSellectCartList(flag: boolean) {
      for (const row of this.cartList) row.checked = flag;
    },
    checkCartList() {
      this.allSelected = this.cartList.every((row) => row.checked);
    },
    getCheckCart() {
      const record: Record<string, { num: number; cartOrderId: number }> = {};
      for (const row of this.cartList) record[row.goods_id] = { num: row.goods_num, cartOrderId: row.id };
      this.checkCart = record;
    },
    async getCartList() {
      const reply = await callApi<CartRow[]>('cart.index');
      if (reply.code === 1) {
        const rows = (Array.isArray(reply.data) ? reply.data : []).map((row) => ({ ...row, checked: true }));
        this.CART_LIST(rows);
      }
      return reply;
    },
    async addCartGoods({ list, from }: { list: unknown[]; from?: string }) {
      const reply = await callApi('cart.add', { goods_list: list, from });
      if (reply.code === 1) this.getCartList().catch(() => undefined);
      return reply;
    },
    async changeCartList({ ids, goodsNum, art }: CartEdit) {
      const reply = await callApi('cart.edit', { cart_list: ids, value: goodsNum || null, act: art });
      if (art === 'delete' && reply.code === 1) this.getCartList().catch(() => undefined);
      this.checkCartList();
      return reply;
    },
  },
});
