// The payout account of the confirmed method. Only a reply for the method confirmed last, and for
// its latest question, is taken: a quick switch of method never shows (or lets the form save over)
// another method's account.
import { readonly, ref, shallowRef } from 'vue';
import { callApi } from '@/kelmar/request';
import { validationRules } from '@/kelmar/utils/validation-rules';
import type { PayoutAccount } from '@/kelmar/wallet/figures';
import type { SheetField } from '@/components/kelmar-form-sheet/form-fields';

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

/** Card numbers are pasted with the spaces of their print ("6214 8300 1234 1234"). */
const withoutSpaces = (value: string) => value.replace(/\s+/g, '');

/**
 * The fields of the account form: under verification the holder is fixed and the bank is found.
 * `cardHint` (a stored masked number) stands in the empty number field.
 */
export function accountFormFields(
  method: 'bank' | 'alipay',
  needVerify: boolean,
  cardHint = '',
): SheetField[] {
  if (method === 'alipay') {
    return [
      {
        name: 'real_name',
        label: '真实姓名:',
        placeholder: '请输入真实姓名',
        rules: validationRules.realName,
      },
      {
        name: 'card_no',
        label: '支付宝账号:',
        placeholder: cardHint || '请输入支付宝账号',
        rules: validationRules.alipayAccount,
      },
    ];
  }
  return [
    {
      name: 'real_name',
      label: '持卡人:',
      placeholder: '请输入持卡人',
      rules: validationRules.realName,
      readonly: needVerify,
    },
    ...(needVerify ? [] : [{ name: 'bank_name', label: '开户行:', placeholder: '请输入开户行' }]),
    {
      name: 'card_no',
      label: '银行卡号:',
      placeholder: cardHint || '请输入银行卡号',
      type: 'tel',
      rules: validationRules.bankCode,
      formatter: withoutSpaces,
    },
    {
      name: 'bank_mobile',
      label: '预留电话:',
      placeholder: '请输入预留手机号',
      rules: validationRules.mobile,
    },
  ];
}
