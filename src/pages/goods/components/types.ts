// The goods record as the detail page and its parts read it.
import type { SkuGoods } from '@/components/kelmar-sku/types';
import type { CouponData } from '@/components/kelmar-coupon/coupon-status';
import type { HoursCountdown } from './count-down';

export interface DiscountActivity {
  id?: number | string;
  type?: string;
  title?: string;
  tags?: string[];
  /**
   * Ids joined by commas in one string; "10,11,18" counts as three goods.
   */
  goods_ids?: string;
}

export interface GoodsService {
  title?: string;
  name?: string;
  image?: string;
  description?: string;
}

export interface GoodsActivity {
  id?: number | string;
  type?: string;
  status_code?: string;
  /**
   * In seconds, not milliseconds. An `endtime` of 0 counts as already over.
   */
  starttime?: number | string;
  endtime?: number | string;
  richtext_id?: number | string;
  richtext_title?: string;
  rules?: {
    team_num?: number | string;
    team_card?: string | number;
    /**
     * A flag that may come as text: "0" removes the button for buying alone, so test its value and
     * not its truthiness, since "0" is truthy.
     */
    is_alone?: string | number;
    limit_buy?: number | string;
    [key: string]: unknown;
  } | null;
  [key: string]: unknown;
}

export interface DetailGoods extends SkuGoods {
  content?: string;
  params?: Array<{ title?: string; content?: string }>;
  service?: GoodsService[];
  coupons?: CouponData[];
  favorite?: number | boolean | string;
  activity?: GoodsActivity | null;
  activity_discounts?: DiscountActivity[];
}

/** The price block's activity state, also what the page and the SKU popup receive. */
export interface ActivityRules {
  [key: string]: unknown;
  startTime?: number;
  endTime?: number;
  /**
   * The price block sends "waiting", "ing" or "end", inside a JSON string that receivers must
   * parse.
   */
  status?: string;
  countDownTime?: HoursCountdown | 0;
}
