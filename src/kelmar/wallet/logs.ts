// The withdraw and top-up logs: one design, told apart by these rows.

export type WalletLogKind = 'withdraw' | 'topUp';

/**
 * One shape serves both logs, so everything but `id` is optional: the withdraw entry below reads
 * `apply_type_text` and `money`, the top-up entry `pay_type_text` and `total_fee`.
 */
export interface WalletLogRow {
  id: number;
  apply_type_text?: string;
  pay_type_text?: string;
  money?: string;
  total_fee?: string;
  status?: number;
  status_text?: string;
  apply_info?: unknown;
  apply_sn?: string;
  order_sn?: string;
  charge_money?: string;
  createtime?: number;
}

export interface WalletLogInfo {
  endpoint: string;
  head: (row: WalletLogRow) => string;
  amount: (row: WalletLogRow) => unknown;
}

export const walletLogs: Readonly<Record<WalletLogKind, WalletLogInfo>> = {
  withdraw: {
    endpoint: 'money.withdrawLog',
    // Without the `??` a row lacking `apply_type_text` would show the word "undefined" after the
    // prefix.
    head: (row) => `提现至${row.apply_type_text ?? ''}`,
    amount: (row) => row.money,
  },
  topUp: {
    endpoint: 'money.rechargeLog',
    head: (row) => `${row.pay_type_text ?? ''}充值`,
    amount: (row) => row.total_fee,
  },
};
