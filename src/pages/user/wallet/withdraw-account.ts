// The payout account of the confirmed method. Only a reply for the method confirmed last, and for
// its latest question, is taken: a quick switch of method never shows (or lets the form save over)
// another method's account.
import { readonly, ref, shallowRef } from 'vue';
import { callApi } from '@/kelmar/request';
import type { PayoutAccount } from '@/kelmar/wallet/figures';

export type PayoutMethod = 'bank' | 'wechat' | 'alipay';

/** The payout methods in the order they are shown. */
export const withdrawList: ReadonlyArray<{ value: PayoutMethod; title: string; icon: string }> = [
  { value: 'bank', title: '银行卡转账', icon: '/imgs/wallet/bank_type.png' },
  { value: 'wechat', title: '微信零钱', icon: '/imgs/wallet/wx_type.png' },
  { value: 'alipay', title: '支付宝账户', icon: '/imgs/wallet/ali_type.png' },
];

/** The methods the shop offers that the table knows, in the table's order. */
export function offeredMethods(methods: unknown) {
  const offered = Array.isArray(methods) ? methods : [];
  return withdrawList.filter((method) => offered.includes(method.value));
}

/** The first offered method the table knows: the one the method sheet starts on. */
export function firstKnownMethod(methods: unknown): PayoutMethod | '' {
  const offered = Array.isArray(methods) ? methods : [];
  const first = offered.find((value) => withdrawList.some((method) => method.value === value));
  return (first as PayoutMethod | undefined) ?? '';
}

export function useWithdrawAccount() {
  const withdrawType = ref<PayoutMethod | ''>('');
  /** The account; the empty record while the confirmed method's first reply is on its way; null: none. */
  const account = shallowRef<PayoutAccount | null>({});
  let asked = 0;

  async function reload(): Promise<void> {
    const type = withdrawType.value;
    if (!type) return;
    const ticket = ++asked;
    let next: PayoutAccount | null;
    try {
      const reply = await callApi<PayoutAccount | null>('money.bankInfo', { type }, '', false);
      next = reply.code === 1 && reply.data ? reply.data : null;
    } catch {
      next = null;
    }
    if (ticket === asked) account.value = next;
  }

  /** Takes the method the sheet confirmed and asks for its account. */
  function confirm(type: PayoutMethod): Promise<void> {
    withdrawType.value = type;
    account.value = {};
    return reload();
  }

  return { withdrawType: readonly(withdrawType), account: readonly(account), confirm, reload };
}

/** Whether the record is the one standing in while the confirmed method's account loads. */
export const isPending = (account: PayoutAccount | null): boolean =>
  account !== null && Object.keys(account).length === 0;
