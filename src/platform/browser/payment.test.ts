/*
 * Checks what a browser answers where the phone or WeChat would pay: `requestPayment` rejects with
 * its failure record, `chooseWXPay` resolves with one, and leaving the page goes through
 * `location.replace`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAddress, createPayment, createWechatWebPay } from './payment';

describe('payment services in a browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('has no phone payment service', async () => {
    await expect(createPayment().requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toEqual({
      errMsg: 'requestPayment:fail not supported',
    });
  });

  it("answers WeChat's web payment call with a failure outside WeChat", async () => {
    await expect(createWechatWebPay().chooseWXPay({})).resolves.toEqual({
      errMsg: 'chooseWXPay:fail not supported',
    });
  });

  it('leaves for an outside page by replacing the address', () => {
    const replace = vi.fn();
    // The service reads the global `location` at the call, so the stub takes effect.
    vi.stubGlobal('location', { ...location, replace });
    createAddress().replace('https://pay.test/gateway');
    expect(replace).toHaveBeenCalledWith('https://pay.test/gateway');
  });
});
