// The texts a payment is built from: where the shopper comes back to, what "money.prepay" is
// sent, and where a browser payment goes. Pure, so every form is easy to check.

export type PayMethod = 'wechat' | 'alipay' | 'wallet';
export type PayOrderType = 'goods' | 'recharge';

export const RESULT_PATH = 'pages/order/payment/result';

/**
 * The address the shop's payment partner sends the shopper back to after paying. It is built
 * before the payment exists, so the order id stands as "***" for the server to fill in.
 */
export function prepayReturnUrl(domain: string, payment: string, orderType: string): string {
  return `${domain}${RESULT_PATH}?orderId=***&type=${payment}&payState=success&orderType=${orderType}`;
}

export interface PrepayBody {
  order_sn: unknown;
  payment: string;
  return_url: string;
  openid?: string;
}

/** The "money.prepay" request; `openid` only when one is stored. */
export function prepayBody(
  orderSn: unknown,
  payment: string,
  returnUrl: string,
  openid: unknown,
): PrepayBody {
  const body: PrepayBody = { order_sn: orderSn, payment, return_url: returnUrl };
  if (openid !== '' && openid !== null && openid !== undefined) body.openid = String(openid);
  return body;
}

/**
 * The WeChat web-pay address out of `pay_data`: its `h5_url`, or the link that stands in single
 * quotes after "url=" in a text (with "&amp;" turned into "&"). "" when there is none.
 */
export function wapPayLink(payData: unknown): string {
  if (typeof payData === 'object' && payData !== null) {
    const link = (payData as { h5_url?: unknown }).h5_url;
    return typeof link === 'string' ? link : '';
  }
  if (typeof payData !== 'string') return '';
  const match = /url\s*=\s*'([^']*)'/.exec(payData);
  return match ? match[1].replaceAll('&amp;', '&') : '';
}

/** The page the WeChat web payment returns to: no pay state, so the result page asks the server. */
export function wapRedirectUrl(domain: string, orderId: unknown, payment: string, orderType: string): string {
  return `${domain}${RESULT_PATH}?orderId=${String(orderId)}&type=${payment}&orderType=${orderType}`;
}

/** The pay link followed by the URI-encoded return address. */
export function wapPayAddress(link: string, redirectUrl: string): string {
  return `${link}&redirect_url=${encodeURIComponent(redirectUrl)}`;
}
