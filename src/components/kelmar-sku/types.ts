import type { GoodsInfo, Money, SkuPrice } from '@/kelmar/store';

export interface SkuValue {
  id: number | string;
  /** The `id` of the value's group. */
  pid: number | string;
  name: string;
}

export interface SkuGroup {
  id: number | string;
  name: string;
  /** Missing in a broken record: treated as a group without values. */
  content?: SkuValue[];
}

export interface ActivityRules {
  limit_buy?: number | string;
  [key: string]: unknown;
}

/** A goods record as the SKU popup and the goods cards read it. */
export interface SkuGoods extends GoodsInfo {
  groupon_price?: Money;
  is_sku?: boolean | number | string;
  sku?: SkuGroup[];
  sku_price?: SkuPrice[] | null;
  min_buy_num?: number | string | null;
  max_buy_num?: number | string | null;
  activity?: { rules?: ActivityRules | null; [key: string]: unknown } | null;
  activity_discounts_tags?: string[] | null;
}

/** One line for order confirmation or the cart (a type, so it fits a route query as it is). */
export type OrderLine = {
  goods_id: number;
  goods_num: number;
  sku_price_id: number;
  goods_price: Money;
};
