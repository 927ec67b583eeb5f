// Amounts arrive as text ("19.90") or numbers; sums are kept in integer cents.

export function toCents(amount: unknown): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
  if (typeof amount !== 'string') return 0;
  const match = /^\s*(-)?(\d*)(?:\.(\d*))?\s*$/.exec(amount);
  if (!match || (!match[2] && !match[3])) return 0;
  const whole = Number(match[2] || '0');
  const fraction = (match[3] ?? '').padEnd(3, '0');
  const cents = whole * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return match[1] ? -cents : cents;
}

/** Cents as yuan with two decimals ("59.90"). */
export function fromCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount as shown after "￥": two decimals, "0.00" when missing. */
export function formatMoney(amount: unknown): string {
  return fromCents(toCents(amount));
}

/** Cents as a plain number of yuan, in its shortest form (30 -> 0.3, 1990 -> 19.9, 0 -> 0). */
export function plainYuan(cents: number): number {
  return Math.round(cents) / 100;
}
