// Pays one order with one method: asks the shop for the payment parameters ("money.prepay"),
// hands them to the payment service of the platform the app runs on (or lets the shop charge
// the wallet), and replaces the page by the payment result.
import { platform, type PlatformName } from '@/platform';
import { callApi, type ApiReply } from '../request';
import { $Router } from '../router';
import { useKelmarStore } from '../store';
import { wechatOauth } from '../wechat/oauth';
import { isWebAddress } from '../utils/web-address';
import {
  prepayBody,
  prepayReturnUrl,
  RESULT_PATH,
  wapPayAddress,
  wapPayLink,
  wapRedirectUrl,
} from './addresses';

export * from './addresses';

/** The order being paid: a goods order or a top-up order; both carry these two fields. */
export interface PayOrder {
  id: number | string;
  order_sn: string;
  [field: string]: unknown;
}

/**
 * How a launcher's run ended:
 * - "success" / "fail": the result page replaced the page;
 * - "leaving": the browser is on its way to an outside payment page;
 * - "stopped": nothing was paid and the page stays (a cancel, the WeChat binding dialog, a
 *   copied link, a method without a routine, a sign-in expiry, no reply); the buyer may pay again;
 * - "refused": the shop refused the prepay with code 0 (its message toasted) and the page stays;
 *   the order may have been paid meanwhile elsewhere, so the page may ask the shop.
 */
export type PayOutcome = 'success' | 'fail' | 'leaving' | 'stopped' | 'refused';

type Routine =
  | 'wechatPay'
  | 'aliPay'
  | 'walletPay'
  | 'wxMiniProgramPay'
  | 'wxOfficialAccountPay'
  | 'copyPayLink'
  | 'wechatWapPay'
  | 'goToPayLink';

const routines: Record<PlatformName, Record<string, Routine>> = {
  App: { wechat: 'wechatPay', alipay: 'aliPay', wallet: 'walletPay' },
  wxMiniProgram: { wechat: 'wxMiniProgramPay', alipay: 'copyPayLink', wallet: 'walletPay' },
  wxOfficialAccount: { wechat: 'wxOfficialAccountPay', alipay: 'copyPayLink', wallet: 'walletPay' },
  H5: { wechat: 'wechatWapPay', alipay: 'goToPayLink', wallet: 'walletPay' },
};

const CANCELLED = 'requestPayment:fail cancel';

interface PrepayData {
  pay_data?: unknown;
}

const errMsgOf = (failure: unknown): string =>
  typeof failure === 'object' &&
  failure !== null &&
  typeof (failure as { errMsg?: unknown }).errMsg === 'string'
    ? (failure as { errMsg: string }).errMsg
    : '';

/** The order whose payment the last launcher saw succeed, until its result page takes it. */
let seenSuccess: string | null = null;
const successKey = (orderType: string, orderId: unknown) => `${orderType}:${String(orderId)}`;

/**
 * Whether the payment of that order was seen to succeed by the launcher itself (the shop's
 * code-1 wallet reply, or the payment service's own success), once. A "success" that only stands
 * in an address may come from outside and is checked against the order instead.
 */
export function takeLauncherSuccess(orderType: string, orderId: unknown): boolean {
  const seen = seenSuccess === successKey(orderType, orderId);
  if (seen) seenSuccess = null;
  return seen;
}

export class PayLauncher {
  readonly payment: string;
  readonly order: PayOrder;
  readonly orderType: string;
  readonly platform: PlatformName;
  /** Settles when the run has ended, with how it ended; never rejects. */
  readonly done: Promise<PayOutcome>;
  private refusedByShop = false;

  constructor(payment: string, order: PayOrder, orderType: string) {
    this.payment = payment;
    this.order = order;
    this.orderType = orderType;
    this.platform = platform.info.get();
    seenSuccess = null;
    this.done = this.run().then(
      (outcome) => (outcome === 'stopped' && this.refusedByShop ? 'refused' : outcome),
      (error: unknown) => {
        console.error('支付出错:', error);
        return 'stopped' as const;
      },
    );
  }

  /** The routine of this platform and method; undefined for a method without one ("iospay"). */
  getPayMethod(): Routine | undefined {
    const table = routines[this.platform] ?? routines.H5;
    return Object.hasOwn(table, this.payment) ? table[this.payment] : undefined;
  }

  private run(): Promise<PayOutcome> {
    const routine = this.getPayMethod();
    if (!routine) return Promise.resolve('stopped');
    return this[routine]();
  }

  private domain(): string {
    return useKelmarStore().initShop.domain ?? '';
  }

