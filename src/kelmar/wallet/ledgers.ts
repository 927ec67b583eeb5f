// The three balances' ledger pages: one design, told apart by these rows.

export type WalletType = 'rechargeMoney' | 'money' | 'huokuan';
export type LedgerButton = 'topUp' | 'transfer' | 'withdraw' | 'toBalance';

export interface LedgerKind {
  walletType: WalletType;
  cardTitle: string;
  /** The field of `userInfo` the card shows. */
  balanceField: 'recharge_money' | 'money' | 'huokuan_balance';
  buttons: readonly LedgerButton[];
  /** Whether a row's second line shows its memo beside the time. */
  showMemo: boolean;
}

export const walletLedgers: Readonly<Record<WalletType, LedgerKind>> = {
  rechargeMoney: {
    walletType: 'rechargeMoney',
    cardTitle: '余额（元）',
    balanceField: 'recharge_money',
    buttons: ['topUp', 'transfer'],
    showMemo: true,
  },
  money: {
    walletType: 'money',
    cardTitle: '可提现余额（元）',
    balanceField: 'money',
    buttons: ['withdraw', 'toBalance'],
    showMemo: true,
  },
  huokuan: {
    walletType: 'huokuan',
    cardTitle: '货款（元）',
    balanceField: 'huokuan_balance',
    buttons: [],
    showMemo: false,
  },
};

/** The tabs of every ledger, points included: all rows, incomes, expenses. */
export const ledgerTabs = [
  { value: 'all', label: '全部' },
  { value: 'add', label: '收入' },
  { value: 'reduce', label: '支出' },
] as const;
export type LedgerStatus = (typeof ledgerTabs)[number]['value'];
