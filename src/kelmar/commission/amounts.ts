// How the distribution lists write their amounts: each as the server sent it or read as a number
// ("1.50" shows 1.5), with the sign and colour of its row. Nothing here adds amounts up.

export const RED = '#EB2B3D';
export const GREEN = '#05C3A1';

/** The amount colour of a log row by its `status`. */
export const STATUS_COLORS: Readonly<Record<string, string>> = {
  '-1': RED,
  '0': GREEN,
  '1': '#7063D2',
  '-2': '#EEEEEE',
};

export interface AmountCell {
  text: string;
  color: string;
  /** Shown after the amount, in red ("(冻结2)"). */
  frozen?: string;
  /** The line under the amount. */
  under?: string;
}

/** An amount read as a number, trailing zeros dropped ("1.50" → "1.5"); 0 when it is none. */
export const asNumber = (value: unknown): string => String(Number(value) || 0);

const sign = (status: unknown) => (Number(status) < 0 ? '-' : '+');
const statusColor = (status: unknown) => STATUS_COLORS[String(Number(status))] ?? '';

export interface OrderCommissionRow {
  status?: number | string;
  type?: string;
  commission?: string | number;
  frozen_commission?: string | number;
  remark?: string;
}

export function orderCommissionAmount(row: OrderCommissionRow): AmountCell {
  const frozen = Number(row.frozen_commission) || 0;
  return {
    text: `${sign(row.status)}${asNumber(row.commission)}${row.type === 'score' ? '积分' : ''}`,
    color: statusColor(row.status),
    ...(frozen > 0 ? { frozen: `(冻结${asNumber(frozen)})` } : {}),
    under: row.remark ?? '',
  };
}

/** A dividend: always added, as sent, in the colour of a pending row. */
export const shopCommissionAmount = (row: { commission?: string | number }): AmountCell => ({
  text: `+ ${row.commission ?? ''}`,
  color: GREEN,
});

export function scoreCommissionAmount(row: {
  status?: number | string;
  commission?: string | number;
  verify_order?: { score?: number | string } | null;
}): AmountCell {
  return {
    text: `${sign(row.status)}${row.commission ?? ''}`,
    color: statusColor(row.status),
    under: `积分${row.verify_order?.score ?? ''}`,
  };
}

export interface CommissionLine {
  reward?: { type?: string; commission?: string | number } | null;
  fh?: { commission?: string | number } | null;
}

/** What an order line earns: commission or points (distribution orders), or a dividend. */
export function lineEarning(
  line: CommissionLine,
  kind: 'reward' | 'fh',
): { label: string; value: string } | null {
  if (kind === 'fh') return line.fh ? { label: '预估分红', value: String(line.fh.commission ?? '') } : null;
  const reward = line.reward;
  if (reward?.type === 'money') return { label: '佣金', value: String(reward.commission ?? '') };
  if (reward?.type === 'score') return { label: '积分', value: asNumber(reward.commission) };
  return null;
}

/** A change of a gift package's count: "+" and green from zero up, as it comes and red below. */
export function giftUsage(num: unknown): AmountCell {
  const value = Number(num) || 0;
  return value >= 0 ? { text: `+${value}`, color: GREEN } : { text: String(value), color: RED };
}

/** Pieces left of a package: "0" when missing; red when none are left. */
export function giftRemaining(num: unknown): { text: string; none: boolean } {
  const missing = num === undefined || num === null;
  const none = num === 0 || num === '0' || num === '';
  return { text: missing || num === '' ? '0' : String(num), none };
}

/** A count as sent, "0" when missing. */
export const countText = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '0' : String(value);
