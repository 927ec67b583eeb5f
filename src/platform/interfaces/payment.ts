export interface PaymentRequest {
  provider: 'wxpay' | 'alipay';
  /** The order text or record of an App payment. */
  orderInfo?: unknown;
  /** A mini program's payment takes the payment parameters as fields of the request itself. */
  [field: string]: unknown;
}
export interface PaymentService {
  /** Rejects with `{ errMsg: "requestPayment:fail cancel" }` when the buyer cancels. */
  requestPayment(request: PaymentRequest): Promise<void>;
}
/** WeChat's payment call inside its own web view; answers `errMsg` "chooseWXPay:ok" when paid. */
export interface WechatWebPayService {
  chooseWXPay(params: unknown): Promise<{ errMsg: string }>;
}
/** Leaving the app for an outside page (a payment gateway) in the same tab. */
export interface AddressService {
  /** The page's address as it stands. */
  current(): string;
  /** Replaces the page's address, so the app's page under it is not kept in the history. */
  replace(url: string): void;
}
