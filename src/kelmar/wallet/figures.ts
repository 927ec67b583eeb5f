// How the wallet pages write their figures: ledger amounts and totals, the payout account line
// with its masked card number, the withdraw notice and the withdraw log's account details.
import { toCents } from '../utils/money';

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** What stands in place of the wallet ledger's balance while it is hidden. */
export const HIDDEN_BALANCE = '*****';
/** What stands in place of each distribution figure while they are hidden. */
export const HIDDEN_FIGURE = '***';

export interface BalanceTextOptions {
  /** What a missing or empty figure shows: "0.00" unless the page says "0". */
  fallback?: string;
  /**
   * The number 0 shows as "0". Without it the number 0 counts as missing, as on the ledger card and
   * the withdraw head; the amount pages and the distribution figures count only an empty one.
   */
  keepZero?: boolean;
  /** While the page hides its figures: the mask shown in place of this one. */
  mask?: string | false;
}

/**
 * A balance or money figure of a record as the server gives it (a text or a number), `fallback`
 * when it is missing or empty, and the page's mask in its place while its figures are hidden.
 */
export function balanceText(
  value: unknown,
  { fallback = '0.00', keepZero = false, mask = false }: BalanceTextOptions = {},
): string {
  if (mask !== false) return mask;
  const given = (typeof value === 'string' && value !== '') || typeof value === 'number';
  return !given || (!keepZero && value === 0) ? fallback : String(value);
}

/** A ledger row's amount: "+" before an amount of zero or more, a negative one with its own sign. */
export function walletAmount(wallet: unknown): string {
  const text = isBlank(wallet) ? '0' : String(wallet);
  return Number(text) >= 0 ? `+${text}` : text;
}

/** The income total as the server gives it; "0.00" when empty or zero. */
export function incomeText(income: unknown): string {
  return toCents(income) === 0 ? '0.00' : String(income);
}

/** The expense total without its sign and without trailing zeros (-12.50 is 12.5); "0.00" for none. */
export function expendText(expend: unknown): string {
  const cents = Math.abs(toCents(expend));
  return cents === 0 ? '0.00' : String(cents / 100);
}

/** A ledger row's title: the kind, then "-" and the detail when there is one. */
export function ledgerTitle(row: { type_name?: unknown; title?: unknown }): string {
  const kind = isBlank(row.type_name) ? '' : String(row.type_name);
  return isBlank(row.title) ? kind : `${kind}-${String(row.title)}`;
}

/** Digits with all but the last four as "*". */
const lastFour = (digits: string) => '*'.repeat(Math.max(0, digits.length - 4)) + digits.slice(-4);

/**
 * A card number for display: the last four digits, every other digit as "*". A text that holds
 * "*" already is the server's own masking and stays as it is.
 */
export function maskCardNo(cardNo: unknown): string {
  if (isBlank(cardNo)) return '';
  const text = String(cardNo);
  if (text.includes('*')) return text;
  const masked = lastFour(text.replace(/\D/g, ''));
  let seen = 0;
  return text.replace(/\d/g, () => masked[seen++]);
}

/** Runs of 12 or more digits (card numbers inside free text) keep only their last four. */
export function maskLongNumbers(text: string): string {
  return text.replace(/\d{12,}/g, lastFour);
}

export interface PayoutAccount {
  id?: number | string;
  type?: string;
  verified?: number | string;
  real_name?: string;
  bank_name?: string;
  card_no?: string;
  [field: string]: unknown;
}

/** The account line: bank, two blanks, "[card]", a blank and the holder; a bank card masked. */
export function accountLine(account: PayoutAccount): string {
  const part = (value: unknown) => (isBlank(value) ? '' : String(value));
  const card = account.type === 'bank' ? maskCardNo(account.card_no) : part(account.card_no);
  return `${part(account.bank_name)}  [${card}] ${part(account.real_name)}`;
}

export interface WithdrawRules {
  min?: unknown;
  max?: unknown;
  perday_num?: unknown;
  perday_amount?: unknown;
  service_fee?: unknown;
  methods?: unknown;
}

/** A daily limit: missing, empty or 0 means none. */
const limit = (value: unknown) => (isBlank(value) || value === 0 ? '不限' : String(value));

/**
 * The lines of "提现说明", numbered as shown. Only what arrived is told: without the rules (not
 * loaded, or their load failed) the lines of the rules are left out, never shown with blanks or
 * a "不限" the shop did not say; a missing limit of one withdrawal or fee leaves its part out.
 */
export function withdrawNotice(rules: WithdrawRules | null): string[] {
  const lines: string[] = [];
  if (rules) {
    const single = [
      isBlank(rules.min) ? '' : `单次最低提现 ${String(rules.min)} 元`,
      isBlank(rules.max) ? '' : `${isBlank(rules.min) ? '单次' : ''}最高提现 ${String(rules.max)} 元`,
    ].filter(Boolean);
    if (single.length) lines.push(`${single.join('，')}；`);
    lines.push(
      `每日最多可提现次数: ${limit(rules.perday_num)}；每日最多提现金额(元): ${limit(rules.perday_amount)}；`,
    );
    if (!isBlank(rules.service_fee)) lines.push(`每笔收取提现手续费 ${String(rules.service_fee)}%；`);
  }
  lines.push('提现结果请查收对应渠道服务通知；', '如有疑问请及时联系客服。');
  return lines.map((line, index) => `${index + 1}.${line}`);
}

const STATUS_COLOURS: Readonly<Record<string, string>> = {
  '0': '#999',
  '1': '#EFAF41',
  '2': '#70C140',
  '-1': '#ED5B56',
};

/** The colour of a withdrawal's state; undefined (the default text colour) for any other state. */
export function withdrawStatusColour(status: unknown): string | undefined {
  return typeof status === 'number' || typeof status === 'string'
    ? STATUS_COLOURS[String(status)]
    : undefined;
}

/** "账户信息": the values joined by " | ", card numbers masked; "-" when there are none. */
export function applyInfoText(info: unknown): string {
  if (isBlank(info)) return '-';
  const values = typeof info === 'object' ? Object.values(info as object) : [info];
  const text = values.map((value) => (isBlank(value) ? '' : String(value))).join(' | ');
  return text === '' ? '-' : maskLongNumbers(text);
}
