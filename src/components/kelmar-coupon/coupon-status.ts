// What a coupon's `status_code` reads on the card and on the detail page's button.

export interface CouponData {
  id: number | string;
  /** The user's own copy; set on the rows of the user's coupons. */
  user_coupons_id?: number | string;
  name?: string;
  amount?: string | number;
  enough?: string | number;
  stock?: number | string;
  usetime?: { start?: number | string; end?: number | string };
  status_code?: string;
  description?: string;
  /** "0" when the coupon applies to every goods. */
  goods_ids?: string;
}

/** Card texts; the detail page differs only for "cannot_get". */
export const stateMap: Readonly<Record<string, string>> = {
  can_use: '立即使用',
  used: '已使用',
  expired: '已失效',
  cannot_use: '暂不可用',
  can_get: '立即领取',
  cannot_get: '已领取',
};

export const detailStatusText: Readonly<Record<string, string>> = { ...stateMap, cannot_get: '不可领取' };

const own = (map: Readonly<Record<string, string>>, code: string | undefined) =>
  code !== undefined && Object.hasOwn(map, code) ? map[code] : undefined;

/** The card's button text in its state. */
export function cardButtonText(state: number, statusCode: string | undefined): string {
  if (state === 1) return '去使用';
  if (state === 2) return '暂不可用';
  if (state === 3) return own(stateMap, statusCode) ?? '';
  return own(stateMap, statusCode) ?? '立即领取';
}

/** The detail page's main button: its text and whether it looks active. */
export function detailButton(statusCode: string): { text: string; active: boolean } {
  return {
    text: own(detailStatusText, statusCode) ?? '立即领取',
    active: statusCode === '' || statusCode === 'can_use' || statusCode === 'can_get',
  };
}
