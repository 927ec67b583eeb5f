import type { AddressService, PaymentRequest, PaymentService, WechatWebPayService } from '../types';
import { type Failures, scripted } from './scripted';

export interface FakePayment extends PaymentService {
  requests: PaymentRequest[];
  failures: Failures<PaymentService>;
}
export function fakePayment(): FakePayment {
  const payment: FakePayment = {
    requests: [],
    failures: {},
    requestPayment(request) {
      payment.requests.push(request);
      return scripted(payment.failures, 'requestPayment', () => undefined);
    },
  };
  return payment;
}

export interface FakeWechatWebPay extends WechatWebPayService {
  /** What the payment call answers ("chooseWXPay:ok", "chooseWXPay:cancel", ...). */
  result: { errMsg: string };
  calls: unknown[];
  failures: Failures<WechatWebPayService>;
}
export function fakeWechatWebPay(): FakeWechatWebPay {
  const pay: FakeWechatWebPay = {
    result: { errMsg: 'chooseWXPay:ok' },
    calls: [],
    failures: {},
    chooseWXPay(params) {
      pay.calls.push(params);
      // The copy keeps callers from changing the scripted `result`, which is read at call time, so
      // a test may set it after building the fake.
      return scripted(pay.failures, 'chooseWXPay', () => ({ ...pay.result }));
    },
  };
  return pay;
}

/** Records the outside addresses the app left for, in order; the page stays. */
export interface FakeAddress extends AddressService {
  href: string;
  replaced: string[];
}
export function fakeAddress(): FakeAddress {
  const address: FakeAddress = {
    href: 'http://localhost/#/',
    replaced: [],
    // `replace` leaves `href` alone, so this keeps answering the old address until a test sets a
    // new one.
    current: () => address.href,
    replace: (url) => void address.replaced.push(url),
  };
  return address;
}
