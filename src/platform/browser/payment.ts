import type { AddressService, PaymentService, WechatWebPayService } from '../types';

// The phone's payment service does not exist in a browser; the pay launcher takes the web route.
export function createPayment(): PaymentService {
  return {
    requestPayment: async () => {
      throw { errMsg: 'requestPayment:fail not supported' };
    },
  };
}

// WeChat's own payment call exists only inside WeChat's web view, which brings it along.
export function createWechatWebPay(): WechatWebPayService {
  return {
    chooseWXPay: async () => ({ errMsg: 'chooseWXPay:fail not supported' }),
  };
}

export function createAddress(): AddressService {
  return {
    current: () => location.href,
    replace(url) {
      location.replace(url);
    },
  };
}