  /** The prepay reply's data when the payment may go on; null when it ends here. */
  async prepay(): Promise<PrepayData | null> {
    const body = prepayBody(
      this.order.order_sn,
      this.payment,
      prepayReturnUrl(this.domain(), this.payment, this.orderType),
      platform.storage.get('openid'),
    );
    let reply: ApiReply<PrepayData | string | null>;
    try {
      reply = await callApi<PrepayData | string | null>('money.prepay', { ...body }, '支付中');
    } catch (failure) {
      // Signed out or the network failed: the call layer has spoken; the buyer stays.
      console.warn('money.prepay failed', failure);
      return null;
    }
    if (reply.code !== 1) {
      this.refusedByShop = reply.code === 0;
      return null;
    }
    if (reply.data === 'no_openid') {
      const answer = await platform.feedback.showModal({
        title: '微信支付',
        content: '请先绑定微信再使用微信支付',
      });
      if (answer.confirm) await wechatOauth.bind().catch(() => undefined);
      return null;
    }
    return typeof reply.data === 'object' && reply.data !== null ? reply.data : {};
  }

  /** Replaces the page by the result page with the outcome. */
  async payResult(payState: 'success' | 'fail'): Promise<PayOutcome> {
    seenSuccess = payState === 'success' ? successKey(this.orderType, this.order.id) : null;
    await $Router.replace({
      path: '/' + RESULT_PATH,
      query: { orderId: this.order.id, type: this.payment, payState, orderType: this.orderType },
    });
    return payState;
  }

  /** A pay address that is not a web address is never followed. */
  private refuse(address: unknown): Promise<PayOutcome> {
    console.error('支付地址无效:', address);
    return this.payResult('fail');
  }

  private leaveFor(address: string): PayOutcome {
    platform.address.replace(address);
    return 'leaving';
  }

  /** The phone's payment service: success, a cancel (nothing happens) or another failure. */
  private async request(request: Parameters<typeof platform.payment.requestPayment>[0]): Promise<PayOutcome> {
    try {
      await platform.payment.requestPayment(request);
    } catch (failure) {
      console.warn('支付取消或者失败:', failure);
      return errMsgOf(failure) === CANCELLED ? 'stopped' : this.payResult('fail');
    }
    return this.payResult('success');
  }

  async wechatPay(): Promise<PayOutcome> {
    const data = await this.prepay();
    if (!data) return 'stopped';
    let orderInfo: unknown = data.pay_data;
    if (typeof orderInfo === 'string') {
      try {
        orderInfo = JSON.parse(orderInfo);
      } catch {
        console.error('支付参数无效:', orderInfo);
        return this.payResult('fail');
      }
    }
    return this.request({ provider: 'wxpay', orderInfo });
  }

  async aliPay(): Promise<PayOutcome> {
    const data = await this.prepay();
    if (!data) return 'stopped';
    return this.request({ provider: 'alipay', orderInfo: data.pay_data });
  }

  async walletPay(): Promise<PayOutcome> {
    // The shop charges the balance within the prepay; its code-1 reply carries no pay data.
    const data = await this.prepay();
    if (!data) return 'stopped';
    return this.payResult('success');
  }

  async wxMiniProgramPay(): Promise<PayOutcome> {
    const data = await this.prepay();
    if (!data) return 'stopped';
    const params = typeof data.pay_data === 'object' && data.pay_data !== null ? data.pay_data : {};
    return this.request({ provider: 'wxpay', ...params });
  }

  async wxOfficialAccountPay(): Promise<PayOutcome> {
    const data = await this.prepay();
    if (!data) return 'stopped';
    let result: { errMsg: string };
    try {
      result = await platform.wechatWebPay.chooseWXPay(data.pay_data);
    } catch (failure) {
      result = { errMsg: errMsgOf(failure) };
    }
    if (result.errMsg !== 'chooseWXPay:ok') console.warn('支付取消或者失败:', result);
    return this.payResult(result.errMsg === 'chooseWXPay:ok' ? 'success' : 'fail');
  }

  async copyPayLink(): Promise<PayOutcome> {
    const data = await this.prepay();
    if (!data) return 'stopped';
    const answer = await platform.feedback.showModal({
      title: '支付宝支付',
      content: '复制链接到外部浏览器',
      confirmText: '复制链接',
    });
    if (answer.confirm) {
      await platform.device.setClipboardData(String(data.pay_data ?? ''));
      platform.feedback.toast({ title: '已复制到剪切板', icon: 'none' });
    }
    return 'stopped';
  }

  async wechatWapPay(): Promise<PayOutcome> {
    const data = await this.prepay();
    if (!data) return 'stopped';
    const link = wapPayLink(data.pay_data);
    if (!isWebAddress(link)) return this.refuse(data.pay_data);
    const back = wapRedirectUrl(this.domain(), this.order.id, this.payment, this.orderType);
    return this.leaveFor(wapPayAddress(link, back));
  }

  async goToPayLink(): Promise<PayOutcome> {
    const data = await this.prepay();
    if (!data) return 'stopped';
    if (!isWebAddress(data.pay_data)) return this.refuse(data.pay_data);
    return this.leaveFor(data.pay_data);
  }
}
